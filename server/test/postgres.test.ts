/*
 * Checks the PostgreSQL repository in two suites, both skipped unless onPostgres is set. The first
 * loads identical generated places into a PostgreSQL server and an SQLite server, then requires
 * the spatial index in the query plan and equal answer bodies from both. The second runs the app
 * on a cluster of its own, stops and restarts that cluster under constant requests, and compares
 * the writes the app confirmed with the rows found afterwards. The stages of that test depend on
 * their order: load, outage, recovery, then the end of the workers before anything is counted.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { NEAREST_SQL, PostgresRepository } from '../src/db/postgres.js';
import type { NewPlace, Repository } from '../src/db/repository.js';
import { seedCalvessa } from '../src/seed/seed.js';
import { startCluster, type Cluster } from '../tools/pg-cluster.js';
import { DATA_DIR, onPostgres, PREFIX, startServer, type TestServer } from './helpers.js';

/** The same made-up places, in the same order, for both databases. */
function places(count: number): NewPlace[] {
  // A small generator with a fixed start, so each call of places yields the same list. From 5 the
  // first step gives 1222621274, which divided by 2 ** 31 is about 0.569; as a latitude that
  // becomes 40 + 0.139 * 0.02, about 40.0028. Changing the order or number of next() calls moves
  // all later places.
  let x = 5;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, i) => {
    // Every 97th place shares one position, 31 of the 3000: 7 Events and 24 POIs. Their distances
    // are equal from anywhere, so only the tie rule can order them, and both databases must agree
    // on it.
    const tie = i % 97 === 0;
    return {
      refer: i % 5 === 0 ? 'Event' : 'POI',
      id: 1000 + i,
      name: `Luogo ${i}`,
      lat: tie ? 40.0021 : 40 + (next() * 2 - 1) * 0.02,
      lon: tie ? 15.0013 : 15 + (next() * 2 - 1) * 0.025,
      interests: ['tourism_travel'],
      icon: 'square',
      rating: i % 6,
    };
  });
}

const fill = (repo: Repository, list: NewPlace[]) =>
  repo.transaction(async (tx) => {
    // Each insert is awaited before the next, which keeps the order of the list the same in both
    // databases.
    for (const p of list) await tx.insertPlace(p);
  });

describe.skipIf(!onPostgres)('PostgreSQL with PostGIS', () => {
  let pg: TestServer;
  let lite: TestServer;
  beforeAll(async () => {
    [pg, lite] = await Promise.all([startServer(), startServer({}, { sqlite: true })]);
    const list = places(3000);
    await Promise.all([fill(pg.repo, list), fill(lite.repo, list)]);
    // Refreshes the planner's statistics after the bulk load. The plan test depends on them, so
    // this has to come after both fills.
    await pg.sql('ANALYZE places');
  }, 60_000);
  afterAll(async () => {
    await pg.close();
    await lite.close();
  });

  it('finds the nearest places through the GiST index of their positions', async () => {
    // EXPLAIN returns the plan as rows of text under this one column name, without running the
    // query.
    const plan = await pg.sql<{ 'QUERY PLAN': string }>(`EXPLAIN ${NEAREST_SQL}`, 'POI', 40, 15, 1000.1, 50.1, 35);
    const text = plan.map((r) => r['QUERY PLAN']).join('\n');
    // PostgreSQL may read the index directly or through a bitmap, and either is accepted; a full
    // read of places is not.
    expect(text).toMatch(/Index Scan using places_position|Bitmap Index Scan on places_position/);
    expect(text).not.toMatch(/Seq Scan on places/);
  });

  it('answers search and aroundMe to the byte as SQLite does, on the same places', async () => {
    let x = 9;
    const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // These two ask from the very point the tied places share, so a whole group stands at distance
    // zero.
    const paths: string[] = ['search/POI/40.0021/15.0013', 'aroundMe/POI/40.0021/15.0013/0/100'];
    // Adds 300 paths. Type, radius and count turn together on i % 4: Events always get 1/25, POIs
    // get 0.3/1, 2/100 or 5/7. The centres spread slightly wider than the places, so some searches
    // start outside them.
    for (let i = 0; i < 150; i++) {
      const at = `${(40 + (next() * 2 - 1) * 0.022).toFixed(5)}/${(15 + (next() * 2 - 1) * 0.027).toFixed(5)}`;
      const refer = i % 4 === 0 ? 'Event' : 'POI';
      paths.push(`search/${refer}/${at}`, `aroundMe/${refer}/${at}/${[1, 0.3, 2, 5][i % 4]}/${[25, 1, 100, 7][i % 4]}`);
    }
    paths.push('route/POI/40.0009/14.9999/2/7/religion', 'route/POI/40.0009/14.9999/5/7/tourism', 'Barcode/CLVDUOMO01/it', 'POI/1/descriptions/en');
    // Addresses in answers start with each server's own origin.
    const text = async (s: TestServer, p: string) => (await (await fetch(`${s.origin}${PREFIX}${p}`)).text()).replaceAll(s.origin, 'ORIGIN');
    // Two servers failing alike would also match byte for byte. More than half of the 306 answers
    // must therefore be real OK results.
    let ok = 0;
    for (const p of paths) {
      const [a, b] = await Promise.all([text(pg, p), text(lite, p)]);
      expect(a, p).toBe(b);
      if (a.startsWith('{"status":"OK"')) ok++;
    }
    expect(ok).toBeGreaterThan(paths.length / 2);
  });
});

describe.skipIf(!onPostgres)('the database server going away and coming back', () => {
  let cluster: Cluster;
  let repo: PostgresRepository;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let origin = '';
  beforeAll(async () => {
    // A cluster of its own: the others' tests go on meanwhile.
    cluster = await startCluster(['calvessa_fault']);
    const config = { ...loadConfig({ DATABASE_URL: cluster.url('calvessa_fault'), DATA_DIR, APP_DIR: '/nonexistent' }), logLevel: 'silent' };
    repo = await PostgresRepository.open(config.databaseUrl, 8);
    await seedCalvessa(repo, config.dataDir);
    app = await buildApp({ config, repo, logStream: false });
    // Port 0 lets the system pick a free port, so the origin can only be read once listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  }, 60_000);
  afterAll(async () => {
    // The app goes first, then its connections, and the cluster last, so that nothing still uses
    // the database when it is removed.
    await app.close();
    await repo.close();
    cluster.remove();
  });

  it('answers 503 ERROR without a stack while it is down, then recovers by itself; no acknowledged write is lost', async () => {
    const answers: { status: number; body: string }[] = [];
    const acknowledged: string[] = [];
    let stop = false;
    // Each worker from its own loopback address, so that the rate limit of the log stays out of the way.
    const ask = (p: string, from: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Node's http is used because it can set the local address of a request. A broken
        // connection rejects and fails the test: even during the outage the app itself must
        // answer.
        const { hostname, port } = new URL(origin);
        http
          .get({ host: hostname, port, path: `${PREFIX}${p}`, localAddress: from, agent: false }, (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (body += c));
            res.on('end', () => {
              answers.push({ status: res.statusCode ?? 0, body });
              resolve({ status: res.statusCode ?? 0, body });
            });
          })
          .on('error', reject);
      });
    // Each worker reads and then writes, one request at a time, under names that never repeat.
    // Only an exact OK counts as acknowledged; after any other answer the row may or may not be
    // stored.
    const burst = async (worker: number) => {
      for (let n = 0; !stop; n++) {
        const from = `127.0.0.${10 + worker}`;
        await ask('search/POI/40.0009/14.9999', from);
        const name = `evento-${worker}-${n}`;
        const written = await ask(`Log/insert/${name}/u/d`, from);
        if (written.status === 200 && written.body === '{"status":"OK"}') acknowledged.push(name);
      }
    };
    // Eight workers run through 300 ms of normal service, 800 ms of outage, the recovery and 300
    // ms more.
    const workers = Array.from({ length: 8 }, (_, i) => burst(i));
    await new Promise((r) => setTimeout(r, 300));
    cluster.stop();
    await new Promise((r) => setTimeout(r, 800));
    cluster.start();
    // Back by itself: the pool connects again on the next queries.
    await expect.poll(async () => (await fetch(`${origin}${PREFIX}search/POI/40.0009/14.9999`)).status, { timeout: 10_000 }).toBe(200);
    await new Promise((r) => setTimeout(r, 300));
    // The flag is read only at the top of the loop, so each worker finishes its current pair;
    // waiting for them makes both lists complete.
    stop = true;
    await Promise.all(workers);

    const statuses = new Set(answers.map((a) => a.status));
    // Both statuses must occur: without a 503 the outage was never met, and any other status, such
    // as 429 or 500, fails the test.
    expect(statuses).toEqual(new Set([200, 503]));
    for (const a of answers.filter((x) => x.status !== 200)) expect(a.body).toBe('{"status":"ERROR"}');
    const stored = (await repo.connections.query<{ name: string }>('SELECT name FROM usage_log')).rows.map((r) => r.name);
    // Rows beyond the acknowledged ones are allowed, since a write can be stored although its
    // confirmation was not delivered.
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    // Keeps the check above from passing on an empty or nearly empty list.
    expect(acknowledged.length).toBeGreaterThan(10);
  }, 30_000);
});
