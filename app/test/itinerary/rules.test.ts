/*
 * These tests check the itinerary rules below the controller, mostly by passing plain values to
 * functions and comparing the results. They cover the route-type text, distances, moving entries,
 * reading a stored copy and ordering a themed route. The geocoder is the exception: it needs a
 * fake HTTP port, whose request is answered by hand before the outcome can be awaited. Several
 * rules rest on one another, since a themed route is ordered by distance and a restored list must
 * hold only points with a usable position.
 */
import { describe, expect, it } from 'vitest';
import { interestTable } from '@/accounts/interests';
import { distance } from '@/itinerary/distance';
import { Geocoder } from '@/itinerary/geocoder';
import { initialItinerary, normaliseItinerary } from '@/itinerary/itinerary-record';
import { moveEntry } from '@/itinerary/reorder';
import { routeTypeText } from '@/itinerary/route-type';
import { themedRoute } from '@/itinerary/theme-routes';
import type { StarEntry } from '@/map/StarPoints';
import { FakeHttp, flush } from '../fakes/ports';

/**
 * Builds the full table with the named rows checked, always in table order whatever the order of
 * the arguments.
 */
const interests = (...values: string[]) =>
  interestTable().map((row) => ({ ...row, checked: values.includes(row.value) }));

describe('the route-type text', () => {
  // The text follows the table, not the stored rows: reversed rows still give "food,transport",
  // and a checked value that the table lacks is dropped. Missing or malformed interests count as
  // none checked, and the choice is not used as a fallback while interests is true.
  it.each([
    ['interests in table order', { interests: true, choice: 'tourism' }, interests('religion', 'food'), 'food,religion'],
    ['three interests', { interests: true, choice: 'tourism' }, interests('sport', 'art_culture', 'tourism_travel'), 'art_culture,sport,tourism_travel'],
    ['no interest checked', { interests: true, choice: 'tourism' }, interests(), 'none'],
    ['no interests stored', { interests: true, choice: 'religion' }, undefined, 'none'],
    ['interests that are not rows', { interests: true, choice: 'religion' }, ['food', 'sport'], 'none'],
    ['rows in another order', { interests: true, choice: 'tourism' }, interests('transport', 'food').reverse(), 'food,transport'],
    ['a checked row unknown to the table', { interests: true, choice: 'tourism' }, [{ value: 'x', checked: true }], 'none'],
    ['the tourist route', { interests: false, choice: 'tourism' }, interests('food'), 'tourism'],
    ['the religious route', { interests: false, choice: 'religion' }, interests('food'), 'religion'],
  ] as const)('%s', (_case, type, rows, text) => {
    expect(routeTypeText(type, rows)).toBe(text);
  });
});

describe('the great-circle distance', () => {
  // One degree of latitude is 6371.0088 km × π / 180 = 111.19508 km. With four digits the
  // tolerance is 0.00005 km, tight enough that a radius rounded to 6371 would fail, as it gives
  // 111.19493.
  it.each([
    // one degree of latitude on the mean sphere, a point to itself, numbers and decimal text alike
    [40, 15, 41, 15, 111.19508],
    [40, 15, 40, 15, 0],
    ['40.0009', '14.9999', '40.0082', '15.0088', 1.11065],
    [39.9941, 14.9922, '40.0009', 14.9999, 1.00097],
  ])('from %s,%s to %s,%s is %s km', (a, b, c, d, km) => {
    expect(distance(a, b, c, d, 'K')).toBeCloseTo(km, 4);
  });

  it('converts to miles and nautical miles', () => {
    // The same degree in other units: 111.19508 / 1.609344 is about 69.093 miles, and 111.19508 /
    // 1.852 is about 60.041 nautical miles.
    expect(distance(40, 15, 41, 15, 'M')).toBeCloseTo(69.0935, 3);
    expect(distance(40, 15, 41, 15, 'N')).toBeCloseTo(60.0406, 3);
  });
});

describe('moving an entry of the list', () => {
  // The target is the index in the finished list: for 0 to 2, removing a leaves b, c, and
  // inserting at 2 gives b, c, a. An index outside 0 to 2 on either side leaves the list as it
  // was.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 2, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
    [0, 3, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, order) => {
    // The list is built anew for each row because moveEntry changes it in place.
    const list = ['a', 'b', 'c'];
    moveEntry(list, from, to);
    expect(list).toEqual(order);
  });

  it('moves the entry at the old position, never a copy of another', () => {
    const list = [{ n: 1 }, { n: 2 }, { n: 3 }];
    const [one, two, three] = list;
    moveEntry(list, 2, 0);
    expect(list).toEqual([three, one, two]);
    // Three distinct objects must remain. A move that overwrote one slot with another entry would
    // leave the length at 3 but shrink the set.
    expect(new Set(list).size).toBe(3);
  });
});

describe('reading the stored itinerary', () => {
  const point = { id: 5, name: 'Castello Normanno', lat: 39.9978, lon: 14.9936, distance: 0.4, checked: false };
  // Installations keep their coordinates as decimal text and carry a dbId; both must survive
  // reading unchanged, beside points with numeric positions.
  const star = { id: 7, dbId: 12, name: 'Nuvola', lat: '39.99', lon: '15.00', category: 'luci', type: 'sogno' };

  it('gives the initial itinerary for an empty or unreadable copy', () => {
    for (const stored of [{}, null, 'text', [], { init: 5, calc: 'x' }]) expect(normaliseItinerary(stored)).toEqual(initialItinerary());
  });

  it('keeps a whole copy as it was saved', () => {
    const saved = {
      isVisible: true,
      init: { coord: { lat: 40, lon: 15 }, location: 'Via Roma 40', distance: 4, type: { interests: false, choice: 'religion' } },
      calc: { POI: [point, star], start: { lat: 40, lon: 15 } },
    };
    // The reader gets a clone, so a change it made to its argument could not alter the expected
    // value as well.
    expect(normaliseItinerary(structuredClone(saved))).toEqual(saved);
  });

  // Each bad field falls back by itself to its initial value. A distance of 9 becomes 2 and is not
  // clamped to 5, an unknown choice keeps the stored interests flag, and a start with only one
  // coordinate is dropped whole.
  it.each([
    ['a mistyped distance', { init: { distance: '3' } }, (i: ReturnType<typeof initialItinerary>) => i.init.distance, 2],
    ['a distance beyond the slider', { init: { distance: 9 } }, (i: ReturnType<typeof initialItinerary>) => i.init.distance, 2],
    ['an unknown choice', { init: { type: { interests: false, choice: 'food' } } }, (i: ReturnType<typeof initialItinerary>) => i.init.type, { interests: false, choice: 'tourism' }],
    ['a half-set start', { init: { coord: { lat: 40 }, location: 'x' } }, (i: ReturnType<typeof initialItinerary>) => i.init.coord, {}],
    ['a start as text', { init: { coord: { lat: '40', lon: '15' } } }, (i: ReturnType<typeof initialItinerary>) => i.init.coord, {}],
    ['a mistyped flag', { isVisible: 'yes' }, (i: ReturnType<typeof initialItinerary>) => i.isVisible, false],
    ['a list that is not one', { calc: { POI: { 0: point } } }, (i: ReturnType<typeof initialItinerary>) => i.calc.POI, []],
  ])('puts the initial value in place of %s', (_case, stored, field, value) => {
    expect(field(normaliseItinerary(stored))).toEqual(value);
  });

  it('leaves out points without a name or a finite position', () => {
    const stored = {
      calc: {
        POI: [
          point,
          { ...point, name: '' },
          { ...point, name: undefined },
          { ...point, lat: null },
          { ...point, lon: 'east' },
          { ...point, lat: Number.NaN },
          { ...star, lat: '1e400' },
          star,
          7,
          null,
        ],
      },
    };
    // The JSON round trip gives the values the shape they would have in a store: NaN turns into
    // null and an undefined name disappears. Of the ten entries only the whole point and the whole
    // star remain.
    expect(normaliseItinerary(JSON.parse(JSON.stringify(stored))).calc.POI).toEqual([point, star]);
  });
});

describe('a themed route', () => {
  const entry = (id: number, lat: string, lon: string): StarEntry => ({ id, dbId: id, name: `n${id}`, lat, lon, category: 'luci', type: 'mito' });

  it('lists nearest first, equal distances in catalogue order, and writes the distance into each entry', () => {
    // Entry 1 is 0.002 degrees away, about 0.2224 km; the others are 0.001 degrees away, about
    // 0.1112 km, on either side of the position. These three tie and keep their order 2, 3, 4
    // ahead of entry 1.
    const entries = [entry(1, '40.002', '15'), entry(2, '40.001', '15'), entry(3, '39.999', '15'), entry(4, '40.001', '15')];
    const route = themedRoute(entries, { lat: 40, lon: 15 });
    expect(route.map((e) => e.id)).toEqual([2, 3, 4, 1]);
    // The array is new but its entries are the same objects, so the caller's order survives while
    // the distance shows up on the original entries too.
    expect(route).not.toBe(entries);
    expect(route[0]).toBe(entries[1]);
    expect(entries[0].distance).toBeCloseTo(0.2224, 4);
  });

  it('keeps catalogue order and earlier distances without a position', () => {
    const entries = [entry(1, '40.002', '15'), entry(2, '40.001', '15')];
    // An earlier distance must stay, since without a position there is nothing to replace it with;
    // an entry that had none gets none.
    entries[0].distance = 0.5;
    expect(themedRoute(entries, undefined).map((e) => [e.id, e.distance])).toEqual([
      [1, 0.5],
      [2, undefined],
    ]);
  });
});

describe('the geocoder', () => {
  const BASE = 'http://maps.test/stand-in/maps/';
  const ask = async (answer: [number, unknown], key?: string) => {
    const http = new FakeHttp();
    // The promise is held back until the request has been answered, because awaiting it here would
    // wait forever.
    const outcome = new Geocoder(http, BASE, key).geocode('Via Roma 40 & Co #2?x=1');
    await flush();
    http.sent[0].answer(...answer);
    return { outcome: await outcome, sent: http.sent[0] };
  };
  // The second result at 1, 1 is a decoy: the geocoder must take the first one and must not fall
  // through to it when the first is unusable.
  const location = (lat: unknown, lng: unknown) => ({ status: 'OK', results: [{ geometry: { location: { lat, lng } } }, { geometry: { location: { lat: 1, lng: 1 } } }] });

  it('asks with the whole address as one encoded value, a time-out, and the key only when set', async () => {
    const { sent } = await ask([200, location(40, 15)]);
    // Left unencoded, the & would end the address value and the # would cut off the rest of the
    // URL. Parsing the URL again must give back the exact text.
    expect(sent.url).toBe(`${BASE}maps/api/geocode/json?address=Via%20Roma%2040%20%26%20Co%20%232%3Fx%3D1`);
    expect(new URL(sent.url).searchParams.get('address')).toBe('Via Roma 40 & Co #2?x=1');
    expect([...new URL(sent.url).searchParams.keys()]).toEqual(['address']);
    expect(sent.options?.timeout).toBe(7500);
    expect((await ask([200, location(40, 15)], 'k&1')).sent.url).toMatch(/&key=k%261$/);
  });

  // The HTTP status is weighed before the body: 503 is a failure even though its body says OK.
  // With 200, coordinates must be finite numbers, so the texts '40' and '15' are an error here,
  // unlike in a stored itinerary.
  it.each([
    ['the first result', [200, location(40.0082, 15.0088)], { kind: 'found', at: { lat: 40.0082, lon: 15.0088 } }],
    ['nothing found', [200, { status: 'ZERO_RESULTS', results: [] }], { kind: 'not-found' }],
    ['a refusal', [200, { status: 'INVALID_REQUEST', error_message: 'x', results: [] }], { kind: 'error', status: 'INVALID_REQUEST' }],
    ['"OK" without coordinates', [200, { status: 'OK', results: [] }], { kind: 'error', status: 'OK' }],
    ['"OK" with coordinates as text', [200, location('40', '15')], { kind: 'error', status: 'OK' }],
    ['"OK" with an endless latitude', [200, location(Infinity, 15)], { kind: 'error', status: 'OK' }],
    ['a body that is not JSON', [200, undefined], { kind: 'error', status: undefined }],
    ['no answer', [0, undefined], { kind: 'failure', status: 0 }],
    ['a server failure', [503, { status: 'OK' }], { kind: 'failure', status: 503 }],
  ] as const)('reads %s', async (_case, answer, outcome) => {
    expect((await ask(answer as [number, unknown])).outcome).toEqual(outcome);
  });
});
