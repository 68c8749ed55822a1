/**
 * Requests per second and p99 latency of search and aroundMe over 10,000 synthetic points,
 * against a static JSON route of the same server; then an attack mix on the accounts, with the
 * login time of one honest client. Loopback only; stops by itself.
 *
 *   npm run bench -w server
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const POINTS = 10_000;
const CONCURRENCY = 32;
const REQUESTS = 20_000;
const TIME_LIMIT_MS = 20_000;
const CENTRE = { lat: 40, lon: 15 };
const SPREAD = 0.05; // degrees: about 11 km by 8.5 km around the centre
const HONEST = { email: 'onesta@example.org', password: 'giusta-123' };
const ATTACK_MS = 20_000;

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

/** Small deterministic generator, so that runs compare. */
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-bench-'));
  const config = { ...loadConfig({ DB_PATH: path.join(dir, 'bench.sqlite'), APP_DIR: path.join(dir, 'none') }), logLevel: 'silent' };
  const repo = new SqliteRepository(config.dbPath, config.outboxPath);
  const next = random(7);
  repo.transaction(() => {
    for (let i = 1; i <= POINTS; i++) {
      repo.insertPlace({
        refer: 'POI',
        id: i,
        name: `Punto ${i}`,
        lat: CENTRE.lat + (next() * 2 - 1) * SPREAD,
        lon: CENTRE.lon + (next() * 2 - 1) * SPREAD,
        interests: ['tourism_travel'],
        icon: 'square',
        rating: i % 6,
      });
    }
  });
  // The honest client of the attack mix, hashed at the real cost.
  const { PasswordHasher } = await import('../src/users/passwords.js');
  const hasher = new PasswordHasher(config.scryptLog2N);
  repo.createUser({ email: HONEST.email, passwordHash: await hasher.hash(HONEST.password), sex: 'N', pro: 0, interests: [] });
  const app = await buildApp({ config, repo, hasher, logStream: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => {
    void app.close().then(() => {
      repo.close();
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
  meanResults: number;
}

async function load(port: number, name: string, pathFor: () => string, countResults: (body: string) => number): Promise<Result> {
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

  for (let i = 0; i < 500; i++) await get(pathFor()); // warm-up

  const latencies: number[] = [];
  let results = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      sent++;
      const t = performance.now();
      const body = await get(pathFor());
      latencies.push(performance.now() - t);
      results += countResults(body);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, requests: latencies.length, rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), meanResults: results / latencies.length };
}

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
  const agents = Array.from(
    { length: attackerAddresses },
    (_, i) => new http.Agent({ keepAlive: true, localAddress: attackerAddresses === 1 ? '127.0.0.1' : `127.0.1.${i + 1}` }),
  );
  const honestAgent = new http.Agent({ keepAlive: true, localAddress: '127.0.0.2' });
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
  const token = () => Array.from({ length: 43 }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'[Math.floor(next() * 64)]).join('');
  const attack: Record<string, number> = {};
  const honest: Record<string, number> = {};
  const started = performance.now();
  let stop = false;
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
  const honestClient = async () => {
    while (performance.now() - started < ATTACK_MS) {
      const t = performance.now();
      const answer = await request(honestAgent, 'GET', `/divariredevavo/public/User/login/${encodeURIComponent(HONEST.email)}/${encodeURIComponent(HONEST.password)}`);
      const took = performance.now() - t;
      latencies.push(took);
      tally(honest, answer);
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 - took)));
    }
    stop = true;
  };
  await Promise.all([honestClient(), ...Array.from({ length: CONCURRENCY }, (_, i) => attacker(i))]);
  for (const a of [...agents, honestAgent]) a.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { name, logins: latencies.length, p50: at(0.5), p99: at(0.99), honest, attack };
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
  const next = random(11);
  const spot = () => {
    const lat = (CENTRE.lat + (next() * 2 - 1) * SPREAD * 0.8).toFixed(5);
    const lon = (CENTRE.lon + (next() * 2 - 1) * SPREAD * 0.8).toFixed(5);
    return `${lat}/${lon}`;
  };
  const prefix = '/divariredevavo/public/';
  const results = [
    await load(port, 'static JSON (/health)', () => '/health', () => 0),
    await load(
      port,
      'search/POI/{lat}/{lon}',
      () => `${prefix}search/POI/${spot()}`,
      (b) => {
        const r = (JSON.parse(b) as { results?: { pointsAround: unknown[]; pointsFound: unknown[] } }).results;
        return r ? r.pointsAround.length + r.pointsFound.length : 0;
      },
    ),
    await load(
      port,
      'aroundMe/POI/{lat}/{lon}/1/25',
      () => `${prefix}aroundMe/POI/${spot()}/1/25`,
      (b) => ((JSON.parse(b) as { results?: unknown[] }).results ?? []).length,
    ),
    await load(
      port,
      'route/POI/{lat}/{lon}/1/7/…',
      () => `${prefix}route/POI/${spot()}/1/7/tourism_travel`,
      (b) => ((JSON.parse(b) as { results?: unknown[] }).results ?? []).length,
    ),
    await load(
      port,
      'route/POI/{lat}/{lon}/5/7/…',
      () => `${prefix}route/POI/${spot()}/5/7/tourism_travel`,
      (b) => ((JSON.parse(b) as { results?: unknown[] }).results ?? []).length,
    ),
    await load(
      port,
      'geocode/json?address=…',
      () => `/stand-in/maps/maps/api/geocode/json?address=${encodeURIComponent(ADDRESSES[Math.floor(next() * ADDRESSES.length)])}`,
      (b) => ((JSON.parse(b) as { results?: unknown[] }).results ?? []).length,
    ),
  ];
  const attacks = [await attackMix(port, 'attackers on one address', 1), await attackMix(port, 'attackers on 32 addresses', 32)];
  child.disconnect();

  const base = results[0];
  console.log(`${POINTS} points, ${CONCURRENCY} connections, up to ${REQUESTS} requests or ${TIME_LIMIT_MS / 1000} s per route, Node ${process.version}, ${os.cpus().length} CPUs`);
  console.log('route                           requests    req/s   p50 ms   p99 ms   points/answer   req/s vs static   p99 vs static');
  for (const r of results) {
    console.log(
      `${r.name.padEnd(30)} ${String(r.requests).padStart(8)} ${r.rps.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${r.meanResults.toFixed(1).padStart(15)} ${(r.rps / base.rps).toFixed(2).padStart(17)} ${(r.p99 / base.p99).toFixed(2).padStart(15)}`,
    );
  }
  console.log(`\nAttack mix: ${CONCURRENCY} connections of made-up reset tokens and random-e-mail logins for ${ATTACK_MS / 1000} s; one honest login a second`);
  console.log('mix                            logins   p50 ms   p99 ms   honest answers / attack answers');
  for (const a of attacks) {
    const show = (t: Record<string, number>) => Object.entries(t).map(([k, v]) => `${k}: ${v}`).join(', ');
    console.log(`${a.name.padEnd(30)} ${String(a.logins).padStart(6)} ${a.p50.toFixed(0).padStart(8)} ${a.p99.toFixed(0).padStart(8)}   ${show(a.honest)} / ${show(a.attack)}`);
  }
}

if (process.argv[2] === 'serve') void serve();
else void main();
