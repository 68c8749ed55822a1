import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Repository } from '../db/repository.js';

/**
 * Request counts of the rate limits kept in the database rather than in one process's memory, so
 * that every process serving the same address counts the same requests.
 */
export function databaseRateStore(repo: Repository, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      Promise.resolve()
        .then(() => repo.countRequest(key, timeWindow, now()))
        .then(
          ({ count, windowStart }) => done(null, { current: count, ttl: Math.max(0, windowStart + timeWindow - now()) }),
          (err: Error) => done(err),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
