import { boxAround, cosOfLatitude, distanceWithCosines, type LatLon } from '../geo.js';
import { Density } from './nearest.js';
import type { Near, Need, Place, Refer } from './repository.js';

/** Height of the bands of latitude the places are kept in, in degrees (about 220 m). */
const BAND_DEGREES = 0.002;

/** Room for the candidates of one search, grown when a search needs more. */
let candidateAt = new Int32Array(256);
let candidateKm = new Float64Array(256);

/**
 * The places of one kind in memory, in bands of latitude sorted by longitude: a nearby search reads
 * a few short runs of typed arrays instead of the database. What it answers is what the spatial
 * index of the database answers (`nearestPlaces`): every place within `km` by the same great-circle
 * distance, found inside the same box around the centre, nearest first, equal distances by key.
 */
class KindIndex {
  private readonly places: Place[];
  private readonly lats: Float64Array;
  private readonly lons: Float64Array;
  private readonly cosines: Float64Array;
  private readonly keys: Float64Array;
  /** Band `firstBand + b` holds the places from `bandStarts[b]` up to `bandStarts[b + 1]`. */
  private readonly firstBand: number;
  private readonly bandStarts: Int32Array;
  private readonly density: Density;

  constructor(places: Place[]) {
    const band = (p: Place) => Math.floor(p.lat / BAND_DEGREES);
    this.places = [...places].sort((a, b) => band(a) - band(b) || a.lon - b.lon || a.key - b.key);
    this.lats = Float64Array.from(this.places, (p) => p.lat);
    this.lons = Float64Array.from(this.places, (p) => p.lon);
    this.cosines = Float64Array.from(this.places, (p) => cosOfLatitude(p.lat));
    this.keys = Float64Array.from(this.places, (p) => p.key);
    const n = this.places.length;
    this.firstBand = n > 0 ? band(this.places[0]) : 0;
    const bands = n > 0 ? band(this.places[n - 1]) - this.firstBand + 1 : 0;
    this.bandStarts = new Int32Array(bands + 1);
    for (let b = 0, i = 0; b <= bands; b++) {
      while (i < n && band(this.places[i]) < this.firstBand + b) i++;
      this.bandStarts[b] = i;
    }
    this.density = new Density(this.places.map((p) => [p.lat, p.lon]));
  }

  /**
   * Looks in a circle sized by the density around, widened until it surely holds every place
   * within `need.beyond` and `need.count` places beyond it (or reaches `km`): every place inside
   * the circle is then in hand, so the nearest of them are the nearest of all. Answers just those
   * (or all in the circle when there are fewer), each distance computed once.
   */
  nearest(centre: LatLon, km: number, need: Need): Near[] {
    const { lats, lons, cosines, bandStarts } = this;
    const cLat = centre.lat;
    const cLon = centre.lon;
    const cCos = cosOfLatitude(cLat);
    let r = Math.min(km, this.density.firstLook(centre, need));
    for (;;) {
      let n = 0;
      let beyond = 0;
      const box = boxAround(centre, r);
      const first = Math.max(0, Math.floor(box.minLat / BAND_DEGREES) - this.firstBand);
      const last = Math.min(bandStarts.length - 2, Math.floor(box.maxLat / BAND_DEGREES) - this.firstBand);
      for (let b = first; b <= last; b++) {
        const end = bandStarts[b + 1];
        for (let i = this.firstAtOrEast(bandStarts[b], end, box.minLon); i < end && lons[i] <= box.maxLon; i++) {
          const d = distanceWithCosines(cLat, cLon, cCos, lats[i], lons[i], cosines[i]);
          if (d > r) continue;
          if (n === candidateAt.length) grow();
          candidateAt[n] = i;
          candidateKm[n] = d;
          n++;
          if (d > need.beyond) beyond++;
        }
      }
      if ((beyond >= need.count && r >= need.beyond) || r >= km) return this.answer(n, beyond, need.count);
      const factor = Math.min(2, Math.max(1.25, Math.sqrt((1.3 * (need.count + n - beyond)) / Math.max(1, n))));
      r = Math.min(km, r * factor);
    }
  }

  /** The first `n − beyond + count` of the `n` candidates (all when fewer), nearest first, equal distances by key. */
  private answer(n: number, beyond: number, count: number): Near[] {
    const at = candidateAt;
    const kms = candidateKm;
    const keys = this.keys;
    if (n <= 64) {
      // Few: sorted where they lie.
      for (let j = 1; j < n; j++) {
        const i = at[j];
        const km = kms[j];
        const key = keys[i];
        let m = j - 1;
        for (; m >= 0 && (kms[m] > km || (kms[m] === km && keys[at[m]] > key)); m--) {
          at[m + 1] = at[m];
          kms[m + 1] = kms[m];
        }
        at[m + 1] = i;
        kms[m + 1] = km;
      }
    } else {
      const order = Array.from(at.subarray(0, n), (i, j) => ({ i, km: kms[j] })).sort((a, b) => a.km - b.km || keys[a.i] - keys[b.i]);
      order.forEach(({ i, km }, j) => ((at[j] = i), (kms[j] = km)));
    }
    const take = Math.min(n, n - beyond + Math.max(0, count));
    const near: Near[] = new Array(take);
    for (let j = 0; j < take; j++) near[j] = { place: this.places[at[j]], km: kms[j], keptIn: this.places, keptAt: at[j] };
    return near;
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

function grow(): void {
  const at = new Int32Array(candidateAt.length * 2);
  at.set(candidateAt);
  const kms = new Float64Array(candidateKm.length * 2);
  kms.set(candidateKm);
  candidateAt = at;
  candidateKm = kms;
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

/**
 * One read of the places version shared by the searches waiting for it. A round starts once the
 * turn's requests have come in (setImmediate); a search that comes in while a round is under way
 * (over PostgreSQL, a round trip) waits for a round of its own, begun in a later turn beside it.
 * Every round begins after each of its searches arrived, so what it reads is what the database
 * held at a moment after each request came in, as a read of their own would be, whichever process
 * changed the places.
 */
export class SharedCheck<T> {
  private upcoming: Promise<T> | undefined;

  constructor(private readonly check: () => T | Promise<T>) {}

  next(): Promise<T> {
    this.upcoming ??= new Promise<T>((resolve, reject) =>
      setImmediate(() => {
        // From here on, searches that come in wait for the round after this one.
        this.upcoming = undefined;
        (async () => this.check())().then(resolve, reject);
      }),
    );
    return this.upcoming;
  }
}
