import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openRepository, outboxStoreOf } from './db/open.js';
import { startOutbox } from './mail/outbox.js';
import { seedCalvessa } from './seed/seed.js';

const config = loadConfig();

if (config.workers > 1 && cluster.isPrimary) {
  // Migrated and seeded once, before any worker opens the database; the primary alone delivers
  // the outbox, so that no message goes out once per worker.
  const repo = await openRepository(config);
  await seedCalvessa(repo, config.dataDir);
  const outbox = startOutbox(config, outboxStoreOf(repo), {
    info: (msg) => logLine(30, msg),
    warn: (msg) => logLine(40, msg),
  });
  superviseWorkers(config.workers, () => {
    outbox.stop();
    void repo.close();
  });
} else {
  await serve();
}

async function serve() {
  const repo = await openRepository(config);
  // One process seeds; with PostgreSQL, a lock makes it one even when several start at once.
  if (cluster.isPrimary) await seedCalvessa(repo, config.dataDir);
  const app = await buildApp({ config, repo });
  // Workers share the primary's listening socket, which hands connections to them in turn.
  await app.listen({ port: config.port, host: config.host });
  const outbox = cluster.isPrimary ? startOutbox(config, outboxStoreOf(repo), app.log) : undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      outbox?.stop();
      void app
        .close()
        .then(() => repo.close())
        .finally(() => process.exit(0));
    });
  }
}

/** Keeps `count` workers running: one that dies is replaced, unless it never got to listen. */
function superviseWorkers(count: number, closing: () => void) {
  let stopping = false;
  const log = (msg: string, extra: object = {}) => logLine(30, msg, extra);
  let started = 0;
  const fork = () => {
    const worker = cluster.fork();
    let listening = false;
    worker.once('listening', (address) => {
      listening = true;
      if (++started === count) log(`${count} workers listening on port ${address.port}`, { port: address.port });
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      if (!listening) {
        // A worker that cannot start (a port in use, a bad setting) would fail again: stop.
        log('a worker stopped before it listened: stopping', { code, signal });
        stopping = true;
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
        process.exitCode = 1;
        return;
      }
      log('a worker stopped: starting another', { code, signal });
      fork();
    });
  };
  for (let i = 0; i < count; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      // Each worker closes its server and database, then exits; the primary follows the last.
      const done = () => {
        closing();
        process.exit(0);
      };
      let running = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
      if (running.length === 0) done();
      for (const w of running) {
        w?.once('exit', () => {
          running = running.filter((other) => other !== w);
          if (running.length === 0) done();
        });
        w?.process.kill('SIGTERM');
      }
    });
  }
}

/** The primary's log lines, in the shape of the workers' (it has no Fastify of its own). */
function logLine(level: 30 | 40, msg: string, extra: object = {}) {
  console.log(JSON.stringify({ level, time: Date.now(), pid: process.pid, msg, ...extra }));
}

