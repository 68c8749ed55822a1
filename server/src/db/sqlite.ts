/*
 * Stores places, users, login failures, password resets, mail, usage and QR codes in SQLite
 * through one synchronous better-sqlite3 connection. The constructor opens the database, attaches
 * the outbox file, migrates the schema and then prepares the statements that the methods run. A
 * place lives in two tables under one key: an ordinary row with its details and an R*Tree entry
 * that finds it by box. Nearest searches normally use an in-memory copy checked against a version
 * number, and go to the tree while a transaction is open. Methods are async to fit the interface,
 * but their SQL runs to its end without yielding.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Box, LatLon } from '../geo.js';
import { outboxPathFor } from '../config.js';
import { Density, nearestPlaces, type Bounds } from './nearest.js';
import { PlaceIndex, SharedCheck } from './place-index.js';
import { migrate } from './schema.js';
import { nowText, orUndefined, toPlace, toUser, type PlaceRow, type UserRow } from './rows.js';
import type {
  Description,
  FailureCounts,
  Image,
  NewPlace,
  NewUser,
  OutgoingMail,
  PasswordReset,
  Place,
  PlaceRanking,
  Near,
  Need,
  NewPublicPlace,
  PublicPlace,
  PruneCutoffs,
  QrCode,
  QrContent,
  Refer,
  Repository,
  Service,
  UsageEvent,
  User,
  UserChanges,
} from './repository.js';

/** The kind of place as the tree's third dimension. */
const KIND: Record<Refer, number> = { POI: 0, Event: 1 };

/**
 * Reads the tree's own nodes alone (no auxiliary column, each of which would cost a lookup per
 * row): the keys and 32-bit bounds of one kind of place inside a box.
 */
export const BOUNDS_IN_BOX_SQL = `
  SELECT key, min_lat, max_lat, min_lon, max_lon FROM places_rtree
  WHERE min_lat <= ? AND max_lat >= ? AND min_lon <= ? AND max_lon >= ? AND min_kind <= ? AND max_kind >= ?`;

/** One more request in the key's window, or the first of a new window once the old one has passed. */
export const RATE_LIMIT_SQL = `
  INSERT INTO rate_limits (key, window_start, count) VALUES (@key, @now, 1)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_limits.window_start + @windowMs <= @now THEN 1 ELSE rate_limits.count + 1 END,
    window_start = CASE WHEN rate_limits.window_start + @windowMs <= @now THEN @now ELSE rate_limits.window_start END
  RETURNING count, window_start AS windowStart`;

/**
 * The order matters: PlaceArray and toPlaceFromArray read these columns by position, so a column
 * added, removed or moved here must change in both of them too.
 */
const PLACE_COLUMNS = 'key, refer, id, name, lat, lon, type, category, interests, icon, rating, phone, address, site';
/**
 * The keys arrive as one JSON array, so a single prepared statement serves any number of them. IN
 * returns a row once even if its key is repeated, skips unknown keys, and promises nothing about
 * the order of the rows.
 */
export const PLACES_BY_KEY_SQL = `SELECT ${PLACE_COLUMNS} FROM places WHERE key IN (SELECT value FROM json_each(?))`;

/**
 * The tree must drive the join: with a plain JOIN the planner may start from the (refer, id)
 * index of places and probe the tree once per row, which is many times slower.
 */
export const RANKINGS_IN_BOX_SQL = `
  SELECT r.key, r.lat, r.lon, p.rating, p.interests FROM places_rtree AS r CROSS JOIN places AS p ON p.key = r.key
  WHERE r.min_lat <= @maxLat AND r.max_lat >= @minLat
    AND r.min_lon <= @maxLon AND r.max_lon >= @minLon
    AND r.min_kind <= @kind AND r.max_kind >= @kind`;

/** Public places of a kind in a box, the tree leading (as for the places above). */
export const PUBLIC_PLACES_IN_BOX_SQL = `
  SELECT p.*, (SELECT json_group_array(reference) FROM
      (SELECT reference FROM public_place_photos WHERE place_key = p.key ORDER BY position)) AS photos
  FROM public_places_rtree AS r CROSS JOIN public_places AS p ON p.key = r.key
  WHERE r.min_lat <= @maxLat AND r.max_lat >= @minLat
    AND r.min_lon <= @maxLon AND r.max_lon >= @minLon
    AND instr(p.types, @type) > 0`;

/**
 * A row of public_places plus `photos`, which the queries build as JSON text. `types` holds the
 * words separated by spaces with one more space at each end, as insertPublicPlace writes them.
 */
interface PublicPlaceRow {
  key: number;
  place_id: string;
  name: string;
  lat: number;
  lon: number;
  vicinity: string;
  types: string;
  icon: string;
  rating: number | null;
  price_level: number | null;
  phone: string | null;
  website: string | null;
  hours: string | null;
  photos: string;
}

/**
 * Undoes the storage forms: " bar cafe " is trimmed and split into ["bar", "cafe"], and NULL
 * columns become undefined. A place without photos needs no special case, since json_group_array
 * gives "[]" over no rows.
 */
function toPublicPlace(r: PublicPlaceRow): PublicPlace {
  return {
    key: r.key,
    placeId: r.place_id,
    name: r.name,
    lat: r.lat,
    lon: r.lon,
    vicinity: r.vicinity,
    types: r.types.trim().split(' '),
    icon: r.icon,
    rating: r.rating ?? undefined,
    priceLevel: r.price_level ?? undefined,
    phone: r.phone ?? undefined,
    website: r.website ?? undefined,
    hours: r.hours ?? undefined,
    photos: JSON.parse(r.photos) as string[],
  };
}

/**
 * The first six values are the columns that a place must have. Those after them may be null, which
 * is why toPlaceFromArray casts each one as it reads it.
 */
type PlaceArray = [number, Refer, number, string, number, number, ...(string | number | null)[]];

/** The same from a raw row of PLACE_COLUMNS: building the row as an object costs more than the read. */
function toPlaceFromArray(r: PlaceArray): Place {
  // The test on r[8] is needed because splitting an empty string gives one empty interest, not an
  // empty list. Stored "art,food" becomes ["art", "food"]; both "" and null become [].
  return {
    key: r[0],
    refer: r[1],
    id: r[2],
    name: r[3],
    lat: r[4],
    lon: r[5],
    type: orUndefined(r[6] as string | null),
    category: orUndefined(r[7] as string | null),
    interests: r[8] ? (r[8] as string).split(',') : [],
    icon: orUndefined(r[9] as string | null),
    rating: orUndefined(r[10] as number | null),
    phone: orUndefined(r[11] as string | null),
    address: orUndefined(r[12] as string | null),
    site: orUndefined(r[13] as string | null),
  };
}

/**
 * Can run only after the outbox file is attached as `mail`. In CREATE INDEX the schema name goes
 * on the index, and the table after ON is then looked up in that same schema. A null sent_at is
 * the state of a mail just queued.
 */
const OUTBOX_TABLE = `
  CREATE TABLE IF NOT EXISTS mail.outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_at TEXT
  );
  CREATE INDEX IF NOT EXISTS mail.outbox_created ON outbox (created_at);`;

/**
 * One instance owns one connection, so a transaction opened by one caller is shared by whatever
 * else runs on the instance meanwhile. Between two awaits no other request can get in, and several
 * methods rely on this for reading and then writing.
 */
export class SqliteRepository implements Repository {
  readonly db: Database.Database;
  /**
   * The type is taken from prepare() itself, so a statement added there is typed here without a
   * second declaration.
   */
  private readonly statements: ReturnType<SqliteRepository['prepare']>;

  /** `outboxFile`: the outbox's own file, by default beside the database. */
  constructor(file: string, outboxFile = outboxPathFor(file)) {
    // SQLite creates a missing file but not a missing directory. ":memory:" names no file, so
    // there is no directory to make.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    if (outboxFile !== ':memory:') fs.mkdirSync(path.dirname(outboxFile), { recursive: true });
    this.db = new Database(file);
    // With a write-ahead log, readers in other processes can go on while this connection writes,
    // and it can read while they write.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // Short: better-sqlite3 waits synchronously, so a long wait would stop every other request.
    this.db.pragma('busy_timeout = 50');
    // The outbox is the one table that a mail sender outside this process writes (sent_at), so
    // it lives in a file of its own: a sender holding its lock never blocks the rest.
    this.db.prepare('ATTACH DATABASE ? AS mail').run(outboxFile);
    this.db.pragma('mail.journal_mode = WAL');
    this.db.exec(OUTBOX_TABLE);
    // Must come before prepare(): SQLite compiles a statement against the existing tables, and
    // preparing one for a missing table throws.
    migrate(this.db);
    this.statements = this.prepare();
  }

  /**
   * Compiles the fixed SQL once, so that calls only bind values. raw() makes a statement return
   * rows as arrays, used where many rows are read, and pluck() returns just the first column. The
   * type arguments are promises to the compiler only; nothing checks them against the SQL, so the
   * two must be changed together.
   */
  private prepare() {
    const db = this.db;
    // The statements for the outbox name it without `mail.`. SQLite looks for a bare table name in
    // the main database first and then in attached ones, so they reach the attached file as long
    // as the main database has no table called outbox.
    return {
      rankingsInBox: db.prepare<[{ kind: number } & Box], [number, number, number, number | null, string]>(RANKINGS_IN_BOX_SQL).raw(),
      boundsInBox: db.prepare<[number, number, number, number, number, number], Bounds>(BOUNDS_IN_BOX_SQL).raw(),
      placesByKey: db.prepare<[string], PlaceArray>(PLACES_BY_KEY_SQL).raw(),
      positions: db.prepare<[Refer], [number, number]>('SELECT lat, lon FROM places WHERE refer = ?').raw(),
      placesVersion: db.prepare<[], number>('SELECT version FROM places_version WHERE id = 1').pluck(),
      allPlaces: db.prepare<[], PlaceArray>(`SELECT ${PLACE_COLUMNS} FROM places`).raw(),
      place: db.prepare<[Refer, number], PlaceRow>('SELECT * FROM places WHERE refer = ? AND id = ?'),
      descriptions: db.prepare<[number, string], { pro: number; title: string; content: string; author: string }>(
        'SELECT pro, title, content, author FROM descriptions WHERE place_key = ? AND language = ? ORDER BY pro, position',
      ),
      images: db.prepare<[number, string], { pro: number; picture: string; caption: string; author: string }>(
        'SELECT pro, picture, caption, author FROM images WHERE place_key = ? AND language = ? ORDER BY pro, position',
      ),
      services: db.prepare<
        [number, string],
        { pro: number; name: string; provider: string; link: string; resource: string | null; category: string }
      >(
        'SELECT pro, name, provider, link, resource, category FROM services WHERE place_key = ? AND language = ? ORDER BY pro, position',
      ),
      qrCode: db.prepare<[string], { code: string; refer: Refer | null; id: number | null; name: string | null }>(
        `SELECT q.code, p.refer, p.id, p.name FROM qr_codes AS q LEFT JOIN places AS p ON p.key = q.place_key
         WHERE q.code = ?`,
      ),
      qrContents: db.prepare<[string], { language: string; title: string; content: string; picture: string | null }>(
        'SELECT language, title, content, picture FROM qr_contents WHERE code = ? ORDER BY language',
      ),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      createUser: db.prepare(
        `INSERT INTO users (email, password_hash, name, surname, sex, pro, interests, created_at, updated_at)
         VALUES (@email, @passwordHash, @name, @surname, @sex, @pro, @interests, @now, @now)
         ON CONFLICT (email) DO NOTHING`,
      ),
      accountFailures: db.prepare<
        [{ account: string; address: string; since: number }],
        { account: number; pair: number; pairOldest: number | null; pairLatest: number | null }
      >(
        `SELECT count(*) AS account, count(CASE WHEN address = @address THEN 1 END) AS pair,
           min(CASE WHEN address = @address THEN failed_at END) AS pairOldest,
           max(CASE WHEN address = @address THEN failed_at END) AS pairLatest
         FROM login_failures WHERE account = @account AND failed_at > @since`,
      ),
      addressFailures: db.prepare<[string, number], { count: number; oldest: number | null }>(
        'SELECT count(*) AS count, min(failed_at) AS oldest FROM login_failures WHERE address = ? AND failed_at > ?',
      ),
      recordLoginFailure: db.prepare('INSERT INTO login_failures (account, address, failed_at) VALUES (?, ?, ?)'),
      releaseLoginFailure: db.prepare('DELETE FROM login_failures WHERE rowid = ?'),
      clearLoginFailures: db.prepare('DELETE FROM login_failures WHERE account = ?'),
      clearPairFailures: db.prepare('DELETE FROM login_failures WHERE account = ? AND address = ?'),
      createReset: db.prepare('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      queueMail: db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)'),
      recentResets: db.prepare<[number, number], { count: number; latest: number | null }>(
        'SELECT count(*) AS count, max(created_at) AS latest FROM password_resets WHERE user_id = ? AND created_at > ?',
      ),
      resetValid: db.prepare<[string, number], { ok: number }>(
        'SELECT 1 AS ok FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      ),
      useReset: db.prepare<[number, string, number], { user_id: number }>(
        `UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      ),
      cancelResets: db.prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL'),
      countRequest: db.prepare<[{ key: string; windowMs: number; now: number }], { count: number; windowStart: number }>(RATE_LIMIT_SQL),
      pruneRateLimits: db.prepare('DELETE FROM rate_limits WHERE window_start < ?'),
      insertUsage: db.prepare('INSERT INTO usage_log (name, user, description, created_at) VALUES (?, ?, ?, ?)'),
      pruneFailures: db.prepare('DELETE FROM login_failures WHERE failed_at <= ?'),
      pruneResets: db.prepare('DELETE FROM password_resets WHERE expires_at < ?'),
      pruneOutbox: db.prepare('DELETE FROM outbox WHERE created_at < ?'),
      pruneUsageByAge: db.prepare('DELETE FROM usage_log WHERE created_at < ?'),
      pruneUsageByCount: db.prepare(
        'DELETE FROM usage_log WHERE id <= (SELECT id FROM usage_log ORDER BY id DESC LIMIT 1 OFFSET ?)',
      ),
      insertPlace: db.prepare(
        `INSERT INTO places (refer, id, name, lat, lon, type, category, interests, icon, rating, phone, address, site)
         VALUES (@refer, @id, @name, @lat, @lon, @type, @category, @interests, @icon, @rating, @phone, @address, @site)`,
      ),
      insertTree: db.prepare(
        `INSERT INTO places_rtree (key, min_lat, max_lat, min_lon, max_lon, min_kind, max_kind, lat, lon)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertDescription: db.prepare(
        `INSERT INTO descriptions (place_key, language, pro, position, title, content, author)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertImage: db.prepare(
        `INSERT INTO images (place_key, language, pro, position, picture, caption, author) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertService: db.prepare(
        `INSERT INTO services (place_key, language, pro, position, name, provider, link, resource, category)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertQrCode: db.prepare('INSERT INTO qr_codes (code, place_key) VALUES (?, ?)'),
      insertQrContent: db.prepare(
        'INSERT INTO qr_contents (code, language, title, content, picture) VALUES (?, ?, ?, ?, ?)',
      ),
      countPlaces: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM places'),
      insertPublicPlace: db.prepare(
        `INSERT INTO public_places (place_id, name, lat, lon, vicinity, types, icon, rating, price_level, phone, website, hours)
         VALUES (@placeId, @name, @lat, @lon, @vicinity, @types, @icon, @rating, @priceLevel, @phone, @website, @hours)`,
      ),
      insertPublicTree: db.prepare(
        'INSERT INTO public_places_rtree (key, min_lat, max_lat, min_lon, max_lon, lat, lon) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      insertPublicPhoto: db.prepare('INSERT INTO public_place_photos (reference, place_key, position, picture) VALUES (?, ?, ?, ?)'),
      publicPlacesInBox: db.prepare<Box & { type: string }, PublicPlaceRow>(PUBLIC_PLACES_IN_BOX_SQL),
      publicPlaceById: db.prepare<[string], PublicPlaceRow>(
        `SELECT p.*, (SELECT json_group_array(reference) FROM
           (SELECT reference FROM public_place_photos WHERE place_key = p.key ORDER BY position)) AS photos
         FROM public_places AS p WHERE p.place_id = ?`,
      ),
      publicPhoto: db.prepare<[string], { picture: string }>('SELECT picture FROM public_place_photos WHERE reference = ?'),
      seedDigest: db.prepare<[], { digest: string }>('SELECT digest FROM seed_state WHERE id = 1'),
      setSeedDigest: db.prepare(
        `INSERT INTO seed_state (id, digest, seeded_at) VALUES (1, ?, ?)
         ON CONFLICT (id) DO UPDATE SET digest = excluded.digest, seeded_at = excluded.seeded_at`,
      ),
    };
  }

  async rankingsInBox(refer: Refer, box: Box): Promise<PlaceRanking[]> {
    // The box is tested against the tree's 32-bit bounds, which SQLite rounds outwards, so a place
    // a hair outside the box can be included. The lat and lon returned are the tree's auxiliary
    // columns, which keep full precision.
    return this.statements.rankingsInBox.all({ kind: KIND[refer], ...box }).map(([key, lat, lon, rating, interests]) => ({
      key,
      lat,
      lon,
      rating: orUndefined(rating),
      interests: interests ? interests.split(',') : [],
    }));
  }

  /** Per kind; made on the first search, again after places were added. */
  private densities = new Map<Refer, Density>();

  /** The places in memory, as of the version of the places the database held when it was made. */
  private index: PlaceIndex | undefined;

  /** The one read of the places version that the searches waiting now share (none inside a transaction). */
  private readonly check = new SharedCheck(() => (this.db.inTransaction ? undefined : this.currentIndex()));

  /**
   * Searches answer from the places in memory while the database still holds the version they were
   * copied at: every change of the places raises it in the same transaction (triggers on places),
   * whichever process or tool commits it, so one read of it tells whether the copy is still what
   * the database holds. The searches that arrive in one turn of the event loop share that read
   * (`SharedCheck`). Inside a transaction of this connection the copy is neither made nor used
   * (what it sees may yet be rolled back), and the tree answers as before.
   */
  async nearest(refer: Refer, centre: LatLon, km: number, need: Need): Promise<Near[]> {
    // Tested before waiting, so a caller inside a transaction is answered at once from what that
    // transaction sees.
    if (this.db.inTransaction) return this.nearestFromTree(refer, centre, km, need);
    const index = await this.check.next();
    // A transaction may have begun while this search waited for the shared check. The check then
    // gives undefined, and the search falls back to the tree.
    return index ? index.nearest(refer, centre, km, need) : this.nearestFromTree(refer, centre, km, need);
  }

  /**
   * Returns the copy in memory if its version is the one the database holds now, and otherwise
   * reads all places again and replaces it. With a copy at version 7 and the database at 7, the
   * cost is one small read; once a change makes it 8, the next call rebuilds.
   */
  private currentIndex(): PlaceIndex {
    const version = this.statements.placesVersion.get();
    if (this.index !== undefined && this.index.version === version) return this.index;
    // The version and the places from one snapshot of the database.
    this.index = this.db.transaction(
      () => new PlaceIndex(this.statements.placesVersion.get() ?? 0, this.statements.allPlaces.all().map(toPlaceFromArray)),
    )();
    // If the rebuild throws, the assignment above does not happen: the old copy keeps its old
    // version, and the next call tries again.
    return this.index;
  }

  /** Through the database's spatial index: the exact nearest from the R*Tree's bounds. */
  nearestFromTree(refer: Refer, centre: LatLon, km: number, need: Need): Near[] {
    const kind = KIND[refer];
    // The density of a kind is built from the positions of all its places, so it is kept between
    // searches. insertPlace drops the entry for its kind.
    let density = this.densities.get(refer);
    if (!density) {
      // iterate() hands over the positions one at a time instead of loading them all into an array
      // first.
      density = new Density(this.statements.positions.iterate(refer));
      this.densities.set(refer, density);
    }
    // The search is given two readers: one fetches only keys and bounds for a box, the other
    // fetches full rows for chosen keys. Reading details thus stays limited to the keys that
    // nearestPlaces asks for.
    return nearestPlaces((box) => this.boundsInBox(kind, box), (keys) => this.readPlaces(keys), centre, km, need, density);
  }

  /**
   * Gives the entries that overlap the box, edges included. The bounds are the tree's rounded
   * ones, so they enclose the true position and are not the position itself.
   */
  boundsInBox(kind: number, box: Box): Bounds[] {
    // The values follow the order of the question marks, upper limit first: for latitudes 45 to 46
    // the test is min_lat <= 46 and max_lat >= 45. The kind is passed twice because it is a range
    // of no width in the third dimension.
    return this.statements.boundsInBox.all(box.maxLat, box.minLat, box.maxLon, box.minLon, kind, kind);
  }

  async placesByKey(keys: number[]): Promise<Place[]> {
    return this.readPlaces(keys);
  }

  /**
   * Keys [3, 7] are bound as the text "[3,7]". An empty list becomes "[]" and gives no rows. A
   * caller that needs the order of its keys must restore it from the `key` of each place.
   */
  private readPlaces(keys: number[]): Place[] {
    return this.statements.placesByKey.all(JSON.stringify(keys)).map(toPlaceFromArray);
  }

  async place(refer: Refer, id: number): Promise<Place | undefined> {
    const row = this.statements.place.get(refer, id);
    return row && toPlace(row);
  }

  /**
   * Rows with pro 0 come before those with pro 1, and within each group they follow the position
   * given at insertion. A place with no text in this language gives an empty list; no other
   * language is tried.
   */
  async descriptions(placeKey: number, language: string): Promise<Description[]> {
    return this.statements.descriptions
      .all(placeKey, language)
      .map((r) => ({ pro: r.pro === 1, title: r.title, content: r.content, author: r.author }));
  }

  async images(placeKey: number, language: string): Promise<Image[]> {
    return this.statements.images
      .all(placeKey, language)
      .map((r) => ({ pro: r.pro === 1, picture: r.picture, caption: r.caption, author: r.author }));
  }

  async services(placeKey: number, language: string): Promise<Service[]> {
    return this.statements.services.all(placeKey, language).map((r) => ({
      pro: r.pro === 1,
      name: r.name,
      provider: r.provider,
      link: r.link,
      resource: orUndefined(r.resource),
      category: r.category,
    }));
  }

  /**
   * Tells two cases apart: an unknown code gives undefined, while a known code without a place
   * gives a result whose `place` is undefined. The LEFT JOIN makes this possible by keeping the
   * code's row when no place matches.
   */
  async qrCode(code: string): Promise<QrCode | undefined> {
    const row = this.statements.qrCode.get(code);
    if (!row) return undefined;
    const contents = this.statements.qrContents
      .all(code)
      .map((c) => ({ language: c.language, title: c.title, content: c.content, picture: orUndefined(c.picture) }));
    // refer and id are both null when the join found no place. Testing both also narrows their
    // types for the object built here.
    const place = row.refer !== null && row.id !== null ? { refer: row.refer, id: row.id, name: row.name ?? '' } : undefined;
    return { code: row.code, place, contents };
  }

  async userByEmail(email: string): Promise<User | undefined> {
    const row = this.statements.userByEmail.get(email);
    return row && toUser(row);
  }

  async userById(id: number): Promise<User | undefined> {
    const row = this.statements.userById.get(id);
    return row && toUser(row);
  }

  /**
   * Returns the new id, or undefined if the email is already taken. The database decides this in
   * the insert itself, so two sign-ups with one email cannot both succeed, as they could with a
   * lookup first.
   */
  async createUser(user: NewUser): Promise<number | undefined> {
    // The nulls come after the spread so that they replace missing fields: better-sqlite3 throws
    // when a named parameter has no value in the object.
    const info = this.statements.createUser.run({
      ...user,
      name: user.name ?? null,
      surname: user.surname ?? null,
      interests: JSON.stringify(user.interests),
      now: nowText(),
    });
    // The count of changes must be looked at first. When the conflict clause skips the insert,
    // lastInsertRowid still holds the id of some earlier insert on this connection.
    return info.changes === 1 ? Number(info.lastInsertRowid) : undefined;
  }

  /**
   * Writes only the columns that the changes mention. For name and surname a key that is present
   * but undefined clears the column, so { name: undefined } stores NULL while {} leaves the name
   * alone. For the other fields undefined means no change.
   */
  async updateUser(id: number, changes: UserChanges): Promise<void> {
    const columns: Record<string, string | number | null> = {};
    if (changes.passwordHash !== undefined) columns.password_hash = changes.passwordHash;
    if ('name' in changes) columns.name = changes.name ?? null;
    if ('surname' in changes) columns.surname = changes.surname ?? null;
    if (changes.sex !== undefined) columns.sex = changes.sex;
    if (changes.pro !== undefined) columns.pro = changes.pro;
    if (changes.interests !== undefined) columns.interests = JSON.stringify(changes.interests);
    const names = Object.keys(columns);
    // Without this the SET list would begin with a comma and fail to parse. It also leaves
    // updated_at untouched when nothing changes.
    if (names.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const sets = names.map((n) => `${n} = @${n}`).join(', ');
    this.db.prepare(`UPDATE users SET ${sets}, updated_at = @updatedAt WHERE id = @id`).run({
      ...columns,
      updatedAt: nowText(),
      id,
    });
  }

  /**
   * Counts failures later than `since`, not those exactly at it, in three ways: the account from
   * any address, the address against any account, and the two together. If an account failed from
   * X at 100 and 200 and from Y at 150, then with since 50 and address X the account count is 3,
   * the pair count 2, pairOldest 100 and pairLatest 200.
   */
  private loginFailures(account: string, address: string, since: number): FailureCounts {
    const a = this.statements.accountFailures.get({ account, address, since });
    const b = this.statements.addressFailures.get(address, since);
    // Both queries are aggregates and return a row even when nothing matches: counts are then 0
    // and the times NULL, which become undefined here.
    return {
      pair: a?.pair ?? 0,
      pairOldest: orUndefined(a?.pairOldest ?? null),
      pairLatest: orUndefined(a?.pairLatest ?? null),
      account: a?.account ?? 0,
      address: b?.count ?? 0,
      addressOldest: orUndefined(b?.oldest ?? null),
    };
  }

  /**
   * Writes the failure before the outcome of the login is known, and returns its id so that
   * releaseLoginFailure can take it out again. Attempts running side by side therefore count each
   * other while their checks are still going on. An await placed between the counts and the insert
   * would lose this.
   */
  async reserveLoginCheck(
    account: string,
    address: string,
    at: number,
    since: number,
    refuse: (counts: FailureCounts) => number | undefined,
  ): Promise<{ id: number; counts: FailureCounts } | { refusedUntil: number }> {
    // Synchronous: nothing else runs between the counts and the insert.
    const counts = this.loginFailures(account, address, since);
    // Only undefined lets the attempt through; a returned 0 refuses as well. A refused attempt
    // writes no row, so repeating it does not add to the counts.
    const refusedUntil = refuse(counts);
    if (refusedUntil !== undefined) return { refusedUntil };
    // The counts returned were taken before this insert and do not include the new row.
    return { id: Number(this.statements.recordLoginFailure.run(account, address, at).lastInsertRowid), counts };
  }

  async releaseLoginFailure(id: number): Promise<void> {
    this.statements.releaseLoginFailure.run(id);
  }

  /**
   * Without an address this removes the account's failures from everywhere; with one, only those
   * from that address. Failures of other accounts from the same address stay and still count
   * against it.
   */
  async clearLoginFailures(account: string, address?: string): Promise<void> {
    if (address === undefined) this.statements.clearLoginFailures.run(account);
    else this.statements.clearPairFailures.run(account, address);
  }

  /**
   * If either insert throws, both are undone, so no mail is left queued for a reset that was not
   * stored, nor a reset without its mail.
   */
  async createPasswordReset(reset: PasswordReset, mail: OutgoingMail): Promise<void> {
    this.atomic(() => {
      this.statements.createReset.run(reset.tokenHash, reset.userId, reset.createdAt, reset.expiresAt);
      this.statements.queueMail.run(mail.recipient, mail.subject, mail.body, nowText());
    });
  }

  /**
   * Counts by creation time alone, so resets already used, cancelled or expired are included for
   * as long as prune has left them in the table.
   */
  async recentPasswordResets(userId: number, since: number): Promise<{ count: number; latest?: number }> {
    const row = this.statements.recentResets.get(userId, since);
    return { count: row?.count ?? 0, latest: orUndefined(row?.latest ?? null) };
  }

  /**
   * Only looks: the reset stays usable afterwards. One whose expires_at equals `now` has already
   * expired. Since this reserves nothing, usePasswordReset makes the same test again.
   */
  async passwordResetValid(tokenHash: string, now: number): Promise<boolean> {
    return this.statements.resetValid.get(tokenHash, now) !== undefined;
  }

  /**
   * Spends the reset and returns its user, or undefined if the token is unknown, used or expired.
   * The test and the marking are one UPDATE, so of two calls with the same token only the first
   * gets the user.
   */
  async usePasswordReset(tokenHash: string, now: number): Promise<number | undefined> {
    return this.atomic(() => {
      // The first `now` is stored as used_at, the second is compared with expires_at.
      const userId = this.statements.useReset.get(now, tokenHash, now)?.user_id;
      // The user's other open resets end in the same transaction, so an older mail cannot change
      // the password again afterwards.
      if (userId !== undefined) this.statements.cancelResets.run(now, userId);
      return userId;
    });
  }

  /**
   * Marks the open resets as used instead of deleting them, so recentPasswordResets still counts
   * them.
   */
  async cancelPasswordResets(userId: number, now: number): Promise<void> {
    this.statements.cancelResets.run(now, userId);
  }

  async insertUsage(event: UsageEvent): Promise<void> {
    this.statements.insertUsage.run(event.name, event.user, event.description, nowText());
  }

  /**
   * Counts this request and returns the window's new state. With a window of 60000 begun at 1000,
   * a second request at 30000 gives count 2 and start 1000; one at 61000 gives count 1 and start
   * 61000, because 1000 + 60000 <= 61000. Both CASE expressions see the row as it was before the
   * update, so they agree on whether the window has passed.
   */
  async countRequest(key: string, windowMs: number, now: number): Promise<{ count: number; windowStart: number }> {
    // An upsert with RETURNING always gives its row.
    return this.statements.countRequest.get({ key, windowMs, now }) as { count: number; windowStart: number };
  }

  /**
   * Deletes old rows by a separate limit for each table. The first five deletes succeed or fail
   * together; the outbox follows once they are committed, so an error there does not bring the
   * others back.
   */
  async prune(cutoffs: PruneCutoffs): Promise<void> {
    this.atomic(() => {
      this.statements.pruneRateLimits.run(cutoffs.rateLimits);
      // Deletes at or before the limit, matching the counts, which take only failures later than
      // `since`: a row exactly at the limit would no longer be counted with that same value.
      this.statements.pruneFailures.run(cutoffs.failures);
      this.statements.pruneResets.run(cutoffs.resets);
      this.statements.pruneUsageByAge.run(cutoffs.usage);
      // Keeps the newest usageMaxRows rows by id. With ids 1 to 5 and a limit of 3, the subquery
      // skips 5, 4 and 3 and finds 2, so 1 and 2 go. With no more rows than the limit it finds
      // nothing, the comparison is with NULL, and nothing is deleted.
      this.statements.pruneUsageByCount.run(cutoffs.usageMaxRows);
    });
    // Last and alone: a mail sender holding the outbox's file delays only this.
    this.statements.pruneOutbox.run(cutoffs.outbox);
  }

  /**
   * Writes the place twice, as a row and as a tree entry under the same key, and returns that key
   * for the descriptions, images, services and QR codes that refer to it. A place missing from the
   * tree would not be found by a box search.
   */
  async insertPlace(place: NewPlace): Promise<number> {
    const info = this.statements.insertPlace.run({
      refer: place.refer,
      id: place.id,
      name: place.name,
      lat: place.lat,
      lon: place.lon,
      type: place.type ?? null,
      category: place.category ?? null,
      interests: place.interests.join(','),
      icon: place.icon ?? null,
      rating: place.rating ?? null,
      phone: place.phone ?? null,
      address: place.address ?? null,
      site: place.site ?? null,
    });
    const key = Number(info.lastInsertRowid);
    // The stored density no longer matches the positions, so the next search through the tree
    // builds it anew. The copy in memory needs no such step, as its version shows the change.
    this.densities.delete(place.refer);
    const kind = KIND[place.refer];
    // A point is stored as a box of no size, with minimum and maximum equal in all three
    // dimensions. The tree keeps those bounds in 32 bits, so the last two values repeat the
    // position in full precision.
    this.statements.insertTree.run(key, place.lat, place.lat, place.lon, place.lon, kind, kind, place.lat, place.lon);
    return key;
  }

  /**
   * `position` orders the texts that share a place, a language and a pro flag; descriptions()
   * sorts by it. SQLite has no boolean type, so the flag is stored as 1 or 0.
   */
  async insertDescription(placeKey: number, language: string, position: number, d: Description): Promise<void> {
    this.statements.insertDescription.run(placeKey, language, d.pro ? 1 : 0, position, d.title, d.content, d.author);
  }

  async insertImage(placeKey: number, language: string, position: number, i: Image): Promise<void> {
    this.statements.insertImage.run(placeKey, language, i.pro ? 1 : 0, position, i.picture, i.caption, i.author);
  }

  async insertService(placeKey: number, language: string, position: number, s: Service): Promise<void> {
    this.statements.insertService.run(
      placeKey,
      language,
      s.pro ? 1 : 0,
      position,
      s.name,
      s.provider,
      s.link,
      s.resource ?? null,
      s.category,
    );
  }

  /**
   * Without a place key the code is stored with NULL, and qrCode then returns its contents with no
   * place. Each entry in `contents` becomes one row in its own language.
   */
  async insertQrCode(code: string, placeKey: number | undefined, contents: QrContent[]): Promise<void> {
    this.statements.insertQrCode.run(code, placeKey ?? null);
    for (const c of contents) this.statements.insertQrContent.run(code, c.language, c.title, c.content, c.picture ?? null);
  }

  async countPlaces(): Promise<number> {
    return this.statements.countPlaces.get()?.n ?? 0;
  }

  /**
   * The spread passes the required fields under their own names; the entries after it turn missing
   * values into NULL and the list of types into text. As with insertPlace, the row comes first
   * because its key is needed for the tree.
   */
  async insertPublicPlace(place: NewPublicPlace): Promise<number> {
    const info = this.statements.insertPublicPlace.run({
      ...place,
      rating: place.rating ?? null,
      priceLevel: place.priceLevel ?? null,
      phone: place.phone ?? null,
      website: place.website ?? null,
      hours: place.hours ?? null,
      // padded, so that instr() finds whole words only
      types: ` ${place.types.join(' ')} `,
    });
    const key = Number(info.lastInsertRowid);
    // This tree has no dimension for the kind: the type is tested on the joined row instead, since
    // one public place can have several types.
    this.statements.insertPublicTree.run(key, place.lat, place.lat, place.lon, place.lon, place.lat, place.lon);
    return key;
  }

  async insertPublicPhoto(reference: string, placeKey: number, position: number, picture: string): Promise<void> {
    this.statements.insertPublicPhoto.run(reference, placeKey, position, picture);
  }

  async publicPlacesInBox(type: string, box: Box): Promise<PublicPlace[]> {
    // The wanted type gets the same spaces as the stored text, so " bar " is found in " bar cafe "
    // but not in " barber ". An empty type becomes a single space, which every stored text
    // contains, so it selects all places in the box.
    return this.statements.publicPlacesInBox.all({ ...box, type: type ? ` ${type} ` : ' ' }).map(toPublicPlace);
  }

  async publicPlaceById(placeId: string): Promise<PublicPlace | undefined> {
    const row = this.statements.publicPlaceById.get(placeId);
    return row && toPublicPlace(row);
  }

  async publicPhoto(reference: string): Promise<string | undefined> {
    return this.statements.publicPhoto.get(reference)?.picture;
  }

  /**
   * Undefined until a seed has been recorded, which a caller can tell apart from a digest that
   * differs.
   */
  async seedDigest(): Promise<string | undefined> {
    return this.statements.seedDigest.get()?.digest;
  }

  /**
   * Empties the places, the public places and all that hangs on them, and records the new digest;
   * the new rows have to be inserted by the caller. Rows that refer to others go first, so that
   * foreign keys hold throughout. Users, login failures, resets and usage are not touched.
   */
  async replaceSeed(digest: string): Promise<void> {
    this.db.exec(`
      DELETE FROM qr_contents; DELETE FROM qr_codes;
      DELETE FROM services; DELETE FROM images; DELETE FROM descriptions;
      DELETE FROM places_rtree; DELETE FROM places;
      DELETE FROM public_place_photos; DELETE FROM public_places_rtree; DELETE FROM public_places;`);
    // seed_state holds a single row with id 1, so this overwrites the previous digest.
    this.statements.setSeedDigest.run(digest, nowText());
  }

  /**
   * For seeding and other work at start only: better-sqlite3 has one connection, so while `work`
   * awaits, a request's statements would run inside this transaction.
   */
  async transaction<T>(work: (tx: Repository) => Promise<T>): Promise<T> {
    // Takes the write lock at once, so a busy database shows here and not halfway through the
    // work. It stands outside the try: SQLite refuses a BEGIN inside a transaction, and that error
    // must not roll back the one already open.
    this.db.exec('BEGIN IMMEDIATE');
    try {
      // `work` receives this same object, so calls made directly on the repository while it runs
      // are part of the transaction too.
      const result = await work(this);
      this.db.exec('COMMIT');
      return result;
    } catch (err) {
      // SQLite ends the transaction by itself on some errors, such as a full disk. A ROLLBACK
      // would then throw and hide the error that caused it.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw err;
    }
  }

  /** The transaction began IMMEDIATE: it holds the write lock already. */
  async lockSeed(): Promise<void> {}

  /** One synchronous transaction (a savepoint inside another). */
  private atomic<T>(work: () => T): T {
    // Commits when `work` returns and rolls back when it throws. `work` must not be async: it
    // would return its promise at the first await, and better-sqlite3 does not accept a promise
    // from a transaction.
    return this.db.transaction(work)();
  }

  /**
   * Closes the attached outbox along with the main file. The prepared statements cannot be used
   * afterwards, so this has to be the last call.
   */
  async close(): Promise<void> {
    this.db.close();
  }
}
