/*
 * Pins down the plain functions that turn stored, fetched and scanned data into what the discovery
 * screens show. Each table pairs an input with its expected result, without starting an app. Many
 * rows hold damaged input, for which the functions must give false, an empty list or an empty text
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '@/backend/records';
import { checkedInterests, isExpert, renderHtml, servicePicture, visibleServices } from '@/discovery/content';
import { cutCode } from '@/discovery/qr';
import { plainName, savedPointsFrom, shareMessage } from '@/discovery/saved';

const service = (name: string, category: string): ServiceRecord => ({ name, provider: 'X', link: 'https://x.example/', category });

describe('role and interests of a stored user record', () => {
  // Only the boolean true in pro.checked makes an expert. The text 'true' and a pro that is a
  // number, null or a list all fall back to false.
  it.each([
    [{ pro: { checked: true } }, true],
    [{ pro: { checked: false } }, false],
    [{ pro: { checked: 'true' } }, false],
    [{ pro: 1 }, false],
    [{ pro: null }, false],
    [{ pro: [true] }, false],
    [{}, false],
  ])('%j is an expert: %s', (user, expert) => {
    expect(isExpert(user)).toBe(expert);
  });

  // An interest counts only if its value is a text and its checked is exactly true, so 'yes' and
  // the number 7 drop out. Entries that are no objects are skipped without losing the rest.
  it.each([
    [{ interests: [{ value: 'food', checked: true }, { value: 'sport', checked: false }, { value: 'study', checked: true }] }, ['food', 'study']],
    [{ interests: 'food' }, []],
    [{ interests: [null, 3, { value: 7, checked: true }, { checked: true }, { value: 'food', checked: 'yes' }] }, []],
    [{}, []],
  ])('%j has the checked interests %j', (user, values) => {
    expect(checkedInterests(user)).toEqual(values);
  });
});

describe('the services filter', () => {
  const services = [service('A', 'food'), service('B', 'shopping'), service('C', 'all'), service('D', 'food')];

  // The third column decides whether the category "all" passes whatever the interests are. With it
  // off, service C disappears even for a user who has interests.
  it.each([
    ['ordinary, interest food', ['food'], true, ['A', 'C', 'D']],
    ['ordinary, no interests', [], true, ['C']],
    ['expert, interest food: "all" is left out', ['food'], false, ['A', 'D']],
    ['expert, no interests', [], false, []],
    ['two interests, in the answer\'s order', ['shopping', 'food'], true, ['A', 'B', 'C', 'D']],
  ])('%s', (_case, interests, withAll, names) => {
    expect(visibleServices(services, interests, withAll).map((s) => s.name)).toEqual(names);
  });

  // Names match by exact case: 'booking' gets the general picture, as a missing provider does.
  it.each([
    ['Facebook', 'img/services/facebook.png'],
    ['TripAdvisor', 'img/services/tripadvisor.png'],
    ['Booking', 'img/services/booking.png'],
    ['booking', 'img/services/service.png'],
    [undefined, 'img/services/service.png'],
  ])('the avatar of %s is %s', (provider, picture) => {
    expect(servicePicture(provider)).toBe(picture);
  });
});

describe('renderHtml', () => {
  // The last row guards against decoding twice: if &amp; were turned into an ampersand too,
  // &amp;lt; would become &lt; and could end up as a tag.
  it.each([
    ['a &lt;b&gt;bold&lt;/b&gt; word', 'a <b>bold</b> word'],
    ['&lt;a href=&quot;https://x.example/&quot;&gt;x&lt;/a&gt;', '<a href="https://x.example/">x</a>'],
    // only these three: the ampersand's entity stays, and the screen shows an ampersand
    ['frescoes &amp; doors &#39;', 'frescoes &amp; doors &#39;'],
    ['&amp;lt;', '&amp;lt;'],
  ])('%s', (text, markup) => {
    expect(renderHtml(text)).toBe(markup);
  });

  it('reads anything but a text as empty', () => {
    expect(renderHtml(undefined)).toBe('');
    expect(renderHtml(12)).toBe('');
  });
});

describe('the code cut out of a scanned text', () => {
  // The text is cut at its first blank, so a leading blank leaves nothing. All slashes go, but
  // just one bracket of each kind: [[A]]/B loses the outer pair and the slash and gives [A]B.
  it.each([
    ['[AB/12] and further words', 'AB12'],
    ['[CLV/DUOMO01] Quorvia Calvessa', 'CLVDUOMO01'],
    ['CLVTORRE05', 'CLVTORRE05'],
    // only the first bracket of each kind goes
    ['[[A]]/B', '[A]B'],
    ['A/B/C', 'ABC'],
    ['a]b[c d', 'abc'],
    [' leading blank', ''],
    ['https://x.example/?q=1 rest', 'https:x.example?q=1'],
  ])('%s gives %s', (text, code) => {
    expect(cutCode(text)).toBe(code);
  });
});

describe('the stored saved points', () => {
  it.each([
    ['no record', {}, []],
    ['a list that is not one', { list: 'A' }, []],
    ['damaged entries are left out', { list: [{ name: 'A' }, null, 'B', { name: 3 }, [{ name: 'C' }], { id: 4 }, { name: 'D' }] }, ['A', 'D']],
  ])('%s', (_case, stored, names) => {
    expect(savedPointsFrom(stored).list.map((p) => p.name)).toEqual(names);
  });

  it('keeps the record\'s other fields', () => {
    expect(savedPointsFrom({ list: [], since: 1 })).toEqual({ list: [], since: 1 });
  });
});

describe('the share message', () => {
  it.each([
    [['A', 'B'], "Le mie tappe con Quorvia Calvessa a Calvessa: 1) A, 2) B - Consulta l'app!"],
    [['A'], "Le mie tappe con Quorvia Calvessa a Calvessa: 1) A - Consulta l'app!"],
  ])('%j', (names, message) => {
    expect(shareMessage(names, 'Quorvia Calvessa', 'Calvessa')).toBe(message);
  });

  // Entities are decoded here, unlike in renderHtml, because the message is plain text. An unknown
  // entity stays as written, and code point 0 becomes the replacement character.
  it.each([
    ['Museo dell&rsquo;Arte Marinara', 'Museo dell\u2019Arte Marinara'],
    ['Caff&egrave; &amp; Bar &#8217;&#x2019;', 'Caff\u00e8 & Bar \u2019\u2019'],
    ['&bogus; &#0;', '&bogus; \ufffd'],
    ['&lt;b&gt;', '<b>'],
  ])('names enter it as plain text: %s', (name, plain) => {
    expect(plainName(name)).toBe(plain);
  });
});
