/** The forecast's day groups, built from the server's three-hourly entries. */

export interface ForecastHour {
  /** "HH:MM". */
  hour: string;
  weather: unknown;
  /** Address of the icon's picture. */
  img: string;
  temp: unknown;
}

export interface DayGroup {
  /** "DD-MM-YYYY". */
  day: string;
  hours: ForecastHour[];
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::\d{2})?$/;

interface OpenGroup {
  year: string;
  month: string;
  dayOfMonth: string;
  hours: ForecastHour[];
}

const label = (g: OpenGroup): DayGroup => ({ day: `${g.dayOfMonth}-${g.month}-${g.year}`, hours: g.hours });

/**
 * Groups entries by day in the order given: a new group starts whenever the day of month changes.
 * Entries without a readable `time` are skipped, so a bad answer gives no groups rather than an
 * "undefined" one.
 */
export function groupForecast(entries: readonly unknown[], iconAddress: (icon: unknown) => string): DayGroup[] {
  const groups: DayGroup[] = [];
  let open: OpenGroup | undefined;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { time, weather, icon, temp } = entry as Record<string, unknown>;
    const parts = typeof time === 'string' ? TIME.exec(time) : null;
    if (!parts) continue;
    const [, year, month, dayOfMonth, hh, mm] = parts;
    if (open && open.dayOfMonth !== dayOfMonth) {
      groups.push(label(open));
      open = undefined;
    }
    open ??= { year, month, dayOfMonth, hours: [] };
    open.hours.push({ hour: `${hh}:${mm}`, weather, img: iconAddress(icon), temp });
  }
  if (open) groups.push(label(open));
  return groups;
}
