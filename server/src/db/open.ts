import type { ServerConfig } from '../config.js';
import { PostgresRepository } from './postgres.js';
import type { Repository } from './repository.js';
import { SqliteRepository } from './sqlite.js';

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export async function openRepository(config: Pick<ServerConfig, 'databaseUrl' | 'dbPoolSize' | 'dbPath' | 'outboxPath'>): Promise<Repository> {
  if (config.databaseUrl) return PostgresRepository.open(config.databaseUrl, config.dbPoolSize);
  return new SqliteRepository(config.dbPath, config.outboxPath);
}
