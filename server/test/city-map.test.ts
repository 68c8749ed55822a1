/*
 * Checks the town map against the data that relies on it, then the map parser and house numbering
 * on small made-up input. The map, the catalogue and the extra points are loaded once and only
 * read, so the tests do not depend on each other's order. Catalogue entries and extra points are
 * first brought to one shape, which the tests for addresses, names and walking distance all go
 * through. Most expectations carry a label, so a failure names the place or street at fault.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LatLon } from '../src/geo.js';
import { distanceToLine, housePosition, loadCityMap, metres, parseCityMap, STREET_KINDS } from '../src/maps/city-map.js';
import { CATALOGUE_POINTS } from '../src/seed/catalogue-content.js';
import { EXTRA_POINTS } from '../src/seed/points.js';
import { DATA_DIR } from './helpers.js';

const map = loadCityMap(DATA_DIR);
const catalogue = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'star-points.json'), 'utf8')) as {
  points: { dbId: number; name: string; lat: string; lon: string; type: string }[];
  luci: { name: string; lat: string; lon: string }[];
};
const city = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'city.json'), 'utf8'));

/**
 * Coordinates become numbers here. The installations have no address, so the address test skips
 * them.
 */
const seeded: { name: string; at: LatLon; address?: string }[] = [
  ...catalogue.points.map((e) => ({ name: e.name, at: { lat: Number(e.lat), lon: Number(e.lon) }, address: CATALOGUE_POINTS[e.dbId]?.address })),
  ...catalogue.luci.map((e) => ({ name: e.name, at: { lat: Number(e.lat), lon: Number(e.lon) } })),
  ...EXTRA_POINTS.map((p) => ({ name: p.name, at: { lat: p.lat, lon: p.lon }, address: p.address })),
];
/**
 * Several stretches may share one name, so callers take the nearest of them all.
 */
const streetsNamed = (name: string) => map.streets.filter((s) => s.name === name);

describe('the map of Calvessa', () => {
  it('puts every seeded address within 150 m of where its street and number lie', () => {
    const addressed = seeded.filter((s) => s.address);
    // Guards against an empty pass: if the addresses got lost, the loop below would check nothing
    // and still succeed.
    expect(addressed.length).toBeGreaterThan(25);
    for (const { name, at, address } of addressed) {
      // "Via Aurelj 4, Calvessa", "Piazza del Duomo, Calvessa", "Torre di Levante, Lungomare delle Sirene, Calvessa"
      const parts = address!.split(', ');
      // The town is popped first, so that the next pop yields the street. Anything before it, such
      // as the name of a tower, is ignored.
      expect(parts.pop(), address).toBe('Calvessa');
      // The lazy first group leaves a final number to the second: "Via Aurelj 4" gives "Via
      // Aurelj" and "4", while "Piazza del Duomo" leaves the second undefined.
      const m = /^(.*?)(?: (\d+))?$/.exec(parts.pop()!)!;
      const streets = streetsNamed(m[1]);
      expect(streets.length, `street of ${address}`).toBeGreaterThan(0);
      if (m[2]) {
        // A stretch whose range does not hold the number gives undefined and drops out; at least
        // one must remain.
        const spots = streets.map((s) => housePosition(s, Number(m[2]))).filter((p) => p !== undefined);
        expect(spots.length, `number of ${address}`).toBeGreaterThan(0);
        expect(Math.min(...spots.map((p) => metres(p, at))), `${name}: ${address}`).toBeLessThanOrEqual(150);
      } else {
        // Without a number the whole line counts, so the nearest point of the street decides.
        expect(Math.min(...streets.map((s) => distanceToLine(at, s.line))), `${name}: ${address}`).toBeLessThanOrEqual(150);
      }
    }
  });

  it('names the catalogue streets and squares, the presets, the town and every seeded point', () => {
    const streetNames = new Set(map.streets.map((s) => s.name));
    // Picks the points that are themselves streets or squares, by the first word of their name;
    // museums and churches have other types.
    const squares = catalogue.points.filter((e) => e.type === 'all' && /^(Via|Piazza|Corso|Largo|Lungomare|Scalinata) /.test(e.name));
    expect(squares.length).toBeGreaterThan(6);
    for (const e of squares) expect(streetNames, e.name).toContain(e.name);

    const place = (name: string) => map.places.find((p) => p.name === name);
    const presets: [string, LatLon][] = [
      ['Calvessa', city],
      ['Calvessa, Stazione ferroviaria', city.presets.trainStation],
      ['Calvessa, Porto', city.presets.port],
      ['Calvessa, Centro', city.presets.cityCenter],
    ];
    // The town object holds more than a position, so only lat and lon are compared, and exactly.
    for (const [name, at] of presets) expect(place(name)?.at, name).toEqual({ lat: at.lat, lon: at.lon });
    for (const s of seeded) {
      // The map spells the name with the real apostrophe, the catalogue with the entity.
      const named = place(s.name.replace('&rsquo;', '\u2019'));
      expect(named, s.name).toBeDefined();
      // A metre of tolerance, where the presets above must match to the last digit.
      expect(metres(named!.at, s.at), s.name).toBeLessThan(1);
    }
  });

  it('forms one walkable network that passes near every seeded point', () => {
    // Streets join only where they share a vertex with identical coordinates. Two lines that
    // merely cross, or end a hair apart, count as separate.
    const key = (p: LatLon) => `${p.lat},${p.lon}`;
    const parent = new Map<string, string>();
    // Union-find: follows parents up to the representative of a group and points each visited
    // vertex straight at it, which keeps later searches short. A vertex without an entry is its
    // own representative.
    const find = (k: string): string => {
      const up = parent.get(k) ?? k;
      if (up === k) return k;
      const top = find(up);
      parent.set(k, top);
      return top;
    };
    for (const s of map.streets) {
      // Merges each vertex with the one before it, so a street becomes one group and a shared
      // vertex ties two streets together.
      for (let i = 1; i < s.line.length; i++) parent.set(find(key(s.line[i])), find(key(s.line[i - 1])));
    }
    const roots = new Set(map.streets.flatMap((s) => s.line.map((p) => find(key(p)))));
    // One representative left means every street can be reached from every other; an isolated
    // street would make it 2.
    expect(roots.size).toBe(1);
    for (const s of seeded) {
      // Being connected is not enough: each point must also lie within 120 m of some street line.
      const gap = Math.min(...map.streets.map((st) => distanceToLine(s.at, st.line)));
      expect(gap, s.name).toBeLessThanOrEqual(120);
    }
  });

  it('gives every street a kind word and whole house numbers', () => {
    for (const s of map.streets) {
      expect(STREET_KINDS, s.name).toContain(s.kind);
      expect(Number.isInteger(s.first) && Number.isInteger(s.last), s.name).toBe(true);
    }
  });

  it('draws sea, coast, river, parks and squares', () => {
    const layers = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'calvessa-map.geojson'), 'utf8')).features.map(
      (f: { properties: { layer: string } }) => f.properties.layer,
    );
    for (const layer of ['sea', 'coast', 'river', 'park', 'square']) expect(layers, layer).toContain(layer);
  });

  // Each row holds a title, a file text and the error expected. The patterns differ, so a text
  // refused for the wrong reason fails too. GeoJSON puts longitude first: [15,40] is 40 north, 15
  // east.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['not a collection', '{"type":"Feature"}', /FeatureCollection/],
    ['an unknown layer', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"layer":"lava"},"geometry":{"type":"Point","coordinates":[15,40]}}]}', /unknown layer/],
    [
      'a street numbered from 0',
      '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"layer":"street","kind":"via","name":"Via X","first":0,"last":4},"geometry":{"type":"LineString","coordinates":[[15,40],[15.001,40]]}}]}',
      /house numbers/,
    ],
    [
      'a street of one vertex',
      '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"layer":"street","kind":"via","name":"Via X","first":1,"last":3},"geometry":{"type":"LineString","coordinates":[[15,40]]}}]}',
      /LineString/,
    ],
  ])('refuses a file with %s', (_, text, why) => {
    expect(() => parseCityMap(text)).toThrow(why);
  });

  it('spreads house numbers by length along the street', () => {
    // An L of about 196 m for numbers 1 to 21. Number 15 is 14/20 of the way, some 137 m along, so
    // past the corner at 111 m and about 26 m into the eastward leg.
    const street = { kind: 'via', name: 'Via X', first: 1, last: 21, line: [{ lat: 40, lon: 15 }, { lat: 40.001, lon: 15 }, { lat: 40.001, lon: 15.001 }] };
    expect(housePosition(street, 1)).toEqual({ lat: 40, lon: 15 });
    expect(housePosition(street, 21)).toEqual({ lat: 40.001, lon: 15.001 });
    // 111 m north then 85 m east: number 15 lies on the second leg.
    expect(housePosition(street, 15)!.lat).toBe(40.001);
    // Numbers past the last one are not extrapolated, which the address test relies on to drop
    // stretches that do not hold a number.
    expect(housePosition(street, 22)).toBeUndefined();
  });
});
