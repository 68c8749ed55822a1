/** The around-me radar: what lies within 1 km of the position, in a sheet of swipeable rows. */
import type { ContentBackend } from '@/backend/client';
import type { PointId, PointInfoRefer, PointRecord, Refer } from '@/backend/records';
import { plainNumber } from '@/backend/encoding';
import { requests } from '@/backend/requests';
import type { PositionPort } from '@/platform/position';
import { ONE_SHOT_READ, searchMode } from './search';

/** What the radar needs from the application context. */
export interface RadarHost {
  readonly settings: { luciModality: boolean };
  readonly userData: { email?: unknown };
  readonly backend: ContentBackend;
  readonly ports: { position: PositionPort };
  POIAround: PointRecord[];
  /** The mode of the answer that filled `POIAround`: point and installation ids overlap. */
  POIAroundRefer: PointInfoRefer;
  setLog(name: string, user?: string | null, description?: string | null): void;
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  showLoading(): void;
  hideLoading(): void;
  noticeConnection(status: number): void;
  noticeGPS(): void;
  openSheet(name: 'myRadar'): void;
  openMyRadar(): void;
  getPointInfo(id: PointId, refer: PointInfoRefer): Promise<void>;
}

export function pointInfoRefer(refer: Refer): PointInfoRefer {
  return refer === 'Event' ? 'event' : 'poi';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function getAround(app: RadarHost, refer: Refer): Promise<void> {
  app.showLoading();
  const reading = await app.ports.position.read(ONE_SHOT_READ);
  if (!reading.ok) {
    app.hideLoading();
    app.noticeGPS();
    return;
  }
  const { lat, lon } = reading.fix;
  const outcome = await app.backend.send(requests.aroundMe(refer, lat, lon));
  app.hideLoading();
  if (!outcome.answered) {
    app.noticeConnection(outcome.failure);
    return;
  }
  if (outcome.status === 'OK') {
    const results = outcome.envelope.results;
    app.POIAround = Array.isArray(results) ? (structuredClone(results.filter(isRecord)) as unknown as PointRecord[]) : [];
    app.POIAroundRefer = pointInfoRefer(refer);
    app.openMyRadar();
    const user = typeof app.userData.email === 'string' ? app.userData.email : undefined;
    app.setLog('around me', user, `lat: ${plainNumber(lat)}, lon: ${plainNumber(lon)}`);
  } else if (outcome.status === 'NO RESULTS') {
    app.viewToast(app.t(app.settings.luciModality ? 'NO_LUCI_AROUND' : 'NO_POI_AROUND'), 'long', 'bottom');
  } else {
    app.viewToast(app.t('ERROR'), 'long', 'bottom');
  }
}

/** Shows the radar sheet, and each time the hint that its rows swipe. */
export function openMyRadar(app: RadarHost): void {
  app.openSheet('myRadar');
  app.viewToast(app.t('SWIPE_LEFT_TO_EXPLORE'), 'long', 'bottom');
}

/** The refresher closes at once: the loading overlay covers the wait. */
export function doRefreshRadar(app: RadarHost, complete: () => void): Promise<void> {
  const asked = getAround(app, searchMode(app.settings));
  complete();
  return asked;
}

/** A row's point information, asked in the mode of the answer that listed it. */
export function radarPointInfo(app: RadarHost, entry: PointRecord): Promise<void> {
  return app.getPointInfo(entry.id, app.POIAroundRefer);
}

export const radarOperations = {
  getAround,
  /** `complete` ends the pull-to-refresh gesture. */
  doRefreshRadar: (app: RadarHost, complete: () => void = () => undefined): Promise<void> => doRefreshRadar(app, complete),
  openMyRadar,
  radarPointInfo,
};
