import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { SqliteRepository } from '../src/db/sqlite.js';
import { seedCalvessa } from '../src/seed/seed.js';

export const DATA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');
export const PREFIX = '/divariredevavo/public/';

export interface TestServer {
  origin: string;
  app: FastifyInstance;
  repo: SqliteRepository;
  logs: string[];
  clock: { now: number };
  /** GET under the back-end prefix; `path` is sent as written. */
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }>;
  close(): Promise<void>;
}

/** A real server on a free loopback port over a fresh seeded database, with cheap password hashing. */
export async function startServer(env: Record<string, string> = {}, seed = true): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-test-'));
  const config: ServerConfig = {
    ...loadConfig({ DB_PATH: path.join(dir, 'db', 'test.sqlite'), DATA_DIR: DATA_DIR, APP_DIR: path.join(dir, 'no-app'), ...env }),
    scryptLog2N: 10,
    logLevel: 'info',
  };
  const repo = new SqliteRepository(config.dbPath);
  if (seed) seedCalvessa(repo, config.dataDir);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const clock = { now: Date.UTC(2025, 11, 8, 18, 0, 0) };
  const app = await buildApp({ config, repo, logStream, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    app,
    repo,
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
    async close() {
      await app.close();
      repo.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The app writes every variable part as one percent-encoded path segment. */
export const seg = (value: string | number) => encodeURIComponent(String(value));

export const recordPart = (record: object) => encodeURIComponent(JSON.stringify(record));
