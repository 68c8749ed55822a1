/*
 * Checks the pure functions behind the context cards, mostly by table: the grouping of forecast
 * entries into days, the market for a language, the addresses that count as present, the news
 * slides, and whether a card shows, keeps its place or gives way. No app is started. Many inputs
 * have the wrong type or shape, and the functions must answer them with a fallback or skip them,
 * not throw.
 */
import { describe, expect, it } from 'vitest';
import { groupForecast } from '@/context/forecast';
import { addressPresent, contextPlaces, localityPicture, marketCode, newsSlides, text, thumbnailOf } from '@/context/rules';

const icon = (name: unknown) => `ico/${String(name)}`;

/** Entries three hours apart from a local start time "YYYY-MM-DD HH:00:00". */
function threeHourly(count: number, startUtc: number) {
  return Array.from({ length: count }, (_, i) => {
    // Built and read back in UTC, so the texts do not depend on the machine's time zone.
    const d = new Date(startUtc + i * 3 * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return {
      time: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:00:00`,
      weather: `w${i}`,
      icon: i % 2 ? 'rain' : 'clear-day',
      temp: `${i} °C`,
    };
  });
}

describe('forecast grouping', () => {
  it('groups 40 entries from 21:00 into six days, in order', () => {
    // Month 11 is December. The first day has just its 21:00 entry, four full days take 32, and
    // the last 7 end at 18:00: 1 + 32 + 7 = 40.
    const groups = groupForecast(threeHourly(40, Date.UTC(2026, 11, 24, 21)), icon);
    expect(groups.map((g) => [g.day, g.hours.length])).toEqual([
      ['24-12-2026', 1],
      ['25-12-2026', 8],
      ['26-12-2026', 8],
      ['27-12-2026', 8],
      ['28-12-2026', 8],
      ['29-12-2026', 7],
    ]);
    expect(groups[0].hours[0]).toEqual({ hour: '21:00', weather: 'w0', img: 'ico/clear-day', temp: '0 °C' });
    expect(groups[1].hours.map((h) => h.hour)).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00']);
  });

  it('labels each group with its own month and year', () => {
    // The entries at 18:00 and 21:00 fall in October, those at 00:00 and 03:00 in November.
    const groups = groupForecast(threeHourly(4, Date.UTC(2016, 9, 31, 18)), icon);
    expect(groups.map((g) => g.day)).toEqual(['31-10-2016', '01-11-2016']);
  });

  it.each([
    ['one entry', [{ time: '2026-12-24 09:00:00', weather: 'x', icon: 'fog', temp: 1 }], [['24-12-2026', ['09:00']]]],
    ['no entry', [], []],
    [
      'entries of other shapes, skipped',
      [null, 'x', { time: '24/12/2026 09:00' }, { time: 20261224 }, { time: '2026-12-24 9:00' }, { time: '2026-12-24 10:30', icon: 'fog' }],
      [['24-12-2026', ['10:30']]],
    ],
    ['only bad entries', [{ time: 'soon' }, {}], []],
  ])('%s', (_case, entries, expected) => {
    // Of the odd shapes just 10:30 gets through: seconds, weather and temp may be absent, but the
    // date must have the year first and the hour two digits.
    expect(groupForecast(entries as unknown[], icon).map((g) => [g.day, g.hours.map((h) => h.hour)])).toEqual(expected);
  });
});

describe('context rules', () => {
  it.each([
    [undefined, 'it-IT'],
    [null, 'it-IT'],
    ['it', 'it-IT'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
  ])('language %s gives the market %s', (language, market) => {
    // No language counts as Italian, while one other than it, such as fr, gets the English market.
    expect(marketCode(language)).toBe(market);
  });

  it.each([
    ['https://calvessa.example/a', true],
    ['http://calvessa.example/a', true],
    ['null', false],
    ['', false],
    [undefined, false],
    [42, false],
    ['javascript:alert(1)', false],
    ['calvessa.example/a', false],
  ])('the address %j is present: %s', (url, present) => {
    expect(addressPresent(url)).toBe(present);
  });

  it('puts the built-in pictures in place of missing or unsafe ones', () => {
    expect(localityPicture('https://x.example/p.svg')).toBe('https://x.example/p.svg');
    for (const bad of ['null', '', 'javascript:alert(1)', undefined]) expect(localityPicture(bad)).toBe('img/location/ico-location.png');
    expect(thumbnailOf({ image: { thumbnail: { contentUrl: 'https://x.example/t.png' } } })).toBe('https://x.example/t.png');
    // An image that is a text has no thumbnail to read, and a data address does not count as one.
    for (const item of [{}, { image: 'x' }, { image: { thumbnail: { contentUrl: 'data:image/png;base64,AA' } } }]) {
      expect(thumbnailOf(item)).toBe('img/news/ico-news.png');
    }
  });

  it('makes slides of the first five local items that have a title', () => {
    const items = [{ Title: 'a' }, {}, { Title: '' }, { Title: 'b' }, { Title: 'c' }, { Title: 'd' }, { Title: 'e' }];
    // The cut to five comes before the title filter: the first five items hold a, b and c, while d
    // and e stand sixth and seventh and drop out.
    expect(newsSlides(items)).toEqual([{ Title: 'a' }, { Title: 'b' }, { Title: 'c' }]);
    expect(newsSlides([null, 'x', { Title: 'z' }])).toEqual([{ Title: 'z' }]);
  });

  it('shows only texts and numbers of server values', () => {
    // An object is not turned into text even if it has a toString, and NaN, though a number, gives
    // an empty text.
    expect([text('a'), text(3), text(null), text({ toString: () => 'x' }), text(NaN)]).toEqual(['a', '3', '', '', '']);
  });

  const ON = { weather: true, locationInfo: true, news: true };
  const NONE = { weather: false, locality: false, news: false };
  const ALL = { weather: true, locality: true, news: true };
  it.each([
    ['before any answer', ON, NONE, ALL, false, { weather: 'place', locality: 'place', news: 'place' }],
    ['the weather come, the rest awaited', ON, { ...NONE, weather: true }, { ...ALL, weather: false }, false, { weather: 'card', locality: 'place', news: 'place' }],
    ['a card turned off keeps no place', { ...ON, news: false }, NONE, ALL, false, { weather: 'place', locality: 'place', news: 'none' }],
    ['a card turned off is not shown', { ...ON, weather: false }, { ...NONE, weather: true }, NONE, false, { weather: 'none', locality: 'none', news: 'none' }],
    ['answered with nothing', ON, NONE, NONE, false, { weather: 'none', locality: 'none', news: 'none' }],
    ['no position: nothing is coming', ON, { ...NONE, locality: true }, ALL, true, { weather: 'none', locality: 'card', news: 'none' }],
  ])('context cards %s', (_case, settings, present, pending, positionFailed, places) => {
    // The setting goes first: off gives none even with data at hand. Then data gives card, and an
    // awaited answer gives place unless the position failed. In the last row locality has data and
    // stays a card, while weather and news, still pending, get none.
    expect(contextPlaces({ settings, present, pending, positionFailed })).toEqual(places);
  });
});
