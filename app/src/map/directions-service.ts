/**
 * Walking directions in the public maps service's request and answer shape (our server's
 * stand-in by default). The stops go in the list's order: optimisation is never asked for, so a
 * reordered itinerary is walked as the user left it.
 */
import type { HttpPort } from '@/platform/http';
import type {
  DirectionsLeg,
  DirectionsRequest,
  DirectionsResult,
  DirectionsRoute,
  DirectionsService,
  LatLon,
} from '@/platform/maps';
import { decodePolyline } from './polyline';

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** "40.0009,14.9999": the shortest text that reads back as each number. */
export const position = (p: LatLon) => `${p.lat},${p.lon}`;

function location(v: unknown): LatLon {
  const r = isRecord(v) ? v : {};
  return { lat: Number(r.lat), lon: Number(r.lng ?? r.lon) };
}

/** Status of an answer that is not the service's own: no answer at all, or an HTTP failure. */
export function transportStatus(status: number): string {
  return status === 0 ? 'UNREACHABLE' : `HTTP_${status}`;
}

function legOf(v: unknown): DirectionsLeg {
  const leg = isRecord(v) ? v : {};
  return {
    start_address: text(leg.start_address),
    end_address: text(leg.end_address),
    start_location: location(leg.start_location),
    end_location: location(leg.end_location),
    steps: list(leg.steps).map((s) => {
      const step = isRecord(s) ? s : {};
      const distance = isRecord(step.distance) ? step.distance : {};
      const duration = isRecord(step.duration) ? step.duration : {};
      return {
        instructions: text(step.html_instructions ?? step.instructions),
        distance: { text: text(distance.text) },
        duration: { text: text(duration.text) },
      };
    }),
  };
}

function pathOf(route: Json): LatLon[] {
  const overview = isRecord(route.overview_polyline) ? route.overview_polyline : {};
  if (typeof overview.points === 'string') return decodePolyline(overview.points);
  return list(route.path).map(location);
}

export class GoogleDirections implements DirectionsService {
  /** `base` ends with "/"; `key` is sent only when set. */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
    private readonly key?: string,
  ) {}

  url(request: DirectionsRequest): string {
    const waypoints = request.waypoints.length ? `&waypoints=${encodeURIComponent(request.waypoints.map(position).join('|'))}` : '';
    const key = this.key ? `&key=${encodeURIComponent(this.key)}` : '';
    return (
      `${this.base}maps/api/directions/json?origin=${encodeURIComponent(position(request.origin))}` +
      `&destination=${encodeURIComponent(position(request.destination))}${waypoints}` +
      `&mode=walking&language=${encodeURIComponent(request.language)}${key}`
    );
  }

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    const answer = await this.http.get(this.url(request));
    if (answer.status < 200 || answer.status > 299) return { status: transportStatus(answer.status), routes: [] };
    const body = isRecord(answer.data) ? answer.data : {};
    const status = text(body.status) || 'UNKNOWN_ERROR';
    const routes: DirectionsRoute[] = list(body.routes)
      .filter(isRecord)
      .map((route) => ({
        legs: list(route.legs).map(legOf),
        waypoint_order: list(route.waypoint_order).map(Number),
        path: pathOf(route),
      }));
    if (status !== 'OK' || routes.length === 0) return { status: status === 'OK' ? 'ZERO_RESULTS' : status, routes: [] };
    return { status: 'OK', routes };
  }
}
