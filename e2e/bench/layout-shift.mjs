#!/usr/bin/env node
// How much the discovery screen shifts while it fills in: the page's own layout-shift entries
// (PerformanceObserver, buffered) summed over the first seconds after start, on a 390×844 phone
// with a position, fresh profile each round. Prints figures, asserts nothing.
//   node e2e/bench/layout-shift.mjs [--url http://localhost:8080/] [--rounds 5] [--seconds 5] [--signed-in] [--news] [--no-position]
// --news turns the local news card on (it is off by default); --no-position denies the position.
// Without --url it starts the built server over the built app with a throw-away database.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { startBuiltServer } from './built-server.mjs';
import { option, flag } from './command-line.mjs';

const rounds = Number(option('rounds', 5));
const seconds = Number(option('seconds', 5));
const signedIn = flag('signed-in');
const news = flag('news');
const noPosition = flag('no-position');

// the cathedral square: points around, so the list is drawn before the context cards come
const HERE = { latitude: 40.0009, longitude: 14.9999 };

function observeShifts() {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__shifts.push({
        at: Math.round(entry.startTime),
        value: entry.value,
        input: entry.hadRecentInput,
        moved: entry.sources.map((source) => {
          const node = source.node;
          const name = node instanceof Element ? `${node.localName}${node.className ? '.' + String(node.className).split(' ')[0] : ''}` : '#text';
          return `${name} ${Math.round(source.previousRect.y)}→${Math.round(source.currentRect.y)}`;
        }),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

// CLS proper: the largest burst of shifts less than 1 s apart and within 5 s
function largestWindow(shifts) {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.at - last > 1000 || shift.at - first > 5000) {
      sum = 0;
      first = shift.at;
    }
    sum += shift.value;
    last = shift.at;
    best = Math.max(best, sum);
  }
  return best;
}

async function oneRound(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    geolocation: HERE,
    permissions: noPosition ? [] : ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeShifts);
    if (signedIn) {
      await page.addInitScript(() => localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example' })));
    }
    if (news) await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ news: true })));
    await page.goto(url);
    await page.waitForTimeout(seconds * 1000);
    const shifts = await page.evaluate(() => window.__shifts);
    // what a visitor is charged with: shifts not caused by their own input
    const counted = shifts.filter((shift) => !shift.input);
    return { total: counted.reduce((sum, shift) => sum + shift.value, 0), cls: largestWindow(counted), shifts: counted };
  } finally {
    await context.close();
  }
}

const server = option('url', undefined) ? undefined : await startBuiltServer();
const url = option('url', undefined) ?? server.url;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const results = [];
  for (let round = 0; round < rounds; round++) results.push(await oneRound(browser, url));
  const sorted = results.map((result) => result.cls).sort((a, b) => a - b);
  console.log(`layout shift in the first ${seconds} s, ${signedIn ? 'signed in' : 'signed out'}${news ? ', news on' : ''}${noPosition ? ', position denied' : ''}, ${rounds} rounds`);
  results.forEach((result, round) => {
    console.log(`  round ${round + 1}: CLS ${result.cls.toFixed(4)} (all shifts ${result.total.toFixed(4)})`);
    for (const shift of result.shifts) console.log(`    at ${shift.at} ms: ${shift.value.toFixed(4)}  ${shift.moved.join(', ')}`);
  });
  console.log(`median CLS ${sorted[Math.floor(sorted.length / 2)].toFixed(4)}, worst ${sorted.at(-1).toFixed(4)}`);
} finally {
  await browser.close();
  server?.stop();
}
