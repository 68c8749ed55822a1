import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_PLACES_IN_BOX_SQL, SqliteRepository } from '../src/db/sqlite.js';
import { boxAround, distanceKm } from '../src/geo.js';
import type { WeekHours } from '../src/seed/public-places.js';
import { openNow, weekdayText } from '../src/stand-in/maps/places.js';
import { startServer, type TestServer } from './helpers.js';

const DUOMO = { lat: 40.0009, lon: 14.9999 };
const CATEGORIES = ['cafe', 'food', 'store', 'movie_theater', 'pharmacy', 'doctor', 'church'];

interface Result {
  name: string;
  geometry: { location: { lat: number; lng: number } };
  icon: string;
  url: string;
  opening_hours?: { open_now: boolean; weekday_text: string[] };
  photos?: { photo_reference: string }[];
  types: string[];
}

describe('the places search stand-in', () => {
  let server: TestServer;
  const nearby = async (query: string) => {
    const response = await fetch(`${server.origin}/stand-in/maps/maps/api/place/nearbysearch/json?${query}`);
    expect(response.status).toBe(200);
    return (await response.json()) as { status: string; results: Result[]; error_message?: string };
  };
  // Converts kilometres to metres, because the search radius in the queries is given in metres.
  const near = (r: Result) => distanceKm(DUOMO, { lat: r.geometry.location.lat, lon: r.geometry.location.lng }) * 1000;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('finds every category within 2 km of the centre, nearest first, in its own type only', async () => {
    for (const type of CATEGORIES) {
      const answer = await nearby(`location=40,15&radius=2000&type=${type}&language=it`);
      expect(answer.status, type).toBe('OK');
      // Distances are taken from the point sent in the query, not from DUOMO, which lies about 100
      // m north of it.
      const distances = answer.results.map((r) => distanceKm({ lat: 40, lon: 15 }, { lat: r.geometry.location.lat, lon: r.geometry.location.lng }));
      // sort works in place, so the copy is needed: sorting distances itself would compare the
      // array with itself and pass in any order.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(Math.max(...distances)).toBeLessThanOrEqual(2);
      for (const r of answer.results) expect(r.types, r.name).toContain(type);
      expect(answer.results[0].icon).toMatch(new RegExp(`^${server.origin}/media/icons/[a-z]+\\.svg$`));
    }
  });

  it('has a cafe within 400 m of the cathedral square and no cinema within 200 m', async () => {
    const cafes = await nearby(`location=${DUOMO.lat},${DUOMO.lon}&radius=400&type=cafe`);
    expect(cafes.status).toBe('OK');
    expect(near(cafes.results[0])).toBeLessThanOrEqual(400);
    // Finding nothing is an answer of its own kind: still HTTP 200, with ZERO_RESULTS and an empty
    // list, unlike the INVALID_REQUEST of a malformed query.
    expect(await nearby(`location=${DUOMO.lat},${DUOMO.lon}&radius=200&type=movie_theater`)).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  it('answers at most 20 places', async () => {
    // 50000 m is the largest radius accepted; 50001 is refused in the table below. So wide a
    // circle leaves the cap of 20 as what ends the list.
    const all = await nearby('location=40,15&radius=50000');
    expect(all.results).toHaveLength(20);
  });

  it.each([
    ['no radius', 'location=40,15&type=cafe'],
    ['radius 0', 'location=40,15&radius=0'],
    ['a negative radius', 'location=40,15&radius=-5'],
    ['radius over 50 km', 'location=40,15&radius=50001'],
    ['a radius in words', 'location=40,15&radius=near'],
    ['no location', 'radius=400'],
    ['a location beyond the pole', 'location=91,15&radius=400'],
    ['a location given twice', 'location=40,15&location=40,15&radius=400'],
    ['a type that is no word', 'location=40,15&radius=400&type=cafe%27--'],
  ])('refuses %s with INVALID_REQUEST', async (_, query) => {
    // nearby has already required HTTP 200, so a refusal shows only in the body, and results must
    // be an empty array rather than be left out.
    const answer = await nearby(query);
    expect(answer.status).toBe('INVALID_REQUEST');
    expect(answer.results).toEqual([]);
  });

  it('tells the hours in the language asked, open now by the town clock, and serves photos behind their references', async () => {
    // Monday 8 December 2025, 19:00 in Calvessa
    server.clock.now = Date.UTC(2025, 11, 8, 18, 0, 0);
    // The clock now reads 19:00 in the town, inside 06:30–22:00, so open_now must be true. Reading
    // UTC or town time makes no difference here; the language changes only the text.
    const it = await nearby(`location=${DUOMO.lat},${DUOMO.lon}&radius=100&type=cafe&language=it`);
    const caffe = it.results.find((r) => r.name === 'Caffè del Duomo')!;
    expect(caffe.opening_hours).toEqual({ open_now: true, weekday_text: expect.arrayContaining(['lunedì: 06:30–22:00']) });
    // The same weekday lines are repeated on the result itself. Result does not declare that copy,
    // hence the cast.
    expect((caffe as { weekday_text?: string[] }).weekday_text).toEqual(caffe.opening_hours!.weekday_text);
    const en = await nearby(`location=${DUOMO.lat},${DUOMO.lon}&radius=100&type=cafe&language=en`);
    expect(en.results[0].opening_hours!.weekday_text[0]).toBe('Monday: 6:30\u202fAM – 10:00\u202fPM');
    // 22:30 UTC is still 22:30 on a UTC clock but 23:30 in the town; both lie past the 22:00
    // closing.
    server.clock.now = Date.UTC(2025, 11, 8, 22, 30, 0); // 23:30
    expect((await nearby(`location=${DUOMO.lat},${DUOMO.lon}&radius=100&type=cafe`)).results[0].opening_hours!.open_now).toBe(false);

    const reference = caffe.photos![0].photo_reference;
    // The reference must not give away the category or the file type of the picture behind it.
    expect(reference).not.toMatch(/cafe|svg/);
    const photo = await fetch(`${server.origin}/stand-in/maps/maps/api/place/photo?maxwidth=400&photoreference=${encodeURIComponent(reference)}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // An unknown, an empty and an absent reference all end in 404, unlike the search, which
    // reports bad input with HTTP 200.
    for (const q of ['photoreference=nope', 'photoreference=', '']) {
      expect((await fetch(`${server.origin}/stand-in/maps/maps/api/place/photo?${q}`)).status, q).toBe(404);
    }
    const page = await fetch(caffe.url);
    expect(await page.text()).toContain('<h1>Caffè del Duomo</h1>');
  });
});

describe('opening hours', () => {
  // Gives all seven days the same hours, null meaning closed. fill stores one shared pair, so
  // changing it through one day would change every day.
  const week = (h: [string, string] | null): WeekHours => Array(7).fill(h);
  // Monday 8 December 2025 in Calvessa (UTC+1)
  const at = (hhmm: string, day = 8) => Date.parse(`2025-12-${String(day).padStart(2, '0')}T${hhmm}:00+01:00`);
  // Opening counts from the first minute up to, but not including, the closing one: 20:00 is
  // already closed. A closing time earlier than the opening one belongs to the next day, so at
  // 01:30 on Tuesday the place is still open on Monday's 19:00–02:00. Index 0 is Monday, which is
  // why replacing the first entry closes the 8th.
  it.each([
    ['inside the hours', week(['08:00', '20:00']), at('12:00'), true],
    ['at the closing minute', week(['08:00', '20:00']), at('20:00'), false],
    ['before opening', week(['08:00', '20:00']), at('07:59'), false],
    ['past midnight on hours that run into the night', week(['19:00', '02:00']), at('01:30', 9), true],
    ['after such hours', week(['19:00', '02:00']), at('02:30', 9), false],
    ['on a closed day', [null, ...week(['08:00', '20:00']).slice(1)], at('12:00'), false],
    ['all day', week(['00:00', '24:00']), at('23:59'), true],
  ])('%s', (_, hours, now, open) => {
    expect(openNow(hours, now)).toBe(open);
  });

  it('names closed days and whole days', () => {
    // Covers three wordings: null is closed, 00:00 to 24:00 is a whole day, and a 24:00 closing
    // after a later opening is written as midnight, 00:00 or 12:00 AM.
    const hours: WeekHours = [null, ['00:00', '24:00'], ['12:00', '24:00'], null, null, null, null];
    expect(weekdayText(hours, 'it').slice(0, 3)).toEqual(['lunedì: Chiuso', 'martedì: Aperto 24 ore', 'mercoledì: 12:00–00:00']);
    expect(weekdayText(hours, 'en').slice(0, 3)).toEqual(['Monday: Closed', 'Tuesday: Open 24 hours', 'Wednesday: 12:00\u202fPM – 12:00\u202fAM']);
  });

  it('reads the tree first and each kept place by key', async () => {
    const repo = new SqliteRepository(':memory:');
    // EXPLAIN QUERY PLAN only describes the steps, so the empty database is enough. The outer loop
    // comes first: the box search in the tree must lead, and the places table must follow by its
    // key.
    const plan = repo.db
      .prepare<[object], { detail: string }>(`EXPLAIN QUERY PLAN ${PUBLIC_PLACES_IN_BOX_SQL}`)
      .all({ type: ' cafe ', ...boxAround({ lat: 40, lon: 15 }, 1) })
      .map((r) => r.detail);
    expect(plan[0]).toMatch(/^SCAN r VIRTUAL TABLE INDEX 2:[A-Z0-9]+$/);
    expect(plan[1]).toMatch(/^SEARCH p USING INTEGER PRIMARY KEY/);
    await repo.close();
  });
});
