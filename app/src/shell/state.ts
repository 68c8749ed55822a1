/** Initial values of the application context's shared records. */
import type { PointRecord, RouteChoice } from '@/backend/records';
import type { JsonRecord } from '@/platform/store';

/** The context record: locality, weather and news, each member filled in place by its loads. */
export interface ContextServices {
  location: { info: JsonRecord };
  weather: { one: JsonRecord; five: unknown[] };
  news: { local: unknown[]; global: unknown[] };
}

export function emptyServices(): ContextServices {
  return {
    location: { info: {} },
    weather: { one: {}, five: [] },
    news: { local: [], global: [] },
  };
}

export interface MyItinerary {
  isVisible: boolean;
  init: {
    coord: { lat?: number; lon?: number };
    distance: number;
    type: { interests: boolean; choice: RouteChoice };
    [field: string]: unknown;
  };
  calc: { POI: PointRecord[] };
}

export function initialItinerary(): MyItinerary {
  return {
    isVisible: false,
    init: { coord: {}, distance: 2, type: { interests: true, choice: 'tourism' } },
    calc: { POI: [] },
  };
}
