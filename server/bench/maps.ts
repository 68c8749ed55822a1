/**
 * The maps stand-ins under load: walking directions through 8 stops and the places nearby search,
 * against the static JSON route of the same server, over the seeded town. Loopback only; stops by
 * itself.
 *
 *   npm run bench:maps -w server
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONCURRENCY = 32;
const REQUESTS = 10_000;
const TIME_LIMIT_MS = 15_000;
const CATEGORIES = ['cafe', 'food', 'store', 'movie_theater', 'pharmacy', 'doctor', 'church'];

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-maps-bench-'));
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

interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

async function load(port: number, name: string, pathFor: () => string, check: (body: string) => void): Promise<Result> {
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
  for (let i = 0; i < 200; i++) check(await get(pathFor()));
  const latencies: number[] = [];
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      sent++;
      const t = performance.now();
      await get(pathFor());
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: latencies.length, rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99) };
}

async function main() {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const port = await new Promise<number>((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)));
  const points = JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../data/star-points.json'), 'utf8')) as {
    points: { lat: string; lon: string }[];
    luci: { lat: string; lon: string }[];
  };
  const stops = [...points.points, ...points.luci].map((p) => `${p.lat},${p.lon}`);
  const next = random(11);
  const pick = () => stops[Math.floor(next() * stops.length)];
  const ok = (body: string) => {
    const status = (JSON.parse(body) as { status: string }).status;
    if (status !== 'OK' && status !== 'ZERO_RESULTS') throw new Error(`status ${status}`);
  };
  const results = [
    await load(port, 'static JSON /health', () => '/health', () => undefined),
    await load(
      port,
      'directions, 8 stops (6 waypoints)',
      () => {
        const s = Array.from({ length: 8 }, pick);
        return `/stand-in/maps/maps/api/directions/json?origin=${s[0]}&destination=${s[7]}&waypoints=${encodeURIComponent(s.slice(1, 7).join('|'))}&mode=walking&language=it`;
      },
      ok,
    ),
    await load(
      port,
      'nearby search, radius 200-2000 m',
      () => {
        const lat = 40 + (next() * 2 - 1) * 0.01;
        const lon = 15 + (next() * 2 - 1) * 0.012;
        return `/stand-in/maps/maps/api/place/nearbysearch/json?location=${lat.toFixed(5)},${lon.toFixed(5)}&radius=${200 * (1 + Math.floor(next() * 10))}&type=${CATEGORIES[Math.floor(next() * 7)]}&language=it`;
      },
      ok,
    ),
  ];
  child.disconnect();
  const base = results[0];
  console.log(`Node ${process.version}, ${os.cpus().length} CPUs, ${CONCURRENCY} connections`);
  console.log('| Route | req/s | p50 ms | p99 ms | req/s vs static |');
  console.log('|---|---|---|---|---|');
  for (const r of results) {
    console.log(`| ${r.name} | ${Math.round(r.rps).toLocaleString('en-US')} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${(r.rps / base.rps).toFixed(2)} |`);
  }
}

if (process.argv.includes('--serve')) void serve();
else void main();
