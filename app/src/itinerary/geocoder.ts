/**
 * Address to coordinates through the public geocoding service (our server's stand-in by default).
 * The service itself has no time-out, but a silent one must not leave the loading overlay up for
 * good: after 7500 ms the request counts as unanswered, like every back-end request.
 */
import type { HttpPort } from '@/platform/http';
import type { LatLon } from './itinerary-record';

export const GEOCODER_TIMEOUT_MS = 7500;

export type GeocodeOutcome =
  | { kind: 'found'; at: LatLon }
  | { kind: 'not-found' }
  /** Any other status, or "OK" without usable coordinates. */
  | { kind: 'error'; status: unknown }
  /** No answer (0) or an HTTP status outside 200 to 299. */
  | { kind: 'failure'; status: number };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function firstLocation(results: unknown): LatLon | undefined {
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const location = isRecord(first) && isRecord(first.geometry) ? first.geometry.location : undefined;
  if (!isRecord(location)) return undefined;
  const { lat, lng } = location;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lon: lng }
    : undefined;
}

export class Geocoder {
  /**
   * `base` ends with "/"; `key` is added only when set. A key shipped in the app is public: it
   * must be restricted at the provider (by referrer or app id).
   */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
    private readonly key?: string,
  ) {}

  url(address: string): string {
    const key = this.key ? `&key=${encodeURIComponent(this.key)}` : '';
    return `${this.base}maps/api/geocode/json?address=${encodeURIComponent(address)}${key}`;
  }

  async geocode(address: string): Promise<GeocodeOutcome> {
    const answer = await this.http.get(this.url(address), { timeout: GEOCODER_TIMEOUT_MS });
    if (answer.status < 200 || answer.status > 299) return { kind: 'failure', status: answer.status };
    const body = isRecord(answer.data) ? answer.data : {};
    if (body.status === 'ZERO_RESULTS') return { kind: 'not-found' };
    const at = body.status === 'OK' ? firstLocation(body.results) : undefined;
    return at ? { kind: 'found', at } : { kind: 'error', status: body.status };
  }
}
