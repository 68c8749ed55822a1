/** The answer envelope and the statuses the app tells apart. */

export const PREFIX = '/divariredevavo/public/';

export const Status = {
  ok: 'OK',
  noResults: 'NO RESULTS',
  noInterests: 'NO INTERESTS',
  languageUnavailable: 'LANGUAGE UNAVAIABLE',
  errorUsername: 'ERROR USERNAME',
  errorPassword: 'ERROR PASSWORD',
  usernameUnavailable: 'USERNAME UNAVAILABLE',
  badRequest: 'BAD REQUEST',
  notFound: 'NOT FOUND',
  tooManyAttempts: 'TOO MANY ATTEMPTS',
  error: 'ERROR',
} as const;

export interface Envelope {
  status: string;
  results?: unknown;
  result?: unknown;
}

/** Thrown by validation; the dispatcher answers {"status":"BAD REQUEST"}. */
export class BadRequest extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BadRequest';
  }
}

/** An answer with an HTTP status other than 200, such as the login throttle's 429. */
export class HttpAnswer extends Error {
  constructor(
    readonly httpStatus: number,
    readonly envelope: Envelope,
    readonly headers: Record<string, string> = {},
  ) {
    super(envelope.status);
    this.name = 'HttpAnswer';
  }
}

/** An answer already written as JSON (UTF-8 bytes), for the answers written without building their records. */
export class WrittenAnswer {
  constructor(readonly text: Buffer) {}
}

export const ok = (extra: Omit<Envelope, 'status'> = {}): Envelope => ({ status: Status.ok, ...extra });
export const status = (text: string): Envelope => ({ status: text });
