/**
 * Requests per second and p99 latency of the context data and the news service over the seeded
 * Calvessa data, against a static JSON route of the same server. Loopback only; stops by itself.
 *
 *   npm run bench:context -w server
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { getter, measure, quantile, random, serveSeeded } from './harness.js';

/**
 * Sizes both the agent's socket pool and the number of workers, so no request waits inside the
 * agent for a free socket.
 */
const CONCURRENCY = 32;
const REQUESTS = 20_000;
const TIME_LIMIT_MS = 10_000;
const CENTRE = { lat: 40, lon: 15 };
/**
 * Degrees either side of the centre: latitudes from 39.95 to 40.05, longitudes from 14.95 to
 * 15.05.
 */
const SPREAD = 0.05;

interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  meanItems: number;
}

/**
 * Sends 500 requests one after another, unmeasured, then the measured run over the same kept-alive
 * connections. `pathFor` is called afresh for every request, warm-up included, so random positions
 * vary within a route.
 */
async function load(port: number, name: string, pathFor: () => string, count: (body: string) => number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const get = getter(port, agent);
  for (let i = 0; i < 500; i++) await get(pathFor());
  const { latencies, items, ms } = await measure(get, pathFor, count, { connections: CONCURRENCY, requests: REQUESTS, timeLimitMs: TIME_LIMIT_MS });
  agent.destroy();
  // The quantiles index into ascending values, while `measure` returns them in the order they
  // ended. With 20,000 entries the p99 is the one at index 19,800.
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    rps: latencies.length / (ms / 1000),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    meanItems: items / latencies.length,
  };
}

async function main() {
  // The server runs in its own process, so its work does not hold up the event loop that times the
  // answers. The argument `serve` selects the branch at the end of the file.
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const port = await new Promise<number>((resolve, reject) => {
    // Fails the run if no port arrives within a minute. The timer is cleared on success, since a
    // pending one would keep the process alive.
    const timer = setTimeout(() => reject(new Error('server did not start')), 60_000);
    child.once('message', (m: { port: number }) => {
      clearTimeout(timer);
      resolve(m.port);
    });
  });
  // the seeded feeds are read once the server is ready
  await new Promise((r) => setTimeout(r, 500));
  // The fixed seed repeats the same sequence of positions from run to run.
  const next = random(11);
  // A path piece `lat/lon`: a draw of 0.75 for the latitude gives 40 + 0.5 × 0.05, written
  // 40.02500. The local news route turns the slash into `&lon=`.
  const spot = () => `${(CENTRE.lat + (next() * 2 - 1) * SPREAD).toFixed(5)}/${(CENTRE.lon + (next() * 2 - 1) * SPREAD).toFixed(5)}`;
  const ds = '/vozivorivuvorevavuriderave/api/admin/';
  // Builds the item counter for either answer shape, `d.results` or `value`; a missing list counts
  // as 0.
  const list = (field: 'd' | 'value') => (b: string) => {
    const a = JSON.parse(b) as { d?: { results: unknown[] }; value?: unknown[] };
    return (field === 'd' ? a.d?.results : a.value)?.length ?? 0;
  };
  // Each `load` is awaited before the next starts, so the routes do not compete for the server.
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
  // Closing the channel is the child's signal to shut down and remove its folder.
  child.disconnect();
  // The warm repeat of `/health` is the yardstick, so its own ratios read 1.00. A route at 0.25
  // req/s vs static serves a quarter as many requests.
  const base = results[results.length - 1];
  console.log(`seeded Calvessa, ${CONCURRENCY} connections, up to ${REQUESTS} requests or ${TIME_LIMIT_MS / 1000} s per route, Node ${process.version}, ${os.cpus().length} CPUs`);
  console.log('route                               requests    req/s   p50 ms   p99 ms   items/answer   req/s vs static   p99 vs static');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(35)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.meanItems.toFixed(1).padStart(14)} ${(r.rps / base.rps).toFixed(2).padStart(17)} ${(r.p99 / base.p99).toFixed(2).padStart(15)}`,
    );
  }
}

if (process.argv[2] === 'serve') void serveSeeded('calvessa-bench-');
else void main();
