/*
 * Lists rows whose sent_at is still null and stamps them once delivered, so a message leaves the
 * waiting list when markSent succeeds.
 */
import type pg from 'pg';
import type { OutboxStore, WaitingMail } from './outbox.js';

/** The outbox table of the PostgreSQL database. */
export class PostgresOutbox implements OutboxStore {
  constructor(private readonly pool: pg.Pool) {}

  async unsent(limit: number): Promise<WaitingMail[]> {
    const { rows } = await this.pool.query<WaitingMail>(
      'SELECT id, recipient, subject, body, created_at AS "createdAt" FROM outbox WHERE sent_at IS NULL ORDER BY id LIMIT $1',
      [limit],
    );
    return rows;
  }

  async markSent(id: number, sentAt: Date, body: string): Promise<void> {
    // A row already marked keeps its first time and body; zero matching rows raise no error.
    await this.pool.query('UPDATE outbox SET sent_at = $1, body = $2 WHERE id = $3 AND sent_at IS NULL', [sentAt.toISOString(), body, id]);
  }
}
