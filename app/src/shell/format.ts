/** Number formats of the screens: English style in every language (1,235 m). */
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A distance in kilometres shown in whole metres. */
export function formatMetres(km: number): string {
  return `${WHOLE.format(Math.round(km * 1000))} m`;
}
