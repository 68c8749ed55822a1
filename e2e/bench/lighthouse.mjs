#!/usr/bin/env node
// Lighthouse's mobile audit of the signed-out home with a position, as a new visitor on a phone
// meets it: simulated slow 4G and 4x CPU, a 390x844 screen, a fresh profile each run. Prints the
// median of the runs and each run's figures; asserts nothing.
//   node e2e/bench/lighthouse.mjs [--url http://localhost:8080/] [--runs 3] [--json report.json]
// Without --url it starts the built server over the built app with a throw-away database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { startBuiltServer } from './built-server.mjs';
import { option } from './command-line.mjs';

const runs = Number(option('runs', 3));
const jsonOut = option('json');

// the city centre, so that the first screen's search has a position and no prompt is pending
const HERE = { latitude: 40.0009, longitude: 14.9999, accuracy: 20 };

const config = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    throttlingMethod: 'simulate',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    locale: 'en-US',
  },
};

async function oneRun(url) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-lighthouse-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    // root needs --no-sandbox
    args: [...CHROMIUM_ARGS, '--no-sandbox', '--lang=it-IT'],
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(HERE);
    const result = await lighthouse(url, { logLevel: 'error', output: 'json' }, config, page);
    return result.lhr;
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id];
  const scripts = (audit('network-requests').details?.items ?? []).filter((item) => item.resourceType === 'Script');
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: Math.round(audit('first-contentful-paint').numericValue),
    lcpMs: Math.round(audit('largest-contentful-paint').numericValue),
    tbtMs: Math.round(audit('total-blocking-time').numericValue),
    cls: Number(audit('cumulative-layout-shift').numericValue.toFixed(3)),
    scriptFiles: scripts.length,
    scriptTransferKB: Number((scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1000).toFixed(1)),
    totalTransferKB: Number((audit('total-byte-weight').numericValue / 1000).toFixed(1)),
    failedAudits: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
      .map((a) => a.id),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const given = option('url');
const server = given ? { url: given, stop: () => undefined } : await startBuiltServer();
try {
  const results = [];
  let last;
  for (let run = 0; run < runs; run++) {
    last = await oneRun(server.url);
    results.push(figures(last));
  }
  if (jsonOut) fs.writeFileSync(jsonOut, JSON.stringify(last, null, 1));
  const numeric = Object.keys(results[0]).filter((key) => typeof results[0][key] === 'number');
  const medians = Object.fromEntries(numeric.map((key) => [key, median(results.map((result) => result[key]))]));
  console.log(JSON.stringify({ url: server.url, runs, median: medians, each: results }, null, 2));
} finally {
  server.stop();
}
