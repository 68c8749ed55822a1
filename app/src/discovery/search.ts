/**
 * Point search: one-shot searches, automatic search (a position watch plus a search every 10 s),
 * the result lists and the icon badge.
 */
import { markRaw } from 'vue';
import type { ContentBackend } from '@/backend/client';
import type { Envelope, PointRecord, Refer } from '@/backend/records';
import { requests } from '@/backend/requests';
import type { BadgePort } from '@/platform/badge';
import type { Fix, PositionPort, PositionWatch, ReadOptions, WatchOptions } from '@/platform/position';
import type { TimerHandle, TimerPort } from '@/platform/timers';

export const SEARCH_INTERVAL_MS = 10_000;
export const SERVICE_RELOAD_DELAY_MS = 1_500;
export const ONE_SHOT_READ: ReadOptions = { timeout: 5_000, highAccuracy: false };
export const AUTO_SEARCH_WATCH: WatchOptions = { interval: 150_000, timeout: 60_000, highAccuracy: false };

/** The running watch and timer of automatic search, so that stopping it ends both. */
export interface AutoSearch {
  watch?: PositionWatch;
  timer?: TimerHandle;
}

/**
 * What the last search in a mode came to, so that the screen never says "nothing found" without a
 * search answered: none yet, an answer ("OK" or "NO RESULTS"), or no position to search at.
 */
export type SearchState = 'none' | 'answered' | 'noPosition';

export function initialSearchState(): Record<Refer, SearchState> {
  return { POI: 'none', Event: 'none' };
}

/** What search needs from the application context. */
export interface SearchHost {
  readonly settings: { luciModality: boolean };
  readonly userData: { email?: unknown };
  readonly backend: ContentBackend;
  readonly ports: { position: PositionPort; badge: BadgePort; timers: TimerPort };
  searchPOI?: boolean;
  coord?: { lat?: number; lon?: number };
  autoSearch?: AutoSearch;
  pointsAround: PointRecord[];
  pointsFound: PointRecord[];
  eventsAround: PointRecord[];
  eventsFound: PointRecord[];
  searchState: Record<Refer, SearchState>;
  search(mode: Refer, lat: number, lon: number): Promise<void>;
  currentSearch(mode: Refer): Promise<void>;
  clearMyPosition(): void;
  loadService(lat: number, lon: number): void;
  setLog(name: string, user?: string | null, description?: string | null): void;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showLoadingGPS(): void;
  hideLoading(): void;
  noticeGPS(): void;
}

/** The mode of a search, read anew each time one starts. */
export function searchMode(settings: { luciModality: boolean }): Refer {
  return settings.luciModality ? 'Event' : 'POI';
}

function fixOf(coord: SearchHost['coord']): Fix | undefined {
  return coord?.lat !== undefined && coord.lon !== undefined ? { lat: coord.lat, lon: coord.lon } : undefined;
}

function stopRunning(app: SearchHost): void {
  app.autoSearch?.timer?.cancel();
  app.autoSearch?.watch?.clear();
  app.autoSearch = undefined;
}

export function watchMyPosition(app: SearchHost): void {
  // never two watches or timers at once
  stopRunning(app);
  void app.currentSearch(searchMode(app.settings));
  app.showLoadingGPS();
  app.searchPOI = true;
  const running = markRaw<AutoSearch>({});
  app.autoSearch = running;
  const stillRunning = (): boolean => app.autoSearch === running;
  running.watch = app.ports.position.watch(
    AUTO_SEARCH_WATCH,
    (fix) => {
      if (!stillRunning()) return;
      app.coord = { ...app.coord, lat: fix.lat, lon: fix.lon };
      app.hideLoading();
    },
    () => {
      if (!stillRunning()) return;
      app.searchState[searchMode(app.settings)] = 'noPosition';
      app.clearMyPosition();
      app.hideLoading();
      app.noticeGPS();
    },
  );
  running.timer = app.ports.timers.every(SEARCH_INTERVAL_MS, () => {
    const fix = fixOf(app.coord);
    if (fix) void app.search(searchMode(app.settings), fix.lat, fix.lon);
  });
}

/** Stops automatic search; the lists and the badge keep what the last answer gave them. */
export function clearMyPosition(app: SearchHost): void {
  stopRunning(app);
  app.searchPOI = false;
  app.coord = {};
}

/** A position read for a search in `mode`: a failure is remembered, a fix forgets an earlier failure. */
function positionRead(app: SearchHost, mode: Refer, ok: boolean): void {
  if (!ok) app.searchState[mode] = 'noPosition';
  else if (app.searchState[mode] === 'noPosition') app.searchState[mode] = 'none';
}

/** One position read, then one search; a failed read shows no message (the screen tells it). */
export async function currentSearch(app: SearchHost, mode: Refer): Promise<void> {
  const reading = await app.ports.position.read(ONE_SHOT_READ);
  positionRead(app, mode, reading.ok);
  if (reading.ok) await app.search(mode, reading.fix.lat, reading.fix.lon);
}

function listOf(results: unknown, name: string): PointRecord[] {
  const list = typeof results === 'object' && results !== null ? (results as Record<string, unknown>)[name] : undefined;
  return Array.isArray(list) ? (list as PointRecord[]) : [];
}

function userOf(app: SearchHost): string | undefined {
  return typeof app.userData.email === 'string' ? app.userData.email : undefined;
}

function names(points: PointRecord[]): string {
  return points.map((point) => point.name).join(',');
}

function applyFound(app: SearchHost, mode: Refer, envelope: Envelope, automatic: boolean): void {
  if (mode === 'Event') {
    app.eventsAround = listOf(envelope.results, 'eventsAround');
    app.eventsFound = listOf(envelope.results, 'eventsFound');
    app.setLog('search events', userOf(app), '');
    app.ports.badge.set(app.eventsAround.length + app.eventsFound.length);
  } else {
    app.pointsAround = listOf(envelope.results, 'pointsAround');
    app.pointsFound = listOf(envelope.results, 'pointsFound');
    if (!automatic) {
      const description = `Points around: ${names(app.pointsAround)}; Points found: ${names(app.pointsFound)}`;
      app.setLog('search POI', userOf(app), description);
    }
    app.ports.badge.set(app.pointsAround.length + app.pointsFound.length);
  }
}

function applyNothingFound(app: SearchHost, mode: Refer): void {
  if (mode === 'Event') {
    app.eventsAround = [];
    app.eventsFound = [];
  } else {
    app.pointsAround = [];
    app.pointsFound = [];
  }
  app.ports.badge.clear();
}

/** Sends the search and applies its answer to the lists of the mode sent. */
export async function search(app: SearchHost, mode: Refer, lat: number, lon: number): Promise<void> {
  const outcome = await app.backend.send(requests.search(mode, lat, lon));
  // judged when the answer arrives, not when the search left
  const automatic = app.searchPOI === true;
  if (!outcome.answered) {
    if (!automatic) app.viewToast(app.t('ERROR'), 'long', 'bottom');
    return;
  }
  if (outcome.status === 'OK') applyFound(app, mode, outcome.envelope, automatic);
  else if (outcome.status === 'NO RESULTS') applyNothingFound(app, mode);
  else return;
  app.searchState[mode] = 'answered';
}

/** Pull-to-refresh: stops automatic search, searches once, reloads the context services 1.5 s after the fix. */
export async function doRefreshSearch(app: SearchHost, mode: Refer, complete: () => void): Promise<void> {
  if (app.searchPOI === true) {
    app.clearMyPosition();
    app.viewToast(app.t('AUTOSEARCH_STOP'), 'long', 'bottom');
  }
  const reading = await app.ports.position.read(ONE_SHOT_READ);
  positionRead(app, mode, reading.ok);
  if (!reading.ok) {
    app.noticeGPS();
    complete();
    return;
  }
  const { lat, lon } = reading.fix;
  void app.search(mode, lat, lon);
  complete();
  app.ports.timers.after(SERVICE_RELOAD_DELAY_MS, () => app.loadService(lat, lon));
}
