export interface LatLon {
  lat: number;
  lon: number;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

const EARTH_RADIUS_KM = 6371.0088;
export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLon, b: LatLon): number {
  return distanceWithCosines(a.lat, a.lon, cosOfLatitude(a.lat), b.lat, b.lon, cosOfLatitude(b.lat));
}

/** The cosine of a latitude, as the distance uses it: kept, it spares a search one cosine per place. */
export const cosOfLatitude = (lat: number) => Math.cos(rad(lat));

/** `distanceKm` with the cosines of both latitudes given: the same arithmetic, so the same bits. */
export function distanceWithCosines(aLat: number, aLon: number, aCos: number, bLat: number, bLon: number, bCos: number): number {
  const dLat = rad(bLat - aLat);
  const dLon = rad(bLon - aLon);
  const h = Math.sin(dLat / 2) ** 2 + aCos * bCos * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A box that holds every point within `km` of the centre (a little more near its corners). */
export function boxAround(centre: LatLon, km: number): Box {
  const dLat = km / KM_PER_DEGREE;
  // Near the poles the longitude span blows up; the whole circle of longitudes is then safe.
  const cos = Math.cos(rad(Math.min(89.9, Math.abs(centre.lat))));
  const dLon = Math.min(180, km / (KM_PER_DEGREE * cos));
  return {
    minLat: Math.max(-90, centre.lat - dLat),
    maxLat: Math.min(90, centre.lat + dLat),
    minLon: Math.max(-180, centre.lon - dLon),
    maxLon: Math.min(180, centre.lon + dLon),
  };
}

/** Kilometres rounded to the centimetre, so answers stay short. */
export function roundKm(km: number): number {
  return Math.round(km * 1e5) / 1e5;
}

/** Walking order by nearest neighbour: from the start, always on to the closest point not yet visited. */
export function nearestNeighbourOrder<T extends LatLon>(start: LatLon, points: readonly T[]): T[] {
  const left = [...points];
  const order: T[] = [];
  let here: LatLon = start;
  while (left.length > 0) {
    let best = 0;
    let bestKm = Infinity;
    left.forEach((p, i) => {
      const km = distanceKm(here, p);
      if (km < bestKm) {
        bestKm = km;
        best = i;
      }
    });
    const [next] = left.splice(best, 1);
    order.push(next);
    here = next;
  }
  return order;
}
