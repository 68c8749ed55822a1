/** Number formats of the screens: English style in every language (1,235 m). */
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * A distance in kilometres shown in whole metres, halves up. The product is cut to 12
 * significant digits first: 0.5005 * 1000 is 500.49999999999994 in binary and must read 501 m.
 */
export function formatMetres(km: number): string {
  const metres = Number((km * 1000).toPrecision(12));
  return `${WHOLE.format(Math.round(metres))} m`;
}

const UP_TO_THREE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * A radar distance: whole metres below 1 km, else kilometres with at most three decimals
 * (1.23456 km reads 1.235 km, 1 km reads 1 km), halves up as for metres.
 */
export function formatRadarDistance(km: number): string {
  if (km < 1) return formatMetres(km);
  return `${UP_TO_THREE.format(Number(km.toPrecision(12)))} km`;
}

/**
 * The distance of an itinerary's row: metres below 1 km, kilometres with at most three decimals
 * up to 25 km, then a fixed text (the same in both languages); nothing without a distance.
 */
export function formatRouteDistance(km: unknown): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return '';
  return km <= 25 ? formatRadarDistance(km) : 'Più di 25 km';
}
