import type { FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { Near, Place } from '../db/repository.js';
import { roundKm } from '../geo.js';
import { Status, WrittenAnswer, type Envelope } from '../http/protocol.js';
import { CHECKED_KM } from './nearby.js';

/**
 * A compiled writer of the itinerary answers: the same text as JSON.stringify (properties in the
 * order the answers build them), written without walking the objects generically.
 */

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/** Every field of a point record, in the order the record is built. */
const pointRecord = {
  type: 'object',
  properties: {
    id: number,
    name: text,
    lat: number,
    lon: number,
    distance: number,
    checked: { type: 'boolean' },
    icon: text,
    type: text,
    rating: number,
    phone: text,
    address: text,
    site: text,
    category: text,
  },
  required: ['id', 'name', 'lat', 'lon', 'distance', 'checked'],
} as const;

const points = { type: 'array', items: pointRecord } as const;

type Serializer = (envelope: Envelope) => string;

export const pointListAnswer: Serializer = fastJson({
  type: 'object',
  properties: { status: text, results: points },
  required: ['status'],
});

/** Writes this answer with a compiled writer, under the type every envelope has. */
export function writeWith(reply: FastifyReply, serializer: Serializer): void {
  reply.serializer(serializer).type('application/json; charset=utf-8');
}

/** What a place's record in search and radar answers holds whatever the request: before the distance, after the icon. */
interface FixedText {
  head: string;
  /** The icon's name as it stands inside a JSON string, when the place has one. */
  icon: string | undefined;
  tail: string;
}

// Held as long as the place object: the places in memory keep theirs from search to search.
const fixedTexts = new WeakMap<Place, FixedText>();

function fixedText(place: Place): FixedText {
  let fixed = fixedTexts.get(place);
  if (fixed === undefined) {
    let tail = '';
    if (place.type) tail += `,"type":${JSON.stringify(place.type)}`;
    if (place.rating !== undefined) tail += `,"rating":${JSON.stringify(place.rating)}`;
    if (place.phone) tail += `,"phone":${JSON.stringify(place.phone)}`;
    if (place.address) tail += `,"address":${JSON.stringify(place.address)}`;
    if (place.site) tail += `,"site":${JSON.stringify(place.site)}`;
    fixed = {
      head: `{"id":${JSON.stringify(place.id)},"name":${JSON.stringify(place.name)},"lat":${JSON.stringify(place.lat)},"lon":${JSON.stringify(place.lon)},"distance":`,
      icon: place.icon ? JSON.stringify(place.icon).slice(1, -1) : undefined,
      tail: `${tail}}`,
    };
    fixedTexts.set(place, fixed);
  }
  return fixed;
}

/**
 * Writes the records of search and radar answers as JSON text: the same text as JSON.stringify of
 * `pointRecord` (without category), with only the distance, the mark and the icon's address
 * written per request and the rest made once per place.
 */
export class PointsWriter {
  private readonly iconStart: string;

  constructor(base: string) {
    this.iconStart = `,"icon":${JSON.stringify(`${base}/media/icons/`).slice(0, -1)}`;
  }

  list(near: readonly Near[], from = 0, to = near.length): string {
    let text = '[';
    for (let i = from; i < to; i++) {
      const { place, km } = near[i];
      const fixed = fixedText(place);
      if (i > from) text += ',';
      text += `${fixed.head}${roundKm(km)},"checked":${km <= CHECKED_KM}`;
      if (fixed.icon !== undefined) text += `${this.iconStart}${fixed.icon}.svg"`;
      text += fixed.tail;
    }
    return `${text}]`;
  }
}

const OK_START = `{"status":${JSON.stringify(Status.ok)},"results":`;

/** An "OK" answer whose results are the text given (an object or a list written as JSON). */
export const okWith = (results: string) => new WrittenAnswer(`${OK_START}${results}}`);
