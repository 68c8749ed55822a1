import type { Place, Refer, Repository } from '../db/repository.js';
import { boxAround, distanceKm, roundKm, type LatLon } from '../geo.js';
import type { PointRecord } from '../../../data/point-record.js';

/** A point counts as reached within this distance. */
export const REACHED_KM = 0.05;
/** Points around the user lie within this distance. */
export const AROUND_KM = 1;
/** A point around the user this close is marked `checked`: in sight, a few steps from reached. */
export const CHECKED_KM = 0.1;
export const MAX_AROUND = 25;
export const MAX_FOUND = 10;
/** Radius of the first look of a nearest search; at least REACHED_KM. */
const FIRST_LOOK_KM = 0.25;

export interface Near {
  place: Place;
  km: number;
}

interface NearKey {
  key: number;
  km: number;
}

/** The items within `km` of the centre with their distance, nearest first (equal ones by key). */
function withinKm<T extends LatLon & { key: number }>(items: T[], centre: LatLon, km: number): (NearKey & { item: T })[] {
  return items
    .map((item) => ({ item, key: item.key, km: distanceKm(centre, item) }))
    .filter((n) => n.km <= km)
    .sort((a, b) => a.km - b.km || a.key - b.key);
}

/**
 * Keys of the places within `km` of the centre, nearest first, from the spatial index alone. It
 * looks in a small circle first and widens it only while `enough` says the circle cannot yet hold
 * the answer: in a dense city most searches never read the whole radius.
 */
export function keysNearest(
  repo: Repository,
  refer: Refer,
  centre: LatLon,
  km: number,
  enough: (nearestFirst: NearKey[]) => boolean,
): NearKey[] {
  let r = Math.min(km, FIRST_LOOK_KM);
  for (;;) {
    const keys = withinKm(repo.positionsInBox(refer, boxAround(centre, r)), centre, r).map(({ key, km }) => ({ key, km }));
    if (r >= km || enough(keys)) return keys;
    r = Math.min(km, r * 2);
  }
}

/** Reads the places of the keys kept, in their order. */
export function withPlaces(repo: Repository, keys: NearKey[]): Near[] {
  const places = new Map(repo.placesByKey(keys.map((k) => k.key)).map((p) => [p.key, p]));
  return keys.flatMap((k) => {
    const place = places.get(k.key);
    return place ? [{ place, km: k.km }] : [];
  });
}

export type { PointRecord };

export function pointRecord({ place, km }: Near, base: string, withCategory = false): PointRecord {
  const record: PointRecord = {
    id: place.id,
    name: place.name,
    lat: place.lat,
    lon: place.lon,
    distance: roundKm(km),
    checked: km <= CHECKED_KM,
  };
  if (place.icon) record.icon = `${base}/media/icons/${place.icon}.svg`;
  if (place.type) record.type = place.type;
  if (place.rating !== undefined) record.rating = place.rating;
  if (place.phone) record.phone = place.phone;
  if (place.address) record.address = place.address;
  if (place.site) record.site = place.site;
  if (withCategory && place.category) record.category = place.category;
  return record;
}
