/**
 * The context services' operations of the application context: loading at start and on refresh,
 * the weather and news sheets, and the news searches.
 */
import type { PositionPort, ReadOptions } from '@/platform/position';
import type { AppService, ContextHost } from './AppService';
import { localItems, worldItems, type NewsService } from './news';
import { replaceList } from './AppService';
import { marketCode } from './rules';

/** One-shot reads at start and when a sheet opens. */
export const CONTEXT_READ: ReadOptions = { timeout: 5_000, highAccuracy: false };
/** The sheets' pull-to-refresh waits longer for its fix. */
export const SHEET_REFRESH_READ: ReadOptions = { timeout: 7_500, highAccuracy: false };

export interface ContextOperationsHost extends ContextHost {
  readonly ports: { position: PositionPort };
  readonly appService: AppService;
  readonly newsService: NewsService;
  loadService(lat: number, lon: number): void;
  searchGlobalNews(): void;
  noticeGPS(): void;
  openSheet(name: 'weather' | 'news'): void;
  closeSheet(name: 'weather' | 'news'): void;
}

export function loadService(app: ContextOperationsHost, lat: number, lon: number): void {
  app.appService.loadWeatherOne(app, lat, lon);
  app.appService.loadWeatherFive(app, lat, lon);
  app.appService.loadLocationInfo(app, lat, lon);
}

/** A failed read is ignored: nothing loads. */
export async function currentLoadService(app: ContextOperationsHost): Promise<void> {
  const reading = await app.ports.position.read(CONTEXT_READ);
  if (reading.ok) app.loadService(reading.fix.lat, reading.fix.lon);
  else app.appService.nothingToWait();
}

export async function openWeather(app: ContextOperationsHost): Promise<void> {
  const reading = await app.ports.position.read(CONTEXT_READ);
  if (!reading.ok) {
    app.noticeGPS();
    return;
  }
  app.appService.loadWeatherOne(app, reading.fix.lat, reading.fix.lon);
  app.appService.loadWeatherFive(app, reading.fix.lat, reading.fix.lon);
  app.openSheet('weather');
}

/** `complete` ends the pull-to-refresh gesture; it never waits for the answers. */
export async function doRefreshWeather(app: ContextOperationsHost, complete: () => void): Promise<void> {
  const reading = await app.ports.position.read(SHEET_REFRESH_READ);
  if (reading.ok) {
    app.appService.loadWeatherOne(app, reading.fix.lat, reading.fix.lon);
    app.appService.loadWeatherFive(app, reading.fix.lat, reading.fix.lon);
  } else {
    app.noticeGPS();
  }
  complete();
}

export async function openNews(app: ContextOperationsHost): Promise<void> {
  const reading = await app.ports.position.read(CONTEXT_READ);
  if (!reading.ok) {
    app.noticeGPS();
    return;
  }
  // the local news follow the locality, since their list is empty
  if (app.service.news.local.length === 0) app.appService.loadLocationInfo(app, reading.fix.lat, reading.fix.lon);
  if (app.service.news.global.length === 0) app.searchGlobalNews();
  app.openSheet('news');
}

/** Reloads the locality (and so the local news); never the world news. */
export async function doRefreshNews(app: ContextOperationsHost, complete: () => void): Promise<void> {
  const reading = await app.ports.position.read(SHEET_REFRESH_READ);
  if (reading.ok) app.appService.loadLocationInfo(app, reading.fix.lat, reading.fix.lon);
  else app.noticeGPS();
  complete();
}

export function searchLocalNews(app: ContextOperationsHost, lat: number, lon: number, area: string): void {
  void app.newsService.local(area, marketCode(app.settings.language), lat, lon).then((answer) => {
    app.appService.pending.news = false;
    const items = localItems(answer);
    if (items) replaceList(app.service.news.local, items);
  });
}

export function searchGlobalNews(app: ContextOperationsHost): void {
  void app.newsService.world(marketCode(app.settings.language)).then((answer) => {
    const items = worldItems(answer);
    if (items) replaceList(app.service.news.global, items);
  });
}

/** Installed on the application context; `closeWeather` and `closeNews` come with their sheets. */
export const contextOperations = {
  loadService,
  currentLoadService,
  openWeather,
  /** `complete` ends the pull-to-refresh gesture. */
  doRefreshWeather: (app: ContextOperationsHost, complete: () => void = () => undefined): Promise<void> =>
    doRefreshWeather(app, complete),
  openNews,
  doRefreshNews: (app: ContextOperationsHost, complete: () => void = () => undefined): Promise<void> =>
    doRefreshNews(app, complete),
  searchLocalNews,
  searchGlobalNews,
};
