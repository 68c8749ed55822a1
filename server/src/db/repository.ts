import type { Box } from '../geo.js';

/** The data access the routes need; SQLite implements it today, a server database may tomorrow. */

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

export interface Repository {
  /** Places of one kind whose position lies in the box, through the spatial index. */
  placesInBox(refer: Refer, box: Box): Place[];
  /** Only the positions of the places in the box, from the spatial index alone. */
  positionsInBox(refer: Refer, box: Box): PlacePosition[];
  /** Places by their keys, in no particular order. */
  placesByKey(keys: number[]): Place[];
  place(refer: Refer, id: number): Place | undefined;
  descriptions(placeKey: number, language: string): Description[];
  images(placeKey: number, language: string): Image[];
  services(placeKey: number, language: string): Service[];
  qrCode(code: string): QrCode | undefined;

  userByEmail(email: string): User | undefined;
  userById(id: number): User | undefined;
  /** The new user's id, or undefined when the e-mail is taken. */
  createUser(user: NewUser): number | undefined;
  updateUser(id: number, changes: UserChanges): void;

  /** Failed logins of an account after a moment (ms), with the oldest of them. */
  loginFailures(account: string, since: number): { count: number; oldest?: number };
  recordLoginFailure(account: string, at: number): void;
  clearLoginFailures(account: string): void;

  createPasswordReset(userId: number, tokenHash: string, expiresAt: number, mail: OutgoingMail): void;
  /** Spends a reset token: the user's id when it was valid and unused at `now`. */
  usePasswordReset(tokenHash: string, now: number): number | undefined;

  insertUsage(event: UsageEvent): void;

  insertPlace(place: NewPlace): number;
  insertDescription(placeKey: number, language: string, position: number, d: Description): void;
  insertImage(placeKey: number, language: string, position: number, i: Image): void;
  insertService(placeKey: number, language: string, position: number, s: Service): void;
  insertQrCode(code: string, placeKey: number | undefined, contents: QrContent[]): void;
  countPlaces(): number;
  insertPublicPlace(place: NewPublicPlace): number;
  insertPublicPhoto(reference: string, placeKey: number, position: number, picture: string): void;
  /** Public places in the box whose types hold `type`, read with the tree leading. */
  publicPlacesInBox(type: string, box: Box): PublicPlace[];
  publicPlaceById(placeId: string): PublicPlace | undefined;
  /** The picture behind a photo reference. */
  publicPhoto(reference: string): string | undefined;
  /** The digest of the seeded content the database holds, if any. */
  seedDigest(): string | undefined;
  /** Removes every place with its content and QR codes, and records the digest of what comes next. */
  replaceSeed(digest: string): void;
  transaction<T>(work: () => T): T;
  close(): void;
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
