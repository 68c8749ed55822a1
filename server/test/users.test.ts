/*
 * Tests accounts end to end over HTTP: sign-up, login, profile update, password reset, the login
 * throttle and what request logging leaves out. Credentials and records travel as parts of the
 * path, so several cases are about characters that mean something in a URL. The database is read
 * where an answer cannot show the result, as for stored hashes and reset messages. Tests in a
 * suite share one server, so those that sign up use different e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { PREFIX, recordPart, seg, startServer, type TestServer } from './helpers.js';

const signin = (s: TestServer, record: object) => s.get(`User/signin/${recordPart(record)}`);
const login = (s: TestServer, email: string, password: string) => s.get(`User/login/${seg(email)}/${seg(password)}`);

describe('accounts', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('signs a user up, then logs in with the record the app adopts', async () => {
    const record = { email: 'anna@example.org', password: 'segreto1', passwordControl: 'segreto1', sex: 'W', pro: 1, interests: ['food', 'religion'] };
    expect((await signin(s, record)).body).toEqual({ status: 'OK' });
    const { body, headers } = await login(s, 'anna@example.org', 'segreto1');
    // The full comparison shows that neither password nor passwordControl comes back.
    expect(body).toEqual({
      status: 'OK',
      result: { id: expect.any(Number), email: 'anna@example.org', sex: 'W', pro: 1, interests: ['food', 'religion'] },
    });
    // The answer carries personal data in reply to a GET, which a cache could otherwise keep.
    expect(headers.get('cache-control')).toBe('no-store');
  });

  // The password holds /, ?, #, % and +, which could cut or change the path if they were sent
  // unencoded. Logging in with it shows that sign-up and login arrive at the same text.
  it('keeps spaces, quotes and non-ASCII of a sign-up record intact', async () => {
    const record = {
      email: 'zoë.o\'brien@example.org',
      password: 'p/ss?#%+ wörd',
      passwordControl: 'p/ss?#%+ wörd',
      name: 'Zoë "Zo"',
      surname: "O'Brien da Silva",
      sex: 'N',
      pro: 0,
      interests: [],
    };
    expect((await signin(s, record)).body.status).toBe('OK');
    const { body } = await login(s, record.email, record.password);
    expect(body.result).toMatchObject({ email: record.email, name: 'Zoë "Zo"', surname: "O'Brien da Silva", pro: 0, interests: [] });
  });

  it('counts the 50 characters of an e-mail as the form does, letters outside the BMP as one each', async () => {
    const fits = `${'𝓪'.repeat(39)}@example.it`;
    const sent = (email: string) => signin(s, { email, password: 'segreto1', passwordControl: 'segreto1' });
    expect((await sent(fits)).body.status).toBe('OK');
    expect((await sent(`b${fits}`)).body.status).not.toBe('OK');
  });

  it('takes "+" in a path part as a plus, not as a space', async () => {
    await signin(s, { email: 'plus@example.org', password: 'a+b+c', passwordControl: 'a+b+c' });
    // The path is written by hand so that the plus goes out unencoded. Form-style decoding would
    // read it as "a b c", which the next line shows to be a different password.
    expect((await s.get('User/login/plus@example.org/a+b+c')).body.status).toBe('OK');
    expect((await s.get('User/login/plus@example.org/a%20b%20c')).body.status).toBe('ERROR PASSWORD');
  });

  it('tells a wrong password from an unknown e-mail, and a taken e-mail on sign-up', async () => {
    await signin(s, { email: 'bruno@example.org', password: 'giusta', passwordControl: 'giusta' });
    expect((await login(s, 'bruno@example.org', 'sbagliata')).body).toEqual({ status: 'ERROR PASSWORD' });
    expect((await login(s, 'nobody@example.org', 'giusta')).body).toEqual({ status: 'ERROR USERNAME' });
    // Capitals do not make a new address: BRUNO@ clashes with bruno@.
    expect((await signin(s, { email: 'BRUNO@example.org', password: 'altra1', passwordControl: 'altra1' })).body).toEqual({
      status: 'USERNAME UNAVAILABLE',
    });
  });

  it('stores a salted slow hash, never the password', async () => {
    await signin(s, { email: 'carla@example.org', password: 'uguale', passwordControl: 'uguale' });
    // Both accounts use the same password, so the difference between their hashes has to come from
    // the salt.
    await signin(s, { email: 'dario@example.org', password: 'uguale', passwordControl: 'uguale' });
    const hashes = (await s.sql<{ password_hash: string }>("SELECT password_hash FROM users WHERE email IN ('carla@example.org', 'dario@example.org')")).map(
      (r) => r.password_hash,
    );
    expect(hashes).toHaveLength(2);
    for (const h of hashes) {
      expect(h).not.toContain('uguale');
      // Base64 of 16 bytes takes 24 characters and of 32 bytes takes 44, padding included.
      expect(h).toMatch(/^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    }
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('updates a profile only with the current password, and can change the password', async () => {
    await signin(s, { email: 'elena@example.org', password: 'vecchia', passwordControl: 'vecchia' });
    const user = (await login(s, 'elena@example.org', 'vecchia')).body.result as { id: number };
    // The current password is a path part of its own, beside the record that repeats it as
    // passwordAccess.
    const update = (current: string, record: object) => s.get(`User/update/${user.id}/${seg(current)}/${recordPart(record)}`);
    const changes = { id: user.id, email: 'elena@example.org', name: 'Elena', surname: 'Rossi', sex: 'W', pro: 1, interests: ['sport'] };

    const wrong = await update('nonlaso', { ...changes, password: 'nonlaso', passwordControl: '', passwordAccess: 'nonlaso' });
    expect(wrong.body).toEqual({ status: 'ERROR PASSWORD' });
    expect(wrong.headers.get('cache-control')).toBe('no-store');

    // An empty passwordControl leaves the password as it is, as the login with the old one shows.
    const same = await update('vecchia', { ...changes, password: 'vecchia', passwordControl: '', passwordAccess: 'vecchia' });
    expect(same.body).toEqual({ status: 'OK' });
    expect((await login(s, 'elena@example.org', 'vecchia')).body.result).toMatchObject({ name: 'Elena', surname: 'Rossi', pro: 1, interests: ['sport'] });

    // Filling both password and passwordControl with the new value changes it, and the old one
    // stops working.
    const renewed = await update('vecchia', { ...changes, password: 'nuovissima', passwordControl: 'nuovissima', passwordAccess: 'vecchia' });
    expect(renewed.body).toEqual({ status: 'OK' });
    expect((await login(s, 'elena@example.org', 'vecchia')).body.status).toBe('ERROR PASSWORD');
    expect((await login(s, 'elena@example.org', 'nuovissima')).body.status).toBe('OK');
  });

  it('refuses an update of an account that does not exist, as a wrong password', async () => {
    // The id is unknown, yet the answer equals the one for a wrong password, so a caller cannot
    // tell from it which ids exist.
    expect((await s.get(`User/update/987654/qualsiasi/${recordPart({ id: 987654, name: 'X' })}`)).body).toEqual({ status: 'ERROR PASSWORD' });
  });

  it('writes a reset link to the outbox, which sets a new password once', async () => {
    expect((await s.get('User/forgotPassword/nobody@example.org')).body).toEqual({ status: 'ERROR USERNAME' });
    await signin(s, { email: 'franco@example.org', password: 'dimenticata', passwordControl: 'dimenticata' });
    expect((await s.get('User/forgotPassword/franco@example.org')).body).toEqual({ status: 'OK' });

    // There is no filter, so this relies on being the first message in the outbox; the request for
    // an unknown e-mail above writes none. If an earlier test sent mail, this would need a
    // condition on recipient, as the next test has.
    const [mail] = await s.sql<{ recipient: string; body: string }>('SELECT recipient, body FROM outbox');
    expect(mail?.recipient).toBe('franco@example.org');
    const link = /http\S+reset-password\?token=\S+/.exec(mail?.body ?? '')?.[0] ?? '';
    // If no link was found, new URL('') throws. An empty token would fail the next check too,
    // since every string contains ''.
    const token = new URL(link).searchParams.get('token') ?? '';
    // Only a hash of the token is kept beside the message.
    expect(JSON.stringify(await s.sql('SELECT * FROM password_resets'))).not.toContain(token);

    const form = await fetch(`${s.origin}/reset-password?token=${token}`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="token"');

    const post = (password: string) =>
      fetch(`${s.origin}/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, passwordControl: password }).toString(),
      });
    // A password the login would refuse is refused here too, and leaves the link usable.
    expect((await post('tab\there')).status).toBe(400);
    // The same token is posted three times: 400 for the tab, which does not use it up, 200 for the
    // valid password, then 400 because it has been used.
    expect((await post('ritrovata')).status).toBe(200);
    expect((await login(s, 'franco@example.org', 'ritrovata')).body.status).toBe('OK');
    expect((await post('ancora')).status).toBe(400);
  });

  it('builds the reset link from its own origin, never from a forged Host header', async () => {
    await signin(s, { email: 'gina@example.org', password: 'dimenticata', passwordControl: 'dimenticata' });
    const port = new URL(s.origin).port;
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port, path: `${PREFIX}User/forgotPassword/gina%40example.org`, headers: { host: 'evil.example' } },
        (response) => {
          // The body is not needed, but an unread response would hold on to its socket, so it is
          // drained.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
    });
    expect(status).toBe(200);
    // Filtered by recipient, since the outbox already holds the message from the test before.
    const [mail] = await s.sql<{ body: string }>('SELECT body FROM outbox WHERE recipient = ?', 'gina@example.org');
    expect(mail?.body).toContain('/reset-password?token=');
    expect(mail?.body).not.toContain('evil.example');
  });
});

describe('login throttle', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
    await signin(s, { email: 'gino@example.org', password: 'giusta', passwordControl: 'giusta' });
  });
  afterAll(() => s.close());

  it('answers 429 after ten failures in fifteen minutes, even to the right password, until the window passes', async () => {
    for (let i = 0; i < 10; i++) {
      // Failures under Gino@ count for gino@ too, as the refusal below uses the lower-case form.
      expect((await login(s, 'Gino@example.org', `wrong${i}`)).body.status).toBe('ERROR PASSWORD');
      // One minute per attempt puts the failures at minutes 0 to 9 and the clock at 10 when the
      // loop ends.
      s.clock.now += 60_000;
    }
    const blocked = await login(s, 'gino@example.org', 'giusta');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ status: 'TOO MANY ATTEMPTS' });
    // The failure from minute 0 leaves the fifteen-minute window at minute 15, five minutes from
    // now, so the wait is 300 seconds.
    expect(Number(blocked.headers.get('retry-after'))).toBe(5 * 60);
    expect(blocked.headers.get('cache-control')).toBe('no-store');
    // Other accounts are not affected.
    expect((await login(s, 'someone@example.org', 'x')).body.status).toBe('ERROR USERNAME');

    s.clock.now += 5 * 60_000; // the first failure leaves the window
    expect((await login(s, 'gino@example.org', 'giusta')).body.status).toBe('OK');
  });
});

describe('logs', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('hold no e-mail, password or record of a User/ request', async () => {
    // The letters qzxw need no encoding, so searching for them finds the password however the rest
    // of it was escaped.
    const secret = 'Pw-qzxw/?#%';
    await signin(s, { email: 'hidden@example.org', password: secret, passwordControl: secret });
    await login(s, 'hidden@example.org', secret);
    await s.get(`User/update/1/${seg(secret)}/${recordPart({ password: secret })}`);
    await s.get('User/forgotPassword/hidden@example.org');
    // %zz is not a valid escape, so this path cannot be decoded; its address must stay out of the
    // logs all the same.
    await s.get(`User/login/hidden@example.org/bad%zz${seg(secret)}`);
    // %55 is an encoded U, so the path reads User/ once decoded. Redaction that compared the raw
    // text would not recognise it.
    await s.get(`%55ser/login/hidden@example.org/${seg(secret)}`);
    const logs = s.logs.join('\n');
    // This proves that requests were logged at all; otherwise the absence checks below would pass
    // on an empty log.
    expect(logs).toContain('/divariredevavo/public/User/login/[redacted]');
    for (const leak of ['hidden', secret, encodeURIComponent(secret), 'qzxw', 'token=']) expect(logs).not.toContain(leak);
  });
});

describe('logs of usage events', () => {
  it('keep the event name only: the user and a social profile never reach a log', async () => {
    const s = await startServer();
    try {
      const profile = JSON.stringify({ id: '1015', fullName: 'Giulia Marchetti', faceLink: 'https:||www.facebook.com|x' });
      await s.get(`Log/insert/${seg('login with facebook')}/${seg('giulia@example.it')}/${seg(profile)}`);
      await s.get(`Log/insert/${seg('forgot password')}/${seg('rita@example.it')}/null`);
      // %4C is an encoded L, so this is the Log/insert address in another spelling, and its user
      // must be kept out too.
      await s.get(`%4Cog/insert/${seg('x')}/${seg('hidden@example.it')}/null`);
      const logs = s.logs.join('\n');
      // The event name stays in its encoded form, and everything after it is replaced by one
      // marker.
      expect(logs).toContain('/divariredevavo/public/Log/insert/login%20with%20facebook/[redacted]');
      expect(logs).toContain('/divariredevavo/public/Log/insert/forgot%20password/[redacted]');
      for (const leak of ['giulia', 'Marchetti', 'rita', 'hidden']) expect(logs).not.toContain(leak);
    } finally {
      await s.close();
    }
  });
});
