/*
 * Builds the weather icons as SVG text when the module loads and hands them out by name. Small
 * helpers draw the sun, moon, cloud and precipitation in one shared 64-unit space, and the table
 * joins their fragments per icon. Later fragments paint over earlier ones, so the order of joining
 * is the layering.
 */
import { WEATHER_ICONS, type WeatherIcon } from './weather.js';

/** Our own weather icons, 64 × 64 SVG. */

const SUN = (x: number, y: number, r: number) =>
  `<g stroke="#f4b400" stroke-width="3" stroke-linecap="round">` +
  [0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => {
      const c = Math.cos((a * Math.PI) / 180);
      const s = Math.sin((a * Math.PI) / 180);
      const f = (n: number) => n.toFixed(1);
      // Rays run from 4 to 9 units outside the disc: for SUN(32, 32, 13) the first goes from x 49
      // to 54 at y 32.
      return `<line x1="${f(x + c * (r + 4))}" y1="${f(y + s * (r + 4))}" x2="${f(x + c * (r + 9))}" y2="${f(y + s * (r + 9))}"/>`;
    })
    .join('') +
  `</g><circle cx="${x}" cy="${y}" r="${r}" fill="#fbc02d"/>`;
const MOON = (x: number, y: number, r: number) =>
  `<path d="M${x + r * 0.3} ${y - r} a${r} ${r} 0 1 0 ${r * 0.7} ${r * 1.5} a${r * 0.8} ${r * 0.8} 0 0 1 -${r * 0.7} -${r * 1.5} Z" fill="#ffe9a8" stroke="#c9a94a" stroke-width="1.5"/>`;
/**
 * Only the starting point is absolute, so dy moves the whole shape.
 */
const CLOUD = (dy = 0, fill = '#dfe6ee') =>
  `<path d="M18 ${44 + dy} a10 10 0 0 1 1 -20 a13 13 0 0 1 25 -3 a9 9 0 0 1 6 23 Z" fill="${fill}" stroke="#8a99ab" stroke-width="2"/>`;
const DROPS = (n: number, long: boolean) =>
  Array.from({ length: n }, (_, i) => {
    // Spreads n drops from x 20 to 44: four fall at 20, 28, 36 and 44. The max avoids dividing by
    // zero for a single drop.
    const x = 20 + i * (24 / Math.max(1, n - 1));
    return long
      ? `<line x1="${x.toFixed(1)}" y1="50" x2="${(x - 3).toFixed(1)}" y2="60" stroke="#2f7fd8" stroke-width="3" stroke-linecap="round"/>`
      : `<circle cx="${x.toFixed(1)}" cy="54" r="2" fill="#2f7fd8"/>`;
  }).join('');
const FLAKES = [20, 32, 44]
  .map((x) => `<g stroke="#6fa8dc" stroke-width="2" stroke-linecap="round"><line x1="${x}" y1="49" x2="${x}" y2="59"/><line x1="${x - 5}" y1="54" x2="${x + 5}" y2="54"/><line x1="${x - 4}" y1="50" x2="${x + 4}" y2="58"/><line x1="${x + 4}" y1="50" x2="${x - 4}" y2="58"/></g>`)
  .join('');

const DRAWINGS: Record<WeatherIcon, string> = {
  'clear-day': SUN(32, 32, 13),
  'clear-night': MOON(30, 32, 16),
  'partly-cloudy-day': SUN(40, 22, 10) + CLOUD(8),
  'partly-cloudy-night': MOON(40, 20, 10) + CLOUD(8),
  cloudy: `<g opacity="0.7">${CLOUD(-8, '#c5cfdb')}</g>` + CLOUD(6),
  fog:
    CLOUD(-6) +
    [46, 52, 58].map((y, i) => `<line x1="${12 + i * 4}" y1="${y}" x2="${52 - i * 2}" y2="${y}" stroke="#9aa6b4" stroke-width="3" stroke-linecap="round"/>`).join(''),
  drizzle: CLOUD(-4) + DROPS(4, false),
  rain: CLOUD(-4) + DROPS(4, true),
  snow: CLOUD(-4) + FLAKES,
  storm: CLOUD(-4, '#aab5c3') + `<path d="M34 40 l-8 12 h7 l-4 10 l11 -14 h-7 l5 -8 Z" fill="#f4b400" stroke="#b07d00" stroke-width="1"/>`,
};

const known = new Set<string>(WEATHER_ICONS);

export function weatherIconSvg(name: string): string | undefined {
  // Checking the set first keeps inherited names such as "constructor" from reaching the table,
  // and makes the cast below hold.
  if (!known.has(name)) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${DRAWINGS[name as WeatherIcon]}</svg>`;
}
