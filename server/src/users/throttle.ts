import type { FailureCounts, Repository } from '../db/repository.js';
import { HttpAnswer, status, Status } from '../http/protocol.js';
import { normalEmail } from './email.js';

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one account from one address before that address must wait out the window. */
export const PAIR_FAILURES = 10;
/** Failures of every account from one address before that address must wait out the window. */
export const ADDRESS_FAILURES = 50;
/** Failures of one account from every address beyond which addresses that failed slow down. */
export const ACCOUNT_CEILING = 50;
/** Past the ceiling, an address with n failures waits this times 2^(n-1) after its latest. */
export const SLOW_STEP_MS = 15 * 1000;

/** The throttle's key of an account: its e-mail in normal form, or its id when unknown. */
export const accountKey = (email: string) => normalEmail(email);

export interface Reservation {
  account: string;
  address: string;
  id: number;
  /** The address had no failure within the window: its check may go first. */
  clean: boolean;
}

/**
 * Counts a failure before the password is checked and takes it back on success, so that parallel
 * guesses cannot all pass the count while their hashes run. The count is per account and address,
 * so strangers cannot lock an account out: an address without recent failures always gets its
 * check, and an account under attack only slows down the addresses that keep failing.
 */
export class LoginThrottle {
  constructor(
    private readonly repo: Repository,
    private readonly now: () => number,
  ) {}

  /** Refuses with 429 TOO MANY ATTEMPTS, or reserves one password check. */
  async reserve(account: string, address: string): Promise<Reservation> {
    const now = this.now();
    // The counts and the new failure in one step, so that parallel guesses all see each other.
    const reserved = await this.repo.reserveLoginCheck(account, address, now, now - THROTTLE_WINDOW_MS, (counts) => refusedUntil(counts, now));
    if ('refusedUntil' in reserved) {
      const retry = Math.max(1, Math.ceil((reserved.refusedUntil - now) / 1000));
      throw new HttpAnswer(429, status(Status.tooManyAttempts), { 'retry-after': String(retry) });
    }
    return { account, address, id: reserved.id, clean: reserved.counts.address === 0 };
  }

  /** The right password: this address starts again from nothing on this account. */
  async succeeded(r: Reservation): Promise<void> {
    await this.repo.clearLoginFailures(r.account, r.address);
  }

  /** The check did not run (the hash queue was full): it is no failure. */
  async cancel(r: Reservation): Promise<void> {
    await this.repo.releaseLoginFailure(r.id);
  }
}

/** When the counts within the window refuse a check from this address, the moment it may try again. */
export function refusedUntil(counts: FailureCounts, now: number): number | undefined {
  if (counts.pair >= PAIR_FAILURES && counts.pairOldest !== undefined) return counts.pairOldest + THROTTLE_WINDOW_MS;
  if (counts.address >= ADDRESS_FAILURES && counts.addressOldest !== undefined) return counts.addressOldest + THROTTLE_WINDOW_MS;
  if (counts.account >= ACCOUNT_CEILING && counts.pair > 0 && counts.pairLatest !== undefined) {
    const wait = Math.min(THROTTLE_WINDOW_MS, SLOW_STEP_MS * 2 ** (counts.pair - 1));
    if (now < counts.pairLatest + wait) return counts.pairLatest + wait;
  }
  return undefined;
}
