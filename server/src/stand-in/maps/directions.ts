/**
 * The walking-directions stand-in: the public service's request and answer, routed over the
 * streets of Calvessa. Stops are visited in the order given (waypoint_order is always the identity).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { LatLon } from '../../geo.js';
import { metres } from '../../maps/city-map.js';
import type { Snap, StreetGraph, Walk } from '../../maps/street-graph.js';
import { STAND_IN_MAPS } from './geocode-route.js';
import { encodePolyline } from './polyline.js';

/**
 * Turns an origin, a destination and optional stops into a walking route in the public service's
 * JSON shape. directionsAnswer checks the query, snaps every position to the street graph, walks
 * between neighbouring snaps and builds one leg per walk; registerDirections serves that answer
 * over HTTP. stepsOf splits a walk into runs of one street name and words each run from the phrase
 * book. Nothing is kept between requests: graph and phrases are handed in and only read here.
 */
export const MAX_WAYPOINTS = 25;
/** Farther than this from every street, no walk on the town's map reaches a position. */
export const MAX_GAP_M = 500;
/**
 * 5 km/h, about 1.39 m/s: a walk of 1000 m lasts 720 s, shown as 12 minutes.
 */
export const WALKING_M_PER_S = 5000 / 3600;

/**
 * One language's wording: a template for 'depart' and for each maneuver, the unit words, the
 * decimal mark, and headings, which needs eight names clockwise from north because stepsOf indexes
 * it by 45-degree sectors.
 */
export type Phrases = Record<string, string> & { headings: string[] } & Record<'decimal', string>;
export type PhraseBook = Record<string, Phrases>;

export function loadPhrases(dataDir: string): PhraseBook {
  return JSON.parse(fs.readFileSync(path.join(dataDir, 'directions-phrases.json'), 'utf8')) as PhraseBook;
}

type LatLng = { lat: number; lng: number };
interface TextValue {
  text: string;
  value: number;
}
interface Step {
  html_instructions: string;
  instructions: string;
  maneuver?: string;
  distance: TextValue;
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  polyline: { points: string };
  path: LatLng[];
  travel_mode: 'WALKING';
}
interface Leg {
  start_address: string;
  end_address: string;
  start_location: LatLng;
  end_location: LatLng;
  distance: TextValue;
  duration: TextValue;
  steps: Step[];
}
export type DirectionsAnswer =
  | {
      status: 'OK';
      routes: {
        summary: string;
        legs: Leg[];
        waypoint_order: number[];
        overview_polyline: { points: string };
        path: LatLng[];
        bounds: { northeast: LatLng; southwest: LatLng };
        copyrights: string;
        warnings: string[];
      }[];
    }
  | { status: 'INVALID_REQUEST' | 'NOT_FOUND' | 'ZERO_RESULTS' | 'MAX_WAYPOINTS_EXCEEDED'; error_message?: string; routes: [] };

const latLng = (p: LatLon): LatLng => ({ lat: Math.round(p.lat * 1e7) / 1e7, lng: Math.round(p.lon * 1e7) / 1e7 });

const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Only the filled-in values are escaped; the template goes out as written. A placeholder without a
 * value becomes empty text, but a key absent from the phrases throws.
 */
function phrase(p: Phrases, key: string, values: Record<string, string>): string {
  return p[key].replace(/\{(\w+)\}/g, (_, name: string) => escapeMarkup(values[name] ?? ''));
}

export function distanceText(m: number, p: Phrases): TextValue {
  const value = Math.round(m);
  // The choice is made on the rounded value: 99.6 m becomes 100 and reads '0.1 km'.
  if (value < 100) return { text: `${value} m`, value };
  return { text: `${(value / 1000).toFixed(1).replace('.', p.decimal)} km`, value };
}

export function durationText(seconds: number, p: Phrases): TextValue {
  const value = Math.round(seconds);
  // Hours are split from already rounded minutes, so 3590 s gives 60 minutes and reads as one
  // hour. The floor of 1 keeps a very short walk from showing 0.
  const minutes = Math.max(1, Math.round(value / 60));
  if (minutes < 60) return { text: `${minutes} ${minutes === 1 ? p.min : p.mins}`, value };
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const h = `${hours} ${hours === 1 ? p.hour : p.hours}`;
  return { text: rest === 0 ? h : `${h} ${rest} ${rest === 1 ? p.min : p.mins}`, value };
}

/** Compass bearing from a to b, degrees clockwise from north. */
export function bearing(a: LatLon, b: LatLon): number {
  // A degree of longitude shrinks with the cosine of the latitude; without k, bearings away from
  // the equator would be skewed. Due west gives -90, and adding 360 makes it 270.
  const k = Math.cos((a.lat * Math.PI) / 180);
  return ((Math.atan2((b.lon - a.lon) * k, b.lat - a.lat) * 180) / Math.PI + 360) % 360;
}

export function maneuverOf(turn: number): string {
  // turn is a difference of two bearings, so it may lie anywhere between -360 and 360. From
  // heading 350 to 80 it is -270: adding 540 gives 270, less 180 gives 90, a right turn.
  const d = ((turn + 540) % 360) - 180; // -180..180, positive to the right
  const side = d > 0 ? 'right' : 'left';
  const a = Math.abs(d);
  if (a < 20) return 'straight';
  if (a < 60) return `turn-slight-${side}`;
  if (a < 150) return `turn-${side}`;
  if (a < 170) return `turn-sharp-${side}`;
  return 'uturn';
}

export interface Run {
  name: string;
  points: LatLon[];
  metres: number;
}

/** Consecutive stretches along streets of one name make one run. */
export function runsOf(graph: StreetGraph, walk: Walk): Run[] {
  const runs: Run[] = [];
  walk.streets.forEach((street, i) => {
    const [a, b] = [walk.points[i], walk.points[i + 1]];
    const m = metres(a, b);
    // A stretch under half a metre is left out, as its bearing could announce a false turn. A walk
    // made only of such stretches yields no runs, hence a leg with no steps.
    if (m < 0.5) return;
    const name = graph.street(street).name;
    const last = runs[runs.length - 1];
    if (last && last.name === name) {
      last.points.push(b);
      last.metres += m;
    } else runs.push({ name, points: [a, b], metres: m });
  });
  return runs;
}

/** One step per run. */
function stepsOf(graph: StreetGraph, walk: Walk, p: Phrases): Step[] {
  const runs = runsOf(graph, walk);
  // Bearing of the previous run's last stretch; runs must be handled in order, because each one
  // reads it before overwriting it.
  let heading = 0;
  return runs.map((run, i) => {
    const first = bearing(run.points[0], run.points[1]);
    let instruction: string;
    let maneuver: string | undefined;
    // The first run has nothing to turn from, so it gets a compass heading and no maneuver. A
    // bearing of 350 rounds to sector 8, and % 8 brings it back to index 0, north.
    if (i === 0) {
      instruction = phrase(p, 'depart', { heading: p.headings[Math.round(first / 45) % 8], name: run.name });
    } else {
      // The turn is measured at the corner itself, entry bearing less the previous exit bearing,
      // so bends inside a run don't count.
      maneuver = maneuverOf(first - heading);
      instruction = phrase(p, maneuver, { name: run.name });
    }
    const n = run.points.length;
    heading = bearing(run.points[n - 2], run.points[n - 1]);
    return {
      html_instructions: instruction,
      instructions: instruction,
      ...(maneuver ? { maneuver } : {}),
      distance: distanceText(run.metres, p),
      duration: durationText(run.metres / WALKING_M_PER_S, p),
      start_location: latLng(run.points[0]),
      end_location: latLng(run.points[n - 1]),
      polyline: { points: encodePolyline(run.points) },
      path: run.points.map(latLng),
      travel_mode: 'WALKING',
    };
  });
}

const COORDINATE = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

type Parsed = { ok: true; at: LatLon } | { ok: false; status: 'INVALID_REQUEST' | 'NOT_FOUND' };

/**
 * Text that isn't a number pair is NOT_FOUND, a pair off the globe INVALID_REQUEST: 'Via Roma'
 * gives the first, '91,14' the second.
 */
function position(text: string): Parsed {
  const m = COORDINATE.exec(text);
  // an address or a place name: this stand-in routes between coordinates only
  if (!m) return { ok: false, status: 'NOT_FOUND' };
  const at = { lat: Number(m[1]), lon: Number(m[2]) };
  if (Math.abs(at.lat) > 90 || Math.abs(at.lon) > 180) return { ok: false, status: 'INVALID_REQUEST' };
  return { ok: true, at };
}

export interface DirectionsQuery {
  origin?: unknown;
  destination?: unknown;
  waypoints?: unknown;
  mode?: unknown;
  language?: unknown;
}

const fail = (status: Exclude<DirectionsAnswer['status'], 'OK'>, error_message?: string): DirectionsAnswer => ({
  status,
  ...(error_message ? { error_message } : {}),
  routes: [],
});

export function directionsAnswer(graph: StreetGraph, phrases: PhraseBook, q: DirectionsQuery): DirectionsAnswer {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const origin = text(q.origin);
  const destination = text(q.destination);
  if (!origin?.trim() || !destination?.trim()) return fail('INVALID_REQUEST', "Invalid request. Missing the 'origin' or 'destination' parameter.");
  if (q.mode !== undefined && q.mode !== 'walking') return fail('INVALID_REQUEST', 'Invalid request. Only the walking mode is served.');
  if (q.waypoints !== undefined && typeof q.waypoints !== 'string') return fail('INVALID_REQUEST', 'Invalid request. Give waypoints once.');
  // 'it-IT' is cut to 'it'; a language with no phrases falls back to 'en', which the book must
  // therefore hold.
  const language = text(q.language)?.toLowerCase().slice(0, 2);
  const p = phrases[language && phrases[language] ? language : 'en'];

  // Empty entries are dropped, and so is an optimize flag in first place:
  // 'optimize:true|40.1,14.2|' leaves one stop. Anywhere else the flag is read as a position and
  // ends in NOT_FOUND.
  const stops = (q.waypoints ?? '')
    .split('|')
    .filter((w, i) => w !== '' && !(i === 0 && /^optimize:(true|false)$/.test(w)));
  if (stops.length > MAX_WAYPOINTS) return fail('MAX_WAYPOINTS_EXCEEDED', `Too many waypoints in the request (at most ${MAX_WAYPOINTS}).`);
  const asked = [origin, ...stops, destination].map(position);
  for (const a of asked) if (!a.ok) return fail(a.status);
  const snaps: Snap[] = asked.map((a) => graph.snap((a as { at: LatLon }).at));
  if (snaps.some((s) => s.gap > MAX_GAP_M)) return fail('ZERO_RESULTS');

  const legs: Leg[] = [];
  const all: LatLon[] = [];
  // Totals run over all legs, by name rather than street id, so a street cut into several parts
  // competes for the summary as one.
  const lengthByStreet = new Map<string, number>();
  for (let i = 1; i < snaps.length; i++) {
    const walk = graph.walk(snaps[i - 1], snaps[i]);
    if (!walk) return fail('ZERO_RESULTS');
    walk.streets.forEach((s, k) => {
      const name = graph.street(s).name;
      lengthByStreet.set(name, (lengthByStreet.get(name) ?? 0) + metres(walk.points[k], walk.points[k + 1]));
    });
    // Each walk after the first begins at the snap where the last one ended; dropping that point
    // keeps it from appearing twice in the path.
    all.push(...(all.length ? walk.points.slice(1) : walk.points));
    legs.push({
      start_address: `${graph.addressAt(snaps[i - 1])}, Calvessa`,
      end_address: `${graph.addressAt(snaps[i])}, Calvessa`,
      start_location: latLng(snaps[i - 1].at),
      end_location: latLng(snaps[i].at),
      distance: distanceText(walk.metres, p),
      duration: durationText(walk.metres / WALKING_M_PER_S, p),
      steps: stepsOf(graph, walk, p),
    });
  }
  const lats = all.map((x) => x.lat);
  const lons = all.map((x) => x.lon);
  // The name walked longest wins; the strict comparison leaves a tie with the street met first, as
  // Map keeps insertion order.
  const summary = [...lengthByStreet].reduce((x, y) => (y[1] > x[1] ? y : x), ['', -1])[0];
  return {
    status: 'OK',
    routes: [
      {
        summary,
        legs,
        waypoint_order: stops.map((_, i) => i),
        overview_polyline: { points: encodePolyline(all) },
        path: all.map(latLng),
        bounds: {
          northeast: latLng({ lat: Math.max(...lats), lon: Math.max(...lons) }),
          southwest: latLng({ lat: Math.min(...lats), lon: Math.min(...lons) }),
        },
        copyrights: 'Mappa di Calvessa',
        warnings: [],
      },
    ],
  };
}

/**
 * Refusals travel as a status inside the JSON body; no HTTP error code is set for them.
 */
export function registerDirections(app: FastifyInstance, graph: StreetGraph, phrases: PhraseBook): void {
  // `key` is accepted and ignored, as a development key would be
  app.get<{ Querystring: DirectionsQuery }>(`${STAND_IN_MAPS}maps/api/directions/json`, (request, reply) =>
    reply.header('cache-control', 'no-store').send(directionsAnswer(graph, phrases, request.query)),
  );
}
