/*
 * Drives the server's local Facebook and Google sign-in endpoints over HTTP, through the whole
 * authorization-code exchange with PKCE. A choice posted to a provider's dialog yields a redirect
 * carrying a code, the code plus the verifier buys an access token, and the token reads the
 * profile. The request builders start from valid parameters, so a refusal case changes one field
 * and leaves the rest right. The tests of the first suite share one server and its clock, while
 * the last suite starts a server with the endpoints switched off.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

const FACEBOOK_APP = '310742968315204';
const GOOGLE_CLIENT = '731046285913-q3v8d2kb7m1xw5nf0c4hzt6jr9ylpa2e.apps.googleusercontent.com';
const REDIRECT = 'http://localhost:8080/oauth-callback.html';
/**
 * Twenty characters plus thirty make 50, inside the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'v'.repeat(20) + '-verifier-of-forty-three-chars';
/**
 * S256 means the unpadded base64url of the verifier's SHA-256, so 32 bytes become 43 characters.
 * The dialog receives this value and the token endpoint receives the verifier, which must hash to
 * it.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

const DIALOG = { facebook: '/stand-in/facebook/www/v2.4/dialog/oauth', google: '/stand-in/google/accounts/o/oauth2/v2/auth' };
type Provider = keyof typeof DIALOG;

/**
 * Overrides are spread last, so they replace a default for either provider; an override of
 * client_id also beats the choice made by provider.
 */
function authParams(provider: Provider, overrides: Record<string, string> = {}) {
  return {
    client_id: provider === 'facebook' ? FACEBOOK_APP : GOOGLE_CLIENT,
    redirect_uri: REDIRECT,
    response_type: 'code',
    scope: provider === 'facebook' ? 'public_profile, email' : 'profile email',
    state: 'st-123',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    ...overrides,
  };
}

/**
 * Redirects stay unfollowed because the tests read the Location header themselves; following it
 * would request the callback page on port 8080 instead.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
  redirect: 'manual' as const,
});

describe('sign-in stand-ins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  /** Picks an account on the dialog, as the page's form does; the answer's redirect address. */
  async function choose(provider: Provider, fields: Record<string, string>, params = authParams(provider)) {
    // The chosen fields are posted together with the full set of request parameters, since the
    // dialog checks those again on the post. Without a Location header the address becomes '',
    // which the refusal tests compare against.
    const response = await fetch(`${s.origin}${DIALOG[provider]}`, form({ ...params, ...fields }));
    return { status: response.status, location: response.headers.get('location') ?? '' };
  }

  async function code(provider: Provider, identity: string, extra: Record<string, string> = {}) {
    // Each call asks for a new code, which matters because a code can be redeemed once. If the
    // dialog refuses, location is '' and new URL throws, so a test fails here and not later with a
    // misleading token error.
    const { location } = await choose(provider, { identity, ...extra });
    return new URL(location).searchParams.get('code') ?? '';
  }

  // Fields given by a test come last and replace the valid defaults, as code_verifier and
  // client_id do in the refusal test.
  const facebookToken = (fields: Record<string, string>) =>
    fetch(`${s.origin}/stand-in/facebook/graph/v2.4/oauth/access_token`, form({ client_id: FACEBOOK_APP, redirect_uri: REDIRECT, code_verifier: VERIFIER, ...fields }));
  const googleToken = (fields: Record<string, string>) =>
    fetch(`${s.origin}/stand-in/google/oauth2/token`, form({ grant_type: 'authorization_code', client_id: GOOGLE_CLIENT, redirect_uri: REDIRECT, code_verifier: VERIFIER, ...fields }));

  it('runs the Facebook flow: dialog, code, token, then only the fields asked, e-mail only when shared', async () => {
    const page = await fetch(`${s.origin}${DIALOG.facebook}?${new URLSearchParams(authParams('facebook'))}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('Giulia Marchetti');
    expect(html).toContain('Annulla');
    expect(html).not.toContain('<script');
    // Browsers may apply form-action to the redirect that follows a form post too, so the
    // callback's origin has to be listed beside 'self' or the way back to the app could be
    // blocked.
    expect(page.headers.get('content-security-policy')).toContain("form-action 'self' http://localhost:8080");
    expect(page.headers.get('x-frame-options')).toBe('DENY');

    const { status, location } = await choose('facebook', { identity: '10154829303716542', share_email: '1' });
    expect(status).toBe(303);
    // The fragment comes after the state. URL parsing keeps it out of searchParams, so the code
    // read below is unaffected.
    expect(location).toMatch(/^http:\/\/localhost:8080\/oauth-callback\.html\?code=[\w-]+&state=st-123#_=_$/);

    const token = await facebookToken({ code: new URL(location).searchParams.get('code') ?? '' });
    const tokenBody = (await token.json()) as Record<string, unknown>;
    // toEqual also rejects extra keys, so the token answer holds just these three.
    expect(tokenBody).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 5183944 });

    // By default this reads with the token whose e-mail was shared; later calls pass another token
    // to see what changes.
    const me = (fields: string, accessToken = String(tokenBody.access_token)) =>
      fetch(`${s.origin}/stand-in/facebook/graph/v2.4/me?access_token=${encodeURIComponent(accessToken)}&fields=${fields}&format=json`);
    expect(await (await me('id,name,gender,email')).json()).toEqual({
      id: '10154829303716542',
      name: 'Giulia Marchetti',
      gender: 'female',
      email: 'giulia.marchetti@example.it',
    });

    // the same account without sharing its e-mail
    const withheld = await facebookToken({ code: await code('facebook', '10154829303716542') });
    const withheldToken = String(((await withheld.json()) as Record<string, unknown>).access_token);
    // The e-mail is asked for but was not shared, so its key is left out entirely instead of
    // coming back as null or as an error.
    expect(await (await me('id,email', withheldToken)).json()).toEqual({ id: '10154829303716542' });

    const bad = await me('id', 'not-a-token');
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: { type: 'OAuthException', code: 190 } });
  });

  it('runs the Google flow and answers the userinfo read with an absolute picture', async () => {
    const { location } = await choose('google', { identity: '114550917263840012345' });
    const answer = new URL(location);
    // Google's redirect has no fragment, unlike the #_=_ on Facebook's.
    expect(answer.hash).toBe('');
    expect(answer.searchParams.get('state')).toBe('st-123');
    const token = await googleToken({ code: answer.searchParams.get('code') ?? '' });
    const body = (await token.json()) as Record<string, unknown>;
    expect(body).toEqual({ access_token: expect.any(String), expires_in: 3599, scope: expect.stringContaining('userinfo.email'), token_type: 'Bearer' });

    const info = await fetch(`${s.origin}/stand-in/google/api/oauth2/v1/userinfo?alt=json&access_token=${body.access_token as string}`);
    const profile = (await info.json()) as Record<string, unknown>;
    // as the live service answers: no gender and no profile link
    expect(profile).toEqual({
      id: '114550917263840012345',
      email: 'marco.bianchi@example.com',
      verified_email: true,
      name: 'Marco Bianchi',
      given_name: 'Marco',
      family_name: 'Bianchi',
      locale: 'en',
      picture: `${s.origin}/stand-in/google/photos/marco-bianchi.svg`,
    });
    // The picture address is fetched as given, without joining it to an origin, so it has to be
    // absolute and lead to a real image.
    expect((await fetch(String(profile.picture))).headers.get('content-type')).toContain('image/svg+xml');

    const bad = await fetch(`${s.origin}/stand-in/google/api/oauth2/v1/userinfo?alt=json&access_token=nope`);
    expect(bad.status).toBe(401);
    // a Facebook token is no Google token
    const fb = await facebookToken({ code: await code('facebook', '122098765432101234') });
    const fbToken = String(((await fb.json()) as Record<string, unknown>).access_token);
    // The token was just issued by the Facebook endpoint, so the 401 shows that tokens are kept
    // apart by provider.
    expect((await fetch(`${s.origin}/stand-in/google/api/oauth2/v1/userinfo?access_token=${fbToken}`)).status).toBe(401);
  });

  it('sends Cancel back as access_denied with the state', async () => {
    const facebook = new URL((await choose('facebook', { cancel: '1' })).location);
    // toMatchObject leaves room for further Facebook parameters, while Google's answer below must
    // hold exactly two.
    expect(Object.fromEntries(facebook.searchParams)).toMatchObject({ error: 'access_denied', error_reason: 'user_denied', state: 'st-123' });
    expect(facebook.hash).toBe('#_=_');
    const google = new URL((await choose('google', { cancel: '1' })).location);
    expect(Object.fromEntries(google.searchParams)).toEqual({ error: 'access_denied', state: 'st-123' });
  });

  // The two numbers are the statuses expected from Facebook and from Google. They differ just for
  // the unknown client, 400 against 401.
  it.each([
    ['an unknown client', { client_id: '999999999999999' }, 400, 401],
    ['a redirect outside the allowed origins', { redirect_uri: 'https://evil.example/oauth-callback.html' }, 400, 400],
    ['a redirect that is not a web address', { redirect_uri: 'javascript:alert(1)' }, 400, 400],
    ['no PKCE challenge', { code_challenge: '' }, 400, 400],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 400, 400],
  ])('refuses %s on both dialogs, without redirecting', async (_case, overrides, facebookStatus, googleStatus) => {
    for (const [provider, expected] of [['facebook', facebookStatus], ['google', googleStatus]] as const) {
      const page = await fetch(`${s.origin}${DIALOG[provider]}?${new URLSearchParams(authParams(provider, overrides))}`, { redirect: 'manual' });
      expect(page.status).toBe(expected);
      expect(await page.text()).not.toContain('<form');
      // The post is tried as well as the page, because a client can post without ever loading the
      // form. The identity is one the other tests sign in with, so the refusal comes from the
      // overridden parameter.
      const posted = await choose(provider, { identity: provider === 'facebook' ? '10154829303716542' : '108273645190283746512' }, authParams(provider, overrides));
      expect(posted.status).toBe(expected);
      expect(posted.location).toBe('');
    }
  });

  it('refuses a wrong verifier, a reused code, an expired code, another redirect and an unknown client at the token endpoints', async () => {
    const facebookError = async (response: Response) => {
      expect(response.status).toBe(400);
      return ((await response.json()) as { error: { type: string; code: number } }).error;
    };
    // Forty-three characters is a valid verifier length, so the refusal comes from the hash not
    // matching the challenge.
    expect(await facebookError(await facebookToken({ code: await code('facebook', '10154829303716542'), code_verifier: 'w'.repeat(43) }))).toMatchObject({ type: 'OAuthException', code: 100 });
    expect(await facebookError(await facebookToken({ code: await code('facebook', '10154829303716542'), client_id: '111111111111111' }))).toMatchObject({ code: 101 });

    const once = await code('facebook', '10154829303716542');
    expect((await facebookToken({ code: once })).status).toBe(200);
    // The first exchange used the code up, so the same request now fails with code 100, as a wrong
    // verifier does.
    expect(await facebookError(await facebookToken({ code: once }))).toMatchObject({ code: 100 });

    const google = async (fields: Record<string, string>) => {
      const response = await googleToken(fields);
      return [response.status, ((await response.json()) as { error: string }).error];
    };
    expect(await google({ code: await code('google', '108273645190283746512'), code_verifier: 'w'.repeat(43) })).toEqual([400, 'invalid_grant']);
    expect(await google({ code: await code('google', '108273645190283746512'), redirect_uri: 'http://localhost:8080/other.html' })).toEqual([400, 'redirect_uri_mismatch']);
    expect(await google({ code: await code('google', '108273645190283746512'), client_id: 'someone-else' })).toEqual([401, 'invalid_client']);
    expect(await google({ code: await code('google', '108273645190283746512'), grant_type: 'password' })).toEqual([400, 'unsupported_grant_type']);
    // a Facebook code is no Google code
    expect(await google({ code: await code('facebook', '10154829303716542') })).toEqual([400, 'invalid_grant']);

    const late = await code('google', '108273645190283746512');
    // The server reads this clock, so 11 minutes (660,000 ms) pass without waiting. The jump is
    // not undone and ages each code made before it, so a code needed afterwards has to be
    // requested after this line.
    s.clock.now += 11 * 60 * 1000;
    expect(await google({ code: late })).toEqual([400, 'invalid_grant']);
  });
});

describe('sign-in stand-ins switched off', () => {
  it('serves none of their paths', async () => {
    const s = await startServer({ SIGNIN_STANDIN: 'off' });
    try {
      const page = await fetch(`${s.origin}${DIALOG.facebook}?${new URLSearchParams(authParams('facebook'))}`);
      expect(page.status).toBe(404);
      // An empty form lacks the fields a token request needs, so a plain refusal would prove
      // little; the 404 is what shows that the route is absent.
      expect((await fetch(`${s.origin}/stand-in/google/oauth2/token`, form({}))).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
