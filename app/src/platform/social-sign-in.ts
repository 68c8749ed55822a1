/** The sign-in flows of Facebook and Google: an access token, or the reason there is none. */
export type SignInProvider = 'facebook' | 'google';

export type SignInResult = { ok: true; token: string } | { ok: false; reason: string };

/** The reason given when the user closed or refused the flow. */
export const SIGN_IN_CANCELED = 'The sign in flow was canceled';

export interface SocialSignInPort {
  /** Must be called within the user's tap: the flow may open a window. Never rejects. */
  signIn(provider: SignInProvider, clientId: string, scopes: readonly string[]): Promise<SignInResult>;
}
