/*
 * Follows password recovery from the request for a mail to the spending of its token, and then the
 * timer that prunes old account data. The tests of the first suite form a chain on one account:
 * each starts from the password the one before it left, vecchia-1, nuova-uno, dal-profilo and
 * finally dal-link. They also share a clock moved by hand, which the mail limits and ages are
 * measured against. Running one alone or changing their order breaks the logins and the mail
 * counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordPart, resetToken, seg, startServer, type TestServer } from './helpers.js';

const EMAIL = 'smemorata@example.org';
const MINUTE = 60_000;

describe('password recovery', () => {
  let s: TestServer;
  let userId: number;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    // The account is created through the API, then a login supplies the id that the profile
    // updates need.
    await s.get(`User/signin/${recordPart({ email: EMAIL, password: 'vecchia-1', passwordControl: 'vecchia-1' })}`);
    userId = ((await s.get(`User/login/${seg(EMAIL)}/vecchia-1`)).body.result as { id: number }).id;
  });
  afterAll(() => s.close());

  // Counts all rows in the outbox for this address, so the number only shows whether the last
  // request added one.
  const mails = async () => (await s.sql<{ n: number }>('SELECT count(*) AS n FROM outbox WHERE recipient = ?', EMAIL))[0]?.n;
  const forgot = () => s.get(`User/forgotPassword/${seg(EMAIL)}`);
  const reset = (token: string, password: string) => s.from('127.0.0.1').reset({ token, password, passwordControl: password });

  it('writes at most one mail a minute and five a day, answering OK all the same', async () => {
    // Steps are offsets from this fixed start, not from each other. Half a minute after a mail
    // nothing is written, a full minute after it one is. The fifth mail goes out at minute 4 and
    // uses up the day; at 23 h 59 the one from minute 0 still counts, at 24 h 01 it no longer
    // does, and the sixth is written.
    const start = s.clock.now;
    // [minutes after the start, mails written by then]
    const steps: [number, number][] = [
      [0, 1], [0, 1], [0.5, 1], [1, 2], [1.5, 2], [2, 3], [3, 4], [4, 5], [5, 5], [60, 5], [23 * 60 + 59, 5], [24 * 60 + 1, 6],
    ];
    for (const [minutes, expected] of steps) {
      s.clock.now = start + minutes * MINUTE;
      // The body is the same whether or not a mail was written, so the caller cannot tell that a
      // limit was reached.
      expect((await forgot()).body).toEqual({ status: 'OK' });
      expect(await mails(), `after ${minutes} min`).toBe(expected);
    }
  });

  it('spends a token once and cancels the account’s other tokens', async () => {
    // Two minutes clear the limit of one mail a minute. Without the step, forgot would still
    // answer OK but write no new mail for resetToken to find.
    s.clock.now += 2 * MINUTE;
    await forgot();
    const first = await resetToken(s, EMAIL);
    s.clock.now += 2 * MINUTE;
    await forgot();
    const second = await resetToken(s, EMAIL);
    expect(second).not.toBe(first);
    expect((await reset(second, 'nuova-uno')).status).toBe(200);
    // The used token and the older unused one must both fail, and the login below shows that
    // neither attempt replaced nuova-uno.
    expect((await reset(second, 'nuova-due')).status).toBe(400);
    expect((await reset(first, 'nuova-tre')).status).toBe(400);
    expect((await s.get(`User/login/${seg(EMAIL)}/nuova-uno`)).body.status).toBe('OK');
  });

  it('cancels outstanding tokens when the password changes through the profile', async () => {
    s.clock.now += 2 * MINUTE;
    await forgot();
    const token = await resetToken(s, EMAIL);
    const record = { id: userId, password: 'dal-profilo', passwordControl: 'dal-profilo' };
    // The path carries the current password, left by the test above, while the record carries the
    // new one.
    expect((await s.get(`User/update/${userId}/nuova-uno/${recordPart(record)}`)).body.status).toBe('OK');
    expect((await reset(token, 'dal-link')).status).toBe(400);
    expect((await s.get(`User/login/${seg(EMAIL)}/dal-profilo`)).body.status).toBe('OK');
  });

  it('keeps a token usable when only the profile changes', async () => {
    // Counted from the start of the first test, mails now fall at minutes 1441, 1443, 1445, 1447
    // and 1449: five within one day. A further test that asks for a mail must first move the clock
    // on by about a day, or it gets none.
    s.clock.now += 2 * MINUTE;
    await forgot();
    const token = await resetToken(s, EMAIL);
    // The record has no password field, which is the only difference from the test above, and so
    // the token must survive.
    expect((await s.get(`User/update/${userId}/dal-profilo/${recordPart({ id: userId, name: 'Solo nome' })}`)).body.status).toBe('OK');
    expect((await reset(token, 'dal-link')).status).toBe(200);
  });
});

describe('housekeeping of accounts', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The timer runs every 20 ms of real time, while the ages of the rows are set against the
    // server's own clock.
    s = await startServer({}, { seed: false, housekeepingMs: 20 });
  });
  afterAll(() => s.close());

  it('prunes old outbox messages, long-expired tokens and old failures on its timer', async () => {
    // Rows are placed on both sides of each limit: mails one minute over and under a day, failures
    // 16 and 14 minutes old, tokens that expired 25 hours and one hour ago. An expired token is
    // thus kept for a while before it goes.
    const day = 24 * 60 * MINUTE;
    const now = s.clock.now;
    await s.sql("INSERT INTO users (email, password_hash, created_at, updated_at) VALUES ('x@example.org', 'h', '', '')");
    // Mail times are stored as ISO text, while the token and failure times below are numbers in
    // milliseconds.
    const outbox = 'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)';
    await s.sql(outbox, 'old@example.org', 's', 'b', new Date(now - day - MINUTE).toISOString());
    await s.sql(outbox, 'new@example.org', 's', 'b', new Date(now - day + MINUTE).toISOString());
    const [{ id }] = await s.sql<{ id: number }>("SELECT id FROM users WHERE email = 'x@example.org'");
    const token = 'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)';
    await s.sql(token, 'old', id, now - day - 120 * MINUTE, now - day - 60 * MINUTE);
    await s.sql(token, 'recent', id, now - 120 * MINUTE, now - 60 * MINUTE);
    const failure = "INSERT INTO login_failures (account, address, failed_at) VALUES ('a', '127.0.0.1', ?)";
    await s.sql(failure, now - 16 * MINUTE);
    await s.sql(failure, now - 14 * MINUTE);
    const column = async (sql: string) => (await s.sql<{ v: string | number }>(sql)).map((r) => r.v);
    // A round may run between the inserts above: look until one has run after all of them.
    const left = async () => [
      await column('SELECT recipient AS v FROM outbox'),
      await column('SELECT token_hash AS v FROM password_resets'),
      await column('SELECT failed_at AS v FROM login_failures'),
    ];
    // One row is left in each table, so the queries need no ORDER BY.
    await expect.poll(left, { timeout: 2000 }).toEqual([['new@example.org'], ['recent'], [now - 14 * MINUTE]]);
  });
});
