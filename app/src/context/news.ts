/** Our news service, which replaces the retired public news search: local news by area and position, world news. */
import { plainNumber } from '@/backend/encoding';
import type { HttpAnswer, HttpPort } from '@/platform/http';
import type { Market } from './rules';

export class NewsService {
  /** `base` ends with "/"; the service's paths follow it. */
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
  ) {}

  /** No time-out and no headers: the service needs no key. */
  local(area: string, market: Market, lat: number, lon: number): Promise<HttpAnswer> {
    const query = `q=${encodeURIComponent(area)}&market=${market}&lat=${plainNumber(lat)}&lon=${plainNumber(lon)}`;
    return this.http.get(`${this.base}news/local?${query}`);
  }

  world(market: Market): Promise<HttpAnswer> {
    return this.http.get(`${this.base}news/world?market=${market}`);
  }
}

/** The local items of an answer: the list `results` inside `d`; anything else is a failure. */
export function localItems(answer: HttpAnswer): unknown[] | undefined {
  if (answer.status < 200 || answer.status > 299) return undefined;
  const d = (answer.data as { d?: { results?: unknown } } | null)?.d;
  return Array.isArray(d?.results) ? d.results : undefined;
}

/** The world items of an answer: its list `value`. */
export function worldItems(answer: HttpAnswer): unknown[] | undefined {
  if (answer.status < 200 || answer.status > 299) return undefined;
  const value = (answer.data as { value?: unknown } | null)?.value;
  return Array.isArray(value) ? value : undefined;
}
