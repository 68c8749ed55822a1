#!/usr/bin/env node
// How long the QR reader's script decoder (the app's lazy jsQR chunk) takes for one 640×480 camera
// frame in the machine's Chromium, unthrottled and at 4× CPU throttling: the first decode, then
// frames that hold the plaque's code and frames that hold none. Prints figures, asserts nothing.
//   node e2e/bench/qr-decode.mjs [--rounds 20]
// It starts the built server over the built app, like the other benchmarks.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { root, startBuiltServer } from './built-server.mjs';
import { option } from './command-line.mjs';

/**
 * Sets the sample size behind each median; the first decode and the worker's first answer are
 * timed apart from these.
 */
const rounds = Number(option('rounds', 20));

/**
 * The chunk names carry a varying part after the dash, so both files are looked up by pattern in
 * the built assets.
 */
const assets = path.join(root, 'app/dist/assets');
const chunk = readdirSync(assets).find((name) => /^jsQR-.*\.js$/.test(name));
const workerFile = readdirSync(assets).find((name) => /^qr-worker-.*\.js$/.test(name));
if (!chunk || !workerFile) throw new Error('No jsQR chunk or decoding worker in app/dist/assets: run npm run build -w app');
const bytes = readFileSync(path.join(assets, chunk));
console.log(`reader chunk ${chunk}: ${(bytes.length / 1000).toFixed(1)} kB, ${(gzipSync(bytes, { level: 9 }).length / 1000).toFixed(1)} kB gzip`);

// the plaque as the fake camera of the browser tests shows it: 8-px modules, 4-module margin, on white
const { modules } = QRCode.create('[CLV/DUOMO01] Quorvia Calvessa', { errorCorrectionLevel: 'M' });
/**
 * Plain nested booleans, row first, because the matrix is passed into the page as serialized data,
 * where the `modules` object would lose its `get` method.
 */
const matrix = Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => modules.get(row, col)));

const server = await startBuiltServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Each rate gets its own page, so its first decode again runs in a page that has not yet loaded
  // the decoder.
  for (const rate of [1, 4]) {
    const page = await browser.newPage();
    await page.goto(server.url);
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded and before anything is timed, so the throttling covers the
    // measurements and not the navigation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // This function runs inside the page and sees none of the variables out here, hence the
    // argument object after it.
    const figures = await page.evaluate(
      async ({ chunkUrl, workerUrl, matrix, rounds }) => {
        // Awaited before any clock starts, so the first decode's time leaves out fetching the
        // chunk.
        const { default: jsQR } = await import(chunkUrl);
        const frame = (withCode) => {
          const canvas = new OffscreenCanvas(640, 480);
          const context = canvas.getContext('2d');
          context.fillStyle = '#fff';
          context.fillRect(0, 0, 640, 480);
          if (withCode) {
            const side = (matrix.length + 8) * 8;
            // The added 32 px is the margin of 4 modules at 8 px. With 29 modules, side is 37 × 8
            // = 296, so left is 172 + 32 = 204 and top is 92 + 32 = 124.
            const left = Math.floor((640 - side) / 2) + 32;
            const top = Math.floor((480 - side) / 2) + 32;
            context.fillStyle = '#000';
            matrix.forEach((row, y) => row.forEach((dark, x) => dark && context.fillRect(left + x * 8, top + y * 8, 8, 8)));
          }
          return context.getImageData(0, 0, 640, 480);
        };
        const hit = frame(true);
        const miss = frame(false);
        const time = (image) => {
          const start = performance.now();
          // jsQR gives null when it finds no code, so `text` is then undefined and the report
          // prints "nothing".
          const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
          return { ms: performance.now() - start, text: found?.data };
        };
        // Has to come before the repeated decodes, which run on code the engine has already warmed
        // up.
        const first = time(hit);
        const hits = Array.from({ length: rounds }, () => time(hit));
        const misses = Array.from({ length: rounds }, () => time(miss));
        // For an even count this takes the upper of the two middle values: with 20 rounds, index
        // 10, the 11th smallest.
        const median = (list) => list.map((t) => t.ms).sort((a, b) => a - b)[Math.floor(list.length / 2)];
        // the app's way: the frame handed to the decoding worker; the page's thread only copies it out
        const worker = new Worker(workerUrl, { type: 'module' });
        // Each call replaces the worker's single `onmessage` handler, so a call must be awaited
        // before the next one starts.
        const inWorker = (image) =>
          new Promise((resolve) => {
            const start = performance.now();
            // Transferring a buffer detaches it from the page, so a copy is sent and `hit` stays
            // usable for the next round.
            const copy = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
            worker.onmessage = ({ data }) => resolve({ ms: performance.now() - start, page, text: data.text });
            worker.postMessage({ id: 0, data: copy.data, width: copy.width, height: copy.height }, [copy.data.buffer]);
            // Taken right after posting, so it counts only the copy and the hand-over; the reply
            // arrives in a later task, when `page` is already set.
            const page = performance.now() - start;
          });
        // The worker has only just been created, so this figure can also include its start-up.
        const workerFirst = await inWorker(hit);
        const workerHits = [];
        for (let i = 0; i < rounds; i++) workerHits.push(await inWorker(hit));
        worker.terminate();
        return {
          first: first.ms,
          text: first.text,
          hit: median(hits),
          miss: median(misses),
          missText: misses[0].text,
          workerFirst: workerFirst.ms,
          workerHit: median(workerHits),
          workerPage: workerHits.map((t) => t.page).sort((a, b) => a - b)[Math.floor(rounds / 2)],
          workerText: workerFirst.text,
        };
      },
      { chunkUrl: new URL(`assets/${chunk}`, server.url).href, workerUrl: new URL(`assets/${workerFile}`, server.url).href, matrix, rounds },
    );
    console.log(
      `CPU ${rate}×: first decode ${figures.first.toFixed(1)} ms (read "${figures.text}"), ` +
        `then median ${figures.hit.toFixed(1)} ms a frame with the code, ${figures.miss.toFixed(1)} ms a frame without (read: ${figures.missText ?? 'nothing'})`,
    );
    console.log(
      `CPU ${rate}×, in the worker: first answer after ${figures.workerFirst.toFixed(1)} ms (read "${figures.workerText}"), ` +
        `then median ${figures.workerHit.toFixed(1)} ms a frame, of which ${figures.workerPage.toFixed(2)} ms on the page's thread`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  server.stop();
}
