import { boxAround, distanceKm, KM_PER_DEGREE, type Box, type LatLon } from '../geo.js';
import type { Near, Need, Place } from './repository.js';

/** Radius of the first look where the density is unknown. */
export const FIRST_LOOK_KM = 0.25;
/** Side of the cells that places are counted in, in degrees (about 1.1 by 0.85 km here). */
const CELL_DEGREES = 0.01;
/** Rounding of the distance sums; far below the centimetre answers are rounded to. */
const SLACK_KM = 1e-9;

/**
 * A spatial index entry: the key and a box that surely holds the exact position (an R*Tree keeps
 * 32-bit bounds rounded outwards), as [key, minLat, maxLat, minLon, maxLon].
 */
export type Bounds = [number, number, number, number, number];

interface Candidate {
  key: number;
  /** Least and greatest distance the exact position may have. */
  lo: number;
  hi: number;
}

/**
 * The nearest places within `km`, nearest first (equal distances by key), from an index that only
 * knows each position to within a small box. Positions come exact with the places read at the end,
 * so only the few candidates that can be in the answer are read; every distance in the answer is
 * computed from the exact position, once. It looks in a small circle first and widens it only
 * while the circle cannot yet hold the answer: in a dense city most searches never read the whole
 * radius.
 *
 * What comes back starts with every place within `need.beyond` and `need.count` places beyond it
 * (or all places within `km` when there are fewer), in their exact order; a few more may follow.
 */
export function nearestPlaces(
  boundsIn: (box: Box) => Bounds[],
  placesByKey: (keys: number[]) => Place[],
  centre: LatLon,
  km: number,
  need: Need,
  density?: Density,
): Near[] {
  let r = Math.min(km, density?.firstLook(centre, need) ?? FIRST_LOOK_KM);
  for (;;) {
    const candidates: Candidate[] = [];
    for (const [key, minLat, maxLat, minLon, maxLon] of boundsIn(boxAround(centre, r))) {
      const d = distanceKm(centre, { lat: (minLat + maxLat) / 2, lon: (minLon + maxLon) / 2 });
      // Half the box's extent, with a degree of longitude counted as long as at the equator.
      const e = ((maxLat - minLat + (maxLon - minLon)) * KM_PER_DEGREE) / 2 + SLACK_KM;
      if (d - e <= r) candidates.push({ key, lo: d - e, hi: d + e });
    }
    candidates.sort((a, b) => a.lo - b.lo || a.key - b.key);

    // The shortest run, in order of least distance, of places surely inside the circle that holds
    // every place up to `beyond` and `count` places beyond it.
    let beyond = 0;
    let inside = 0;
    let reach = 0;
    for (const c of candidates) {
      if (c.hi > r || beyond >= need.count) break;
      inside++;
      reach = Math.max(reach, c.hi);
      if (c.lo > need.beyond) beyond++;
    }
    const enough = beyond >= need.count;
    if (enough || r >= km) {
      // Anything that may lie as near as the farthest of that run can still change the order.
      const limit = enough ? reach : r;
      const keys = candidates.filter((c) => c.lo <= limit).map((c) => c.key);
      const near: Near[] = [];
      for (const place of placesByKey(keys)) {
        const exact = distanceKm(centre, place);
        if (exact <= km) near.push({ place, km: exact });
      }
      return near.sort((a, b) => a.km - b.km || a.place.key - b.place.key);
    }
    // Widen by what the density inside the circle so far suggests, at least a quarter, at most double.
    const wanted = need.count + (inside - beyond);
    const factor = Math.min(2, Math.max(1.25, Math.sqrt((1.3 * wanted) / Math.max(1, inside))));
    r = Math.min(km, r * factor);
  }
}

/** A cell's number, small enough to stay a small integer in V8 (rows −9,001…9,001, columns −18,001…18,001). */
const cellNumber = (row: number, column: number) => (row + 9_001) * 36_003 + (column + 18_001);
const cellOf = (lat: number, lon: number) => cellNumber(Math.floor(lat / CELL_DEGREES), Math.floor(lon / CELL_DEGREES));

/**
 * How many places lie around a position, counted per cell, to size the first look so that one
 * read of the tree usually holds the answer. It only ever changes how much is read, never the
 * answer: a first look too small widens, one too large reads a few more entries.
 */
export class Density {
  private readonly counts = new Map<number, number>();

  constructor(positions: Iterable<[number, number]>) {
    for (const [lat, lon] of positions) {
      const cell = cellOf(lat, lon);
      this.counts.set(cell, (this.counts.get(cell) ?? 0) + 1);
    }
  }

  /** A radius whose circle should hold what the search needs (with a margin), from the places per km² around. */
  firstLook(centre: LatLon, need: Need): number {
    const row = Math.floor(centre.lat / CELL_DEGREES);
    const column = Math.floor(centre.lon / CELL_DEGREES);
    let places = 0;
    for (let i = -1; i <= 1; i++) for (let j = -1; j <= 1; j++) places += this.counts.get(cellNumber(row + i, column + j)) ?? 0;
    if (places === 0) return FIRST_LOOK_KM;
    const side = CELL_DEGREES * KM_PER_DEGREE;
    const perKm2 = places / (9 * side * side * Math.cos((centre.lat * Math.PI) / 180));
    const wanted = need.count + perKm2 * Math.PI * Math.max(0, need.beyond) ** 2;
    return Math.max(Math.max(0, need.beyond) * 1.2, Math.sqrt((1.3 * wanted) / (Math.PI * perKm2)));
  }
}
