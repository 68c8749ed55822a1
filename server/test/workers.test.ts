/*
 * Runs the server's entry point as a separate process with three workers and checks that they act
 * as one server. The setup reads the child's log to learn the port and to wait for three different
 * worker pids. The test then sends requests on fresh connections until the rate limit answers. The
 * teardown stops the child and deletes its temporary folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUESTS_PER_MINUTE } from '../src/app.js';
import { DATA_DIR, PREFIX } from './helpers.js';

const SERVER = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../src/index.ts');

describe('several processes behind one port (WORKERS)', () => {
  let child: ChildProcess;
  let origin = '';
  let dir = '';
  // A set, because the output is scanned again from its start on each chunk and the same pid is
  // found repeatedly.
  const pids = new Set<number>();
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-workers-'));
    // Port 0 lets the system pick a free port, so the real one is known only from the log.
    child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: { ...process.env, WORKERS: '3', PORT: '0', DB_PATH: path.join(dir, 'db.sqlite'), DATA_DIR, APP_DIR: path.join(dir, 'none'), LOG_LEVEL: 'info', SCRYPT_LOG2N: '10' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    origin = await new Promise<string>((resolve, reject) => {
      // Fires before the hook's own 40 seconds run out, so a failed start is reported with the
      // output collected so far.
      const timer = setTimeout(() => reject(new Error(`no worker listened: ${out}`)), 30_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of a line, so text is gathered and split anew each time.
        out += String(chunk);
        for (const line of out.split('\n')) {
          const m = /"pid":(\d+).*Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
          if (m) pids.add(Number(m[1]));
          if (m && pids.size === 3) {
            clearTimeout(timer);
            resolve(m[2]);
          }
        }
      });
    });
  }, 40_000);
  afterAll(async () => {
    // SIGTERM to the primary stops every worker, then the primary.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // The database lies in this folder, so it goes only after the process has exited.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answer on one port and count one rate limit together, connection after connection', async () => {
    // This request must not use up the User allowance, or the last request expected to pass would
    // already get 429.
    const search = (await (await fetch(`${origin}${PREFIX}search/POI/40.0009/14.9999`)).json()) as { status: string };
    expect(search.status).toBe('OK');
    // New connections each time, so that the primary hands them to every worker in turn.
    const ask = () => fetch(`${origin}${PREFIX}User/forgotPassword/nessuno%40example.org`, { headers: { connection: 'close' } });
    const statuses: number[] = [];
    // The <= sends one request more than the limit: with a limit of 10, ten answers of 200 and
    // then one 429. Workers counting separately would let the extra one through.
    for (let i = 0; i <= REQUESTS_PER_MINUTE.User; i++) statuses.push((await ask()).status);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});
