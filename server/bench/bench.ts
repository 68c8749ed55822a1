/**
 * Requests per second and p99 latency of search and aroundMe over 10,000 synthetic points (beside
 * the town's own), against a static JSON route of the same server, with 1 or more server
 * processes (WORKERS); then, on a plain run, an attack mix on the accounts with the login time of
 * one honest client. The load comes from several client processes, so that the client is not what
 * is measured. Loopback only; stops by itself.
 *
 *   npm run bench -w server
 *   npm run bench -w server -- --db sqlite --processes 1,2,4
 *   BENCH_DATABASE_URL=postgres://… npm run bench -w server -- --db postgres --processes 1,2,4
 *   npm run bench -w server -- --processes 1 --routes search --profile /tmp/prof   (a CPU profile of each server process)
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getter, measure, quantile, random } from './harness.js';

const POINTS = 10_000;
/**
 * CONCURRENCY and REQUESTS are divided by CLIENTS and handed over as they come out, here 8
 * connections and 5,000 requests a client, so both should stay multiples of CLIENTS.
 */
const CONCURRENCY = 32;
const CLIENTS = 4;
const REQUESTS = 20_000;
const TIME_LIMIT_MS = 20_000;
const CENTRE = { lat: 40, lon: 15 };
const SPREAD = 0.05; // degrees: about 11 km by 8.5 km around the centre
const HONEST = { email: 'onesta@example.org', password: 'giusta-123' };
const ATTACK_MS = 20_000;
const HERE = path.dirname(fileURLToPath(import.meta.url));
const PREFIX = '/divariredevavo/public/';

/** What visitors type: seeded addresses in several spellings, places, and streets that do not exist. */
const ADDRESSES = [
  'Via dei Mercanti 27, Calvessa',
  'via dei mercanti, 3',
  'P.za del Duomo 2',
  'Corso delle Palme 58, 84010 Calvessa, Italia',
  'Lungomare delle Sirene 30',
  "Via dell'Ospedale 1",
  'Calvessa, Porto',
  'Calvessa, Stazione ferroviaria',
  'Torre di Levante, Lungomare delle Sirene, Calvessa',
  'Castello Normanno',
  'Mercanti',
  'Via dei Sogni Perduti 3',
  'Piazza Inesistente',
];

type Db = 'sqlite' | 'postgres';

/** The town as seeded, 10,000 synthetic points beside it, and the honest client of the attack mix. */
async function prepare(db: Db, dir: string): Promise<Record<string, string>> {
  // Loaded here rather than at the top because the load clients are forks of this same file and
  // have no use for the server's modules.
  const { loadConfig } = await import('../src/config.js');
  const { openRepository } = await import('../src/db/open.js');
  const { seedCalvessa } = await import('../src/seed/seed.js');
  const { PasswordHasher } = await import('../src/users/passwords.js');
  // The same record configures the repository filled here and, once returned, the spawned server,
  // which is how both come to the same database.
  const env: Record<string, string> = { DB_PATH: path.join(dir, 'bench.sqlite'), APP_DIR: path.join(dir, 'none') };
  if (db === 'postgres') {
    // An empty database of its own: the benchmark fills it.
    if (!process.env.BENCH_DATABASE_URL) throw new Error('--db postgres needs BENCH_DATABASE_URL, the address of an empty database');
    env.DATABASE_URL = process.env.BENCH_DATABASE_URL;
  }
  const config = loadConfig(env);
  const repo = await openRepository(config);
  await seedCalvessa(repo, config.dataDir);
  const next = random(7);
  await repo.transaction(async (tx) => {
    for (let i = 1; i <= POINTS; i++) {
      // Ids run from 100,001 to 110,000. A draw of 0.75 becomes 0.5 after the scaling to -1..1,
      // which puts the latitude at 40 + 0.5 * 0.05 = 40.025.
      await tx.insertPlace({
        refer: 'POI',
        id: 100_000 + i,
        name: `Punto ${i}`,
        lat: CENTRE.lat + (next() * 2 - 1) * SPREAD,
        lon: CENTRE.lon + (next() * 2 - 1) * SPREAD,
        interests: ['tourism_travel'],
        icon: 'square',
        rating: i % 6,
      });
    }
  });
  // Hashed at the real cost.
  const hasher = new PasswordHasher(config.scryptLog2N);
  await repo.createUser({ email: HONEST.email, passwordHash: await hasher.hash(HONEST.password), sex: 'N', pro: 0, interests: [] });
  // The filling connection is closed before a server process opens the same database.
  await repo.close();
  return env;
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, so that the server can bind the number.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The real server (src/index.ts) with `processes` workers; resolves once every one listens. */
async function startServer(env: Record<string, string>, processes: number, profileDir?: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const profile = profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', path.join(HERE, '../src/index.ts')], {
    env: { ...process.env, ...env, PORT: String(port), WORKERS: String(processes), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += String(c)));
  const started = Date.now();
  for (;;) {
    if (Date.now() - started > 60_000) throw new Error('server did not start');
    if (child.exitCode !== null) throw new Error(`server stopped: ${out}`);
    const up = await new Promise<boolean>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => resolve(res.resume() && res.statusCode === 200)).on('error', () => resolve(false));
    });
    if (up && (processes === 1 || out.includes('workers listening'))) return { port, child };
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Resolves on the actual exit, not on sending the signal, so the caller can start the next server
 * or delete the database directory after the process is gone.
 */
const stopServer = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/**
 * One table row. The percentiles are in milliseconds, and meanResults is the average number of
 * results per answer, 0 for the static route.
 */
interface Result {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  meanResults: number;
}

/**
 * The keys travel to the client processes as command-line arguments. The values are row labels,
 * and main also finds the comparison rows by them, so they must stay distinct.
 */
const ROUTE_NAMES = {
  static: 'static JSON (/health)',
  search: 'search/POI/{lat}/{lon}',
  aroundMe: 'aroundMe/POI/{lat}/{lon}/1/25',
  route1: 'route/POI/{lat}/{lon}/1/7/…',
  route5: 'route/POI/{lat}/{lon}/5/7/…',
  geocode: 'geocode/json?address=…',
} as const;
type Route = keyof typeof ROUTE_NAMES;

/** One client process: its share of the connections and requests, its latencies back to the parent. */
async function loadClient(port: number, route: Route, connections: number, requests: number, seed: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const next = random(seed);
  // The factor 0.8 keeps the requested spots within 0.04 degrees of the centre while the points
  // reach 0.05, so fewer searches fall on the thin edge. A draw of 0.75 gives 40 + 0.5 * 0.05 *
  // 0.8, sent as 40.02000.
  const spot = () => {
    const lat = (CENTRE.lat + (next() * 2 - 1) * SPREAD * 0.8).toFixed(5);
    const lon = (CENTRE.lon + (next() * 2 - 1) * SPREAD * 0.8).toFixed(5);
    return `${lat}/${lon}`;
  };
  const paths: Record<Route, () => string> = {
    static: () => '/health',
    search: () => `${PREFIX}search/POI/${spot()}`,
    aroundMe: () => `${PREFIX}aroundMe/POI/${spot()}/1/25`,
    route1: () => `${PREFIX}route/POI/${spot()}/1/7/tourism_travel`,
    route5: () => `${PREFIX}route/POI/${spot()}/5/7/tourism_travel`,
    geocode: () => `/stand-in/maps/maps/api/geocode/json?address=${encodeURIComponent(ADDRESSES[Math.floor(next() * ADDRESSES.length)])}`,
  };
  const pathFor = paths[route];
  // Two answer shapes are counted: a plain array, or an object with the points around and the
  // points found, whose lengths are added. An answer without results counts as 0.
  const countResults = (body: string) => {
    if (route === 'static') return 0;
    const results = (JSON.parse(body) as { results?: unknown[] | { pointsAround: unknown[]; pointsFound: unknown[] } }).results;
    if (!results) return 0;
    return Array.isArray(results) ? results.length : results.pointsAround.length + results.pointsFound.length;
  };
  const get = getter(port, agent);

  // 125 requests one after another in each client, 500 over the four, left out of the latencies.
  for (let i = 0; i < 500 / CLIENTS; i++) await get(pathFor()); // warm-up
  process.send?.('ready');
  // Holds the client until the parent has heard from all of them, so that a slow starter does not
  // leave the others measuring a lighter load.
  await new Promise((resolve) => process.once('message', resolve));

  const { latencies, items: results, ms } = await measure(get, pathFor, countResults, { connections, requests, timeLimitMs: TIME_LIMIT_MS });
  agent.destroy();
  // The process exits from the send callback, once the latencies have been handed to the channel;
  // exiting right after send could lose them.
  process.send?.({ latencies, results, ms }, () => process.exit(0));
}

/** CONCURRENCY connections spread over CLIENTS processes that start together. */
async function load(port: number, route: Route): Promise<Result> {
  // The argument order must match the destructuring at the bottom of this file. The seeds 11 to 14
  // differ so that the clients do not all ask for the same spots.
  const clients = Array.from({ length: CLIENTS }, (_, i) =>
    fork(fileURLToPath(import.meta.url), ['load', String(port), route, String(CONCURRENCY / CLIENTS), String(REQUESTS / CLIENTS), String(11 + i)], {
      execArgv: ['--import', 'tsx'],
    }),
  );
  await Promise.all(clients.map((c) => new Promise((resolve) => c.once('message', resolve))));
  // The listeners for the results are attached before "go" is sent. The earlier once-listeners
  // were used up by "ready", so the next message from each client is its result.
  const done = clients.map((c) => new Promise<{ latencies: number[]; results: number; ms: number }>((resolve) => c.once('message', resolve)));
  for (const c of clients) c.send('go');
  const parts = await Promise.all(done);
  // The percentiles are taken over the merged latencies, since percentiles of single clients
  // cannot be averaged into one. The comparator is needed because the default sort compares
  // numbers as text.
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  // The slowest client sets the duration: 20,000 requests with clients ending after 9, 9.2, 9.5
  // and 10 s count as 2,000 a second.
  const seconds = Math.max(...parts.map((p) => p.ms)) / 1000;
  const results = parts.reduce((sum, p) => sum + p.results, 0);
  return { name: ROUTE_NAMES[route], requests: latencies.length, rps: latencies.length / seconds, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), meanResults: results / latencies.length };
}

/**
 * The two records count answers by a key made of the HTTP status code and the status field of the
 * body, such as "200 OK".
 */
interface AttackResult {
  name: string;
  logins: number;
  p50: number;
  p99: number;
  honest: Record<string, number>;
  attack: Record<string, number>;
}

/**
 * 32 connections of made-up reset tokens and logins of random e-mails, from one address or from
 * 32, while one client on its own address logs in with the right password every second.
 */
async function attackMix(port: number, name: string, attackerAddresses: number): Promise<AttackResult> {
  // One agent per source address. With a single address all 32 loops share one agent; with 32,
  // each loop has its own, bound to loopback addresses ending in 1 to 32.
  const agents = Array.from(
    { length: attackerAddresses },
    (_, i) => new http.Agent({ keepAlive: true, localAddress: attackerAddresses === 1 ? '127.0.0.1' : `127.0.1.${i + 1}` }),
  );
  const honestAgent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  // Resolves in all the handled cases, a failed connection included, so a refused or dropped
  // request is tallied and does not reject the Promise.all that runs the mix.
  const request = (agent: http.Agent, method: string, p: string, body?: string) =>
    new Promise<string>((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: p,
          method,
          agent,
          headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {},
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            let status = '';
            try {
              status = (JSON.parse(text) as { status?: string }).status ?? '';
            } catch {
              // A body that is not JSON, such as an HTML page, is counted under "page".
              status = 'page';
            }
            resolve(`${res.statusCode} ${status}`);
          });
        },
      );
      req.on('error', () => resolve('transport error'));
      req.end(body);
    });
  const tally = (into: Record<string, number>, key: string) => (into[key] = (into[key] ?? 0) + 1);
  const next = random(23);
  // 43 characters drawn from an alphabet of 64; multiplying the draw by 64 and rounding down gives
  // an index from 0 to 63.
  const token = () => Array.from({ length: 43 }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'[Math.floor(next() * 64)]).join('');
  const attack: Record<string, number> = {};
  const honest: Record<string, number> = {};
  const started = performance.now();
  let stop = false;
  // Each loop waits for its answer before sending again, so 32 loops keep at most 32 requests
  // under way. Even rounds post a reset, odd rounds try a login. The flag is read between
  // requests, so the last one is still answered and counted.
  const attacker = async (i: number) => {
    const agent = agents[i % agents.length];
    for (let n = 0; !stop; n++) {
      const answer =
        n % 2 === 0
          ? await request(agent, 'POST', '/reset-password', `token=${token()}&password=nuova-pass&passwordControl=nuova-pass`)
          : await request(agent, 'GET', `/divariredevavo/public/User/login/x${Math.floor(next() * 1e9)}%40example.org/tentativo`);
      tally(attack, answer);
    }
  };
  const latencies: number[] = [];
  // Sets the length of the whole mix: when its time is up it raises stop, which ends the other
  // loops. Failed logins are timed too, so the percentiles have to be read together with the tally
  // of answers.
  const honestClient = async () => {
    while (performance.now() - started < ATTACK_MS) {
      const t = performance.now();
      const answer = await request(honestAgent, 'GET', `/divariredevavo/public/User/login/${encodeURIComponent(HONEST.email)}/${encodeURIComponent(HONEST.password)}`);
      const took = performance.now() - t;
      latencies.push(took);
      tally(honest, answer);
      // The pause fills up the second: a login of 120 ms is followed by 880 ms of waiting, one of
      // 1,300 ms by none. Slow answers therefore lower the number of logins in the 20 s.
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 - took)));
    }
    stop = true;
  };
  await Promise.all([honestClient(), ...Array.from({ length: CONCURRENCY }, (_, i) => attacker(i))]);
  for (const a of [...agents, honestAgent]) a.destroy();
  latencies.sort((a, b) => a - b);
  return { name, logins: latencies.length, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), honest, attack };
}

/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last, in
 * which case the callers use their defaults.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const db = (option('db') ?? 'sqlite') as Db;
  if (db !== 'sqlite' && db !== 'postgres') throw new Error('--db is sqlite or postgres');
  const processList = (option('processes') ?? '1').split(',').map(Number);
  if (!processList.every((n) => Number.isInteger(n) && n >= 1 && n <= 64)) throw new Error('--processes is a list such as 1,2,4');
  // The itineraries, geocoding and the attack mix belong to the plain run.
  const attackToo = option('processes') === undefined && option('routes') === undefined;
  const chosen = option('routes')?.split(',') as Route[] | undefined;
  if (chosen && !chosen.every((r) => r in ROUTE_NAMES)) throw new Error(`--routes is a list of ${Object.keys(ROUTE_NAMES).join(', ')}`);
  const profileDir = option('profile');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-bench-'));
  const env = await prepare(db, dir);
  const rows: (Result & { processes: number })[] = [];
  let attacks: AttackResult[] = [];
  try {
    for (const processes of processList) {
      const { port, child } = await startServer(env, processes, profileDir);
      try {
        const routes: Route[] = chosen ?? (attackToo ? ['static', 'search', 'aroundMe', 'route1', 'route5', 'geocode'] : ['static', 'search', 'aroundMe']);
        for (const route of routes) rows.push({ ...(await load(port, route)), processes });
        if (attackToo) attacks = [await attackMix(port, 'attackers on one address', 1), await attackMix(port, 'attackers on 32 addresses', 32)];
      } finally {
        await stopServer(child);
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `${db}: ${POINTS} synthetic points beside the town's, ${CONCURRENCY} connections from ${CLIENTS} client processes, up to ${REQUESTS} requests or ${TIME_LIMIT_MS / 1000} s per route, Node ${process.version}, ${os.cpus().length} CPUs`,
  );
  console.log('processes  route                           requests    req/s   p50 ms   p99 ms   points/answer   vs static   vs 1 process');
  for (const r of rows) {
    const base = rows.find((b) => b.processes === r.processes && b.name === ROUTE_NAMES.static) ?? r;
    const single = rows.find((b) => b.processes === processList[0] && b.name === r.name) ?? r;
    console.log(
      `${String(r.processes).padStart(9)}  ${r.name.padEnd(31)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.meanResults.toFixed(1).padStart(15)} ${(r.rps / base.rps).toFixed(2).padStart(11)} ${(r.rps / single.rps).toFixed(2).padStart(14)}`,
    );
  }
  if (attacks.length === 0) return;
  console.log(`\nAttack mix: ${CONCURRENCY} connections of made-up reset tokens and random-e-mail logins for ${ATTACK_MS / 1000} s; one honest login a second`);
  console.log('mix                            logins   p50 ms   p99 ms   honest answers / attack answers');
  for (const a of attacks) {
    const show = (t: Record<string, number>) => Object.entries(t).map(([k, v]) => `${k}: ${v}`).join(', ');
    console.log(`${a.name.padEnd(30)} ${String(a.logins).padStart(6)} ${a.p50.toFixed(0).padStart(8)} ${a.p99.toFixed(0).padStart(8)}   ${show(a.honest)} / ${show(a.attack)}`);
  }
}

// The forks made by load carry "load" as their first argument and become clients; any other start
// runs the benchmark itself.
if (process.argv[2] === 'load') {
  const [port, route, connections, requests, seed] = process.argv.slice(3);
  void loadClient(Number(port), route as Route, Number(connections), Number(requests), Number(seed));
} else {
  void main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
