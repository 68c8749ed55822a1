/*
 * Serves the two steps of a password reset as bilingual HTML: a GET that shows a form carrying the
 * token, and a POST that changes the password. The POST goes from the cheapest check to the
 * dearest: the form fields, a lookup of the token's digest, then the password hash. Only after the
 * hash succeeds is the token used up and the account updated. Failures the user can meet are
 * answered as pages rather than as the API's status records.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Repository } from '../db/repository.js';
import { BadRequest, HttpAnswer } from '../http/protocol.js';
import type { PasswordHasher } from './passwords.js';
import { hashToken, newPassword } from './routes.js';
import { accountKey } from './throttle.js';

/**
 * The ampersand must go first: replaced later, it would turn the &lt; made from < into &amp;lt;.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function page(reply: FastifyReply, code: number, body: string) {
  // The policy blocks scripts but lets the inline style and the form's own post through. The
  // address of the form page holds the token, hence no referrer and no caching.
  return reply
    .code(code)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Quorvia Calvessa</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}` +
        `input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}</style></head><body>` +
        `<h1>Quorvia Calvessa</h1>${body}</body></html>`,
    );
}

/**
 * Both texts enter the HTML unescaped, so pass constants only, never user input.
 */
const message = (it: string, en: string) => `<p>${it}</p><p lang="en">${en}</p>`;

/** The page that the reset link of the outbox opens: a new password, once, within the hour. */
export function registerResetPage(app: FastifyInstance, repo: Repository, hasher: PasswordHasher, now: () => number) {
  // Fastify has no parser of its own for HTML forms. A field sent twice keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get<{ Querystring: { token?: string } }>('/reset-password', (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    // 32 random bytes make 43 base64url characters without padding (256 bits / 6, rounded up).
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) {
      return page(reply, 400, message('Il collegamento non è valido.', 'The link is not valid.'));
    }
    // Showing the form neither checks nor spends the token, so opening the link twice does no
    // harm; an expired one is noticed on submit.
    return page(
      reply,
      200,
      `<form method="post" action="/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label>Nuova password / New password<input type="password" name="password" minlength="5" maxlength="25" required autocomplete="new-password"></label>` +
        `<label>Controllo password / Password control<input type="password" name="passwordControl" minlength="5" maxlength="25" required autocomplete="new-password"></label>` +
        `<button type="submit">Conferma / Confirm</button></form>`,
    );
  });

  app.post<{ Body: Record<string, unknown> }>('/reset-password', async (request, reply) => {
    const { token, password, passwordControl } = request.body ?? {};
    let chosen: string;
    try {
      chosen = newPassword(password);
      if (typeof token !== 'string' || passwordControl !== chosen) throw new BadRequest('passwords differ');
    } catch (err) {
      if (!(err instanceof BadRequest)) throw err;
      return page(
        reply,
        400,
        message(
          'Le password devono coincidere e avere da 5 a 25 caratteri. Torna indietro e riprova.',
          'The passwords must match and have 5 to 25 characters. Go back and try again.',
        ),
      );
    }
    const expired = () =>
      page(reply, 400, message('Il collegamento è scaduto o è già stato usato.', 'The link has expired or has already been used.'));
    // A made-up token costs a lookup, never a hash.
    if (!(await repo.passwordResetValid(hashToken(token), now()))) return expired();
    let passwordHash: string;
    try {
      // Hashing comes before the token is spent, so a full hash queue (503) leaves the link usable
      // for another try.
      passwordHash = await hasher.hash(chosen);
    } catch (err) {
      if (!(err instanceof HttpAnswer)) throw err;
      reply.headers(err.headers);
      return page(reply, err.httpStatus, message('Il servizio è occupato: riprova tra poco.', 'The service is busy: try again shortly.'));
    }
    // Two posts of one link can both pass the lookup above; the one that finds the token already
    // used gets undefined here and changes nothing.
    const userId = await repo.usePasswordReset(hashToken(token), now());
    if (userId === undefined) return expired();
    await repo.updateUser(userId, { passwordHash });
    const user = await repo.userById(userId);
    // Earlier wrong guesses would otherwise still throttle the owner's first login with the new
    // password.
    if (user) await repo.clearLoginFailures(accountKey(user.email));
    return page(reply, 200, message('Password cambiata. Ora puoi accedere dall\u2019app.', 'Password changed. You can now log in from the app.'));
  });
}
