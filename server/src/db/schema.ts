import type Database from 'better-sqlite3';
import { normalEmail } from '../users/email.js';

/** SQL, or a step that needs code (such as Unicode rules SQLite lacks). */
type Migration = string | ((db: Database.Database) => void);

/** Each entry moves the database one version up; PRAGMA user_version says how far it is. */
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE places (
    key INTEGER PRIMARY KEY,
    refer TEXT NOT NULL CHECK (refer IN ('POI', 'Event')),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lon REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
    type TEXT,
    category TEXT,
    interests TEXT NOT NULL DEFAULT '',
    icon TEXT,
    rating INTEGER CHECK (rating BETWEEN 0 AND 5),
    phone TEXT,
    address TEXT,
    site TEXT,
    UNIQUE (refer, id)
  );
  CREATE VIRTUAL TABLE places_rtree USING rtree(key, min_lat, max_lat, min_lon, max_lon);

  CREATE TABLE descriptions (
    key INTEGER PRIMARY KEY,
    place_key INTEGER NOT NULL REFERENCES places(key),
    language TEXT NOT NULL,
    pro INTEGER NOT NULL CHECK (pro IN (0, 1)),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    author TEXT NOT NULL
  );
  CREATE INDEX descriptions_place ON descriptions (place_key, language, pro, position);

  CREATE TABLE images (
    key INTEGER PRIMARY KEY,
    place_key INTEGER NOT NULL REFERENCES places(key),
    language TEXT NOT NULL,
    pro INTEGER NOT NULL CHECK (pro IN (0, 1)),
    position INTEGER NOT NULL,
    picture TEXT NOT NULL,
    caption TEXT NOT NULL,
    author TEXT NOT NULL
  );
  CREATE INDEX images_place ON images (place_key, language, pro, position);

  CREATE TABLE services (
    key INTEGER PRIMARY KEY,
    place_key INTEGER NOT NULL REFERENCES places(key),
    language TEXT NOT NULL,
    pro INTEGER NOT NULL CHECK (pro IN (0, 1)),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    provider TEXT NOT NULL,
    link TEXT NOT NULL,
    resource TEXT,
    category TEXT NOT NULL
  );
  CREATE INDEX services_place ON services (place_key, language, pro, position);

  CREATE TABLE qr_codes (
    code TEXT PRIMARY KEY,
    place_key INTEGER REFERENCES places(key)
  );
  CREATE TABLE qr_contents (
    code TEXT NOT NULL REFERENCES qr_codes(code),
    language TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    picture TEXT,
    PRIMARY KEY (code, language)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT,
    surname TEXT,
    sex TEXT NOT NULL DEFAULT 'N' CHECK (sex IN ('N', 'W', 'M')),
    pro INTEGER NOT NULL DEFAULT 0 CHECK (pro IN (0, 1)),
    interests TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE login_failures (
    account TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_account ON login_failures (account, failed_at);

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  -- No mail server here: messages wait in the outbox for whatever delivers them.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_at TEXT
  );

  CREATE TABLE usage_log (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    user TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX usage_log_name ON usage_log (name, created_at);
  `,
  // The tree also carries each place's kind and exact position, so that a nearby search reads
  // only the tree and then the few places it keeps.
  `
  DROP TABLE places_rtree;
  CREATE VIRTUAL TABLE places_rtree USING rtree(key, min_lat, max_lat, min_lon, max_lon, +refer, +lat, +lon);
  INSERT INTO places_rtree (key, min_lat, max_lat, min_lon, max_lon, refer, lat, lon)
    SELECT key, lat, lat, lon, lon, refer, lat, lon FROM places;
  `,
  // Which seeded content the database holds, so that new content replaces the old on start.
  `
  CREATE TABLE seed_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    digest TEXT NOT NULL,
    seeded_at TEXT NOT NULL
  );
  `,
  // The places of the public places search stand-in, with their own tree and opaque photo references.
  `
  CREATE TABLE public_places (
    key INTEGER PRIMARY KEY,
    place_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lon REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
    vicinity TEXT NOT NULL,
    types TEXT NOT NULL,
    icon TEXT NOT NULL,
    rating REAL CHECK (rating BETWEEN 0 AND 5),
    price_level INTEGER CHECK (price_level BETWEEN 0 AND 4),
    phone TEXT,
    website TEXT,
    hours TEXT
  );
  CREATE VIRTUAL TABLE public_places_rtree USING rtree(key, min_lat, max_lat, min_lon, max_lon, +lat, +lon);
  CREATE TABLE public_place_photos (
    reference TEXT PRIMARY KEY,
    place_key INTEGER NOT NULL REFERENCES public_places(key),
    position INTEGER NOT NULL,
    picture TEXT NOT NULL
  );
  CREATE INDEX public_place_photos_place ON public_place_photos (place_key, position);
  `,
  // Failed logins count per account and client address; reset mails are limited per account by
  // when they were asked; the usage log is pruned by age.
  `
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_address ON login_failures (address, failed_at);
  ALTER TABLE password_resets ADD COLUMN created_at INTEGER;
  UPDATE password_resets SET created_at = expires_at - 3600000;
  CREATE INDEX password_resets_user ON password_resets (user_id, created_at);
  CREATE INDEX usage_log_created ON usage_log (created_at);
  `,
  normaliseEmails,
  // Context data: the localities, and the last good items of each news feed.
  `
  CREATE TABLE localities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    adm2 TEXT NOT NULL,
    lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
    lon REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
    desc_it TEXT NOT NULL,
    desc_en TEXT NOT NULL,
    desc_url TEXT NOT NULL,
    picture TEXT
  );
  CREATE INDEX localities_position ON localities (lat, lon);

  CREATE TABLE news_items (
    id TEXT PRIMARY KEY,
    feed TEXT NOT NULL,
    title TEXT NOT NULL,
    source TEXT NOT NULL,
    description TEXT NOT NULL,
    url TEXT,
    published_at INTEGER,
    image_url TEXT
  );
  CREATE INDEX news_items_feed ON news_items (feed, published_at);
  `,
  // The outbox moves to its own file (attached as "mail"), the only one a mail sender writes.
  `
  INSERT INTO mail.outbox (id, recipient, subject, body, created_at, sent_at)
    SELECT id, recipient, subject, body, created_at, sent_at FROM main.outbox;
  DROP TABLE main.outbox;
  `,
  // The kind of place becomes the tree's third dimension, so that a nearby search filters it and
  // reads only the tree's own nodes: auxiliary columns cost a lookup per row in another table.
  // Request counts of the rate limits live here, so that every process counts the same.
  `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  DROP TABLE places_rtree;
  CREATE VIRTUAL TABLE places_rtree USING rtree(key, min_lat, max_lat, min_lon, max_lon, min_kind, max_kind, +lat, +lon);
  INSERT INTO places_rtree (key, min_lat, max_lat, min_lon, max_lon, min_kind, max_kind, lat, lon)
    SELECT key, lat, lat, lon, lon, CASE refer WHEN 'POI' THEN 0 ELSE 1 END, CASE refer WHEN 'POI' THEN 0 ELSE 1 END, lat, lon
    FROM places;
  `,
  // A number that every change of the places raises, in the same transaction: a process that keeps
  // the places in memory checks it before each search, so that it never answers from an old copy.
  `
  CREATE TABLE places_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO places_version (id, version) VALUES (1, 1);
  CREATE TRIGGER places_inserted AFTER INSERT ON places BEGIN UPDATE places_version SET version = version + 1; END;
  CREATE TRIGGER places_updated AFTER UPDATE ON places BEGIN UPDATE places_version SET version = version + 1; END;
  CREATE TRIGGER places_deleted AFTER DELETE ON places BEGIN UPDATE places_version SET version = version + 1; END;
  `,
];

/**
 * E-mails are kept in their normal form, so that "Émile@" and "émile@" are one account. Where two
 * rows already differ only that way, the one in normal form (else the older) keeps the address
 * and the other stays as it was.
 */
export function normaliseEmails(db: Database.Database): void {
  const rows = db.prepare<[], { id: number; email: string }>('SELECT id, email FROM users ORDER BY id').all();
  const taken = new Set(rows.map((r) => normalEmail(r.email)).filter((e, i) => e === rows[i].email));
  const rename = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  for (const row of rows) {
    const normal = normalEmail(row.email);
    if (normal === row.email || taken.has(normal)) continue;
    rename.run(normal, row.id);
    taken.add(normal);
  }
}

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
