/** Facebook and Google logins: the provider's flow, its profile read, then the record built from it. */
import { SIGN_IN_CANCELED } from '@/platform/social-sign-in';
import { emailOf, SIGNED_IN_HOME, toast, type AccountsHost, type SignInConfig } from './host';
import {
  FACEBOOK_FIELDS,
  facebookRecord,
  googleRecord,
  SIGN_IN_SCOPES,
  socialDescription,
  usableProfile,
  type Provider,
} from './social-records';

/** The provider's profile read for a token; no time-out, no headers of its own. */
export function profileUrl(provider: Provider, config: SignInConfig, token: string): string {
  const access = encodeURIComponent(token);
  return provider === 'facebook'
    ? `${config.facebook.graphUrl}v2.4/me?access_token=${access}&fields=${FACEBOOK_FIELDS}&format=json`
    : `${config.google.apiUrl}oauth2/v1/userinfo?alt=json&access_token=${access}`;
}

type SocialHost = Pick<
  AccountsHost,
  | 'signInConfig'
  | 'ports'
  | 'userData'
  | 't'
  | 'viewToast'
  | 'vibrate'
  | 'showLoading'
  | 'hideLoading'
  | 'noticeConnection'
  | 'setLog'
  | 'getUserData'
>;

/** Must be called within the tap: the flow opens its window at once. */
export async function socialLogin(app: SocialHost, provider: Provider): Promise<void> {
  const clientId = provider === 'facebook' ? app.signInConfig.facebook.appId : app.signInConfig.google.clientId;
  const flow = await app.ports.signIn.signIn(provider, clientId, SIGN_IN_SCOPES[provider]);
  if (!flow.ok) {
    if (flow.reason !== SIGN_IN_CANCELED) toast(app, 'ERROR');
    return;
  }
  app.showLoading();
  const answer = await app.ports.http.get(profileUrl(provider, app.signInConfig, flow.token));
  const answered = answer.status >= 200 && answer.status <= 299;
  // without an id the signed-in shell would open for nobody
  if (!answered || !usableProfile(answer.data)) {
    app.hideLoading();
    app.noticeConnection(answer.status);
    return;
  }
  const record = provider === 'facebook' ? facebookRecord(answer.data) : googleRecord(answer.data);
  app.vibrate(100);
  app.getUserData(record);
  app.ports.navigation.go(SIGNED_IN_HOME, { root: true });
  app.hideLoading();
  app.setLog(`login with ${provider}`, emailOf(app.userData), socialDescription(record));
}
