import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';

/** A bundler output name carries a content hash before its extension: index-y_chuu2l.js. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Hashed files never change under their name, so browsers keep them for a year; everything else
 * (the page, the service worker, the manifest, the locale files, pictures) is revalidated on each
 * use, so a new build is picked up at once.
 */
export function cacheControlFor(relativePath: string): string {
  const logical = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return HASHED_ASSET.test(logical) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built app: the brotli or gzip copy the build wrote, chosen by Accept-Encoding. */
export function staticFileOptions(root: string): FastifyStaticOptions {
  return {
    root,
    // as a list: a plain string would skip the compressed copies of the page at "/"
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, file)));
    },
  };
}
