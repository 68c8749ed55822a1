/**
 * Google's token endpoint wants the client secret of a "web application" client, even with PKCE,
 * and a secret has no place in the app. With GOOGLE_CLIENT_SECRET set, the app's code exchange goes
 * here (its VITE_GOOGLE_OAUTH2_URL pointing at /signin/google/), and this adds the secret and
 * passes the request on. Only code exchanges of our own client pass; the answer goes back as it is.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface GoogleRelayOptions {
  clientId: string;
  clientSecret: string;
  /** Google's token endpoint (https://oauth2.googleapis.com/token). */
  tokenUrl: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

const FIELDS = ['grant_type', 'code', 'redirect_uri', 'code_verifier', 'client_id'] as const;
const MAX_FIELD = 2048;

const oauthError = (reply: FastifyReply, code: number, error: string, description: string) =>
  reply.code(code).header('cache-control', 'no-store').send({ error, error_description: description });

export function registerGoogleTokenRelay(app: FastifyInstance, options: GoogleRelayOptions): void {
  const fetchImpl = options.fetchImpl ?? globalThis.fetch;
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }

  app.post('/signin/google/token', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const form = new URLSearchParams();
    for (const name of FIELDS) {
      const value = body[name];
      if (typeof value !== 'string' || value === '' || value.length > MAX_FIELD) {
        return oauthError(reply, 400, 'invalid_request', `Missing or bad ${name}.`);
      }
      form.set(name, value);
    }
    if (form.get('grant_type') !== 'authorization_code') return oauthError(reply, 400, 'unsupported_grant_type', 'Only code exchanges pass.');
    if (form.get('client_id') !== options.clientId) return oauthError(reply, 401, 'invalid_client', 'The OAuth client was not found.');
    form.set('client_secret', options.clientSecret);
    try {
      const answer = await fetchImpl(options.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: form.toString(),
        signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
      });
      const text = await answer.text();
      return reply
        .code(answer.status)
        .header('cache-control', 'no-store')
        .type(answer.headers.get('content-type') ?? 'application/json')
        .send(text);
    } catch {
      return oauthError(reply, 502, 'temporarily_unavailable', 'Google did not answer.');
    }
  });
}
