/** The context services' small rules, as pure functions of what they read. */
import { isWebAddress } from '@/base/untrusted';

export type Market = 'it-IT' | 'en-US';

/** The news market follows the language: Italian when it is absent or "it". */
export function marketCode(language: unknown): Market {
  return language === undefined || language === null || language === 'it' ? 'it-IT' : 'en-US';
}

const holdsValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The current weather counts as present when its description holds a value. */
export function weatherPresent(one: Record<string, unknown>): boolean {
  return holdsValue(one.weather);
}

/** The locality counts as present when its name holds a value. */
export function localityPresent(info: Record<string, unknown>): boolean {
  return holdsValue(info.locality);
}

/** An article's or page's address is present when it is a web address (so never the text "null"). */
export function addressPresent(url: unknown): url is string {
  return typeof url === 'string' && url !== 'null' && isWebAddress(url);
}

export const LOCALITY_PICTURE = 'img/location/ico-location.png';
export const NEWS_PICTURE = 'img/news/ico-news.png';

/** The locality's picture, or the built-in one when the server has none ("null") or a bad one. */
export function localityPicture(img: unknown): string {
  return addressPresent(img) ? img : LOCALITY_PICTURE;
}

/** A world item's thumbnail, or the news picture. */
export function thumbnailOf(item: Record<string, unknown>): string {
  const image = item.image as { thumbnail?: { contentUrl?: unknown } } | undefined;
  const url = typeof image === 'object' && image !== null ? image.thumbnail?.contentUrl : undefined;
  return addressPresent(url) ? url : NEWS_PICTURE;
}

/** The first provider's name of a world item. */
export function providerName(item: Record<string, unknown>): unknown {
  return Array.isArray(item.provider) ? (item.provider[0] as { name?: unknown } | undefined)?.name : undefined;
}

/** The news slides: of the first five local items, those with a title, in list order. */
export function newsSlides<T>(local: readonly T[]): T[] {
  return local.slice(0, 5).filter((item) => {
    const title = (item as Record<string, unknown> | null)?.Title;
    return holdsValue(title);
  });
}

/** A value from a server shown as text: strings and numbers as they are, anything else as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export type ContextCard = 'weather' | 'locality' | 'news';

/** What stands in a context card's place: the card, its blank place while its first answer is awaited, or nothing. */
export type ContextPlace = 'card' | 'place' | 'none';

export const CONTEXT_CARDS: readonly ContextCard[] = ['weather', 'locality', 'news'];

interface ContextPlaceState {
  settings: { weather: boolean; locationInfo: boolean; news: boolean };
  present: Record<ContextCard, boolean>;
  pending: Record<ContextCard, boolean>;
  /** The position could not be read: no answer is coming for a card still awaited. */
  positionFailed: boolean;
}

/** Each context card's place at the top of the discovery screens; a card turned off has none. */
export function contextPlaces({ settings, present, pending, positionFailed }: ContextPlaceState): Record<ContextCard, ContextPlace> {
  const on: Record<ContextCard, boolean> = { weather: settings.weather, locality: settings.locationInfo, news: settings.news };
  const place = (card: ContextCard): ContextPlace =>
    !on[card] ? 'none' : present[card] ? 'card' : pending[card] && !positionFailed ? 'place' : 'none';
  return { weather: place('weather'), locality: place('locality'), news: place('news') };
}
