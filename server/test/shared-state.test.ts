/*
 * Runs two servers over one database and shows that their rate limit is kept in common. Requests
 * from one client go to both in turn until the limit is used up, after which both must refuse.
 */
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
});
