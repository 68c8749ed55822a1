import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { SqliteRepository } from './db/sqlite.js';
import { seedCalvessa } from './seed/seed.js';

const config = loadConfig();
const repo = new SqliteRepository(config.dbPath, config.outboxPath);
seedCalvessa(repo, config.dataDir);

const app = await buildApp({ config, repo });
await app.listen({ port: config.port, host: config.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      repo.close();
      process.exit(0);
    });
  });
}
