import type { ContextStore } from '../store.js';
import { allFeeds, feedFile, type NewsFeeds } from './feeds.js';
import { fetchLimited, readLimited, type Limits } from './fetch.js';
import { feedItems } from './parse.js';

export const FEED_LIMITS: Limits = { timeoutMs: 10_000, maxBytes: 2 * 1024 * 1024 };

export interface FeederLog {
  warn(details: object, message: string): void;
}

/**
 * Keeps the last good items of every feed in the database: answers read only the database, so
 * none waits for a feed, and a feed that fails keeps what it had.
 */
export class NewsFeeder {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;

  constructor(
    private readonly store: ContextStore,
    private readonly feeds: NewsFeeds,
    private readonly log: FeederLog,
    private readonly fetchImpl: typeof fetch = fetch,
    private readonly limits: Limits = FEED_LIMITS,
  ) {}

  /** Fetches every feed now and then every `minutes`. */
  start(minutes: number): void {
    void this.refreshAll();
    this.timer = setInterval(() => void this.refreshAll(), minutes * 60_000);
    this.timer.unref();
  }

  stop(): Promise<void> {
    clearInterval(this.timer);
    return this.running ?? Promise.resolve();
  }

  /** One round over every feed; a round still running is not started again. */
  refreshAll(): Promise<void> {
    this.running ??= Promise.all(allFeeds(this.feeds).map((feed) => this.refresh(feed))).then(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async refresh(feed: string): Promise<void> {
    try {
      const file = feedFile(this.feeds.dir, feed);
      const body = file ? await readLimited(file, this.limits.maxBytes) : await fetchLimited(feed, this.limits, this.fetchImpl);
      const items = feedItems(feed, body.toString('utf8'), file !== undefined);
      await this.store.replaceFeedItems(feed, items);
    } catch (error) {
      // without its query, which may carry a key
      this.log.warn({ feed: feed.split('?', 1)[0], reason: (error as Error).message }, 'news feed not refreshed');
    }
  }
}
