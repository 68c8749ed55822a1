/**
 * Records the exact answers (status and bytes) of many search, aroundMe and itinerary requests over
 * the seeded town, 10,000 synthetic points and clusters of equal positions, or compares them with a
 * recording: a change to the search path must leave every byte as it was.
 *
 *   npx tsx bench/answers.ts record /tmp/answers.txt
 *   npx tsx bench/answers.ts compare /tmp/answers.txt
 *   npx tsx tools/with-postgres.ts npx tsx bench/answers.ts compare /tmp/answers-pg.txt --db postgres
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { random } from './harness.js';

const PREFIX = '/divariredevavo/public/';
const CENTRE = { lat: 40, lon: 15 };
const SPREAD = 0.05;
const SYNTHETIC = 10_000;
/** Positions shared by several places, so that only the key orders them. */
const CLUSTERS = [
  { lat: 40.0005, lon: 15.0005 },
  { lat: 40.0123, lon: 14.9876 },
  { lat: 39.9871, lon: 15.0222 },
];

async function openFilled(db: string, dir: string) {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { openRepository } = await import('../src/db/open.js');
  const { seedCalvessa } = await import('../src/seed/seed.js');
  const env: Record<string, string> = { DB_PATH: path.join(dir, 'answers.sqlite'), APP_DIR: path.join(dir, 'none') };
  if (db === 'postgres') {
    if (!process.env.PG_DATABASE_URL) throw new Error('--db postgres runs under tools/with-postgres.ts');
    env.DATABASE_URL = process.env.PG_DATABASE_URL;
  }
  const config = { ...loadConfig(env), logLevel: 'silent' };
  const repo = await openRepository(config);
  await seedCalvessa(repo, config.dataDir);
  const next = random(7);
  await repo.transaction(async (tx) => {
    for (let i = 1; i <= SYNTHETIC; i++) {
      await tx.insertPlace({
        refer: i % 10 === 0 ? 'Event' : 'POI',
        id: 100_000 + i,
        name: i % 97 === 0 ? `Punto "${i}" \u00e8 \\ l\u00ec` : `Punto ${i}`,
        lat: CENTRE.lat + (next() * 2 - 1) * SPREAD,
        lon: CENTRE.lon + (next() * 2 - 1) * SPREAD,
        interests: i % 3 === 0 ? ['tourism_travel', 'food'] : ['tourism_travel'],
        icon: i % 5 === 0 ? undefined : 'square',
        type: i % 10 === 0 ? 'mito' : undefined,
        rating: i % 7 === 0 ? undefined : i % 6,
        phone: i % 4 === 0 ? `+39 089 ${i}` : undefined,
        address: i % 6 === 0 ? `Via ${i}` : undefined,
        site: i % 8 === 0 ? `https://example.org/${i}` : undefined,
      });
    }
    let id = 200_000;
    for (const c of CLUSTERS) {
      for (let j = 0; j < 40; j++) {
        await tx.insertPlace({ refer: j % 4 === 0 ? 'Event' : 'POI', id: ++id, name: `Gruppo ${id}`, lat: c.lat, lon: c.lon, interests: ['religion'], rating: j % 6 });
      }
    }
  });
  const app = await buildApp({ config, repo, logStream: false });
  await app.ready();
  return { app, close: async () => (await app.close(), await repo.close()) };
}

/** The requests, always the same: positions in and around the points, every kind and many sizes. */
function requests(): string[] {
  const next = random(31);
  const coordinate = (v: number, digits: number) => v.toFixed(digits).replace(/\.?0+$/, '');
  const spot = (i: number) => {
    if (i % 50 === 0) return CLUSTERS[(i / 50) % CLUSTERS.length];
    if (i % 97 === 0) return { lat: 45 + next(), lon: 9 + next() }; // nothing near
    const spread = i % 3 === 0 ? SPREAD * 1.3 : SPREAD * 0.1;
    return { lat: CENTRE.lat + (next() * 2 - 1) * spread, lon: CENTRE.lon + (next() * 2 - 1) * spread };
  };
  const radii = ['1', '0', '0.05', '0.3', '2.5', '5', '0.75'];
  const maxima = ['25', '1', '10', '100', '37'];
  const out: string[] = [];
  for (let i = 0; i < 16_000; i++) {
    const p = spot(i);
    // Cluster positions exactly, the others at several precisions.
    const at = i % 50 === 0 ? `${p.lat}/${p.lon}` : `${coordinate(p.lat, 2 + (i % 5))}/${coordinate(p.lon, 2 + ((i >> 2) % 5))}`;
    const refer = i % 5 === 4 ? 'Event' : 'POI';
    if (i % 2 === 0) out.push(`search/${refer}/${at}`);
    else if (i % 40 === 39) out.push(`route/POI/${at}/${1 + (i % 5)}/7/${i % 80 === 79 ? 'religion' : 'tourism_travel,food'}`);
    else out.push(`aroundMe/${refer}/${at}/${radii[(i >> 1) % radii.length]}/${maxima[(i >> 3) % maxima.length]}`);
  }
  return out;
}

async function main() {
  const [mode, file] = process.argv.slice(2);
  const db = process.argv.includes('--db') ? process.argv[process.argv.indexOf('--db') + 1] : 'sqlite';
  if ((mode !== 'record' && mode !== 'compare') || !file) throw new Error('usage: answers.ts record|compare FILE [--db postgres]');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-answers-'));
  const { app, close } = await openFilled(db, dir);
  const lines: string[] = [];
  try {
    for (const p of requests()) {
      const res = await app.inject({ method: 'GET', url: PREFIX + p, headers: { host: '127.0.0.1:8100' } });
      lines.push(`${p} ${res.statusCode} ${res.headers['content-type']} ${res.body}`);
    }
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (mode === 'record') {
    fs.writeFileSync(file, lines.join('\n') + '\n');
    console.log(`${lines.length} answers recorded in ${file}`);
    return;
  }
  const recorded = fs.readFileSync(file, 'utf8').split('\n').slice(0, -1);
  let differ = 0;
  for (let i = 0; i < Math.max(recorded.length, lines.length); i++) {
    if (recorded[i] === lines[i]) continue;
    if (++differ <= 5) console.log(`differs:\n  was ${recorded[i]?.slice(0, 300)}\n  now ${lines[i]?.slice(0, 300)}`);
  }
  console.log(`${lines.length} answers, ${differ} differ from ${file}`);
  if (differ > 0) process.exitCode = 1;
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
