/*
 * Checks that one account is found under every spelling of its e-mail tried here, whatever the
 * case or the way accents are encoded. The first suite signs up one account on a live server, and
 * its tests share that account in order. The second runs the migration of older rows on a table in
 * memory.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseEmails } from '../src/db/schema.js';
import { recordPart, seg, startServer, type TestServer } from './helpers.js';

const NFC = 'Émile@Example.org';
/**
 * A plain E followed by a combining acute accent: it looks the same as the composed letter but is
 * a different string.
 */
const NFD = 'E\u0301mile@example.org';

describe('e-mails in one normal form', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, { seed: false });
    await s.get(`User/signin/${recordPart({ email: NFC, password: 'segreto', passwordControl: 'segreto' })}`);
  });
  afterAll(() => s.close());

  it('stores the normal form', async () => {
    expect(await s.sql('SELECT email FROM users')).toEqual([{ email: 'émile@example.org' }]);
  });

  it.each([
    ['lower case', 'émile@example.org'],
    ['upper case', 'ÉMILE@EXAMPLE.ORG'],
    ['decomposed accents', NFD],
  ])('finds the account by %s', async (_name, email) => {
    expect((await s.get(`User/login/${seg(email)}/segreto`)).body).toMatchObject({ status: 'OK', result: { email: 'émile@example.org' } });
    // A different password, so the refusal can only come from the e-mail being taken.
    expect((await s.get(`User/signin/${recordPart({ email, password: 'altro-1', passwordControl: 'altro-1' })}`)).body.status).toBe(
      'USERNAME UNAVAILABLE',
    );
  });

  it('sends recovery mail to the one account whatever the spelling', async () => {
    expect((await s.get(`User/forgotPassword/${seg(NFD.toUpperCase())}`)).body.status).toBe('OK');
    expect(await s.sql('SELECT recipient FROM outbox')).toEqual([{ recipient: 'émile@example.org' }]);
  });

  it('counts failures of every spelling against one account', async () => {
    const spellings = ['émile@example.org', 'ÉMILE@example.org', NFD];
    // Ten failures spread 4, 3 and 3 over the spellings; only a shared count adds them up. The
    // account stays locked afterwards, so this test must follow those that log in.
    for (let i = 0; i < 10; i++) await s.get(`User/login/${seg(spellings[i % 3])}/wrong${i}`);
    expect((await s.get(`User/login/${seg('émile@example.org')}/segreto`)).status).toBe(429);
  });
});

describe('the migration of stored e-mails', () => {
  it('brings rows to the normal form, and leaves a row whose normal form is taken as it was', () => {
    const db = new Database(':memory:');
    // NOCASE folds ASCII letters only, so É and é differ and rows 2 and 3 can both exist. Row 2
    // would become row 3's address, which UNIQUE forbids, so it keeps its old form.
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE)');
    const add = db.prepare('INSERT INTO users (id, email) VALUES (?, ?)');
    for (const [id, email] of [
      [1, 'Zoë@Example.org'],
      [2, 'ÉMILE@example.org'],
      [3, 'émile@example.org'],
      [4, 'Cafe\u0301@example.org'],
      [5, 'plain@example.org'],
    ] as const) {
      add.run(id, email);
    }
    normaliseEmails(db);
    expect(db.prepare('SELECT id, email FROM users ORDER BY id').all()).toEqual([
      { id: 1, email: 'zoë@example.org' },
      { id: 2, email: 'ÉMILE@example.org' },
      { id: 3, email: 'émile@example.org' },
      { id: 4, email: 'café@example.org' },
      { id: 5, email: 'plain@example.org' },
    ]);
    db.close();
  });
});
