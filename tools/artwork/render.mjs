// Renders the artwork in svg/ to the PNGs the app ships.
//   node tools/artwork/render.mjs [substring]   (only sources whose path contains it)
// svg/img/** mirrors app/public/img/**; the app icons have explicit targets below.
// Uses the machine's Chromium through the e2e workspace's playwright-core; never downloads one.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync, constants as zc } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/**
 * Sources are named relative to this folder and outputs relative to publicDir, so img/a.svg
 * becomes img/a.png under app/public.
 */
const svgDir = join(here, 'svg');
const publicDir = join(root, 'app/public');

// A source whose <svg> carries data-palette="N" is reduced to N colours (see quantize).
const extraTargets = [
  { src: 'icons/app-icon.svg', out: 'img/quorvia/icon.png', size: 512 },
  { src: 'icons/app-icon.svg', out: 'icons/icon-192.png', size: 192 },
  { src: 'icons/app-icon.svg', out: 'icons/icon-512.png', size: 512 },
  { src: 'icons/maskable.svg', out: 'icons/maskable-512.png', size: 512 },
];

/**
 * Returns a flat list of .svg paths: a folder expands to its own list, and another kind of file
 * becomes an empty list that flatMap drops.
 */
function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );
}

/**
 * Takes the size from the opening tag alone. The leading \s keeps stroke-width from matching, and
 * only whole numbers count, so width="100%" or a zero width ends in the error.
 */
function svgSize(svg) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const h = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!w || !h) throw new Error('svg without width/height');
  return { w, h };
}

/**
 * Pictures under svg/img take their size from the source. The icons lie outside that folder and
 * are added with explicit sizes, so one source can give several PNGs.
 */
function targets() {
  const list = walk(join(svgDir, 'img')).map((file) => {
    const rel = relative(svgDir, file).replace(/\.svg$/, '.png');
    return { src: relative(svgDir, file), out: rel, ...svgSize(readFileSync(file, 'utf8')) };
  });
  for (const t of extraTargets) list.push({ src: t.src, out: t.out, w: t.size, h: t.size });
  return list;
}

// --- PNG re-encoding: Chromium's screenshots are valid but far from minimal ---

const crcTable = new Int32Array(256).map((_, n) => {
  // Each entry is the CRC-32 of one byte value, worked out bit by bit with the reflected
  // polynomial, so that crc32 can go a byte at a time.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Flips the bits and makes the result unsigned, since writeUInt32BE refuses negative numbers.
  return (c ^ -1) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data only, but the
 * checksum covers type and data, hence subarray(4).
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG's Paeth predictor picks whichever of left, above and upper left is closest to a + b - c.
 * With 10, 20 and 12 the estimate is 18, so 20 wins. Ties go to a, then b, an order the format
 * fixes; decodeRgba and filterRows both rely on it.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Turns a screenshot into plain RGBA bytes: collects the IDAT chunks, inflates them as one stream
 * and undoes the row filters.
 */
function decodeRgba(png) {
  // Skips the 8-byte PNG signature.
  let pos = 8;
  let ihdr;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') ihdr = data;
    else if (type === 'IDAT') idat.push(data);
    // The 12 are the length, type and checksum fields of 4 bytes each. The checksum is not
    // verified.
    pos += 12 + len;
  }
  const w = ihdr.readUInt32BE(0),
    h = ihdr.readUInt32BE(4);
  const depth = ihdr[8],
    ctype = ihdr[9],
    interlace = ihdr[12];
  // Only 8-bit RGB or RGBA without interlacing is decoded below; another layout would be misread,
  // so it stops here.
  if (depth !== 8 || (ctype !== 6 && ctype !== 2) || interlace)
    throw new Error(`unexpected PNG format ${depth}/${ctype}/${interlace}`);
  const bpp = ctype === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const cur = Buffer.alloc(stride),
    prev = Buffer.alloc(stride);
  const rgba = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    // Each row is stored as one filter byte followed by stride bytes of pixels, hence stride + 1.
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours are bytes already decoded, one whole pixel back for a. Outside the picture they
      // count as 0, which is also why prev starts zeroed.
      const a = i >= bpp ? cur[i - bpp] : 0,
        b = prev[i],
        c = i >= bpp ? prev[i - bpp] : 0;
      const x = line[i];
      // Filtering works modulo 256: a stored 250 with a left neighbour of 10 gives 260, kept as 4.
      cur[i] =
        (f === 0 ? x : f === 1 ? x + a : f === 2 ? x + b : f === 3 ? x + ((a + b) >> 1) : x + paeth(a, b, c)) & 0xff;
    }
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      rgba[o] = cur[x * bpp];
      rgba[o + 1] = cur[x * bpp + 1];
      rgba[o + 2] = cur[x * bpp + 2];
      rgba[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255;
    }
    // The bytes are copied because cur is reused; sharing the buffer would overwrite the row above
    // while it is still needed.
    cur.copy(prev);
  }
  return { w, h, rgba };
}

/**
 * Applies PNG filters before compression. A number as mode forces that filter on each row, while
 * 'adaptive' tries all five per row and keeps the one with the lowest score.
 */
function filterRows(rows, bpp, mode) {
  const out = [];
  let prev = Buffer.alloc(rows[0].length);
  for (const row of rows) {
    const cands = (mode === 'adaptive' ? [0, 1, 2, 3, 4] : [mode]).map((f) => {
      const o = Buffer.alloc(row.length + 1);
      o[0] = f;
      for (let i = 0; i < row.length; i++) {
        const a = i >= bpp ? row[i - bpp] : 0,
          b = prev[i],
          c = i >= bpp ? prev[i - bpp] : 0;
        const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        o[i + 1] = (row[i] - p) & 0xff;
      }
      return o;
    });
    // Reads each byte as a signed difference and adds up the sizes: 255 counts as 1 and 200 as 56.
    // Small sums tend to compress well.
    const score = (o) => o.subarray(1).reduce((s, v) => s + (v < 128 ? v : 256 - v), 0);
    out.push(cands.reduce((best, o) => (score(o) < score(best) ? o : best)));
    // The unfiltered row is kept, because a decoder predicts from restored bytes.
    prev = row;
  }
  return Buffer.concat(out);
}

/**
 * No filter is best for all pictures, so each mode is compressed with both strategies and the
 * shortest result kept. Six modes mean twelve compressions.
 */
function smallestDeflate(rows, bpp, modes) {
  let best;
  for (const mode of modes)
    for (const strategy of [zc.Z_DEFAULT_STRATEGY, zc.Z_FILTERED]) {
      const z = deflateSync(filterRows(rows, bpp, mode), { level: 9, memLevel: 9, strategy });
      if (!best || z.length < best.length) best = z;
    }
  return best;
}

/**
 * Encodes the pixels as true colour and, when possible, with a palette, then returns the shorter
 * file. Both forms keep the visible pixels exactly as given.
 */
function encodeSmallest({ w, h, rgba }) {
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const ihdr = (depth, ctype) => {
    // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
    const d = Buffer.alloc(13);
    d.writeUInt32BE(w, 0);
    d.writeUInt32BE(h, 4);
    d[8] = depth;
    d[9] = ctype;
    return chunk('IHDR', d);
  };
  // Each fourth byte is alpha. If they are all 255 the channel is dropped, saving a byte per pixel
  // before compression.
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const bpp = opaque ? 3 : 4;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(w * bpp);
    for (let x = 0; x < w; x++) for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * w + x) * 4 + k];
    rows.push(row);
  }
  const candidates = [
    Buffer.concat([
      sig,
      ihdr(8, opaque ? 2 : 6),
      chunk('IDAT', smallestDeflate(rows, bpp, ['adaptive', 0, 1, 2, 3, 4])),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  ];

  // Palette form when the picture has few enough colours (lossless).
  const colours = new Map();
  // Counting stops at the 257th colour, which is enough to rule the palette out. A key packs red,
  // green, blue and alpha, with alpha in the lowest byte.
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) colours.set(rgba.readUInt32BE(i), 0);
  if (colours.size <= 256) {
    // translucent entries first so tRNS stays short
    const keys = [...colours.keys()].sort((a, b) => ((a & 0xff) === 255) - ((b & 0xff) === 255) || a - b);
    keys.forEach((k, i) => colours.set(k, i));
    // Uses the fewest bits that can hold an index: 5 colours need 4 bits, since PNG has no 3-bit
    // depth.
    const depth = keys.length <= 2 ? 1 : keys.length <= 4 ? 2 : keys.length <= 16 ? 4 : 8;
    const plte = Buffer.alloc(keys.length * 3);
    const trns = [];
    keys.forEach((k, i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      // Entries beyond the end of tRNS count as opaque, so the short list is right only because
      // the translucent colours were sorted to the front.
      if ((k & 0xff) !== 255) trns.push(k & 0xff);
    });
    const prow = [];
    const perByte = 8 / depth;
    for (let y = 0; y < h; y++) {
      const row = Buffer.alloc(Math.ceil(w / perByte));
      for (let x = 0; x < w; x++) {
        const idx = colours.get(rgba.readUInt32BE((y * w + x) * 4));
        // The leftmost pixel takes the highest bits. At depth 2 the pixel at x = 1 is shifted by 8
        // - 2 * 2 = 4.
        row[Math.floor(x / perByte)] |= idx << (8 - depth * ((x % perByte) + 1));
      }
      prow.push(row);
    }
    candidates.push(
      Buffer.concat([
        sig,
        ihdr(depth, 3),
        chunk('PLTE', plte),
        ...(trns.length ? [chunk('tRNS', Buffer.from(trns))] : []),
        chunk('IDAT', smallestDeflate(prow, 1, [0, 'adaptive'])),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

// Median-cut palette for the few pictures with large gradients (the app icons): Chromium
// dithers gradients, which defeats lossless compression. Pixels are mapped without dithering.
function quantize({ w, h, rgba }, size = 256) {
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels share key 0, so colours nobody can see take up no palette entries.
    const k = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    hist.set(k, (hist.get(k) ?? 0) + 1);
  }
  const colours = [...hist].map(([k, n]) => ({ c: [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff], n, k }));
  const boxes = [colours];
  // Finds the channel in which the colours of a box differ most; splitting there shortens the box
  // the most.
  const spread = (box) => {
    let best = { ch: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255,
        hi = 0;
      for (const { c } of box) {
        lo = Math.min(lo, c[ch]);
        hi = Math.max(hi, c[ch]);
      }
      if (hi - lo > best.range) best = { ch, range: hi - lo };
    }
    return best;
  };
  // Splits one box per round, chosen by range times the square root of its pixel count: range 40
  // over 100 pixels scores 400 and beats range 100 over 9 pixels with 300. One-colour boxes are
  // passed over, so the loop can end with fewer boxes than asked.
  while (boxes.length < size) {
    let pick = -1,
      score = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const s = spread(box).range * Math.sqrt(box.reduce((t, e) => t + e.n, 0));
      if (s > score) {
        score = s;
        pick = i;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { ch } = spread(box);
    box.sort((a, b) => a.c[ch] - b.c[ch]);
    const total = box.reduce((t, e) => t + e.n, 0);
    let acc = 0,
      cut = 1;
    // Moves the cut until half the pixels lie before it. Counts 5, 3, 2, 2 make 12, and 5 + 3
    // passes 6, so the cut falls after the second colour. The bounds leave at least one colour on
    // each side.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // Each palette colour is the average of its box, weighted by how many pixels have each colour.
  const palette = boxes.map((box) => {
    const n = box.reduce((t, e) => t + e.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((t, e) => t + e.c[ch] * e.n, 0) / n));
  });
  // Looks up each distinct colour once, against the whole palette, since another box's average may
  // be closer. Differences in alpha count double.
  const nearest = new Map();
  for (const { c, k } of colours) {
    let best = 0,
      bd = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + 2 * (p[3] - c[3]) ** 2;
      if (d < bd) {
        bd = d;
        best = i;
      }
    });
    nearest.set(k, palette[best]);
  }
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    // The key must be formed as in the histogram, or the lookup would find nothing and p[0] would
    // throw.
    const p = nearest.get(rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i));
    out[i] = p[0];
    out[i + 1] = p[1];
    out[i + 2] = p[2];
    out[i + 3] = p[3];
  }
  return { w, h, rgba: out };
}

// --- rendering ---

const require = createRequire(join(root, 'e2e/package.json'));
/**
 * Resolved as if from the e2e workspace, where the package is a dependency.
 */
const { chromium } = require('playwright-core');

/**
 * Without an argument the empty string matches each target, so everything is rendered.
 */
const filter = process.argv[2] ?? '';
const list = targets().filter((t) => t.src.includes(filter) || t.out.includes(filter));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
  let total = 0;
  for (const t of list) {
    const svg = readFileSync(join(svgDir, t.src), 'utf8');
    // With a scale factor of 1, a viewport of the target's size gives one screenshot pixel per
    // output pixel. The style below stretches the svg to that size, whatever its own attributes
    // say.
    await page.setViewportSize({ width: t.w, height: t.h });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${t.w}px;height:${t.h}px}</style>${svg}`,
    );
    // Waits for fonts, or text could be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: t.w, height: t.h } });
    const pixels = decodeRgba(shot);
    // Number(undefined) is NaN, so a source without the attribute skips quantize and stays
    // lossless.
    const palette = Number(svg.match(/<svg\b[^>]*\sdata-palette="(\d+)"/)?.[1]);
    const png = encodeSmallest(palette ? quantize(pixels, palette) : pixels);
    const out = join(publicDir, t.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    total += png.length;
    console.log(
      `${t.out.padEnd(28)} ${String(t.w).padStart(3)}x${String(t.h).padEnd(3)} ${png.length} B (raw shot ${shot.length} B)`,
    );
  }
  console.log(`${list.length} pictures, ${total} B`);
} finally {
  await browser.close();
}
