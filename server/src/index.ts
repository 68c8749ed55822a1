import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { SqliteRepository } from './db/sqlite.js';
import { startOutbox } from './mail/outbox.js';
import { SqliteOutbox } from './mail/sqlite-outbox.js';
import { seedCalvessa } from './seed/seed.js';

const config = loadConfig();
const repo = new SqliteRepository(config.dbPath, config.outboxPath);
seedCalvessa(repo, config.dataDir);

const app = await buildApp({ config, repo });
await app.listen({ port: config.port, host: config.host });
const outbox = startOutbox(config, new SqliteOutbox(repo.db), app.log);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    outbox.stop();
    void app.close().then(() => {
      repo.close();
      process.exit(0);
    });
  });
}
