/*
 * Tests walking directions in two answer formats, the maps service's and OSRM's, over one street
 * graph. Most cases call the answer functions directly on a graph and phrases loaded once from the
 * data folder, so they need no server. The HTTP suites start a server of their own to check
 * routing, status codes, the served map file and the refusal to start on an empty map. One test
 * compares the two formats and expects the same leg lengths from both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCityMap, metres, parseCityMap } from '../src/maps/city-map.js';
import { StreetGraph } from '../src/maps/street-graph.js';
import { directionsAnswer, loadPhrases, maneuverOf } from '../src/stand-in/maps/directions.js';
import { osrmAnswer } from '../src/stand-in/osrm.js';
import { DATA_DIR, startServer, type TestServer } from './helpers.js';

const graph = new StreetGraph(loadCityMap(DATA_DIR));
const phrases = loadPhrases(DATA_DIR);
/**
 * Walking is only a default: q is spread after it, so a case can set another mode.
 */
const ask = (q: Record<string, unknown>) => directionsAnswer(graph, phrases, { mode: 'walking', ...q });

/**
 * These are "latitude,longitude", while the OSRM paths further down put the longitude first.
 */
const STATION = '40.0082,15.0088';
const PORT = '39.9941,14.9922';
const DUOMO = '40.0009,14.9999';
const AURELJ = '40.0004,15.0011';
const SANCTUARY = '40.0049,14.9962';

describe('walking directions over the streets of Calvessa', () => {
  it('gives one leg per stretch between stops, in the order given, joined end to start', () => {
    const answer = ask({ origin: STATION, destination: PORT, waypoints: `${DUOMO}|${AURELJ}`, language: 'en' });
    expect(answer.status).toBe('OK');
    // The expect above has already thrown on any other status; this return only narrows the type
    // so that routes can be read.
    if (answer.status !== 'OK') return;
    const [route] = answer.routes;
    expect(route.waypoint_order).toEqual([0, 1]);
    expect(route.legs).toHaveLength(3);
    route.legs.forEach((leg, i) => {
      // Compared exactly, so neighbouring legs must share the same snapped point, not merely one
      // close by.
      if (i > 0) expect(leg.start_location).toEqual(route.legs[i - 1].end_location);
      expect(leg.steps.length).toBeGreaterThan(0);
      expect(leg.steps[0].start_location).toEqual(leg.start_location);
      expect(leg.steps[leg.steps.length - 1].end_location).toEqual(leg.end_location);
      const steps = leg.steps.reduce((sum, s) => sum + s.distance.value, 0);
      // Lengths are whole metres, so rounding may part the total from the sum; one metre per step
      // is allowed, for example 5 m in a leg of five steps.
      expect(Math.abs(leg.distance.value - steps)).toBeLessThanOrEqual(leg.steps.length);
      for (const step of leg.steps) expect(step.distance.value).toBeGreaterThan(0);
    });
    // the second leg ends near Via Aurelj 4, the third at the ferry pier
    expect(route.legs[1].end_address).toMatch(/^Via Aurelj \d+, Calvessa$/);
    const end = route.legs[2].end_location;
    // The end is where the walk meets the street, so it may lie a little off the position asked
    // for.
    expect(metres({ lat: end.lat, lon: end.lng }, { lat: 39.9941, lon: 14.9922 })).toBeLessThan(20);
    // a walk is never much longer than the straight line across the old town
    const straight = metres({ lat: 40.0082, lon: 15.0088 }, { lat: 40.0009, lon: 14.9999 });
    // The straight line is about 1.11 km here, so the leg must stay under about 1.78 km.
    expect(route.legs[0].distance.value).toBeLessThan(straight * 1.6);
    // "optimize:true" is read and ignored: the stops stay in the order given
    const optimised = ask({ origin: STATION, destination: PORT, waypoints: `optimize:true|${AURELJ}|${DUOMO}`, language: 'en' });
    // On a failed answer the left side is false, which does not equal the list, so the test fails
    // instead of skipping the check.
    expect(optimised.status === 'OK' && optimised.routes[0].waypoint_order).toEqual([0, 1]);
    expect(optimised.status === 'OK' && optimised.routes[0].legs[0].end_address).toMatch(/^Via Aurelj/);
  });

  // Each row holds the language and the patterns for the first instruction, the duration and the
  // distance. Italian writes a decimal comma, as in "1,2 km", and English a point; both may give
  // short distances in metres. Durations are minutes alone, or hours with optional minutes.
  it.each([
    ['it', /^Procedi in direzione <b>(nord|nord-est|est|sud-est|sud|sud-ovest|ovest|nord-ovest)<\/b> su <b>/, /^\d+ min$|^\d+ or[ae]( \d+ min)?$/, /,\d km$| m$/],
    ['en', /^Head <b>(north|northeast|east|southeast|south|southwest|west|northwest)<\/b> on <b>/, /^\d+ mins?$|^\d+ hours?( \d+ mins?)?$/, /\.\d km$| m$/],
  ])('phrases the steps in %s', (language, first, duration, distance) => {
    const answer = ask({ origin: STATION, destination: PORT, language });
    if (answer.status !== 'OK') throw new Error(answer.status);
    const [leg] = answer.routes[0].legs;
    expect(leg.steps[0].html_instructions).toMatch(first);
    expect(leg.duration.text).toMatch(duration);
    expect(leg.distance.text).toMatch(distance);
    // The first step has no earlier heading to turn from, so only the later ones must carry a
    // maneuver.
    for (const step of leg.steps.slice(1)) expect(step.maneuver).toBeDefined();
  });

  it('escapes street names inside the emphasis', () => {
    const answer = ask({ origin: DUOMO, destination: SANCTUARY, language: 'en' });
    if (answer.status !== 'OK') throw new Error(answer.status);
    const texts = answer.routes[0].legs[0].steps.map((s) => s.html_instructions).join(' ');
    // Instructions are HTML: the b tags stay markup while the apostrophe in the name becomes
    // &#39;.
    expect(texts).toContain('<b>Scalinata di Sant&#39;Anna</b>');
  });

  // The statuses part three kinds of bad position: numbers out of range are INVALID_REQUEST, text
  // that is no coordinate pair is NOT_FOUND, and a valid position too far from a street is
  // ZERO_RESULTS. A parameter given twice arrives as an array and is refused.
  it.each([
    ['no origin', { destination: PORT }, 'INVALID_REQUEST'],
    ['a blank destination', { origin: STATION, destination: ' ' }, 'INVALID_REQUEST'],
    ['a latitude beyond the pole', { origin: '95,15', destination: PORT }, 'INVALID_REQUEST'],
    ['another mode', { origin: STATION, destination: PORT, mode: 'driving' }, 'INVALID_REQUEST'],
    ['waypoints given twice', { origin: STATION, destination: PORT, waypoints: [DUOMO, AURELJ] }, 'INVALID_REQUEST'],
    ['an address instead of a position', { origin: 'Via Roma 1', destination: PORT }, 'NOT_FOUND'],
    ['a stop far out at sea', { origin: STATION, destination: '39.9,15.0' }, 'ZERO_RESULTS'],
    ['26 stops', { origin: STATION, destination: PORT, waypoints: Array(26).fill(DUOMO).join('|') }, 'MAX_WAYPOINTS_EXCEEDED'],
  ])('answers %s with its status', (_, q, status) => {
    const answer = ask(q);
    expect(answer.status).toBe(status);
    expect(answer.routes).toEqual([]);
  });

  it('takes 25 stops', () => {
    // Exactly at the limit, one below the refused 26. All stops are the same place, so stretches
    // without any length must not fail either.
    expect(ask({ origin: STATION, destination: PORT, waypoints: Array(25).fill(DUOMO).join('|') }).status).toBe('OK');
  });

  it('finds no walk between streets that never meet', () => {
    // Coordinates are [longitude, latitude], as GeoJSON has them. The two streets run parallel,
    // 0.002 degrees of latitude or about 220 m apart, and share no point.
    const street = (name: string, a: number[], b: number[]) =>
      `{"type":"Feature","properties":{"layer":"street","kind":"via","name":"${name}","first":1,"last":9},"geometry":{"type":"LineString","coordinates":[${JSON.stringify(a)},${JSON.stringify(b)}]}}`;
    const islands = new StreetGraph(
      parseCityMap(`{"type":"FeatureCollection","features":[${street('Via A', [15, 40], [15.001, 40])},${street('Via B', [15, 40.002], [15.001, 40.002])}]}`),
    );
    // Called without ask, so no mode is given; the OK further down shows that a missing mode is
    // accepted.
    expect(directionsAnswer(islands, phrases, { origin: '40,15.0005', destination: '40.002,15.0005' }).status).toBe('ZERO_RESULTS');
    // two stops on one stretch walk straight along it
    const same = directionsAnswer(islands, phrases, { origin: '40,15.0002', destination: '40,15.0008' });
    // 0.0006 degrees of longitude at latitude 40 is 0.0006 × 111,195 m × cos 40°, about 51.1 m,
    // rounded to 51.
    expect(same.status === 'OK' && same.routes[0].legs[0].distance.value).toBe(51);
  });

  // Positive angles turn right and negative ones left. Angles past a half turn wrap round: 270 is
  // the same as -90, a left turn.
  it.each([
    [0, 'straight'],
    [30, 'turn-slight-right'],
    [-90, 'turn-left'],
    [270, 'turn-left'],
    [160, 'turn-sharp-right'],
    [180, 'uturn'],
  ])('a change of heading by %i° is %s', (turn, maneuver) => {
    expect(maneuverOf(turn)).toBe(maneuver);
  });
});

describe('the directions stand-in over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers the public service shape, never a 500, and serves the base map', async () => {
    const url = `${server.origin}/stand-in/maps/maps/api/directions/json`;
    const ok = await fetch(`${url}?origin=${STATION}&destination=${PORT}&waypoints=${encodeURIComponent(DUOMO)}&mode=walking&language=it&key=k`);
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as { status: string; routes: { legs: unknown[] }[] };
    expect(body.status).toBe('OK');
    expect(body.routes[0].legs).toHaveLength(2);
    // No query, blank values, a repeated parameter and a broken percent escape; q is also the
    // message that names the failing case.
    for (const q of ['', '?origin=&destination=', '?origin=a&origin=b&destination=c', '?waypoints=%ZZ']) {
      const bad = await fetch(`${url}${q}`);
      expect(bad.status, q).toBeLessThan(500);
    }
    const map = await fetch(`${server.origin}/map/calvessa.geojson`);
    expect(map.headers.get('content-type')).toMatch(/geo\+json/);
    expect(((await map.json()) as { type: string }).type).toBe('FeatureCollection');
  });

  it('refuses to start over a map that cannot be read', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-data-'));
    // The whole folder is copied so that the map is the only thing wrong with it. The replacement
    // is valid GeoJSON without features, so startup fails on its content, not on parsing.
    fs.cpSync(DATA_DIR, dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'calvessa-map.geojson'), '{"type":"FeatureCollection","features":[]}');
    await expect(startServer({ DATA_DIR: dir })).rejects.toThrow(/no streets/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the OSRM-compatible stand-in', () => {
  it('answers the route service of the foot profile: legs per stop, maneuvers, the snapped waypoints', () => {
    // Station, Duomo and port again, longitude first and separated by semicolons.
    const { status, body } = osrmAnswer(graph, '15.0088,40.0082;14.9999,40.0009;14.9922,39.9941');
    expect(status).toBe(200);
    const answer = body as {
      code: string;
      routes: { legs: { steps: { maneuver: { type: string; modifier?: string }; name: string; distance: number }[]; distance: number }[] }[];
      waypoints: { name: string; location: number[] }[];
    };
    expect(answer.code).toBe('Ok');
    // The waypoints include both ends, so three coordinates give three waypoints but two legs.
    expect(answer.waypoints).toHaveLength(3);
    expect(answer.waypoints[0].name).toBe('Piazza della Stazione');
    const legs = answer.routes[0].legs;
    expect(legs).toHaveLength(2);
    for (const leg of legs) {
      expect(leg.steps[0].maneuver.type).toBe('depart');
      expect(leg.steps.at(-1)!.maneuver.type).toBe('arrive');
      // Only the steps between depart and arrive are turns, so only they must carry a modifier
      // from this list.
      for (const step of leg.steps.slice(1, -1)) expect(['straight', 'slight left', 'slight right', 'left', 'right', 'sharp left', 'sharp right', 'uturn']).toContain(step.maneuver.modifier);
    }
    // the same walk as the maps service's
    const google = ask({ origin: STATION, destination: PORT, waypoints: DUOMO });
    // OSRM distances keep their fractions; rounded to metres they must equal the other format's
    // values.
    expect(google.status === 'OK' && google.routes[0].legs.map((l) => l.distance.value)).toEqual(legs.map((l) => Math.round(l.distance)));
  });

  // The first number is the longitude, so "40,95" asks for latitude 95 and is refused as a bad
  // query. A well-formed stop far from any street is NoSegment instead.
  it.each([
    ['one coordinate', '15,40', 'InvalidQuery'],
    ['latitude first beyond the pole', '40,95;15,40', 'InvalidQuery'],
    ['words', 'Via Roma;15,40', 'InvalidQuery'],
    ['a stop at sea', '15,39.9;15,40', 'NoSegment'],
  ])('refuses %s with its code', (_, coordinates, code) => {
    const { status, body } = osrmAnswer(graph, coordinates);
    expect(status).toBe(400);
    expect(body.code).toBe(code);
  });
});

describe('the OSRM-compatible stand-in over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('takes many stops in one path', async () => {
    const stops = ['15.0088,40.0082', '14.9999,40.0009', '15.0011,40.0004', '14.9936,39.9978', '14.9951,39.9957', '15.0046,39.9987', '14.9922,39.9941'];
    const response = await fetch(`${server.origin}/stand-in/osrm/route/v1/foot/${stops.join(';')}?steps=true&overview=full&geometries=polyline`);
    expect(response.status).toBe(200);
    // Seven stops make six legs.
    expect(((await response.json()) as { routes: { legs: unknown[] }[] }).routes[0].legs).toHaveLength(6);
    expect((await fetch(`${server.origin}/stand-in/osrm/route/v1/foot/nowhere`)).status).toBe(400);
  });
});
