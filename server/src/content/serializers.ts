import type { FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { Envelope } from '../http/protocol.js';

/**
 * Compiled writers of the search and radar answers, the hottest requests: the same text as
 * JSON.stringify (properties in the order the answers build them), written without walking the
 * objects generically.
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

export const searchAnswer: Serializer = fastJson({
  type: 'object',
  properties: {
    status: text,
    results: {
      type: 'object',
      properties: { pointsAround: points, pointsFound: points, eventsAround: points, eventsFound: points },
    },
  },
  required: ['status'],
});

export const pointListAnswer: Serializer = fastJson({
  type: 'object',
  properties: { status: text, results: points },
  required: ['status'],
});

/** Writes this answer with a compiled writer, under the type every envelope has. */
export function writeWith(reply: FastifyReply, serializer: Serializer): void {
  reply.serializer(serializer).type('application/json; charset=utf-8');
}
