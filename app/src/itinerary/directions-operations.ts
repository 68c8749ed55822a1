/**
 * The walking directions' share of the application context's operations. Their code comes with
 * the first directions asked for, not with the app's first download.
 */
import type { MapView } from '@/platform/maps';
import type { DirectionsHost } from './directions';

async function walk(app: DirectionsHost, festival: boolean, map?: MapView): Promise<void> {
  let directions: typeof import('./directions');
  try {
    directions = await import('./directions');
  } catch {
    // offline with a shell that lacks this code: as any failed directions request
    return app.viewToast(app.t('ERROR'), 'long', 'bottom');
  }
  return directions.walkItinerary(app, festival, map);
}

export const directionsOperations = {
  /** A planned route from the planner's start through its points; drawn on `map`, else as text. */
  addItinerary: (app: DirectionsHost, map?: MapView): Promise<void> => walk(app, false, map),
  /** A festival route from its first installation through the others. */
  addLuciItinerary: (app: DirectionsHost, map?: MapView): Promise<void> => walk(app, true, map),
  /** Takes the drawn route off its map. */
  removeItinerary: (app: Pick<DirectionsHost, 'routeRenderer'>): void => app.routeRenderer.remove(),
};
