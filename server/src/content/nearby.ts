import type { Near, Repository } from '../db/repository.js';
import { roundKm } from '../geo.js';
import type { PointRecord } from '../../../data/point-record.js';

/** A point counts as reached within this distance. */
export const REACHED_KM = 0.05;
/** Points around the user lie within this distance. */
export const AROUND_KM = 1;
/** A point around the user this close is marked `checked`: in sight, a few steps from reached. */
export const CHECKED_KM = 0.1;
export const MAX_AROUND = 25;
export const MAX_FOUND = 10;
export type { Near };

/** Reads the places of the keys kept, in their order. */
export async function withPlaces(repo: Repository, keys: { key: number; km: number }[]): Promise<Near[]> {
  const places = new Map((await repo.placesByKey(keys.map((k) => k.key))).map((p) => [p.key, p]));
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
