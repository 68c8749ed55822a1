/*
 * These tests compare the two locale tables with each other and with the source that uses them.
 * Source files are read as text and searched with patterns for literal keys, so a key built at run
 * time is not found. Both tables must have the same keys and placeholders, and each key found must
 * exist in both.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '..');

function readTable(lang: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(APP, 'public/json/lang', `locale-${lang}.json`), 'utf8')) as Record<string, unknown>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const KEY = '([A-Z][A-Z0-9_]*)';
// t('KEY'), this.t("KEY"), instant('KEY', ...), $t('KEY'), $t(luci ? 'A' : 'B'), v-t="'KEY'",
// and keys held as data: v-t="{ key: 'KEY', values: ... }", { key: 'KEY' }, { label: 'KEY' },
// { helpText: 'KEY' }
const USES = [
  new RegExp(`(?:\\$t|\\bt|\\binstant)\\(\\s*['"\`]${KEY}['"\`]`, 'g'),
  new RegExp(`(?:\\$t|\\bt|\\binstant)\\([^()'"\`]*\\?\\s*'${KEY}'\\s*:\\s*'${KEY}'`, 'g'),
  new RegExp(`v-t="\\s*'${KEY}'`, 'g'),
  new RegExp(`\\b(?:key|label|\\w+Text):\\s*'${KEY}'`, 'g'),
];

function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(APP, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of USES) {
      for (const match of text.matchAll(pattern)) {
        // Group 0 is the whole match and is skipped. A key used in several files keeps the last
        // one read, which is enough to locate it in a failure message.
        for (const key of match.slice(1)) if (key) used.set(key, file.slice(APP.length + 1));
      }
    }
  }
  return used;
}

/**
 * Sorted, so a translation may order its placeholders differently; repeated ones still count.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('the locale files', () => {
  const it_ = readTable('it');
  const en = readTable('en');

  it('hold the same keys, each a text with the same placeholders in both', () => {
    expect(Object.keys(it_).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      expect(key).toMatch(/^[A-Z][A-Z0-9_]*$/);
      expect(typeof it_[key], key).toBe('string');
      expect(typeof en[key], key).toBe('string');
      expect(placeholders(String(it_[key])), key).toEqual(placeholders(String(en[key])));
    }
  });

  it('hold every key that the code and the templates look up', () => {
    const missing = [...usedKeys()].filter(([key]) => !(key in en) || !(key in it_));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });
});
