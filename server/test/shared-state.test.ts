import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUESTS_PER_MINUTE } from '../src/app.js';
import { seg, startServer, type TestServer } from './helpers.js';

const CLIENT = '127.0.0.5';
/**
 * Each request names a different unknown account but comes from the same client address, the one
 * whose count is under test.
 */
const ask = (s: TestServer, i: number) => s.from(CLIENT).get(`User/forgotPassword/${seg(`nessuno${i}@example.org`)}`);

describe('two processes over one database', () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    one = await startServer({}, { seed: false });
    two = await startServer({}, { seed: false, sameDatabaseAs: one });
  });
  afterAll(async () => {
    // The second server was opened on the first one's database, so it is closed first.
    await two.close();
    await one.close();
  });

  it('count one rate limit: the requests of both add up, and a new minute starts again', async () => {
    const max = REQUESTS_PER_MINUTE.User;
    // Even numbers go to one server and odd ones to the other, so each sees only about half of
    // max. With separate counts, both would still accept the request that follows.
    for (let i = 0; i < max; i++) expect((await ask(i % 2 ? one : two, i)).body.status).toBe('ERROR USERNAME');
    for (const s of [one, two]) {
      const refused = await ask(s, max);
      expect([refused.status, refused.body.status]).toEqual([429, 'TOO MANY ATTEMPTS']);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Another address has its own count.
    expect((await two.from('127.0.0.6').get(`User/forgotPassword/${seg('altro@example.org')}`)).status).toBe(200);
    // Each server has its own clock, so both are moved by the same minute.
    one.clock.now += 60_000;
    two.clock.now += 60_000;
    expect((await ask(two, max + 1)).status).toBe(200);
  });

  it('answer searches from what the database holds now, when the other changed the places', async () => {
    const names = async (s: TestServer) => {
      const { body } = await s.get('aroundMe/POI/45.5/9.5/1/10');
      return body.status === 'OK' ? (body.results as { name: string }[]).map((r) => r.name) : [];
    };
    // Both have answered (and so copied the places) before anything changes.
    expect(await names(one)).toEqual([]);
    expect(await names(two)).toEqual([]);
    await one.repo.insertPlace({ refer: 'POI', id: 900_001, name: 'Primo', lat: 45.501, lon: 9.5, interests: [] });
    expect(await names(two)).toEqual(['Primo']);
    await one.sql("UPDATE places SET name = 'Rinominato' WHERE id = 900001");
    // Several searches at once after the change: none answers from the old copy.
    expect(await Promise.all([names(two), names(two), names(two)])).toEqual([['Rinominato'], ['Rinominato'], ['Rinominato']]);
    await one.repo.insertPlace({ refer: 'POI', id: 900_002, name: 'Secondo', lat: 45.5005, lon: 9.5, interests: [] });
    expect(await names(two)).toEqual(['Secondo', 'Rinominato']);
    expect(await names(one)).toEqual(['Secondo', 'Rinominato']);
    // Changes one after the other while the searches of the earlier ones are still under way (with
    // enough places that copying them takes a while): each search sees the last change made before
    // it was sent, or a later one, never an older one.
    await one.repo.transaction(async (tx) => {
      for (let i = 0; i < 4000; i++) await tx.insertPlace({ refer: 'POI', id: 910_000 + i, name: `Altro ${i}`, lat: 46 + i / 1e4, lon: 9, interests: [] });
    });
    const checks: Promise<void>[] = [];
    for (let k = 1; k <= 15; k++) {
      await one.sql('UPDATE places SET name = ? WHERE id = 900002', `Nome ${k}`);
      checks.push(
        ...[1, 2, 3].map(async () => {
          const seen = Number((await names(two))[0].replace('Nome ', ''));
          expect(seen).toBeGreaterThanOrEqual(k);
        }),
      );
    }
    await Promise.all(checks);
  });
});
