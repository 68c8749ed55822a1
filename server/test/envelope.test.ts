/*
 * Checks that failures leave the server in one shape, a JSON body with nothing but a status, and
 * still carry the CORS headers. The setup builds a minimal app folder, adds a failing route
 * through a nested plugin and replaces three repository methods with one that throws. The log test
 * reads what the earlier requests wrote, so it has to run after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFIX, startServer, type TestServer } from './helpers.js';

const ORIGIN = 'http://localhost:5173';
/**
 * Put into the message of each forced error, then searched for in the logs.
 */
const SECRET = 'secret-detail-4711';

describe('one error envelope, with the built app present', () => {
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    s = await startServer(
      { APP_DIR: appDir },
      {
        // A route added later in a plugin of its own, as the coming features add theirs.
        extend: async (app) =>
          app.register(async (child) => {
            child.get('/stand-in/failing', () => {
              throw new Error(SECRET);
            });
          }),
      },
    );
    const fail = () => {
      throw Object.assign(new Error(SECRET), { code: 'E_TEST' });
    };
    // Replaced only once the server is up, so startup still runs on the real methods.
    s.repo.place = fail;
    s.repo.nearest = fail;
    s.repo.insertUsage = fail;
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Broken escapes answer HTTP 200 with BAD REQUEST in the body, while failures in a handler
  // answer 500. The escape %E0%A4%A lacks its last digit.
  it.each([
    ['a content request', 'GET', `${PREFIX}POI/1/descriptions/it`, 500, 'ERROR'],
    ['a search', 'GET', `${PREFIX}search/POI/40/15`, 500, 'ERROR'],
    ['the usage log', 'GET', `${PREFIX}Log/insert/a/b/c`, 500, 'ERROR'],
    ['a route of a later plugin', 'GET', '/stand-in/failing', 500, 'ERROR'],
    ['a broken escape in a back-end path', 'GET', `${PREFIX}search/POI/%zz/15`, 200, 'BAD REQUEST'],
    ['a broken escape in the route itself', 'GET', `${PREFIX}%E0%A4%A/x`, 200, 'BAD REQUEST'],
    ['a form larger than allowed', 'POST', '/reset-password', 413, 'BAD REQUEST'],
  ])('answers %s with the envelope and CORS headers', async (_name, method, p, code, text) => {
    const body = method === 'POST' ? `token=${'x'.repeat(5000)}` : undefined;
    const headers: Record<string, string> = { origin: ORIGIN, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) };
    const answer = await s.from('127.0.0.1').request(method, p, { headers, body });
    expect(answer.status).toBe(code);
    // An exact match, so an added field such as the error's message would fail here.
    expect(answer.body).toEqual({ status: text });
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers headers too large with the envelope, before any route', async () => {
    // 20,000 bytes exceed Node's default header limit of 16 KiB. The HTTP parser gives up before
    // routing, so the envelope and the CORS header cannot come from the normal request handling.
    const answer = await s.from('127.0.0.1').request('GET', `${PREFIX}search/POI/40/15`, {
      headers: { origin: ORIGIN, 'x-padding': 'p'.repeat(20_000) },
    });
    expect(answer.status).toBe(431);
    expect(answer.body).toEqual({ status: 'BAD REQUEST' });
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
  });

  it('logs a failure by name and code only', () => {
    const logs = s.logs.join('\n');
    expect(logs).toContain('"code":"E_TEST"');
    expect(logs).not.toContain(SECRET);
    // Neither a stack field nor a source position may appear.
    expect(logs).not.toMatch(/"stack"|at .*\.ts:\d+/);
  });

  it('still serves the app', async () => {
    const page = await s.from('127.0.0.1').request('GET', '/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>App</title>');
  });
});
