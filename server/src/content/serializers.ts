import type { FastifyReply } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { Near, Place } from '../db/repository.js';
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

/** What a place's record in search and radar answers holds whatever the request, as UTF-8. */
interface FixedBytes {
  /** From the opening brace to `"distance":`. */
  head: Buffer;
  /** Whether the record has an icon, whose address starts with the origin of the request. */
  icon: boolean;
  /** After the mark: with an icon, its name, `.svg"` and the rest; without, the rest. */
  rest: Buffer;
}

/** A record's fixed parts as text: what `FixedBytes` holds. */
function fixedTexts(place: Place): { head: string; icon: boolean; rest: string } {
  let tail = '';
  if (place.type) tail += `,"type":${JSON.stringify(place.type)}`;
  if (place.rating !== undefined) tail += `,"rating":${JSON.stringify(place.rating)}`;
  if (place.phone) tail += `,"phone":${JSON.stringify(place.phone)}`;
  if (place.address) tail += `,"address":${JSON.stringify(place.address)}`;
  if (place.site) tail += `,"site":${JSON.stringify(place.site)}`;
  const icon = place.icon ? `${JSON.stringify(place.icon).slice(1, -1)}.svg"` : '';
  return {
    head: `{"id":${JSON.stringify(place.id)},"name":${JSON.stringify(place.name)},"lat":${JSON.stringify(place.lat)},"lon":${JSON.stringify(place.lon)},"distance":`,
    icon: !!place.icon,
    rest: `${icon}${tail}}`,
  };
}

// The places kept in memory between searches: the bytes of all of them made at once, side by side
// in one buffer in the order they are kept (by position), so that the records of one answer lie
// close together in memory; held as long as that list of places.
const keptBytes = new WeakMap<readonly Place[], FixedBytes[]>();

function keptBytesOf(places: readonly Place[]): FixedBytes[] {
  let all = keptBytes.get(places);
  if (all === undefined) {
    const texts = places.map(fixedTexts);
    const room = Buffer.allocUnsafeSlow(texts.reduce((sum, t) => sum + Buffer.byteLength(t.head) + Buffer.byteLength(t.rest), 0));
    let at = 0;
    const slice = (text: string) => {
      const start = at;
      at += room.write(text, start);
      return room.subarray(start, at);
    };
    all = texts.map((t) => ({ head: slice(t.head), icon: t.icon, rest: slice(t.rest) }));
    keptBytes.set(places, all);
  }
  return all;
}

/**
 * What follows the distance up to the icon's name, for one origin: the mark, and with an icon the
 * start of its address (which names the origin the request came by).
 */
interface Middles {
  checkedWithIcon: Buffer;
  checked: Buffer;
  uncheckedWithIcon: Buffer;
  unchecked: Buffer;
}

const middleOf = (middles: Middles, km: number, icon: boolean) =>
  km <= CHECKED_KM ? (icon ? middles.checkedWithIcon : middles.checked) : icon ? middles.uncheckedWithIcon : middles.unchecked;

/** The middles of each origin the answers name (a handful: the allowed ones and this server's own). */
const middlesByBase = new Map<string, Middles>();

function middlesOf(base: string): Middles {
  let middles = middlesByBase.get(base);
  if (middles === undefined) {
    if (middlesByBase.size >= 64) middlesByBase.clear();
    const iconStart = `,"icon":${JSON.stringify(`${base}/media/icons/`).slice(0, -1)}`;
    middles = {
      checkedWithIcon: Buffer.from(`,"checked":true${iconStart}`),
      checked: Buffer.from(',"checked":true'),
      uncheckedWithIcon: Buffer.from(`,"checked":false${iconStart}`),
      unchecked: Buffer.from(',"checked":false'),
    };
    middlesByBase.set(base, middles);
  }
  return middles;
}

/** Answers are written straight into slabs of this size, one after the other, as Node pools small buffers. */
const SLAB_BYTES = 256 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

/**
 * Writes a search or radar answer as UTF-8 bytes: the same bytes as JSON.stringify of its records
 * (`pointRecord` without category), with only the distance, the mark and the icon's origin
 * written per request and the rest made once per place. Each answer is a slice of the current
 * slab (no copy); one that does not fit moves to a new slab. Synchronous from start to end, so
 * no two answers are written at once.
 */
export class PointsWriter {
  private buffer = slab;
  private start = slabUsed;
  private at = slabUsed;
  private readonly middles: Middles;

  private constructor(base: string) {
    this.middles = middlesOf(base);
  }

  /** The answer that `write` makes, as bytes of its own. */
  static answer(base: string, write: (writer: PointsWriter) => void): Buffer {
    const writer = new PointsWriter(base);
    write(writer);
    const { buffer, start, at } = writer;
    // The next answer starts on a multiple of 8, as pooled buffers do.
    slabUsed = (at + 7) & ~7;
    return buffer.subarray(start, at);
  }

  /** Text written as it stands (JSON already). */
  text(text: string): this {
    this.reserve(text.length * 3);
    this.at += this.buffer.write(text, this.at);
    return this;
  }

  /** The records of `near[from]` up to `near[to]`, as a JSON list. */
  list(near: readonly Near[], from = 0, to = near.length): this {
    const { middles } = this;
    this.reserve(2);
    this.buffer[this.at++] = 0x5b; // [
    let kept: readonly Place[] | undefined;
    let keptFixed: FixedBytes[] = [];
    for (let i = from; i < to; i++) {
      const { place, km, keptIn, keptAt } = near[i];
      if (keptIn === undefined || keptAt === undefined) {
        // A place read for this search alone: its texts written once, not kept.
        const texts = fixedTexts(place);
        if (i > from) this.text(',');
        this.text(texts.head);
        this.reserve(KM_DIGITS);
        this.at = writeKm(this.buffer, this.at, km);
        this.bytes(middleOf(middles, km, texts.icon));
        this.text(texts.rest);
        continue;
      }
      if (keptIn !== kept) {
        kept = keptIn;
        keptFixed = keptBytesOf(kept);
      }
      const fixed = keptFixed[keptAt];
      const middle = middleOf(middles, km, fixed.icon);
      this.reserve(fixed.head.length + KM_DIGITS + middle.length + fixed.rest.length + 2);
      const buffer = this.buffer;
      let at = this.at;
      if (i > from) buffer[at++] = 0x2c; // ,
      buffer.set(fixed.head, at);
      at = writeKm(buffer, at + fixed.head.length, km);
      buffer.set(middle, at);
      at += middle.length;
      buffer.set(fixed.rest, at);
      this.at = at + fixed.rest.length;
    }
    this.buffer[this.at++] = 0x5d; // ]
    return this;
  }

  private bytes(bytes: Buffer): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.at);
    this.at += bytes.length;
  }

  private reserve(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    // A new slab, the answer so far copied to its start.
    const written = this.at - this.start;
    const larger = Buffer.allocUnsafeSlow(Math.max(SLAB_BYTES, 2 * (written + bytes)));
    this.buffer.copy(larger, 0, this.start, this.at);
    slab = this.buffer = larger;
    this.start = 0;
    this.at = written;
  }
}

/** At most this many bytes in a distance's text (kilometres up to 20,038, the farthest two points are apart). */
const KM_DIGITS = 12;

/**
 * Writes `roundKm(km)` as JSON writes it, from the whole number of centimetres: a number with at
 * most five decimals and few digits reads back as itself, so its shortest text is those digits
 * without trailing zeros.
 */
export function writeKm(into: Buffer, at: number, km: number): number {
  const cm = Math.round(km * 1e5);
  let whole = Math.floor(cm / 1e5);
  let fraction = cm - whole * 1e5;
  let digits = 1;
  for (let w = whole; w >= 10; w = Math.floor(w / 10)) digits++;
  for (let d = digits - 1; d >= 0; d--) {
    into[at + d] = 0x30 + (whole % 10);
    whole = Math.floor(whole / 10);
  }
  at += digits;
  if (fraction === 0) return at;
  into[at++] = 0x2e; // .
  digits = 5;
  while (fraction % 10 === 0) {
    fraction /= 10;
    digits--;
  }
  for (let d = digits - 1; d >= 0; d--) {
    into[at + d] = 0x30 + (fraction % 10);
    fraction = Math.floor(fraction / 10);
  }
  return at + digits;
}

const OK_START = `{"status":${JSON.stringify(Status.ok)},"results":`;

/** An "OK" answer whose results `write` writes (an object or a list written as JSON). */
export const okWith = (base: string, write: (writer: PointsWriter) => void) =>
  new WrittenAnswer(
    PointsWriter.answer(base, (writer) => {
      writer.text(OK_START);
      write(writer);
      writer.text('}');
    }),
  );
