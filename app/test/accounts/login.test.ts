/*
 * Drives the sign-in controller inside a started app whose ports are fakes, so requests, toasts,
 * navigation and stored records can be read back. Where an answer is needed, a test starts the
 * sign-in without awaiting it, ends the provider flow or answers the pending request by hand, and
 * only then awaits the promise; awaiting first would wait for an answer that nobody has given. The
 * e-mail half covers the form, the error toasts and a login after a logout. The social half covers
 * the provider flow and the profile read that follows it.
 */
import { describe, expect, it } from 'vitest';
import { LoginCtrl } from '@/accounts/LoginCtrl';
import { SIGN_IN_CANCELED } from '@/platform/social-sign-in';
import { backendPaths, ORIGIN, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

/**
 * The toast tests compare English sentences, so the stored settings fix the language. `stored` is
 * spread after this object, so a `settings` key given there would replace it whole, not merge with
 * it.
 */
const ENGLISH = { settings: { language: 'en' } };

async function loginScreen(stored: Record<string, unknown> = {}) {
  const started = await startApp({ ...ENGLISH, ...stored });
  const ctrl = new LoginCtrl(started.app);
  const { http } = started.ports;
  /** Answers the newest request whose address holds `text`. */
  const answer = async (text: string, status: number, data?: unknown) => {
    const request = http.to(text).at(-1);
    // Stops with the address searched for when the controller has not sent the request yet,
    // instead of failing on a property of undefined.
    if (!request) throw new Error(`nothing sent to ${text}`);
    request.answer(status, data);
    await flush();
  };
  return { ...started, ctrl, answer };
}

describe('e-mail login', () => {
  it('sends nothing for an empty form, and shows the required message under both fields', async () => {
    const { ctrl, ports } = await loginScreen();
    await ctrl.doLogin();
    // Only paths under `User/` count here, so requests the app sends elsewhere do not fail the
    // test.
    expect(backendPaths(ports.http).filter((p) => p.startsWith('User/'))).toEqual([]);
    expect([ctrl.submitted, ctrl.fieldError('email'), ctrl.fieldError('password')]).toEqual([true, 'FIELD_REQUIRED', 'FIELD_REQUIRED']);
    expect(ports.toast.messages).toEqual([]);
  });

  it('adopts the answer, opens the points tab as the root, resets the form and logs "login with us"', async () => {
    const { app, ctrl, ports, answer } = await loginScreen();
    // Set beforehand so that the `false` expected at the end proves a reset and not just an
    // untouched initial value.
    ctrl.forgotPass = true;
    // The password travels as one path segment, so it holds the two characters that would break
    // it: "/" must become %2F and "%" must become %25, which turns pa/ss%1 into pa%2Fss%251.
    ctrl.loginData = { email: 'anna@example.it', password: 'pa/ss%1' };
    const done = ctrl.doLogin();
    expect(ports.loading.content?.text).toBe('Loading...');
    expect(backendPaths(ports.http)).toContain('User/login/anna@example.it/pa%2Fss%251');
    await answer('User/login', 200, { status: 'OK', result: { id: 8, email: 'anna@example.it', sex: 'W', pro: 1, interests: ['food'], extra: 'x' } });
    await done;
    expect(ports.vibration.vibrations).toEqual([100]);
    expect(app.userData).toMatchObject({ id: 8, pro: { checked: true }, extra: 'x' });
    expect(app.updateData).toEqual(app.userData);
    // The JSON round trip reduces the held record to what stored text can carry before the two are
    // compared.
    expect(ports.store.getObject('userData')).toEqual(JSON.parse(JSON.stringify(app.userData)));
    expect(ports.navigation.roots).toEqual(['welcome.poi']);
    expect([ctrl.loginData, ctrl.submitted, ctrl.forgotPass, ports.loading.content]).toEqual([{ email: '', password: '' }, false, false, undefined]);
    // The log entry must be the last request sent. Its final segment is the word null here, where
    // the social logins put a description of the record.
    expect(backendPaths(ports.http).at(-1)).toBe('Log/insert/login%20with%20us/anna@example.it/null');
  });

  // The last column is the expected `forgotPass`, true only for a wrong password. The HTTP status
  // is judged before the body: 429 gives its own message although its body has a status text too,
  // while an unknown status text under 200 counts as incorrect credentials.
  it.each([
    ['"ERROR USERNAME"', 200, { status: 'ERROR USERNAME' }, 'Incorrect username.', false],
    ['"ERROR PASSWORD"', 200, { status: 'ERROR PASSWORD' }, 'Incorrect password.', true],
    ['another status', 200, { status: 'BAD REQUEST' }, 'Incorrect credentials.', false],
    ['"OK" without a record holding an id', 200, { status: 'OK', result: { email: 'x@y.it' } }, 'Incorrect credentials.', false],
    ['no answer', 0, undefined, 'Server down. Try again later.', false],
    ['HTTP 429', 429, { status: 'TOO MANY ATTEMPTS' }, 'Access failed!', false],
  ])('after %s shows its toast and keeps the form', async (_case, status, data, message, forgotPass) => {
    const { app, ctrl, ports, answer } = await loginScreen();
    ctrl.loginData = { email: 'anna@example.it', password: 'segreto' };
    const done = ctrl.doLogin();
    await answer('User/login', status, data);
    await done;
    expect(ports.toast.messages).toEqual([message]);
    expect([ctrl.loginData.email, ctrl.loginData.password, ctrl.forgotPass, ports.loading.content]).toEqual(['anna@example.it', 'segreto', forgotPass, undefined]);
    expect(app.userData).toEqual({});
    expect(ports.navigation.roots).toEqual([]);
  });

  it('starts a login after a logout from an empty record', async () => {
    const { app, ctrl, ports, answer } = await loginScreen({ userData: { id: 1, email: 'old@example.it', name: 'Old', pro: { checked: true } } });
    app.doLogout();
    expect(ports.store.texts.has('userData')).toBe(false);
    expect(app.userData).toEqual({});
    // Logout empties `userData` and its stored copy but leaves the old name in `updateData`, so
    // the login that follows has to replace that record; merging into it would carry "Old" over to
    // the new user.
    expect(app.updateData.name).toBe('Old');
    expect(ports.navigation.state).toBe('homepage.home');
    expect(ports.menu.closes).toBe(1);
    ctrl.loginData = { email: 'new@example.it', password: 'segreto' };
    const done = ctrl.doLogin();
    await answer('User/login', 200, { status: 'OK', result: { id: 2, email: 'new@example.it' } });
    await done;
    expect(app.userData.name).toBeUndefined();
    expect(app.updateData).toEqual({ id: 2, email: 'new@example.it', pro: { checked: false }, interests: app.userData.interests });
  });
});

describe('Facebook and Google login', () => {
  const GRAPH = `${ORIGIN}/stand-in/facebook/graph/`;
  const API = `${ORIGIN}/stand-in/google/api/`;

  it('asks Facebook for its one scope entry, reads the profile without a time-out and logs the record', async () => {
    const { app, ctrl, ports, answer } = await loginScreen();
    const done = ctrl.facebookLogin();
    const flow = ports.signIn.flows[0];
    // Facebook gets one entry that itself contains a comma, not two entries; the Google test
    // expects two separate ones.
    expect([flow.provider, flow.clientId, flow.scopes]).toEqual(['facebook', '310742968315204', ['public_profile, email']]);
    // No loading notice is up while the provider's flow is still open.
    expect(ports.loading.content).toBeUndefined();
    // The token contains "+" and "/" to show that it is encoded for the query: a bare "+" would
    // commonly be read there as a blank.
    flow.end({ ok: true, token: 'tok+en/1' });
    await flush();
    const read = ports.http.sent.at(-1);
    expect(read?.url).toBe(
      `${GRAPH}v2.4/me?access_token=tok%2Ben%2F1&fields=id,name,first_name,last_name,age_range,link,gender,locale,timezone,updated_time,verified,email&format=json`,
    );
    expect(read?.options?.timeout).toBeUndefined();
    await answer('v2.4/me', 200, { id: '77', name: 'Tomaso Ferreri', link: 'https://fb.example/t', gender: 'male' });
    await done;
    expect(app.userData).toMatchObject({ id: '77', fullName: 'Tomaso Ferreri', sex: 'M', userType: 'facebook', pro: { checked: false } });
    expect(ports.navigation.roots).toEqual(['welcome.poi']);
    expect(ports.vibration.vibrations).toEqual([100]);
    // no e-mail granted: the event names an absent user
    const log = backendPaths(ports.http).at(-1) ?? '';
    expect(log.startsWith('Log/insert/login%20with%20facebook/undefined/')).toBe(true);
    expect(decodeURIComponent(log.split('/').at(-1) ?? '')).toBe(
      '{"id":"77","fullName":"Tomaso Ferreri","faceLink":"https:||fb.example|t","sex":"M","userType":"facebook","pro":0,"interests":[]}',
    );
  });

  it('reads the Google profile at the userinfo address', async () => {
    const { app, ctrl, ports, answer } = await loginScreen();
    const done = ctrl.googleLogin();
    const flow = ports.signIn.flows[0];
    expect(flow.scopes).toEqual(['profile', 'email']);
    flow.end({ ok: true, token: 'g-1' });
    await flush();
    expect(ports.http.sent.at(-1)?.url).toBe(`${API}oauth2/v1/userinfo?alt=json&access_token=g-1`);
    await answer('userinfo', 200, { id: '5', email: 'e@example.com', picture: 'https://p.example/e.png' });
    await done;
    expect(app.userData).toMatchObject({ id: '5', userType: 'google', picture: 'https://p.example/e.png' });
    expect(backendPaths(ports.http).at(-1)).toMatch(/^Log\/insert\/login%20with%20google\/e@example.com\//);
  });

  it.each([
    ['the user closing the flow', { ok: false, reason: SIGN_IN_CANCELED }, []],
    ['another failure of the flow', { ok: false, reason: 'popup blocked' }, ['Error, try again.']],
  ] as const)('after %s shows %j', async (_case, result, messages) => {
    const { app, ctrl, ports } = await loginScreen();
    const done = ctrl.facebookLogin();
    ports.signIn.flows[0].end(result);
    await done;
    expect(ports.toast.messages).toEqual(messages);
    // A flow that ends without a token must not lead to a profile read, whether or not a toast was
    // shown.
    expect(ports.http.sent.filter((r) => r.url.includes('stand-in'))).toEqual([]);
    expect(app.userData).toEqual({});
  });

  // The last two rows arrive with HTTP 200, so the body has to be checked as well: without an id,
  // or as a list, it is refused just like a rejected token. Only a missing answer gets the server
  // message.
  it.each([
    ['a refused token', 400, { error: { type: 'OAuthException', code: 190 } }, 'Connection problem.'],
    ['no answer', 0, undefined, 'Server down. Try again later.'],
    ['an answer without an id', 200, { name: 'Nobody' }, 'Connection problem.'],
    ['an answer that is not a record', 200, ['x'], 'Connection problem.'],
  ])('after %s of the profile read stays signed out with the connection notice', async (_case, status, data, message) => {
    const { app, ctrl, ports, answer } = await loginScreen();
    const done = ctrl.googleLogin();
    ports.signIn.flows[0].end({ ok: true, token: 't' });
    await flush();
    await answer('userinfo', status, data);
    await done;
    expect(ports.toast.messages).toEqual([message]);
    expect([app.userData, ports.loading.content, ports.navigation.roots]).toEqual([{}, undefined, []]);
  });
});
