/*
 * Pins the exact text of the paths sent to the back end, from single numbers and segments up to
 * whole requests and usage events. The request builders run while their table is being built, so
 * one that throws stops the file from loading instead of failing a single case.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, plainNumber } from '@/backend/encoding';
import { requests } from '@/backend/requests';
import { usageLogPath } from '@/backend/usage-log';

describe('numbers in paths', () => {
  // JavaScript itself writes 1e-7 and 1e21 with an exponent; here the digits are written out. For
  // 1.2345e-10 that means nine zeros after the point and then 12345.
  it.each([
    [7, '7'],
    [12.5, '12.5'],
    [-0.25, '-0.25'],
    [40.0009, '40.0009'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [-2.5e22, '-25000000000000000000000'],
  ])('%s travels as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back must give the very same number, so no digit may be lost on the way.
    expect(Number(plainNumber(value))).toBe(value);
  });
});

describe('path segments', () => {
  // Characters that a path segment may hold stay readable, while `/`, `?`, `#` and `%` are
  // encoded. The input is taken as plain text, so `%2B` becomes `%252B`. Half a surrogate pair
  // becomes the replacement character, where `encodeURIComponent` would throw.
  it.each([
    ["a-z.A_Z~0!$&'()*+,;=:@", "a-z.A_Z~0!$&'()*+,;=:@"],
    ['a b/c?d#e%f', 'a%20b%2Fc%3Fd%23e%25f'],
    ['ß€😀', '%C3%9F%E2%82%AC%F0%9F%98%80'],
    ['%2B', '%252B'],
    ['broken \uD800 half', 'broken%20%EF%BF%BD%20half'],
  ])('%j is written %s', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });
});

/**
 * The password holds a slash, a space and a hash, and the undefined surname must be missing from
 * the JSON.
 */
const signup = {
  email: 'anna.rossi@example.it',
  password: 'p/ss #1',
  passwordControl: 'p/ss #1',
  name: 'Anna Maria',
  surname: undefined,
  sex: 'W' as const,
  pro: 0 as const,
  interests: ['food', 'sport'],
};

describe('request paths', () => {
  // The tails `1/25` and `7` are added by the builders, not passed in. An empty list of interests
  // is written `none`, so the last segment is never blank. Within a record `@`, `:` and `,` are
  // encoded too, though a login leaves `@` and `+` alone. The update drops the null surname, which
  // plain JSON would have kept.
  it.each([
    ['search in event mode', requests.search('Event', 40.0009, 14.9999), 'search/Event/40.0009/14.9999'],
    ['search with tiny and negative numbers', requests.search('POI', -33.5, 1e-7), 'search/POI/-33.5/0.0000001'],
    ['around me', requests.aroundMe('POI', 40, 15.25), 'aroundMe/POI/40/15.25/1/25'],
    ['descriptions of an event', requests.content('Event', 12, 'descriptions', 'it'), 'Event/12/descriptions/it'],
    ['images of a point', requests.content('POI', 'p-3', 'images', 'en'), 'POI/p-3/images/en'],
    ['services', requests.content('POI', 3, 'services', 'it'), 'POI/3/services/it'],
    ['point information of an event', requests.pointInfo('event', 7, 'en'), 'Point/event/info/7/en'],
    ['a QR code', requests.barcode('CV 12/a', 'it'), 'Barcode/CV%2012%2Fa/it'],
    [
      'a route by interests',
      requests.route(40.1, 15.2, 3, ['art_culture', 'food', 'sport']),
      'route/POI/40.1/15.2/3/7/art_culture,food,sport',
    ],
    ['a route by interests with none selected', requests.route(40.1, 15.2, 1, []), 'route/POI/40.1/15.2/1/7/none'],
    ['a religious route', requests.route(40, 15, 5, 'religion'), 'route/POI/40/15/5/7/religion'],
    [
      'a login with an awkward password',
      requests.login('mario.rossi+cv@example.com', 'a/b?c#d%e è'),
      'User/login/mario.rossi+cv@example.com/a%2Fb%3Fc%23d%25e%20%C3%A8',
    ],
    ['a password recovery', requests.forgotPassword('anna@example.it'), 'User/forgotPassword/anna@example.it'],
    [
      'a sign-up record',
      requests.signin(signup),
      'User/signin/%7B%22email%22%3A%22anna.rossi%40example.it%22%2C%22password%22%3A%22p%2Fss%20%231%22%2C' +
        '%22passwordControl%22%3A%22p%2Fss%20%231%22%2C%22name%22%3A%22Anna%20Maria%22%2C%22sex%22%3A%22W%22%2C' +
        '%22pro%22%3A0%2C%22interests%22%3A%5B%22food%22%2C%22sport%22%5D%7D',
    ],
    [
      'an update record',
      requests.update(42, 'old pw', { id: 42, surname: null, pro: 1, interests: [], password: "l'été" }),
      "User/update/42/old%20pw/%7B%22id%22%3A42%2C%22pro%22%3A1%2C%22interests%22%3A%5B%5D%2C%22password%22%3A%22l'%C3%A9t%C3%A9%22%7D",
    ],
  ])('%s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('usage-log paths', () => {
  // Usage events have their own rules for gaps: a missing user, undefined or null, is written
  // `undefined`; a missing description is written `null`, but an empty one leaves the segment
  // blank after the slash.
  it.each([
    ['search events', undefined, '', 'Log/insert/search%20events/undefined/'],
    ['login with us', 'anna@example.it', undefined, 'Log/insert/login%20with%20us/anna@example.it/null'],
    [
      'search POI',
      'anna@example.it',
      'Points around: ; Points found: A',
      'Log/insert/search%20POI/anna@example.it/Points%20around:%20;%20Points%20found:%20A',
    ],
    ['login with facebook', null, '{"link":"https:||fb"}', 'Log/insert/login%20with%20facebook/undefined/%7B%22link%22:%22https:%7C%7Cfb%22%7D'],
  ])('%s by %s with %j', (name, user, description, expected) => {
    expect(usageLogPath(name, user, description)).toBe(expected);
  });
});
