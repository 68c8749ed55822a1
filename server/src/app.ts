import fs from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import { contentRoutes } from './content/routes.js';
import type { Repository } from './db/repository.js';
import type { Handler } from './http/call.js';
import { BadRequest, HttpAnswer, PREFIX, status, Status, type Envelope } from './http/protocol.js';
import { backendSegments, redactedUrl, SegmentRouter } from './http/router.js';
import { iconSvg, pictureSvg } from './media/pictures.js';
import { registerGeocoder } from './stand-in/maps/geocode-route.js';
import { loadPhrases, registerDirections } from './stand-in/maps/directions.js';
import { registerPlaces } from './stand-in/maps/places.js';
import { cityMapPath, loadCityMap as loadStreetMap } from './maps/city-map.js';
import { StreetGraph } from './maps/street-graph.js';
import { loadCityMap, MAP_FILE, type CityMap } from './stand-in/maps/map-file.js';
import { staticFileOptions } from './static-files.js';
import { usageRoutes } from './usage.js';
import { PasswordHasher } from './users/passwords.js';
import { registerResetPage } from './users/reset-page.js';
import { userRoutes } from './users/routes.js';

export interface AppOptions {
  config: ServerConfig;
  repo: Repository;
  hasher?: PasswordHasher;
  /** Where log lines go; false turns logging off. Standard output by default. */
  logStream?: Writable | false;
  now?: () => number;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const isUserPath = (segments: string[] | undefined) => segments?.[0] === 'User';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, repo } = options;
  const hasher = options.hasher ?? new PasswordHasher(config.scryptLog2N);
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger:
      options.logStream === false
        ? false
        : {
            level: config.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
            },
          },
    // Malformed URLs answer an envelope like any other bad input, and are not logged in full.
    frameworkErrors: (_error, request, reply) => {
      const plain = reply as unknown as FastifyReply;
      if (/\/user\//i.test(request.url)) plain.header('cache-control', 'no-store');
      // Back-end callers read the envelope as for any other bad input; elsewhere it is a plain 400.
      void plain.code(request.url.startsWith(PREFIX) ? 200 : 400).send(status(Status.badRequest));
    },
  });

  const allowed = new Set(config.allowedOrigins);
  // Addresses in answers, reset links among them, never follow an unchecked Host header: a forged
  // one would send a reset token to someone else's site.
  const base = (request: FastifyRequest) => {
    if (config.publicUrl) return config.publicUrl;
    const own = HOST_HEADER.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
    if (own !== undefined && (allowed.has(own) || isLoopbackOrigin(own, request.socket.localPort))) return own;
    return config.allowedOrigins[0];
  };

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
  });

  const router = new SegmentRouter<Handler>();
  for (const [template, handler] of [
    ...contentRoutes(repo),
    ...userRoutes({ repo, hasher, now }),
    ...usageRoutes(repo),
  ]) {
    router.add(template, handler);
  }

  const send = (reply: FastifyReply, code: number, envelope: Envelope) => reply.code(code).send(envelope);

  app.get(`${PREFIX}*`, async (request, reply) => {
    let segments: string[] | undefined;
    try {
      segments = backendSegments(request.url);
      if (isUserPath(segments)) reply.header('cache-control', 'no-store');
      const match = segments && router.match(segments);
      if (!match) return send(reply, 404, status(Status.notFound));
      return send(reply, 200, await match.handler({ params: match.params, base: base(request), reply }));
    } catch (err) {
      if (err instanceof BadRequest) {
        if (/\/user\//i.test(request.url)) reply.header('cache-control', 'no-store');
        return send(reply, 200, status(Status.badRequest));
      }
      if (err instanceof HttpAnswer) {
        reply.headers(err.headers);
        return send(reply, err.httpStatus, err.envelope);
      }
      throw err;
    }
  });

  app.get('/health', () => ({ status: Status.ok }));

  const svg = (reply: FastifyReply, text: string | undefined) => {
    if (text === undefined) return send(reply, 404, status(Status.notFound));
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml')
      .send(text);
  };
  app.get<{ Params: { name: string } }>('/media/icons/:name', (request, reply) => svg(reply, iconSvg(request.params.name)));
  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => svg(reply, pictureSvg(request.params.name)));

  registerResetPage(app, repo, hasher, now);

  if (config.standInMaps) {
    let map: CityMap | undefined;
    try {
      map = loadCityMap(config.dataDir);
    } catch (err) {
      app.log.warn({ error: (err as Error).name }, `${MAP_FILE} cannot be read: the geocoding stand-in answers UNKNOWN_ERROR`);
    }
    registerGeocoder(app, map);
    // The walking graph is built at start: a map that cannot be walked stops the start.
    registerDirections(app, new StreetGraph(loadStreetMap(config.dataDir)), loadPhrases(config.dataDir));
    registerPlaces(app, repo, base, now);
  }

  // The base map of the app, the same file that geocoding and directions read.
  const baseMap = fs.readFileSync(cityMapPath(config.dataDir));
  app.get('/map/calvessa.geojson', (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('application/geo+json').send(baseMap),
  );

  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, staticFileOptions(config.appDir));
  } else {
    app.log.warn('The app is not built yet: run `npm run build -w app`.');
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><title>Quorvia Calvessa</title><p>The app is not built yet.</p>'),
    );
  }

  app.setNotFoundHandler((_request, reply) => send(reply, 404, status(Status.notFound)));

  app.setErrorHandler((err: { statusCode?: number; code?: string; name?: string }, request, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // Neither the message nor the stack: they may quote the request.
    request.log.error({ error: err.name, code: err.code, url: redactedUrl(request.url) }, 'request failed');
    if (/\/user\//i.test(request.url)) reply.header('cache-control', 'no-store');
    return send(reply, code, status(code === 500 ? Status.error : Status.badRequest));
  });

  return app;
}

/** This server itself, reached on loopback at the port it listens on. */
function isLoopbackOrigin(origin: string, port: number | undefined): boolean {
  return port !== undefined && (origin === `http://localhost:${port}` || origin === `http://127.0.0.1:${port}`);
}
