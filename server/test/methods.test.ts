/*
 * Checks that only GET triggers the requests that change data, by comparing row counts of the
 * tables before and after other methods. HEAD matters most, since a router may answer it by
 * running the GET handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFIX, recordPart, seg, startServer, type TestServer } from './helpers.js';

describe('methods other than GET', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    // With an existing account, a wrong login or a recovery would leave rows behind if it ran.
    await s.get(`User/signin/${recordPart({ email: 'esistente@example.org', password: 'giusta-1', passwordControl: 'giusta-1' })}`);
  });
  afterAll(() => s.close());

  // The PostgreSQL driver returns count(*) as text, so compare a count only with another count.
  // The table name goes into the SQL unescaped and must be a constant.
  const count = async (table: string) => (await s.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]?.n;

  it.each([
    ['a sign-up', `User/signin/${recordPart({ email: 'nuovo@example.org', password: 'segreto', passwordControl: 'segreto' })}`],
    ['a wrong login', `User/login/${seg('esistente@example.org')}/sbagliata`],
    ['a recovery', `User/forgotPassword/${seg('esistente@example.org')}`],
    ['a usage event', 'Log/insert/search%20POI/undefined/x'],
  ])('HEAD of %s answers 405 without running it', async (_name, p) => {
    const tables = ['users', 'login_failures', 'password_resets', 'outbox', 'usage_log'];
    const before = await Promise.all(tables.map(count));
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE']) {
      const answer = await s.from('127.0.0.1').request(method, `${PREFIX}${p}`);
      expect(answer.status, method).toBe(method === 'HEAD' ? 405 : 404);
      if (method === 'HEAD') expect(answer.headers.allow).toBe('GET');
    }
    expect(await Promise.all(tables.map(count))).toEqual(before);
  });

  it('answers HEAD of a read-only request as GET, without a body', async () => {
    const answer = await s.from('127.0.0.1').request('HEAD', `${PREFIX}search/POI/40/15`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });
});
