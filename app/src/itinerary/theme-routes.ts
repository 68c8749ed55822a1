/** The festival's four themed routes, built from the catalogue and ordered from the user. */
import type { Fix } from '@/platform/position';
import type { StarEntry, Theme } from '@/map/StarPoints';
import { distance } from './distance';

export interface ThemeLook {
  theme: Theme;
  /** The same in both languages. */
  label: string;
  /** An ionicons name. */
  icon: string;
  /** An Ionic colour. */
  color: string;
}

export const THEMES: readonly ThemeLook[] = [
  { theme: 'mito', label: 'Il Mito', icon: 'diamond', color: 'warning' },
  { theme: 'sogno', label: 'Il Sogno', icon: 'cloud', color: 'success' },
  { theme: 'tempo', label: 'Il Tempo', icon: 'hourglass', color: 'primary' },
  { theme: 'natale', label: 'Il Natale', icon: 'tree', color: 'danger' },
];

export function themeLook(type: unknown): ThemeLook | undefined {
  return THEMES.find((look) => look.theme === type);
}

/** Fixed Italian text, in both languages. */
export const NO_GPS_FOR_THEME = 'Nessun GPS: impossibile calcolare le distanze.';

/**
 * With a position: writes each entry's distance from the user into the entry itself (it shows
 * through the catalogue) and gives a new list, nearest first, ties in catalogue order. Without
 * one: the theme's list as it stands.
 */
export function themedRoute(entries: StarEntry[], from: Fix | undefined): StarEntry[] {
  if (!from) return entries;
  for (const entry of entries) entry.distance = distance(from.lat, from.lon, entry.lat, entry.lon, 'K');
  // sort is stable: equal distances keep catalogue order
  return [...entries].sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
}
