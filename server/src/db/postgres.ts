/*
 * Answers the repository's reads and writes with SQL over a pool of PostgreSQL connections, using
 * PostGIS for searches by position. `open` migrates and then builds a repository whose queries run
 * on the pool; `transaction` wraps a single client in a second repository, so the same methods
 * serve inside and outside a transaction. Outside one, nearby searches are answered from a copy of
 * the places in memory, reread when the version in the database differs; inside one, they go to
 * SQL. Writes that must stand or fall together call `transaction` themselves and join one that is
 * already open.
 */
import pg from 'pg';
import { distanceKm, type Box, type LatLon } from '../geo.js';
import { PlaceIndex, SharedCheck } from './place-index.js';
import { migratePostgres } from './postgres-schema.js';
import { nowText, orUndefined, toPlace, toUser, type PlaceRow, type UserRow } from './rows.js';
import type {
  Description,
  FailureCounts,
  Image,
  Near,
  Need,
  NewPlace,
  NewPublicPlace,
  NewUser,
  OutgoingMail,
  PasswordReset,
  Place,
  PlaceRanking,
  PruneCutoffs,
  PublicPlace,
  QrCode,
  QrContent,
  Refer,
  Repository,
  Service,
  UsageEvent,
  User,
  UserChanges,
} from './repository.js';

/** 64-bit integers (counts, times in ms) as numbers: every one here stays far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Queries run on the pool, or on one client inside a transaction. */
type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;

/** A box read by the geography index may miss a sliver along its edges; the callers cut by distance anyway. */
const BOX_MARGIN_DEGREES = 1e-4;
/** PostGIS's sphere and ours differ in their last digits: widen the circle, then cut by our own distance. */
const within = (km: number) => km * 1000 * (1 + 1e-7) + 0.001;
/** Beyond what the answer needs, for places that PostGIS orders a hair differently from us. */
const ORDER_SLACK = 10;

/**
 * Named one by one rather than with `*`, so the `position` geography, which the distance queries
 * need but `lat` and `lon` already give, is not sent back with each row.
 */
const PLACE_COLUMNS = 'key, refer, id, name, lat, lon, type, category, interests, icon, rating, phone, address, site';
/**
 * Takes placeholders such as `$3`, not values. PostGIS wants x before y, so longitude comes first;
 * swapped arguments would still be numbers and would quietly put the point elsewhere.
 */
const point = (lonParam: string, latParam: string) => `ST_SetSRID(ST_MakePoint(${lonParam}, ${latParam}), 4326)::geography`;
/**
 * Bound to `$2` to `$5`, so a query that uses it keeps `$1` for its own filter and passes the four
 * numbers of `widened` straight after it.
 */
const envelope = `ST_MakeEnvelope($2, $3, $4, $5, 4326)::geography`;

/**
 * A row of `PUBLIC_PLACE_SELECT` as the driver hands it over: snake_case names, null for what is
 * absent, and `types` still one space-padded string.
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
  photos: string[];
}

/**
 * Undoes what `insertPublicPlace` does to the types: ` bar cafe ` is trimmed before the split,
 * since the padding would otherwise give an empty type at either end.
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
    rating: orUndefined(r.rating),
    priceLevel: orUndefined(r.price_level),
    phone: orUndefined(r.phone),
    website: orUndefined(r.website),
    hours: orUndefined(r.hours),
    photos: r.photos,
  };
}

/**
 * Gives west, south, east, north, the order `ST_MakeEnvelope` expects. The margin is cut off at
 * the limits of the globe, so a box ending at latitude 89.99995 is widened to 90 and not past it.
 */
const widened = (box: Box) => [
  Math.max(-180, box.minLon - BOX_MARGIN_DEGREES),
  Math.max(-90, box.minLat - BOX_MARGIN_DEGREES),
  Math.min(180, box.maxLon + BOX_MARGIN_DEGREES),
  Math.min(90, box.maxLat + BOX_MARGIN_DEGREES),
];

/**
 * The nearest places by the GiST index of `position`: within the circle (`ST_DWithin`), ordered by
 * `ST_Distance` on the sphere, as many as every place within `beyond` and `count` more need.
 */
export const NEAREST_SQL = `
  SELECT ${PLACE_COLUMNS} FROM places
  WHERE refer = $1 AND ST_DWithin(position, ${point('$3', '$2')}, $4, false)
  ORDER BY ST_Distance(position, ${point('$3', '$2')}, false), key
  LIMIT (SELECT count(*) FROM places WHERE refer = $1 AND ST_DWithin(position, ${point('$3', '$2')}, $5, false)) + $6`;

/**
 * Ends before any WHERE, so callers append their own using the alias `p`. `ARRAY(…)` over no
 * photos gives an empty array instead of null, and the inner ORDER BY sets the photos' order.
 */
const PUBLIC_PLACE_SELECT = `SELECT p.*, ARRAY(SELECT reference FROM public_place_photos WHERE place_key = p.key ORDER BY position) AS photos
  FROM public_places AS p`;

/**
 * Whether a failure means that PostgreSQL cannot be reached or is going away (the request may
 * succeed shortly, once the pool has connected again), rather than a fault of the request.
 */
export function databaseUnavailable(err: unknown): boolean {
  // Anything can be thrown, so code and message are used only once they prove to be strings; null
  // or a bare string ends up as false.
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  // SQLSTATE codes are matched by prefix: class 08 is connection exceptions, 57P0x covers
  // shutdowns and a server not yet ready (57P01, for example), and 53300 is too many connections.
  // The list after it holds Node's own socket and name lookup errors.
  if (/^(08|57P0|53300)/.test(code) || ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN'].includes(code)) return true;
  const message = typeof e?.message === 'string' ? e.message : '';
  // Some failures of the driver and its pool carry no code and can be told only by their text, so
  // these patterns depend on the wording that `pg` uses.
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(message);
}

/** The same data as SqliteRepository, over PostgreSQL with PostGIS, through a pool of connections. */
export class PostgresRepository implements Repository {
  /**
   * `db` is where queries run and `pool` is where new clients come from. Both being the same
   * object means no transaction is open; `nearest` and `transaction` rely on that comparison.
   */
  private constructor(
    private readonly db: Runner,
    private readonly pool: pg.Pool,
  ) {}

  /** Connects, migrates (once, under a lock, whatever the number of processes starting) and returns the repository. */
  static async open(url: string, poolSize = 10): Promise<PostgresRepository> {
    // A request waits at most five seconds for a connection. The pool's timeout error then has a
    // message that `databaseUnavailable` recognises. `types` applies to each client of this pool,
    // so counts arrive as numbers and not as strings.
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types, connectionTimeoutMillis: 5_000 });
    // An idle connection the server dropped: the pool replaces it on the next query.
    pool.on('error', () => undefined);
    // The migration gets one client of its own, because a lock or transaction belongs to a single
    // connection, while queries sent to the pool may each land on a different one.
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
    return new PostgresRepository(pool, pool);
  }

  /** The pool itself, for the other stores that share it. */
  get connections(): pg.Pool {
    // Shared, not handed over: `close` on this repository ends the pool for the other stores as
    // well.
    return this.pool;
  }

  /**
   * Goes through `db`, never directly to the pool, so that a query made inside a transaction runs
   * on that transaction's client and sees its uncommitted rows.
   */
  private async rows<R extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<R[]> {
    return (await this.db.query<R>(sql, params)).rows;
  }

  /**
   * The first row or undefined. It adds no LIMIT, so it suits queries that yield one row at most.
   */
  private async row<R extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Promise<R | undefined> {
    return (await this.rows<R>(sql, params))[0];
  }

  /**
   * `&&` compares bounding boxes only, and the box is widened on top, so places slightly outside
   * `box` can come back; the caller has to cut by distance.
   */
  async rankingsInBox(refer: Refer, box: Box): Promise<PlaceRanking[]> {
    const rows = await this.rows<{ key: number; lat: number; lon: number; rating: number | null; interests: string }>(
      `SELECT key, lat, lon, rating, interests FROM places WHERE refer = $1 AND position && ${envelope}`,
      [refer, ...widened(box)],
    );
    // Splitting an empty string would give one empty interest, so a place without interests gets
    // an empty list explicitly.
    return rows.map((r) => ({ key: r.key, lat: r.lat, lon: r.lon, rating: orUndefined(r.rating), interests: r.interests ? r.interests.split(',') : [] }));
  }

  /**
   * The order of the rows is not that of `keys`. An unknown key is simply absent from the answer
   * and a repeated one yields a single place.
   */
  async placesByKey(keys: number[]): Promise<Place[]> {
    return (await this.rows<PlaceRow>(`SELECT ${PLACE_COLUMNS} FROM places WHERE key = ANY($1::integer[])`, [keys])).map(toPlace);
  }

  /** The places in memory, as of the version of the places the database held when they were read. */
  private index: PlaceIndex | undefined;
  /** The one read of the places version that the searches waiting now share. */
  private readonly check = new SharedCheck(() => this.currentIndex());

  /**
   * Searches answer from the places in memory while the database still holds the version they were
   * read at (raised by triggers in the same transaction as any change of the places, by whichever
   * process), as over SQLite; the searches that arrive together share one read of it
   * (`SharedCheck`). Inside a transaction the database answers, with what that transaction sees.
   */
  async nearest(refer: Refer, centre: LatLon, km: number, need: Need): Promise<Near[]> {
    // The copy in memory holds committed places only and would miss those this transaction has
    // just written.
    if (this.db !== this.pool) return this.nearestInDatabase(refer, centre, km, need);
    return (await this.check.next()).nearest(refer, centre, km, need);
  }

  /** Rounds of `currentIndex` begun so far. */
  private rounds = 0;
  /** The copy being read, and how many rounds had begun when it began. */
  private reading: { began: number; index: Promise<PlaceIndex> } | undefined;
  /** The copy to be read once that one is done, for the rounds that began after it. */
  private nextReading: Promise<PlaceIndex> | undefined;

  /** The places as the database holds them now: the copy in memory when its version is current. */
  private async currentIndex(): Promise<PlaceIndex> {
    // Numbered before the first await, so that the number marks when the round began and not when
    // its version read came back.
    const round = ++this.rounds;
    // One small row is read per round, which is the whole cost to the database while the places
    // stay unchanged.
    const version = (await this.row<{ version: number }>('SELECT version FROM places_version WHERE id = 1'))?.version;
    // Equality, not order, decides: a version that differs in either direction makes the copy
    // stale.
    if (this.index !== undefined && this.index.version === version) return this.index;
    // A copy read since this round began will do; one begun before may be older than its searches.
    if (this.reading !== undefined && this.reading.began >= round) return this.reading.index;
    // At most one copy is read at a time and one more is queued. Say round 1 starts a copy
    // (`began` 1) and rounds 2 and 3 then find another version: 1 is less than 2, so both share
    // the queued copy. That one starts after the first with `began` 3 and so serves them both. The
    // `catch` keeps a failed copy from failing the one queued behind it.
    this.nextReading ??= (this.reading?.index ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        // Cleared as the copy starts, so a round that begins later queues a new one instead of
        // joining a snapshot that may be older than its searches.
        this.nextReading = undefined;
        // `began` is taken before the snapshot exists, so each round counted in it began earlier
        // than what the copy shows.
        const reading = { began: this.rounds, index: this.readIndex() };
        this.reading = reading;
        // The comparison stops a finished copy from clearing a newer one that has taken its place.
        // The final `catch` only silences this side chain; the waiting rounds get the failure
        // through `reading.index`.
        void reading.index.finally(() => this.reading === reading && (this.reading = undefined)).catch(() => undefined);
        return reading.index;
      });
    return this.nextReading;
  }

  /** Every place and the version, from one snapshot of the database. */
  private async readIndex(): Promise<PlaceIndex> {
    // Takes its own client, since the snapshot lasts only as long as one transaction on one
    // connection.
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      // Repeatable read gives both SELECTs the same snapshot. At the default level each would take
      // its own, and a change committed between them would leave a version that does not match the
      // places stored with it.
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const version = (await client.query<{ version: number }>('SELECT version FROM places_version WHERE id = 1')).rows[0]?.version ?? 0;
      const rows = (await client.query<PlaceRow>(`SELECT ${PLACE_COLUMNS} FROM places`)).rows;
      await client.query('COMMIT');
      // Assigned only once the whole copy has been built, so a failed read leaves the previous
      // copy in place. Searches still holding the old object finish on it undisturbed.
      this.index = new PlaceIndex(version, rows.map(toPlace));
      return this.index;
    } catch (err) {
      await client.query('ROLLBACK').catch((e: Error) => (broken = e));
      throw err;
    } finally {
      client.release(broken);
    }
  }

  /** The nearest through the GiST index (`NEAREST_SQL`). */
  async nearestInDatabase(refer: Refer, centre: LatLon, km: number, need: Need): Promise<Near[]> {
    // A negative or non-finite `beyond` counts as 0. `within(0)` is still 0.001 m, so a place
    // right at the centre can raise the LIMIT, which only makes the query read more.
    const beyond = Number.isFinite(need.beyond) ? Math.max(0, need.beyond) : 0;
    // The slack raises the LIMIT: with 3 places inside `beyond` and a `need.count` of 20, up to 3
    // + 30 = 33 rows are read.
    const count = need.count + ORDER_SLACK;
    const rows = await this.rows<PlaceRow>(NEAREST_SQL, [refer, centre.lat, centre.lon, within(km), within(beyond), count]);
    // Every distance in the answer is our own, so that both databases answer alike to the digit.
    const near: Near[] = [];
    // The SQL circle is slightly too wide on purpose (1000.0011 m for a `km` of 1), so this exact
    // test, not `ST_DWithin`, decides what is within `km`.
    for (const row of rows) {
      const place = toPlace(row);
      const exact = distanceKm(centre, place);
      if (exact <= km) near.push({ place, km: exact });
    }
    // Sorted again because our distances can reorder places that PostGIS saw as nearly equal. The
    // rows read as slack are not cut off, so more than `need.count` places beyond `need.beyond`
    // may come back.
    return near.sort((a, b) => a.km - b.km || a.place.key - b.place.key);
  }

  /**
   * Looks up by the pair, because `id` is used together with `refer`; the table's own `key` is
   * what descriptions, images and services refer to.
   */
  async place(refer: Refer, id: number): Promise<Place | undefined> {
    const row = await this.row<PlaceRow>(`SELECT ${PLACE_COLUMNS} FROM places WHERE refer = $1 AND id = $2`, [refer, id]);
    return row && toPlace(row);
  }

  /**
   * Returns the entries with `pro` 0 first and those with 1 after them, each group by `position`.
   * Nothing is held back for users without pro and there is no fallback to another language: both
   * are left to the caller.
   */
  async descriptions(placeKey: number, language: string): Promise<Description[]> {
    const rows = await this.rows<{ pro: number; title: string; content: string; author: string }>(
      'SELECT pro, title, content, author FROM descriptions WHERE place_key = $1 AND language = $2 ORDER BY pro, position',
      [placeKey, language],
    );
    return rows.map((r) => ({ pro: r.pro === 1, title: r.title, content: r.content, author: r.author }));
  }

  async images(placeKey: number, language: string): Promise<Image[]> {
    const rows = await this.rows<{ pro: number; picture: string; caption: string; author: string }>(
      'SELECT pro, picture, caption, author FROM images WHERE place_key = $1 AND language = $2 ORDER BY pro, position',
      [placeKey, language],
    );
    return rows.map((r) => ({ pro: r.pro === 1, picture: r.picture, caption: r.caption, author: r.author }));
  }

  async services(placeKey: number, language: string): Promise<Service[]> {
    const rows = await this.rows<{ pro: number; name: string; provider: string; link: string; resource: string | null; category: string }>(
      'SELECT pro, name, provider, link, resource, category FROM services WHERE place_key = $1 AND language = $2 ORDER BY pro, position',
      [placeKey, language],
    );
    return rows.map((r) => ({ pro: r.pro === 1, name: r.name, provider: r.provider, link: r.link, resource: orUndefined(r.resource), category: r.category }));
  }

  /**
   * The LEFT JOIN keeps a code that is tied to no place: it comes back with its contents and
   * `place` undefined. Only a code that does not exist gives undefined as a whole.
   */
  async qrCode(code: string): Promise<QrCode | undefined> {
    const row = await this.row<{ code: string; refer: Refer | null; id: number | null; name: string | null }>(
      'SELECT q.code, p.refer, p.id, p.name FROM qr_codes AS q LEFT JOIN places AS p ON p.key = q.place_key WHERE q.code = $1',
      [code],
    );
    if (!row) return undefined;
    const contents = (
      await this.rows<{ language: string; title: string; content: string; picture: string | null }>(
        'SELECT language, title, content, picture FROM qr_contents WHERE code = $1 ORDER BY language',
        [code],
      )
    ).map((c) => ({ language: c.language, title: c.title, content: c.content, picture: orUndefined(c.picture) }));
    // Without a matching place, the join fills `refer`, `id` and `name` with nulls; the test on
    // the first two tells that case apart.
    const place = row.refer !== null && row.id !== null ? { refer: row.refer, id: row.id, name: row.name ?? '' } : undefined;
    return { code: row.code, place, contents };
  }

  /**
   * Compares with the address as given; trimming or folding of case, if wanted, has to happen
   * before the call, and in the same way as for `createUser`.
   */
  async userByEmail(email: string): Promise<User | undefined> {
    const row = await this.row<UserRow>('SELECT * FROM users WHERE email = $1', [email]);
    return row && toUser(row);
  }

  async userById(id: number): Promise<User | undefined> {
    const row = await this.row<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
    return row && toUser(row);
  }

  /**
   * Undefined means that the address is taken. The conflict clause settles this within the INSERT,
   * so two simultaneous registrations cannot both succeed, as they might try to after a separate
   * lookup.
   */
  async createUser(user: NewUser): Promise<number | undefined> {
    const now = nowText();
    const row = await this.row<{ id: number }>(
      `INSERT INTO users (email, password_hash, name, surname, sex, pro, interests, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8) ON CONFLICT (email) DO NOTHING RETURNING id`,
      [user.email, user.passwordHash, user.name ?? null, user.surname ?? null, user.sex, user.pro, JSON.stringify(user.interests), now],
    );
    return row?.id;
  }

  /**
   * An unknown `id` changes nothing and raises no error.
   */
  async updateUser(id: number, changes: UserChanges): Promise<void> {
    const columns: [string, string | number | null][] = [];
    if (changes.passwordHash !== undefined) columns.push(['password_hash', changes.passwordHash]);
    // Tested with `in` because a name can be removed: a key present with the value undefined
    // stores null, while an absent key leaves the column alone. The columns tested against
    // undefined cannot be cleared this way.
    if ('name' in changes) columns.push(['name', changes.name ?? null]);
    if ('surname' in changes) columns.push(['surname', changes.surname ?? null]);
    if (changes.sex !== undefined) columns.push(['sex', changes.sex]);
    if (changes.pro !== undefined) columns.push(['pro', changes.pro]);
    if (changes.interests !== undefined) columns.push(['interests', JSON.stringify(changes.interests)]);
    // Without this the SET list would start with a comma; it also means that an empty change does
    // not touch `updated_at`.
    if (columns.length === 0) return;
    // Column names come from the fixed list above, never from the request.
    const sets = columns.map(([name], i) => `${name} = $${i + 1}`).join(', ');
    // Placeholders follow the columns collected. With a name and a sex the statement reads `name =
    // $1, sex = $2, updated_at = $3 WHERE id = $4`, so the values must be passed in that same
    // order.
    await this.db.query(`UPDATE users SET ${sets}, updated_at = $${columns.length + 1} WHERE id = $${columns.length + 2}`, [
      ...columns.map(([, value]) => value),
      nowText(),
      id,
    ]);
  }

  /**
   * Books the attempt as a failure before its outcome is known, so that parallel attempts count
   * each other. The returned `id` lets `releaseLoginFailure` take the booking back.
   */
  async reserveLoginCheck(
    account: string,
    address: string,
    at: number,
    since: number,
    refuse: (counts: FailureCounts) => number | undefined,
  ): Promise<{ id: number; counts: FailureCounts } | { refusedUntil: number }> {
    // The locks last until the transaction ends, so counting, deciding and inserting form one step
    // for a given account or address. If an outer transaction is joined, they are held until that
    // one ends.
    return this.transaction(async (tx) => {
      const db = (tx as PostgresRepository).db;
      // The account first, then the address: always this order, so two checks never wait on each other.
      await db.query('SELECT pg_advisory_xact_lock(hashtext($1)), pg_advisory_xact_lock(hashtext($2))', [`account ${account}`, `address ${address}`]);
      // Runs as a statement of its own after the locks: at PostgreSQL's default isolation level it
      // then sees what the check it waited for has committed. Aggregates without GROUP BY return
      // one row even when nothing matches, so `rows[0]` exists, with counts of 0 and null times.
      const a = (
        await db.query<{ account: number; pair: number; pairoldest: number | null; pairlatest: number | null; address: number; addressoldest: number | null }>(
          `SELECT a.*, b.* FROM
             (SELECT count(*) AS account, count(*) FILTER (WHERE address = $2) AS pair,
                min(failed_at) FILTER (WHERE address = $2) AS pairOldest, max(failed_at) FILTER (WHERE address = $2) AS pairLatest
              FROM login_failures WHERE account = $1 AND failed_at > $3) AS a,
             (SELECT count(*) AS address, min(failed_at) AS addressOldest FROM login_failures WHERE address = $2 AND failed_at > $3) AS b`,
          [account, address, since],
        )
      ).rows[0];
      // PostgreSQL folds unquoted aliases to lower case, hence `pairoldest` for `pairOldest`. If
      // an account failed three times, twice from this address, `account` is 3 and `pair` is 2;
      // `address` counts that address over all accounts.
      const counts: FailureCounts = {
        pair: a.pair,
        pairOldest: orUndefined(a.pairoldest),
        pairLatest: orUndefined(a.pairlatest),
        account: a.account,
        address: a.address,
        addressOldest: orUndefined(a.addressoldest),
      };
      // The counts leave out the present attempt, which has not been inserted yet. `refuse` runs
      // while the locks are held, so it should stay quick.
      const refusedUntil = refuse(counts);
      // A refused attempt is not recorded, so repeating it does not push the waiting time further
      // out.
      if (refusedUntil !== undefined) return { refusedUntil };
      const { rows } = await db.query<{ id: number }>('INSERT INTO login_failures (account, address, failed_at) VALUES ($1, $2, $3) RETURNING id', [
        account,
        address,
        at,
      ]);
      return { id: rows[0].id, counts };
    });
  }

  /**
   * Removes exactly one booking by its id, leaving other failures of the same account and address
   * counted.
   */
  async releaseLoginFailure(id: number): Promise<void> {
    await this.db.query('DELETE FROM login_failures WHERE id = $1', [id]);
  }

  /**
   * Without an address the account's failures are cleared wherever they came from; with one, those
   * from other addresses go on counting.
   */
  async clearLoginFailures(account: string, address?: string): Promise<void> {
    if (address === undefined) await this.db.query('DELETE FROM login_failures WHERE account = $1', [account]);
    else await this.db.query('DELETE FROM login_failures WHERE account = $1 AND address = $2', [account, address]);
  }

  /**
   * The reset and its mail are committed together: no mail is queued for a token that was not
   * stored, and no token is stored without its mail.
   */
  async createPasswordReset(reset: PasswordReset, mail: OutgoingMail): Promise<void> {
    await this.transaction(async (tx) => {
      const db = (tx as PostgresRepository).db;
      await db.query('INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
        reset.tokenHash,
        reset.userId,
        reset.createdAt,
        reset.expiresAt,
      ]);
      await db.query('INSERT INTO outbox (recipient, subject, body, created_at) VALUES ($1, $2, $3, $4)', [mail.recipient, mail.subject, mail.body, nowText()]);
    });
  }

  /**
   * Used and cancelled resets count too, as the query does not look at `used_at`. A reset created
   * exactly at `since` is left out.
   */
  async recentPasswordResets(userId: number, since: number): Promise<{ count: number; latest?: number }> {
    const row = await this.row<{ count: number; latest: number | null }>(
      'SELECT count(*) AS count, max(created_at) AS latest FROM password_resets WHERE user_id = $1 AND created_at > $2',
      [userId, since],
    );
    return { count: row?.count ?? 0, latest: orUndefined(row?.latest ?? null) };
  }

  /**
   * Only looks and does not use the token up, so the answer may be outdated by the time of
   * `usePasswordReset`, which tests the same conditions again. At the very moment of `expires_at`
   * the token is no longer valid.
   */
  async passwordResetValid(tokenHash: string, now: number): Promise<boolean> {
    return (await this.row('SELECT 1 FROM password_resets WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2', [tokenHash, now])) !== undefined;
  }

  /**
   * Gives the user's id once per token, and undefined for a token that is unknown, used or
   * expired.
   */
  async usePasswordReset(tokenHash: string, now: number): Promise<number | undefined> {
    return this.transaction(async (tx) => {
      const db = (tx as PostgresRepository).db;
      // Test and marking are one UPDATE. Of two simultaneous uses, the second waits for the row,
      // finds `used_at` set and gets no row back.
      const { rows } = await db.query<{ user_id: number }>(
        'UPDATE password_resets SET used_at = $1 WHERE token_hash = $2 AND used_at IS NULL AND expires_at > $1 RETURNING user_id',
        [now, tokenHash],
      );
      const userId = rows[0]?.user_id;
      // Closes the user's other open resets as well, so an earlier mail cannot change the password
      // again.
      if (userId !== undefined) await db.query('UPDATE password_resets SET used_at = $1 WHERE user_id = $2 AND used_at IS NULL', [now, userId]);
      return userId;
    });
  }

  /**
   * Marks the resets as used instead of deleting them, which keeps them in the count of
   * `recentPasswordResets`.
   */
  async cancelPasswordResets(userId: number, now: number): Promise<void> {
    await this.db.query('UPDATE password_resets SET used_at = $1 WHERE user_id = $2 AND used_at IS NULL', [now, userId]);
  }

  async insertUsage(event: UsageEvent): Promise<void> {
    // `user` is a reserved word in PostgreSQL; without the quotes it would not be read as a column
    // name.
    await this.db.query('INSERT INTO usage_log (name, "user", description, created_at) VALUES ($1, $2, $3, $4)', [
      event.name,
      event.user,
      event.description,
      nowText(),
    ]);
  }

  /**
   * Counts in fixed windows that begin with a key's first request. With a window of 60,000 ms
   * started at 1,000, a request at 60,999 adds one, while one at 61,000 starts a new window with a
   * count of 1.
   */
  async countRequest(key: string, windowMs: number, now: number): Promise<{ count: number; windowStart: number }> {
    // One statement, so parallel requests from several processes each get their own count. Both
    // CASEs see the row as it was before the update, which is why the first can reset the count
    // although the second replaces `window_start`.
    const row = await this.row<{ count: number; windowstart: number }>(
      `INSERT INTO rate_limits AS r (key, window_start, count) VALUES ($1, $3, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN r.window_start + $2 <= $3 THEN 1 ELSE r.count + 1 END,
         window_start = CASE WHEN r.window_start + $2 <= $3 THEN $3 ELSE r.window_start END
       RETURNING count, window_start AS windowStart`,
      [key, windowMs, now],
    );
    if (!row) throw new Error('the rate-limit count returned no row');
    return { count: row.count, windowStart: row.windowstart };
  }

  /**
   * All deletions run in one transaction, so a failure in one of them undoes the whole round.
   */
  async prune(cutoffs: PruneCutoffs): Promise<void> {
    await this.transaction(async (tx) => {
      const db = (tx as PostgresRepository).db;
      await db.query('DELETE FROM rate_limits WHERE window_start < $1', [cutoffs.rateLimits]);
      // Includes the cutoff itself, matching the `failed_at > since` with which
      // `reserveLoginCheck` counts.
      await db.query('DELETE FROM login_failures WHERE failed_at <= $1', [cutoffs.failures]);
      await db.query('DELETE FROM password_resets WHERE expires_at < $1', [cutoffs.resets]);
      await db.query('DELETE FROM usage_log WHERE created_at < $1', [cutoffs.usage]);
      // OFFSET skips the newest rows to be kept. With ids 1 to 5 and a maximum of 3 it finds id 2,
      // so 1 and 2 go and 3 to 5 stay. With no more rows than the maximum the subquery is null and
      // nothing is deleted.
      await db.query('DELETE FROM usage_log WHERE id <= (SELECT id FROM usage_log ORDER BY id DESC LIMIT 1 OFFSET $1)', [cutoffs.usageMaxRows]);
      await db.query('DELETE FROM outbox WHERE created_at < $1', [cutoffs.outbox]);
    });
  }

  /**
   * `position` is built from the same two parameters as `lat` and `lon`, so the SQL searches and
   * our own distances start from the same point. Interests are joined with commas, so none may
   * contain a comma itself.
   */
  async insertPlace(place: NewPlace): Promise<number> {
    const row = await this.row<{ key: number }>(
      `INSERT INTO places (refer, id, name, lat, lon, position, type, category, interests, icon, rating, phone, address, site)
       VALUES ($1, $2, $3, $4, $5, ${point('$5', '$4')}, $6, $7, $8, $9, $10, $11, $12, $13) RETURNING key`,
      [
        place.refer,
        place.id,
        place.name,
        place.lat,
        place.lon,
        place.type ?? null,
        place.category ?? null,
        place.interests.join(','),
        place.icon ?? null,
        place.rating ?? null,
        place.phone ?? null,
        place.address ?? null,
        place.site ?? null,
      ],
    );
    if (!row) throw new Error('the place was not inserted');
    return row.key;
  }

  /**
   * `position` is the caller's running number, by which `descriptions` orders the entries within
   * each `pro` group.
   */
  async insertDescription(placeKey: number, language: string, position: number, d: Description): Promise<void> {
    await this.db.query(
      'INSERT INTO descriptions (place_key, language, pro, position, title, content, author) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [placeKey, language, d.pro ? 1 : 0, position, d.title, d.content, d.author],
    );
  }

  async insertImage(placeKey: number, language: string, position: number, i: Image): Promise<void> {
    await this.db.query(
      'INSERT INTO images (place_key, language, pro, position, picture, caption, author) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [placeKey, language, i.pro ? 1 : 0, position, i.picture, i.caption, i.author],
    );
  }

  async insertService(placeKey: number, language: string, position: number, s: Service): Promise<void> {
    await this.db.query(
      `INSERT INTO services (place_key, language, pro, position, name, provider, link, resource, category)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [placeKey, language, s.pro ? 1 : 0, position, s.name, s.provider, s.link, s.resource ?? null, s.category],
    );
  }

  /**
   * Several statements: outside a `transaction` each is committed by itself, and a failure halfway
   * would leave the code with only part of its contents.
   */
  async insertQrCode(code: string, placeKey: number | undefined, contents: QrContent[]): Promise<void> {
    await this.db.query('INSERT INTO qr_codes (code, place_key) VALUES ($1, $2)', [code, placeKey ?? null]);
    for (const c of contents) {
      await this.db.query('INSERT INTO qr_contents (code, language, title, content, picture) VALUES ($1, $2, $3, $4, $5)', [
        code,
        c.language,
        c.title,
        c.content,
        c.picture ?? null,
      ]);
    }
  }

  /**
   * `count(*)` is a 64-bit integer, which the driver would give as a string without the parser in
   * `types`.
   */
  async countPlaces(): Promise<number> {
    return (await this.row<{ n: number }>('SELECT count(*) AS n FROM places'))?.n ?? 0;
  }

  async insertPublicPlace(place: NewPublicPlace): Promise<number> {
    const row = await this.row<{ key: number }>(
      `INSERT INTO public_places (place_id, name, lat, lon, position, vicinity, types, icon, rating, price_level, phone, website, hours)
       VALUES ($1, $2, $3, $4, ${point('$4', '$3')}, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING key`,
      [
        place.placeId,
        place.name,
        place.lat,
        place.lon,
        place.vicinity,
        // padded, so that a search for a type finds whole words only
        ` ${place.types.join(' ')} `,
        place.icon,
        place.rating ?? null,
        place.priceLevel ?? null,
        place.phone ?? null,
        place.website ?? null,
        place.hours ?? null,
      ],
    );
    if (!row) throw new Error('the public place was not inserted');
    return row.key;
  }

  /**
   * `position` decides where the reference stands in the `photos` list of its place.
   */
  async insertPublicPhoto(reference: string, placeKey: number, position: number, picture: string): Promise<void> {
    await this.db.query('INSERT INTO public_place_photos (reference, place_key, position, picture) VALUES ($1, $2, $3, $4)', [
      reference,
      placeKey,
      position,
      picture,
    ]);
  }

  /**
   * The padded type is sought in the padded list: ` bar ` is found in ` cafe bar ` but not in `
   * barber `. Without a type a single space is sought, which each padded list contains.
   * `position(… IN …)` is SQL's substring search, while `p.position` is the geography column.
   */
  async publicPlacesInBox(type: string, box: Box): Promise<PublicPlace[]> {
    const rows = await this.rows<PublicPlaceRow>(`${PUBLIC_PLACE_SELECT} WHERE position(($1)::text IN p.types) > 0 AND p.position && ${envelope}`, [
      type ? ` ${type} ` : ' ',
      ...widened(box),
    ]);
    return rows.map(toPublicPlace);
  }

  async publicPlaceById(placeId: string): Promise<PublicPlace | undefined> {
    const row = await this.row<PublicPlaceRow>(`${PUBLIC_PLACE_SELECT} WHERE p.place_id = $1`, [placeId]);
    return row && toPublicPlace(row);
  }

  /**
   * Undefined stands for an unknown reference.
   */
  async publicPhoto(reference: string): Promise<string | undefined> {
    return (await this.row<{ picture: string }>('SELECT picture FROM public_place_photos WHERE reference = $1', [reference]))?.picture;
  }

  async seedDigest(): Promise<string | undefined> {
    return (await this.row<{ digest: string }>('SELECT digest FROM seed_state WHERE id = 1'))?.digest;
  }

  /**
   * Only empties the tables and notes the digest; inserting the new rows is up to the caller, best
   * in the same transaction, or the digest would vouch for rows not yet there. PostgreSQL refuses
   * to truncate a table that an unlisted one references, so a new table with a foreign key to any
   * of these must join the list.
   */
  async replaceSeed(digest: string): Promise<void> {
    // Keys start again from 1, as they do in SQLite, so that both number the seed alike.
    await this.db.query(
      `TRUNCATE qr_contents, qr_codes, services, images, descriptions, places, public_place_photos, public_places RESTART IDENTITY`,
    );
    await this.db.query(
      `INSERT INTO seed_state (id, digest, seeded_at) VALUES (1, $1, $2)
       ON CONFLICT (id) DO UPDATE SET digest = excluded.digest, seeded_at = excluded.seeded_at`,
      [digest, nowText()],
    );
  }

  /**
   * Held until the transaction ends, so it has an effect only when called inside `transaction`.
   * The schema's name is part of the key, so seeding different schemas of one database does not
   * wait.
   */
  async lockSeed(): Promise<void> {
    await this.db.query("SELECT pg_advisory_xact_lock(hashtext('calvessa seed ' || current_schema()))");
  }

  /**
   * Commits when `work` resolves and rolls back when it throws. A joined call has no savepoint of
   * its own: its writes are committed or undone with the outer transaction.
   */
  async transaction<T>(work: (tx: Repository) => Promise<T>): Promise<T> {
    // Already inside one: the work joins it.
    if (this.db !== this.pool) return work(this);
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      // `work` must use the repository it is given. Calls on the outer one would run on other
      // connections, outside this transaction, and could not see its writes.
      const result = await work(new PostgresRepository(client, this.pool));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      // A connection that cannot even roll back is dropped, not handed out again.
      await client.query('ROLLBACK').catch((e: Error) => (broken = e));
      throw err;
    } finally {
      // Runs on each path, since a client not given back would leave the pool one short for good.
      // With an error as argument, `release` closes the connection instead of reusing it.
      client.release(broken);
    }
  }

  private closed = false;

  /**
   * A second call returns at once, because `pg` rejects ending a pool twice. It does not wait for
   * the first call to finish.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
