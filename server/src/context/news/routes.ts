/*
 * Serves the stored news as JSON and passes their pictures through this server. The two list
 * routes check the query, choose feeds from the configured market and read the newest items from
 * the store, so no answer waits for a feed. World items point to the thumbnail route by item id,
 * never to the picture's own address. That route looks the item up again and loads its picture
 * through a small cache in memory.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { distanceKm } from '../../geo.js';
import type { ContextStore, NewsItem } from '../store.js';
import { feedFile, type MarketFeeds, type NewsFeeds } from './feeds.js';
import { fetchLimited, readLimited } from './fetch.js';

export const MAX_LOCAL = 15;
export const MAX_WORLD = 20;
/**
 * Applies to pictures from the web and from the feeds folder; with up to 100 cached, the bytes
 * held stay near 100 MiB.
 */
const IMAGE_LIMITS = { timeoutMs: 10_000, maxBytes: 1024 * 1024 };
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The picture types a thumbnail may be, told by its first bytes rather than by what the sender says. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container for other formats too, so the type at bytes 8 to 11 is needed; bytes 4 to
  // 7 hold a length and are skipped.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

type Query = Record<string, string | string[] | undefined>;

/** The first value of a query field. */
const one = (query: Query, name: string) => {
  const v = query[name];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * Three outcomes: undefined for an absent or empty field, null for a bad one, else the number.
 * Callers must tell the first two apart, since an absent position is allowed and a bad one is
 * refused.
 */
function coordinate(text: string | undefined, limit: number): number | undefined | null {
  if (text === undefined || text === '') return undefined;
  // Plain decimals only: "40.5" passes, while "4e1", "+40" and ".5" give null, although `Number`
  // would take them.
  if (!/^-?\d{1,3}(\.\d{1,30})?$/.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

export interface NewsRouteOptions {
  store: ContextStore;
  feeds: NewsFeeds;
  base: (request: FastifyRequest) => string;
  fetchImpl?: typeof fetch;
  /** Thumbnails may come from internal hosts; else only from public ones. */
  internalImages?: boolean;
}

const refused = (reply: FastifyReply) => reply.code(400).send({ status: 'BAD REQUEST' });

/** Our own news service: local news by area and position, world news, and their thumbnails. */
export function registerNewsRoutes(app: FastifyInstance, options: NewsRouteOptions): void {
  const { store, feeds } = options;
  const marketOf = (query: Query): MarketFeeds | undefined => {
    const market = one(query, 'market');
    // `hasOwn` keeps inherited names such as "constructor" from passing as a market.
    return market !== undefined && Object.hasOwn(feeds.markets, market) ? feeds.markets[market] : undefined;
  };
  const fresh = (reply: FastifyReply) => reply.header('cache-control', 'no-cache');

  app.get<{ Querystring: Query }>('/news/local', async (request, reply) => {
    const market = marketOf(request.query);
    const q = (one(request.query, 'q') ?? '').trim();
    const lat = coordinate(one(request.query, 'lat'), 90);
    const lon = coordinate(one(request.query, 'lon'), 180);
    // A position needs both halves or neither. With neither a name nor a position the request is
    // still valid, but it matches no area.
    if (!market || q.length > 200 || CONTROL.test(q) || lat === null || lon === null || (lat === undefined) !== (lon === undefined)) {
      return refused(reply);
    }
    const name = q.toLocaleLowerCase();
    // An area counts when its name equals the query, ignoring case, or when the position is within
    // its radius; several can match at once. The test for an empty name keeps a request with only
    // a position from matching by name.
    const areas = market.local.filter(
      (area) =>
        (name !== '' && area.name.toLocaleLowerCase() === name) ||
        (lat !== undefined && lon !== undefined && distanceKm({ lat, lon }, area) <= area.radiusKm),
    );
    // Areas may share a feed, so the set passes each feed once.
    const items = await store.newestItems([...new Set(areas.flatMap((a) => a.feeds))], MAX_LOCAL);
    return fresh(reply).send({
      d: {
        results: items.map((i) => ({
          Title: i.title,
          Source: i.source,
          Description: i.description,
          ...(i.url ? { Url: i.url } : {}),
          ...(i.publishedAt !== undefined ? { Date: new Date(i.publishedAt).toISOString() } : {}),
        })),
      },
    });
  });

  app.get<{ Querystring: Query }>('/news/world', async (request, reply) => {
    const market = marketOf(request.query);
    if (!market) return refused(reply);
    const base = options.base(request);
    const items = await store.newestItems(market.world, MAX_WORLD);
    return fresh(reply).send({
      value: items.map((i) => ({
        name: i.title,
        description: i.description,
        ...(i.url ? { url: i.url } : {}),
        provider: [{ name: i.source }],
        ...(i.imageUrl ? { image: { thumbnail: { contentUrl: `${base}/news/img/${i.id}` } } } : {}),
        ...(i.publishedAt !== undefined ? { datePublished: new Date(i.publishedAt).toISOString() } : {}),
      })),
    });
  });

  // thumbnails of the kept items pass through here, so the page's picture policy stays closed
  const pictures = new Map<string, Promise<{ type: string; bytes: Buffer }>>();
  const picture = (item: NewsItem & { imageUrl: string }) => {
    const kept = pictures.get(item.imageUrl);
    if (kept) return kept;
    const loading = (async () => {
      const ref = item.imageUrl;
      let bytes: Buffer;
      if (ref.startsWith('file:')) {
        // The stored path is tested against the feeds folder again here, just before the file is
        // read.
        const file = feedFile(feeds.dir, path.normalize(ref.slice('file:'.length)));
        if (!file) throw new Error('outside the feeds folder');
        bytes = await readLimited(file, IMAGE_LIMITS.maxBytes);
      } else {
        // Unless internal images are allowed, the last argument selects the checked route, which
        // does not use `fetchImpl`.
        bytes = await fetchLimited(ref, IMAGE_LIMITS, options.fetchImpl, !options.internalImages);
      }
      const type = pictureType(bytes);
      if (!type) throw new Error('not a picture');
      return { type, bytes };
    })();
    // A Map keeps insertion order, so the first key is the entry added longest ago, not the one
    // least used.
    if (pictures.size >= 100) pictures.delete(pictures.keys().next().value as string);
    pictures.set(item.imageUrl, loading);
    // A failed load is forgotten, so the next request tries again instead of getting the old error
    // for an hour.
    loading.catch(() => pictures.delete(item.imageUrl));
    // An entry lasts an hour at most, like the browser's copy; `unref` keeps the timer from
    // holding the process open.
    setTimeout(() => pictures.delete(item.imageUrl), 3_600_000).unref();
    return loading;
  };

  app.get<{ Params: { id: string } }>('/news/img/:id', async (request, reply) => {
    const { id } = request.params;
    // An id of the wrong form is answered without asking the store.
    const item = /^[0-9a-f]{16}$/.test(id) ? await store.newsItem(id) : undefined;
    if (!item?.imageUrl) return reply.code(404).send({ status: 'NOT FOUND' });
    try {
      const { type, bytes } = await picture(item as NewsItem & { imageUrl: string });
      return reply
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'")
        .header('x-content-type-options', 'nosniff')
        .type(type)
        .send(bytes);
    } catch {
      // Refused addresses, time-outs, oversized files and unknown picture types all get this one
      // answer.
      return reply.code(502).send({ status: 'ERROR' });
    }
  });
}
