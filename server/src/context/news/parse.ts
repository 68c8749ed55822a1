/*
 * Turns the text of a feed into at most 50 news items ready for the store. Titles and descriptions
 * become plain text, links are kept only when they are http(s), and each item gets an id derived
 * from its feed and its own key. An item without a usable title is dropped, while other gaps leave
 * a field empty or undefined.
 */
import { createHash } from 'node:crypto';
import { parseFeed } from '@rowanmanning/feed-parser';
import { convert } from 'html-to-text';
import type { NewsItem } from '../store.js';

export const MAX_TEXT = 400;
const MAX_TITLE = 300;
const MAX_ITEMS_PER_FEED = 50;

/** Markup of a feed as plain text: no tags, entities decoded, links and pictures left out. */
export function plainText(markup: string, max: number): string {
  const text = convert(markup, {
    wordwrap: false,
    selectors: [
      { selector: 'a', options: { ignoreHref: true } },
      { selector: 'img', format: 'skip' },
      { selector: 'h1', options: { uppercase: false } },
      { selector: 'h2', options: { uppercase: false } },
      { selector: 'h3', options: { uppercase: false } },
      { selector: 'table', format: 'dataTable', options: { uppercaseHeaderCells: false } },
    ],
  })
    .replace(/\s+/g, ' ')
    .trim();
  // Spreading counts code points, so the cut cannot split a surrogate pair.
  if ([...text].length <= max) return text;
  const cut = [...text].slice(0, max - 1).join('');
  const atWord = cut.replace(/\s+\S*$/, '');
  // The cut goes back to the last space unless that loses too much. "alpha beta gamma" with a
  // limit of 9 is cut to "alpha be"; "alpha" has 5 characters, more than 4.5, so the result is
  // "alpha…". One long word is cut inside instead.
  return `${atWord.length > max / 2 ? atWord : cut}…`;
}

export const isWebAddress = (value: string | null | undefined): boolean => {
  if (!value) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** A relative picture of a file feed: kept as "file:" and a path below the feeds folder. */
function pictureRef(url: string | null | undefined, fileFeed: boolean): string | undefined {
  if (!url) return undefined;
  if (isWebAddress(url)) return url;
  // Only a file feed may name a relative picture; schemes, rooted paths and ".." are turned down.
  if (!fileFeed || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/') || url.includes('..')) return undefined;
  return `file:${url}`;
}

export function itemId(feed: string, key: string): string {
  // The feed is part of the hash, so equal keys in two feeds give different ids. The thumbnail
  // route accepts exactly these 16 hex digits, so a change of length must be made there as well.
  return createHash('sha256').update(`${feed}\n${key}`).digest('hex').slice(0, 16);
}

/** The items of a feed's text; throws when it is not a feed. */
export function feedItems(feed: string, xml: string, fileFeed: boolean): NewsItem[] {
  const parsed = parseFeed(xml);
  const feedSource = parsed.title ? plainText(parsed.title, 100) : '';
  const items: NewsItem[] = [];
  // The cap applies before untitled items are skipped, so these use up places among the 50.
  for (const item of parsed.items.slice(0, MAX_ITEMS_PER_FEED)) {
    const title = item.title ? plainText(item.title, MAX_TITLE) : '';
    if (!title) continue;
    const url = item.url && isWebAddress(item.url) ? item.url : undefined;
    const author = item.authors.find((a) => a.name)?.name;
    const published = item.published ?? item.updated;
    const picture = pictureRef(item.image?.url ?? item.mediaImages.find((m) => m.url)?.url, fileFeed);
    // The id prefers the feed's own id, then the link, then the title; with the title as key, a
    // reworded headline becomes a new item.
    items.push({
      id: itemId(feed, item.id ?? url ?? title),
      feed,
      title,
      source: feedSource || (author ? plainText(author, 100) : ''),
      description: plainText(item.description ?? item.content ?? '', MAX_TEXT),
      url,
      publishedAt: published && Number.isFinite(published.getTime()) ? published.getTime() : undefined,
      imageUrl: picture,
    });
  }
  return items;
}
