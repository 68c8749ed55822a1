// Starts the built server (server/dist) over the built app (APP_DIR, else app/dist) on a free port
// with a throw-away database, for the benchmarks.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this module's own folder, so the paths built on it do not depend on where the
 * command is run.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, so that the real server can bind it.
 */
function freePort() {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls up to 200 times with 100 ms pauses, about 20 seconds plus the requests' own time. An
 * answer with an error status counts as not ready.
 */
async function waitForServer(url, server) {
  for (let tries = 0; tries < 200; tries++) {
    // Checked before each try, so a server that dies at startup is reported at once with its exit
    // code.
    if (server.exitCode !== null) throw new Error(`the server stopped (exit ${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** @returns {Promise<{ url: string, stop: () => void }>} */
export async function startBuiltServer() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'));
  const server = spawn(process.execPath, [path.join(root, 'server/dist/index.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: path.join(dataDir, 'calvessa.sqlite'),
      APP_DIR: path.resolve(process.env.APP_DIR ?? path.join(root, 'app/dist')),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://localhost:${port}/`;
  await waitForServer(url, server);
  return {
    url,
    stop: () => {
      server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
