#!/usr/bin/env node
// Where the bytes of the app's first chunk come from: builds the app into a temporary folder and
// adds up each module's rendered length (before minifying) by package, with @ionic/core split by
// component; then, from the source map, the minified bytes of each source and their gzip size, which
// is what the first download pays (code without a source, such as the build's icon parts, has a row
// of its own). Prints figures, asserts nothing.
//   node e2e/bench/bundle-breakdown.mjs [--top 40] [--chunk index]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { root } from './built-server.mjs';
import { option } from './command-line.mjs';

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
    build: { outDir, emptyOutDir: true, sourcemap: true },
    plugins: [
      {
        name: 'breakdown',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunks.push(chunk);
        },
      },
    ],
  });
  // the files as written: the build still adds to the chunk after the bundle is generated
  for (const chunk of chunks) {
    const file = path.join(outDir, chunk.fileName);
    if (fs.existsSync(`${file}.map`)) {
      chunk.written = fs.readFileSync(file, 'utf8');
      chunk.writtenMap = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    }
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}

const chunk = chunks.find((c) => c.isEntry && c.name === chunkName) ?? chunks.find((c) => c.name === chunkName);
if (!chunk) throw new Error(`no chunk named ${chunkName}: ${chunks.map((c) => c.name).join(', ')}`);
const groups = new Map();
for (const [id, info] of Object.entries(chunk.modules)) {
  const key = groupOf(id);
  groups.set(key, (groups.get(key) ?? 0) + info.renderedLength);
}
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
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** A source map's mappings as [generated column, source index] per line (Base64 VLQ). */
function decodeMappings(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length > 1) source += values[1];
        return [column, values.length > 1 ? source : -1];
      });
  });
}

if (chunk.writtenMap) {
  const pieces = new Map();
  const lines = chunk.written.split('\n');
  decodeMappings(chunk.writtenMap.mappings).forEach((segments, index) => {
    const line = lines[index] ?? '';
    segments.forEach(([column, source], at) => {
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      const key = source < 0 ? "(no source: the build's own modules and glue)" : groupOf(path.resolve(outDir, 'assets', chunk.writtenMap.sources[source]));
      pieces.set(key, (pieces.get(key) ?? '') + line.slice(column, end));
    });
  });
  const sized = [...pieces.entries()].map(([key, text]) => [key, text.length, gzipSync(text, { level: 9 }).length]);
  const whole = `${(chunk.written.length / 1000).toFixed(1)} kB / ${(gzipSync(chunk.written, { level: 9 }).length / 1000).toFixed(1)} kB gzip`;
  console.log(`\nminified / gzip by source (the whole chunk as written: ${whole}; each row compressed on its own):`);
  for (const [key, minified, gzip] of sized.sort((a, b) => b[2] - a[2]).slice(0, top)) {
    console.log(`${(minified / 1000).toFixed(1).padStart(8)} kB ${(gzip / 1000).toFixed(1).padStart(6)} kB  ${key}`);
  }
}

console.log('\nother chunks:');
for (const other of chunks.filter((c) => c !== chunk).sort((a, b) => b.code.length - a.code.length).slice(0, 15)) {
  console.log(`${(other.code.length / 1000).toFixed(1).padStart(8)} kB  ${other.fileName}`);
}
