/*
 * Tests weather, place names and news, both through a running app and by calling the modules
 * directly. Outside services are played by a loopback server whose answers each test sets by path
 * and whose received requests it can read back. The app gets a temporary directory, a freshly
 * seeded database and a clock held by the test, so expected times are fixed and cache ages can be
 * moved by hand. News suites first write a feeds file, start the app with it and poll until the
 * first fetch round has stored its items.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { LocalWeather } from '../src/context/local-weather.js';
import { loadContextConfig } from '../src/context/config.js';
import { NewsFeeder } from '../src/context/news/feeder.js';
import { fetchLimited } from '../src/context/news/fetch.js';
import { Agent, fetch as undiciFetch } from 'undici';
import { guardedLookup, isInternalAddress } from '../src/context/news/public-address.js';
import { parseNewsFeeds } from '../src/context/news/feeds.js';
import { contextStoreOf } from '../src/db/open.js';
import { seedCalvessa } from '../src/seed/seed.js';
import { ATOM, PNG, RSS } from './fixtures/news.js';
import { openMeteoAnswer } from './fixtures/open-meteo.js';
import { DATA_DIR, openTestDatabase } from './helpers.js';

/**
 * Start of the weather and geo paths. The language code follows directly, so the closing slash is
 * needed; the news paths don't use this prefix.
 */
const DS = '/vozivorivuvorevavuriderave/api/admin/';
// 19:00 in Calvessa
const CLOCK = Date.UTC(2025, 11, 8, 18, 0, 0);

interface Outside {
  origin: string;
  /**
   * Path and query of each request in order of arrival. A test counts these to see whether the app
   * asked outside or answered from its cache.
   */
  hits: string[];
  /** What a path answers; a delay holds the answer back. */
  routes: Map<string, { type: string; body: string | Buffer; delayMs?: number; status?: number }>;
  close(): Promise<void>;
}

/** A loopback server standing for the outside services (weather provider, feeds, pictures). */
async function outside(): Promise<Outside> {
  const hits: string[] = [];
  const routes: Outside['routes'] = new Map();
  const server = http.createServer((req, res) => {
    // Noted before the route is looked up, so a request that ends in 404 counts as well.
    hits.push(req.url ?? '');
    // The query is cut off for the lookup, so one entry serves a path whatever its parameters;
    // hits keeps the full text.
    const route = routes.get((req.url ?? '').split('?', 1)[0]);
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    setTimeout(() => {
      // A client that timed out has closed its connection before the delay ends, and there is no
      // one left to write to.
      if (!res.destroyed) res.writeHead(route.status ?? 200, { 'content-type': route.type }).end(route.body);
    }, route.delayMs ?? 0);
  });
  // Port 0 asks the system for a free port, so test files running side by side don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections. Kept-alive or delayed ones would hold it
        // back, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Sets up one complete app for a suite. The order matters: settings are loaded and tweaked, the
 * database is opened and seeded, and then the app is built and starts to listen.
 */
async function startContext(env: Record<string, string> = {}, tweak: (c: ServerConfig) => void = () => undefined) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-context-'));
  // The caller's env is spread last and so wins over the defaults above it. APP_DIR names a
  // directory that is never created.
  const config = loadConfig({ DB_PATH: path.join(dir, 'db.sqlite'), DATA_DIR, APP_DIR: path.join(dir, 'no-app'), ...env });
  tweak(config);
  const { repo, drop } = await openTestDatabase(dir);
  await seedCalvessa(repo, config.dataDir);
  // An object and not a plain number: the app reads clock.now through the closure at each call, so
  // a test can move time in a running server.
  const clock = { now: CLOCK };
  const app = await buildApp({ config: { ...config, logLevel: 'silent' }, repo, logStream: false, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const get = async (p: string) => {
    const r = await fetch(origin + p);
    // A response body can be read once, so it is taken as text and then tried as JSON. Icons are
    // SVG and stay text.
    const text = await r.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: r.status, body: body as Record<string, unknown> & unknown[], headers: r.headers };
  };
  return {
    origin,
    clock,
    get,
    // Goes from user to used: the app stops before the repository it reads from, the database is
    // dropped after its connection has closed, and the directory goes last.
    async close() {
      await app.close();
      await repo.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Started = Awaited<ReturnType<typeof startContext>>;

// No WEATHER_PROVIDER is set, so this suite covers what a server does without any provider
// configured.
describe('context data with the local weather', () => {
  let s: Started;
  beforeAll(async () => {
    s = await startContext();
  });
  afterAll(() => s.close());

  it('answers the current weather with units inside its texts', async () => {
    const it1 = await s.get(`${DS}it/weather/one/40/15`);
    const en = await s.get(`${DS}en/weather/one/40/15`);
    expect(it1.status).toBe(200);
    // The exact key set: a missing field fails and so does an additional one.
    expect(Object.keys(it1.body).sort()).toEqual(['icon', 'sunrise', 'sunset', 'temp', 'weather', 'windDirection', 'windSpeed']);
    expect(it1.body.temp).toMatch(/^-?\d+ °C$/);
    expect(it1.body.windSpeed).toMatch(/^\d+ km\/h$/);
    expect(it1.body.sunrise).toBe('07:09');
    expect(it1.body.sunset).toBe('16:34');
    // after sunset: a night icon, and the same weather told in each language
    expect(it1.body.icon).toMatch(/night|cloudy|fog|drizzle|rain|snow|storm/);
    // The icon is a name shared by both languages, while the text is translated. Both requests
    // therefore describe one and the same weather.
    expect(en.body.icon).toBe(it1.body.icon);
    expect(en.body.weather).not.toBe(it1.body.weather);
  });

  it('answers 40 forecast entries three hours apart in local time, from the next three-hour mark', async () => {
    const { body } = await s.get(`${DS}en/weather/five/40.0012/14.9987`);
    expect(body).toHaveLength(40);
    const times = (body as Array<{ time: string }>).map((e) => e.time);
    // The clock stands at 19:00, so the first mark is 21:00. Entry 39 comes 39 × 3 = 117 hours
    // later, which is 4 days and 21 hours, thus 18:00 on the 13th.
    expect(times[0]).toBe('2025-12-08 21:00:00');
    expect(times[1]).toBe('2025-12-09 00:00:00');
    expect(times[39]).toBe('2025-12-13 18:00:00');
    for (const e of body as Array<Record<string, string>>) {
      expect(e.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
      expect(e.temp).toMatch(/ °C$/);
      // A closed list of icon names; a new one in the code has to be added here too.
      expect(['clear-day', 'clear-night', 'partly-cloudy-day', 'partly-cloudy-night', 'cloudy', 'fog', 'drizzle', 'rain', 'snow', 'storm']).toContain(e.icon);
    }
  });

  it('serves every icon it names, and no other', async () => {
    const { body } = await s.get(`${DS}it/weather/five/40/15`);
    for (const icon of new Set((body as Array<{ icon: string }>).map((e) => e.icon))) {
      const r = await s.get(`${DS}it/weather/ico/${icon}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('image/svg+xml');
      // An SVG opened by its own address is a document that may hold scripts and links; this
      // policy keeps it from loading anything.
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
    // An unlisted name, a name that plain objects inherit, and a path with encoded slashes that
    // climbs out of the directory.
    for (const name of ['sun', 'constructor', '..%2F..%2Fpackage.json']) {
      expect((await s.get(`${DS}it/weather/ico/${name}`)).status).toBe(404);
    }
  });

  it.each([
    ['Calvessa itself', '40.0003/15.0004', 'Calvessa', true],
    ['a hamlet without a picture', '40.0781/15.0409', 'Pietrafonda', false],
  ])('names the nearest locality: %s', async (_case, at, name, picture) => {
    const { body } = await s.get(`${DS}en/geo/${at}`);
    expect(body).toMatchObject({ locality: name, adm2: 'Provincia di Calvessa' });
    expect(typeof body.desc).toBe('string');
    expect(body.descUrl).toMatch(/^https:\/\/calvessa\.example\//);
    if (picture) expect(body.img).toBe(`${s.origin}/media/castle-1.svg`);
    else expect(body.img).toBe('null');
  });

  // Two kinds of failure: bad values in a known path come back as HTTP 200 with the reason in
  // status, while a path that matches no route gets a real 404. The percent-encoding case breaks
  // off inside an escape, which can't be decoded, and must still end as BAD REQUEST.
  it.each([
    ['nothing within 15 km', `${DS}it/geo/40.3/15`, 200, { status: 'NO RESULTS' }],
    ['a latitude that is not a number', `${DS}it/geo/abc/15`, 200, { status: 'BAD REQUEST' }],
    ['a latitude out of range', `${DS}it/weather/one/91/15`, 200, { status: 'BAD REQUEST' }],
    ['an unknown language', `${DS}fr/weather/one/40/15`, 200, { status: 'BAD REQUEST' }],
    ['broken percent-encoding', `${DS}it/geo/%E0%A4%A/15`, 200, { status: 'BAD REQUEST' }],
    ['an unknown resource', `${DS}it/weather/six/40/15`, 404, { status: 'NOT FOUND' }],
    ['a missing part', `${DS}it/geo/40`, 404, { status: 'NOT FOUND' }],
  ])('answers %s with a status', async (_case, p, code, body) => {
    const r = await s.get(p);
    expect(r.status).toBe(code);
    expect(r.body).toEqual(body);
  });
});

describe('the local weather', () => {
  it('gives the same weather for the same hour and place, and follows the season', () => {
    // Two separate instances must agree, so the result depends on time and place alone and not on
    // random numbers or on what an instance did before.
    const a = new LocalWeather().reportAt(CLOCK, 40, 15);
    expect(new LocalWeather().reportAt(CLOCK, 40, 15)).toEqual(a);
    // 28 days exist in each month, so the same loop fits January and July without running into the
    // next one.
    const days = (month: number) =>
      Array.from({ length: 28 }, (_, d) => new LocalWeather().reportAt(Date.UTC(2025, month, d + 1, 13), 40, 15).now.tempC);
    const mean = (list: number[]) => list.reduce((x, y) => x + y, 0) / list.length;
    // Compares means, since a single July day may be cool; the gap must be over 10 degrees.
    expect(mean(days(6))).toBeGreaterThan(mean(days(0)) + 10);
    // the afternoon is warmer than the small hours on a dry day
    const dry = new LocalWeather().reportAt(Date.UTC(2025, 6, 10, 13), 40, 15);
    const night = new LocalWeather().reportAt(Date.UTC(2025, 6, 10, 2), 40, 15);
    expect(dry.now.tempC).toBeGreaterThan(night.now.tempC);
    // July sunrise falls in the hour after five, against 07:09 in December, so the season shapes
    // the sun times as well as the temperature.
    expect(dry.now.sunrise).toMatch(/^05:\d\d$/);
  });
});

describe('context data with the open-meteo provider', () => {
  let o: Outside;
  let s: Started;
  beforeAll(async () => {
    o = await outside();
    // The provider's address points at the loopback server, so the real request is built and sent
    // without leaving the machine.
    s = await startContext(
      { WEATHER_PROVIDER: 'open-meteo', WEATHER_URL: `${o.origin}/v1/forecast`, WEATHER_API_KEY: 'k-123' },
      (c) => {
        // Lies between the two delays used below: 50 ms must still succeed and 3 s must time out.
        c.context.providerTimeoutMs = 1_500;
      },
    );
  });
  afterAll(async () => {
    await s.close();
    await o.close();
  });
  afterEach(() => {
    // Emptied in place, because the server goes on pushing into this same array. The app's cache
    // is not emptied, so later tests use positions of their own.
    o.hits.length = 0;
  });

  it('sends its real request and maps its answer to our texts, icons and units', async () => {
    o.routes.set('/v1/forecast', { type: 'application/json', body: JSON.stringify(openMeteoAnswer()) });
    const one = await s.get(`${DS}it/weather/one/40.00123/15.0049`);
    expect(one.body).toEqual({
      icon: 'partly-cloudy-night',
      weather: 'Parzialmente nuvoloso',
      temp: '13 °C',
      windSpeed: '14 km/h',
      windDirection: 'NO',
      sunrise: '07:09',
      sunset: '16:34',
    });
    // A hit holds only path and query; the origin is put in front to make a complete address that
    // URL can parse.
    const query = new URL(o.origin + o.hits[0]).searchParams;
    // The position is rounded before it is sent: 40.00123 and 15.0049 go out as 40 and 15. Six
    // days are needed because 40 steps starting at 21:00 on the 8th end on the 13th, the sixth
    // calendar day.
    expect(Object.fromEntries(query)).toEqual({
      latitude: '40',
      longitude: '15',
      current: 'temperature_2m,weather_code,wind_speed_10m,wind_direction_10m,is_day',
      hourly: 'temperature_2m,weather_code,is_day',
      daily: 'sunrise,sunset',
      timezone: 'auto',
      forecast_days: '6',
      apikey: 'k-123',
    });
    const five = await s.get(`${DS}en/weather/five/40.001/15.001`);
    const entries = five.body as Array<Record<string, string>>;
    expect(entries).toHaveLength(40);
    // the first coming three-hour mark after 19:15; hour 21 of the fixture is WMO 1 at night
    expect(entries[0]).toEqual({ time: '2025-12-08 21:00:00', weather: 'Mainly clear', icon: 'partly-cloudy-night', temp: '15 °C' });
    // Three steps after 21:00 is 06:00 the next day, still before the sunrise at 07:09 and so with
    // a night icon.
    expect(entries[3]).toEqual({ time: '2025-12-09 06:00:00', weather: 'Clear sky', icon: 'clear-night', temp: '12 °C' });
    expect(entries[39].time).toBe('2025-12-13 18:00:00');
    // the same rounded position came from the cache
    expect(o.hits).toHaveLength(1);
  });

  it('joins concurrent misses, and asks again once ten minutes have passed', async () => {
    // The delay keeps the first request open while the second arrives, so the second finds nothing
    // in the cache and has to join the one under way.
    o.routes.set('/v1/forecast', { type: 'application/json', body: JSON.stringify(openMeteoAnswer()), delayMs: 50 });
    // The geo request stands beside them to show that naming a place doesn't ask the weather
    // provider.
    await Promise.all([s.get(`${DS}it/weather/one/40.2/15.2`), s.get(`${DS}en/weather/five/40.2/15.2`), s.get(`${DS}it/geo/40.2/15.2`)]);
    expect(o.hits).toHaveLength(1);
    // Exactly ten minutes on, the stored answer already counts as old.
    s.clock.now += 10 * 60_000;
    await s.get(`${DS}it/weather/one/40.2/15.2`);
    expect(o.hits).toHaveLength(2);
    // The cases that follow share this server, so its clock is put back.
    s.clock.now = CLOCK;
  });

  // Three ways to fail: the answer comes after 3 s with a limit of 1.5 s, the provider reports
  // status 400, or it sends valid JSON without the expected fields. The client sees the same ERROR
  // each time.
  it.each([
    ['is slower than its time-out', { type: 'application/json', body: JSON.stringify(openMeteoAnswer()), delayMs: 3_000 }, 41.1],
    ['fails', { type: 'application/json', body: '{"error":true,"reason":"x"}', status: 400 }, 41.2],
    ['answers another shape', { type: 'application/json', body: '{"current":{}}' }, 41.3],
  ])('answers ERROR when the provider %s, and keeps no failure', async (_case, route, lat) => {
    o.routes.set('/v1/forecast', route);
    // a position of its own, so that no other case's answer is in the cache
    const at = `${DS}it/weather/one/${lat}/15`;
    const r = await s.get(at);
    expect(r.body).toEqual({ status: 'ERROR' });
    o.routes.set('/v1/forecast', { type: 'application/json', body: JSON.stringify(openMeteoAnswer()) });
    // The clock has not moved, so a failure kept in the cache would still be answered here in
    // place of the fresh weather.
    expect((await s.get(at)).body).toMatchObject({ weather: 'Parzialmente nuvoloso' });
  });
});

describe('the news service', () => {
  let o: Outside;
  let s: Started;
  let dir: string;
  beforeAll(async () => {
    o = await outside();
    o.routes.set('/local.rss', { type: 'application/rss+xml', body: RSS.replaceAll('HOST', o.origin.slice(7)) });
    o.routes.set('/world.atom', { type: 'application/atom+xml', body: ATOM });
    o.routes.set('/pic.png', { type: 'image/png', body: PNG });
    // Declared as image/png while the body is SVG, to show that the declared type alone isn't
    // believed.
    o.routes.set('/pic.svg', { type: 'image/png', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-feeds-'));
    // The missing feed answers 404 and must not stop its neighbour from being stored. One feed may
    // stand in several lists: local.rss serves the area Eco and also the world news of en-US.
    const feeds = {
      'it-IT': {
        world: [`${o.origin}/world.atom`, `${o.origin}/missing.rss`],
        local: [
          { name: 'Eco', lat: 41, lon: 16, radiusKm: 10, feeds: [`${o.origin}/local.rss`] },
          { name: 'Altrove', lat: 45, lon: 9, radiusKm: 10, feeds: [`${o.origin}/world.atom`] },
        ],
      },
      'en-US': { world: [`${o.origin}/local.rss`], local: [] },
    };
    fs.writeFileSync(path.join(dir, 'feeds.json'), JSON.stringify(feeds));
    // The pictures lie on a loopback address, which is refused unless this setting is on. The
    // feeds file must already be written when the app starts.
    s = await startContext({ NEWS_FEEDS: path.join(dir, 'feeds.json'), NEWS_IMG_ALLOW_INTERNAL: 'on' });
    // the first round runs once the server is ready; wait until both feeds are in (each feed is
    // stored when its own fetch ends, in either order)
    const count = async (p: string, list: 'value' | 'd') => {
      const body = (await s.get(p)).body as unknown as { value?: unknown[]; d?: { results: unknown[] } };
      return (list === 'value' ? body.value : body.d?.results)?.length ?? 0;
    };
    // Ends when both lists hold two items, or after 100 rounds with 20 ms between them. If they
    // never arrive, the tests fail on their own expectations and the set-up doesn't hang.
    for (
      let i = 0;
      i < 100 && ((await count('/news/world?market=it-IT', 'value')) < 2 || (await count('/news/local?q=Eco&market=it-IT&lat=&lon=', 'd')) < 2);
      i++
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
  });
  afterAll(async () => {
    await s.close();
    await o.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('turns local feed items into plain text with web links only', async () => {
    const { status, body } = await s.get('/news/local?q=Eco&market=it-IT&lat=&lon=');
    expect(status).toBe(200);
    const results = (body as unknown as { d: { results: Array<Record<string, string>> } }).d.results;
    // The first item has no Url at all: its link was not a web address, so the key is dropped and
    // the text is kept. Items come newest first, with dates in UTC.
    expect(results).toEqual([
      { Title: 'Link pericoloso', Source: 'Eco & Voce', Description: 'Niente indirizzo.', Date: '2025-12-08T09:00:00.000Z' },
      {
        Title: 'Caffè & cornetti: apre il chiosco',
        Source: 'Eco & Voce',
        Description: 'Apre qui il nuovo chiosco — dalle 7.',
        Url: 'https://eco.example/chiosco',
        Date: '2025-12-07T09:00:00.000Z',
      },
    ]);
  });

  // The area lies at 41/16 with a radius of 10 km. The first case gives a position far away and
  // matches by name alone; the second gives no name and a point about 6 km from the centre. The
  // last matches both ways, but en-US has no local areas.
  it.each([
    ['by the area name, in any case', 'q=ECO&market=it-IT&lat=0&lon=0', 2],
    ['by a position inside the area', 'q=&market=it-IT&lat=41.05&lon=16.02', 2],
    ['by neither', 'q=Calvessa&market=it-IT&lat=40&lon=15', 0],
    ['for another market', 'q=Eco&market=en-US&lat=41&lon=16', 0],
  ])('finds local news %s', async (_case, query, count) => {
    const { body } = await s.get(`/news/local?${query}`);
    expect((body as unknown as { d: { results: unknown[] } }).d.results).toHaveLength(count);
  });

  it.each([
    ['/news/local?q=Eco&market=fr-FR'],
    ['/news/local?q=Eco'],
    ['/news/local?q=Eco&market=it-IT&lat=north&lon=16'],
    ['/news/local?q=Eco&market=it-IT&lat=41'],
    ['/news/world?market=xx'],
    ['/news/world'],
  ])('refuses %s with HTTP 400', async (p) => {
    // A plain HTTP error here, unlike the weather paths with their 200. Empty lat and lon are
    // accepted elsewhere in this suite, so what is refused is a missing partner, a value that is
    // no number, or a market missing or not configured.
    expect((await s.get(p)).status).toBe(400);
  });

  it('lists world news newest first with text cut short', async () => {
    const { body } = await s.get('/news/world?market=it-IT');
    const value = (body as unknown as { value: Array<Record<string, unknown>> }).value;
    expect(value.map((v) => v.name)).toEqual(['Newer', 'Older']);
    // a data: address is dropped, the summary's markup and entities become text
    expect(value[0]).toEqual({
      name: 'Newer',
      description: 'Tom & Jerry',
      provider: [{ name: 'World Wire' }],
      datePublished: '2025-12-08T09:00:00.000Z',
    });
    // Spreading the text counts whole characters, where length would count an emoji as two. The
    // limit of 400 includes the ellipsis.
    expect([...(value[1].description as string)].length).toBeLessThanOrEqual(400);
    expect(value[1].description).toMatch(/Long text\.…$/);
  });

  it('passes through only real pictures of kept items', async () => {
    const { body } = await s.get('/news/world?market=en-US');
    // Newest first, so the item whose picture is really SVG comes before the one with the true
    // PNG.
    const [svgPosing, png] = (body as unknown as { value: Array<{ image: { thumbnail: { contentUrl: string } } }> }).value.map(
      (v) => v.image.thumbnail.contentUrl,
    );
    // The client gets an address on this server with a 16-digit hex id and never sees where the
    // feed keeps the picture.
    expect(png).toMatch(new RegExp(`^${s.origin}/news/img/[0-9a-f]{16}$`));
    const picture = await fetch(png);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    // 502 because the id is known but what lies behind it is no accepted picture; an id that
    // belongs to no item gives 404, and so does a text that isn't an id.
    expect((await fetch(svgPosing)).status).toBe(502);
    expect((await s.get('/news/img/0123456789abcdef')).status).toBe(404);
    expect((await s.get('/news/img/..%2F..%2Fetc')).status).toBe(404);
  });
});

describe('thumbnails named by outside feeds', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['fe80::1', true],
    ['fd00::1', true],
    ['93.184.216.34', false],
    ['172.32.0.1', false],
    ['2606:4700::1111', false],
  ])('counts %s as internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  it('never reaches an internal host, by name or by number, unless the setting allows it', async () => {
    const o = await outside();
    o.routes.set('/pic.png', { type: 'image/png', body: PNG });
    const port = new URL(o.origin).port;
    const limits = { timeoutMs: 2_000, maxBytes: 10_000 };
    try {
      for (const host of ['127.0.0.1', 'localhost', '[::ffff:7f00:1]', '2130706433', '0x7f.1']) {
        await expect(fetchLimited(`http://${host}:${port}/pic.png`, limits, fetch, true)).rejects.toThrow('internal address');
      }
      // Refused before a connection is made, not after the answer has come.
      expect(o.hits).toEqual([]);
      // The same picture arrives once the last argument is false, so the refusals above were not
      // caused by a wrong address.
      expect((await fetchLimited(`${o.origin}/pic.png`, limits, fetch, false)).equals(PNG)).toBe(true);
      expect(loadContextConfig({}, DATA_DIR).newsImagesInternal).toBe(false);
      // the same checked lookup lets through a name whose addresses are allowed
      const allowing = new Agent({ connect: { lookup: guardedLookup(() => false) } });
      const answer = await undiciFetch(`http://localhost:${port}/pic.png`, { dispatcher: allowing });
      expect(Buffer.from(await answer.arrayBuffer()).equals(PNG)).toBe(true);
      await allowing.close();
    } finally {
      await o.close();
    }
  });

  it('answers 502 for a feed whose thumbnail lies on a private host', async () => {
    const o = await outside();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-feeds-'));
    o.routes.set('/world.rss', { type: 'application/rss+xml', body: RSS.replaceAll('HOST', o.origin.slice(7)) });
    o.routes.set('/pic.png', { type: 'image/png', body: PNG });
    fs.writeFileSync(path.join(dir, 'feeds.json'), JSON.stringify({ 'it-IT': { world: [`${o.origin}/world.rss`], local: [] } }));
    // Same feed and pictures as in the news suite, but without the setting that allows internal
    // hosts. The feed itself is still fetched from loopback: the rule covers pictures, not the
    // configured feeds.
    const s = await startContext({ NEWS_FEEDS: path.join(dir, 'feeds.json') });
    try {
      let value: Array<{ image?: { thumbnail: { contentUrl: string } } }> = [];
      for (let i = 0; i < 50 && value.length < 2; i++) {
        value = ((await s.get('/news/world?market=it-IT')).body as unknown as { value: typeof value }).value;
        if (value.length < 2) await new Promise((r) => setTimeout(r, 20));
      }
      const pictures = value.map((v) => v.image?.thumbnail.contentUrl).filter((u): u is string => u !== undefined);
      // Both items still offer a picture address; the refusal comes when the picture is asked for.
      expect(pictures).toHaveLength(2);
      for (const address of pictures) expect((await fetch(address)).status).toBe(502);
      // The 502 alone could also mean a failed download. No hit on a picture path proves that none
      // was tried.
      expect(o.hits.filter((h) => h.endsWith('.png') || h.endsWith('.svg'))).toEqual([]);
    } finally {
      await s.close();
      await o.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('feed rounds', () => {
  it('keeps the last good items of a feed that fails, is too large or too slow', async () => {
    const o = await outside();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvessa-feeder-'));
    const { repo, drop } = await openTestDatabase(dir);
    const store = contextStoreOf(repo);
    const feed = `${o.origin}/f.atom`;
    const warnings: string[] = [];
    // Built without an app, so each round runs exactly when the test calls refreshAll() and has
    // ended when the promise resolves. The limits of 1.5 s and 20 000 bytes are what the bad
    // answers below break.
    const feeder = new NewsFeeder(
      store,
      parseNewsFeeds({ 'it-IT': { world: [feed], local: [] } }, dir),
      { warn: (d) => warnings.push((d as { reason: string }).reason) },
      fetch,
      { timeoutMs: 1_500, maxBytes: 20_000 },
    );
    const titles = async () => (await store.newestItems([feed], 20)).map((i) => i.title);
    try {
      o.routes.set('/f.atom', { type: 'application/atom+xml', body: ATOM });
      await feeder.refreshAll();
      expect(await titles()).toEqual(['Newer', 'Older']);
      // In turn: no feed at all, a well-formed feed swollen past 20 000 bytes by a comment, one
      // that takes 3 s, and one sent with status 500.
      for (const route of [
        { type: 'text/xml', body: 'not a feed' },
        { type: 'text/xml', body: ATOM.replace('</feed>', `<!-- ${'x'.repeat(30_000)} --></feed>`) },
        { type: 'text/xml', body: ATOM, delayMs: 3_000 },
        { type: 'text/xml', body: ATOM, status: 500 },
      ]) {
        o.routes.set('/f.atom', route);
        await feeder.refreshAll();
        // The last two routes carry the same good feed, so these titles alone wouldn't show
        // whether it was refused; the warnings below do.
        expect(await titles()).toEqual(['Newer', 'Older']);
      }
      expect(warnings).toHaveLength(4);
      // The first reason is left out of the comparison and merely counted; the other three follow
      // the order of the routes.
      expect(warnings.slice(1)).toEqual(['too large', 'time-out', 'answered 500']);
    } finally {
      // The feeder writes to the store, so it stops before the repository under it closes.
      await feeder.stop();
      await repo.close();
      await drop();
      await o.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Other schemes, a path that climbs out of the directory and an absolute path are all refused
  // while the file is parsed, before anything is fetched or read.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['../outside.rss'], ['/etc/passwd']])(
    'refuses the feed %s in the feeds file',
    (ref) => {
      // Wrapped in a function so that expect makes the call itself and can catch the error.
      expect(() => parseNewsFeeds({ 'it-IT': { world: [ref], local: [] } }, os.tmpdir())).toThrow();
    },
  );
});
