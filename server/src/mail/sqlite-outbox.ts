/*
 * Both statements are prepared once and reused; better-sqlite3 runs them synchronously, and the
 * async methods turn a thrown error into a rejected promise.
 */
import type Database from 'better-sqlite3';
import type { OutboxStore, WaitingMail } from './outbox.js';

/** The outbox table of the SQLite database. */
export class SqliteOutbox implements OutboxStore {
  private readonly select;
  private readonly update;

  constructor(db: Database.Database) {
    // Preparing compiles the SQL at once, so the outbox table must exist before construction.
    this.select = db.prepare<[number], WaitingMail>(
      'SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox WHERE sent_at IS NULL ORDER BY id LIMIT ?',
    );
    this.update = db.prepare('UPDATE outbox SET sent_at = ?, body = ? WHERE id = ? AND sent_at IS NULL');
  }

  async unsent(limit: number): Promise<WaitingMail[]> {
    return this.select.all(limit);
  }

  async markSent(id: number, sentAt: Date, body: string): Promise<void> {
    this.update.run(sentAt.toISOString(), body, id);
  }
}
