/*
 * Tests the usage log from both ends: what an insert request accepts, and what housekeeping later
 * removes. The first suite sends events over HTTP against length limits and a rate per address.
 * The second writes rows straight into the table, so that it can choose their dates, and waits for
 * the periodic clean-up to trim them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seg, startServer, type TestServer } from './helpers.js';

describe('the usage log', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
  });
  afterAll(() => s.close());

  const insert = (address: string, name: string, user: string, description: string) =>
    s.from(address).get(`Log/insert/${seg(name)}/${seg(user)}/${seg(description)}`);

  // Each limit is tried at its last accepted length and one past it: 50, 254 and 4000. The longest
  // description has 4000 characters but 5000 bytes in UTF-8, as è takes two, so the limit counts
  // characters.
  it.each([
    ['the longest name', 'OK', 'n'.repeat(50), 'u', 'd'],
    ['a longer name', 'BAD REQUEST', 'n'.repeat(51), 'u', 'd'],
    ['the longest user', 'OK', 'search POI', 'u'.repeat(254), 'd'],
    ['a longer user', 'BAD REQUEST', 'search POI', 'u'.repeat(255), 'd'],
    ['the longest description', 'OK', 'search POI', 'u', 'è'.repeat(1000) + 'd'.repeat(3000)],
    ['a longer description', 'BAD REQUEST', 'search POI', 'u', 'd'.repeat(4001)],
    ['an empty description', 'OK', 'search events', 'undefined', ''],
  ])('answers %s with %s', async (_case, expected, name, user, description) => {
    expect((await insert('127.0.0.1', name, user, description)).body.status).toBe(expected);
  });

  it('takes 120 events a minute from one address, and refuses more without storing them', async () => {
    const count = async () => (await s.sql<{ n: number }>("SELECT count(*) AS n FROM usage_log WHERE name = 'flood'"))[0]?.n;
    // This address is used by no other test here, so earlier inserts do not eat into its quota,
    // and 130 at once must split into 120 and 10.
    const answers = await Promise.all(Array.from({ length: 130 }, () => insert('127.0.4.1', 'flood', 'u', 'd')));
    expect(answers.filter((a) => a.status === 200 && a.body.status === 'OK')).toHaveLength(120);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(10);
    expect(refused[0].body).toEqual({ status: 'TOO MANY ATTEMPTS' });
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    // Counted before the second address adds a row with the same name.
    expect(await count()).toBe(120);
    // Another address is not affected.
    expect((await insert('127.0.4.2', 'flood', 'u', 'd')).body.status).toBe('OK');
  });
});

describe('the usage log’s bounds', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ USAGE_LOG_DAYS: '30', USAGE_LOG_MAX_ROWS: '3' }, { seed: false, housekeepingMs: 20 });
  });
  afterAll(() => s.close());

  it('keeps events within the retention window and the row ceiling, newest first', async () => {
    const day = 24 * 60 * 60 * 1000;
    const add = (name: string, createdAt: string) => s.sql("INSERT INTO usage_log (name, \"user\", description, created_at) VALUES (?, 'u', '', ?)", name, createdAt);
    const at = (days: number) => new Date(s.clock.now - days * day).toISOString();
    // With 30 days and 3 rows allowed, 'too old' goes for its 31 days and 'a' goes as the oldest
    // of the four left. Adding one row at a time makes the ids follow the dates.
    for (const [name, days] of [['too old', 31], ['a', 5], ['b', 4], ['c', 3], ['d', 2]] as const) await add(name, at(days));
    const names = async () => (await s.sql<{ name: string }>('SELECT name FROM usage_log ORDER BY id')).map((r) => r.name);
    // The clean-up runs on a 20 ms timer, so the table is polled instead of read once.
    await expect.poll(names, { timeout: 2000 }).toEqual(['b', 'c', 'd']);
  });
});
