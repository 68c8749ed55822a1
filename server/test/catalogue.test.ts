/*
 * Checks the shared catalogue file on its own, then a test server whose database was seeded from
 * it. The first group reads only JSON and pins counts, ids, order and field formats. The second
 * starts one server for all its tests and compares repository rows and HTTP answers with the same
 * JSON. Its last test replaces the seeded content and adds an account and a log entry, so tests
 * added after it would find a changed database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from '../src/seed/types.js';
import { DATA_DIR, startServer, type TestServer } from './helpers.js';

/**
 * Read when the module loads, so a missing or malformed file fails the whole suite before any test
 * runs.
 */
const catalogue = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'star-points.json'), 'utf8')) as Catalogue;
const city = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'city.json'), 'utf8')) as {
  name: string;
  lat: number;
  lon: number;
  presets: Record<string, { lat: number; lon: number }>;
};

/**
 * Tallies entries by type, so toEqual also fails on a type that nobody expected.
 */
const count = (entries: { type: string }[]) =>
  entries.reduce<Record<string, number>>((acc, e) => ({ ...acc, [e.type]: (acc[e.type] ?? 0) + 1 }), {});

describe('the shared catalogue file', () => {
  it('holds 23 cultural points with distinct back-end ids from 1 to 32', () => {
    // The points' own ids run from 0 to 22 in file order, unlike the dbId values, which may leave
    // gaps between 1 and 32.
    expect(catalogue.points.map((p) => p.id)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    expect(count(catalogue.points)).toEqual({ museum: 7, church: 6, all: 10 });
    const ids = catalogue.points.map((p) => p.dbId);
    expect(new Set(ids).size).toBe(23);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 32)).toBe(true);
    for (const p of catalogue.points) expect(p.category).toBe(p.type === 'church' ? 'religion' : '');
    // The seeding test below needs this one name with an entity to prove that it is turned into
    // plain text.
    expect(catalogue.points.filter((p) => p.name.includes('&rsquo;'))).toHaveLength(1);
  });

  it('holds 31 installations in theme order, with the back-end ids 1 to 31 once each', () => {
    const types = catalogue.luci.map((e) => e.type);
    expect(catalogue.luci.map((e) => e.id)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // 6 + 8 + 8 + 6 + 3 makes the 31 entries. The order counts here, not just the tally.
    expect(types).toEqual([
      ...Array(6).fill('mito'),
      ...Array(8).fill('sogno'),
      ...Array(8).fill('tempo'),
      ...Array(6).fill('natale'),
      'mito',
      'ruota',
      'babbo',
    ]);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect(catalogue.luci.map((e) => e.dbId).sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(catalogue.luci.every((e) => e.category === 'luci')).toBe(true);
  });

  // At about 40 degrees north, 0.012 degrees of latitude is some 1.3 km and 0.015 of longitude
  // nearly the same, as meridians draw closer away from the equator.
  it('has exactly the seven fields, with coordinates as decimal text within a kilometre or so of the centre', () => {
    for (const e of [...catalogue.points, ...catalogue.luci]) {
      // Comparing the sorted keys catches both a missing field and an extra one.
      expect(Object.keys(e).sort()).toEqual(['category', 'dbId', 'id', 'lat', 'lon', 'name', 'type']);
      expect(e.lat).toMatch(/^-?\d+(\.\d{1,15})?$/);
      expect(e.lon).toMatch(/^-?\d+(\.\d{1,15})?$/);
      expect(Math.abs(Number(e.lat) - city.lat)).toBeLessThan(0.012);
      expect(Math.abs(Number(e.lon) - city.lon)).toBeLessThan(0.015);
    }
    expect(Object.keys(city.presets).sort()).toEqual(['cityCenter', 'port', 'trainStation']);
  });
});

describe('the seeded database', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  // Returning the promise of close makes the runner wait for the shutdown.
  afterAll(() => s.close());

  it('holds every catalogue entry under its back-end id, with its name and position', async () => {
    // With as const the pairs stay tuples with literal names, so refer is typed 'POI' or 'Event'
    // instead of any string.
    for (const [refer, entries] of [
      ['POI', catalogue.points],
      ['Event', catalogue.luci],
    ] as const) {
      for (const e of entries) {
        // The file holds coordinates as text and the database as numbers, hence the conversion.
        // toMatchObject leaves other fields, such as the generated key, unchecked.
        expect(await s.repo.place(refer, e.dbId)).toMatchObject({ name: e.name.replace('&rsquo;', '\u2019'), lat: Number(e.lat), lon: Number(e.lon) });
      }
    }
  });

  it('seeds the name written with an entity as plain text, which cards and rows show as it stands', async () => {
    expect((await s.repo.place('POI', 8))?.name).toBe('Museo dell\u2019Arte Marinara');
    // The whole body is searched as text, so an entity left in any field of any result fails the
    // test, not only one in the name.
    const text = JSON.stringify((await s.get('search/POI/39.9951/14.9968')).body);
    expect(text).toContain('Museo dell\u2019Arte Marinara');
    expect(text).not.toMatch(/&[a-z]+;/);
  });

  it('gives every catalogue entry descriptions and images in Italian and English', async () => {
    for (const [refer, entries] of [
      ['POI', catalogue.points],
      ['Event', catalogue.luci],
    ] as const) {
      for (const e of entries) {
        // Descriptions and images hang on the database key, not on the back-end id, so the key is
        // looked up first.
        const key = (await s.repo.place(refer, e.dbId))?.key ?? -1;
        for (const language of ['it', 'en']) {
          expect((await s.repo.descriptions(key, language)).length).toBeGreaterThan(0);
          expect((await s.repo.images(key, language)).length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('offers services of every provider kind and every category', async () => {
    const rows = await s.sql<{ provider: string; category: string }>('SELECT DISTINCT provider, category FROM services');
    const providers = new Set(rows.map((r) => r.provider));
    for (const p of ['Facebook', 'TripAdvisor', 'Booking']) expect(providers).toContain(p);
    expect(providers.size).toBeGreaterThan(5);
    // Equality of sets works both ways: a category without a service fails, and so does a misspelt
    // new one.
    expect(new Set(rows.map((r) => r.category))).toEqual(
      new Set(['all', 'art_culture', 'food', 'hobby_freetime', 'religion', 'administrative_services', 'useful_services', 'shopping', 'sport', 'study', 'transport', 'tourism_travel']),
    );
    // one Facebook page without a page id, in both languages: the app opens it on the web
    const [facebook] = await s.sql<{ n: number }>("SELECT count(*) AS n FROM services WHERE provider = 'Facebook' AND (resource IS NULL OR resource = '')");
    // One page in two languages makes two rows.
    expect(facebook?.n).toBe(2);
  });

  it('seeds once, and replaces the content when it changes, keeping accounts and the usage log', async () => {
    const { seedCalvessa } = await import('../src/seed/seed.js');
    // Leaves exactly one usage entry, counted at the end, with an empty description after the last
    // slash.
    await s.get('Log/insert/search%20events/undefined/');
    await s.get(`User/signin/${encodeURIComponent(JSON.stringify({ email: 'kept@example.org', password: 'rimane', passwordControl: 'rimane' }))}`);
    const before = await s.repo.countPlaces();
    const place = await s.repo.place('POI', 1);
    await seedCalvessa(s.repo, DATA_DIR);
    // The comparison includes the key, so it would notice rows deleted and inserted again under
    // new keys.
    expect(await s.repo.place('POI', 1)).toEqual(place); // untouched: same content, same keys

    // Puts a different content in place of the seeded one, so the next seeding finds a change and
    // must replace it. Place 999 stands for a leftover that has to vanish.
    await s.repo.replaceSeed('an older content');
    await s.repo.insertPlace({ refer: 'POI', id: 999, name: 'Gone', lat: 40, lon: 15, interests: [] });
    await seedCalvessa(s.repo, DATA_DIR);
    expect(await s.repo.countPlaces()).toBe(before);
    expect(await s.repo.place('POI', 999)).toBeUndefined();
    expect((await s.get('POI/1/descriptions/it')).body.status).toBe('OK');
    // Still one entry: replacing the places touched neither the log nor, as the login below shows,
    // the account.
    expect(await s.sql('SELECT count(*) AS n FROM usage_log')).toEqual([{ n: 1 }]);
    expect((await s.get('User/login/kept@example.org/rimane')).body.status).toBe('OK');
  });
});
