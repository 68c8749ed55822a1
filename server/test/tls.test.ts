/*
 * Covers serving over HTTPS: a real request against a server given a freshly made certificate,
 * then the settings rules for the certificate and key pair. The suite needs the openssl program on
 * the path, although the settings tests themselves just pass plain objects to loadConfig.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

describe('HTTPS with a certificate and key from the settings', () => {
  let dir: string;
  let s: TestServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-tls-'));
    // the command the README gives, for this machine's loopback address
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    // Both files are complete by now, since execFileSync waits for openssl to end and throws if it
    // fails.
    s = await startServer({ TLS_CERT: path.join(dir, 'cert.pem'), TLS_KEY: path.join(dir, 'key.pem') });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers over TLS with that certificate', async () => {
    const port = new URL(s.origin).port;
    const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      // The self-signed certificate is passed as its own authority, so the client verifies it
      // instead of skipping the check. As the address is an IP, it is matched against the IP entry
      // in subjectAltName, not against the common name.
      https
        .get(
          `https://127.0.0.1:${port}/divariredevavo/public/search/POI/40.0009/14.9999`,
          { ca: fs.readFileSync(path.join(dir, 'cert.pem')) },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve({ status: response.statusCode, body }));
          },
        )
        .on('error', reject);
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ status: 'OK' });
  });

  it('allows its own https origins by default', () => {
    const config = loadConfig({ PORT: '8443', TLS_CERT: 'cert.pem', TLS_KEY: 'key.pem' });
    // arrayContaining allows other origins in the list; the value of PORT has to appear in both of
    // these.
    expect(config.allowedOrigins).toEqual(expect.arrayContaining(['https://localhost:8443', 'https://127.0.0.1:8443']));
    // Relative paths are resolved against the working directory.
    expect(config.tls).toEqual({ cert: path.resolve('cert.pem'), key: path.resolve('key.pem') });
  });

  // Each row is an array around one object, so the whole object arrives as env.
  it.each([
    [{ TLS_CERT: 'cert.pem' }],
    [{ TLS_KEY: 'key.pem' }],
  ])('refuses to start with only half of the pair: %j', (env) => {
    expect(() => loadConfig(env)).toThrow(/TLS_CERT and TLS_KEY/);
  });
});
