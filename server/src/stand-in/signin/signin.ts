/**
 * Stand-ins of the Facebook and Google sign-in services, at the real services' paths below
 * /stand-in/facebook/{www,graph}/ and /stand-in/google/{accounts,oauth2,api}/: the authorisation
 * dialogs (the seeded accounts as buttons, and Cancel), the code-for-token exchange with PKCE, and
 * the profile reads. They answer and refuse as the real services do, in their error shapes.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FACEBOOK_IDENTITIES, GOOGLE_IDENTITIES, type FacebookIdentity, type GoogleIdentity } from '../../seed/identities.js';
import { GrantStore, s256, type Provider } from './grants.js';
import { escapeHtml, hiddenFields, pageHtml, photoSvg } from './pages.js';

export interface SignInStandInOptions {
  facebookAppId: string;
  googleClientId: string;
  /** Origins that a redirect may lead to. */
  allowedOrigins: readonly string[];
  /** Origin that absolute addresses in answers start with. */
  base: (request: FastifyRequest) => string;
  /**
   * Clock in milliseconds: the grant store adds its validities to it in that unit.
   */
  now: () => number;
}

const FACEBOOK = '/stand-in/facebook';
const GOOGLE = '/stand-in/google';
/**
 * In seconds, 56 short of sixty days. The same constant goes to issueToken, which multiplies by
 * 1000, and into expires_in, so the announced and the enforced lifetime agree.
 */
export const FACEBOOK_TOKEN_VALIDITY_S = 5_183_944;
export const GOOGLE_TOKEN_VALIDITY_S = 3_599;
/**
 * Read in both directions: requests may name a scope by its address and are reduced to the short
 * key, while answers turn the key back into the address. Scopes not listed here pass through
 * unchanged.
 */
const GOOGLE_SCOPE_URLS: Record<string, string> = {
  profile: 'https://www.googleapis.com/auth/userinfo.profile',
  email: 'https://www.googleapis.com/auth/userinfo.email',
};
/** The profile fields that the Graph API's user node has. */
const FACEBOOK_FIELDS = new Set([
  'id',
  'name',
  'first_name',
  'last_name',
  'age_range',
  'link',
  'gender',
  'locale',
  'timezone',
  'updated_time',
  'verified',
  'email',
]);

type Params = Record<string, unknown>;

/**
 * A missing field and one that is not a string, such as the array made from a repeated query
 * parameter, both read as empty, so callers need a single test for absence.
 */
const text = (params: Params, name: string): string => {
  const value = params[name];
  return typeof value === 'string' ? value : '';
};

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test has to come first.
 * Lengths are compared in bytes, not characters.
 */
const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** An authorisation request that passed every check. */
interface AuthRequest {
  provider: Provider;
  clientId: string;
  redirectUri: string;
  state: string;
  scopes: string[];
  challenge: string;
}

/**
 * Callers tell a refusal from an accepted request by the presence of httpStatus, so AuthRequest
 * must never gain a field of that name.
 */
type Refusal = { httpStatus: number; title: string; detail: string };

/**
 * A SHA-256 digest in base64url without padding has 43 characters, the lower bound here.
 */
const PKCE_CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/;
const PKCE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * All routes registered by one call share one GrantStore. A sign-in runs through it in order: the
 * dialog is shown, its posted answer issues a code, the token route exchanges that code, and the
 * profile route reads the person behind the token.
 */
export function registerSignInStandIns(app: FastifyInstance, options: SignInStandInOptions): void {
  const grants = new GrantStore(options.now);
  const allowed = new Set(options.allowedOrigins);
  const clientOf: Record<Provider, string> = { facebook: options.facebookAppId, google: options.googleClientId };

  // Fastify throws when a second parser is added for the same content type, hence the test. A
  // repeated form field keeps its last value, and bodies above 8192 bytes are refused by Fastify
  // before the handler runs.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }

  /** Where a redirect may go: an allowed origin, http(s), no fragment, no credentials. */
  function redirectTarget(value: string): URL | undefined {
    // The URL constructor throws on relative or malformed text, which is treated like any other
    // target that is not allowed.
    try {
      const url = new URL(value);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
      if (url.hash !== '' || url.username !== '' || url.password !== '') return undefined;
      return allowed.has(url.origin) ? url : undefined;
    } catch {
      return undefined;
    }
  }

  // Runs twice in a sign-in: when the dialog is shown and again when its form is posted, because
  // the hidden fields have been through the browser in between. Failures are returned for display
  // as a page and never sent to the redirect address, which may itself be what failed.
  function authorizationRequest(provider: Provider, params: Params): AuthRequest | Refusal {
    const clientId = text(params, 'client_id');
    if (!sameText(clientId, clientOf[provider])) {
      return provider === 'facebook'
        ? { httpStatus: 400, title: 'Invalid App ID', detail: 'The provided app ID does not look like a valid app ID.' }
        : { httpStatus: 401, title: 'Error 401: invalid_client', detail: 'The OAuth client was not found.' };
    }
    const redirectUri = text(params, 'redirect_uri');
    if (!redirectTarget(redirectUri)) {
      return provider === 'facebook'
        ? { httpStatus: 400, title: 'URL Blocked', detail: "This redirect failed because the redirect URI is not whitelisted in the app's Client OAuth Settings." }
        : { httpStatus: 400, title: 'Error 400: redirect_uri_mismatch', detail: 'The redirect URI in the request does not match the ones authorized for the OAuth client.' };
    }
    if (text(params, 'response_type') !== 'code') {
      return { httpStatus: 400, title: 'Error 400: unsupported_response_type', detail: 'Only the authorization code flow is offered.' };
    }
    const challenge = text(params, 'code_challenge');
    // The method must be stated as S256; a request that omits it or asks for plain is refused,
    // since the exchange compares hashes only.
    if (!PKCE_CHALLENGE.test(challenge) || text(params, 'code_challenge_method') !== 'S256') {
      return { httpStatus: 400, title: 'Error 400: invalid_request', detail: 'A code_challenge with the method S256 is required.' };
    }
    const state = text(params, 'state');
    if (state.length > 1024) return { httpStatus: 400, title: 'Error 400: invalid_request', detail: 'The state is too long.' };
    const scopes = text(params, 'scope')
      .split(provider === 'facebook' ? /[\s,]+/ : /\s+/)
      .filter(Boolean)
      .map((scope) => (provider === 'google' ? (Object.entries(GOOGLE_SCOPE_URLS).find(([, url]) => url === scope)?.[0] ?? scope) : scope));
    return { provider, clientId, redirectUri, state, scopes, challenge };
  }

  function refusalPage(reply: FastifyReply, provider: Provider, refusal: Refusal) {
    return dialogPage(reply, refusal.httpStatus, provider, `<h1>${escapeHtml(refusal.title)}</h1><p>${escapeHtml(refusal.detail)}</p>`);
  }

  // Browsers may apply form-action to the redirect that follows a form post as well. The consent
  // page therefore passes the app's origin, without which the 303 back to the app could be
  // blocked. Refusal pages have no form and leave it out.
  function dialogPage(reply: FastifyReply, code: number, provider: Provider, body: string, redirectOrigin?: string) {
    const title = provider === 'facebook' ? 'Facebook' : 'Accedi con Google';
    const accent = provider === 'facebook' ? '#1877f2' : '#1a73e8';
    return reply
      .code(code)
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; form-action 'self'${redirectOrigin ? ` ${redirectOrigin}` : ''}`)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(pageHtml(title, body, accent));
  }

  /** The consent page: each seeded account is a button, and Cancel refuses. */
  function showDialog(provider: Provider, request: FastifyRequest, reply: FastifyReply) {
    const params = request.query as Params;
    const auth = authorizationRequest(provider, params);
    if ('httpStatus' in auth) return refusalPage(reply, provider, auth);
    // The form posts back to its own address, so everything the second check needs travels in
    // hidden fields. The scope is carried as received, not as parsed, so that it is split the same
    // way again.
    const carried = hiddenFields({
      client_id: auth.clientId,
      redirect_uri: auth.redirectUri,
      response_type: 'code',
      scope: text(params, 'scope'),
      state: auth.state,
      code_challenge: auth.challenge,
      code_challenge_method: 'S256',
    });
    const people = provider === 'facebook' ? FACEBOOK_IDENTITIES : GOOGLE_IDENTITIES;
    // A browser submits only the button that was pressed, so the post holds either one identity or
    // cancel.
    const buttons = people
      .map(
        (person) =>
          `<button type="submit" name="identity" value="${escapeHtml(person.id)}" class="primary">${escapeHtml(person.name)}` +
          `<br><small style="color:inherit">${escapeHtml(person.email ?? 'nessun indirizzo e-mail')}</small></button>`,
      )
      .join('');
    const asksEmail = auth.scopes.includes('email');
    const emailChoice =
      provider === 'facebook' && asksEmail
        ? `<label><input type="checkbox" name="share_email" value="1" checked> Condividi il tuo indirizzo e-mail</label>`
        : '';
    const heading = provider === 'facebook' ? 'Continua come…' : 'Scegli un account';
    const body =
      `<h1>${heading}</h1><p><small>Servizio di prova di questo server: nessun dato lascia la macchina.</small></p>` +
      `<form method="post">${carried}${buttons}${emailChoice}` +
      `<button type="submit" name="cancel" value="1">Annulla</button></form>`;
    return dialogPage(reply, 200, provider, body, new URL(auth.redirectUri).origin);
  }

  /** The answer of the consent page: back to the app with a code, or with access_denied. */
  function answerDialog(provider: Provider, request: FastifyRequest, reply: FastifyReply) {
    // A post without a body is read as one without fields and ends in the client check's refusal.
    const params = (request.body ?? {}) as Params;
    const auth = authorizationRequest(provider, params);
    if ('httpStatus' in auth) return refusalPage(reply, provider, auth);
    const target = new URL(auth.redirectUri);
    const answer = (fields: Record<string, string>) => {
      // Setting parameters on the parsed URL keeps the query the app already had in its redirect
      // address and replaces fields of the same name. Appending a fragment afterwards works
      // because redirectTarget turned away addresses that had one.
      for (const [name, value] of Object.entries(fields)) target.searchParams.set(name, value);
      // Facebook ends every redirect of its dialog with this fragment
      const address = target.href + (provider === 'facebook' ? '#_=_' : '');
      // Status 303 makes the browser follow with a GET, so the form's fields are not posted on to
      // the app.
      return reply.code(303).header('cache-control', 'no-store').header('location', address).send();
    };
    if (text(params, 'cancel') !== '') {
      return provider === 'facebook'
        ? answer({ error: 'access_denied', error_code: '200', error_description: 'Permissions error', error_reason: 'user_denied', state: auth.state })
        : answer({ error: 'access_denied', state: auth.state });
    }
    const people: ReadonlyArray<{ id: string; email?: string }> = provider === 'facebook' ? FACEBOOK_IDENTITIES : GOOGLE_IDENTITIES;
    const person = people.find((p) => p.id === text(params, 'identity'));
    if (!person) return refusalPage(reply, provider, { httpStatus: 400, title: 'Error 400: invalid_request', detail: 'No such account.' });
    // An address is granted only if it was asked for and the account has one. Facebook also needs
    // the ticked box, which a browser leaves out of the post when unticked; the Google dialog has
    // no such choice.
    const emailGranted =
      auth.scopes.includes('email') && person.email !== undefined && (provider === 'google' || text(params, 'share_email') === '1');
    // The code is tied to the client, redirect address and challenge of this request, and the
    // exchange compares all three again.
    const code = grants.issueCode({
      provider,
      clientId: auth.clientId,
      redirectUri: auth.redirectUri,
      challenge: auth.challenge,
      identityId: person.id,
      scopes: auth.scopes,
      emailGranted,
    });
    return provider === 'facebook'
      ? answer({ code, state: auth.state })
      : answer({ state: auth.state, code, scope: auth.scopes.map((s) => GOOGLE_SCOPE_URLS[s] ?? s).join(' ') });
  }

  const json = (reply: FastifyReply, code: number, body: unknown) =>
    reply.code(code).header('cache-control', 'no-store').header('pragma', 'no-cache').type('application/json; charset=utf-8').send(body);

  // The code argument is the Graph error number inside the body; the HTTP status is 400 for each
  // of them, including 190 for an invalid token.
  const graphError = (reply: FastifyReply, code: number, message: string, type = 'OAuthException') =>
    json(reply, 400, { error: { message, type, code } });

  // ---- Facebook

  app.get(`${FACEBOOK}/www/v2.4/dialog/oauth`, (request, reply) => showDialog('facebook', request, reply));
  app.post(`${FACEBOOK}/www/v2.4/dialog/oauth`, (request, reply) => answerDialog('facebook', request, reply));

  // Serves both GET and POST, so query and body are merged, with the body winning. The application
  // ID is tested before the code is taken, so a wrong ID does not use the code up.
  const facebookToken = (request: FastifyRequest, reply: FastifyReply) => {
    const params = { ...(request.query as Params), ...((request.body ?? {}) as Params) };
    if (!sameText(text(params, 'client_id'), options.facebookAppId)) {
      return graphError(reply, 101, 'Error validating application. Invalid application ID.');
    }
    // Taking the code removes it. If a check below fails, the same code cannot be tried again and
    // the user has to go through the dialog once more.
    const grant = grants.takeCode(text(params, 'code'));
    if (!grant || grant.provider !== 'facebook' || grant.clientId !== options.facebookAppId) {
      return graphError(reply, 100, 'This authorization code has expired or has been used.');
    }
    if (text(params, 'redirect_uri') !== grant.redirectUri) {
      return graphError(reply, 100, 'Error validating verification code. Please make sure your redirect_uri is identical to the one you used in the OAuth dialog request');
    }
    const verifier = text(params, 'code_verifier');
    // The dialog received only the hash; hashing the verifier must reproduce it, which shows that
    // the exchange comes from whoever began the sign-in.
    if (!PKCE_VERIFIER.test(verifier) || !sameText(s256(verifier), grant.challenge)) {
      return graphError(reply, 100, 'Invalid code verifier.');
    }
    const token = grants.issueToken(
      { provider: 'facebook', identityId: grant.identityId, scopes: grant.scopes, emailGranted: grant.emailGranted },
      FACEBOOK_TOKEN_VALIDITY_S,
    );
    return json(reply, 200, { access_token: token, token_type: 'bearer', expires_in: FACEBOOK_TOKEN_VALIDITY_S });
  };
  app.get(`${FACEBOOK}/graph/v2.4/oauth/access_token`, facebookToken);
  app.post(`${FACEBOOK}/graph/v2.4/oauth/access_token`, facebookToken);

  app.get(`${FACEBOOK}/graph/v2.4/me`, (request, reply) => {
    const params = request.query as Params;
    const tokenText = text(params, 'access_token');
    if (tokenText === '') return graphError(reply, 2500, 'An active access token must be used to query information about the current user.');
    const token = grants.token('facebook', tokenText);
    // The token holds just the identity's id, so the profile is looked up on each read.
    const person = token && FACEBOOK_IDENTITIES.find((p) => p.id === token.identityId);
    if (!token || !person) return graphError(reply, 190, 'Invalid OAuth access token.');
    // "name, email," is read as name and email. Without a fields parameter the answer holds id and
    // name.
    const asked = (text(params, 'fields') || 'id,name').split(',').map((f) => f.trim()).filter(Boolean);
    // One unknown field refuses the whole request, and the first one is named. This also limits
    // the property lookup below to the listed names.
    const unknown = asked.find((field) => !FACEBOOK_FIELDS.has(field));
    if (unknown !== undefined) return graphError(reply, 100, `(#100) Tried accessing nonexisting field (${unknown}) on node type (User)`);
    const answer: Record<string, unknown> = { id: person.id };
    for (const field of asked) {
      // An email that was not granted is left out silently, as is a field the person lacks; the
      // app has to cope with its absence.
      if (field === 'email' && !token.emailGranted) continue;
      const value = person[field as keyof FacebookIdentity];
      if (value !== undefined) answer[field] = value;
    }
    return json(reply, 200, answer);
  });

  // ---- Google

  app.get(`${GOOGLE}/accounts/o/oauth2/v2/auth`, (request, reply) => showDialog('google', request, reply));
  app.post(`${GOOGLE}/accounts/o/oauth2/v2/auth`, (request, reply) => answerDialog('google', request, reply));

  const oauthError = (reply: FastifyReply, code: number, error: string, description: string) =>
    json(reply, code, { error, error_description: description });

  // Grant type and client are checked before the code is taken, so errors in those two leave the
  // code usable. Every later failure consumes it.
  app.post(`${GOOGLE}/oauth2/token`, (request, reply) => {
    const params = (request.body ?? {}) as Params;
    if (text(params, 'grant_type') !== 'authorization_code') {
      return oauthError(reply, 400, 'unsupported_grant_type', 'Invalid grant_type: ' + text(params, 'grant_type'));
    }
    if (!sameText(text(params, 'client_id'), options.googleClientId)) {
      return oauthError(reply, 401, 'invalid_client', 'The OAuth client was not found.');
    }
    const grant = grants.takeCode(text(params, 'code'));
    if (!grant || grant.provider !== 'google' || grant.clientId !== options.googleClientId) {
      return oauthError(reply, 400, 'invalid_grant', 'Bad Request');
    }
    if (text(params, 'redirect_uri') !== grant.redirectUri) return oauthError(reply, 400, 'redirect_uri_mismatch', 'Bad Request');
    const verifier = text(params, 'code_verifier');
    if (verifier === '') return oauthError(reply, 400, 'invalid_grant', 'Missing code verifier.');
    if (!PKCE_VERIFIER.test(verifier) || !sameText(s256(verifier), grant.challenge)) {
      return oauthError(reply, 400, 'invalid_grant', 'Invalid code verifier.');
    }
    const token = grants.issueToken(
      { provider: 'google', identityId: grant.identityId, scopes: grant.scopes, emailGranted: grant.emailGranted },
      GOOGLE_TOKEN_VALIDITY_S,
    );
    return json(reply, 200, {
      access_token: token,
      expires_in: GOOGLE_TOKEN_VALIDITY_S,
      scope: grant.scopes.map((s) => GOOGLE_SCOPE_URLS[s] ?? s).join(' '),
      token_type: 'Bearer',
    });
  });

  app.get(`${GOOGLE}/api/oauth2/v1/userinfo`, (request, reply) => {
    const params = request.query as Params;
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    // The query parameter takes precedence over the Authorization header. An unknown token, an
    // expired one and one issued for Facebook all get the same 401.
    const token = grants.token('google', text(params, 'access_token') || bearer || '');
    const person = token && GOOGLE_IDENTITIES.find((p) => p.id === token.identityId);
    if (!token || !person) return oauthError(reply, 401, 'invalid_request', 'Invalid Credentials');
    const answer: Record<string, unknown> = { id: person.id };
    // The email depends on its own grant and not on the profile scope, so a token with email alone
    // yields the id and the two email fields.
    if (token.emailGranted) Object.assign(answer, { email: person.email, verified_email: person.verified_email });
    if (token.scopes.includes('profile')) {
      const fields: Array<keyof GoogleIdentity> = ['name', 'given_name', 'family_name', 'link', 'gender', 'locale'];
      for (const field of fields) if (person[field] !== undefined) answer[field] = person[field];
      // The address must be absolute because the app loads it from outside this route; it leads to
      // the photo route below, which finds the person by the same photo value.
      answer.picture = `${options.base(request)}${GOOGLE}/photos/${person.photo}`;
    }
    return json(reply, 200, answer);
  });

  // Needs no token, so an img element can load it. The picture is drawn from the name on each
  // request and may be cached for a day, unlike the JSON answers, which are marked no-store.
  app.get<{ Params: { name: string } }>(`${GOOGLE}/photos/:name`, (request, reply) => {
    const person = GOOGLE_IDENTITIES.find((p) => p.photo === request.params.name);
    if (!person) return json(reply, 404, { error: { code: 404, message: 'Not Found' } });
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml')
      .send(photoSvg(person.name, '#1a73e8'));
  });
}
