import { isSignedIn } from '@/accounts/user-record';
import type { ScreenState } from '@/platform/navigation';

export const SIGNED_IN_HOME: ScreenState = 'welcome.poi';
export const SIGNED_OUT_HOME: ScreenState = 'homepage.home';

/** The first screen: the signed-in shell when the kept user record is signed in and the app has its version. */
export function homeState(userData: { id?: unknown }, app: { version?: string }): ScreenState {
  return isSignedIn(userData) && Boolean(app.version) ? SIGNED_IN_HOME : SIGNED_OUT_HOME;
}
