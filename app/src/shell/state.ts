/** Initial values of the application context's shared records. */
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

export { initialItinerary, type MyItinerary } from '@/itinerary/itinerary-record';
