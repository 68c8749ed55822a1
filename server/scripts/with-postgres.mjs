// Runs a command against a throw-away PostgreSQL cluster with PostGIS: initdb in a temporary
// folder (as the postgres user when run as root), a free port on 127.0.0.1, one database with the
// extension, its address in TEST_DATABASE_URL (and BENCH_DATABASE_URL); stopped and removed after.
//
//   node scripts/with-postgres.mjs npx vitest run
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The command and its arguments are taken as they stand; with none, the script exits before
 * creating anything.
 */
const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs COMMAND [ARGS…]');
  process.exit(2);
}

/**
 * Picks the highest installed version that has `initdb`. The sort is numeric, so 15 comes before
 * 9, which a text sort would reverse.
 */
function binDir() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))) : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) {
    console.error("PostgreSQL is not installed: apt-get install postgresql postgresql-15-postgis-3 (.ci/run does it), or run the server's tests over SQLite alone with `npx vitest run`.");
    process.exit(1);
  }
  // PostGIS is installed per PostgreSQL version, so it is looked for under the chosen one.
  const extension = `/usr/share/postgresql/${versions[0]}/extension/postgis.control`;
  if (!fs.existsSync(extension)) {
    console.error(`PostGIS is not installed for PostgreSQL ${versions[0]}: apt-get install postgresql-${versions[0]}-postgis-3.`);
    process.exit(1);
  }
  return path.join(root, versions[0], 'bin');
}

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the promise
 * resolves, so that PostgreSQL can bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const bin = binDir();
const asRoot = process.getuid?.() === 0;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-pg-'));
const data = path.join(dir, 'data');
// PostgreSQL refuses to run as root: the cluster belongs to the postgres user.
const run = (tool, args, options = {}) =>
  asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], options) : execFileSync(path.join(bin, tool), args, options);
// The temporary folder was created by root, and `initdb` running as postgres could not write into
// it otherwise.
if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);

const port = await freePort();
let started = false;
/**
 * An immediate stop is enough, since the data are deleted next. `-w` waits for the server to end
 * before its folder goes. A failed stop is ignored, as the command may have stopped the cluster
 * itself.
 */
const stop = () => {
  if (started) {
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' });
    } catch {
      // already gone
    }
    started = false;
  }
  fs.rmSync(dir, { recursive: true, force: true });
};

/**
 * Stays 1 unless the command runs to its end, so a failed setup also exits with an error.
 */
let status = 1;
try {
  run('initdb', ['-D', data, '--auth=trust', '--username=postgres', '--encoding=UTF8', '--locale=C'], { stdio: 'ignore' });
  // `-w` returns once the server accepts connections, which the `psql` calls below rely on.
  // `fsync=off` trades crash safety for speed on data that are thrown away. The socket lives in
  // the temporary folder.
  run(
    'pg_ctl',
    ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`, 'start'],
    { stdio: 'ignore' },
  );
  started = true;
  const base = `postgres://postgres@127.0.0.1:${port}`;
  const psql = (db, sql) => run('psql', ['-q', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', db, '-c', sql], { stdio: 'ignore' });
  // Extensions belong to a single database, so PostGIS is created in each of the two.
  psql('postgres', 'CREATE DATABASE calvessa_test');
  psql('calvessa_test', 'CREATE EXTENSION postgis');
  psql('postgres', 'CREATE DATABASE calvessa_bench');
  psql('calvessa_bench', 'CREATE EXTENSION postgis');
  // Beside the two addresses, the command gets what it needs to stop and start the cluster itself.
  const env = {
    ...process.env,
    TEST_DATABASE_URL: `${base}/calvessa_test`,
    BENCH_DATABASE_URL: `${base}/calvessa_bench`,
    PG_CTL: `${path.join(bin, 'pg_ctl')}`,
    PG_DATA: data,
    PG_SOCKET_DIR: dir,
    PG_PORT: String(port),
    PG_AS_POSTGRES: asRoot ? '1' : '',
  };
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
  // Handling the signals keeps this process alive to clean up after the command has ended.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  // The command's own exit code is passed on; one killed by a signal has a null code and gives 1.
  status = await new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
} catch (err) {
  console.error(`The throw-away PostgreSQL did not start: ${err.message}`);
  // The log must be read here, before `stop` deletes the folder; its last 2,000 characters are
  // shown.
  const log = path.join(dir, 'log');
  if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8').slice(-2000));
} finally {
  stop();
}
// Exits only after the cleanup, since `process.exit` inside the `try` would skip the `finally`.
process.exit(status);
