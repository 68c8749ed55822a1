#!/usr/bin/env node
// Where the bytes of the app's first chunk come from: builds the app into a temporary folder and
// adds up each module's rendered (minified) length by package, with @ionic/core split by
// component. Prints figures, asserts nothing.
//   node e2e/bench/bundle-breakdown.mjs [--top 40] [--chunk index]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { root } from './built-server.mjs';

const args = process.argv.slice(2);
/**
 * Takes the argument after the flag, so "--top 20" gives the string '20'; without the flag the
 * fallback is returned.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const top = Number(option('top', 40));
const chunkName = option('chunk', 'index');

/**
 * Names the group a module's bytes count towards. Backslashes are unified and the query is cut
 * off, so the parts a Vue file is split into, such as its script and style, fall under that one
 * file.
 */
function groupOf(id) {
  const file = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  // The last node_modules counts, so a dependency nested inside another package is listed under
  // its own name.
  const at = file.lastIndexOf('/node_modules/');
  // App modules are grouped by the first two path segments: app/src/shell/translate.ts becomes
  // "app: src/shell". With BREAKDOWN_FILES set, up to nine segments are kept, which usually names
  // the file.
  if (at < 0) return `app: ${path.relative(path.join(root, "app"), file).split("/").slice(0, process.env.BREAKDOWN_FILES ? 9 : 2).join("/")}`;
  const parts = file.slice(at + '/node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  if ((name === "@ionic/core" && parts[2] === "components") || process.env.BREAKDOWN_FILES) return `${name}/${parts.slice(2).join("/")}`;
  return name;
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-breakdown-'));
const chunks = [];
try {
  await build({
    root: path.join(root, 'app'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'breakdown',
        // Collects the chunks while they are in memory, with their per-module lengths, so the
        // output folder can be deleted before the figures are worked out.
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunks.push(chunk);
        },
      },
    ],
  });
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

/**
 * An entry chunk wins over another chunk of the same name, which is taken only when no entry
 * matches.
 */
const chunk = chunks.find((c) => c.isEntry && c.name === chunkName) ?? chunks.find((c) => c.name === chunkName);
if (!chunk) throw new Error(`no chunk named ${chunkName}: ${chunks.map((c) => c.name).join(', ')}`);
const groups = new Map();
for (const [id, info] of Object.entries(chunk.modules)) {
  const key = groupOf(id);
  groups.set(key, (groups.get(key) ?? 0) + info.renderedLength);
}
/**
 * Adds up module code only, so it can differ from the chunk's own length, which also includes the
 * code that joins the modules.
 */
const total = [...groups.values()].reduce((a, b) => a + b, 0);
const rows = [...groups.entries()].sort((a, b) => b[1] - a[1]);
console.log(`${chunk.fileName}: ${(chunk.code.length / 1000).toFixed(1)} kB, modules ${(total / 1000).toFixed(1)} kB`);
const byPackage = new Map();
for (const [key, bytes] of rows) {
  const pkg = key.startsWith('@ionic/core/components/') ? '@ionic/core' : key.startsWith('app: ') ? 'app' : key;
  byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
}
console.log('\nby package:');
for (const [pkg, bytes] of [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${pkg}`);
}
console.log(`\nlargest ${top} groups:`);
for (const [key, bytes] of rows.slice(0, top)) console.log(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${key}`);
console.log('\nother chunks:');
for (const other of chunks.filter((c) => c !== chunk).sort((a, b) => b.code.length - a.code.length).slice(0, 15)) {
  console.log(`${(other.code.length / 1000).toFixed(1).padStart(8)} kB  ${other.fileName}`);
}
