/** What the geocoder needs from the shared map of Calvessa (data/calvessa-map.geojson). */
import fs from 'node:fs';
import path from 'node:path';
import type { LatLon } from '../../geo.js';

/**
 * Reads a GeoJSON feature collection into flat lists of named streets and named places.
 * loadCityMap parses the file and hands it to readCityMap, which sorts features by geometry and
 * asks lineOf and houseNumbers for the street details. Features that don't fit are skipped
 * silently, whereas an unreadable file or broken JSON throws from loadCityMap.
 */
export interface Street {
  name: string;
  /** The kind word: Via, Piazza, Corso, Largo, Lungomare ... */
  kind: string;
  line: LatLon[];
  /** House numbers along the line, from its first point to its last; absent when it has none. */
  numbers?: { from: number; to: number };
}

export interface NamedPlace {
  name: string;
  at: LatLon;
}

export interface CityMap {
  streets: Street[];
  places: NamedPlace[];
}

export const MAP_FILE = 'calvessa-map.geojson';

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPosition = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);
// GeoJSON writes longitude first
const latLon = ([lon, lat]: [number, number]): LatLon => ({ lat, lon });

/**
 * The range may sit under any of three keys, as a pair like [1, 60] or as an object with from and
 * to; failing both shapes, from and to are read from the properties themselves. Unless both ends
 * are integers the street gets no numbers; their order isn't checked.
 */
function houseNumbers(props: Json): Street['numbers'] {
  const range = props.houseNumbers ?? props.numbers ?? props.range;
  let from: unknown;
  let to: unknown;
  if (Array.isArray(range)) [from, to] = range;
  else if (isRecord(range)) ({ from, to } = range);
  else ({ from, to } = props);
  return Number.isInteger(from) && Number.isInteger(to) ? { from: from as number, to: to as number } : undefined;
}

/**
 * undefined tells readCityMap to skip the feature. Malformed positions are dropped one by one, so
 * a line survives as long as one good point is left.
 */
function lineOf(geometry: Json): LatLon[] | undefined {
  if (geometry.type === 'LineString' && Array.isArray(geometry.coordinates)) {
    const line = geometry.coordinates.filter(isPosition).map(latLon);
    return line.length >= 1 ? line : undefined;
  }
  if (geometry.type === 'MultiLineString' && Array.isArray(geometry.coordinates)) {
    // Parts are joined in file order into a single line.
    const line = geometry.coordinates.flatMap((part: unknown) => (Array.isArray(part) ? part.filter(isPosition).map(latLon) : []));
    return line.length >= 1 ? line : undefined;
  }
  if (geometry.type === 'Polygon' && Array.isArray(geometry.coordinates) && Array.isArray(geometry.coordinates[0])) {
    // Only the outer ring is taken; holes are ignored.
    const ring = (geometry.coordinates[0] as unknown[]).filter(isPosition).map(latLon);
    return ring.length >= 1 ? ring : undefined;
  }
  return undefined;
}

/** Streets are named lines (a square may be a ring); named places are named points. */
export function readCityMap(geojson: unknown): CityMap {
  const streets: Street[] = [];
  const places: NamedPlace[] = [];
  const features = isRecord(geojson) && Array.isArray(geojson.features) ? geojson.features : [];
  for (const feature of features) {
    if (!isRecord(feature) || !isRecord(feature.geometry)) continue;
    const props = isRecord(feature.properties) ? feature.properties : {};
    const name = typeof props.name === 'string' ? props.name.trim() : '';
    if (name === '') continue;
    const geometry = feature.geometry;
    // A Point with a malformed position falls through to lineOf, which returns undefined for it,
    // and so is skipped.
    if (geometry.type === 'Point' && isPosition(geometry.coordinates)) {
      places.push({ name, at: latLon(geometry.coordinates) });
      continue;
    }
    const line = lineOf(geometry);
    if (!line) continue;
    const kind = typeof props.kind === 'string' ? props.kind : typeof props.word === 'string' ? props.word : '';
    streets.push({ name, kind, line, numbers: houseNumbers(props) });
  }
  return { streets, places };
}

export function loadCityMap(dataDir: string): CityMap {
  return readCityMap(JSON.parse(fs.readFileSync(path.join(dataDir, MAP_FILE), 'utf8')));
}
