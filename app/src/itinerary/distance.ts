/** Earth's mean radius, as the server uses it, so that both sides agree on distances. */
export const EARTH_RADIUS_KM = 6371.0088;

export type DistanceUnit = 'K' | 'M' | 'N';
const PER_KM: Record<DistanceUnit, number> = { K: 1, M: 1 / 1.609344, N: 1 / 1.852 };

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance (haversine) between two positions given as numbers or decimal text:
 * "K" kilometres, "M" statute miles, "N" nautical miles.
 */
export function distance(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
  unit: DistanceUnit = 'K',
): number {
  const [a, b, c, d] = [lat1, lon1, lat2, lon2].map(Number);
  const h = Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * PER_KM[unit];
}
