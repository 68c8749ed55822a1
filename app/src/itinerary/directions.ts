/**
 * Walking directions of the itinerary: drawn on the map, or shown as text on the directions
 * screen. The stops go in list order; each letter card is named after the stop its leg ends at,
 * read from the answer's waypoint_order when the answer arrives, so an edit of the list made
 * later never renames a leg.
 */
import type { DirectionsLeg, DirectionsService, LatLon, MapView } from '@/platform/maps';
import type { NavigationPort } from '@/platform/navigation';
import type { RouteRenderer } from '@/map/route-renderer';
import { markupToText } from '@/base/untrusted';

/** An itinerary point as far as directions need it: festival entries hold their position as text. */
export interface StopPoint {
  name: string;
  lat: number | string;
  lon: number | string;
  category?: string;
}

export interface DirectionsItinerary {
  init: { coord: { lat?: number; lon?: number } };
  calc: { POI: StopPoint[]; start?: { lat?: number; lon?: number } };
}

/** A leg as the directions screen shows it, with the name of the stop it ends at. */
export interface TextLeg extends DirectionsLeg {
  stop: string;
}

export interface DirectionsHost {
  myItinerary: DirectionsItinerary;
  legs: TextLeg[];
  /** Heading of the first card: "Punto di partenza", or a festival route's first installation. */
  legsStart: string;
  readonly directionsService: DirectionsService;
  readonly routeRenderer: RouteRenderer;
  readonly settings: { language: string };
  readonly ports: { navigation: NavigationPort };
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
}

export const PLANNED_START = 'Punto di partenza';

/** The display filter `character`: 1 gives "A", 2 "B". */
export function character(n: number | string): string {
  return String.fromCharCode(64 + Number.parseInt(String(n), 10));
}

const toast = (app: DirectionsHost, key: string) => app.viewToast(markupToText(app.t(key)), 'long', 'bottom');

function at(p: { lat?: number | string; lon?: number | string } | undefined): LatLon | undefined {
  if (!p) return undefined;
  const lat = typeof p.lat === 'string' ? Number(p.lat) : p.lat;
  const lon = typeof p.lon === 'string' ? Number(p.lon) : p.lon;
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : undefined;
}

/** The itinerary's start: where its points were chosen, else the planner's start. */
function plannedStart(itinerary: DirectionsItinerary): LatLon | undefined {
  return at(itinerary.calc.start) ?? at(itinerary.init.coord);
}

async function walk(app: DirectionsHost, festival: boolean, map: MapView | undefined): Promise<void> {
  const points = [...app.myItinerary.calc.POI];
  if (points.length === 0 || (festival && points.length < 2)) return toast(app, 'NO_ROUTE');
  const origin = festival ? at(points[0]) : plannedStart(app.myItinerary);
  const stops = festival ? points.slice(1) : points;
  const positions = stops.map(at);
  if (!origin || positions.some((p) => p === undefined)) return toast(app, 'ERROR');
  const names = stops.map((p) => markupToText(p.name));
  const start = festival ? markupToText(points[0].name) : PLANNED_START;

  const result = await app.directionsService.route({
    origin,
    destination: positions[positions.length - 1]!,
    waypoints: positions.slice(0, -1) as LatLon[],
    language: app.settings.language,
  });
  const route = result.status === 'OK' ? result.routes[0] : undefined;
  if (!route) return toast(app, 'ERROR');
  if (map) {
    app.routeRenderer.show(map, route);
    return;
  }
  const last = stops.length - 1;
  app.legs = route.legs.map((leg, i) => {
    const index = i < last ? route.waypoint_order[i] ?? i : last;
    return { ...leg, stop: names[index] ?? '' };
  });
  app.legsStart = start;
  app.ports.navigation.go('welcome.directions');
}

export function walkItinerary(app: DirectionsHost, festival: boolean, map?: MapView): Promise<void> {
  return walk(app, festival, map);
}
