/*
 * Converts database rows to application records: null columns become undefined, and the interests
 * text becomes an array, split on commas for places but parsed as JSON for users.
 */
import type { Place, Refer, Sex, User } from './repository.js';

/** Rows as both databases return them, and the records the routes read. */
export interface PlaceRow {
  key: number;
  refer: Refer;
  id: number;
  name: string;
  lat: number;
  lon: number;
  type: string | null;
  category: string | null;
  interests: string;
  icon: string | null;
  rating: number | null;
  phone: string | null;
  address: string | null;
  site: string | null;
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  name: string | null;
  surname: string | null;
  sex: Sex;
  pro: 0 | 1;
  interests: string;
}

/**
 * Empty interests must be tested first, since ''.split(',') gives [''] and not []; 'art,sea' gives
 * two entries, so no interest may contain a comma.
 */
export function toPlace(r: PlaceRow): Place {
  return {
    key: r.key,
    refer: r.refer,
    id: r.id,
    name: r.name,
    lat: r.lat,
    lon: r.lon,
    type: orUndefined(r.type),
    category: orUndefined(r.category),
    interests: r.interests ? r.interests.split(',') : [],
    icon: orUndefined(r.icon),
    rating: orUndefined(r.rating),
    phone: orUndefined(r.phone),
    address: orUndefined(r.address),
    site: orUndefined(r.site),
  };
}

/**
 * Throws when interests is not valid JSON, the empty string included; '[]' means none.
 */
export function toUser(r: UserRow): User {
  return {
    id: r.id,
    email: r.email,
    passwordHash: r.password_hash,
    name: orUndefined(r.name),
    surname: orUndefined(r.surname),
    sex: r.sex,
    pro: r.pro,
    interests: JSON.parse(r.interests) as string[],
  };
}

/**
 * Tests for null alone, so a rating of 0 stays 0.
 */
export const orUndefined = <T>(v: T | null): T | undefined => (v === null ? undefined : v);
/**
 * UTC in fixed width, so these texts sort by time.
 */
export const nowText = () => new Date().toISOString();
