import { SIGN_IN_CANCELED, type SignInProvider, type SignInResult, type SocialSignInPort } from '../social-sign-in';

/** Where a provider's flow runs: its authorisation page and its token endpoint. */
export interface OAuthEndpoints {
  /** The `iss` a provider may return with its answer. */
  issuer: string;
  authorize: string;
  token: string;
}

/** The name the callback page posts the provider's answer under. */
export const SIGN_IN_CHANNEL = 'quorvia-sign-in';

interface Flow {
  state: string;
  /** Stops listening for the callback's answer. */
  stop?: () => void;
  finish(result: SignInResult): void;
}

const failed = (reason: string): SignInResult => ({ ok: false, reason });

/**
 * The OAuth 2.0 code flow with PKCE (S256) in a window of its own: the providers refuse frames and
 * embedded views. The window opens within the tap (a blank page first, as a window opened after an
 * await is blocked), the redirect is the app's callback page, which posts its address on a
 * BroadcastChannel and closes. A window closed without an answer cannot be told apart from one whose
 * opener link a provider cut, so the flow stays pending until the next sign-in replaces it.
 */
export class PopupSignIn implements SocialSignInPort {
  private flow?: Flow;
  private channel?: BroadcastChannel;

  constructor(
    private readonly endpoints: Record<SignInProvider, OAuthEndpoints>,
    private readonly redirectUri: string,
    private readonly win: Window = globalThis.window,
  ) {}

  signIn(provider: SignInProvider, clientId: string, scopes: readonly string[]): Promise<SignInResult> {
    const popup = this.win.open('about:blank', 'quorvia-sign-in', 'popup,width=480,height=680');
    this.flow?.finish(failed(SIGN_IN_CANCELED));
    if (!popup) return Promise.resolve(failed('The sign in window was blocked'));
    return new Promise((resolve) => {
      const flow: Flow = {
        state: '',
        finish: (result) => {
          if (this.flow === flow) this.flow = undefined;
          flow.stop?.();
          resolve(result);
        },
      };
      this.flow = flow;
      this.run(flow, popup, this.endpoints[provider], clientId, scopes).catch((error: unknown) => {
        if (this.flow === flow) popup.close();
        flow.finish(failed(reasonOf(error)));
      });
    });
  }

  private async run(flow: Flow, popup: Window, endpoints: OAuthEndpoints, clientId: string, scopes: readonly string[]) {
    // fetched at the first sign-in, so that it stays out of the first download
    const oauth = await import('oauth4webapi');
    const server = {
      issuer: endpoints.issuer,
      authorization_endpoint: endpoints.authorize,
      token_endpoint: endpoints.token,
    };
    const client = { client_id: clientId };
    const verifier = oauth.generateRandomCodeVerifier();
    flow.state = oauth.generateRandomState();
    const address = new URL(endpoints.authorize);
    address.searchParams.set('client_id', clientId);
    address.searchParams.set('redirect_uri', this.redirectUri);
    address.searchParams.set('response_type', 'code');
    address.searchParams.set('scope', scopes.join(' '));
    address.searchParams.set('state', flow.state);
    address.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(verifier));
    address.searchParams.set('code_challenge_method', 'S256');
    if (this.flow !== flow) return;
    const answer = this.answerOf(flow);
    popup.location.href = address.href;

    let parameters: URLSearchParams;
    try {
      parameters = oauth.validateAuthResponse(server, client, new URL(await answer), flow.state);
    } catch (error) {
      if (error instanceof oauth.AuthorizationResponseError) {
        flow.finish(failed(error.error === 'access_denied' ? SIGN_IN_CANCELED : (error.error_description ?? error.error)));
        return;
      }
      throw error;
    }
    const insecure = new URL(endpoints.token).protocol === 'http:';
    const response = await oauth.authorizationCodeGrantRequest(
      server,
      client,
      oauth.None(),
      parameters,
      this.redirectUri,
      verifier,
      { [oauth.allowInsecureRequests]: insecure },
    );
    const tokens = await oauth.processAuthorizationCodeResponse(server, client, response);
    flow.finish({ ok: true, token: tokens.access_token });
  }

  /** The callback page's address for this flow; answers of other flows are not this one's. */
  private answerOf(flow: Flow): Promise<string> {
    this.channel ??= new BroadcastChannel(SIGN_IN_CHANNEL);
    const channel = this.channel;
    return new Promise((resolve) => {
      const listener = (event: MessageEvent<unknown>) => {
        const href = (event.data as { href?: unknown } | null)?.href;
        if (typeof href !== 'string') return;
        let state: string | null;
        try {
          const url = new URL(href);
          state = url.searchParams.get('state');
        } catch {
          return;
        }
        if (state !== flow.state) return;
        flow.stop?.();
        resolve(href);
      };
      channel.addEventListener('message', listener);
      flow.stop = () => channel.removeEventListener('message', listener);
    });
  }
}

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { error_description: description, error: code, message } = error as Record<string, unknown>;
    for (const text of [description, code, message]) if (typeof text === 'string' && text !== '') return text;
  }
  return 'The sign in failed';
}
