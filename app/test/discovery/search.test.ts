/*
 * Tests the search for events and points: single searches, the automatic search driven by a
 * position watch and a repeating timer, and pull-to-refresh. Time passes only when a test advances
 * the fake timers, and a request stays open until the test answers it, so each test sets the order
 * of ticks, fixes and answers. Promise steps need a flush before their effects can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PointRecord } from '@/backend/records';
import { SEARCH_INTERVAL_MS } from '@/discovery/search';
import { backendPaths, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

const point = (name: string, distance = 0.3): PointRecord => ({
  id: name,
  name,
  lat: 40,
  lon: 15,
  distance,
  checked: false,
});

const ERROR_TEXT = "Si e' verificato un errore, riprova.";
const GPS_TEXT = 'Nessun GPS! Riprova.';

/** A started app with the phone at 40.0009, 14.9999. */
async function started(stored: Record<string, unknown> = {}) {
  const started = await startApp(stored);
  started.ports.position.here = { lat: 40.0009, lon: 14.9999 };
  const { http } = started.ports;
  const searches = () => backendPaths(http).filter((path) => path.startsWith('search/'));
  const logs = () => backendPaths(http).filter((path) => path.startsWith('Log/'));
  /** Answers the oldest search still waiting. */
  const answerSearch = async (status: number, data?: unknown) => {
    // A search counts as waiting until this helper has answered it. With none waiting, waiting[0]
    // is undefined and the call throws, so flush first when the search still has a position read
    // to finish.
    const waiting = http.sent.filter((r) => r.url.includes('/search/') && !answered.has(r));
    answered.add(waiting[0]);
    waiting[0].answer(status, data);
    await flush();
  };
  // Declared below the function that uses it, which works because answerSearch first runs after
  // started has returned. Each started app gets its own set.
  const answered = new Set<unknown>();
  return { ...started, searches, logs, answerSearch };
}

describe('automatic search', () => {
  it('starts with a one-shot search, the GPS overlay and a watch with a long interval', async () => {
    const { app, ports, searches } = await started();
    app.watchMyPosition();
    await flush();
    expect(searches()).toEqual(['search/Event/40.0009/14.9999']);
    expect(ports.loading.content).toMatchObject({ text: 'GPS', spinner: true });
    expect(app.searchPOI).toBe(true);
    // The watch interval of 150,000 ms is two and a half minutes, far longer than the 10 s between
    // searches, so several ticks in a row can use the same fix.
    expect(ports.position.lastWatch?.options).toEqual({ interval: 150_000, timeout: 60_000, highAccuracy: false });
  });

  it('searches every 10 s once a fix is known, in the mode of each tick', async () => {
    const { app, ports, searches } = await started();
    ports.position.here = undefined; // the one-shot read finds nothing
    app.watchMyPosition();
    // The timer runs from the start, but a tick without a fix sends nothing. This uses up the tick
    // at 10 s.
    ports.timers.advance(10_000);
    await flush();
    expect(searches()).toEqual([]);

    ports.position.lastWatch?.fix(40.1, 15.2);
    expect(ports.loading.content).toBeUndefined();
    expect(app.coord).toEqual({ lat: 40.1, lon: 15.2 });
    // The fix does not restart the timer. The clock stands at 10 s, this brings it to 19.999 s,
    // and the next millisecond gives the tick at 20 s.
    ports.timers.advance(9_999);
    await flush();
    expect(searches()).toEqual([]);
    ports.timers.advance(1);
    // Changed right after the tick at 20 s with no flush between, so that tick must have read its
    // mode already. It sends Event, and the one at 30 s sends POI.
    app.settings.luciModality = false;
    ports.timers.advance(10_000);
    await flush();
    expect(searches()).toEqual(['search/Event/40.1/15.2', 'search/POI/40.1/15.2']);
  });

  it('stops with the pause button: no more ticks, coord emptied, watch ended, lists kept', async () => {
    const { app, ports, searches, answerSearch } = await started();
    app.watchMyPosition();
    await flush();
    await answerSearch(200, { status: 'OK', results: { eventsAround: [point('Lanterna')], eventsFound: [] } });
    ports.position.lastWatch?.fix(40.1, 15.2);
    expect(ports.timers.repeating(SEARCH_INTERVAL_MS)).toBe(1);
    app.clearMyPosition();
    expect(ports.timers.repeating(SEARCH_INTERVAL_MS)).toBe(0);
    // Six intervals pass, and the one search counted below is still the one-shot from the start.
    ports.timers.advance(60_000);
    await flush();
    expect(searches()).toHaveLength(1);
    expect(app.searchPOI).toBe(false);
    expect(app.coord).toEqual({});
    expect(ports.position.lastWatch?.cleared).toBe(true);
    expect(app.eventsAround.map((p) => p.name)).toEqual(['Lanterna']);
    expect(ports.badge.value).toBe(1);
  });

  it('stops on a watch failure with the GPS notice', async () => {
    const { app, ports, searches } = await started();
    app.watchMyPosition();
    ports.position.lastWatch?.fail();
    expect(app.searchPOI).toBe(false);
    expect(app.coord).toEqual({});
    expect(ports.loading.content).toBeUndefined();
    expect(ports.toast.messages).toEqual([GPS_TEXT]);
    ports.timers.advance(30_000);
    await flush();
    // The failure stops the ticks but not the one-shot search, so after three intervals that is
    // the one counted.
    expect(searches()).toHaveLength(1);
  });

  it('never runs two watches when play is pressed twice', async () => {
    const { app, ports } = await started();
    ports.timers.advance(7_000); // past the start-up timers (context load, splash)
    app.watchMyPosition();
    app.watchMyPosition();
    // The second press must end the first watch and its timer. A timer left behind would still run
    // after clearMyPosition and show in the count below.
    expect(ports.position.watches.map((w) => w.cleared)).toEqual([true, false]);
    app.clearMyPosition();
    expect(ports.timers.active).toBe(0);
  });
});

describe('search answers', () => {
  // The distances are not sorted, so the comparisons below also show that the app keeps the order
  // of the answer: A, B, C and not B, C, A.
  const around = [point('A', 0.4), point('B', 0.1), point('C', 0.2)];
  const found = [point('D', 0.01)];

  it('an OK answer in event mode replaces the event lists, sets the badge and logs "search events"', async () => {
    const { app, ports, logs } = await started();
    app.pointsAround = [point('Duomo')];
    const done = app.search('Event', 40.0009, 14.9999);
    await flush();
    ports.http.to('/search/')[0].answer(200, { status: 'OK', results: { eventsAround: around, eventsFound: found } });
    await done;
    expect(app.eventsAround).toEqual(around);
    expect(app.eventsFound).toEqual(found);
    expect(app.pointsAround.map((p) => p.name)).toEqual(['Duomo']);
    // The badge counts both lists: three around and one found give 4.
    expect(ports.badge.value).toBe(4);
    expect(logs()).toEqual(['Log/insert/search%20events/undefined/']);
  });

  it('an OK answer for points logs their names, outside automatic search only', async () => {
    const { app, ports, logs, answerSearch } = await started({ userData: { id: 9, email: 'anna@example.it' } });
    void app.search('POI', 40, 15);
    await flush();
    await answerSearch(200, { status: 'OK', results: { pointsAround: around, pointsFound: found } });
    expect(ports.badge.value).toBe(4);
    expect(logs()).toEqual(['Log/insert/search%20POI/anna@example.it/Points%20around:%20A,B,C;%20Points%20found:%20D']);

    app.settings.luciModality = false;
    app.watchMyPosition(); // its one-shot search, answered while automatic search runs
    await flush();
    await answerSearch(200, { status: 'OK', results: { pointsAround: [], pointsFound: [] } });
    expect(app.pointsAround).toEqual([]);
    expect(ports.badge.value).toBe(0);
    // Still the one entry of the first search, since the second answer came while automatic search
    // was running.
    expect(logs()).toHaveLength(1);
  });

  it('"NO RESULTS" empties the lists of the mode sent and clears the badge', async () => {
    const { app, ports, answerSearch } = await started();
    app.pointsFound = [point('Duomo')];
    app.eventsAround = [point('Lanterna')];
    ports.badge.value = 1;
    void app.search('Event', 40, 15);
    app.settings.luciModality = false; // the answer belongs to the mode that was sent
    await flush();
    await answerSearch(200, { status: 'NO RESULTS' });
    expect(app.eventsAround).toEqual([]);
    expect(app.pointsFound.map((p) => p.name)).toEqual(['Duomo']);
    expect(ports.badge.value).toBe(0);
  });

  // A missing or different status leaves the lists alone. The second row does carry results, yet
  // without a status they are ignored.
  it.each([
    ['another status', { status: 'ERROR' }],
    ['no status', { results: { pointsAround: [point('X')] } }],
    ['an empty body', undefined],
  ])('an answer with %s changes nothing and says nothing', async (_case, body) => {
    const { app, ports, logs, answerSearch } = await started();
    app.pointsAround = [point('Duomo')];
    void app.search('POI', 40, 15);
    await flush();
    await answerSearch(200, body);
    expect(app.pointsAround.map((p) => p.name)).toEqual(['Duomo']);
    expect(ports.badge.value).toBe(0); // as the ready work left it
    expect(ports.toast.messages).toEqual([]);
    expect(logs()).toEqual([]);
  });

  it.each([500, 0])('a failure (%s) shows the error toast outside automatic search', async (status) => {
    const { app, ports, answerSearch } = await started();
    void app.search('POI', 40, 15);
    await flush();
    await answerSearch(status);
    expect(ports.toast.shown).toEqual([{ message: ERROR_TEXT, duration: 'long', position: 'bottom' }]);
  });

  it('a failure during automatic search, judged when it arrives, says nothing', async () => {
    const { app, ports, answerSearch } = await started();
    void app.search('POI', 40, 15); // sent before play, answered after
    app.watchMyPosition();
    await flush();
    // Both searches fail, the one sent before play and the one-shot that play started, and each
    // finds automatic search running by then.
    await answerSearch(500);
    await answerSearch(0);
    expect(ports.toast.messages).toEqual([]);
  });

  it('a one-shot search whose position read fails sends nothing and says nothing', async () => {
    const { app, ports, searches } = await started();
    ports.position.here = undefined;
    await app.currentSearch('POI');
    expect(searches()).toEqual([]);
    expect(ports.toast.messages).toEqual([]);
    // The one-shot read waits at most 5 s, against 60 s for the watch.
    expect(ports.position.reads).toEqual([{ timeout: 5000, highAccuracy: false }]);
  });
});

describe('pull-to-refresh', () => {
  it('stops automatic search, searches once, completes at once and reloads the context 1.5 s later', async () => {
    const { app, ports, searches } = await started();
    const loadService = vi.spyOn(app, 'loadService');
    app.watchMyPosition();
    await flush();
    const complete = vi.fn();
    // Awaited although no search has been answered: the refresh waits for the position and not for
    // the server, so the refresher can close early.
    await app.doRefreshSearch('POI', complete);
    expect(app.searchPOI).toBe(false);
    expect(ports.toast.messages).toEqual(['Ricerca automatica interrotta.']);
    // The second search is for points although the app is in event mode, because the argument
    // decides and not the setting.
    expect(searches()).toEqual(['search/Event/40.0009/14.9999', 'search/POI/40.0009/14.9999']);
    expect(complete).toHaveBeenCalledTimes(1);
    ports.timers.advance(1_499);
    expect(loadService).not.toHaveBeenCalled();
    ports.timers.advance(1);
    expect(loadService).toHaveBeenCalledWith(40.0009, 14.9999);
  });

  it('ends with the GPS notice when the position cannot be read', async () => {
    const { app, ports, searches } = await started();
    ports.position.here = undefined;
    const complete = vi.fn();
    await app.doRefreshSearch('Event', complete);
    expect(ports.toast.messages).toEqual([GPS_TEXT]);
    // The refresher has to be completed on failure too, or it would stay open.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(searches()).toEqual([]);
  });
});
