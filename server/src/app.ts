import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import { contentRoutes } from './content/routes.js';
import { housekeeping, HOUSEKEEPING_MS } from './housekeeping.js';
import { CONTEXT_PREFIX, contextData } from './context/plugin.js';
import type { ContextStore } from './context/store.js';
import { contextStoreOf } from './db/open.js';
import { databaseUnavailable } from './db/postgres.js';
import type { Repository } from './db/repository.js';
import type { Handler } from './http/call.js';
import { clientKey } from './http/client.js';
import { databaseRateStore } from './http/rate-store.js';
import { BadRequest, HttpAnswer, PREFIX, status, Status, WrittenAnswer, type Envelope } from './http/protocol.js';
import { backendSegments, isUserPath, redactedUrl, SegmentRouter } from './http/router.js';
import { iconSvg, pictureSvg } from './media/pictures.js';
import { cityMapPath, loadCityMap } from './maps/city-map.js';
import { registerGeocoder } from './stand-in/maps/geocode-route.js';
import { loadPhrases, registerDirections } from './stand-in/maps/directions.js';
import { registerPlaces } from './stand-in/maps/places.js';
import { registerOsrm } from './stand-in/osrm.js';
import { StreetGraph } from './maps/street-graph.js';
import { staticFileOptions } from './static-files.js';
import { httpsOptions } from './tls.js';
import { registerShareStandIns } from './stand-in/share.js';
import { usageRoutes } from './usage.js';
import { PasswordHasher } from './users/passwords.js';
import { registerGoogleTokenRelay } from './signin/google-token-relay.js';
import { registerSignInStandIns } from './stand-in/signin/signin.js';
import { registerResetPage } from './users/reset-page.js';
import { userRoutes } from './users/routes.js';

export interface AppOptions {
  config: ServerConfig;
  repo: Repository;
  hasher?: PasswordHasher;
  /** Where log lines go; false turns logging off. Standard output by default. */
  logStream?: Writable | false;
  now?: () => number;
  /** How often old rows are pruned. */
  housekeepingMs?: number;
  /** The context data's database access; the SQLite repository's own database by default. */
  contextStore?: ContextStore;
  /** How the context data reach outside services (weather provider, web feeds). */
  fetchImpl?: typeof fetch;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Requests a minute per client address, for each group of back-end requests that writes. */
export const REQUESTS_PER_MINUTE = { User: 60, Log: 120 } as const;

const ENVELOPE_BAD_REQUEST = JSON.stringify(status(Status.badRequest));

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, repo } = options;
  const hasher = options.hasher ?? new PasswordHasher(config.scryptLog2N);
  const now = options.now ?? Date.now;
  const allowed = new Set(config.allowedOrigins);
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin !== undefined && allowed.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};

  const app = Fastify({
    ...httpsOptions(config),
    // Behind a proxy, limits and throttles must count the client, not the proxy.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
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
      plain.headers({ ...answerHeaders(request.url), ...corsHeaders(request.headers.origin) });
      // Callers of both servers read the envelope as for any other bad input; elsewhere it is a plain 400.
      const envelopes = request.url.startsWith(PREFIX) || request.url.startsWith(CONTEXT_PREFIX);
      void plain.code(envelopes ? 200 : 400).send(status(Status.badRequest));
    },
    // Requests the HTTP parser refuses (headers too large, broken framing) never reach a route.
    clientErrorHandler: (error, socket: Socket) => {
      const err = error as { code?: string; rawPacket?: unknown };
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const code = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const raw = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '';
      const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(raw)?.[1];
      const headers = { ...corsHeaders(origin), 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(ENVELOPE_BAD_REQUEST)}\r\n` +
            Object.entries(headers)
              .map(([k, v]) => `${k}: ${v}\r\n`)
              .join('') +
            `Connection: close\r\n\r\n${ENVELOPE_BAD_REQUEST}`,
        );
      }
      socket.destroy();
    },
  });

  const send = (reply: FastifyReply, code: number, envelope: Envelope) => reply.code(code).send(envelope);

  // Set before any plugin or route, so that every route registered later, in any plugin, inherits
  // one envelope for every failure.
  app.setErrorHandler((err: { statusCode?: number; code?: string; name?: string }, request, reply) => {
    if (err instanceof HttpAnswer) {
      reply.headers(err.headers);
      return send(reply, err.httpStatus, err.envelope);
    }
    // Neither the message nor the stack: they may quote the request.
    const logged = { error: err.name, code: err.code, url: redactedUrl(request.url) };
    // Another connection holds the database: try again shortly rather than wait for it.
    if ((typeof err.code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(err.code)) || databaseUnavailable(err)) {
      request.log.warn(logged, 'database busy or unreachable');
      reply.header('retry-after', '1');
      return send(reply, 503, status(Status.error));
    }
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    request.log.error(logged, 'request failed');
    return send(reply, code, status(code === 500 ? Status.error : Status.badRequest));
  });
  app.setNotFoundHandler((_request, reply) => send(reply, 404, status(Status.notFound)));

  const pagePolicy = appPagePolicy(config.appDir);
  const hsts = config.publicUrl.startsWith('https://');
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of Object.entries(answerHeaders(request.url))) {
      // A route may choose its own referrer policy; the rest holds for every answer.
      if (name !== 'referrer-policy' || !reply.hasHeader(name)) reply.header(name, value);
    }
    if (hsts) reply.header('strict-transport-security', 'max-age=31536000');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', pagePolicy);
    }
    done(null, payload);
  });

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

  // The built app first, so that the compression below leaves its files alone: they carry the
  // build's own brotli and gzip copies.
  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, staticFileOptions(config.appDir));
  } else {
    app.log.warn('The app is not built yet: run `npm run build -w app`.');
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><title>Quorvia Calvessa</title><p>The app is not built yet.</p>'),
    );
  }

  // Answers made per request (search results, records, the base map) go compressed when the client
  // takes it.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  // Counted in the database, so that several processes behind one address count alike.
  await app.register(rateLimit, { global: false, store: databaseRateStore(repo, now) });
  const limiters: Record<string, ReturnType<typeof app.createRateLimit> | undefined> = Object.fromEntries(
    Object.entries(REQUESTS_PER_MINUTE).map(([group, max]) => [
      group,
      app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: (request) => `${group} ${clientKey(request.ip)}` }),
    ]),
  );

  const router = new SegmentRouter<Handler>();
  for (const [template, handler] of [
    ...contentRoutes(repo),
    ...userRoutes({ repo, hasher, now }),
    ...usageRoutes(repo),
  ]) {
    router.add(template, handler);
  }

  app.get(`${PREFIX}*`, async (request, reply) => {
    try {
      const segments = backendSegments(request.url);
      const match = segments && router.match(segments);
      if (!match) return send(reply, 404, status(Status.notFound));
      const group = match.template.split('/', 1)[0];
      const limiter = limiters[group];
      // HEAD would run the request: accounts and the log change state, so they answer only GET.
      if (limiter !== undefined && request.method !== 'GET') return reply.code(405).header('allow', 'GET').send(status(Status.badRequest));
      if (limiter !== undefined) {
        const limit = await limiter(request);
        if (!limit.isAllowed && limit.isExceeded) {
          throw new HttpAnswer(429, status(Status.tooManyAttempts), { 'retry-after': String(Math.max(1, limit.ttlInSeconds)) });
        }
      }
      const call = { params: match.params, base: base(request), address: clientKey(request.ip), reply };
      const answer = await match.handler(call);
      if (answer instanceof WrittenAnswer) return reply.code(200).type('application/json; charset=utf-8').send(answer.text);
      return send(reply, 200, answer);
    } catch (err) {
      if (err instanceof BadRequest) return send(reply, 200, status(Status.badRequest));
      throw err;
    }
  });

  app.get('/health', () => ({ status: Status.ok }));

  const contextStore = options.contextStore ?? contextStoreOf(repo);
  void app.register(contextData, { config: config.context, store: contextStore, base, now, fetchImpl: options.fetchImpl });

  const svg = (reply: FastifyReply, text: string | undefined) => {
    if (text === undefined) return send(reply, 404, status(Status.notFound));
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(text);
  };
  app.get<{ Params: { name: string } }>('/media/icons/:name', (request, reply) => svg(reply, iconSvg(request.params.name)));
  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => svg(reply, pictureSvg(request.params.name)));

  // the app's icon, which shared messages attach, at the address the app names
  const appIcon = path.join(config.appDir, 'img', 'quorvia', 'icon.png');
  app.get('/Quorvia-img/quorvia/icon.png', async (_request, reply) => {
    let png: Buffer;
    try {
      png = await fs.promises.readFile(appIcon);
    } catch {
      return send(reply, 404, status(Status.notFound));
    }
    return reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').type('image/png').send(png);
  });

  if (config.standInShare) registerShareStandIns(app);

  registerResetPage(app, repo, hasher, now);

  if (config.standInMaps) {
    // a missing or broken map stops the start: the stand-ins cannot answer without it
    const cityMap = loadCityMap(config.dataDir);
    registerGeocoder(app, cityMap);
    // The walking graph is built at start: a map that cannot be walked stops the start.
    const graph = new StreetGraph(cityMap);
    registerDirections(app, graph, loadPhrases(config.dataDir));
    registerOsrm(app, graph);
    registerPlaces(app, repo, base, now);
  }

  // The base map of the app, the same file that geocoding and directions read.
  const baseMap = fs.readFileSync(cityMapPath(config.dataDir));
  app.get('/map/calvessa.geojson', (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('application/geo+json').send(baseMap),
  );

  const prune = () =>
    housekeeping(repo, config, now()).catch((err: unknown) => {
      // A busy or unreachable database: the next round prunes.
      app.log.warn({ error: (err as Error).name, code: (err as { code?: string }).code }, 'housekeeping skipped');
    });
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await prune();
    timer = setInterval(() => void prune(), options.housekeepingMs ?? HOUSEKEEPING_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));

  if (config.signInStandIn.enabled) {
    registerSignInStandIns(app, { ...config.signInStandIn, allowedOrigins: config.allowedOrigins, base, now });
  }
  if (config.googleRelay) registerGoogleTokenRelay(app, config.googleRelay);

  return app;
}

/** Headers of every answer: no sniffing, no referrer, and no caching of anything about accounts. */
function answerHeaders(url: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(isUserPath(url) ? { 'cache-control': 'no-store' } : {}),
  };
}

/**
 * The policy of the pages the server renders: the one the built app carries in its meta tag (it is
 * written from the build's settings), plus what only a header can say.
 */
export function appPagePolicy(appDir: string): string {
  let page = '';
  try {
    page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
  }
  const meta = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(page)?.[0];
  const content = meta && /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta);
  const policy = content ? decodeEntities(content[1] ?? content[2]).trim().replace(/;\s*$/, '') : '';
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

const decodeEntities = (s: string) =>
  s.replace(/&(#39|#x27|quot|apos|amp);/g, (_m, e: string) => ({ '#39': "'", '#x27': "'", quot: '"', apos: "'", amp: '&' })[e] ?? '');

/** This server itself, reached on loopback at the port it listens on. */
function isLoopbackOrigin(origin: string, port: number | undefined): boolean {
  return port !== undefined && /^https?:\/\/(?:localhost|127\.0\.0\.1):(\d+)$/.exec(origin)?.[1] === String(port);
}
