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
import { getter, measure, quantile, random, serveSeeded } from './harness.js';

const CONCURRENCY = 32;
const REQUESTS = 10_000;
const TIME_LIMIT_MS = 15_000;
/**
 * The nearby search draws an index below 7, the length of this list, so the two change together.
 */
const CATEGORIES = ['cafe', 'food', 'store', 'movie_theater', 'pharmacy', 'doctor', 'church'];

interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
}

/**
 * `check` sees only the 200 warm-up answers; a throw there ends the run before anything is
 * measured. The measured run passes a counter that returns 0, so parsing bodies takes no time from
 * the load.
 */
async function load(port: number, name: string, pathFor: () => string, check: (body: string) => void): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const get = getter(port, agent);
  for (let i = 0; i < 200; i++) check(await get(pathFor()));
  const { latencies, ms } = await measure(get, pathFor, () => 0, { connections: CONCURRENCY, requests: REQUESTS, timeLimitMs: TIME_LIMIT_MS });
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { name, requests: latencies.length, rps: latencies.length / (ms / 1000), p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) };
}

async function main() {
  // Passing on this process's own Node flags lets the child load TypeScript the same way the
  // parent did.
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const port = await new Promise<number>((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)));
  const points = JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../data/star-points.json'), 'utf8')) as {
    points: { lat: string; lon: string }[];
    luci: { lat: string; lon: string }[];
  };
  // Both lists are joined into one pool of `lat,lon` strings, the form the directions query takes.
  const stops = [...points.points, ...points.luci].map((p) => `${p.lat},${p.lon}`);
  const next = random(11);
  // Draws with replacement, so one route may hold the same stop twice.
  const pick = () => stops[Math.floor(next() * stops.length)];
  // An empty result passes, as a random circle may hold no place of the drawn category. Any other
  // status throws, because a fast error answer would otherwise look like good speed.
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
        // Of the eight draws, the first is the origin, the last the destination and the six
        // between are waypoints. Their `|` separators are percent-encoded for the URL.
        const s = Array.from({ length: 8 }, pick);
        return `/stand-in/maps/maps/api/directions/json?origin=${s[0]}&destination=${s[7]}&waypoints=${encodeURIComponent(s.slice(1, 7).join('|'))}&mode=walking&language=it`;
      },
      ok,
    ),
    await load(
      port,
      'nearby search, radius 200-2000 m',
      () => {
        // The longitude range is a little wider because a degree of longitude is shorter at 40°
        // north; both come to about 1 km either side.
        const lat = 40 + (next() * 2 - 1) * 0.01;
        const lon = 15 + (next() * 2 - 1) * 0.012;
        // The radius moves in steps of 200 m: a draw of 0.37 gives 200 × (1 + 3) = 800.
        return `/stand-in/maps/maps/api/place/nearbysearch/json?location=${lat.toFixed(5)},${lon.toFixed(5)}&radius=${200 * (1 + Math.floor(next() * 10))}&type=${CATEGORIES[Math.floor(next() * 7)]}&language=it`;
      },
      ok,
    ),
  ];
  child.disconnect();
  // Here the first row is the yardstick, measured before the other routes.
  const base = results[0];
  console.log(`Node ${process.version}, ${os.cpus().length} CPUs, ${CONCURRENCY} connections`);
  console.log('| Route | req/s | p50 ms | p99 ms | req/s vs static |');
  console.log('|---|---|---|---|---|');
  for (const r of results) {
    console.log(`| ${r.name} | ${Math.round(r.rps).toLocaleString('en-US')} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${(r.rps / base.rps).toFixed(2)} |`);
  }
}

// The forked child takes the first branch and serves until the parent disconnects.
if (process.argv.includes('--serve')) void serveSeeded('calvessa-maps-bench-');
else void main();
