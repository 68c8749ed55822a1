/*
 * Exercises the limits on failed password checks: for one address on one account, for an account
 * across addresses, and for an address across e-mails. Each test gets a new server with one
 * signed-up account, because failures would otherwise carry over from one test to the next.
 * Requests are sent from chosen loopback addresses, the hasher counts the checks that run, and the
 * server's clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../src/users/passwords.js';
import { recordPart, resetToken, seg, startServer, type TestServer } from './helpers.js';

/** Counts the password checks that really ran. */
class CountingHasher extends PasswordHasher {
  checks = 0;
  override async verify(password: string, stored: string, first?: boolean): Promise<boolean> {
    // The count rises before the hash is awaited, so a check that fails or throws is counted as
    // well.
    this.checks++;
    return super.verify(password, stored, first);
  }
}

const ATTACKER = '127.0.0.2';
const VICTIM = '127.0.0.3';
const VICTIM_EMAIL = 'vittima@example.org';
const PASSWORD = 'giusta-1';

const login = (s: TestServer, address: string, password: string, email = VICTIM_EMAIL) =>
  s.from(address).get(`User/login/${seg(email)}/${seg(password)}`);

describe('login throttle', () => {
  let s: TestServer;
  let hasher: CountingHasher;
  let userId: number;
  beforeEach(async () => {
    hasher = new CountingHasher(10);
    s = await startServer({}, { hasher, seed: false });
    await s.get(`User/signin/${recordPart({ email: VICTIM_EMAIL, password: PASSWORD, passwordControl: PASSWORD })}`);
    userId = ((await login(s, VICTIM, PASSWORD)).body.result as { id: number }).id;
    // The login above, needed to learn the id, ran a check of its own, so the count restarts here.
    hasher.checks = 0;
  });
  afterEach(() => s.close());

  // The rows hold functions because the table is built before beforeEach has set userId; the path
  // is put together inside the test.
  it.each([
    ['login', (i: number) => `User/login/${seg(VICTIM_EMAIL)}/wrong${i}`],
    ['update', (i: number) => `User/update/${userId}/wrong${i}/${recordPart({ name: 'X' })}`],
  ])('checks at most ten of thirty parallel wrong passwords (%s); the rest answer 429 without hashing', async (_name, path) => {
    // All thirty are in flight together. If an attempt were counted just after its hash finished,
    // more than ten could slip through, so it has to be counted beforehand.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => s.from(ATTACKER).get(path(i))));
    const statuses = answers.map((a) => `${a.status} ${a.body.status}`);
    expect(statuses.filter((x) => x === '200 ERROR PASSWORD')).toHaveLength(10);
    expect(statuses.filter((x) => x === '429 TOO MANY ATTEMPTS')).toHaveLength(20);
    expect(hasher.checks).toBe(10);
    expect(answers.find((a) => a.status === 429)?.headers['retry-after']).toMatch(/^\d+$/);
    // The owner, from an address of its own, is not locked out.
    expect((await login(s, VICTIM, PASSWORD)).body.status).toBe('OK');
  });

  it('locks only the address that failed, never the owner elsewhere', async () => {
    for (let i = 0; i < 10; i++) expect((await login(s, ATTACKER, `wrong${i}`)).body.status).toBe('ERROR PASSWORD');
    expect((await login(s, ATTACKER, PASSWORD)).status).toBe(429);
    expect((await login(s, VICTIM, PASSWORD)).body.status).toBe('OK');
  });

  it('past the account ceiling slows the addresses that fail, and still lets a clean one log in', async () => {
    // Fifty failures from six addresses, none of them locked on its own.
    for (let a = 10; a < 16; a++) {
      for (let i = 0; i < (a < 15 ? 9 : 5); i++) {
        expect((await login(s, `127.0.1.${a}`, `wrong${i}`)).body.status).toBe('ERROR PASSWORD');
      }
    }
    // This address has nine failures, so its wait would be 15 × 2^8 = 3840 seconds, cut to the 900
    // of the window.
    const slowed = await login(s, '127.0.1.10', `wrong-again`);
    expect(slowed.status).toBe(429);
    // 15 s times 2^(n-1), at most the window: a growing wait for the failing, no lock of the account.
    expect(Number(slowed.headers['retry-after'])).toBe(15 * 60);
    expect((await login(s, '127.0.1.10', PASSWORD)).status).toBe(429);
    // Five failures give 15 × 2^4 = 240 seconds.
    expect(Number((await login(s, '127.0.1.15', 'wrong')).headers['retry-after'])).toBe(15 * 16);
    expect((await login(s, VICTIM, PASSWORD)).body.status).toBe('OK');
    // A clean address gets its check, and one failure later it waits too.
    expect((await login(s, '127.0.1.99', 'wrong')).body.status).toBe('ERROR PASSWORD');
    // One failure gives 15 × 2^0 = 15 seconds. The refused attempt adds nothing, since the login
    // succeeds once 15,000 ms have passed.
    expect(Number((await login(s, '127.0.1.99', 'wrong')).headers['retry-after'])).toBe(15);
    s.clock.now += 15_000;
    expect((await login(s, '127.0.1.99', PASSWORD)).body.status).toBe('OK');
  });

  it('counts unknown e-mails against the address that tries them', async () => {
    for (let i = 0; i < 50; i++) {
      expect((await login(s, ATTACKER, 'whatever', `nobody${i}@example.org`)).body.status).toBe('ERROR USERNAME');
    }
    const refused = await login(s, ATTACKER, PASSWORD);
    expect(refused.status).toBe(429);
    // Each unknown e-mail still cost one hash check, and the refused login none. The count is read
    // before the next login, which would add one.
    expect(hasher.checks).toBe(50);
    expect((await login(s, VICTIM, PASSWORD)).body.status).toBe('OK');
  });

  it('starts again from nothing after a successful login', async () => {
    for (let i = 0; i < 9; i++) await login(s, ATTACKER, `wrong${i}`);
    expect((await login(s, ATTACKER, PASSWORD)).body.status).toBe('OK');
    // Had the nine earlier failures been kept, again0 would be the tenth and again1 would already
    // get 429.
    for (let i = 0; i < 10; i++) expect((await login(s, ATTACKER, `again${i}`)).body.status).toBe('ERROR PASSWORD');
    expect((await login(s, ATTACKER, PASSWORD)).status).toBe(429);
  });

  it('starts again from nothing after a password reset', async () => {
    for (let i = 0; i < 10; i++) await login(s, ATTACKER, `wrong${i}`);
    expect((await login(s, ATTACKER, PASSWORD)).status).toBe(429);
    await s.get(`User/forgotPassword/${seg(VICTIM_EMAIL)}`);
    const token = await resetToken(s, VICTIM_EMAIL);
    expect((await s.from(VICTIM).reset({ token, password: 'nuova-1', passwordControl: 'nuova-1' })).status).toBe(200);
    // The clock has not moved and the reset came from another address, so it is the reset itself
    // that lifts the lock on this one.
    expect((await login(s, ATTACKER, 'nuova-1')).body.status).toBe('OK');
  });
});
