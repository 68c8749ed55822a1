import type { PointId } from '@/backend/records';
import type { JsonRecord } from '@/platform/store';
import type { Interest } from './interests';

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
}

/** The one rule of "signed in": the kept user record holds an id (any value but absent or null). */
export function isSignedIn(userData: { id?: unknown }): boolean {
  return userData.id !== undefined && userData.id !== null;
}
