/**
 * Runs a command against a throw-away PostgreSQL with PostGIS: its databases' addresses in
 * TEST_DATABASE_URL (the tests), BENCH_DATABASE_URL (the benchmark) and PG_DATABASE_URL (to try
 * the server on); stopped and removed afterwards.
 *
 *   npx tsx tools/with-postgres.ts npx vitest run
 */
import { spawn } from 'node:child_process';
import { startCluster } from './pg-cluster.js';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: npx tsx tools/with-postgres.ts COMMAND [ARGS…]');
  process.exit(2);
}

let status = 1;
try {
  const cluster = await startCluster(['calvessa_test', 'calvessa_bench', 'calvessa']);
  try {
    const env = {
      ...process.env,
      TEST_DATABASE_URL: cluster.url('calvessa_test'),
      BENCH_DATABASE_URL: cluster.url('calvessa_bench'),
      PG_DATABASE_URL: cluster.url('calvessa'),
    };
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
    status = await new Promise<number>((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  } finally {
    cluster.remove();
  }
} catch (err) {
  console.error((err as Error).message);
}
process.exit(status);
