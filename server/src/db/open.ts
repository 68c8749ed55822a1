import type { ServerConfig } from '../config.js';
import { PostgresContextStore } from '../context/postgres-store.js';
import { SqliteContextStore, type ContextStore } from '../context/store.js';
import type { OutboxStore } from '../mail/outbox.js';
import { PostgresOutbox } from '../mail/postgres-outbox.js';
import { SqliteOutbox } from '../mail/sqlite-outbox.js';
import { PostgresRepository } from './postgres.js';
import type { Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export async function openRepository(config: Pick<ServerConfig, 'databaseUrl' | 'dbPoolSize' | 'dbPath' | 'outboxPath'>): Promise<Repository> {
  if (config.databaseUrl) return PostgresRepository.open(config.databaseUrl, config.dbPoolSize);
  return new SqliteRepository(config.dbPath, config.outboxPath);
}

/** The outbox of the database the repository reads. */
export function outboxStoreOf(repo: Repository): OutboxStore {
  if (repo instanceof PostgresRepository) return new PostgresOutbox(repo.connections);
  if (repo instanceof SqliteRepository) return new SqliteOutbox(repo.db);
  throw new Error('no outbox for this database');
}

/** The context data's store in the database the repository reads. */
export function contextStoreOf(repo: Repository): ContextStore {
  if (repo instanceof PostgresRepository) return new PostgresContextStore(repo.connections);
  if (repo instanceof SqliteRepository) return new SqliteContextStore(repo.db);
  throw new Error('no context store for this database');
}
