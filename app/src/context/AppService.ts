/**
 * The context loader: current weather, forecast and locality from the context-data server. Each
 * operation sends one request and returns at once; its answer replaces one member of `service`.
 */
import { reactive } from 'vue';
import { path, plainNumber } from '@/backend/encoding';
import type { ConsolePort } from '@/platform/console';
import type { HttpAnswer, HttpPort } from '@/platform/http';
import type { JsonRecord } from '@/platform/store';
import { groupForecast, type DayGroup } from './forecast';
import { localityPicture, weatherPresent } from './rules';

/** The context record: locality, weather and news, each member filled in place by its loads. */
export interface ContextServices {
  location: { info: JsonRecord };
  weather: { one: JsonRecord; five: DayGroup[] };
  news: { local: unknown[]; global: unknown[] };
}

export function emptyServices(): ContextServices {
  return {
    location: { info: {} },
    weather: { one: {}, five: [] },
    news: { local: [], global: [] },
  };
}

/** What the loader reads and writes of the application context. */
export interface ContextHost {
  readonly projectDS: { address: string; name: string };
  readonly settings: { language?: string; news: boolean };
  readonly service: ContextServices;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  closeWeather(): void;
  searchLocalNews(lat: number, lon: number, area: string): void;
}

export const WEATHER_FAILED = 'Meteo: si è verificato un errore.';
export const LOCALITY_FAILED = 'Informazioni sul luogo: si è verificato un errore.';

/** Replaces a record's content, keeping the record itself, so every screen that shows it follows. */
export function replaceRecord(target: JsonRecord, source: JsonRecord): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

export function replaceList<T>(target: T[], source: readonly T[]): void {
  target.splice(0, target.length, ...source);
}

/**
 * Which context cards still wait for their first answer since start. The discovery screen keeps
 * their places meanwhile, so that their arrival moves nothing already drawn.
 */
export interface FirstLoad {
  weather: boolean;
  locality: boolean;
  news: boolean;
}

const isSuccess = (a: HttpAnswer) => a.status >= 200 && a.status <= 299;

/** A record answer without `status` is the resource; anything else is a failure. */
function recordOf(answer: HttpAnswer): JsonRecord | undefined {
  const d = answer.data;
  if (!isSuccess(answer) || typeof d !== 'object' || d === null || Array.isArray(d) || 'status' in d) return undefined;
  return d as JsonRecord;
}

function listOf(answer: HttpAnswer): unknown[] | undefined {
  return isSuccess(answer) && Array.isArray(answer.data) ? answer.data : undefined;
}

export class AppService {
  readonly pending: FirstLoad = reactive({ weather: true, locality: true, news: true });

  constructor(
    private readonly http: HttpPort,
    private readonly console: ConsolePort,
  ) {}

  /** {base}{lang}/: the language as set at the moment of sending. */
  private base(app: ContextHost): { lang: string; base: string } {
    const lang = app.settings.language === 'en' ? 'en' : 'it';
    return { lang, base: `${app.projectDS.address}${app.projectDS.name}${lang}/` };
  }

  private iconAddress(base: string): (icon: unknown) => string {
    return (icon) => base + path`weather/ico/${typeof icon === 'string' ? icon : String(icon)}`;
  }

  /** No position to load for: nothing will come. */
  nothingToWait(): void {
    Object.assign(this.pending, { weather: false, locality: false, news: false });
  }

  loadWeatherOne(app: ContextHost, lat: number, lon: number): void {
    const { base } = this.base(app);
    void this.http.get(`${base}weather/one/${plainNumber(lat)}/${plainNumber(lon)}`).then((answer) => {
      this.pending.weather = false;
      const one = recordOf(answer);
      if (!one) {
        this.console.log(WEATHER_FAILED);
        return;
      }
      replaceRecord(app.service.weather.one, { ...one, img: this.iconAddress(base)(one.icon) });
    });
  }

  loadWeatherFive(app: ContextHost, lat: number, lon: number): void {
    const { base } = this.base(app);
    void this.http.get(`${base}weather/five/${plainNumber(lat)}/${plainNumber(lon)}`).then((answer) => {
      const entries = listOf(answer);
      if (!entries) {
        // judged now: a current weather still in flight does not count
        if (!weatherPresent(app.service.weather.one) && app.service.weather.five.length === 0) {
          app.viewToast(app.t('ERROR_WEATHER'), 'long', 'bottom');
          app.closeWeather();
        }
        return;
      }
      const groups = groupForecast(entries, this.iconAddress(base));
      if (groups.length > 0) replaceList(app.service.weather.five, groups);
    });
  }

  loadLocationInfo(app: ContextHost, lat: number, lon: number): void {
    const { base } = this.base(app);
    void this.http.get(`${base}geo/${plainNumber(lat)}/${plainNumber(lon)}`).then((answer) => {
      this.pending.locality = false;
      const info = recordOf(answer);
      if (!info) {
        this.console.log(LOCALITY_FAILED);
        this.pending.news = false;
        return;
      }
      // a picture the server does not have ("null") or that is no web address: the built-in one
      replaceRecord(app.service.location.info, { ...info, img: localityPicture(info.img) });
      if (app.settings.news || app.service.news.local.length === 0) {
        app.searchLocalNews(lat, lon, typeof info.adm2 === 'string' ? info.adm2 : '');
      } else {
        this.pending.news = false;
      }
    });
  }
}
