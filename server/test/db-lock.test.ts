/*
 * Checks what the server answers while a second connection holds SQLite's write lock on one of its
 * files. Each suite starts a server, opens that connection and leaves a transaction pending before
 * the test runs: the first locks the main database, the second the outbox. The test then ends the
 * transaction itself and repeats a refused request, so the order of its steps matters.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxPathFor } from '../src/config.js';
import { onPostgres, recordPart, seg, startServer, type TestServer } from './helpers.js';

// SQLite's own locks; PostgreSQL locks rows, and its faults are in postgres.test.ts.
describe.skipIf(onPostgres)('a database locked by another connection', () => {
  let s: TestServer;
  let other: Database.Database;
  beforeAll(async () => {
    s = await startServer();
    other = new Database(s.location.dbPath);
    // BEGIN IMMEDIATE takes the write lock at once, and the row is never committed.
    other.exec('BEGIN IMMEDIATE; INSERT INTO usage_log (name, user, description, created_at) VALUES (1, 2, 3, 4)');
  });
  afterAll(async () => {
    // The test normally rolls back itself, and a second ROLLBACK would throw; this one frees the
    // lock when the test failed earlier.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await s.close();
  });

  it('keeps answering reads, and answers writes 503 with Retry-After at once rather than waiting', async () => {
    const [write, signin, health, search] = await Promise.all([
      s.get('Log/insert/search%20POI/undefined/x'),
      s.get(`User/signin/${recordPart({ email: 'bloccato@example.org', password: 'segreto', passwordControl: 'segreto' })}`),
      fetch(`${s.origin}/health`).then((r) => r.status),
      s.get('search/POI/40.0009/14.9999'),
    ]);
    expect([write.status, write.body, write.headers.get('retry-after')]).toEqual([503, { status: 'ERROR' }, '1']);
    expect([signin.status, signin.body]).toEqual([503, { status: 'ERROR' }]);
    expect(health).toBe(200);
    // SQLite lets others read while a writer has not yet committed.
    expect(search.body.status).toBe('OK');
    // Nothing was half-written: once the lock is gone the same sign-up works.
    other.exec('ROLLBACK');
    // Had the refused attempt left an account behind, this would answer USERNAME UNAVAILABLE.
    expect((await s.get(`User/signin/${recordPart({ email: 'bloccato@example.org', password: 'segreto', passwordControl: 'segreto' })}`)).body.status).toBe('OK');
  });
});

describe.skipIf(onPostgres)('a mail sender holding the outbox', () => {
  let s: TestServer;
  let sender: Database.Database;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    await s.get(`User/signin/${recordPart({ email: 'posta@example.org', password: 'segreto', passwordControl: 'segreto' })}`);
    // The sender opens only the outbox's own file, and keeps it locked while it marks mail sent.
    sender = new Database(outboxPathFor(s.location.dbPath));
    // The lock comes from BEGIN IMMEDIATE, whether or not the UPDATE matches a row.
    sender.exec("BEGIN IMMEDIATE; UPDATE outbox SET sent_at = 'now'");
  });
  afterAll(async () => {
    if (sender.inTransaction) sender.exec('ROLLBACK');
    sender.close();
    await s.close();
  });

  it('blocks only new recovery mail, never the other writes', async () => {
    const recovery = await s.get(`User/forgotPassword/${seg('posta@example.org')}`);
    expect([recovery.status, recovery.body, recovery.headers.get('retry-after')]).toEqual([503, { status: 'ERROR' }, '1']);
    expect((await s.get('Log/insert/search%20events/undefined/')).body.status).toBe('OK');
    expect((await s.get(`User/login/${seg('posta@example.org')}/segreto`)).body.status).toBe('OK');
    expect((await s.get(`User/signin/${recordPart({ email: 'altra@example.org', password: 'segreto', passwordControl: 'segreto' })}`)).body.status).toBe('OK');
    sender.exec('COMMIT');
    expect((await s.get(`User/forgotPassword/${seg('posta@example.org')}`)).body.status).toBe('OK');
    // One row: the refused request queued nothing, the repeated one queued its mail.
    expect(await s.sql('SELECT count(*) AS n FROM outbox')).toEqual([{ n: 1 }]);
  });
});
