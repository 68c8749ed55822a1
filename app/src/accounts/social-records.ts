/** The user records built from the Facebook and Google profile answers. */
import { isWebAddress } from '@/base/untrusted';
import type { SourceRecord } from './user-record';

export type Provider = 'facebook' | 'google';

/** The fields the Facebook profile read asks for. */
export const FACEBOOK_FIELDS = 'id,name,first_name,last_name,age_range,link,gender,locale,timezone,updated_time,verified,email';

/** What the sign-in flows ask each provider for. */
export const SIGN_IN_SCOPES: Record<Provider, string[]> = {
  facebook: ['public_profile, email'],
  google: ['profile', 'email'],
};

export type ProfileAnswer = Record<string, unknown>;

function sexOf(gender: unknown): 'M' | 'W' | 'N' {
  if (gender === 'male') return 'M';
  if (gender === 'female') return 'W';
  return 'N';
}

/** Fields in this order; a field the answer lacks stays without a value. */
export function facebookRecord(answer: ProfileAnswer): SourceRecord {
  return {
    id: answer.id,
    fullName: answer.name,
    name: answer.first_name,
    surname: answer.last_name,
    ageRange: answer.age_range,
    faceLink: answer.link,
    sex: sexOf(answer.gender),
    locale: answer.locale,
    timezone: answer.timezone,
    updated_time: answer.updated_time,
    verified: answer.verified,
    email: answer.email,
    userType: 'facebook',
    pro: 0,
    interests: [],
  } as SourceRecord;
}

export function googleRecord(answer: ProfileAnswer): SourceRecord {
  return {
    id: answer.id,
    fullName: answer.name,
    name: answer.given_name,
    surname: answer.family_name,
    googleLink: answer.link,
    picture: answer.picture,
    sex: sexOf(answer.gender),
    locale: answer.locale,
    email: answer.email,
    verifiedEmail: answer.verified_email,
    userType: 'google',
    pro: 0,
    interests: [],
  } as SourceRecord;
}

/** The usage event's description of a social login: the record as compact JSON, "/" as "|". */
export function socialDescription(record: SourceRecord): string {
  const json = JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
  return json.replace(/\//g, '|');
}

/** A profile answer the app can sign in with: a record holding an id. */
export function usableProfile(data: unknown): data is ProfileAnswer {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const id = (data as ProfileAnswer).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/** Only web addresses are shown as pictures. */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' && isWebAddress(value) ? value.trim() : undefined;
}
