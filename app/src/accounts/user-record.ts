import type { PointId } from '@/backend/records';
import type { JsonRecord } from '@/platform/store';
import { interestTable, type Interest } from './interests';

export const USER_DATA_KEY = 'userData';

/** The signed-in user's record; which fields are present depends on how the user signed in. */
export interface UserRecord extends JsonRecord {
  id?: PointId | null;
  email?: string;
  name?: string;
  surname?: string;
  sex?: string;
  pro?: { checked: boolean };
  interests?: Interest[];
  userType?: string;
  fullName?: string;
  picture?: string;
  password?: string;
  passwordControl?: string;
  passwordAccess?: string;
}

/** The one rule of "signed in": the kept user record holds an id (any value but absent or null). */
export function isSignedIn(userData: { id?: unknown }): boolean {
  return userData.id !== undefined && userData.id !== null;
}
/** A record as a login path delivers it: the role as 1 (expert) or anything else, interests as values. */
export interface SourceRecord extends JsonRecord {
  pro?: unknown;
  interests?: unknown;
}

/** An independent copy of a JSON record; also of a reactive one, which structuredClone refuses. */
export function deepCopy<T extends object>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** The record's eleven rows, with the given values checked; unknown values are ignored. */
export function checkedInterests(values: unknown): Interest[] {
  const rows = interestTable();
  const list = Array.isArray(values) ? values : [];
  for (const value of list) {
    const row = rows.find((r) => r.value === value);
    if (row) row.checked = true;
  }
  return rows;
}

/** The adopted form of a source record: a deep copy with the role as a flag and all eleven interest rows. */
export function adoptedRecord(source: SourceRecord): UserRecord {
  const record = deepCopy(source) as UserRecord;
  record.pro = { checked: source.pro === 1 || source.pro === '1' };
  record.interests = checkedInterests(source.interests ?? []);
  return record;
}

/**
 * The working copy as the profile form needs it: a record kept by an older version, or edited by
 * hand, may lack the role or some interest rows; they are filled in so that no screen breaks.
 */
export function withProfileFields(record: UserRecord): UserRecord {
  if (typeof record.pro !== 'object' || record.pro === null || typeof record.pro.checked !== 'boolean') {
    record.pro = { checked: false };
  }
  const rows = Array.isArray(record.interests) ? record.interests : [];
  const complete =
    rows.length === 11 &&
    interestTable().every((row, i) => rows[i]?.value === row.value && typeof rows[i]?.checked === 'boolean');
  if (!complete) {
    const checked = rows.filter((row) => row?.checked === true).map((row) => row.value);
    record.interests = checkedInterests(checked);
  }
  return record;
}

/** The values of the checked rows, in table order. */
export function interestValues(rows: readonly Interest[] | undefined): string[] {
  const table = interestTable();
  const checked = new Set((rows ?? []).filter((row) => row?.checked === true).map((row) => row.value));
  return table.filter((row) => checked.has(row.value)).map((row) => row.value);
}

export const isSocialAccount = (record: { userType?: unknown }) =>
  record.userType === 'facebook' || record.userType === 'google';
