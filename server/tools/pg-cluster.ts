/**
 * A throw-away PostgreSQL cluster with PostGIS for tests and the benchmark: initdb in a temporary
 * folder (as the postgres user when run as root, which PostgreSQL refuses to run as), a free port
 * on 127.0.0.1, trust authentication on loopback only, and databases with the extension.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The newest installed PostgreSQL that has PostGIS, or a message saying what to install. */
export function postgresBin(): { bin: string } | { missing: string } {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))) : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (versions.length === 0) return { missing: 'PostgreSQL is not installed: apt-get install postgresql postgresql-15-postgis-3 (.ci/run does it).' };
  if (!fs.existsSync(`/usr/share/postgresql/${versions[0]}/extension/postgis.control`)) {
    return { missing: `PostGIS is not installed for PostgreSQL ${versions[0]}: apt-get install postgresql-${versions[0]}-postgis-3.` };
  }
  return { bin: path.join(root, versions[0], 'bin') };
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

export interface Cluster {
  /** postgres://… of a database of this cluster. */
  url(database: string): string;
  /** Stops the server (fast: open connections are cut), keeping its data. */
  stop(): void;
  /** Starts it again on the same port. */
  start(): void;
  /** Stops it and removes its folder. */
  remove(): void;
}

export async function startCluster(databases: string[]): Promise<Cluster> {
  const found = postgresBin();
  if ('missing' in found) throw new Error(found.missing);
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-pg-'));
  const data = path.join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const file = path.join(found.bin, tool);
    // From a folder the postgres user may enter, whatever the caller's.
    if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'ignore', cwd: dir });
    else execFileSync(file, args, { stdio: 'ignore', cwd: dir });
  };
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`;
  let running = false;
  const cluster: Cluster = {
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    stop() {
      if (running) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      running = false;
    },
    start() {
      run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
      running = true;
    },
    remove() {
      try {
        cluster.stop();
      } catch {
        // already gone
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    run('initdb', ['-D', data, '--auth=trust', '--username=postgres', '--encoding=UTF8', '--locale=C']);
    cluster.start();
    const psql = (database: string, sql: string) =>
      run('psql', ['-q', '-v', 'ON_ERROR_STOP=1', '-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', database, '-c', sql]);
    for (const database of databases) {
      psql('postgres', `CREATE DATABASE ${database}`);
      psql(database, 'CREATE EXTENSION postgis');
    }
  } catch (err) {
    const log = path.join(dir, 'log');
    const tail = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
    cluster.remove();
    throw new Error(`The throw-away PostgreSQL did not start: ${(err as Error).message}\n${tail}`);
  }
  return cluster;
}
