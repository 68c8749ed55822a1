#!/usr/bin/env node
// How much JavaScript the page fetches before its first screen shows, and how long that takes,
// in the machine's Chromium with a fresh profile each round. Prints figures, asserts nothing.
//   node e2e/bench/first-load.mjs [--url http://localhost:8080/] [--rounds 5] [--title Home] [--list]
//                                 [--rtt 150 --kbps 1600]   (a slow mobile link, emulated by Chromium)
// Without --url it starts the built server (server/dist) over the built app (APP_DIR, else app/dist)
// with a throw-away database. The gzip figure is each script compressed here at level 9, whatever
// the server sent; the transfer figure is what actually came over the wire.
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { startBuiltServer } from './built-server.mjs';
import { option, flag } from './command-line.mjs';

const rounds = Number(option('rounds', 5));
const title = option('title', 'Home');
const listFiles = flag('list');
const rtt = Number(option('rtt', 0));
const kbps = Number(option('kbps', 0));

// the city centre, so that the first screen's search has a position and no prompt is pending
const HERE = { latitude: 40.0009, longitude: 14.9999 };

// The first screen shows when its title is on screen: laid out, and neither it nor a parent hidden
// or transparent (Ionic keeps an entering page invisible until its transition starts).
function firstScreenShown(wanted) {
  const shown = [...document.querySelectorAll('ion-title')].some(
    (element) =>
      element.textContent.trim() === wanted &&
      element.getBoundingClientRect().height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return shown ? performance.now() : false;
}

async function oneRound(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    geolocation: HERE,
    permissions: ['geolocation'],
    // the worker's own downloads come after the first screen and are not the page's
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (rtt || kbps) {
      const cdp = await context.newCDPSession(page);
      const throughput = kbps ? (kbps * 1000) / 8 : -1;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rtt,
        downloadThroughput: throughput,
        uploadThroughput: throughput,
      });
    }
    const scripts = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.push(request);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(firstScreenShown, title, { polling: 'raf', timeout: 60_000 });
    const shownAt = await handle.jsonValue();
    // only what had arrived when the screen showed
    const before = scripts.slice();
    const files = await Promise.all(
      before.map(async (request) => {
        const body = await (await request.response()).body();
        const { responseBodySize } = await request.sizes();
        return {
          name: new URL(request.url()).pathname,
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          transfer: responseBodySize,
        };
      }),
    );
    return { shownAt, files };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => (bytes / 1000).toFixed(1);

const executablePath = chromiumPath();
const given = option('url');
const server = given ? { url: given, stop: () => undefined } : await startBuiltServer();
const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});
try {
  // one round to warm the server's and the disk's caches, not counted
  await oneRound(browser, server.url);
  const results = [];
  for (let round = 0; round < rounds; round++) results.push(await oneRound(browser, server.url));
  const last = results[results.length - 1];
  if (listFiles) {
    for (const file of last.files) console.log(`${kB(file.raw).padStart(8)} kB ${kB(file.gzip).padStart(7)} kB gzip ${kB(file.transfer).padStart(7)} kB sent  ${file.name}`);
  }
  const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);
  console.log(
    JSON.stringify(
      {
        url: server.url,
        rounds,
        link: rtt || kbps ? { rttMs: rtt, kbps: kbps || 'unlimited' } : 'local',
        scriptFiles: last.files.length,
        scriptKB: Number(kB(sum(last.files, 'raw'))),
        scriptGzipKB: Number(kB(sum(last.files, 'gzip'))),
        scriptTransferKB: Number(kB(sum(last.files, 'transfer'))),
        firstScreenMsMedian: Math.round(median(results.map((result) => result.shownAt))),
        firstScreenMs: results.map((result) => Math.round(result.shownAt)),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  server.stop();
}
