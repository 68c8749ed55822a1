import type { Place, Refer, Repository } from '../db/repository.js';
import { boxAround, distanceKm, roundKm, type LatLon } from '../geo.js';

/** A point counts as reached within this distance. */
export const REACHED_KM = 0.05;
/** Points around the user lie within this distance. */
export const AROUND_KM = 1;
/** A point around the user this close is marked `checked`: in sight, a few steps from reached. */
export const CHECKED_KM = 0.1;
export const MAX_AROUND = 25;
export const MAX_FOUND = 10;

export interface Near {
  place: Place;
  km: number;
}

/** Places within `km` of the centre, nearest first (ties by name, then id, so answers are stable). */
export function placesNear(repo: Repository, refer: Refer, centre: LatLon, km: number): Near[] {
  return repo
    .placesInBox(refer, boxAround(centre, km))
    .map((place) => ({ place, km: distanceKm(centre, place) }))
    .filter((n) => n.km <= km)
    .sort((a, b) => a.km - b.km || a.place.name.localeCompare(b.place.name) || a.place.id - b.place.id);
}

export interface PointRecord {
  id: number;
  name: string;
  lat: number;
  lon: number;
  distance: number;
  checked: boolean;
  icon?: string;
  type?: string;
  rating?: number;
  phone?: string;
  address?: string;
  site?: string;
  category?: string;
}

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
