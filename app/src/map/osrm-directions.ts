/**
 * Walking directions from an OSRM-compatible engine (its route service, foot profile), turned
 * into the legs and steps the app shows. OSRM answers maneuvers, not sentences: they are phrased
 * from the same table our server's stand-in uses (data/directions-phrases.json).
 */
import type { HttpPort } from '@/platform/http';
import type { DirectionsRequest, DirectionsResult, DirectionsService, LatLon } from '@/platform/maps';
import phrases from '../../../data/directions-phrases.json';
import { transportStatus } from './directions-service';
import { decodePolyline } from './polyline';

/**
 * An object from the engine's answer whose fields are still unchecked.
 */
type Json = Record<string, unknown>;
/**
 * Typed after the English table, but the Italian one goes through the same functions, so both need
 * the same keys.
 */
type Phrases = (typeof phrases)['en'];
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing or malformed list counts as empty, so the loops over it simply do nothing.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The ampersand goes first: replaced later, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Fills each `{word}` of the template with its escaped value, or with nothing when no value is
 * given. The template itself is not escaped, so markup in the table reaches the screen as markup
 * while street names cannot add any.
 */
function phrase(p: Phrases, key: keyof Phrases, values: Record<string, string>): string {
  const template = p[key];
  return typeof template === 'string' ? template.replace(/\{(\w+)\}/g, (_, name: string) => escapeMarkup(values[name] ?? '')) : '';
}

/**
 * Rounds to whole metres before choosing the unit, so 99.6 becomes 100 and reads as 0.1 km, never
 * as "100 m".
 */
export function distanceText(m: number, p: Phrases): string {
  const value = Math.round(m);
  return value < 100 ? `${value} m` : `${(value / 1000).toFixed(1).replace('.', p.decimal)} km`;
}

/**
 * Works in rounded minutes, at least one: 20 seconds give 1 minute, and 3570 seconds round to 60
 * minutes, which reads as one hour with no minutes after it.
 */
export function durationText(seconds: number, p: Phrases): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} ${minutes === 1 ? p.min : p.mins}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const h = `${hours} ${hours === 1 ? p.hour : p.hours}`;
  return rest === 0 ? h : `${h} ${rest} ${rest === 1 ? p.min : p.mins}`;
}

/**
 * The engine's turn modifiers, each with the key of its sentence in the phrase table.
 */
const MODIFIERS: Record<string, keyof Phrases> = {
  straight: 'straight',
  'slight left': 'turn-slight-left',
  'slight right': 'turn-slight-right',
  left: 'turn-left',
  right: 'turn-right',
  'sharp left': 'turn-sharp-left',
  'sharp right': 'turn-sharp-right',
  uturn: 'uturn',
};

/** One OSRM step as a sentence of the table. */
export function instructionOf(step: Json, p: Phrases): string {
  const maneuver = isRecord(step.maneuver) ? step.maneuver : {};
  const name = typeof step.name === 'string' ? step.name : '';
  const type = maneuver.type;
  if (type === 'arrive') return phrase(p, 'arrive', {});
  if (type === 'depart') {
    const bearing = Number(maneuver.bearing_after);
    // Eight headings of 45 degrees each: 100 gives index 2, while 350 rounds to 8 and the
    // remainder brings it back to 0. An absent bearing is NaN and takes index 0 as well.
    const heading = p.headings[Number.isFinite(bearing) ? Math.round(bearing / 45) % 8 : 0];
    return phrase(p, name ? 'depart' : 'departUnnamed', { heading, name });
  }
  // Any type other than arrive and depart is told by its modifier alone; an absent or unknown
  // modifier reads as straight on.
  const key = MODIFIERS[String(maneuver.modifier ?? 'straight')] ?? 'straight';
  return phrase(p, key, { name });
}

/**
 * Longitude comes first in the engine's URLs, the reverse of `position` in the other directions
 * service.
 */
const lonLat = (p: LatLon) => `${p.lon},${p.lat}`;

export class OsrmDirections implements DirectionsService {
  /** `base` ends with "/", as the engine's root (…/route/v1/foot/… follows). */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
  ) {}

  url(request: DirectionsRequest): string {
    const stops = [request.origin, ...request.waypoints, request.destination].map(lonLat).join(';');
    return `${this.base}route/v1/foot/${stops}?steps=true&overview=full&geometries=polyline`;
  }

  /**
   * Failures the engine or HTTP reports come back as a status with no routes; a rejected request
   * is not caught here but passes to the caller, where `lazyDirections` turns it into UNREACHABLE.
   */
  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    const answer = await this.http.get(this.url(request));
    if (answer.status < 200 || answer.status > 299) return { status: transportStatus(answer.status), routes: [] };
    const body = isRecord(answer.data) ? answer.data : {};
    // NoRoute is renamed to the status the other service gives for an empty result; other codes
    // pass through unchanged.
    if (body.code !== 'Ok') return { status: body.code === 'NoRoute' ? 'ZERO_RESULTS' : String(body.code ?? 'UNKNOWN_ERROR'), routes: [] };
    const route = list(body.routes).find(isRecord);
    if (!route) return { status: 'ZERO_RESULTS', routes: [] };
    const p = request.language === 'it' ? phrases.it : phrases.en;
    const waypoints = list(body.waypoints).map((w) => (isRecord(w) ? w : {}));
    // The engine returns one waypoint per stop, in request order, so leg `i` runs from place `i`
    // to place `i + 1`. Its location is a longitude, latitude pair.
    const place = (i: number) => {
      const w = waypoints[i] ?? {};
      const [lon, lat] = list(w.location).map(Number);
      return { name: typeof w.name === 'string' && w.name ? w.name : '', at: { lat, lon } };
    };
    const legs = list(route.legs).map((l, i) => {
      const leg = isRecord(l) ? l : {};
      const [from, to] = [place(i), place(i + 1)];
      return {
        start_address: from.name,
        end_address: to.name,
        start_location: from.at,
        end_location: to.at,
        steps: list(leg.steps)
          .filter(isRecord)
          // the leg's card ends with its end already
          .filter((step) => !(isRecord(step.maneuver) && step.maneuver.type === 'arrive'))
          .map((step) => ({
            instructions: instructionOf(step, p),
            distance: { text: distanceText(Number(step.distance) || 0, p) },
            duration: { text: durationText(Number(step.duration) || 0, p) },
          })),
      };
    });
    // Geometry is a string because the URL asks for `geometries=polyline`; changing that parameter
    // would leave the path empty.
    const path = typeof route.geometry === 'string' ? decodePolyline(route.geometry) : [];
    // the engine keeps the order it was given
    return { status: 'OK', routes: [{ legs, waypoint_order: request.waypoints.map((_, i) => i), path }] };
  }
}
