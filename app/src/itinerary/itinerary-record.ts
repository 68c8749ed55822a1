/**
 * The itinerary record and every read of its stored copy. A copy written by an older version, or
 * damaged, still reads as a whole itinerary: a missing or mistyped field takes its initial value,
 * and points that cannot be shown or walked to are left out.
 */
import type { PointRecord, RouteChoice } from '@/backend/records';
import type { StarEntry } from '@/map/StarPoints';
import type { JsonRecord } from '@/platform/store';

export const MY_ITINERARY_KEY = 'myItinerary';

export interface LatLon {
  lat: number;
  lon: number;
}

/** A point of the back end in a planned route, or a catalogue installation in a festival route. */
export type ItineraryPoint = PointRecord | StarEntry;

export interface MyItinerary {
  isVisible: boolean;
  init: {
    /** Both fields or neither. */
    coord: Partial<LatLon>;
    location?: string;
    distance: number;
    type: { interests: boolean; choice: RouteChoice };
  };
  calc: {
    POI: ItineraryPoint[];
    /** Where the points were chosen from; kept with them when the planner's start is reset. */
    start?: LatLon;
  };
}

export const DEFAULT_DISTANCE = 2;

export function initialItinerary(): MyItinerary {
  return {
    isVisible: false,
    init: { coord: {}, distance: DEFAULT_DISTANCE, type: { interests: true, choice: 'tourism' } },
    calc: { POI: [] },
  };
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or decimal text such as the catalogue writes ("40.0012"). */
function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A start is held as numbers; half of one is none. */
function position(value: unknown): LatLon | undefined {
  if (!isRecord(value) || typeof value.lat !== 'number' || typeof value.lon !== 'number') return undefined;
  return Number.isFinite(value.lat) && Number.isFinite(value.lon) ? { lat: value.lat, lon: value.lon } : undefined;
}

function isPoint(value: unknown): value is ItineraryPoint {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    value.name.trim() !== '' &&
    coordinate(value.lat) !== undefined &&
    coordinate(value.lon) !== undefined
  );
}

/** The stored copy as a whole itinerary (an empty or unreadable record gives the initial one). */
export function normaliseItinerary(stored: unknown): MyItinerary {
  const itinerary = initialItinerary();
  if (!isRecord(stored)) return itinerary;
  if (typeof stored.isVisible === 'boolean') itinerary.isVisible = stored.isVisible;
  const init = isRecord(stored.init) ? stored.init : {};
  const coord = position(init.coord);
  if (coord) itinerary.init.coord = coord;
  if (typeof init.location === 'string') itinerary.init.location = init.location;
  if (Number.isInteger(init.distance) && (init.distance as number) >= 1 && (init.distance as number) <= 5) {
    itinerary.init.distance = init.distance as number;
  }
  const type = isRecord(init.type) ? init.type : {};
  if (typeof type.interests === 'boolean') itinerary.init.type.interests = type.interests;
  if (type.choice === 'religion' || type.choice === 'tourism') itinerary.init.type.choice = type.choice;
  const calc = isRecord(stored.calc) ? stored.calc : {};
  if (Array.isArray(calc.POI)) itinerary.calc.POI = calc.POI.filter(isPoint);
  const start = position(calc.start);
  if (start) itinerary.calc.start = start;
  return itinerary;
}

/** A festival route is told by its first point alone. */
export function isFestivalRoute(points: readonly ItineraryPoint[]): boolean {
  return points[0]?.category === 'luci';
}
