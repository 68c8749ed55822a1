#!/usr/bin/env node
// From the tap on the map tab to the town drawn on the map's canvas, in the machine's Chromium
// with a fresh profile each round (signed in, first visit of the tab, nothing cached). Also
// the size of the map's own files. Prints figures, asserts nothing.
//   node e2e/bench/map-first-draw.mjs [--rounds 5]
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { root, startBuiltServer } from './built-server.mjs';
import { option } from './command-line.mjs';

const rounds = Number(option('rounds', 5));

// the canvas holds the town once any of its pixels is painted
function drawn() {
  const canvas = document.querySelector('.map-view canvas');
  if (!canvas || canvas.width === 0) return false;
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return performance.now();
  return false;
}

async function oneRound(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'it-IT', serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => localStorage.setItem('userData', JSON.stringify({ id: 7, name: 'Ada' })));
    const page = await context.newPage();
    const bytes = new Map();
    page.on('response', async (response) => {
      const name = new URL(response.url()).pathname;
      if (/leaflet|welcome-map|use-map|calvessa\.geojson/.test(name)) bytes.set(name, (await response.body()).length);
    });
    await page.goto(url);
    await page.locator('#tab-button-map').waitFor();
    await page.waitForLoadState('networkidle');
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('#tab-button-map').click();
    const done = await (await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 20_000 })).jsonValue();
    return { ms: done - tapped, bytes };
  } finally {
    await context.close();
  }
}

const server = await startBuiltServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const times = [];
  let files;
  for (let i = 0; i < rounds; i++) {
    const { ms, bytes } = await oneRound(browser, server.url);
    times.push(ms);
    files = bytes;
  }
  times.sort((a, b) => a - b);
  console.log(`tab tap to drawn base map, median of ${rounds}: ${times[Math.floor(times.length / 2)].toFixed(0)} ms (all: ${times.map((t) => t.toFixed(0)).join(', ')})`);
  for (const [name, size] of files) console.log(`fetched ${name}: ${(size / 1000).toFixed(1)} kB`);
  const assets = path.join(root, 'app/dist/assets');
  for (const name of fs.readdirSync(assets).filter((n) => /^(leaflet-map|welcome-map|use-map|index)-.*\.(js|css)$/.test(n))) {
    const text = fs.readFileSync(path.join(assets, name));
    console.log(`${name}: ${(text.length / 1000).toFixed(2)} kB raw, ${(gzipSync(text, { level: 9 }).length / 1000).toFixed(2)} kB gzip`);
  }
} finally {
  await browser.close();
  server.stop();
}
