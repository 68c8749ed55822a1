/**
 * The places search stand-in: nearby search, place photos and a small page per place, in the
 * public service's request and answer shape, over the seeded public places.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PublicPlace, Repository } from '../../db/repository.js';
import { boxAround, distanceKm, type LatLon } from '../../geo.js';
import { pictureSvg } from '../../media/pictures.js';
import type { WeekHours } from '../../seed/public-places.js';
import { STAND_IN_MAPS } from './geocode-route.js';

/**
 * Answers searches for public places near a point, serves their pictures and renders a small page
 * for a place. nearbyAnswer validates the query, fetches candidates from the repository by
 * bounding box, narrows them to the true circle and shapes the rest with resultOf. Opening hours
 * are judged in the town's time zone, whatever zone the server runs in. A result carries the photo
 * references and page address that the other two routes answer, so these must stay in step.
 */
export const MAX_RESULTS = 20;
export const MAX_RADIUS_M = 50_000;
const TIME_ZONE = 'Europe/Rome';
const PHOTO_SIZE = { width: 640, height: 400 };

export interface NearbyQuery {
  location?: unknown;
  radius?: unknown;
  type?: unknown;
  language?: unknown;
}

interface NearbyResult {
  place_id: string;
  name: string;
  vicinity: string;
  icon: string;
  geometry: { location: { lat: number; lng: number } };
  types: string[];
  business_status: 'OPERATIONAL';
  rating?: number;
  price_level?: number;
  formatted_phone_number?: string;
  website?: string;
  url: string;
  opening_hours?: { open_now: boolean; weekday_text: string[] };
  /** Also beside the hours, where the app's place cards read it. */
  weekday_text?: string[];
  photos?: { photo_reference: string; width: number; height: number; html_attributions: string[] }[];
}

export type NearbyAnswer =
  | { status: 'OK'; results: NearbyResult[]; html_attributions: [] }
  | { status: 'ZERO_RESULTS'; results: []; html_attributions: [] }
  | { status: 'INVALID_REQUEST'; error_message: string; results: []; html_attributions: [] };

const DAYS = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  it: ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'],
};
/**
 * Must match the short English names that the en-GB format in townTime yields; the index is the
 * day number, whatever language the answer uses.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Takes 'HH:MM' with two-digit hours; '24:00' gives 1440, so a day closing at midnight still
 * closes after it opens.
 */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Day of the week (0 Monday) and minute of the day in the town's time. */
export function townTime(now: number): { day: number; minute: number } {
  // h23 makes midnight hour 00; a 24 there would give minute 1440, beyond the day.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(now));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: WEEKDAYS.indexOf(get('weekday')), minute: Number(get('hour')) * 60 + Number(get('minute')) };
}

/** Open at `now`; hours that close at or before they open run past midnight. */
export function openNow(hours: WeekHours, now: number): boolean {
  const { day, minute } = townTime(now);
  const today = hours[day];
  if (today) {
    const [opens, closes] = [minutesOf(today[0]), minutesOf(today[1])];
    // With 18:00 to 02:00, closes (120) is below opens (1080), so today's part is everything from
    // 18:00 on; the hours after midnight are left to the next day's look at yesterday.
    if (closes > opens ? minute >= opens && minute < closes : minute >= opens) return true;
  }
  // Adding 6 steps one day back without going negative: Monday, 0, gives 6, Sunday. At 01:00
  // yesterday's 18:00 to 02:00 still counts, as 60 < 120.
  const yesterday = hours[(day + 6) % 7];
  if (yesterday) {
    const [opens, closes] = [minutesOf(yesterday[0]), minutesOf(yesterday[1])];
    if (closes <= opens && minute < closes) return true;
  }
  return false;
}

function clock(hhmm: string, language: 'it' | 'en'): string {
  // The remainder turns a closing time of 24:00 into 00:00, or 12:00 AM in English.
  const m = minutesOf(hhmm) % (24 * 60);
  const [h, min] = [Math.floor(m / 60), String(m % 60).padStart(2, '0')];
  if (language === 'it') return `${String(h).padStart(2, '0')}:${min}`;
  // Hours 0 and 12 both show as 12: 00:30 is 12:30 AM, 13:05 is 1:05 PM.
  return `${h % 12 === 0 ? 12 : h % 12}:${min}\u202f${h < 12 ? 'AM' : 'PM'}`;
}

export function weekdayText(hours: WeekHours, language: 'it' | 'en'): string[] {
  return hours.map((h, day) => {
    const name = DAYS[language][day];
    if (!h) return `${name}: ${language === 'it' ? 'Chiuso' : 'Closed'}`;
    if (h[0] === '00:00' && h[1] === '24:00') return `${name}: ${language === 'it' ? 'Aperto 24 ore' : 'Open 24 hours'}`;
    return language === 'it' ? `${name}: ${clock(h[0], 'it')}–${clock(h[1], 'it')}` : `${name}: ${clock(h[0], 'en')} – ${clock(h[1], 'en')}`;
  });
}

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
const invalid = (error_message: string): NearbyAnswer => ({ status: 'INVALID_REQUEST', error_message, results: [], html_attributions: [] });

export async function nearbyAnswer(repo: Repository, q: NearbyQuery, base: string, now: number): Promise<NearbyAnswer> {
  const m = typeof q.location === 'string' ? LOCATION.exec(q.location) : null;
  if (!m) return invalid("Invalid request. Missing or malformed the 'location' parameter.");
  const at: LatLon = { lat: Number(m[1]), lon: Number(m[2]) };
  if (Math.abs(at.lat) > 90 || Math.abs(at.lon) > 180) return invalid("Invalid request. Invalid 'location' parameter.");
  const radius = typeof q.radius === 'string' && /^\d+(\.\d+)?$/.test(q.radius.trim()) ? Number(q.radius) : NaN;
  // Written as a negation so that NaN, which fails both comparisons, is refused along with 0 and
  // too large a radius.
  if (!(radius > 0 && radius <= MAX_RADIUS_M)) return invalid(`Invalid request. 'radius' must be more than 0 and at most ${MAX_RADIUS_M}.`);
  if (q.type !== undefined && (typeof q.type !== 'string' || !/^[a-z_]{1,40}$/.test(q.type))) return invalid("Invalid request. Invalid 'type' parameter.");
  const language = typeof q.language === 'string' && q.language.toLowerCase().startsWith('it') ? 'it' : 'en';

  const km = radius / 1000;
  // The box is a first cut whose corners lie outside the circle, so the exact distance is tested
  // next. Sorting comes before the cut to MAX_RESULTS, or nearer places could be lost; equal
  // distances fall back to key for a steady order.
  const found = (await repo.publicPlacesInBox((q.type as string | undefined) ?? '', boxAround(at, km)))
    .map((p) => ({ p, d: distanceKm(at, p) }))
    .filter((x) => x.d <= km)
    .sort((a, b) => a.d - b.d || a.p.key - b.p.key)
    .slice(0, MAX_RESULTS);
  if (found.length === 0) return { status: 'ZERO_RESULTS', results: [], html_attributions: [] };
  return { status: 'OK', results: found.map(({ p }) => resultOf(p, language, base, now)), html_attributions: [] };
}

/**
 * Absent details are left out rather than sent empty. rating and price_level are tested against
 * undefined, so that a 0 is still sent.
 */
function resultOf(p: PublicPlace, language: 'it' | 'en', base: string, now: number): NearbyResult {
  // Hours are stored as JSON text, read as one entry per day from Monday; an empty entry means
  // closed that day.
  const hours = p.hours ? (JSON.parse(p.hours) as WeekHours) : undefined;
  return {
    place_id: p.placeId,
    name: p.name,
    vicinity: p.vicinity,
    icon: `${base}/media/icons/${p.icon}.svg`,
    geometry: { location: { lat: p.lat, lng: p.lon } },
    types: [...p.types, 'point_of_interest', 'establishment'],
    business_status: 'OPERATIONAL',
    ...(p.rating !== undefined ? { rating: p.rating } : {}),
    ...(p.priceLevel !== undefined ? { price_level: p.priceLevel } : {}),
    ...(p.phone ? { formatted_phone_number: p.phone } : {}),
    ...(p.website ? { website: p.website } : {}),
    url: `${base}${STAND_IN_MAPS}maps/place/${encodeURIComponent(p.placeId)}`,
    ...(hours
      ? { opening_hours: { open_now: openNow(hours, now), weekday_text: weekdayText(hours, language) }, weekday_text: weekdayText(hours, language) }
      : {}),
    ...(p.photos.length ? { photos: p.photos.map((photo_reference) => ({ photo_reference, ...PHOTO_SIZE, html_attributions: [] })) } : {}),
  };
}

/**
 * The ampersand must be replaced first, or the ones brought in by the later replacements would be
 * escaped again.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function registerPlaces(app: FastifyInstance, repo: Repository, base: (request: FastifyRequest) => string, now: () => number): void {
  // `key` is accepted and ignored, as a development key would be
  app.get<{ Querystring: NearbyQuery }>(`${STAND_IN_MAPS}maps/api/place/nearbysearch/json`, async (request, reply) =>
    reply.header('cache-control', 'no-store').send(await nearbyAnswer(repo, request.query, base(request), now())),
  );

  app.get<{ Querystring: { photoreference?: unknown } }>(`${STAND_IN_MAPS}maps/api/place/photo`, async (request, reply) => {
    const reference = request.query.photoreference;
    const picture = typeof reference === 'string' ? await repo.publicPhoto(reference) : undefined;
    const svg = picture && pictureSvg(picture);
    // A missing reference, an unknown one and a picture that yields no SVG all end in the same
    // 404.
    if (!svg) return reply.code(404).type('text/plain').send('Not Found');
    // The picture may be cached for a day. An SVG opened on its own is a document, so the policy
    // allows it inline styles and no scripts or outside loads.
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml')
      .send(svg);
  });

  // The place's page at the provider ("url" of a result): its name and address.
  app.get<{ Params: { id: string } }>(`${STAND_IN_MAPS}maps/place/:id`, async (request, reply) => {
    // The router has already decoded the id, undoing the encodeURIComponent in resultOf.
    const place = await repo.publicPlaceById(request.params.id);
    if (!place) return reply.code(404).type('text/plain').send('Not Found');
    return reply
      .header('content-security-policy', "default-src 'none'")
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(place.name)}</title><h1>${escapeHtml(place.name)}</h1><p>${escapeHtml(place.vicinity)}</p>`);
  });
}
