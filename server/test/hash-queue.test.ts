/*
 * Tests the two defences against floods of password work: the bounded queue in front of the
 * hashing and the request limits per client address. The queue is tried first alone, with jobs the
 * test ends by hand, then inside a running server whose hasher holds its checks until told to go
 * on. The limit tests send requests from different loopback addresses, directly and as if through
 * a proxy. Counts build up on the server a block shares, so tests there use addresses of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKey } from '../src/http/client.js';
import { Gate, PasswordHasher } from '../src/users/passwords.js';
import { recordPart, seg, startServer, type Answer, type TestServer } from './helpers.js';

describe('the hash queue', () => {
  it('takes the running and waiting jobs, and refuses the rest at once', async () => {
    // Two jobs may run and three may wait, so of the eight below, numbers 0 to 4 are taken and 5
    // to 7 are refused.
    const gate = new Gate(2, 3);
    const release: (() => void)[] = [];
    const job = () => gate.run(() => new Promise<string>((resolve) => release.push(() => resolve('done'))));
    // Turning a rejection into a value lets Promise.all collect the refusals instead of failing on
    // the first.
    const outcomes = Array.from({ length: 8 }, () => job().catch((err: { httpStatus?: number; headers?: object }) => err));
    // Refusals settle before any job ends.
    const refused = await Promise.all(outcomes.slice(5));
    expect(refused.map((r) => (r as { httpStatus: number }).httpStatus)).toEqual([503, 503, 503]);
    expect(refused[0]).toMatchObject({ envelope: { status: 'ERROR' }, headers: { 'retry-after': '1' } });
    expect(release).toHaveLength(2);
    // Each finished job lets one waiting job start.
    for (let round = 0; round < 3; round++) {
      // splice(0) empties the list before the jobs end, so jobs that start as a result are left
      // for the next round. The rounds end 2, 2 and 1 jobs, which makes the five accepted ones.
      for (const end of release.splice(0)) end();
      // A timer runs after the pending promise callbacks, which gives the gate time to start the
      // next jobs and fill the list again.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(outcomes.slice(0, 5))).toEqual(Array(5).fill('done'));
  });

  it('starts the checks of clients without recent failures before the others waiting', async () => {
    // One job runs, and two may wait in each of the two queues.
    const gate = new Gate(1, 2);
    const started: string[] = [];
    const ends: (() => void)[] = [];
    const job = (name: string, first: boolean) =>
      gate.run(
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            ends.push(resolve);
          }),
        first,
      );
    // 'running' takes the only slot and the two guesses fill the later queue. 'honest' comes last
    // but waits in the first queue, so it starts as soon as 'running' ends.
    const all = [job('running', false), job('guess 1', false), job('guess 2', false), job('honest', true)];
    // The later queue is full, the first one is not.
    await expect(job('guess 3', false)).rejects.toMatchObject({ httpStatus: 503 });
    for (let round = 0; round < 4; round++) {
      for (const end of ends.splice(0)) end();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(all);
    expect(started).toEqual(['running', 'honest', 'guess 1', 'guess 2']);
  });
});

/** Password checks that hold their place in the real queue until the test lets them go. */
class HeldHasher extends PasswordHasher {
  /**
   * Counts calls of hash() only; password checks do not add to it.
   */
  hashes = 0;
  private released = false;
  private release!: () => void;
  /**
   * The executor runs at once, so release is set when construction ends. The field release has to
   * be declared above this one: under standard class field rules a declaration without a value
   * sets undefined, and would wipe the stored function if it came later.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));
  constructor() {
    super(10, { running: 1, waiting: 2 });
  }
  /**
   * Ends the checks already in the gate, and those still waiting as they get their turn. Later
   * calls of verify() do the real work.
   */
  letGo() {
    this.released = true;
    this.release();
  }
  override hash(password: string) {
    this.hashes++;
    return super.hash(password);
  }
  /**
   * Before letGo() a check takes a place in the gate without computing anything, and ends as false
   * whatever the password is. The flag is read at the call, so a check queued earlier stays false
   * after the release.
   */
  override verify(password: string, stored: string, first = false): Promise<boolean> {
    if (this.released) return super.verify(password, stored, first);
    return this.gate.run(() => this.held.then(() => false), first);
  }
  /**
   * Goes through verify() so that a login with an unknown address also occupies a place in the
   * queue.
   */
  override async verifyNothing(password: string, first = false): Promise<void> {
    await this.verify(password, '', first);
  }
}

describe('a burst of password work', () => {
  let s: TestServer;
  let hasher: HeldHasher;
  beforeAll(async () => {
    hasher = new HeldHasher();
    s = await startServer({}, { hasher, seed: false });
    await s.get(`User/signin/${recordPart({ email: 'onesta@example.org', password: 'giusta-1', passwordControl: 'giusta-1' })}`);
    // The sign-up above hashed a password; starting again from zero leaves only what the resets
    // cause.
    hasher.hashes = 0;
  });
  afterAll(() => s.close());

  it('hashes nothing for made-up reset tokens and refuses at once what the queue cannot hold, so a login waits at most three hashes', async () => {
    // Each request has its own loopback address, which keeps the limits per client out of this
    // test. The tokens have 43 characters and differ in the last one, from A to T.
    const resets = Array.from({ length: 20 }, (_, i) =>
      s.from(`127.0.2.${i + 1}`).reset({ token: 'A'.repeat(42) + String.fromCharCode(65 + i), password: 'nuova-1', passwordControl: 'nuova-1' }),
    );
    const logins = Array.from({ length: 12 }, (_, i) => s.from(`127.0.3.${i + 1}`).get(`User/login/x${i}%40example.org/tentativo`));
    const settled: Answer[] = [];
    // Collects answers as they arrive. Waiting for all logins here would never end, since three
    // are held until letGo().
    for (const login of logins) void login.then((a) => settled.push(a));
    const made = await Promise.all(resets);
    expect(made.every((a) => a.status === 400 && a.text.includes('scaduto'))).toBe(true);
    expect(hasher.hashes).toBe(0);
    // One running and two waiting are held; the other nine are told at once to come back.
    await expect.poll(() => settled.length).toBe(9);
    expect(settled.map((a) => [a.status, a.body.status, a.headers['retry-after']])).toEqual(Array(9).fill([503, 'ERROR', '1']));
    hasher.letGo();
    const all = await Promise.all(logins);
    expect(all.filter((a) => a.body.status === 'ERROR USERNAME')).toHaveLength(3);
    // Refused checks are no failures: the same addresses may try again.
    expect((await s.from('127.0.3.12').get(`User/login/${seg('onesta@example.org')}/giusta-1`)).body.status).toBe('OK');
  });
});

describe('limits per client', () => {
  // IPv4 addresses count as they are, also when written as mapped IPv6. Other IPv6 addresses count
  // by their first four groups, so 2001:db8::1 is filled up to 2001:db8:0:0 and all of that /64
  // shares one count.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('count %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
  });
  afterAll(() => s.close());

  it('take 60 account requests a minute from one address over all accounts, then 429 until the minute ends', async () => {
    const answers = [];
    // A different account in each request shows that the count belongs to the address, not to the
    // account. Sending one after another keeps the answers in order, so the last five are the
    // refused ones.
    for (let i = 0; i < 65; i++) answers.push(await s.from('127.0.5.1').get(`User/forgotPassword/nobody${i}%40example.org`));
    expect(answers.slice(0, 60).every((a) => a.body.status === 'ERROR USERNAME')).toBe(true);
    expect(answers.slice(60).map((a) => [a.status, a.body.status])).toEqual(Array(5).fill([429, 'TOO MANY ATTEMPTS']));
    expect(Number(answers[64].headers['retry-after'])).toBeGreaterThan(0);
    expect((await s.from('127.0.5.2').get('User/forgotPassword/nobody%40example.org')).body.status).toBe('ERROR USERNAME');
  });
});

describe('limits behind a reverse proxy', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ TRUST_PROXY: '127.0.0.1' }, { seed: false });
  });
  afterAll(() => s.close());

  const forgot = (forwardedFor: string, from = '127.0.0.1') =>
    s.from(from).request('GET', '/divariredevavo/public/User/forgotPassword/nobody%40example.org', { headers: { 'x-forwarded-for': forwardedFor } });

  it('count the client the trusted proxy names, and ignore what others claim', async () => {
    // These use up the whole minute's allowance of 203.0.113.5. The next address comes through the
    // same proxy and is still served, so the connection's own address is not what counts here.
    for (let i = 0; i < 60; i++) await forgot('203.0.113.5');
    expect((await forgot('203.0.113.5')).status).toBe(429);
    expect((await forgot('203.0.113.6')).body.status).toBe('ERROR USERNAME');
    // An untrusted sender cannot pick a fresh address for each request.
    for (let i = 0; i < 60; i++) await forgot(`198.51.100.${i}`, '127.0.0.9');
    // The sender named a new address 60 times, yet the 61st request is refused: all were counted
    // under 127.0.0.9.
    expect((await forgot('198.51.100.250', '127.0.0.9')).status).toBe(429);
  });
});
