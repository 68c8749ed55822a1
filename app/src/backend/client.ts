import type { HttpAnswer, HttpPort } from '@/platform/http';
import type { Envelope } from './records';

/** Every request to the content back end waits this long for its answer, and is never retried. */
export const BACKEND_TIMEOUT_MS = 7500;

/**
 * An answer (2xx) carries its envelope; `status` is undefined when the body is empty, not a JSON
 * object or has no status text, which callers handle as any other status. Anything else is a
 * failure with its number: the HTTP status, or 0 when no answer came.
 */
export type BackendOutcome =
  | { answered: true; status: string | undefined; envelope: Envelope }
  | { answered: false; failure: number };

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export function classify(answer: HttpAnswer): BackendOutcome {
  if (answer.status < 200 || answer.status > 299) return { answered: false, failure: answer.status };
  if (!isEnvelope(answer.data)) return { answered: true, status: undefined, envelope: {} };
  const status = answer.data.status;
  return { answered: true, status: typeof status === 'string' ? status : undefined, envelope: answer.data };
}

/** The one sender of content back-end requests. */
export class ContentBackend {
  /** `base`: the server's address followed by the back end's name, ending in "/". */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
  ) {}

  url(path: string): string {
    return this.base + path;
  }

  async send(path: string): Promise<BackendOutcome> {
    return classify(await this.http.get(this.url(path), { timeout: BACKEND_TIMEOUT_MS }));
  }
}
