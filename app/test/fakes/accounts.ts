/*
 * Fakes social sign-in and popups for tests, recording each request and then waiting for the test
 * to act as the user.
 */
import type { PopupHandle, PopupOptions, PopupPort } from '@/platform/popup';
import type { SignInProvider, SignInResult, SocialSignInPort } from '@/platform/social-sign-in';

/** Flows wait until the test ends them. */
export class FakeSignIn implements SocialSignInPort {
  readonly flows: Array<{ provider: SignInProvider; clientId: string; scopes: readonly string[]; end(result: SignInResult): void }> = [];

  signIn(provider: SignInProvider, clientId: string, scopes: readonly string[]): Promise<SignInResult> {
    // end is the promise's own resolve, so signIn stays pending until the test calls it; a second
    // call changes nothing.
    return new Promise((resolve) => this.flows.push({ provider, clientId, scopes, end: resolve }));
  }
}

export class FakePopupHandle implements PopupHandle {
  closed = false;

  constructor(readonly options: PopupOptions) {}

  close(): void {
    if (this.closed) return;
    // Set before onClose runs, so a close from inside that callback returns at once.
    this.closed = true;
    this.options.onClose?.();
  }

  /** The user types into the entries and taps a button, which closes the popup. */
  tap(text: string, values: Record<string, string> = {}): void {
    if (this.closed) throw new Error('the popup is closed');
    const button = this.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // The handler runs while the popup is still open. If it closes the popup itself, the close
    // below does nothing and onClose runs once.
    button.onTap?.(values);
    this.close();
  }
}

export class FakePopup implements PopupPort {
  readonly shown: FakePopupHandle[] = [];

  show(options: PopupOptions): PopupHandle {
    const handle = new FakePopupHandle(options);
    this.shown.push(handle);
    return handle;
  }

  get open(): FakePopupHandle[] {
    return this.shown.filter((popup) => !popup.closed);
  }
}
