/*
 * Runs the relay of code exchanges against a local HTTP server that plays Google's token endpoint
 * and records the form bodies it receives. The tests compare what the client posted, what the fake
 * endpoint got and what came back. The fake must listen before the server under test starts,
 * because its port is part of GOOGLE_TOKEN_URL. The last block starts a server without the secret
 * and expects the route to be missing.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

const CLIENT = '731046285913-q3v8d2kb7m1xw5nf0c4hzt6jr9ylpa2e.apps.googleusercontent.com';
/**
 * A complete exchange that the relay accepts; each refusal case below changes one field of it. The
 * verifier has 43 characters, the shortest that PKCE allows.
 */
const EXCHANGE = { grant_type: 'authorization_code', code: 'c-1', redirect_uri: 'http://localhost:8080/oauth-callback.html', code_verifier: 'v'.repeat(43), client_id: CLIENT };

describe('the relay of Google code exchanges', () => {
  let google: http.Server;
  const received: URLSearchParams[] = [];
  let s: TestServer;
  beforeAll(async () => {
    // Google's token endpoint as far as the relay can tell
    google = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push(new URLSearchParams(body));
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ access_token: 'ya29.x', expires_in: 3599, scope: 'openid', token_type: 'Bearer' }));
      });
    });
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
    const port = (google.address() as { port: number }).port;
    s = await startServer({ GOOGLE_CLIENT_SECRET: 'GOCSPX-secret', GOOGLE_CLIENT_ID: CLIENT, GOOGLE_TOKEN_URL: `http://127.0.0.1:${port}/token` });
  });
  afterAll(async () => {
    await s.close();
    await new Promise((resolve) => google.close(resolve));
  });

  const relay = (fields: Record<string, string>) =>
    fetch(`${s.origin}/signin/google/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('adds the secret to a code exchange of our client and hands the answer back', async () => {
    const answer = await relay(EXCHANGE);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toMatchObject({ access_token: 'ya29.x', token_type: 'Bearer' });
    // The forwarded form must hold the five fields of the client plus the secret, and nothing
    // else. Had nothing arrived, the empty list would give {} and fail here.
    expect(Object.fromEntries(received.at(-1) ?? [])).toEqual({ ...EXCHANGE, client_secret: 'GOCSPX-secret' });
    expect(s.logs.join('\n')).not.toContain('GOCSPX');
  });

  it.each([
    ['another grant', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['another client', { client_id: 'someone-else' }, 401, 'invalid_client'],
    ['no verifier', { code_verifier: '' }, 400, 'invalid_request'],
  ])('refuses %s without asking Google', async (_case, change, status, error) => {
    // The list keeps the requests of earlier tests, so an unchanged length, not an empty list,
    // shows that nothing was forwarded.
    const before = received.length;
    const answer = await relay({ ...EXCHANGE, ...change });
    expect([answer.status, ((await answer.json()) as { error: string }).error]).toEqual([status, error]);
    expect(received.length).toBe(before);
  });
});

describe('without a Google secret', () => {
  it('serves no relay', async () => {
    const s = await startServer();
    try {
      const answer = await fetch(`${s.origin}/signin/google/token`, { method: 'POST', body: new URLSearchParams(EXCHANGE) });
      expect(answer.status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
