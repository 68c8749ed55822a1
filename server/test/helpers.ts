import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import pg from 'pg';
import { PostgresRepository } from '../src/db/postgres.js';
import type { Repository } from '../src/db/repository.js';
import { SqliteRepository } from '../src/db/sqlite.js';
import { seedCalvessa } from '../src/seed/seed.js';

export const DATA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');
export const PREFIX = '/divariredevavo/public/';

/**
 * The suite runs twice: over SQLite, and over PostgreSQL when TEST_DATABASE_URL names a database
 * with PostGIS (`npm test -w server` starts a throw-away one), each server in a schema of its own.
 */
export const DIALECT: 'sqlite' | 'postgres' = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
export const onPostgres = DIALECT === 'postgres';

let admin: pg.Pool | undefined;
const adminPool = () => (admin ??= new pg.Pool({ connectionString: process.env.TEST_DATABASE_URL, max: 2 }));

/** A fresh database of the suite's dialect: a SQLite file under `dir`, or a new PostgreSQL schema. */
export async function openTestDatabase(dir: string): Promise<{ repo: Repository; url: string; drop: () => Promise<void> }> {
  if (!onPostgres) {
    return { repo: new SqliteRepository(path.join(dir, 'db', 'test.sqlite')), url: '', drop: async () => undefined };
  }
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await adminPool().query(`CREATE SCHEMA ${schema}`);
  const url = schemaUrl(schema);
  return { repo: await PostgresRepository.open(url, 10), url, drop: () => adminPool().query(`DROP SCHEMA ${schema} CASCADE`).then(() => undefined) };
}

const schemaUrl = (schema: string) => {
  const url = new URL(process.env.TEST_DATABASE_URL ?? '');
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return url.toString();
};

/** Rows of a query in either dialect, written with ? for its parameters. */
export async function sqlOf<R>(repo: Repository, text: string, params: unknown[]): Promise<R[]> {
  if (repo instanceof SqliteRepository) {
    const statement = repo.db.prepare(text);
    if (statement.reader) return statement.all(...params) as R[];
    statement.run(...params);
    return [];
  }
  let n = 0;
  const { rows } = await (repo as PostgresRepository).connections.query(text.replace(/\?/g, () => `$${++n}`), params);
  return rows as R[];
}

export interface TestServer {
  origin: string;
  app: FastifyInstance;
  repo: Repository;
  /** The SQLite repository, for the tests of what only SQLite has (undefined over PostgreSQL). */
  sqlite?: SqliteRepository;
  /** Rows of a query on the server's database, ? for each parameter. */
  sql<R = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<R[]>;
  /** Where the data are: a SQLite file, or a PostgreSQL address with its schema. */
  location: { dbPath: string; databaseUrl: string };
  logs: string[];
  clock: { now: number };
  /** GET under the back-end prefix; `path` is sent as written. */
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
  /** A request from a chosen loopback address (127.0.0.0/8), so that clients can be told apart. */
  from(address: string): Client;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: Record<string, unknown>;
}

export interface Client {
  /** GET under the back-end prefix. */
  get(path: string): Promise<Answer>;
  /** Any request on the server, `path` as written. */
  request(method: string, path: string, options?: { headers?: Record<string, string>; body?: string }): Promise<Answer>;
  /** Posts the reset page's form. */
  reset(fields: Record<string, string>): Promise<Answer>;
}

export type ServerOptions = Pick<AppOptions, 'hasher' | 'housekeepingMs'> & {
  seed?: boolean;
  /** Registers more routes before the server listens, as later code would. */
  extend?: (app: FastifyInstance) => Promise<void>;
  /** Another server over the same database, as a second process would be. */
  sameDatabaseAs?: TestServer;
  /** Over SQLite whatever the suite's dialect, to compare the two. */
  sqlite?: boolean;
};

/** The reset token of the latest mail sent to an address. */
export async function resetToken(s: TestServer, recipient: string): Promise<string> {
  const [mail] = await s.sql<{ body: string }>('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC', recipient);
  const link = /http\S+reset-password\?token=\S+/.exec(mail?.body ?? '')?.[0] ?? '';
  return link ? (new URL(link).searchParams.get('token') ?? '') : '';
}

function clientOf(origin: string, localAddress: string): Client {
  const { hostname, port } = new URL(origin);
  const request: Client['request'] = (method, p, { headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      const req = http.request({ host: hostname, port, path: p, method, localAddress, headers, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let parsed: Record<string, unknown>;
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { unparsable: text };
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  return {
    request,
    get: (p) => request('GET', `${PREFIX}${p}`),
    reset: (fields) =>
      request('POST', '/reset-password', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
  };
}

/** A real server on a free loopback port over a fresh seeded database, with cheap password hashing. */
export async function startServer(env: Record<string, string> = {}, options: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-test-'));
  const config: ServerConfig = {
    ...loadConfig({ DB_PATH: path.join(dir, 'db', 'test.sqlite'), DATA_DIR: DATA_DIR, APP_DIR: path.join(dir, 'no-app'), ...env }),
    scryptLog2N: 10,
    logLevel: 'info',
  };
  let repo: Repository;
  let drop = async () => undefined as void;
  let databaseUrl = '';
  const other = options.sameDatabaseAs?.location;
  if (other && onPostgres) {
    databaseUrl = other.databaseUrl;
    repo = await PostgresRepository.open(databaseUrl, 10);
  } else if (other) {
    repo = new SqliteRepository(other.dbPath);
  } else if (onPostgres && !options.sqlite) {
    ({ repo, url: databaseUrl, drop } = await openTestDatabase(dir));
  } else {
    repo = new SqliteRepository(config.dbPath, config.outboxPath);
  }
  if (options.seed !== false) await seedCalvessa(repo, config.dataDir);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const clock = { now: Date.UTC(2025, 11, 8, 18, 0, 0) };
  let app: FastifyInstance;
  try {
    app = await buildApp({ config, repo, logStream, now: () => clock.now, hasher: options.hasher, housekeepingMs: options.housekeepingMs });
    await options.extend?.(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await repo.close();
    await drop();
    throw err;
  }
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    app,
    repo,
    sqlite: repo instanceof SqliteRepository ? repo : undefined,
    sql: (text, ...params) => sqlOf(repo, text, params),
    location: { dbPath: repo instanceof SqliteRepository ? repo.db.name : '', databaseUrl },
    logs,
    clock,
    async get(p, headers = {}) {
      const response = await fetch(`${origin}${PREFIX}${p}`, { headers });
      const text = await response.text();
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        body = { unparsable: text };
      }
      return { status: response.status, body, headers: response.headers };
    },
    from: (address) => clientOf(origin, address),
    async close() {
      await app.close();
      await repo.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The app writes every variable part as one percent-encoded path segment. */
export const seg = (value: string | number) => encodeURIComponent(String(value));

export const recordPart = (record: object) => encodeURIComponent(JSON.stringify(record));
