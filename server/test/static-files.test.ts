/*
 * Starts real servers through startServer and checks the headers and raw bytes they send for
 * different Accept-Encoding values. The first suite writes FILES with their compressed copies into
 * a temporary folder, hands that folder over as APP_DIR, and compares what comes back with the
 * same texts. The second starts a server without settings and asks for a search answer instead of
 * a file. Both go through get(), which leaves the body encoded, so the tests decode it themselves.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

// A built app as the build leaves it: every text file beside its brotli and gzip copies.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Quorvia Calvessa</title>' + '<p>page</p>'.repeat(50),
  'assets/index-y_chuu2l.js': 'console.log("first chunk");'.repeat(100),
  'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(20),
  'manifest.webmanifest': JSON.stringify({ name: 'Quorvia Calvessa', icons: Array(20).fill({ src: 'icons/x.png' }) }),
  'json/lang/locale-it.json': JSON.stringify({ HOME: 'Home', NO_POI_AROUND: 'Nessun Punto di Interesse nei dintorni.'.repeat(10) }),
};

/** Raw GET, so that no client decodes the body behind our back. */
function get(origin: string, file: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Without acceptEncoding the header is left out altogether, which is what the undefined rows
    // of the tables below rely on.
    const request = http.get(`${origin}/${file}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

describe('the built app, served compressed and cached by kind', () => {
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-app-'));
    for (const [name, text] of Object.entries(FILES)) {
      const file = path.join(appDir, name);
      // Names such as json/lang/locale-it.json need their parent folders first; recursive also
      // lets this pass when the folder already exists, as for index.html, whose parent is appDir
      // itself.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      // The suffix goes after the whole name, so sw.js gets sw.js.br and sw.js.gz.
      fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, gzipSync(text));
    }
    s = await startServer({ APP_DIR: appDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('a hashed script asked with Accept-Encoding %s comes back as %s, kept for a year', async (accept, encoding) => {
    const { headers, body } = await get(s.origin, 'assets/index-y_chuu2l.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['content-type']).toMatch(/javascript/);
    // One year in seconds: 365 × 24 × 3600 = 31536000.
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed row too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(headers.vary).toMatch(/accept-encoding/i);
    // Picks the decoder by the expected encoding, which the first check has already matched
    // against the header.
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(FILES['assets/index-y_chuu2l.js']);
  });

  it.each([
    ['', 'index.html', /text\/html/],
    ['sw.js', 'sw.js', /javascript/],
    ['manifest.webmanifest', 'manifest.webmanifest', /manifest\+json/],
    ['json/lang/locale-it.json', 'json/lang/locale-it.json', /json/],
  ])('"/%s" comes back brotli-encoded and revalidated on each use', async (address, file, type) => {
    // The empty address asks for "/", whose body must be index.html; hence the separate address
    // and file columns.
    const { headers, body } = await get(s.origin, address, 'br, gzip');
    expect(headers['content-encoding']).toBe('br');
    expect(headers['content-type']).toMatch(type);
    expect(headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(body).toString()).toBe(FILES[file]);
  });

  it('never serves a compressed copy under its own name as the page', async () => {
    const { headers } = await get(s.origin, 'index.html.br', 'br');
    // With "br" here, a client would unpack the copy and show it as the page.
    expect(headers['content-encoding']).toBeUndefined();
  });
});

describe('answers made per request', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a search answer asked with Accept-Encoding %s comes back as %s', async (accept, encoding) => {
    const { headers, body } = await get(s.origin, 'divariredevavo/public/search/Event/40.0009/14.9999', accept);
    expect(headers['content-encoding']).toBe(encoding);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    const answer = JSON.parse(decoded.toString()) as { status: string };
    expect(answer.status).toBe('OK');
    // Skipped for the plain row, where body and decoded are the same buffer and the lengths are
    // equal.
    if (encoding) expect(body.length).toBeLessThan(decoded.length);
  });
});
