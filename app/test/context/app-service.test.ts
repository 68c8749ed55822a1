/*
 * Drives AppService against a fake HTTP port and a hand-made host object, and checks both the
 * addresses it requests and what it does with each answer. A load method sends its request at
 * once; the test then answers that request by its index in http.sent and awaits flush so that the
 * promise handlers run. Results land in app.service, whose objects and lists must be changed in
 * place, because the tests hold on to the same references. Failures show up as console lines,
 * toasts or recorded host calls.
 */
import { describe, expect, it } from 'vitest';
import { AppService, emptyServices, type ContextHost } from '@/context/AppService';
import { FakeConsole } from '../fakes/console';
import { FakeHttp, flush } from '../fakes/ports';

const DS = 'http://ds.test/vozivorivuvorevavuriderave/api/admin/';

/**
 * Without an argument the language stays undefined, which the service must treat as Italian. The
 * toasts and calls arrays are filled by the host's callbacks, so a test can compare them in order.
 */
function host(language?: string, news = false) {
  const toasts: string[] = [];
  const calls: string[] = [];
  const app: ContextHost = {
    projectDS: { address: 'http://ds.test/', name: 'vozivorivuvorevavuriderave/api/admin/' },
    settings: { language, news },
    service: emptyServices(),
    // Returning the key in brackets ties the toast checks to the message key and not to its
    // translation.
    t: (key) => `[${key}]`,
    viewToast: (message) => toasts.push(message),
    closeWeather: () => calls.push('closeWeather'),
    searchLocalNews: (lat, lon, area) => calls.push(`searchLocalNews ${lat} ${lon} ${JSON.stringify(area)}`),
  };
  const http = new FakeHttp();
  const console = new FakeConsole();
  return { app, http, console, service: new AppService(http, console), toasts, calls };
}

const ONE = { icon: 'rain', weather: 'Pioggia', temp: '9 °C', windSpeed: '20 km/h', windDirection: 'SO', sunrise: '07:20', sunset: '16:40' };

describe('AppService', () => {
  it('sends {base}{lang}/ paths with plain numbers, the language read at send time, no time-out and no headers', () => {
    const h = host();
    // JavaScript prints 1e-7 in exponent form, so plain joining would put "1e-7" into the path;
    // the address must read 0.0000001.
    h.service.loadWeatherOne(h.app, 40.00012, 1e-7);
    // Changed between two calls on the same service: the first path keeps "it", the later ones use
    // "en".
    h.app.settings.language = 'en';
    h.service.loadWeatherFive(h.app, -3.5, 15);
    h.service.loadLocationInfo(h.app, 40, 15.25);
    expect(h.http.sent.map((r) => [r.url, r.options])).toEqual([
      [`${DS}it/weather/one/40.00012/0.0000001`, undefined],
      [`${DS}en/weather/five/-3.5/15`, undefined],
      [`${DS}en/geo/40/15.25`, undefined],
    ]);
  });

  it('replaces the current weather in place and adds the address of its icon, escaped as a segment', async () => {
    const h = host();
    const one = h.app.service.weather.one;
    // The field must be gone afterwards: new weather replaces the old fields and is not merged
    // with them.
    one.stale = 'old';
    h.service.loadWeatherOne(h.app, 40, 15);
    // The language changes while the request is under way, yet the icon's address below still has
    // "it", the language the request was sent with.
    h.app.settings.language = 'en';
    h.http.sent[0].answer(200, { ...ONE, icon: 'a/b?c' });
    await flush();
    expect(h.app.service.weather.one).toBe(one);
    expect(one).toEqual({ ...ONE, icon: 'a/b?c', img: `${DS}it/weather/ico/a%2Fb%3Fc` });
  });

  // A status field marks a failure whatever its value, so even 'OK' beside complete weather fields
  // is refused. An HTTP error is refused although its body is good weather.
  it.each([
    ['a status, even beside weather fields', 200, { ...ONE, status: 'OK' }],
    ['a list', 200, [ONE]],
    ['no answer', 0, undefined],
    ['an HTTP error', 500, ONE],
    ['text', 200, 'sunny'],
  ])('keeps the weather and writes the diagnostic line on %s', async (_case, status, data) => {
    const h = host();
    h.app.service.weather.one.weather = 'kept';
    h.service.loadWeatherOne(h.app, 40, 15);
    h.http.sent[0].answer(status, data);
    await flush();
    // Exact equality also shows that no img was added to the kept weather.
    expect(h.app.service.weather.one).toEqual({ weather: 'kept' });
    expect(h.console.lines).toEqual(['Meteo: si è verificato un errore.']);
    expect(h.toasts).toEqual([]);
  });

  it('lets the last answer to arrive win', async () => {
    const h = host();
    h.service.loadWeatherOne(h.app, 40, 15);
    h.service.loadWeatherOne(h.app, 41, 15);
    // The later request, for latitude 41, is answered first. Answers are applied as they arrive,
    // with no check of sending order, so the answer for latitude 40 replaces it.
    h.http.sent[1].answer(200, { ...ONE, weather: 'second sent' });
    await flush();
    h.http.sent[0].answer(200, { ...ONE, weather: 'first sent' });
    await flush();
    expect(h.app.service.weather.one.weather).toBe('first sent');
  });

  it('groups the forecast into the same list; an empty or unreadable one changes nothing', async () => {
    const h = host();
    const five = h.app.service.weather.five;
    h.service.loadWeatherFive(h.app, 40, 15);
    h.http.sent[0].answer(200, [
      { time: '2026-12-24 21:00:00', weather: 'a', icon: 'clear-night', temp: '8 °C' },
      { time: '2026-12-25 00:00:00', weather: 'b', icon: 'fog', temp: '7 °C' },
    ]);
    await flush();
    expect(h.app.service.weather.five).toBe(five);
    expect(five.map((g) => g.day)).toEqual(['24-12-2026', '25-12-2026']);
    expect(five[1].hours[0].img).toBe(`${DS}it/weather/ico/fog`);
    // Both answers yield no group: one has no entries, the other only an entry whose time cannot
    // be read. The old days must stay, and neither counts as a failure that shows a toast.
    for (const answer of [[], [{ time: 'later' }]]) {
      h.service.loadWeatherFive(h.app, 40, 15);
      h.http.sent[h.http.sent.length - 1].answer(200, answer);
      await flush();
    }
    expect(five.map((g) => g.day)).toEqual(['24-12-2026', '25-12-2026']);
    expect(h.toasts).toEqual([]);
  });

  // A failed forecast shows the message and closes the sheet only if there is neither current
  // weather nor a forecast to look at.
  it.each([
    ['nothing is shown', false, false, ['[ERROR_WEATHER]'], ['closeWeather']],
    ['the current weather is shown', true, false, [], []],
    ['a forecast is shown', false, true, [], []],
  ])('a failed forecast while %s', async (_case, withOne, withFive, toasts, calls) => {
    const h = host();
    if (withOne) h.app.service.weather.one.weather = 'Sereno';
    if (withFive) h.app.service.weather.five.push({ day: '24-12-2026', hours: [] });
    h.service.loadWeatherFive(h.app, 40, 15);
    h.http.sent[0].answer(200, { status: 'ERROR' });
    await flush();
    expect(h.toasts).toEqual(toasts);
    expect(h.calls).toEqual(calls);
  });

  it('judges a failed forecast when it arrives: a current weather still in flight does not count', async () => {
    const h = host();
    h.service.loadWeatherOne(h.app, 40, 15);
    h.service.loadWeatherFive(h.app, 40, 15);
    // At this moment the current weather is still empty, so the message appears; the good answer
    // that follows fills the weather but does not take the message back.
    h.http.sent[1].answer(0, undefined);
    await flush();
    h.http.sent[0].answer(200, ONE);
    await flush();
    expect(h.toasts).toEqual(['[ERROR_WEATHER]']);
    expect(h.app.service.weather.one.weather).toBe('Pioggia');
  });

  // Local news are searched when the news setting is on or when none are held. With the setting
  // off and two items held, nothing is sent. A missing area becomes an empty string and does not
  // stop the search.
  it.each([
    ['news off, no local news yet', false, 0, 'Provincia di Calvessa', ['searchLocalNews 40 15 "Provincia di Calvessa"']],
    ['news off, local news held', false, 2, 'Provincia di Calvessa', []],
    ['news on, local news held', true, 2, 'Provincia di Calvessa', ['searchLocalNews 40 15 "Provincia di Calvessa"']],
    ['no area in the answer', false, 0, undefined, ['searchLocalNews 40 15 ""']],
  ])('loads the locality and then the local news: %s', async (_case, news, held, adm2, calls) => {
    const h = host('it', news);
    h.app.service.news.local.push(...Array.from({ length: held }, () => ({ Title: 'old' })));
    const info = h.app.service.location.info;
    h.service.loadLocationInfo(h.app, 40, 15);
    // The picture here is the text 'null', not a null value; it must give way to the built-in
    // picture.
    h.http.sent[0].answer(200, { locality: 'Calvessa', adm2, img: 'null', descUrl: 'https://calvessa.example/' });
    await flush();
    expect(h.app.service.location.info).toBe(info);
    expect(info).toMatchObject({ locality: 'Calvessa', img: 'img/location/ico-location.png' });
    expect(h.calls).toEqual(calls);
  });

  it('keeps the locality and searches no news when the locality fails', async () => {
    // News is on, so the setting alone would cause a search; that none follows is due to the
    // failed locality.
    const h = host('it', true);
    h.app.service.location.info.locality = 'Calvessa';
    h.service.loadLocationInfo(h.app, 40, 15);
    h.http.sent[0].answer(200, { status: 'NO RESULTS' });
    await flush();
    expect(h.app.service.location.info).toEqual({ locality: 'Calvessa' });
    expect(h.calls).toEqual([]);
    expect(h.console.lines).toEqual(['Informazioni sul luogo: si è verificato un errore.']);
  });
});
