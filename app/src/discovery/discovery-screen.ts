/**
 * The discovery screen's rules: what happens on each entry, which cards the list shows, and how
 * the points list and the installations list differ.
 */
import type { PointRecord, Refer } from '@/backend/records';
import { searchMode, type SearchState } from './search';

/** The two discovery screens: the signed-out home and the signed-in points tab. */
export const DISCOVERY_STATES: readonly string[] = ['homepage.home', 'welcome.poi'];

/** What the discovery screens need from the application context. */
export interface DiscoveryHost {
  readonly settings: { luciModality: boolean };
  readonly searchPOI?: boolean;
  setMenuDrag(enabled: boolean): void;
  currentSearch(mode: Refer): Promise<void>;
}

/** Every entry, also coming back: the menu may be dragged open, and a search runs unless automatic search does. */
export function enterDiscoveryScreen(app: DiscoveryHost): void {
  app.setMenuDrag(true);
  if (app.searchPOI !== true) void app.currentSearch(searchMode(app.settings));
}

export type DiscoveryCard = 'help' | 'access' | 'noPosition' | 'empty' | 'searching' | 'result';

interface CardState {
  help: boolean;
  signedIn: boolean;
  /** Unset until the platform is ready. */
  searchPOI: boolean | undefined;
  total: number;
  /** What the last search in the list's mode came to. */
  searched: SearchState;
}

/** The cards above the points, in screen order. */
export function discoveryCards({ help, signedIn, searchPOI, total, searched }: CardState): DiscoveryCard[] {
  const cards: DiscoveryCard[] = [];
  // the help card waits for the entry search too: it would vanish as soon as points are found
  if (help && searchPOI !== true && total === 0 && searched !== 'none') cards.push('help');
  if (help && !signedIn) cards.push('access');
  // "nothing found" only once a search in this mode was answered with nothing
  if (total === 0 && searchPOI !== true && searched === 'noPosition') cards.push('noPosition');
  if (total === 0 && searchPOI === false && searched === 'answered') cards.push('empty');
  if (total === 0 && searchPOI === true) cards.push('searching');
  if (total > 0) cards.push('result');
  return cards;
}

/** A new sorted copy, nearest first; equal distances keep the answer's order. */
export function nearestFirst(points: readonly PointRecord[]): PointRecord[] {
  return [...points].sort((a, b) => a.distance - b.distance);
}

/** The lists of a search answer, as the application context holds them. */
interface FoundLists {
  pointsFound: PointRecord[];
  pointsAround: PointRecord[];
  eventsFound: PointRecord[];
  eventsAround: PointRecord[];
}

/** Where the points list and the installations list differ. */
export interface ListKind {
  refer: Refer;
  found(lists: FoundLists): PointRecord[];
  around(lists: FoundLists): PointRecord[];
  helpText: string;
  emptyText: string;
  oneText: string;
  manyText: string;
  /** The card's picture, or undefined when the record has none. */
  picture(point: PointRecord): string | undefined;
}

/** A record's optional text is shown only when it holds something. */
export const present = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

export const POINT_LIST: ListKind = {
  refer: 'POI',
  found: (lists) => lists.pointsFound,
  around: (lists) => lists.pointsAround,
  helpText: 'CARD_INFO_SEARCH',
  emptyText: 'CARD_NO_POINTS',
  oneText: 'CARD_NEW_POINT',
  manyText: 'CARD_NEW_POINTS',
  picture: (point) => (present(point.icon) ? point.icon : undefined),
};

export const EVENT_LIST: ListKind = {
  refer: 'Event',
  found: (lists) => lists.eventsFound,
  around: (lists) => lists.eventsAround,
  helpText: 'CARD_INFO_SEARCH_LUCI',
  emptyText: 'CARD_NO_LUCI',
  oneText: 'CARD_NEW_LUCE',
  manyText: 'CARD_NEW_LUCI',
  // the type comes from the server: one path segment, never a way out of img/map
  picture: (point) => (present(point.type) ? `img/map/${encodeURIComponent(point.type)}.png` : undefined),
};

/** The rating picture, when the record has a rating. */
export function ratingPicture(point: PointRecord): string | undefined {
  const { rating } = point;
  return rating === undefined || rating === null ? undefined : `img/rating/${encodeURIComponent(String(rating))}.png`;
}
