/*
 * Checks the security headers of pages, files and API answers, and that account paths leave no
 * trace in caches or logs. The first block serves a small app directory from two servers that
 * differ in their public address, because Strict-Transport-Security depends on it. The second
 * sends one login in several spellings and searches the log lines it caused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFIX, startServer, type TestServer } from './helpers.js';

/**
 * The server is expected to repeat this policy as a header with frame-ancestors added, a directive
 * browsers ignore in a meta element. The unusual image host shows that the text comes from the
 * page itself.
 */
const META_POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data: https://cdn.example; object-src 'none'";

describe('headers of every answer', () => {
  let s: TestServer;
  let https: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-app-'));
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META_POLICY}"><title>App</title></head></html>`,
    );
    fs.writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');
    s = await startServer({ APP_DIR: appDir });
    https = await startServer({ APP_DIR: appDir, PUBLIC_URL: 'https://calvessa.example' }, { seed: false });
  });
  afterAll(async () => {
    await s.close();
    await https.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Sends the path as written; the server's own get() would put the back-end prefix in front.
  const page = (server: TestServer, p: string) => server.from('127.0.0.1').request('GET', p);

  it.each([
    ['the app', '/', `${META_POLICY}; frame-ancestors 'none'`],
    ['the app by name', '/index.html', `${META_POLICY}; frame-ancestors 'none'`],
    ['the reset page', `/reset-password?token=${'a'.repeat(43)}`, "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'"],
  ])('gives %s its policy, no sniffing and no referrer', async (_name, p, policy) => {
    const answer = await page(s, p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBe(policy);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  // The status is not checked, so the rule also covers a path that nothing serves.
  it.each(['/app.js', '/health', `${PREFIX}search/POI/40/15`, '/media/church-2.svg', '/nothing-here'])('sends nosniff with %s', async (p) => {
    expect((await page(s, p)).headers['x-content-type-options']).toBe('nosniff');
  });

  it('asks for HTTPS only when the public address is https', async () => {
    // 31536000 seconds are 365 days. The test itself connects over plain HTTP, so the configured
    // address decides, not the connection.
    expect((await page(https, '/')).headers['strict-transport-security']).toBe('max-age=31536000');
    expect((await page(https, '/health')).headers['strict-transport-security']).toBe('max-age=31536000');
  });
});

describe('account paths in any spelling', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
  });
  afterAll(() => s.close());

  // %55 is an escaped U, and %zz cannot be decoded. The name and password contain letter groups
  // unlikely to turn up in a log by chance.
  it.each([
    ['the router’s spelling', 'User/login/annaqk%40example.org/Pw-zqxjv'],
    ['lower case', 'user/login/annaqk%40example.org/Pw-zqxjv'],
    ['upper case', 'USER/login/annaqk%40example.org/Pw-zqxjv'],
    ['an escaped letter', '%55ser/login/annaqk%40example.org/Pw-zqxjv'],
    ['a broken escape', 'user/login/annaqk%40example.org/Pw-zqxjv%zz'],
  ])('are never cached nor logged: %s', async (_name, p) => {
    // Only lines written from here on belong to this request.
    const before = s.logs.length;
    const answer = await s.get(p);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const logs = s.logs.slice(before).join('\n');
    expect(logs).not.toContain('annaqk');
    expect(logs).not.toContain('zqxjv');
  });
});
