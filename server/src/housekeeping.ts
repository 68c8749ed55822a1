import type { Repository } from './db/repository.js';
import { THROTTLE_WINDOW_MS } from './users/throttle.js';

export const HOUSEKEEPING_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface Retention {
  usageLogDays: number;
  usageLogMaxRows: number;
}

/**
 * Removes what nobody needs any more, so that no table grows without bound: failed logins past the
 * throttle's window, reset tokens a day after they expired (the daily mail limit still counts
 * them until then), outbox messages after a day (their links expired long before), and the usage
 * log beyond its age and row limits.
 */
export async function housekeeping(repo: Repository, retention: Retention, now: number): Promise<void> {
  await repo.prune({
    failures: now - THROTTLE_WINDOW_MS,
    resets: now - DAY_MS,
    outbox: new Date(now - DAY_MS).toISOString(),
    usage: new Date(now - retention.usageLogDays * DAY_MS).toISOString(),
    usageMaxRows: retention.usageLogMaxRows,
    // The longest window is a minute.
    rateLimits: now - 60 * 60 * 1000,
  });
}
