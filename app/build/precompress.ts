/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, which the server
 * sends by the request's Accept-Encoding: compressed once at build time at the highest levels,
 * never per request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/;

function filesIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesIn(full) : [full];
  });
}

/** Compressed copies of one file; a copy that would not be smaller is not written. */
export function compressedCopies(body: Buffer): Array<{ suffix: '.br' | '.gz'; body: Buffer }> {
  const copies = [
    {
      suffix: '.br' as const,
      body: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    },
    { suffix: '.gz' as const, body: gzipSync(body, { level: 9 }) },
  ];
  return copies.filter((copy) => copy.body.length < body.length);
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'quorvia-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesIn(outDir).filter((name) => TEXT_FILE.test(name))) {
        for (const copy of compressedCopies(readFileSync(file))) writeFileSync(file + copy.suffix, copy.body);
      }
    },
  };
}
