/*
 * Turns the JSON feeds file into checked markets and decides whether a feed reference means a web
 * address or a local file. Parsing throws on the first bad entry, so later code can use the result
 * without testing it again. The feeds folder travels with the markets, because file references
 * stay relative until they are read.
 */
import fs from 'node:fs';
import path from 'node:path';

/** A place whose local news come from its own feeds. */
export interface NewsArea {
  name: string;
  lat: number;
  lon: number;
  /**
   * Reach around `lat` and `lon`; a reader exactly at this distance still gets the area's feeds.
   */
  radiusKm: number;
  feeds: string[];
}

export interface MarketFeeds {
  world: string[];
  local: NewsArea[];
}

/** The feeds of each market ("it-IT", "en-US"), and the folder that file feeds are read from. */
export interface NewsFeeds {
  markets: Record<string, MarketFeeds>;
  dir: string;
}

const isWeb = (ref: string) => /^https?:\/\//i.test(ref);

/** A feed is an http(s) address or a file beside the feeds file (never outside its folder). */
export function feedFile(dir: string, ref: string): string | undefined {
  // Web references give undefined too, which is how the feeder tells a download from a file read.
  // Refusing a colon rules out drive letters and other schemes.
  if (isWeb(ref) || path.isAbsolute(ref) || ref.includes('\\') || ref.includes(':')) return undefined;
  const full = path.resolve(dir, ref);
  // The separator matters: with the folder /data/news, "../news-old/a.xml" resolves to
  // /data/news-old/a.xml, which a bare prefix test would accept.
  return full.startsWith(dir + path.sep) ? full : undefined;
}

function feedList(value: unknown, where: string, dir: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new Error(`${where} must be a list of feeds`);
  for (const ref of value as string[]) {
    if (!isWeb(ref) && feedFile(dir, ref) === undefined) throw new Error(`${where}: ${ref} is neither an http(s) address nor a file beside the feeds file`);
  }
  return value as string[];
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function parseNewsFeeds(data: unknown, dir: string): NewsFeeds {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('the news feeds must be a record of markets');
  const markets: Record<string, MarketFeeds> = {};
  for (const [market, value] of Object.entries(data as Record<string, unknown>)) {
    if (!/^[a-z]{2}-[A-Z]{2}$/.test(market)) throw new Error(`${market} is not a market code such as it-IT`);
    const m = value as { world?: unknown; local?: unknown } | null;
    // A market may leave out `world` or `local`, or be null, and then has empty lists.
    const local = m?.local ?? [];
    if (!Array.isArray(local)) throw new Error(`${market}.local must be a list of areas`);
    markets[market] = {
      world: feedList(m?.world ?? [], `${market}.world`, dir),
      local: local.map((a: Record<string, unknown>, i) => {
        const where = `${market}.local[${i}]`;
        // The `?.` lets a null entry reach this message instead of failing with a bare TypeError.
        if (typeof a?.name !== 'string' || !finite(a.lat) || !finite(a.lon) || !finite(a.radiusKm)) {
          throw new Error(`${where} needs name, lat, lon and radiusKm`);
        }
        // Unlike `world`, an area's `feeds` has no default: leaving it out throws.
        return { name: a.name, lat: a.lat, lon: a.lon, radiusKm: a.radiusKm, feeds: feedList(a.feeds, `${where}.feeds`, dir) };
      }),
    };
  }
  return { markets, dir };
}

export function readNewsFeeds(file: string): NewsFeeds {
  // The path is made absolute before its folder is taken, since `feedFile` compares against
  // absolute paths.
  return parseNewsFeeds(JSON.parse(fs.readFileSync(file, 'utf8')), path.dirname(path.resolve(file)));
}

/** Every feed named anywhere, once. */
export function allFeeds(feeds: NewsFeeds): string[] {
  const all = new Set<string>();
  for (const m of Object.values(feeds.markets)) {
    m.world.forEach((f) => all.add(f));
    m.local.forEach((a) => a.feeds.forEach((f) => all.add(f)));
  }
  return [...all];
}
