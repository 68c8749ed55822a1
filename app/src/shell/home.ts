import { SIGNED_IN_HOME, SIGNED_OUT_HOME } from '@/accounts/host';
import { isSignedIn } from '@/accounts/user-record';
import type { ScreenState } from '@/platform/navigation';

/** The first screen: the signed-in shell when the kept user record is signed in and the app has its version. */
export function homeState(userData: { id?: unknown }, app: { version?: string }): ScreenState {
  return isSignedIn(userData) && Boolean(app.version) ? SIGNED_IN_HOME : SIGNED_OUT_HOME;
}

/**
 * Whether a change of screen may show: a signed-in user stays in the signed-in shell and a
 * signed-out one in the other, so that the browser's back and forward never lead across a login or
 * a logout (such a change is cancelled, and the screen stays as it is).
 */
export function staysInShell(to: ScreenState | undefined, userData: { id?: unknown }, app: { version?: string }): boolean {
  if (to === undefined) return true;
  return to.split('.')[0] === homeState(userData, app).split('.')[0];
}
