/**
 * Requests per second and p99 latency of the context data and the news service over the seeded
 * Calvessa data, against a static JSON route of the same server. Loopback only; stops by itself.
 *
 *   npm run bench:context -w server
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONCURRENCY = 32;
const REQUESTS = 20_000;
const TIME_LIMIT_MS = 10_000;
const CENTRE = { lat: 40, lon: 15 };
const SPREAD = 0.05;

function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

async function serve() {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { SqliteRepository } = await import('../src/db/sqlite.js');
  const { seedCalvessa } = await import('../src/seed/seed.js');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-bench-'));
  const config = { ...loadConfig({ DB_PATH: path.join(dir, 'bench.sqlite'), APP_DIR: path.join(dir, 'none') }), logLevel: 'silent' };
  const repo = new SqliteRepository(config.dbPath);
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

interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  meanItems: number;
}

async function load(port: number, name: string, pathFor: () => string, count: (body: string) => number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const get = (p: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: p, agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => (res.statusCode === 200 ? resolve(body) : reject(new Error(`HTTP ${res.statusCode} for ${p}`))));
      });
      req.on('error', reject);
    });
  for (let i = 0; i < 500; i++) await get(pathFor());
  const latencies: number[] = [];
  let items = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      sent++;
      const t = performance.now();
      const body = await get(pathFor());
      latencies.push(performance.now() - t);
      items += count(body);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: latencies.length, rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), meanItems: items / latencies.length };
}

async function main() {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 60_000);
    child.once('message', (m: { port: number }) => {
      clearTimeout(timer);
      resolve(m.port);
    });
  });
  // the seeded feeds are read once the server is ready
  await new Promise((r) => setTimeout(r, 500));
  const next = random(11);
  const spot = () => `${(CENTRE.lat + (next() * 2 - 1) * SPREAD).toFixed(5)}/${(CENTRE.lon + (next() * 2 - 1) * SPREAD).toFixed(5)}`;
  const ds = '/vozivorivuvorevavuriderave/api/admin/';
  const list = (field: 'd' | 'value') => (b: string) => {
    const a = JSON.parse(b) as { d?: { results: unknown[] }; value?: unknown[] };
    return (field === 'd' ? a.d?.results : a.value)?.length ?? 0;
  };
  const results = [
    await load(port, 'static JSON (/health)', () => '/health', () => 0),
    await load(port, 'news/local (by area and position)', () => `/news/local?q=Provincia%20di%20Calvessa&market=it-IT&lat=${spot().replace('/', '&lon=')}`, list('d')),
    await load(port, 'news/world', () => `/news/world?market=${next() < 0.5 ? 'it-IT' : 'en-US'}`, list('value')),
    await load(port, 'weather/one (local provider)', () => `${ds}it/weather/one/${spot()}`, () => 1),
    await load(port, 'weather/five (local provider)', () => `${ds}en/weather/five/${spot()}`, (b) => (JSON.parse(b) as unknown[]).length),
    await load(port, 'geo (nearest locality)', () => `${ds}it/geo/${spot()}`, (b) => ((JSON.parse(b) as { locality?: string }).locality ? 1 : 0)),
    // again, warm: the first round also warms the process up
    await load(port, 'static JSON (/health), again', () => '/health', () => 0),
  ];
  child.disconnect();
  const base = results[results.length - 1];
  console.log(`seeded Calvessa, ${CONCURRENCY} connections, up to ${REQUESTS} requests or ${TIME_LIMIT_MS / 1000} s per route, Node ${process.version}, ${os.cpus().length} CPUs`);
  console.log('route                               requests    req/s   p50 ms   p99 ms   items/answer   req/s vs static   p99 vs static');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(35)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.meanItems.toFixed(1).padStart(14)} ${(r.rps / base.rps).toFixed(2).padStart(17)} ${(r.p99 / base.p99).toFixed(2).padStart(15)}`,
    );
  }
}

if (process.argv[2] === 'serve') void serve();
else void main();
