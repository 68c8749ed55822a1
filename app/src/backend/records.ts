/** Records that travel between the app and the content back end. */
import type { PointRecord as ServerPointRecord } from '../../../data/point-record';

/** Mode words of search, around-me and content requests. */
export type Refer = 'POI' | 'Event';
/** Mode words of point-information requests. */
export type PointInfoRefer = 'poi' | 'event';

export type PointId = number | string;

/**
 * A point of interest or a festival event: the fields the server sends (data/point-record.d.ts,
 * which the server's answers are typed with too), the id as wide as the app's `PointId`.
 */
export interface PointRecord extends Omit<ServerPointRecord, 'id'> {
  id: PointId;
}

export interface DescriptionRecord {
  title: string;
  content: string;
  author: string;
}

export interface ImageRecord {
  url: string;
  content: string;
  author: string;
}

export interface ServiceRecord {
  name: string;
  provider: string;
  link: string;
  resource?: string;
  category: string;
}

export type Sex = 'N' | 'W' | 'M';

export interface SignupRecord {
  email: string;
  password: string;
  passwordControl: string;
  name?: string;
  surname?: string;
  sex: Sex;
  pro: 0 | 1;
  interests: string[];
}

/** The user record as held, with the profile form's changes. */
export interface UpdateRecord {
  [field: string]: unknown;
  pro: 0 | 1;
  interests: string[];
  password: string;
  passwordControl?: string;
  passwordAccess?: string;
}

/** The body of every answer. */
export interface Envelope {
  [field: string]: unknown;
  status?: unknown;
  results?: unknown;
  result?: unknown;
}

export type RouteChoice = 'religion' | 'tourism';
