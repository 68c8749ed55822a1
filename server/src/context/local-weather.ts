import { getTimes } from 'suncalc';
import type { Sky, WeatherNow, WeatherProvider, WeatherReport, WeatherSlot } from './weather.js';

/**
 * Plausible weather for Calvessa without any outside service: the same date, hour and place
 * always give the same weather. Monthly means of a southern coast, a day curve, and a seeded
 * hash for the sky and the wind of each three-hour block.
 */

export const TIME_ZONE = 'Europe/Rome';
const HOUR = 3_600_000;
const SLOTS = 40;

// daily mean temperature (°C) of each month, January first
const MONTHLY_MEAN = [10, 10.5, 12.5, 15, 19, 23, 26, 26.5, 23.5, 19.5, 15, 11.5];
// half the difference between the day's high and low
const MONTHLY_SWING = [3, 3.2, 3.6, 4, 4.4, 4.8, 5, 5, 4.5, 4, 3.4, 3];

// chances of each sky by month, winter wetter than summer
const SKIES: Sky[] = ['clear', 'mostly-clear', 'partly-cloudy', 'cloudy', 'fog', 'drizzle', 'rain', 'heavy-rain', 'storm'];
const WINTER = [22, 14, 18, 16, 3, 8, 12, 4, 3];
const SUMMER = [55, 18, 14, 5, 0, 1, 3, 1, 3];

/** FNV-1a of the text, as a number in [0, 1). */
export function unit(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) / 2 ** 32;
}

interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function localTime(ms: number): LocalTime {
  const parts = Object.fromEntries(formatter.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (t: LocalTime) => `${t.year}-${two(t.month)}-${two(t.day)}`;
export const clockText = (ms: number) => {
  const t = localTime(ms);
  return `${two(t.hour)}:${two(t.minute)}`;
};

function skyChances(month: number): number[] {
  // 0 in mid-January, 1 in mid-July
  const summer = (1 - Math.cos(((month - 1) / 12) * 2 * Math.PI)) / 2;
  return WINTER.map((w, i) => w + (SUMMER[i] - w) * summer);
}

function pick(chances: number[], u: number): Sky {
  const total = chances.reduce((a, b) => a + b, 0);
  let left = u * total;
  for (let i = 0; i < chances.length; i++) {
    left -= chances[i];
    if (left < 0) return SKIES[i];
  }
  return SKIES[SKIES.length - 1];
}

export class LocalWeather implements WeatherProvider {
  constructor(private readonly now: () => number = Date.now) {}

  report(lat: number, lon: number): Promise<WeatherReport> {
    return Promise.resolve(this.reportAt(this.now(), lat, lon));
  }

  reportAt(ms: number, lat: number, lon: number): WeatherReport {
    const sun = getTimes(new Date(ms), lat, lon);
    const now: WeatherNow = {
      ...this.at(ms, lat, lon),
      ...this.wind(ms, lat, lon),
      sunrise: sun.sunrise ? clockText(sun.sunrise.getTime()) : '--:--',
      sunset: sun.sunset ? clockText(sun.sunset.getTime()) : '--:--',
    };
    const t = localTime(ms);
    // the next local hour divisible by three
    const intoBlock = ((t.hour % 3) * 60 + t.minute) * 60_000 + t.second * 1000 + (ms % 1000);
    const first = intoBlock === 0 ? ms : ms - intoBlock + 3 * HOUR;
    const slots: WeatherSlot[] = [];
    for (let i = 0; i < SLOTS; i++) {
      const at = first + i * 3 * HOUR;
      const lt = localTime(at);
      slots.push({ time: `${dateText(lt)} ${two(lt.hour)}:${two(lt.minute)}:00`, ...this.at(at, lat, lon) });
    }
    return { now, slots };
  }

  private at(ms: number, lat: number, lon: number): Pick<WeatherSlot, 'sky' | 'day' | 'tempC'> {
    const t = localTime(ms);
    const place = `${lat.toFixed(2)},${lon.toFixed(2)}`;
    const day = dateText(t);
    const block = Math.floor(t.hour / 3);
    const hour = t.hour + t.minute / 60;
    // the day's own sky, sometimes changing block by block
    const daySky = pick(skyChances(t.month), unit(`sky|${day}|${place}`));
    let sky = unit(`shift|${day}|${block}|${place}`) < 0.3 ? pick(skyChances(t.month), unit(`sky|${day}|${block}|${place}`)) : daySky;
    const wet = sky === 'rain' || sky === 'heavy-rain' || sky === 'drizzle' || sky === 'storm' || sky === 'cloudy';
    const dayOffset = (unit(`temp|${day}|${place}`) - 0.5) * 4;
    // coolest about 05:00, warmest about 15:00
    const curve = Math.cos(((hour - 15) / 24) * 2 * Math.PI);
    const swing = MONTHLY_SWING[t.month - 1] * (wet ? 0.5 : 1);
    const tempC = MONTHLY_MEAN[t.month - 1] + dayOffset + swing * curve - (wet ? 1 : 0);
    if (tempC < 1.5 && (sky === 'rain' || sky === 'drizzle' || sky === 'heavy-rain')) sky = 'snow';
    const sun = getTimes(new Date(ms), lat, lon);
    const isDay = sun.sunrise && sun.sunset ? ms >= sun.sunrise.getTime() && ms < sun.sunset.getTime() : t.hour >= 7 && t.hour < 19;
    return { sky, day: isDay, tempC: Math.round(tempC * 10) / 10 };
  }

  private wind(ms: number, lat: number, lon: number): Pick<WeatherNow, 'windKmh' | 'windDeg'> {
    const t = localTime(ms);
    const key = `${dateText(t)}|${Math.floor(t.hour / 3)}|${lat.toFixed(2)},${lon.toFixed(2)}`;
    const calm = unit(`calm|${key}`);
    return { windKmh: Math.round(3 + calm * calm * 35), windDeg: Math.round(unit(`dir|${key}`) * 360) % 360 };
  }
}
