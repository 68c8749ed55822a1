import type { Box, LatLon } from '../geo.js';

/** The data access the routes need, asynchronous: SQLite (synchronous underneath) and PostgreSQL implement it. */

export type Refer = 'POI' | 'Event';

export interface Place {
  key: number;
  refer: Refer;
  id: number;
  name: string;
  lat: number;
  lon: number;
  type?: string;
  category?: string;
  interests: string[];
  icon?: string;
  rating?: number;
  phone?: string;
  address?: string;
  site?: string;
}

export type NewPlace = Omit<Place, 'key'>;

export interface PlacePosition {
  key: number;
  lat: number;
  lon: number;
}

/** A place and its great-circle distance from where the search stands. */
export interface Near {
  place: Place;
  km: number;
  /** The places kept in memory between searches that this one comes from, and its place among them. */
  keptIn?: readonly Place[];
  keptAt?: number;
}

/** What a nearest search must hold: every place within `beyond` km, and `count` places beyond it. */
export interface Need {
  count: number;
  beyond: number;
}

/** What an itinerary ranks places by, without their texts. */
export interface PlaceRanking extends PlacePosition {
  rating?: number;
  interests: string[];
}

export interface Description {
  pro: boolean;
  title: string;
  content: string;
  author: string;
}

export interface Image {
  pro: boolean;
  /** Path under /media/. */
  picture: string;
  caption: string;
  author: string;
}

export interface Service {
  pro: boolean;
  name: string;
  provider: string;
  link: string;
  resource?: string;
  category: string;
}

export interface QrContent {
  language: string;
  title: string;
  content: string;
  picture?: string;
}

export interface QrCode {
  code: string;
  place?: { refer: Refer; id: number; name: string };
  contents: QrContent[];
}

export type Sex = 'N' | 'W' | 'M';

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  name?: string;
  surname?: string;
  sex: Sex;
  pro: 0 | 1;
  interests: string[];
}

export type NewUser = Omit<User, 'id'>;
export type UserChanges = Partial<Omit<User, 'id' | 'email'>>;

export interface OutgoingMail {
  recipient: string;
  subject: string;
  body: string;
}

export interface UsageEvent {
  name: string;
  user: string;
  description: string;
}

/** Failed logins within the throttle's window. */
export interface FailureCounts {
  /** Of this account from this address, with the oldest and latest of them. */
  pair: number;
  pairOldest?: number;
  pairLatest?: number;
  /** Of this account from every address. */
  account: number;
  /** Of every account from this address, with the oldest of them. */
  address: number;
  addressOldest?: number;
}

export interface PasswordReset {
  userId: number;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
}

/** What housekeeping removes: rows older than each moment, and usage beyond a row count. */
export interface PruneCutoffs {
  /** ms: failed logins at or before it. */
  failures: number;
  /** ms: reset tokens that expired before it. */
  resets: number;
  /** ISO time: outbox messages written before it. */
  outbox: string;
  /** ISO time: usage events that arrived before it. */
  usage: string;
  usageMaxRows: number;
  /** ms: rate-limit windows that started before it. */
  rateLimits: number;
}

export interface Repository {
  /** Position, rating and interests of the places of one kind in the box, the spatial index leading. */
  rankingsInBox(refer: Refer, box: Box): Promise<PlaceRanking[]>;
  /** Places by their keys, in no particular order. */
  placesByKey(keys: number[]): Promise<Place[]>;
  /**
   * Places of one kind within `km` of the centre, nearest first (equal distances by key), through
   * the spatial index: at least every place within `need.beyond` and `need.count` places beyond it
   * (all of them when there are fewer); a few more may follow.
   */
  nearest(refer: Refer, centre: LatLon, km: number, need: Need): Promise<Near[]>;
  place(refer: Refer, id: number): Promise<Place | undefined>;
  descriptions(placeKey: number, language: string): Promise<Description[]>;
  images(placeKey: number, language: string): Promise<Image[]>;
  services(placeKey: number, language: string): Promise<Service[]>;
  qrCode(code: string): Promise<QrCode | undefined>;

  userByEmail(email: string): Promise<User | undefined>;
  userById(id: number): Promise<User | undefined>;
  /** The new user's id, or undefined when the e-mail is taken. */
  createUser(user: NewUser): Promise<number | undefined>;
  updateUser(id: number, changes: UserChanges): Promise<void>;

  /**
   * In one step that parallel requests cannot split: the failed logins since `since` of an account
   * and of a client address, and, unless `refuse` gives a moment to wait for, a failure recorded
   * at `at` (a reserved password check) with its id.
   */
  reserveLoginCheck(
    account: string,
    address: string,
    at: number,
    since: number,
    refuse: (counts: FailureCounts) => number | undefined,
  ): Promise<{ id: number; counts: FailureCounts } | { refusedUntil: number }>;
  /** Takes back a reserved failure whose check never ran. */
  releaseLoginFailure(id: number): Promise<void>;
  /** Forgets the failures of an account, from one address or from all. */
  clearLoginFailures(account: string, address?: string): Promise<void>;

  createPasswordReset(reset: PasswordReset, mail: OutgoingMail): Promise<void>;
  /** Reset tokens asked for an account since a moment (ms), with the latest time. */
  recentPasswordResets(userId: number, since: number): Promise<{ count: number; latest?: number }>;
  /** Whether a reset token is valid and unused at `now`, without spending it. */
  passwordResetValid(tokenHash: string, now: number): Promise<boolean>;
  /** Spends a reset token and cancels the account's others: the user's id when it was valid. */
  usePasswordReset(tokenHash: string, now: number): Promise<number | undefined>;
  /** Cancels every unused reset token of an account. */
  cancelPasswordResets(userId: number, now: number): Promise<void>;

  insertUsage(event: UsageEvent): Promise<void>;
  /**
   * Counts one request of a rate limit's key in its fixed window (a window older than `windowMs`
   * starts again at `now`): the count so far and when the window started.
   */
  countRequest(key: string, windowMs: number, now: number): Promise<{ count: number; windowStart: number }>;
  prune(cutoffs: PruneCutoffs): Promise<void>;

  insertPlace(place: NewPlace): Promise<number>;
  insertDescription(placeKey: number, language: string, position: number, d: Description): Promise<void>;
  insertImage(placeKey: number, language: string, position: number, i: Image): Promise<void>;
  insertService(placeKey: number, language: string, position: number, s: Service): Promise<void>;
  insertQrCode(code: string, placeKey: number | undefined, contents: QrContent[]): Promise<void>;
  countPlaces(): Promise<number>;
  insertPublicPlace(place: NewPublicPlace): Promise<number>;
  insertPublicPhoto(reference: string, placeKey: number, position: number, picture: string): Promise<void>;
  /** Public places in the box whose types hold `type`, read with the tree leading. */
  publicPlacesInBox(type: string, box: Box): Promise<PublicPlace[]>;
  publicPlaceById(placeId: string): Promise<PublicPlace | undefined>;
  /** The picture behind a photo reference. */
  publicPhoto(reference: string): Promise<string | undefined>;
  /** The digest of the seeded content the database holds, if any. */
  seedDigest(): Promise<string | undefined>;
  /** Removes every place with its content and QR codes, and records the digest of what comes next. */
  replaceSeed(digest: string): Promise<void>;
  /** Inside a transaction: waits until no other process seeds (a no-op where writers queue anyway). */
  lockSeed(): Promise<void>;
  /** Runs `work` in one transaction; `tx` is the repository to use inside it. */
  transaction<T>(work: (tx: Repository) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface NewPublicPlace {
  placeId: string;
  name: string;
  lat: number;
  lon: number;
  vicinity: string;
  types: string[];
  icon: string;
  rating?: number;
  priceLevel?: number;
  phone?: string;
  website?: string;
  /** JSON of the opening hours, Monday to Sunday. */
  hours?: string;
}

export interface PublicPlace extends NewPublicPlace {
  key: number;
  /** Photo references in their order. */
  photos: string[];
}
