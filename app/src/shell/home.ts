import type { ScreenState } from '@/platform/navigation';

export const SIGNED_IN_HOME: ScreenState = 'welcome.poi';
export const SIGNED_OUT_HOME: ScreenState = 'homepage.home';

/** The first screen: the signed-in shell when a user record with an id was kept, else the signed-out one. */
export function homeState(userData: { id?: unknown }, app: { version?: string }): ScreenState {
  const signedIn = userData.id !== undefined && userData.id !== null && Boolean(app.version);
  return signedIn ? SIGNED_IN_HOME : SIGNED_OUT_HOME;
}
