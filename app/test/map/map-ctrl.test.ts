/*
 * Drives MapCtrl through its public methods against a fake map and fake ports: first the markers,
 * the "Me" marker and the itinerary, then the nearby search and its text helpers. The tests that
 * use a controller build an app of their own through mapApp, so they share no state. Where a test
 * needs markers, mapCreated comes first, because the controller draws on the map handed over
 * there. Search tests follow a fixed rhythm: start the search, flush so that the request reaches
 * the fake HTTP port, answer it by hand, flush again, then look at the record and the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { desireDate, radiusText } from '@/map/desires';
import { MapCtrl, type GeocodeAnswer } from '@/map/MapCtrl';
import { FakeMap, type FakeMarker } from '../fakes/maps';
import { flush } from '../fakes/ports';
import { startApp } from '../fakes/app';

/**
 * The doubled maps/ is correct: the configured base address ends in maps/ and the service path
 * begins with maps/api.
 */
const PLACES = 'http://app.test/stand-in/maps/maps/api/place/nearbysearch/json';
/**
 * Places share one position, so the tests tell them apart by name only.
 */
const place = (name: string) => ({ name, geometry: { location: { lat: 40.001, lng: 15.001 } } });

/**
 * A settings argument replaces the default object as a whole: a test that passes only luciModality
 * starts the app without a language setting of its own.
 */
async function mapApp(settings: Record<string, unknown> = { luciModality: false, language: 'en' }) {
  const started = await startApp({ settings });
  const { app } = started;
  const getPointInfo = vi.fn();
  const geocode = vi.fn<(address: string) => Promise<GeocodeAnswer>>();
  // The two operations are replaced before the controller is built, so it meets the mocks whether
  // it keeps the functions or looks them up at call time.
  Object.assign(app, { getPointInfo, geocode });
  // The clock is fixed and passed in as a function. Months count from zero, so this is 5 January
  // 2026, 15:07.
  const ctrl = new MapCtrl(app, () => new Date(2026, 0, 5, 15, 7));
  const map = new FakeMap();
  return { ...started, ctrl, map, getPointInfo, geocode };
}

describe('the map screen', () => {
  it('counts the catalogue of the current mode and starts every visit without its markers', async () => {
    const { app, ctrl, map } = await mapApp();
    ctrl.mapCreated(map);
    expect(ctrl.starPoints.points).toHaveLength(23);
    ctrl.addStarPoints();
    expect(map.on()).toHaveLength(23);
    // Changing the mode alone is not what the test checks: beforeEnter has to clear the 23 markers
    // already on the map and load the other list, which has 31 entries.
    app.settings.luciModality = true;
    ctrl.beforeEnter();
    expect(map.on()).toHaveLength(0);
    expect(ctrl.starPoints).toMatchObject({ isVisible: false });
    expect(ctrl.starPoints.points).toHaveLength(31);
  });

  it('opens a marker’s window at a tap (never shut by a second), its name opens the sheet, a double tap navigates', async () => {
    const { ctrl, map, getPointInfo, ports } = await mapApp();
    ctrl.mapCreated(map);
    ctrl.addStarPoints();
    expect(ports.toast.messages.at(-1)).toBe('Click on the point name for more info.');
    // The catalogue name still holds its HTML entity here, because the fake keeps the window's
    // markup as it was given. The title or the markup can therefore identify a marker, but the
    // markup must be matched undecoded.
    const marinara = map.on('img/map/museum.png').find((m) => m.options.window?.markup === 'Museo dell&rsquo;Arte Marinara')!;
    const duomo = map.on('img/map/all.png').find((m) => m.title === 'Piazza del Duomo')!;
    // The second tap on the same marker would close a window that toggles, and the tap on the
    // other marker would close the first in a map that allows one window at a time. Both must
    // still be open afterwards.
    marinara.tap();
    marinara.tap();
    duomo.tap();
    expect([marinara.windowOpen, duomo.windowOpen]).toEqual([true, true]);
    marinara.options.window?.onTap?.();
    // Both catalogue lists hold an entry with back-end id 8, so the number alone can't pick a
    // sheet; the second argument says which list it came from.
    expect(getPointInfo).toHaveBeenCalledWith(8, 'poi');
    duomo.doubleTap();
    expect(ports.navigator.targets).toEqual([{ lat: 40.0009, lon: 14.9999 }]);
    expect(map.view).toEqual({ at: { lat: 40, lon: 15 }, zoom: 14 });
  });

  it('asks an installation’s sheet as an event', async () => {
    const { ctrl, map, getPointInfo } = await mapApp({ luciModality: true });
    ctrl.mapCreated(map);
    ctrl.addStarPoints();
    map.on().find((m) => m.title === 'Pegaso')!.options.window?.onTap?.();
    expect(getPointInfo).toHaveBeenCalledWith(5, 'event');
  });

  it('keeps one "Me" marker over two centrings; a tap takes it off; no map, no read', async () => {
    const { ctrl, map, ports } = await mapApp();
    // Without a map there is nothing to centre, so the controller must return before it asks the
    // position port.
    await ctrl.centerOnMe();
    expect(ports.position.reads).toHaveLength(0);
    ctrl.mapCreated(map);
    ports.position.here = { lat: 40.001, lon: 15.002 };
    await ctrl.centerOnMe();
    // The second fix differs from the first, so the checks below can tell a marker that was
    // replaced from an old one left in place.
    ports.position.here = { lat: 40.003, lon: 15.004 };
    await ctrl.centerOnMe();
    const me = map.on('img/map/me.png');
    expect(me).toHaveLength(1);
    expect(me[0].options).toMatchObject({ title: 'Me', drop: true, centred: true, at: { lat: 40.003, lon: 15.004 } });
    expect(map.view.at).toEqual({ lat: 40.003, lon: 15.004 });
    me[0].tap();
    expect(map.on('img/map/me.png')).toHaveLength(0);
    // With no position to give, the reading fails. The loading indicator must go on this path too,
    // or it would stay over the screen after the message.
    ports.position.here = undefined;
    await ctrl.centerOnMe();
    expect(ports.toast.messages.at(-1)).toBe('No GPS! Try again.');
    expect(ports.loading.content).toBeUndefined();
  });

  it('draws the itinerary asked for before the map existed, and hiding it centres on the city', async () => {
    const { app, ctrl, map, ports } = await mapApp();
    app.myItinerary.init.coord = { lat: 40, lon: 15 };
    // The cast lets the test supply only the fields it needs instead of a complete itinerary
    // entry.
    app.myItinerary.calc.POI = [{ id: 3, name: 'Duomo', lat: 40.0009, lon: 14.9999 }] as never;
    // The flag is a request made before there is a map. mapCreated acts on it and resets it, so
    // one request draws the route once.
    app.showRoute = true;
    ctrl.mapCreated(map);
    expect(app.myItinerary.isVisible).toBe(true);
    expect(app.showRoute).toBe(false);
    // Drawing starts an asynchronous directions request, so the test polls for it. It is left
    // unanswered, which means removeRoute below runs while the route is still pending.
    await vi.waitFor(() => expect(ports.http.to('directions/json')).toHaveLength(1));
    // Moving the map away first makes the recentring visible: from 41/16 at zoom 17 back to the
    // city at 40/15 and zoom 14.
    map.center({ lat: 41, lon: 16 }, 17);
    ctrl.removeRoute();
    expect(app.myItinerary.isVisible).toBe(false);
    expect(map.view).toEqual({ at: { lat: 40, lon: 15 }, zoom: 14 });
  });
});

describe('the nearby places search', () => {
  it('files each answer under the category it asked for, the search record following the latest search', async () => {
    const { ctrl, ports } = await mapApp();
    // These promises are not awaited, since the answers are given by hand further down and
    // awaiting here would hold the test up before it could give them.
    void ctrl.createMyDesire('cafe', 40, 15, 400);
    void ctrl.createMyDesire('movie_theater', 40, 15, 200);
    await flush();
    const [cafe, cinema] = ports.http.to(PLACES);
    expect(cafe.url).toBe(`${PLACES}?location=40%2C15&radius=400&type=cafe&language=en`);
    // The answers come in the opposite order to the requests. The later search is answered first,
    // so the cafe answer arriving last must fill its own record without taking over the shared
    // one.
    cinema.answer(200, { status: 'ZERO_RESULTS', results: [] });
    await flush();
    cafe.answer(200, { status: 'OK', results: [place('Caffè del Duomo'), place('Bar Sirena')] });
    await flush();
    // The top-level fields belong to the search asked for last, not to the one answered last, so
    // they still show the cinema with 0 results.
    expect(ctrl.myDesire).toMatchObject({ types: 'movie_theater', status: 'ZERO_RESULTS', count: 0 });
    expect(ctrl.myDesire.cafe).toMatchObject({ types: 'cafe', radius: 400, status: 'OK', count: 2 });
    expect(ctrl.myDesire.movie_theater).toMatchObject({ status: 'ZERO_RESULTS', count: 0, places: [] });
    // only that search's fields, never the other categories' records
    expect(Object.keys(ctrl.myDesire.cafe).sort()).toEqual(['count', 'date', 'lat', 'lon', 'places', 'radius', 'status', 'types']);
    // Undefined means the category has not been searched, while 0 is a real result. Cafe is first
    // in the menu with 2, the cinema fourth with 0.
    expect(ctrl.desires.map((d) => d.count)).toEqual([2, undefined, undefined, 0, undefined, undefined, undefined]);
    // a count of 0 is a count: the menu offers to show the search
    expect(ctrl.searchEntry()).toBe('show');
  });

  it('shows a category as markers, hides them for later, and Reset takes them off and forgets late answers', async () => {
    const { ctrl, map, ports } = await mapApp();
    ctrl.mapCreated(map);
    void ctrl.createMyDesire('pharmacy', 40, 15, 400);
    await flush();
    ports.http.to(PLACES)[0].answer(200, { status: 'OK', results: [place('Farmacia Centrale'), place('Farmacia del Porto')] });
    await flush();
    ctrl.showMyDesireOnMap('pharmacy');
    expect(map.on('img/map/blue-marker.png').map((m) => m.title)).toEqual(['Farmacia Centrale', 'Farmacia del Porto']);
    expect(ctrl.searchEntry()).toBe('hide');
    // Hiding takes the markers off but keeps the results, which is why the entry goes back to
    // "show" and not to "none".
    ctrl.hideMyDesire();
    expect(map.on('img/map/blue-marker.png')).toHaveLength(0);
    expect(ctrl.searchEntry()).toBe('show');
    ctrl.showLastSearch();
    expect(map.on('img/map/blue-marker.png')).toHaveLength(2);
    expect(map.view).toEqual({ at: { lat: 40, lon: 15 }, zoom: 14 });

    void ctrl.createMyDesire('doctor', 40, 15, 400);
    await flush();
    // Reset happens while the doctor request is still open; the answer that follows must find its
    // search abandoned and change nothing.
    ctrl.resetMyDesire();
    // Index 1 also shows that showLastSearch drew from the stored results: a repeated pharmacy
    // request would have taken this place.
    ports.http.to(PLACES)[1].answer(200, { status: 'OK', results: [place('Guardia Medica')] });
    await flush();
    expect(map.on('img/map/blue-marker.png')).toHaveLength(0);
    expect(ctrl.myDesire.doctor).toEqual({});
    expect(ctrl.desires.every((d) => d.count === undefined)).toBe(true);
    expect(ctrl.searchEntry()).toBe('none');
    // Reset drops results and counts but leaves the radius the user had chosen.
    expect(ctrl.myDesire.radius).toBe(400);
  });

  it('a category answered with another status shows its count and no markers', async () => {
    const { ctrl, map, ports } = await mapApp();
    ctrl.mapCreated(map);
    void ctrl.createMyDesire('food', 40, 15, 400);
    await flush();
    // An HTTP status of 0 stands for no answer from the server, and the search files it as
    // UNREACHABLE with a count of 0 instead of throwing.
    ports.http.to(PLACES)[0].answer(0);
    await flush();
    expect(ctrl.myDesire.food).toMatchObject({ status: 'UNREACHABLE', count: 0 });
    ctrl.showMyDesire('food');
    expect(map.on('img/map/blue-marker.png')).toHaveLength(0);
    // The category counts as shown even though it put no marker on the map, so isShow can't be
    // read as "there are markers".
    expect(ctrl.myDesire.isShow).toBe(true);
  });

  it('drops a point marker per "Mostra", each taken off by a tap', async () => {
    const { ctrl, map } = await mapApp();
    ctrl.mapCreated(map);
    ctrl.showDesiredMarker({ lat: 40.001, lon: 15.001 });
    ctrl.showDesiredMarker({ lat: 40.002, lon: 15.002 });
    const points: FakeMarker[] = map.on('img/map/point.png');
    expect(points).toHaveLength(2);
    points[0].tap();
    expect(map.on('img/map/point.png')).toHaveLength(1);
    // Removing the first point leaves the view on the second, the one shown last.
    expect(map.view).toEqual({ at: { lat: 40.002, lon: 15.002 }, zoom: 14 });
  });

  // The step is 200 and the range 200 to 2000: 1800 + 200 gives 2000, another step up stays at
  // 2000, and a step down from 200 stays at 200. The last case passes text, so the controller has
  // to turn '400' into a number and return the number 200.
  it.each([
    ['add', 1800, 2000],
    ['add', 2000, 2000],
    ['sub', 200, 200],
    ['sub', '400', 200],
  ] as const)('radius %s from %s gives %i', async (op, from, to) => {
    const { ctrl } = await mapApp();
    ctrl.myDesire.radius = Number(from);
    if (op === 'add') ctrl.radiusAdd(from);
    else ctrl.radiusSub(from);
    expect(ctrl.myDesire.radius).toBe(to);
  });

  // The second column is the alert expected, undefined where none should appear. The three
  // outcomes without a position have different texts, so the user can tell an empty result from a
  // failed request.
  it.each([
    [{ kind: 'found', at: { lat: 40.0009, lon: 14.9999 } }, undefined],
    [{ kind: 'not-found' }, 'No results'],
    [{ kind: 'error', status: 'REQUEST_DENIED' }, 'Error :('],
    [{ kind: 'failure', status: 0 }, 'Error'],
  ] as const)('geocoding the typed position: %o', async (outcome, alert) => {
    const { ctrl, geocode, ports } = await mapApp();
    geocode.mockResolvedValue(outcome);
    ctrl.myDesire.position = 'Piazza del Duomo';
    await ctrl.getPosition();
    expect(geocode).toHaveBeenCalledWith('Piazza del Duomo');
    expect(ports.plainAlert.shown).toEqual(alert ? [alert] : []);
    // The address is set only on success; otherwise the typed text stays in position and no
    // address is claimed for it.
    expect(ctrl.myDesire.address).toBe(alert ? undefined : 'Piazza del Duomo');
  });

  it('takes the current position in the language of the moment; clearing it keeps the radius', async () => {
    const { ctrl, ports } = await mapApp();
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    ctrl.myDesire.radius = 1200;
    await ctrl.getCurrentPosition();
    expect(ctrl.myDesire).toMatchObject({ address: 'Current position', lat: 40.0009, lon: 14.9999 });
    // Clearing gives up the address taken from the position, while the radius is a separate choice
    // and stays at 1200.
    ctrl.resetCurrentPosition();
    expect(ctrl.myDesire.address).toBeUndefined();
    expect(ctrl.myDesire.radius).toBe(1200);
  });

  // The clock has twelve hours: 15 becomes 3PM, 0 becomes 12AM and 12 becomes 12PM. Minutes keep
  // two digits, day and month are not padded, and the zero-based month 11 is written as 12.
  it.each([
    [new Date(2026, 0, 5, 15, 7), '3:07PM - 5/1'],
    [new Date(2026, 11, 24, 0, 30), '12:30AM - 24/12'],
    [new Date(2026, 5, 1, 12, 0), '12:00PM - 1/6'],
  ])('writes %s as %s', (date, text) => {
    expect(desireDate(date)).toBe(text);
  });

  // The unit changes at 1000 metres, and a decimal appears only when needed: 1200 / 1000 is 1.2,
  // but 2000 gives a plain 2.
  it.each([
    [200, '200 m'],
    [1000, '1 km'],
    [1200, '1.2 km'],
    [2000, '2 km'],
  ])('writes a radius of %i as %s', (radius, text) => {
    expect(radiusText(radius)).toBe(text);
  });
});
