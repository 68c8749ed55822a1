import { createHash, randomBytes } from 'node:crypto';

export type Provider = 'facebook' | 'google';

/** What a code stands for, until it is exchanged once. */
export interface Grant {
  provider: Provider;
  clientId: string;
  redirectUri: string;
  challenge: string;
  identityId: string;
  scopes: string[];
  emailGranted: boolean;
  expiresAt: number;
}

export interface AccessToken {
  provider: Provider;
  identityId: string;
  scopes: string[];
  emailGranted: boolean;
  expiresAt: number;
}

/** Codes live ten minutes, as with the real services. */
export const CODE_VALIDITY_MS = 10 * 60 * 1000;
// a bound on what a busy or hostile caller can make the server hold in memory
const MAX_ENTRIES = 10_000;

const randomText = () => randomBytes(32).toString('base64url');

export const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** Codes and tokens of the sign-in stand-ins, in memory: a restart signs every stand-in user out. */
export class GrantStore {
  private readonly codes = new Map<string, Grant>();
  private readonly tokens = new Map<string, AccessToken>();

  constructor(private readonly now: () => number) {}

  issueCode(grant: Omit<Grant, 'expiresAt'>): string {
    const code = randomText();
    this.prune(this.codes);
    this.codes.set(code, { ...grant, expiresAt: this.now() + CODE_VALIDITY_MS });
    return code;
  }

  /** The grant of a code, which can be taken only once; undefined when unknown, used or expired. */
  takeCode(code: string): Grant | undefined {
    const grant = this.codes.get(code);
    if (!grant) return undefined;
    this.codes.delete(code);
    return grant.expiresAt > this.now() ? grant : undefined;
  }

  issueToken(token: Omit<AccessToken, 'expiresAt'>, validityS: number): string {
    const text = randomText();
    this.prune(this.tokens);
    this.tokens.set(text, { ...token, expiresAt: this.now() + validityS * 1000 });
    return text;
  }

  token(provider: Provider, text: string): AccessToken | undefined {
    const token = this.tokens.get(text);
    if (!token || token.provider !== provider) return undefined;
    if (token.expiresAt <= this.now()) {
      this.tokens.delete(text);
      return undefined;
    }
    return token;
  }

  private prune<T extends { expiresAt: number }>(map: Map<string, T>): void {
    const now = this.now();
    if (map.size < MAX_ENTRIES) return;
    for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key);
    // still full: the oldest entries go first
    for (const key of map.keys()) {
      if (map.size < MAX_ENTRIES) break;
      map.delete(key);
    }
  }
}
