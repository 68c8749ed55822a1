/**
 * Address to coordinates over the map of Calvessa, answering as the public geocoding service does.
 * The typed text is only ever compared word by word: it never becomes a pattern.
 */
import type { LatLon } from '../../geo.js';
import { housePosition, lineLength, pointAlong, type CityMap, type Place, type Street } from '../../maps/city-map.js';

export type LocationType = 'ROOFTOP' | 'RANGE_INTERPOLATED' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';

export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: LocationType };
  types: string[];
  place_id: string;
  partial_match?: true;
}

export const MAX_RESULTS = 5;
const CITY = 'calvessa';
const COUNTRY = 'Italia';
/** Words that name the whole town or country; they narrow nothing inside it. */
const TOWN_WORDS = new Set([CITY, 'italia', 'italy']);
const POSTCODE = /^\d{5}$/;
const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const NUMBER_WORDS = new Set(['n', 'nr', 'num']);
const HOUSE_NUMBER = /^(\d{1,4})(?:\/?[a-z]{1,3}|\/\d{1,3})?$/;
const ABBREVIATIONS = new Map([
  ['p.za', 'piazza'],
  ['p.zza', 'piazza'],
  ['pza', 'piazza'],
  ['v.', 'via'],
  ['c.so', 'corso'],
  ['l.go', 'largo'],
  ['v.le', 'viale'],
]);

/** Accents off, lower case, every kind of apostrophe as one. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[\u2019\u2018`\u00b4]/g, "'");
}

/** The words of a piece of text: punctuation, apostrophes included, separates words. */
function wordsOf(text: string): string[] {
  return text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

function expand(token: string): string {
  const whole = ABBREVIATIONS.get(token);
  if (whole) return whole;
  // "v.roma": an abbreviation glued to the name
  for (const [short, long] of ABBREVIATIONS) {
    if (short.endsWith('.') && token.startsWith(short) && token.length > short.length) return `${long} ${token.slice(short.length)}`;
  }
  return token;
}

/** Town, country and postcode narrow nothing, unless the address holds nothing else ("84010 Calvessa"). */
function withoutTownWords(words: string[]): string[] {
  const named = words.filter((w) => !TOWN_WORDS.has(w) && !POSTCODE.test(w));
  if (named.length > 0) return named;
  const town = words.filter((w) => !POSTCODE.test(w));
  return town.length > 0 ? town : words;
}

interface Query {
  /** The words of the whole address, then of each of its comma-separated parts. */
  candidates: string[][];
  number?: { value: number; text: string };
}

/** Splits an address into what it names and its house number (first or last). */
export function parseAddress(address: string): Query {
  const parts = fold(address)
    .split(/[,;]/)
    .map((part) => part.split(/\s+/).filter(Boolean).map(expand).join(' '));
  // each token remembers its part, so that parts can be tried one by one
  // punctuation at a token's edges is a separator too: "27." and "27 &" end with the number 27
  let tokens: Array<{ raw: string; part: number }> = parts.flatMap((part, i) =>
    part
      .split(' ')
      .map((raw) => ({ raw: raw.replace(EDGE_PUNCTUATION, ''), part: i }))
      .filter((t) => t.raw !== ''),
  );
  const named = tokens.filter((t) => !TOWN_WORDS.has(wordsOf(t.raw).join(' ')) && !POSTCODE.test(t.raw));
  if (named.length > 0) tokens = named;
  let number: Query['number'];
  // also where the street's own part ends: "Via dei Mercanti 27, 84010 Calvessa (SA)"
  const streetPartEnd = tokens.filter((t) => t.part === tokens[0]?.part).length - 1;
  for (const at of [0, tokens.length - 1, streetPartEnd]) {
    const match = tokens.length > 1 ? HOUSE_NUMBER.exec(tokens[at]?.raw ?? '') : null;
    if (match) {
      number = { value: Number(match[1]), text: tokens[at].raw.toUpperCase() };
      // "n. 27", "nr. 27": the word that announces a number names nothing
      const announced = at > 0 && NUMBER_WORDS.has(tokens[at - 1].raw);
      tokens = tokens.filter((_, i) => i !== at && !(announced && i === at - 1));
      break;
    }
  }
  const whole = withoutTownWords(tokens.flatMap((t) => wordsOf(t.raw)));
  const byPart = [...new Set(tokens.map((t) => t.part))].map((part) =>
    withoutTownWords(tokens.filter((t) => t.part === part).flatMap((t) => wordsOf(t.raw))),
  );
  const candidates = [whole, ...(byPart.length > 1 ? byPart : [])].filter((words) => words.length > 0);
  return { candidates, number };
}

/** A long street is cut into several features of the same name, each with its own numbers. */
interface WholeStreet {
  name: string;
  parts: Street[];
}

interface Entry {
  words: string[];
  key: string;
  set: Set<string>;
  order: number;
  street?: WholeStreet;
  place?: Place;
}

function entry(name: string, order: number): Omit<Entry, 'street' | 'place'> {
  const words = withoutTownWords(wordsOf(fold(name)));
  return { words, key: words.join(' '), set: new Set(words), order };
}

/** The middle of the whole street, measured along all its parts. */
function middle(street: WholeStreet): LatLon {
  let left = street.parts.reduce((sum, part) => sum + lineLength(part.line), 0) / 2;
  for (const part of street.parts) {
    const length = lineLength(part.line);
    if (left <= length) return pointAlong(part.line, left);
    left -= length;
  }
  return street.parts[0].line[0];
}

const rounded = (n: number) => Math.round(n * 1e7) / 1e7;
const location = (at: LatLon) => ({ lat: rounded(at.lat), lng: rounded(at.lon) });

export class Geocoder {
  private readonly entries: Entry[];

  constructor(map: CityMap) {
    const streets = new Map<string, WholeStreet>();
    for (const part of map.streets) {
      const street = streets.get(part.name) ?? { name: part.name, parts: [] };
      street.parts.push(part);
      streets.set(part.name, street);
    }
    this.entries = [
      ...[...streets.values()].map((street, i) => ({ ...entry(street.name, i), street })),
      ...map.places.map((place, i) => ({ ...entry(place.name, streets.size + i), place })),
    ].filter((e) => e.words.length > 0);
  }

  /** Best first, at most five; empty when nothing in town holds the address's words. */
  geocode(address: string): GeocodeResult[] {
    const query = parseAddress(address);
    for (const words of query.candidates) {
      const key = words.join(' ');
      const exact = this.entries.filter((e) => e.key === key);
      const holding = this.entries
        .filter((e) => e.key !== key && words.every((w) => e.set.has(w)))
        .sort((a, b) => a.words.length - b.words.length || a.order - b.order);
      const found = [...exact, ...holding].slice(0, MAX_RESULTS);
      if (found.length > 0) return found.map((e) => this.result(e, e.key === key, query.number));
    }
    return [];
  }

  private result(e: Entry, exact: boolean, number: Query['number']): GeocodeResult {
    if (e.place) {
      const town = e.place.kind === 'city';
      return {
        formatted_address: town ? `Calvessa, ${COUNTRY}` : `${e.place.name.replace(/^Calvessa,\s*/, '')}, Calvessa, ${COUNTRY}`,
        geometry: { location: location(e.place.at), location_type: town ? 'APPROXIMATE' : 'ROOFTOP' },
        types: town ? ['locality', 'political'] : ['point_of_interest', 'establishment'],
        place_id: `calvessa-place-${e.order}`,
        ...(exact && !number ? {} : { partial_match: true as const }),
      };
    }
    const street = e.street!;
    const house = number && street.parts.map((part) => housePosition(part, number.value)).find((at) => at !== undefined);
    if (number && house) {
      return {
        formatted_address: `${street.name}, ${number.text}, Calvessa, ${COUNTRY}`,
        geometry: { location: location(house), location_type: 'RANGE_INTERPOLATED' },
        types: ['street_address'],
        place_id: `calvessa-street-${e.order}-${number.value}`,
        ...(exact ? {} : { partial_match: true as const }),
      };
    }
    return {
      formatted_address: `${street.name}, Calvessa, ${COUNTRY}`,
      geometry: { location: location(middle(street)), location_type: 'GEOMETRIC_CENTER' },
      types: ['route'],
      place_id: `calvessa-street-${e.order}`,
      ...(exact && !number ? {} : { partial_match: true as const }),
    };
  }
}
