/*
 * Wires up the context service: fills the localities, picks a weather provider, and registers the
 * weather, geo and news routes on one Fastify app. Context requests share one wildcard route,
 * which splits and decodes the path, finds a handler and turns thrown errors into status answers.
 * News has its own routes and is fed by a background feeder tied to the app's start and close. The
 * store is shared by the geo lookup, the news routes and the feeder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { latitude, longitude } from '../http/params.js';
import { BadRequest, status, Status } from '../http/protocol.js';
import { SegmentRouter } from '../http/router.js';
import type { ContextConfig } from './config.js';
import { weatherIconSvg } from './icons.js';
import { LocalWeather } from './local-weather.js';
import { LOCALITIES } from './localities.js';
import { readNewsFeeds } from './news/feeds.js';
import { NewsFeeder } from './news/feeder.js';
import { registerNewsRoutes } from './news/routes.js';
import { OpenMeteoWeather } from './open-meteo.js';
import type { ContextStore } from './store.js';
import { CachedWeather, weatherFive, weatherOne, within, type Lang, type WeatherProvider } from './weather.js';

/**
 * The trailing slash is needed: the wildcard is appended to it, and its length is cut from the
 * address to leave the first segment.
 */
export const CONTEXT_PREFIX = '/vozivorivuvorevavuriderave/api/admin/';
/**
 * A position farther than this from every locality gets the "no results" status.
 */
export const LOCALITY_KM = 15;
const CACHE_MS = 10 * 60_000;

export interface ContextOptions {
  config: ContextConfig;
  store: ContextStore;
  /** Origin that absolute addresses in answers start with. */
  base: (request: FastifyRequest) => string;
  now: () => number;
  /** For the outside services (open-meteo, web feeds); the platform's by default. */
  fetchImpl?: typeof fetch;
}

/**
 * Narrows the path segment to a known language; the error ends up in the wildcard route's catch.
 */
function lang(text: string): Lang {
  if (text === 'it' || text === 'en') return text;
  throw new BadRequest('unknown language');
}

type ContextHandler = (params: Record<string, string>, request: FastifyRequest, reply: FastifyReply) => unknown;

/** The context-data server (weather, localities) and our news service, in the same process. */
export async function contextData(app: FastifyInstance, options: ContextOptions): Promise<void> {
  const { config, store, now } = options;
  // Awaited before the routes exist, so a geo request cannot meet a half-filled table, and a store
  // failure stops the start.
  await store.replaceLocalities(LOCALITIES);

  const provider: WeatherProvider =
    config.weatherProvider === 'open-meteo'
      ? new OpenMeteoWeather(config.weatherUrl, config.weatherApiKey, config.providerTimeoutMs, options.fetchImpl)
      : new LocalWeather(now);
  // The cache wraps either provider, so the handlers don't need to know which one is in use.
  const weather = new CachedWeather(provider, CACHE_MS, now);
  // the app sets no time-out of its own, so a slow provider must not hold it
  const report = (params: Record<string, string>) =>
    within(weather.report(latitude(params.lat), longitude(params.lon)), config.providerTimeoutMs);

  const router = new SegmentRouter<ContextHandler>()
    .add('{lang}/weather/one/{lat}/{lon}', async (params) => {
      // Checked before the report is requested, so an unknown language costs no call to the
      // provider.
      const l = lang(params.lang);
      return weatherOne((await report(params)).now, l);
    })
    .add('{lang}/weather/five/{lat}/{lon}', async (params) => {
      const l = lang(params.lang);
      return weatherFive((await report(params)).slots, l);
    })
    .add('{lang}/weather/ico/{icon}', (params, _request, reply) => {
      // Called only for its check: the icon does not depend on the language, but an unknown one is
      // still refused.
      lang(params.lang);
      const svg = weatherIconSvg(params.icon);
      if (svg === undefined) return reply.code(404).send(status(Status.notFound));
      return reply
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .type('image/svg+xml')
        .send(svg);
    })
    .add('{lang}/geo/{lat}/{lon}', async (params, request) => {
      const l = lang(params.lang);
      const found = await store.nearestLocality({ lat: latitude(params.lat), lon: longitude(params.lon) }, LOCALITY_KM);
      if (!found) return status(Status.noResults);
      return {
        locality: found.name,
        adm2: found.adm2,
        desc: found.desc[l],
        descUrl: found.descUrl,
        img: found.picture ? `${options.base(request)}/media/${found.picture}` : 'null',
        lat: found.lat,
        lon: found.lon,
      };
    });

  app.get(`${CONTEXT_PREFIX}*`, async (request, reply) => {
    // Split before decoding, so an encoded slash (%2F) stays inside its segment instead of adding
    // one.
    const segments = request.url.split('?', 1)[0].slice(CONTEXT_PREFIX.length).split('/');
    try {
      const decoded = segments.map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          throw new BadRequest('malformed percent-encoding');
        }
      });
      const match = router.match(decoded);
      if (!match) return reply.code(404).send(status(Status.notFound));
      // Set before the handler runs, so a handler can replace it, as the icon route does with a
      // day of caching.
      reply.header('cache-control', 'no-cache');
      // The `await` is needed: without it a rejected handler would leave this `try` and miss the
      // status answers below.
      return await match.handler(match.params, request, reply);
    } catch (error) {
      // A bad request is reported in the body under HTTP 200, while other failures use 502.
      if (error instanceof BadRequest) return reply.code(200).send(status(Status.badRequest));
      request.log.warn({ error: (error as Error).name }, 'context data not available');
      return reply.code(502).send(status(Status.error));
    }
  });

  // a data folder without news serves none; a feeds file that was named must be there
  const feeds =
    config.newsFeedsSet || fs.existsSync(config.newsFeeds) ? readNewsFeeds(config.newsFeeds) : { markets: {}, dir: path.dirname(config.newsFeeds) };
  if (Object.keys(feeds.markets).length === 0) app.log.warn('no news feeds: the news service answers every market with HTTP 400');
  registerNewsRoutes(app, { store, feeds, base: options.base, fetchImpl: options.fetchImpl, internalImages: config.newsImagesInternal });
  const feeder = new NewsFeeder(store, feeds, app.log, options.fetchImpl);
  // `start` launches the first round without waiting for it, so slow feeds don't delay readiness;
  // until it ends, answers hold what the store already had.
  app.addHook('onReady', async () => feeder.start(config.newsRefreshMin));
  // Stopping clears the timer and waits for a round in progress, so closing does not move on while
  // items are still being written.
  app.addHook('onClose', async () => feeder.stop());
}
