import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/geo.js';
import { loadCityMap } from '../src/maps/city-map.js';
import { CATALOGUE_POINTS } from '../src/seed/catalogue-content.js';
import { EXTRA_POINTS } from '../src/seed/points.js';
import type { Catalogue } from '../src/seed/types.js';
import { Geocoder } from '../src/stand-in/maps/geocoder.js';
import { parseCityMap } from '../src/maps/city-map.js';
import { DATA_DIR, startServer, type TestServer } from './helpers.js';

/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'small-map.geojson');
const geocoder = new Geocoder(parseCityMap(fs.readFileSync(FIXTURE, 'utf8')));
/**
 * Undefined when nothing matches, so a case that reads a field of it then fails with a TypeError.
 */
const first = (address: string) => geocoder.geocode(address)[0];

describe('the geocoding matcher', () => {
  // The number may stand before or after the street, and postcode, town, province and country are
  // dropped. Abbreviations such as "V." and "p.za" are expanded, and a suffix comes back in
  // capitals, 21bis as 21BIS. A number the street has gives RANGE_INTERPOLATED, a street alone
  // GEOMETRIC_CENTER, a named place ROOFTOP and the town APPROXIMATE. The match is partial when
  // something is left unmet: "Mercanti 21" lacks the street type, and number 99 is not on the
  // street, so its centre is given.
  it.each([
    // address, formatted address of the best result, location type, partial match
    ['Via dei Mercanti 21, Calvessa', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['21 via dei mercanti', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['V. dei Mercanti, 21/A, 84010 Calvessa, Italia', 'Via dei Mercanti, 21/A, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['v.dei mercanti 21bis', 'Via dei Mercanti, 21BIS, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['Mercanti 21', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', true],
    ['Via dei Mercanti 99', 'Via dei Mercanti, Calvessa, Italia', 'GEOMETRIC_CENTER', true],
    ['Via dei Mercanti', 'Via dei Mercanti, Calvessa, Italia', 'GEOMETRIC_CENTER', undefined],
    ['Via dei Mercanti 21.', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['Via dei Mercanti, 21! &', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['(21) Via dei Mercanti', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['Via dei Mercanti 21, 84010 Calvessa (SA), Italia', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['Via dei Mercanti n. 21', 'Via dei Mercanti, 21, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ["Via dell'Ospedale 1", 'Via dell\u2019Ospedale, 1, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['VIA DELL`OSPEDALE', 'Via dell\u2019Ospedale, Calvessa, Italia', 'GEOMETRIC_CENTER', undefined],
    ['p.za del Duomo 4', 'Piazza del Duomo, 4, Calvessa, Italia', 'RANGE_INTERPOLATED', undefined],
    ['Calvessa', 'Calvessa, Italia', 'APPROXIMATE', undefined],
    ['84010 Calvessa', 'Calvessa, Italia', 'APPROXIMATE', undefined],
    ['Calvessa, Porto', 'Porto, Calvessa, Italia', 'ROOFTOP', undefined],
    ['caffe  SIRENA', 'Caffè Sirena, Calvessa, Italia', 'ROOFTOP', undefined],
    ['Torre di Levante, Lungomare delle Sirene, Calvessa', 'Torre di Levante, Calvessa, Italia', 'ROOFTOP', undefined],
  ])('%s', (address, formatted, type, partial) => {
    const result = first(address);
    expect(result.formatted_address).toBe(formatted);
    expect(result.geometry.location_type).toBe(type);
    // A full match leaves the flag undefined; it is not false.
    expect(result.partial_match).toBe(partial);
  });

  it('interpolates a house number along the street, whichever way its numbers run', () => {
    // From number 1 to 41 the position moves 0.004 degrees east and 0.0003 south; the numbers
    // between lie along the street.
    expect(first('Via dei Mercanti 1').geometry.location).toEqual({ lat: 40.0003, lng: 15.001 });
    expect(first('Via dei Mercanti 41').geometry.location).toEqual({ lat: 40, lng: 15.005 });
    expect(first('Via Roma 31').geometry.location).toEqual({ lat: 40.002, lng: 15.0015 });
    // Via Roma does not reach down to number 1, so the answer falls back to the street's centre.
    expect(first('Via Roma 1').geometry.location_type).toBe('GEOMETRIC_CENTER');
  });

  it('puts the exact name first, then the streets holding every word, shortest first', () => {
    // Neither street is called just "Roma", so both match by word and the shorter name leads.
    expect(geocoder.geocode('Roma').map((r) => r.formatted_address)).toEqual([
      'Via Roma, Calvessa, Italia',
      'Via Roma Vecchia, Calvessa, Italia',
    ]);
    // One result only: Via Roma lacks the word "Vecchia".
    expect(geocoder.geocode('Via Roma Vecchia').map((r) => r.types)).toEqual([['route']]);
  });

  // Pattern characters such as ".*" or an open bracket are plain text and must neither match
  // everything nor throw. "Roma Mercanti" takes its words from two streets, and no single street
  // holds both. A country or a number alone names no place.
  it.each(['Via Inesistente 3', 'Italia', '.*', 'Via (dei Sogni', '[a-z]+', 'Roma Mercanti', '40'])('finds nothing for %j', (address) => {
    expect(geocoder.geocode(address)).toEqual([]);
  });
});

describe('geocoding over the map of Calvessa', () => {
  const town = new Geocoder(loadCityMap(DATA_DIR));
  const catalogue = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'star-points.json'), 'utf8')) as Catalogue;
  const city = JSON.parse(fs.readFileSync(path.join(DATA_DIR, 'city.json'), 'utf8')) as {
    lat: number;
    lon: number;
    presets: Record<'trainStation' | 'port' | 'cityCenter', { lat: number; lon: number }>;
  };
  // Gives Infinity when nothing is found, so a missing address fails each "less than" check
  // instead of passing unnoticed. The geocoder says lng where distanceKm wants lon, and kilometres
  // become metres.
  const metresFrom = (address: string, at: { lat: number; lon: number }) => {
    const found = town.geocode(address)[0]?.geometry.location;
    return found ? distanceKm(at, { lat: found.lat, lon: found.lng }) * 1000 : Infinity;
  };

  it('finds every seeded address within 150 m of its point', () => {
    // Both sources are brought to one shape, with coordinates as numbers. A point without an
    // address, or a catalogue id without an entry, is filtered out.
    const addressed = [
      ...catalogue.points.map((e) => ({ address: CATALOGUE_POINTS[e.dbId]?.address, at: { lat: Number(e.lat), lon: Number(e.lon) } })),
      ...EXTRA_POINTS.map((p) => ({ address: p.address, at: { lat: p.lat, lon: p.lon } })),
    ].filter((p): p is { address: string; at: { lat: number; lon: number } } => typeof p.address === 'string');
    // Guards the loop below, which would pass without checking anything if the filter left an
    // empty list.
    expect(addressed.length).toBeGreaterThan(25);
    for (const { address, at } of addressed) expect(metresFrom(address, at), address).toBeLessThanOrEqual(150);
  });

  it('puts the three presets and the town at the coordinates the app knows them by', () => {
    expect(metresFrom('Calvessa, Stazione ferroviaria', city.presets.trainStation)).toBeLessThan(1);
    expect(metresFrom('Calvessa, Porto', city.presets.port)).toBeLessThan(1);
    expect(metresFrom('Calvessa, Centro', city.presets.cityCenter)).toBeLessThan(1);
    // The city object carries its own lat and lon, so it serves as the expected position directly.
    expect(metresFrom('Calvessa', city)).toBeLessThan(1);
  });

  it("finds the catalogue's points, streets and squares by name", () => {
    for (const e of catalogue.points) {
      // The catalogue writes the apostrophe as an HTML entity, while the geocoder answers with the
      // character itself.
      const name = e.name.replace('&rsquo;', '\u2019');
      expect(town.geocode(name)[0]?.formatted_address, name).toBe(`${name}, Calvessa, Italia`);
    }
  });
});

describe('the geocoding stand-in over HTTP', () => {
  let s: TestServer;
  let off: TestServer;
  // The query is appended as it stands, so each case controls its own percent-encoding.
  const geocode = async (server: TestServer, query: string) => {
    const response = await fetch(`${server.origin}/stand-in/maps/maps/api/geocode/json${query}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-map-'));
    // These files come from the real data; only the map is swapped for the fixture, under the file
    // name the server loads. Positions expected below are therefore the fixture's.
    for (const name of ['star-points.json', 'city.json', 'directions-phrases.json']) fs.copyFileSync(path.join(DATA_DIR, name), path.join(dir, name));
    fs.copyFileSync(FIXTURE, path.join(dir, 'calvessa-map.geojson'));
    s = await startServer({ DATA_DIR: dir });
    off = await startServer({ DATA_DIR: dir, STAND_IN_MAPS: 'off' });
  });
  afterAll(async () => {
    await s.close();
    await off.close();
  });

  it('answers the first results in the service shape, best first', async () => {
    // The key is not checked; any value will do.
    const { status, body } = await geocode(s, `?address=${encodeURIComponent('Via dei Mercanti 41, Calvessa')}&key=anything`);
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: 'Via dei Mercanti, 41, Calvessa, Italia',
          geometry: { location: { lat: 40, lng: 15.005 }, location_type: 'RANGE_INTERPOLATED' },
          types: ['street_address'],
          place_id: expect.any(String),
        },
      ],
    });
  });

  // Each case answers HTTP 200, and the outcome is in the body's status. The length limit lies
  // between the last two long addresses: 301 characters are refused, while "Via " with 290
  // letters, 294 in all, is searched and finds nothing.
  it.each([
    ['', 'INVALID_REQUEST'],
    ['?address=', 'INVALID_REQUEST'],
    ['?address=%20%20', 'INVALID_REQUEST'],
    [`?address=${'a'.repeat(301)}`, 'INVALID_REQUEST'],
    [`?address=Via%20${'a'.repeat(290)}`, 'ZERO_RESULTS'],
    ['?address=Via%20Inesistente', 'ZERO_RESULTS'],
    // an encoded "&" stays in the address instead of starting another parameter
    ['?address=Roma%26key%3Dx', 'ZERO_RESULTS'],
  ])('answers %s with %s', async (query, answer) => {
    const { status, body } = await geocode(s, query);
    expect(status).toBe(200);
    expect(body.status).toBe(answer);
    expect(body.results).toEqual([]);
    // Only a refused request must explain itself; an empty result is a normal answer.
    if (answer === 'INVALID_REQUEST') expect(body.error_message).toEqual(expect.any(String));
  });

  it('never writes the address to the log', async () => {
    // One address that is not found and one that is, so both outcomes are covered.
    await geocode(s, `?address=${encodeURIComponent('Via Riservata 7, Calvessa')}`);
    await geocode(s, `?address=${encodeURIComponent('Via dei Mercanti 5')}`);
    const logs = s.logs.join('\n');
    // Shows that the requests were logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs).toContain('/stand-in/maps/maps/api/geocode/json');
    expect(logs).not.toMatch(/Riservata|Mercanti/);
  });

  it('is not served when switched off', async () => {
    // The helper parses the body before returning, so the 404 has to be JSON as well.
    expect((await geocode(off, '?address=Calvessa')).status).toBe(404);
  });
});
