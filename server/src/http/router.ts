import { BadRequest, PREFIX } from './protocol.js';

/**
 * Back-end requests carry each value as one percent-encoded path segment (a password may hold
 * "/" or "%"), so the path is split on its raw "/" first and each segment decoded exactly once.
 */
export function backendSegments(rawUrl: string): string[] | undefined {
  const pathOnly = rawUrl.split('?', 1)[0];
  if (!pathOnly.startsWith(PREFIX)) return undefined;
  return pathOnly
    .slice(PREFIX.length)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        throw new BadRequest('malformed percent-encoding');
      }
    });
}

export interface Match<H> {
  handler: H;
  params: Record<string, string>;
  template: string;
}

export class SegmentRouter<H> {
  private readonly routes: { template: string; parts: string[]; handler: H }[] = [];

  /** A template such as "search/{refer}/{lat}/{lon}". */
  add(template: string, handler: H): this {
    this.routes.push({ template, parts: template.split('/'), handler });
    return this;
  }

  match(segments: string[]): Match<H> | undefined {
    for (const route of this.routes) {
      if (route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const fits = route.parts.every((part, i) => {
        if (part.startsWith('{')) {
          params[part.slice(1, -1)] = segments[i];
          return true;
        }
        return part === segments[i];
      });
      if (fits) return { handler: route.handler, params, template: route.template };
    }
    return undefined;
  }
}

/** Each raw segment of a path, percent-decoded once where it can be. */
function looseSegments(rawUrl: string): { raw: string[]; decoded: (string | undefined)[] } {
  const raw = rawUrl.split('?', 1)[0].split('/');
  const decoded = raw.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return undefined;
    }
  });
  return { raw, decoded };
}

const isUserSegment = (segment: string | undefined) => segment?.toLowerCase() === 'user';

/**
 * Whether a request may carry e-mails, passwords or records: a "User" segment anywhere, decoded
 * as the router decodes it and in any case, so that "%55ser" and "user" count too. Answers to such
 * requests are never cached and their paths never logged.
 */
export function isUserPath(rawUrl: string): boolean {
  // Quick refusal of most paths: "user" in any spelling holds "ser" or an escape.
  if (!/ser|%/i.test(rawUrl)) return false;
  const { raw, decoded } = looseSegments(rawUrl);
  return decoded.some(isUserSegment) || raw.some(isUserSegment);
}

/**
 * What a log may show of a request: User/ requests carry e-mails, passwords and records, so only
 * their action is kept; usage events keep only their name; query strings are never kept.
 */
export function redactedUrl(rawUrl: string): string {
  const { raw, decoded } = looseSegments(rawUrl);
  if (decoded.includes(undefined)) return '[malformed path]';
  // usage events name the user, and a social login's description holds the whole profile
  const log = decoded.findIndex((segment, i) => segment?.toLowerCase() === 'log' && decoded[i + 1]?.toLowerCase() === 'insert');
  if (log >= 0 && !decoded.slice(0, log).some(isUserSegment)) {
    const name = decoded[log + 2] ?? '';
    const shown = /^[A-Za-z0-9 _-]{1,40}$/.test(name) ? encodeURIComponent(name) : '?';
    return `${raw.slice(0, log).join('/')}/Log/insert/${shown}/[redacted]`;
  }
  if (!isUserPath(rawUrl)) return raw.join('/');
  const user = decoded.findIndex(isUserSegment);
  const action = decoded[user + 1] ?? '';
  return `${raw.slice(0, user).join('/')}/User/${/^[A-Za-z]{1,20}$/.test(action) ? action : '?'}/[redacted]`;
}
