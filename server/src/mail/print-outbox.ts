/** `npm run outbox -w server`: prints the messages that wait in the outbox, for a server without mail. */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { loadConfig } from '../config.js';
import { SqliteOutbox } from './sqlite-outbox.js';

const config = loadConfig();
if (!fs.existsSync(config.outboxPath)) {
  console.log(`No outbox at ${config.outboxPath}.`);
  process.exit(0);
}
const db = new Database(config.outboxPath, { readonly: true, fileMustExist: true });
const waiting = await new SqliteOutbox(db).unsent(1000);
if (waiting.length === 0) console.log('The outbox is empty.');
for (const mail of waiting) {
  console.log(`#${mail.id}  ${mail.createdAt}  to ${mail.recipient}\n${mail.subject}\n\n${mail.body}\n${'-'.repeat(60)}`);
}
db.close();
