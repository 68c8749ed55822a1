/*
 * Drives the whole app on fake ports: a test starts it, moves the fake clock or calls a method of
 * the app, then answers the recorded requests one by one and looks at the service's data, the
 * sheets, the toasts and the pending flags. A request stays open until the test answers it, so the
 * order of the answers is part of each case. After a load or an opening, the locality has to be
 * answered before a local news request exists.
 */
import { describe, expect, it } from 'vitest';
import { ORIGIN, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

const DS = `${ORIGIN}/vozivorivuvorevavuriderave/api/admin/`;
const HERE = { lat: 40.0009, lon: 14.9999 };
const WEATHER = { icon: 'rain', weather: 'Pioggia', temp: '9 °C', windSpeed: '20 km/h', windDirection: 'SO', sunrise: '07:20', sunset: '16:40' };
/**
 * The picture is the text 'null', not the value, and adm2 differs from locality, so the expected
 * news query shows which of the two it takes.
 */
const LOCALITY = { locality: 'Calvessa', adm2: 'Provincia di Calvessa', desc: 'd', descUrl: 'https://calvessa.example/', img: 'null' };

/**
 * Passing null stands for a position that cannot be read, as undefined would bring in the default
 * HERE. The stored values are spread beside userData, so a test that gives settings keeps its
 * user.
 */
async function started(stored: Record<string, unknown> = {}, here: typeof HERE | null = HERE) {
  const s = await startApp({ userData: { id: 7, email: 'a@b.it' }, ...stored });
  s.ports.position.here = here ?? undefined;
  // Lists the requests in the order they were sent, with the two long addresses cut to DS/ and
  // NEWS/.
  const sent = () => s.ports.http.sent.map((r) => r.url.replace(DS, 'DS/').replace(`${ORIGIN}/news/`, 'NEWS/'));
  // Takes the first request not answered yet whose address contains the text, so a second call
  // with '/geo/' reaches the second locality request. The match is on the address as sent, hence
  // news/local in lower case where sent() shows NEWS/local. The flush lets the follow-up work run
  // before the test goes on.
  const answer = async (text: string, status: number, data: unknown) => {
    const request = s.ports.http.sent.find((r) => r.url.includes(text) && !answered.has(r));
    if (!request) throw new Error(`nothing sent to ${text}`);
    answered.add(request);
    request.answer(status, data);
    await flush();
  };
  // Declared below answer, which works because answer first runs once this function has returned.
  const answered = new Set<unknown>();
  const sheet = (name: string) => s.ports.sheets.named(name)[0];
  return { ...s, sent, answer, sheet };
}

describe('loading the context services', () => {
  it('loads the weather, the forecast and the locality 3 s after start, with a 5 s position read', async () => {
    const s = await started();
    // One millisecond short of 3 s, then the last one: the delay is pinned from both sides.
    s.ports.timers.advance(2_999);
    await flush();
    expect(s.sent()).toEqual([]);
    s.ports.timers.advance(1);
    await flush();
    expect(s.ports.position.reads).toEqual([{ timeout: 5_000, highAccuracy: false }]);
    expect(s.sent()).toEqual(['DS/it/weather/one/40.0009/14.9999', 'DS/it/weather/five/40.0009/14.9999', 'DS/it/geo/40.0009/14.9999']);
    // the local news follow the locality, in the language's market and with its area
    await s.answer('/geo/', 200, LOCALITY);
    expect(s.sent()[3]).toBe('NEWS/local?q=Provincia%20di%20Calvessa&market=it-IT&lat=40.0009&lon=14.9999');
    await s.answer('news/local', 200, { d: { results: [{ Title: 'a' }, { Title: 'b' }] } });
    expect(s.app.service.news.local).toEqual([{ Title: 'a' }, { Title: 'b' }]);
    expect(s.app.service.location.info.img).toBe('img/location/ico-location.png');
  });

  it('loads nothing, silently, when the position cannot be read at start', async () => {
    const s = await started({}, null);
    s.ports.timers.advance(3_000);
    await flush();
    expect(s.sent()).toEqual([]);
    expect(s.ports.toast.messages).toEqual([]);
  });

  it('awaits each context card from start until its first answer, whatever it says', async () => {
    const s = await started({ settings: { news: true } });
    // Held once and read again after each answer, so the app has to change this very object; the
    // spread compares a plain copy of it.
    const pending = s.app.appService.pending;
    expect({ ...pending }).toEqual({ weather: true, locality: true, news: true });
    s.ports.timers.advance(3_000);
    await flush();
    // Status 0 with no data is a request that got no response, and it ends the wait as a good
    // answer would.
    await s.answer('/one/', 0, undefined);
    expect({ ...pending }).toEqual({ weather: false, locality: true, news: true });
    await s.answer('/geo/', 200, LOCALITY);
    expect({ ...pending }).toEqual({ weather: false, locality: false, news: true });
    await s.answer('news/local', 500, undefined);
    expect({ ...pending }).toEqual({ weather: false, locality: false, news: false });
  });

  it.each([
    ['the position cannot be read', null, undefined],
    ['the locality fails, so no news are asked for', HERE, { status: 'ERROR' }],
  ])('awaits no card once %s', async (_case, here, locality) => {
    const s = await started({ settings: { news: true } }, here);
    s.ports.timers.advance(3_000);
    await flush();
    if (locality) await s.answer('/geo/', 200, locality);
    // Weather is left out of the match because in the second case its request is still unanswered.
    expect(s.app.appService.pending).toMatchObject({ locality: false, news: false });
  });

  it('shows "Meteo non disponibile." once when the forecast fails at start with no weather, though the sheet is closed', async () => {
    const s = await started();
    s.ports.timers.advance(3_000);
    await flush();
    await s.answer('/five/', 0, undefined);
    await s.answer('/one/', 200, { status: 'ERROR' });
    // Both weather requests have failed by now, yet the message comes once.
    expect(s.ports.toast.messages).toEqual(['Meteo non disponibile.']);
    expect(s.sheet('weather').isOpen).toBe(false);
    expect(s.ports.console.lines).toEqual(['Meteo: si è verificato un errore.']);
  });

  it('asks in English, and in the English market, once the language is English', async () => {
    const s = await started({ settings: { language: 'en', news: true } });
    // Given coordinates, loadService needs neither the 3 s delay nor a position read.
    s.app.loadService(40, 15);
    // Without adm2 the query goes out empty, not as the word undefined.
    await s.answer('/geo/', 200, { ...LOCALITY, adm2: undefined });
    s.app.searchGlobalNews();
    expect(s.sent()).toEqual([
      'DS/en/weather/one/40/15',
      'DS/en/weather/five/40/15',
      'DS/en/geo/40/15',
      'NEWS/local?q=&market=en-US&lat=40&lon=15',
      'NEWS/world?market=en-US',
    ]);
  });
});

describe('the weather sheet', () => {
  it('reads the position, loads the weather and opens at once, before any answer', async () => {
    const s = await started();
    // This await ends although no request has been answered, so opening does not depend on the
    // server.
    await s.app.openWeather();
    expect(s.ports.position.reads.at(-1)).toEqual({ timeout: 5_000, highAccuracy: false });
    expect(s.sent()).toEqual(['DS/it/weather/one/40.0009/14.9999', 'DS/it/weather/five/40.0009/14.9999']);
    expect(s.sheet('weather').isOpen).toBe(true);
    await s.answer('/one/', 200, WEATHER);
    expect(s.app.service.weather.one.img).toBe(`${DS}it/weather/ico/rain`);
    s.app.closeWeather();
    expect(s.sheet('weather').isOpen).toBe(false);
  });

  it('does not open without a position, and says so', async () => {
    const s = await started({}, null);
    await s.app.openWeather();
    expect(s.sheet('weather').isOpen).toBe(false);
    expect(s.sent()).toEqual([]);
    // Unlike the load at start, which stays silent without a position.
    expect(s.ports.toast.messages).toHaveLength(1);
  });

  it('closes when the forecast fails while nothing is shown, and stays when the weather is shown', async () => {
    const s = await started();
    await s.app.openWeather();
    await s.answer('/five/', 200, { status: 'ERROR' });
    expect(s.sheet('weather').isOpen).toBe(false);
    // Answers the request of the first opening after its sheet has closed. The weather is kept all
    // the same, so the second failing forecast finds something shown and adds no toast.
    await s.answer('/one/', 200, WEATHER);
    await s.app.openWeather();
    await s.answer('/five/', 500, undefined);
    expect(s.sheet('weather').isOpen).toBe(true);
    expect(s.ports.toast.messages).toEqual(['Meteo non disponibile.']);
  });

  it.each([
    ['with a fix', HERE, ['DS/it/weather/one/40.0009/14.9999', 'DS/it/weather/five/40.0009/14.9999'], 0],
    ['without one', null, [], 1],
  ])('a pull-to-refresh %s reads for 7.5 s and completes at once', async (_case, here, sent, toasts) => {
    const s = await started({}, here);
    let completed = 0;
    await s.app.doRefreshWeather(() => (completed += 1));
    expect(s.ports.position.reads.at(-1)).toEqual({ timeout: 7_500, highAccuracy: false });
    // Counted while no request has been answered: the pull gesture ends without waiting for the
    // weather.
    expect(completed).toBe(1);
    expect(s.sent()).toEqual(sent);
    expect(s.ports.toast.messages).toHaveLength(toasts);
  });
});

describe('the news sheet', () => {
  it('loads the locality, the local news after it, and the world news, and opens at once', async () => {
    const s = await started();
    await s.app.openNews();
    // No local news yet, as their query needs the area from the locality's answer.
    expect(s.sent()).toEqual(['DS/it/geo/40.0009/14.9999', 'NEWS/world?market=it-IT']);
    expect(s.sheet('news').isOpen).toBe(true);
    await s.answer('/geo/', 200, LOCALITY);
    await s.answer('news/world', 200, { value: [{ name: 'w' }] });
    await s.answer('news/local', 200, { d: { results: Array.from({ length: 7 }, (_, i) => ({ Title: `n${i}` })) } });
    expect(s.app.service.news.local).toHaveLength(7);
    expect(s.app.service.news.global).toEqual([{ name: 'w' }]);
    s.app.closeNews();
    expect(s.sheet('news').isOpen).toBe(false);
    // both lists held: no news request, but still a position read
    const before = s.sent().length;
    await s.app.openNews();
    // The count takes in every request, so the locality is not asked for again either.
    expect(s.sent()).toHaveLength(before);
    expect(s.sheet('news').isOpen).toBe(true);
  });

  it('does not open without a position, even with both lists held', async () => {
    const s = await started();
    s.app.service.news.local.push({ Title: 'a' });
    s.app.service.news.global.push({ name: 'b' });
    s.ports.position.here = undefined;
    await s.app.openNews();
    expect(s.sheet('news').isOpen).toBe(false);
    expect(s.ports.toast.messages).toHaveLength(1);
  });

  it.each([
    ['a list that is not one', { d: { results: 'none' } }],
    ['no answer', undefined],
    ['a record without d', { value: [] }],
  ])('keeps the news when the answer is %s, and tries the world again at the next opening', async (_case, data) => {
    const s = await started();
    s.app.service.news.local.push({ Title: 'kept' });
    s.app.searchLocalNews(40, 15, 'x');
    await s.answer('news/local', data === undefined ? 0 : 200, data);
    expect(s.app.service.news.local).toEqual([{ Title: 'kept' }]);
    await s.app.openNews();
    // The text x is no list, so the world list stays empty and the next opening asks again: one
    // request per opening makes two.
    await s.answer('news/world', 200, { value: 'x' });
    await s.app.openNews();
    expect(s.sent().filter((p) => p.startsWith('NEWS/world'))).toHaveLength(2);
  });

  it('refreshes only the locality and the local news, never the world news', async () => {
    const s = await started({ settings: { news: true } });
    s.app.service.news.local.push({ Title: 'old' });
    let completed = 0;
    await s.app.doRefreshNews(() => (completed += 1));
    expect(completed).toBe(1);
    expect(s.ports.position.reads.at(-1)).toEqual({ timeout: 7_500, highAccuracy: false });
    await s.answer('/geo/', 200, LOCALITY);
    // Comparing the whole list rules out a world request. The local one goes out although an old
    // item is held, since the setting is on.
    expect(s.sent()).toEqual(['DS/it/geo/40.0009/14.9999', 'NEWS/local?q=Provincia%20di%20Calvessa&market=it-IT&lat=40.0009&lon=14.9999']);
  });

  it('with the news setting off, fetches the local news only while none are held', async () => {
    const s = await started();
    s.app.loadService(40, 15);
    await s.answer('/geo/', 200, LOCALITY);
    await s.answer('news/local', 200, { d: { results: [{ Title: 'a' }] } });
    s.app.loadService(40, 15);
    await s.answer('/geo/', 200, LOCALITY);
    // Still 1 after two locality answers, as the first load's item is held.
    expect(s.sent().filter((p) => p.startsWith('NEWS/local'))).toHaveLength(1);
    // on, every locality load fetches them again
    s.app.changeNews(true);
    s.app.loadService(40, 15);
    await s.answer('/geo/', 200, LOCALITY);
    expect(s.sent().filter((p) => p.startsWith('NEWS/local'))).toHaveLength(2);
  });
});
