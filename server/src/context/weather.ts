/** The weather as the context-data server answers it, whatever provider it comes from. */

export type Sky = 'clear' | 'mostly-clear' | 'partly-cloudy' | 'cloudy' | 'fog' | 'drizzle' | 'rain' | 'heavy-rain' | 'snow' | 'storm';

/**
 * The literal types kept by "as const" make WeatherIcon follow this list, so an icon added here is
 * at once part of the type.
 */
export const WEATHER_ICONS = [
  'clear-day',
  'clear-night',
  'partly-cloudy-day',
  'partly-cloudy-night',
  'cloudy',
  'fog',
  'drizzle',
  'rain',
  'snow',
  'storm',
] as const;
export type WeatherIcon = (typeof WEATHER_ICONS)[number];

export interface WeatherNow {
  sky: Sky;
  day: boolean;
  tempC: number;
  windKmh: number;
  /** Where the wind comes from, degrees clockwise from north. */
  windDeg: number;
  /** Local times, "HH:MM". */
  sunrise: string;
  sunset: string;
}

export interface WeatherSlot {
  /** Local time, "YYYY-MM-DD HH:MM:SS". */
  time: string;
  sky: Sky;
  day: boolean;
  tempC: number;
}

export interface WeatherReport {
  now: WeatherNow;
  /** Every three hours, in time order. */
  slots: WeatherSlot[];
}

export interface WeatherProvider {
  report(lat: number, lon: number): Promise<WeatherReport>;
}

export type Lang = 'it' | 'en';

/**
 * Being a Record over Sky and Lang, this table stops compiling when a sky or a language has no
 * text.
 */
const SKY_TEXT: Record<Sky, Record<Lang, string>> = {
  clear: { it: 'Sereno', en: 'Clear sky' },
  'mostly-clear': { it: 'Poco nuvoloso', en: 'Mainly clear' },
  'partly-cloudy': { it: 'Parzialmente nuvoloso', en: 'Partly cloudy' },
  cloudy: { it: 'Coperto', en: 'Overcast' },
  fog: { it: 'Nebbia', en: 'Fog' },
  drizzle: { it: 'Pioviggine', en: 'Drizzle' },
  rain: { it: 'Pioggia', en: 'Rain' },
  'heavy-rain': { it: 'Pioggia forte', en: 'Heavy rain' },
  snow: { it: 'Neve', en: 'Snow' },
  storm: { it: 'Temporale', en: 'Thunderstorm' },
};

/**
 * Day or night matters only for the clear and partly clouded skies. The skies that reach the
 * default share their name with an icon, and a new Sky without such an icon fails to compile
 * there.
 */
export function iconOf(sky: Sky, day: boolean): WeatherIcon {
  switch (sky) {
    case 'clear':
      return day ? 'clear-day' : 'clear-night';
    case 'mostly-clear':
    case 'partly-cloudy':
      return day ? 'partly-cloudy-day' : 'partly-cloudy-night';
    case 'heavy-rain':
      return 'rain';
    default:
      return sky;
  }
}

const COMPASS: Record<Lang, string[]> = {
  it: ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'],
  en: ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'],
};

export function compassPoint(deg: number, lang: Lang): string {
  // The double remainder brings negative angles into 0 to 360, and the last one wraps the top
  // half-sector back to north: -10 becomes 350, 350 / 45 rounds to 8, and 8 % 8 gives 0, "N". 200
  // gives 4, "S".
  const index = Math.round((((deg % 360) + 360) % 360) / 45) % 8;
  return COMPASS[lang][index];
}

/**
 * Whole degrees, with whatever rounds to zero written as a plain 0: -0.4 gives "0 °C" and 21.6
 * gives "22 °C".
 */
const degrees = (c: number) => `${Math.round(c) === 0 ? 0 : Math.round(c)} °C`;

export function weatherOne(now: WeatherNow, lang: Lang) {
  return {
    icon: iconOf(now.sky, now.day),
    weather: SKY_TEXT[now.sky][lang],
    temp: degrees(now.tempC),
    windSpeed: `${Math.round(now.windKmh)} km/h`,
    windDirection: compassPoint(now.windDeg, lang),
    sunrise: now.sunrise,
    sunset: now.sunset,
  };
}

export function weatherFive(slots: WeatherSlot[], lang: Lang) {
  return slots.map((slot) => ({
    time: slot.time,
    weather: SKY_TEXT[slot.sky][lang],
    icon: iconOf(slot.sky, slot.day),
    temp: degrees(slot.tempC),
  }));
}

/**
 * A class of its own lets a caller tell a timeout from the provider's other failures with
 * instanceof.
 */
export class ProviderTimeout extends Error {
  constructor() {
    super('weather provider timed out');
    this.name = 'ProviderTimeout';
  }
}

/** Rejects when the promise takes longer than `ms`. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new ProviderTimeout()), ms);
  });
  // Losing the race does not cancel the promise, which runs on unobserved. The timer is cleared on
  // either outcome, so a quick answer leaves no pending timeout behind.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Keeps each report for a while per position rounded to 0.01° (about a kilometre), and lets
 * requests for a position that is being fetched wait for that one fetch.
 */
export class CachedWeather implements WeatherProvider {
  /**
   * Holds the promise and not its result, which is how later requests join a fetch still under
   * way; at is the time the entry was stored, not when the answer came.
   */
  private readonly entries = new Map<string, { at: number; report: Promise<WeatherReport> }>();

  constructor(
    private readonly provider: WeatherProvider,
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 2000,
  ) {}

  report(lat: number, lon: number): Promise<WeatherReport> {
    // The provider is asked for the rounded position too, so the answer suits everyone who shares
    // the key: 45.4642, 9.1904 is fetched and kept as "45.46,9.19".
    const rLat = Math.round(lat * 100) / 100;
    const rLon = Math.round(lon * 100) / 100;
    const key = `${rLat},${rLon}`;
    const kept = this.entries.get(key);
    if (kept && this.now() - kept.at < this.ttlMs) return kept.report;
    const report = this.provider.report(rLat, rLon);
    // A Map iterates in insertion order, so its first key is the one inserted longest ago;
    // dropping it keeps the map within maxEntries.
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { at: this.now(), report });
    // a failure is not kept: the next request asks again
    report.catch(() => {
      // A newer fetch may have taken this key by the time an old one fails, so only the entry
      // holding this very promise is removed. The callers still receive the rejection.
      if (this.entries.get(key)?.report === report) this.entries.delete(key);
    });
    return report;
  }
}
