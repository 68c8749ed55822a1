import type { ContentBackend } from '@/backend/client';
import type { HttpPort } from '@/platform/http';
import type { MenuPort } from '@/platform/menu';
import type { NavigationPort } from '@/platform/navigation';
import type { PopupPort } from '@/platform/popup';
import type { SocialSignInPort } from '@/platform/social-sign-in';
import type { LocalStore } from '@/platform/store';
import type { TimerPort } from '@/platform/timers';
import type { UserRecord, SourceRecord } from './user-record';

/** The app's Facebook and Google clients and the providers' addresses, each ending with "/". */
export interface SignInConfig {
  facebook: { appId: string; wwwUrl: string; graphUrl: string };
  google: { clientId: string; accountsUrl: string; oauth2Url: string; apiUrl: string };
}

/** The signed-in and signed-out homes. */
export const SIGNED_IN_HOME = 'welcome.poi';
export const SIGNED_OUT_HOME = 'homepage.home';

/** What the accounts need from the application context. */
export interface AccountsHost {
  userData: UserRecord;
  updateData: UserRecord;
  /** The profile sheet's "Forgot password?" link. */
  forgotPass: boolean;
  /** The profile form shows its messages and marks from its first submit on. */
  profileSubmitted: boolean;
  readonly backend: ContentBackend;
  readonly signInConfig: SignInConfig;
  readonly ports: {
    store: LocalStore;
    navigation: NavigationPort;
    menu: MenuPort;
    http: HttpPort;
    signIn: SocialSignInPort;
    popup: PopupPort;
    timers: TimerPort;
  };
  t(key: string): string;
  viewToast(message: string, duration: 'long', position: 'bottom'): void;
  vibrate(ms: number): void;
  showLoading(): void;
  hideLoading(): void;
  showAlert(title: string, body: string): void;
  noticeConnection(status: number): void;
  setLog(name: string, user?: string | null, description?: string | null): void;
  getUserData(source: SourceRecord): void;
  openSheet(name: AccountSheet): void;
  closeSheet(name: AccountSheet): void;
}

export type AccountSheet = 'profile' | 'passReset';

export function toast(app: Pick<AccountsHost, 't' | 'viewToast'>, key: string): void {
  app.viewToast(app.t(key), 'long', 'bottom');
}

/** The e-mail of a record as a usage event's user: absent unless it is a text. */
export const emailOf = (record: { email?: unknown }) => (typeof record.email === 'string' ? record.email : undefined);
