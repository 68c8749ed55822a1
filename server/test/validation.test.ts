/*
 * Starts real test servers through startServer and checks what they answer, store and log when
 * requests are malformed, unknown or bound to fail. Requests go through s.get, which yields
 * status, body and headers, while s.sql looks straight into the tables to confirm what was or was
 * not written. Each describe block starts and closes its own server. In the first block the setup
 * must register one user before the cases run, because each case counts on finding exactly that
 * row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordPart, seg, startServer, type TestServer } from './helpers.js';

/**
 * Pasted into a statement, the first quote would end the string literal and the closing -- would
 * comment out the rest. The same text is tried in number, keyword and free-text positions.
 */
const SQL = seg("1' OR '1'='1'; DROP TABLE users; --");

describe('malformed input', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
    // This is the one row that the cases below count in users. Its password is also the one in the
    // User/update/1 cases. The reply is not checked here, so a failed sign-up shows as a count of
    // 0 in the first case.
    await s.get(`User/signin/${recordPart({ email: 'ok@example.org', password: 'segreto', passwordControl: 'segreto' })}`);
  });
  afterAll(() => s.close());

  // Rows pair wrong types with values that are nearly right: latitude 91 is one degree past the
  // pole, poi differs from POI only in case, and 1e3 is a number to JavaScript yet must be
  // refused. The address built from 45 letters comes to 57 characters. The last two rows carry
  // broken percent escapes, which fail at decoding.
  it.each([
    `search/${SQL}/40/15`,
    `search/POI/${SQL}/15`,
    `search/POI/40/${SQL}`,
    'search/POI/1e3/15',
    'search/POI/91/15',
    'search/poi/40/15',
    `aroundMe/POI/40/15/${SQL}/25`,
    `aroundMe/POI/40/15/1/${SQL}`,
    'aroundMe/POI/40/15/1/0',
    'aroundMe/POI/40/15/50/25',
    `POI/${SQL}/descriptions/it`,
    `${SQL}/1/images/it`,
    `POI/1/services/${SQL}`,
    'POI/-1/descriptions/it',
    `Point/${SQL}/info/1/it`,
    `Point/poi/info/${SQL}/it`,
    'Point/POI/info/1/it',
    `Barcode/CLVDUOMO01/${SQL}`,
    `Barcode/${seg('A\nB')}/it`,
    `Barcode/${'X'.repeat(200)}/it`,
    `route/POI/${SQL}/15/2/7/food`,
    `route/POI/40/15/${SQL}/7/food`,
    'route/POI/40/15/6/7/food',
    'route/POI/40/15/2.5/7/food',
    `route/POI/40/15/2/7/${SQL}`,
    'route/POI/40/15/2/7/food,,sport',
    `User/login/${SQL}/x`,
    'User/login/ok@example.org/',
    `User/signin/${SQL}`,
    `User/signin/${seg('{"email":')}`,
    `User/signin/${recordPart([1, 2])}`,
    `User/signin/${recordPart({ email: 'new@example.org', password: 'abcd', passwordControl: 'abcd' })}`,
    `User/signin/${recordPart({ email: 'new@example.org', password: 'abcdef', passwordControl: 'abcdeg' })}`,
    `User/signin/${recordPart({ email: 'new@example.org', password: 'abcdef', passwordControl: 'abcdef', interests: ['gardening'] })}`,
    `User/signin/${recordPart({ email: 'new@example.org', password: 'abcdef', passwordControl: 'abcdef', sex: "M' --" })}`,
    `User/signin/${recordPart({ email: `${'a'.repeat(45)}@example.org`, password: 'abcdef', passwordControl: 'abcdef' })}`,
    `User/signin/${recordPart({ email: 'nul\u0000@example.org', password: 'abcdef', passwordControl: 'abcdef' })}`,
    `User/signin/${recordPart({ email: 'new@example.org', password: 'tab\there', passwordControl: 'tab\there' })}`,
    `User/update/1/segreto/${recordPart({ password: 'nuova\u0000', passwordControl: 'nuova\u0000' })}`,
    `User/signin/${recordPart({ email: 'bell@exam\u0007ple.org', password: 'abcdef', passwordControl: 'abcdef' })}`,
    `User/login/${seg('ok@example.org\u0000')}/segreto`,
    `User/forgotPassword/${seg('ok@example.org\u007f')}`,
    `User/update/${SQL}/segreto/${recordPart({})}`,
    `User/update/1/segreto/${SQL}`,
    `User/update/1/segreto/${recordPart({ id: 2 })}`,
    `User/update/1/segreto/${recordPart({ password: 'nuova1', passwordControl: 'nuova2' })}`,
    `User/forgotPassword/${SQL}`,
    `Log/insert/${seg('a\u0000b')}/u/d`,
    `Log/insert/x/y/${'d'.repeat(8001)}`,
    'search/POI/40%zz/15',
    `User/login/ok@example.org/bad%E0%A4%A`,
  ])('answers %s with BAD REQUEST and changes nothing', async (p) => {
    const { status, body } = await s.get(p);
    // Malformed input still gets HTTP 200 and the refusal is in the body, unlike the 404 and 500
    // answers tested below.
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'BAD REQUEST' });
    // The rows share one server, so a record wrongly accepted by one row also fails the rows after
    // it.
    expect(await s.sql('SELECT count(*) AS n FROM users')).toEqual([{ n: 1 }]);
    expect(await s.sql('SELECT count(*) AS n FROM usage_log')).toEqual([{ n: 0 }]);
  });

  it('answers requests it does not know with NOT FOUND', async () => {
    // The trailing slash adds an empty fifth segment, so the search matches no route. The login
    // case above with an empty password does match one and gets BAD REQUEST.
    for (const p of ['nothing', 'search/POI/40/15/', 'User/delete/1']) {
      expect(await s.get(p)).toMatchObject({ status: 404, body: { status: 'NOT FOUND' } });
    }
  });

  it('never answers a stack', async () => {
    // The repeated text is JSON that opens three objects and closes none, so parsing it fails. The
    // pattern then looks for stack frames and error names in the answer.
    const { body } = await s.get(`User/update/1/segreto/${seg('{"name":'.repeat(3))}`);
    expect(JSON.stringify(body)).not.toMatch(/at |Error/);
  });
});

describe('an internal failure', () => {
  it('answers 500 with a bare envelope, and logs neither the path of a User/ request nor a stack', async () => {
    const s = await startServer();
    await s.repo.close(); // every query now throws
    try {
      const search = await s.get('search/POI/40/15');
      expect(search).toMatchObject({ status: 500, body: { status: 'ERROR' } });
      // This path holds an address and a password, so even its failure must not be cached, and
      // neither value may reach the log.
      const login = await s.get('User/login/someone@example.org/Secret-123');
      expect(login).toMatchObject({ status: 500, body: { status: 'ERROR' } });
      expect(login.headers.get('cache-control')).toBe('no-store');
      const logs = s.logs.join('\n');
      // Proves that the failure was logged at all; without it the negative match below would also
      // pass on an empty log.
      expect(logs).toContain('request failed');
      expect(logs).not.toMatch(/someone|Secret-123|"stack"|\.ts:\d+:\d+/);
    } finally {
      await s.close();
    }
  });
});

describe('usage log', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('stores every event as sent, an empty description included', async () => {
    // The pipes in the link must come back as they were sent, with no rewriting to slashes.
    const profile = JSON.stringify({ id: '10', faceLink: 'https:||www.facebook.com|x' });
    for (const p of [
      'Log/insert/search%20events/undefined/',
      `Log/insert/${seg('search POI')}/${seg('a@b.it')}/${seg('Points around: ; Points found: A')}`,
      `Log/insert/${seg('login with facebook')}/undefined/${seg(profile)}`,
      'Log/insert/forgot%20password/a@b.it/null',
    ]) {
      expect((await s.get(p)).body).toEqual({ status: 'OK' });
    }
    // Ordering by id gives the order of insertion, which the expected list follows. The words
    // undefined and null are stored as plain text, not as SQL NULL.
    expect(await s.sql('SELECT name, "user", description FROM usage_log ORDER BY id')).toEqual([
      { name: 'search events', user: 'undefined', description: '' },
      { name: 'search POI', user: 'a@b.it', description: 'Points around: ; Points found: A' },
      { name: 'login with facebook', user: 'undefined', description: profile },
      { name: 'forgot password', user: 'a@b.it', description: 'null' },
    ]);
  });
});

describe('CORS', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The space after the comma is deliberate input: the second origin must match without it.
    s = await startServer({ ALLOWED_ORIGINS: 'https://app.calvessa.example, http://localhost:5173' });
  });
  afterAll(() => s.close());

  it.each([
    ['https://app.calvessa.example', 'https://app.calvessa.example'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
  ])('answers the origin %s with %s', async (origin, allowed) => {
    const { headers } = await s.get('search/POI/40/15', { origin });
    // For an origin not on the list the header must be absent, which headers.get reports as null.
    expect(headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
