import fs from 'node:fs';
import path from 'node:path';
import type { LatLon } from '../geo.js';

/** The one map of Calvessa (data/calvessa-map.geojson): base map, geocoding and walking graph. */
/** The kind words the town's streets use (checked on the town's file, not at start). */
export const STREET_KINDS = [
  'via',
  'viale',
  'vicolo',
  'piazza',
  'corso',
  'largo',
  'lungomare',
  'salita',
  'scalinata',
  'banchina',
  'molo',
] as const;
export const LAYERS = ['sea', 'coast', 'river', 'park', 'square', 'street', 'place'] as const;

export interface Street {
  kind: string;
  name: string;
  /** House numbers at the first and the last vertex, spread by length along the line; absent on a street without numbers. */
  first?: number;
  last?: number;
  line: LatLon[];
}

export interface Place {
  kind: string;
  name: string;
  at: LatLon;
}

export interface CityMap {
  streets: Street[];
  places: Place[];
}

type Position = [number, number];
interface Feature {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: unknown };
}

const isPosition = (c: unknown): c is Position =>
  Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number' && Number.isFinite(n)) &&
  Math.abs(c[0]) <= 180 && Math.abs(c[1]) <= 90;
const toLatLon = ([lon, lat]: Position): LatLon => ({ lat, lon });

/** Parses the map, refusing anything the readers could trip over (a bad file stops the start). */
export function parseCityMap(text: string, source = 'the city map'): CityMap {
  const fail = (why: string): never => {
    throw new Error(`${source}: ${why}`);
  };
  let doc: { type?: unknown; features?: unknown };
  try {
    doc = JSON.parse(text);
  } catch (e) {
    return fail(`not JSON (${(e as Error).message})`);
  }
  if (doc?.type !== 'FeatureCollection' || !Array.isArray(doc.features)) fail('not a FeatureCollection');
  const streets: Street[] = [];
  const places: Place[] = [];
  (doc.features as Feature[]).forEach((f, i) => {
    const p = f?.properties ?? {};
    const g = f?.geometry;
    const layer = p.layer as string;
    if (f?.type !== 'Feature' || !g) fail(`feature ${i} is not a Feature with a geometry`);
    if (!(LAYERS as readonly string[]).includes(layer)) fail(`feature ${i} has an unknown layer ${JSON.stringify(layer)}`);
    if (layer === 'street') {
      const { kind, name, first, last } = p;
      if (typeof name !== 'string' || !name.trim()) fail(`street ${i} has no name`);
      const numbered = first !== undefined || last !== undefined;
      if (numbered && !(Number.isInteger(first) && Number.isInteger(last) && (first as number) >= 1 && (last as number) >= 1)) {
        fail(`street ${i} (${name}) has house numbers first and last that are not whole numbers from 1`);
      }
      const c = g.coordinates;
      if (g.type !== 'LineString' || !Array.isArray(c) || c.length < 2 || !c.every(isPosition)) {
        fail(`street ${i} (${name}) is not a LineString of positions`);
      }
      streets.push({
        kind: String(kind ?? '').toLowerCase(),
        name: name as string,
        ...(numbered ? { first: first as number, last: last as number } : {}),
        line: (c as Position[]).map(toLatLon),
      });
    } else if (layer === 'place') {
      if (typeof p.name !== 'string' || !p.name.trim()) fail(`place ${i} has no name`);
      if (g.type !== 'Point' || !isPosition(g.coordinates)) fail(`place ${i} (${p.name}) is not a Point`);
      places.push({ kind: String(p.kind ?? ''), name: p.name as string, at: toLatLon(g.coordinates as Position) });
    }
  });
  if (streets.length === 0) fail('holds no streets');
  return { streets, places };
}

export function cityMapPath(dataDir: string): string {
  return path.join(dataDir, 'calvessa-map.geojson');
}

export function loadCityMap(dataDir: string): CityMap {
  const file = cityMapPath(dataDir);
  return parseCityMap(fs.readFileSync(file, 'utf8'), file);
}

const M_PER_DEG_LAT = 111_195;

/** Metres between two nearby points (flat approximation, ample for a town). */
export function metres(a: LatLon, b: LatLon): number {
  const k = Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  return Math.hypot((b.lat - a.lat) * M_PER_DEG_LAT, (b.lon - a.lon) * M_PER_DEG_LAT * k);
}

export function lineLength(line: LatLon[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += metres(line[i - 1], line[i]);
  return total;
}

/** The point `distance` metres along the line from its first vertex (clamped to its ends). */
export function pointAlong(line: LatLon[], distance: number): LatLon {
  let left = Math.max(0, distance);
  for (let i = 1; i < line.length; i++) {
    const d = metres(line[i - 1], line[i]);
    if (left <= d && d > 0) {
      const t = left / d;
      return { lat: line[i - 1].lat + t * (line[i].lat - line[i - 1].lat), lon: line[i - 1].lon + t * (line[i].lon - line[i - 1].lon) };
    }
    left -= d;
  }
  return line[line.length - 1];
}

/** Where house number `n` stands on the street, or undefined outside its range. */
export function housePosition(street: Street, n: number): LatLon | undefined {
  if (street.first === undefined || street.last === undefined) return undefined;
  const lo = Math.min(street.first, street.last);
  const hi = Math.max(street.first, street.last);
  if (!(n >= lo && n <= hi)) return undefined;
  const t = street.first === street.last ? 0.5 : (n - street.first) / (street.last - street.first);
  return pointAlong(street.line, t * lineLength(street.line));
}

/** The nearest point of segment a-b to p, with the fraction along it. */
export function nearestOnSegment(p: LatLon, a: LatLon, b: LatLon): { at: LatLon; t: number; metres: number } {
  const k = Math.cos(p.lat * (Math.PI / 180));
  const ax = (a.lon - p.lon) * k, ay = a.lat - p.lat;
  const bx = (b.lon - p.lon) * k, by = b.lat - p.lat;
  const dx = bx - ax, dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2));
  const at = { lat: a.lat + t * (b.lat - a.lat), lon: a.lon + t * (b.lon - a.lon) };
  return { at, t, metres: metres(p, at) };
}

/** Metres from p to the nearest point of the line. */
export function distanceToLine(p: LatLon, line: LatLon[]): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) best = Math.min(best, nearestOnSegment(p, line[i - 1], line[i]).metres);
  return best;
}
