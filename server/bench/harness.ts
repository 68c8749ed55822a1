/**
 * What the benchmarks share: a deterministic generator, the seeded town served from a child
 * process, plain keep-alive GETs on loopback, and latency quantiles.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/** Small deterministic generator, so that runs compare. */
export function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

/**
 * The child's side: the seeded town on a free loopback port in a temporary folder, the port sent to
 * the parent; all of it closed and removed once the parent lets go.
 */
export async function serveSeeded(tmpPrefix: string): Promise<void> {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { SqliteRepository } = await import('../src/db/sqlite.js');
  const { seedCalvessa } = await import('../src/seed/seed.js');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix));
  const config = { ...loadConfig({ DB_PATH: path.join(dir, 'bench.sqlite'), APP_DIR: path.join(dir, 'none') }), logLevel: 'silent' };
  const repo = new SqliteRepository(config.dbPath, config.outboxPath);
  await seedCalvessa(repo, config.dataDir);
  const app = await buildApp({ config, repo, logStream: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => {
    void app.close().then(() => {
      void repo.close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A GET on loopback through `agent`: the body of a 200, any other status an error. */
export function getter(port: number, agent: http.Agent): (p: string) => Promise<string> {
  return (p) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: p, agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error(`HTTP ${res.statusCode} for ${p}`))));
      });
      req.on('error', reject);
    });
}

/** The q-quantile of latencies sorted from the shortest. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export interface Limits {
  connections: number;
  requests: number;
  timeLimitMs: number;
}

/**
 * `connections` requests at a time until `requests` are sent or the time is up; each body counted by
 * `count`. The latencies come back in the order they ended.
 */
export async function measure(
  get: (p: string) => Promise<string>,
  pathFor: () => string,
  count: (body: string) => number,
  { connections, requests, timeLimitMs }: Limits,
): Promise<{ latencies: number[]; items: number; ms: number }> {
  const latencies: number[] = [];
  let items = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < requests && performance.now() - started < timeLimitMs) {
      sent++;
      const t = performance.now();
      const body = await get(pathFor());
      latencies.push(performance.now() - t);
      items += count(body);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  return { latencies, items, ms: performance.now() - started };
}
