/*
 * Asks open-meteo for current, hourly and daily weather at a point and maps the answer to the
 * report shape the weather routes use. `report` builds the address, fetches and passes the JSON to
 * `reportOf`, which checks the shape before reading any value. Times stay in the place's local
 * time throughout and are compared as text. Any failure is thrown to the caller; nothing is
 * retried or kept here.
 */
import type { Sky, WeatherNow, WeatherProvider, WeatherReport, WeatherSlot } from './weather.js';

/** The open-meteo forecast service: its own request, its answer mapped to our report. */

const SLOTS = 40;

/** WMO weather interpretation codes, as open-meteo sends them. */
export function skyOfWmo(code: number): Sky {
  if (code === 0) return 'clear';
  if (code === 1) return 'mostly-clear';
  if (code === 2) return 'partly-cloudy';
  if (code === 3) return 'cloudy';
  if (code === 45 || code === 48) return 'fog';
  if (code >= 51 && code <= 57) return 'drizzle';
  // Must come before the rain ranges, which include 65, 67 and 82; placed after them, these would
  // read as plain rain.
  if (code === 65 || code === 67 || code === 82) return 'heavy-rain';
  if ((code >= 61 && code <= 67) || (code >= 80 && code <= 82)) return 'rain';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if (code >= 95 && code <= 99) return 'storm';
  // An unlisted code gives a neutral sky rather than failing the whole report.
  return 'cloudy';
}

interface Answer {
  current: { time: string; temperature_2m: number; weather_code: number; wind_speed_10m: number; wind_direction_10m: number; is_day: number };
  /**
   * Parallel lists: index i in each one describes the hour `time[i]`.
   */
  hourly: { time: string[]; temperature_2m: number[]; weather_code: number[]; is_day: number[] };
  daily: { time: string[]; sunrise: string[]; sunset: string[] };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isList = <T>(v: unknown, item: (x: unknown) => x is T): v is T[] => Array.isArray(v) && v.every(item);

/**
 * Throws unless each field used later has the expected type. The hourly lists must be equally
 * long, because they are read by a shared index. They may be empty, which gives a report without
 * slots, but at least one day is required.
 */
function checked(data: unknown): Answer {
  const a = data as Partial<Answer> | null;
  const c = a?.current;
  const h = a?.hourly;
  const d = a?.daily;
  const fits =
    c && isText(c.time) && isNumber(c.temperature_2m) && isNumber(c.weather_code) && isNumber(c.wind_speed_10m) &&
    isNumber(c.wind_direction_10m) && isNumber(c.is_day) &&
    h && isList(h.time, isText) && isList(h.temperature_2m, isNumber) && isList(h.weather_code, isNumber) && isList(h.is_day, isNumber) &&
    h.temperature_2m.length === h.time.length && h.weather_code.length === h.time.length && h.is_day.length === h.time.length &&
    d && isList(d.time, isText) && isList(d.sunrise, isText) && isList(d.sunset, isText) && d.time.length > 0;
  if (!fits) throw new Error('open-meteo answer of an unknown shape');
  return a as Answer;
}

// its local times read "2026-12-24T18:00"
const LOCAL = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/;

export function reportOf(data: unknown): WeatherReport {
  const a = checked(data);
  const today = LOCAL.exec(a.current.time)?.[1];
  // `indexOf` gives -1 when today is not among the days, and `Math.max` turns that into the first
  // day.
  const dayIndex = Math.max(0, a.daily.time.indexOf(today ?? ''));
  // "2026-12-24T07:12" becomes "07:12". The lengths of the sunrise and sunset lists are not
  // compared with the days, so a missing entry shows as "--:--".
  const clock = (t: string | undefined) => LOCAL.exec(t ?? '')?.slice(2, 4).join(':') ?? '--:--';
  const now: WeatherNow = {
    sky: skyOfWmo(a.current.weather_code),
    day: a.current.is_day === 1,
    tempC: a.current.temperature_2m,
    windKmh: a.current.wind_speed_10m,
    windDeg: a.current.wind_direction_10m,
    sunrise: clock(a.daily.sunrise[dayIndex]),
    sunset: clock(a.daily.sunset[dayIndex]),
  };
  const slots: WeatherSlot[] = [];
  a.hourly.time.forEach((time, i) => {
    // Fixed-width local times sort as text, so `<` compares them in time order. At 18:15 the 18:00
    // entry is already past, 19:00 and 20:00 are not multiples of three, and 21:00 becomes the
    // first slot.
    const m = LOCAL.exec(time);
    // the coming three-hourly entries
    if (!m || slots.length >= SLOTS || time < a.current.time || Number(m[2]) % 3 !== 0) return;
    slots.push({
      time: `${m[1]} ${m[2]}:${m[3]}:00`,
      sky: skyOfWmo(a.hourly.weather_code[i]),
      day: a.hourly.is_day[i] === 1,
      tempC: a.hourly.temperature_2m[i],
    });
  });
  return { now, slots };
}

export class OpenMeteoWeather implements WeatherProvider {
  constructor(
    private readonly url: string,
    private readonly apiKey: string,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  requestUrl(lat: number, lon: number): string {
    // Six days are needed for 40 slots: with eight a day, a request at 23:00 finds none left
    // today, and the five days after it supply exactly 40. `timezone` auto makes the times local
    // to the point, which the date match and the three-hour steps rely on.
    const query = new URLSearchParams({
      latitude: String(lat),
      longitude: String(lon),
      current: 'temperature_2m,weather_code,wind_speed_10m,wind_direction_10m,is_day',
      hourly: 'temperature_2m,weather_code,is_day',
      daily: 'sunrise,sunset',
      timezone: 'auto',
      forecast_days: '6',
    });
    // Without a key the parameter is left out rather than sent empty.
    if (this.apiKey) query.set('apikey', this.apiKey);
    return `${this.url}?${query}`;
  }

  async report(lat: number, lon: number): Promise<WeatherReport> {
    // The signal stays in force while the body is read, so a stalled answer fails as well.
    const answer = await this.fetchImpl(this.requestUrl(lat, lon), {
      signal: AbortSignal.timeout(this.timeoutMs),
      headers: { accept: 'application/json' },
    });
    if (!answer.ok) throw new Error(`open-meteo answered ${answer.status}`);
    return reportOf(await answer.json());
  }
}
