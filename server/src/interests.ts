import { readFileSync } from 'node:fs';

/** A row of the interest table that the app and the server share (data/interests.json). */
interface InterestRow {
  value: string;
}

// beside src/ and dist/ alike: the table is part of the build, as it is of the app's
const TABLE = new URL('../../data/interests.json', import.meta.url);

/** The interest values that user records, services and itineraries share. */
export const INTEREST_VALUES: readonly string[] = Object.freeze(
  (JSON.parse(readFileSync(TABLE, 'utf8')) as InterestRow[]).map((row) => row.value),
);

export type Interest = string;

export function isInterest(value: unknown): value is Interest {
  return typeof value === 'string' && INTEREST_VALUES.includes(value);
}
