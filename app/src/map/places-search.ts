/** The places nearby search and place photos, in the public maps service's shape. */
import type { HttpPort } from '@/platform/http';
import type { NearbyRequest, NearbyResult, Place, PlacesSearch } from '@/platform/maps';
import { transportStatus } from './directions-service';

/**
 * Null and arrays are excluded by hand, since `typeof` calls both of them objects.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the name and the coordinates only; other fields of `Place` are typed by this guard
 * without being looked at, so they may be absent.
 */
function isPlace(v: unknown): v is Place {
  if (!isRecord(v) || typeof v.name !== 'string' || !isRecord(v.geometry) || !isRecord(v.geometry.location)) return false;
  const { lat, lng } = v.geometry.location;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

export class GooglePlaces implements PlacesSearch {
  /** `base` ends with "/"; `key` is sent only when set; photos are asked at `photoWidth` pixels. */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
    private readonly photoWidth: number,
    private readonly key?: string,
  ) {}

  /**
   * Begins with `&`, so it has to follow at least one other parameter.
   */
  private keyPart(): string {
    return this.key ? `&key=${encodeURIComponent(this.key)}` : '';
  }

  url(request: NearbyRequest): string {
    return (
      `${this.base}maps/api/place/nearbysearch/json?location=${encodeURIComponent(`${request.at.lat},${request.at.lon}`)}` +
      `&radius=${request.radius}&type=${encodeURIComponent(request.type)}&language=${encodeURIComponent(request.language)}${this.keyPart()}`
    );
  }

  /**
   * Entries that fail `isPlace` are dropped one by one and the service's status is kept, so "OK"
   * can come with an empty list. An HTTP failure gives a transport status instead, and a body
   * without a text status gives UNKNOWN_ERROR.
   */
  async nearby(request: NearbyRequest): Promise<NearbyResult> {
    const answer = await this.http.get(this.url(request));
    if (answer.status < 200 || answer.status > 299) return { status: transportStatus(answer.status), places: [] };
    const body = isRecord(answer.data) ? answer.data : {};
    const places = Array.isArray(body.results) ? body.results.filter(isPlace) : [];
    return { status: typeof body.status === 'string' ? body.status : 'UNKNOWN_ERROR', places };
  }

  /**
   * Only builds the address and sends nothing; the reference is encoded because it goes into the
   * query as a value.
   */
  photoUrl(reference: string): string {
    return `${this.base}maps/api/place/photo?photoreference=${encodeURIComponent(reference)}&maxwidth=${this.photoWidth}${this.keyPart()}`;
  }
}
