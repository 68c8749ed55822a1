/*
 * Runs a sign-in through a popup and OAuth with PKCE, from opening the window to receiving the
 * token, with no real browser window and no network. fakeWindow supplies the popup, sentTo waits
 * until it has been sent to the provider, and land plays the callback page by posting an address
 * on a broadcast channel. The state parameter ties the steps together: a test reads it from the
 * dialog's address and has to send it back for the answer to count.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_CANCELED } from '@/platform/social-sign-in';
import { PopupSignIn, SIGN_IN_CHANNEL } from '@/platform/web/social-sign-in';

const REDIRECT = 'https://app.example/oauth-callback.html';
const ENDPOINTS = {
  facebook: { issuer: 'https://www.facebook.example', authorize: 'https://www.facebook.example/v2.4/dialog/oauth', token: 'https://graph.facebook.example/v2.4/oauth/access_token' },
  google: { issuer: 'https://accounts.google.example', authorize: 'https://accounts.google.example/o/oauth2/v2/auth', token: 'https://oauth2.google.example/token' },
};

/** A window whose open() hands out one popup, which records where it was sent. */
function fakeWindow(blocked = false) {
  // Starts at the blank address because sentTo takes any other value as the sign that the dialog
  // has been opened.
  const popup = { location: { href: 'about:blank' }, closed: false, close: vi.fn() };
  const opened: Array<[string, string]> = [];
  const win = {
    open: (url: string, name: string) => {
      opened.push([url, name]);
      return blocked ? null : popup;
    },
  };
  return { win: win as unknown as Window, popup, opened };
}

/** What the callback page does: post its address on the channel. */
function land(query: Record<string, string>) {
  const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
  // Facebook adds this odd fragment to its redirects; the code and state in the query must be read
  // correctly in spite of it.
  channel.postMessage({ href: `${REDIRECT}?${new URLSearchParams(query)}#_=_` });
  // A message already posted is still delivered after closing, whereas a channel left open can
  // keep the Node process alive.
  channel.close();
}

/**
 * Polls, because signIn returns before the popup is sent on its way; reading the address at once
 * could still give about:blank.
 */
const sentTo = async (popup: { location: { href: string } }) => {
  await vi.waitFor(() => expect(popup.location.href).not.toBe('about:blank'));
  return new URL(popup.location.href);
};

afterEach(() => vi.unstubAllGlobals());

describe('the sign-in window', () => {
  it('opens a blank window within the call, then the dialog with PKCE, and trades the code for a token', async () => {
    const { win, popup, opened } = fakeWindow();
    const tokenRequests: Array<{ url: string; body: URLSearchParams }> = [];
    vi.stubGlobal('fetch', async (url: string | URL | Request, init?: RequestInit) => {
      tokenRequests.push({ url: String(url instanceof Request ? url.url : url), body: new URLSearchParams(String(init?.body)) });
      return new Response(JSON.stringify({ access_token: 'tok-1', token_type: 'bearer', expires_in: 5183944 }), {
        headers: { 'content-type': 'application/json' },
      });
    });
    const signIn = new PopupSignIn(ENDPOINTS, REDIRECT, win);
    // Not awaited, so the next line can prove that the window was opened synchronously. Browsers
    // tend to block popups that no longer belong to a click.
    const result = signIn.signIn('facebook', '310742968315204', ['public_profile, email']);
    expect(opened).toEqual([['about:blank', 'quorvia-sign-in']]);

    const dialog = await sentTo(popup);
    expect(dialog.origin + dialog.pathname).toBe(ENDPOINTS.facebook.authorize);
    const params = Object.fromEntries(dialog.searchParams);
    expect(params).toMatchObject({
      client_id: '310742968315204',
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: 'public_profile, email',
      code_challenge_method: 'S256',
    });
    // an answer for another flow is not this one's
    land({ code: 'other', state: 'someone-else' });
    // The exchange checked below carries c-1; had the answer with the foreign state been accepted,
    // it would carry the code other.
    land({ code: 'c-1', state: params.state });
    expect(await result).toEqual({ ok: true, token: 'tok-1' });

    const [exchange] = tokenRequests;
    expect(exchange.url).toBe(ENDPOINTS.facebook.token);
    expect(Object.fromEntries(exchange.body)).toMatchObject({ grant_type: 'authorization_code', code: 'c-1', redirect_uri: REDIRECT, client_id: '310742968315204' });
    const verifier = exchange.body.get('code_verifier') ?? '';
    // PKCE with S256: the challenge sent to the dialog has to be the base64url SHA-256 of the
    // verifier sent with the code, so both must come from the same attempt.
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(params.code_challenge);
    expect(exchange.body.has('client_secret')).toBe(false);
  });

  // access_denied becomes the shared constant for a cancelled sign-in, while a different error
  // passes on its description as the reason.
  it.each([
    ['a refusal', { error: 'access_denied', error_reason: 'user_denied' }, SIGN_IN_CANCELED],
    ['another error', { error: 'invalid_scope', error_description: 'Unknown scope.' }, 'Unknown scope.'],
  ])('ends %s with its reason', async (_case, answer, reason) => {
    const { win, popup } = fakeWindow();
    const result = new PopupSignIn(ENDPOINTS, REDIRECT, win).signIn('google', 'client', ['profile', 'email']);
    const state = (await sentTo(popup)).searchParams.get('state') ?? '';
    land({ ...answer, state });
    expect(await result).toEqual({ ok: false, reason });
  });

  it('reports a blocked window, and a new sign-in replaces one left pending', async () => {
    expect(await new PopupSignIn(ENDPOINTS, REDIRECT, fakeWindow(true).win).signIn('google', 'c', ['profile'])).toEqual({
      ok: false,
      reason: 'The sign in window was blocked',
    });
    const { win, popup } = fakeWindow();
    const signIn = new PopupSignIn(ENDPOINTS, REDIRECT, win);
    const first = signIn.signIn('google', 'c', ['profile']);
    // Makes sure that the first attempt is well under way, with its dialog open, before the second
    // one begins.
    await sentTo(popup);
    // Its result is ignored and stays pending; starting it is what settles the first attempt as
    // cancelled.
    void signIn.signIn('google', 'c', ['profile']);
    expect(await first).toEqual({ ok: false, reason: SIGN_IN_CANCELED });
  });
});
