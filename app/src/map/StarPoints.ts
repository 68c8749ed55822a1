/**
 * The built-in catalogue: the city's cultural points and the festival's installations, shown and
 * routed without a server. One object for the whole run, made at its first use; the data file
 * comes with the screens that use it, not with the first download.
 */
import { toRaw } from 'vue';
import type { PointInfoRefer } from '@/backend/records';
import catalogue from '../../../data/star-points.json';

export interface StarEntry {
  /** Position key inside its own table. */
  id: number;
  /** Id of the entry in the content back end. */
  dbId: number;
  /** May hold a character entity: it is shown as formatted text on the map. */
  name: string;
  lat: string;
  lon: string;
  /** "luci" for installations, "religion" for churches, empty otherwise. */
  category: string;
  type: string;
  /** Kilometres from the user, written by a themed route. */
  distance?: number;
}

export type Theme = 'mito' | 'sogno' | 'tempo' | 'natale';

/** Whole number at the start of the text, as a person reads "5a": leading spaces skipped. */
function leadingWhole(value: string | number): number | undefined {
  const match = /^\s*(\d+)/.exec(String(value));
  return match ? Number(match[1]) : undefined;
}

export class StarPoints {
  private readonly points: StarEntry[];
  private readonly luci: StarEntry[];

  constructor(tables: { points: StarEntry[]; luci: StarEntry[] }) {
    this.points = tables.points;
    this.luci = tables.luci;
  }

  /** The catalogue's own table of installations (event mode) or of cultural points: not a copy. */
  all(luciModality: boolean): StarEntry[] {
    return luciModality ? this.luci : this.points;
  }

  /** A new list of the theme's installations, in catalogue order; the entries are the catalogue's own. */
  getLuciTema(theme: string): StarEntry[] {
    return this.luci.filter((entry) => entry.type === theme);
  }

  /** The cultural point whose `id` is the whole number the argument begins with. */
  get(id: string | number): StarEntry | undefined {
    const wanted = leadingWhole(id);
    return wanted === undefined ? undefined : this.points.find((entry) => entry.id === wanted);
  }

  /** Takes that very entry out of the cultural points; any other entry changes nothing. */
  remove(entry: StarEntry): void {
    const at = this.points.indexOf(toRaw(entry));
    if (at >= 0) this.points.splice(at, 1);
  }

  /**
   * The refer of an entry's information sheet. Told by the table, not by `dbId`: the two tables'
   * ids overlap (8 is a museum and an installation).
   */
  infoRefer(entry: StarEntry): PointInfoRefer {
    const raw = toRaw(entry);
    return this.luci.includes(raw) || raw.category === 'luci' ? 'event' : 'poi';
  }
}

let shared: StarPoints | undefined;

/** The one catalogue of the run, made at its first use. */
export function starPoints(): StarPoints {
  shared ??= new StarPoints(structuredClone(catalogue) as { points: StarEntry[]; luci: StarEntry[] });
  return shared;
}
