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

/**
 * What a log may show of a request: User/ requests carry e-mails, passwords and records, so only
 * their action is kept, wherever the "User" segment stands; query strings are never kept.
 */
export function redactedUrl(rawUrl: string): string {
  const pathOnly = rawUrl.split('?', 1)[0];
  const raw = pathOnly.split('/');
  const decoded = raw.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return undefined;
    }
  });
  if (decoded.includes(undefined)) return '[malformed path]';
  const user = decoded.findIndex((segment) => segment?.toLowerCase() === 'user');
  if (user < 0) return pathOnly;
  const action = decoded[user + 1] ?? '';
  return `${raw.slice(0, user).join('/')}/User/${/^[A-Za-z]{1,20}$/.test(action) ? action : '?'}/[redacted]`;
}
