#!/usr/bin/env node
// Renders the discovery list with many records in the machine's Chromium and prints the timings.
//   node e2e/bench/list-render/run.mjs [count] [rounds]      (defaults: 1000 records, 5 rounds)
// Not part of the test suite: it prints figures and asserts nothing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const count = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 5);
/**
 * The build goes into a fresh temporary directory, so two runs side by side never overwrite each
 * other's pages; the finally block below deletes it.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-list-bench-'));

await build({ configFile: path.join(here, 'vite.config.mjs'), build: { outDir } });

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };
const server = http.createServer((req, res) => {
  // The query is dropped before the lookup: '/?count=1000&rounds=5' becomes outDir plus '/', a
  // directory, so it falls into the branch below and gets index.html with status 200. Unknown
  // files get an empty 404.
  const file = path.join(outDir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    const index = path.join(outDir, 'index.html');
    res.writeHead(file.endsWith('/') || req.url === '/' ? 200 : 404, { 'content-type': 'text/html' });
    res.end(req.url === '/' || req.url.startsWith('/?') ? fs.readFileSync(index) : '');
    return;
  }
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  res.end(fs.readFileSync(file));
});
// Port 0 lets the system pick a free port, and address() knows it only once the server listens,
// hence the wait.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const executablePath = chromiumPath();
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${port}/?count=${count}&rounds=${rounds}`);
  // The page signals its end by setting window.benchResult. Testing with 'in' accepts any value,
  // even a falsy one. The undefined fills the argument slot, as the options come third.
  await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 240_000 });
  const result = await page.evaluate(() => window.benchResult);
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
