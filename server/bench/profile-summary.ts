/**
 * Sums a V8 CPU profile (node --cpu-prof) by function and by file, largest first: self time, and
 * inclusive time (a function counted once per sample that has it anywhere on the stack). Samples
 * before the busiest stretch (start-up, module loading) are left out with --from-ms.
 *
 *   npx tsx bench/profile-summary.ts CPU.cpuprofile [rows] [--from-ms N]
 */
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * Entry i of timeDeltas is the time in microseconds charged to entry i of samples, which holds the
 * id of the node on top of the stack.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const args = process.argv.slice(2);
const fromIndex = args.indexOf('--from-ms');
/**
 * Splicing takes the flag and its value out of args, so file and rows are found by position
 * wherever the flag stands.
 */
const fromMs = fromIndex >= 0 ? Number(args.splice(fromIndex, 2)[1]) : 0;
const [file, rowsText] = args;
if (!file) throw new Error('usage: profile-summary.ts FILE.cpuprofile [rows] [--from-ms N]');
const rows = Number(rowsText ?? 25);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes list only their children; this reverse map lets a stack be walked from the sampled node up
 * to the root.
 */
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

/**
 * The greedy match keeps what follows the last node_modules/: /x/server/node_modules/a/b.js gives
 * ~/a/b.js, and /x/server/src/app.ts gives src/app.ts.
 */
const where = (url: string) => url.replace(/^file:\/\//, '').replace(/.*node_modules\//, '~/').replace(/.*\/server\//, '') || '(native)';
/**
 * V8 counts lines from 0, editors from 1.
 */
const nameOf = (frame: ProfileNode['callFrame']) => `${frame.functionName || '(anonymous)'} ${where(frame.url)}:${frame.lineNumber + 1}`;

const selfByFunction = new Map<string, number>();
const selfByFile = new Map<string, number>();
const inclusive = new Map<string, number>();
const add = (table: Map<string, number>, key: string, us: number) => table.set(key, (table.get(key) ?? 0) + us);
let total = 0;
let idle = 0;
let at = 0;
profile.samples.forEach((id, i) => {
  const dt = profile.timeDeltas[i] ?? 0;
  // The clock also advances over skipped samples, since the cut-off is measured from the start of
  // the profile.
  at += dt;
  if (at < fromMs * 1000) return;
  const frame = byId.get(id)?.callFrame;
  if (!frame) return;
  total += dt;
  if (frame.functionName === '(idle)') idle += dt;
  add(selfByFunction, nameOf(frame), dt);
  add(selfByFile, where(frame.url), dt);
  // With recursion f > g > f, a 500 us sample adds 500 to f once, so no inclusive share passes 100
  // %.
  const seen = new Set<string>();
  for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
    const name = nameOf(byId.get(n)!.callFrame);
    if (seen.has(name)) continue;
    seen.add(name);
    add(inclusive, name, dt);
  }
});
/**
 * Shares are of the total after the cut-off, idle time included.
 */
const show = (title: string, table: Map<string, number>) => {
  console.log(`\n${title}`);
  for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
    console.log(`${((100 * us) / total).toFixed(1).padStart(6)} %  ${(us / 1000).toFixed(0).padStart(7)} ms  ${name}`);
  }
};
console.log(`${(total / 1000).toFixed(0)} ms sampled from ${fromMs} ms on, ${(idle / 1000).toFixed(0)} ms of it idle`);
show('self time by function', selfByFunction);
show('self time by file', selfByFile);
show('inclusive time by function', inclusive);
