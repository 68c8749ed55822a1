/*
 * Keeps the table of build settings in step with the source code and checks how raw values are
 * read. The first case scans the sources as text, so a new variable without a row fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, readBuildSettings } from '@/base/build-settings';

const SRC = path.resolve(__dirname, '../../src');

/**
 * Goes down into subfolders and returns full paths of `.ts` and `.vue` files only.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? sources(full) : /\.(ts|vue)$/.test(name) ? [full] : [];
  });
}

describe('the build settings table', () => {
  it('has a row for every VITE_ variable the app reads', () => {
    // Any mention counts, even in a comment; the set removes repeats.
    const read = new Set(sources(SRC).flatMap((file) => readFileSync(file, 'utf8').match(/\bVITE_[A-Z0-9_]+/g) ?? []));
    expect([...read].filter((name) => !(name in BUILD_SETTINGS))).toEqual([]);
  });

  it('gives each setting its default, a trailing slash to servers, and the default for an unreadable number', () => {
    expect(readBuildSettings({}, 'http://app.test')).toMatchObject({
      VITE_BACKEND_URL: 'http://app.test/',
      VITE_SITE_URL: 'http://app.test/',
      VITE_CITY_LAT: 40,
      VITE_PROMO_VIDEO_URL: undefined,
    });
    const given = readBuildSettings(
      { VITE_CONTEXT_URL: ' https://ds.example/api ', VITE_CITY_LON: 'east', VITE_NAVIGATOR_URL: 'nav:{lat},{lon}' },
      'http://app.test/',
    );
    // The blanks around the address are cut and a slash is added; `east` is no number, so the
    // longitude falls back to 15; the navigator pattern gets no slash.
    expect(given).toMatchObject({ VITE_CONTEXT_URL: 'https://ds.example/api/', VITE_CITY_LON: 15, VITE_NAVIGATOR_URL: 'nav:{lat},{lon}' });
  });
});
