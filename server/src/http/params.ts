import type { Refer } from '../db/repository.js';
import { isInterest, type Interest } from '../interests.js';
import { BadRequest } from './protocol.js';

// The shortest text that reads back as a double may need up to 17 significant digits after
// leading zeros (9.1899821999999991, 0.000123456789012345678), so the fraction is only bounded.
const DECIMAL = /^-?\d{1,3}(\.\d{1,340})?$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

export function decimal(text: string, name: string, min: number, max: number): number {
  if (!DECIMAL.test(text)) throw new BadRequest(`${name} is not a decimal number`);
  const n = Number(text);
  if (n < min || n > max) throw new BadRequest(`${name} is out of range`);
  return n;
}

export function whole(text: string, name: string, min: number, max: number): number {
  if (!/^\d{1,9}$/.test(text)) throw new BadRequest(`${name} is not a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw new BadRequest(`${name} is out of range`);
  return n;
}

export const latitude = (text: string) => decimal(text, 'lat', -90, 90);
export const longitude = (text: string) => decimal(text, 'lon', -180, 180);

export function refer(text: string): Refer {
  if (text === 'POI' || text === 'Event') return text;
  throw new BadRequest('unknown mode');
}

/** The lower-case mode words of the point-information request. */
export function lowerRefer(text: string): Refer {
  if (text === 'poi') return 'POI';
  if (text === 'event') return 'Event';
  throw new BadRequest('unknown mode');
}

export function language(text: string): string {
  if (!/^[a-z]{2}$/.test(text)) throw new BadRequest('language is not a two-letter code');
  return text;
}

/** Free text from a path part: bounded, without control characters. */
export function plainText(text: string, name: string, max: number, min = 0): string {
  if ([...text].length > max || text.length < min) throw new BadRequest(`${name} has a wrong length`);
  if (CONTROL.test(text)) throw new BadRequest(`${name} holds control characters`);
  return text;
}

export function email(value: unknown, max = 254): string {
  // characters, as the app's form counts them: an address of 50 letters outside the BMP fits
  if (typeof value !== 'string' || [...value].length > max || !/^[^\s@]+@[^\s@]+$/.test(value) || CONTROL.test(value)) {
    throw new BadRequest('not an e-mail address');
  }
  return value;
}

export function interestList(value: unknown): Interest[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BadRequest('interests is not a list');
  const list: Interest[] = [];
  for (const v of value) {
    if (!isInterest(v)) throw new BadRequest('unknown interest');
    if (!list.includes(v)) list.push(v);
  }
  return list;
}

/** A JSON record from a path part (already percent-decoded once). */
export function jsonRecord(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('record is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('record is not an object');
  return value as Record<string, unknown>;
}
