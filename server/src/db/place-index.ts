import { boxAround, distanceKm, type LatLon } from '../geo.js';
import { Density } from './nearest.js';
import type { Near, Need, Place, Refer } from './repository.js';

/** Height of the bands of latitude the places are kept in, in degrees (about 220 m). */
const BAND_DEGREES = 0.002;

/**
 * The places of one kind in memory, in bands of latitude sorted by longitude: a nearby search reads
 * a few short runs of two arrays instead of the database. What it answers is what the spatial index
 * of the database answers (`nearestPlaces`): every place within `km` by the same great-circle
 * distance, found inside the same box around the centre, nearest first, equal distances by key.
 */
class KindIndex {
  private readonly places: Place[];
  private readonly lons: Float64Array;
  /** Band number → [first, end) in the arrays. */
  private readonly bands = new Map<number, [number, number]>();
  private readonly density: Density;

  constructor(places: Place[]) {
    const band = (p: Place) => Math.floor(p.lat / BAND_DEGREES);
    this.places = [...places].sort((a, b) => band(a) - band(b) || a.lon - b.lon || a.key - b.key);
    this.lons = Float64Array.from(this.places, (p) => p.lon);
    for (let i = 0; i < this.places.length; ) {
      const b = band(this.places[i]);
      let end = i + 1;
      while (end < this.places.length && band(this.places[end]) === b) end++;
      this.bands.set(b, [i, end]);
      i = end;
    }
    this.density = new Density(this.places.map((p) => [p.lat, p.lon]));
  }

  /**
   * Looks in a circle sized by the density around, widened until it surely holds every place
   * within `need.beyond` and `need.count` places beyond it (or reaches `km`): every place inside
   * the circle is then in hand, so the nearest of them are the nearest of all.
   */
  nearest(centre: LatLon, km: number, need: Need): Near[] {
    let r = Math.min(km, this.density.firstLook(centre, need));
    for (;;) {
      const near: Near[] = [];
      let beyond = 0;
      const box = boxAround(centre, r);
      const last = Math.floor(box.maxLat / BAND_DEGREES);
      for (let b = Math.floor(box.minLat / BAND_DEGREES); b <= last; b++) {
        const run = this.bands.get(b);
        if (run === undefined) continue;
        const end = run[1];
        for (let i = this.firstAtOrEast(run[0], end, box.minLon); i < end && this.lons[i] <= box.maxLon; i++) {
          const place = this.places[i];
          const d = distanceKm(centre, place);
          if (d > r) continue;
          near.push({ place, km: d });
          if (d > need.beyond) beyond++;
        }
      }
      if ((beyond >= need.count && r >= need.beyond) || r >= km) return near.sort((a, b) => a.km - b.km || a.place.key - b.place.key);
      const factor = Math.min(2, Math.max(1.25, Math.sqrt((1.3 * (need.count + near.length - beyond)) / Math.max(1, near.length))));
      r = Math.min(km, r * factor);
    }
  }

  private firstAtOrEast(from: number, end: number, lon: number): number {
    let lo = from;
    let hi = end;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.lons[mid] < lon) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * Every place of the database as it stood at one version of its places (see the places_version
 * table): whoever uses it checks first that the database still holds that version.
 */
export class PlaceIndex {
  private readonly kinds: Record<Refer, KindIndex>;

  constructor(
    readonly version: number,
    places: Place[],
  ) {
    this.kinds = {
      POI: new KindIndex(places.filter((p) => p.refer === 'POI')),
      Event: new KindIndex(places.filter((p) => p.refer === 'Event')),
    };
  }

  nearest(refer: Refer, centre: LatLon, km: number, need: Need): Near[] {
    return this.kinds[refer].nearest(centre, km, need);
  }
}
