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
