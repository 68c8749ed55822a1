/*
 * These tests drive RouteCtrl through an app started on fake ports, from choosing a start to
 * editing the finished list. A test calls a controller method, lets pending work run with flush,
 * answers the waiting request by hand, and then checks the app state, the toasts and the
 * navigation. Controllers made for one app share its myItinerary, so what one of them writes,
 * another one reads. The order of call, flush, answer and await matters, because a calculation or
 * geocoding promise settles only after its request has been answered.
 */
import { describe, expect, it } from 'vitest';
import { interestTable } from '@/accounts/interests';
import { MY_ITINERARY_KEY } from '@/itinerary/itinerary-record';
import { RouteCtrl, PRESETS } from '@/itinerary/RouteCtrl';
import { starPoints } from '@/map/StarPoints';
import { backendPaths, startApp } from '../fakes/app';
import { flush } from '../fakes/ports';

const GEOCODE = 'http://app.test/stand-in/maps/maps/api/geocode/json?address=';
/**
 * The position and distance follow from the id: point(3) lies at latitude 40.003 with distance
 * 0.3, so points differ from each other without further set-up.
 */
const point = (id: number, name = `Punto ${id}`) => ({ id, name, lat: 40 + id / 1000, lon: 15, distance: id / 10, checked: false, category: 'sight' });
/**
 * Each row is copied before its checked flag is set, so the rows that interestTable() handed out
 * are not written to.
 */
const user = (...checked: string[]) => ({
  id: 41,
  email: 'giulia@calvessa.example',
  interests: interestTable().map((row) => ({ ...row, checked: checked.includes(row.value) })),
});

/**
 * The stored values are spread last, so a test that passes its own userData replaces the default
 * user with religion and food checked.
 */
async function planner(stored: Record<string, unknown> = {}) {
  const started = await startApp({ userData: user('religion', 'food'), ...stored });
  const ctrl = RouteCtrl.create(started.app, 'planner');
  const { http } = started.ports;
  // Answers the newest request that matches the text, then flushes so that the controller has
  // handled the answer before the test goes on. The request must already have been sent: with none
  // waiting the index is -1 and the call throws.
  const answerLast = async (text: string, status: number, data?: unknown) => {
    const waiting = http.to(text);
    waiting[waiting.length - 1].answer(status, data);
    await flush();
  };
  return { ...started, ctrl, answerLast, toasts: () => started.ports.toast.messages };
}

describe('the start of the planner', () => {
  it('geocodes a preset, keeps its text as the start, and closes the options menu', async () => {
    const { app, ctrl, ports, answerLast } = await planner();
    ctrl.openPopoverRoute();
    // The promise is kept instead of awaited, since it cannot settle before the answer given
    // further down. The two checks that follow run before any flush, so closing the menu and
    // showing the loading text must happen synchronously.
    const done = ctrl.getPosRouteByList(PRESETS.port);
    expect(ctrl.popover.open).toBe(false);
    expect(ports.loading.content).toMatchObject({ text: 'Loading...' });
    await flush();
    expect(ports.http.sent.map((r) => r.url)).toContain(`${GEOCODE}Calvessa%2C%20Porto`);
    await answerLast('geocode', 200, { status: 'OK', results: [{ geometry: { location: { lat: 39.9941, lng: 14.9922 } } }] });
    await done;
    // The service names the longitude lng while the itinerary stores it as lon, and the preset
    // text stays beside the coordinates.
    expect(app.myItinerary.init).toMatchObject({ coord: { lat: 39.9941, lon: 14.9922 }, location: 'Calvessa, Porto' });
    expect(ports.loading.content).toBeUndefined();
    expect(ctrl.hasStart()).toBe(true);
  });

  // Three kinds of outcome have their own wording: ZERO_RESULTS means the place was not found,
  // status 0 means that no answer came, and the remaining rows share the general error, including
  // an "OK" whose result list is empty.
  it.each([
    ['an unknown street', 200, { status: 'ZERO_RESULTS', results: [] }, 'Luogo non trovato.'],
    ['a refused request', 200, { status: 'INVALID_REQUEST', results: [] }, "Si e' verificato un errore, riprova."],
    ['"OK" without a place', 200, { status: 'OK', results: [] }, "Si e' verificato un errore, riprova."],
    ['a failing service', 502, undefined, "Si e' verificato un errore, riprova."],
    ['no answer', 0, undefined, "Server al momento non disponibile. Riprovare piu' tardi."],
  ])('after %s: a toast, the start unresolved and the text kept', async (_case, status, data, message) => {
    const { app, ctrl, ports, toasts, answerLast } = await planner();
    // The address is written straight into the itinerary, from where getPosRoute() takes it; no
    // argument carries it.
    app.myItinerary.init.location = 'Via Inesistente 3';
    const done = ctrl.getPosRoute();
    await flush();
    await answerLast('geocode', status, data);
    await done;
    expect(toasts()).toEqual([message]);
    expect(app.myItinerary.init).toMatchObject({ coord: {}, location: 'Via Inesistente 3' });
    expect(ports.loading.content).toBeUndefined();
  });

  it('takes the current position under the text of the language active then', async () => {
    const { app, ctrl, ports, toasts } = await planner();
    // The flush lets the language change finish before the position is read. The label is stored
    // as plain text at that moment, so the later switch back to Italian leaves "Current position"
    // as it is.
    app.changeLanguage('en');
    await flush();
    ports.position.here = { lat: 40.001, lon: 15.002 };
    await ctrl.getCurrPosRoute();
    app.changeLanguage('it');
    await flush();
    expect(app.myItinerary.init).toMatchObject({ coord: { lat: 40.001, lon: 15.002 }, location: 'Current position' });
    expect(ports.position.reads.at(-1)).toEqual({ timeout: 5000, highAccuracy: false });

    ctrl.resetPosRoute();
    expect(app.myItinerary.init).toMatchObject({ coord: {}, location: '' });
    // An undefined position makes the fake fail the read. The toast list holds this one message
    // only, which also shows that the successful read before it raised none.
    ports.position.here = undefined;
    await ctrl.getCurrPosRoute();
    expect(toasts()).toEqual(['Nessun GPS! Riprova.']);
    expect(ports.loading.content).toBeUndefined();
  });

  // The distance starts at 2, so three presses reach 5 and the other two change nothing. On the
  // way down four presses reach 1 and the last two are ignored.
  it('keeps the distance between 1 and 5 km', async () => {
    const { app, ctrl } = await planner();
    for (let i = 0; i < 5; i++) ctrl.distanceRouteAdd();
    expect(app.myItinerary.init.distance).toBe(5);
    for (let i = 0; i < 6; i++) ctrl.distanceRouteSub();
    expect(app.myItinerary.init.distance).toBe(1);
  });
});

describe('computing the itinerary', () => {
  // Fills in an already resolved start, so the calculation tests need no geocoding request first.
  async function withStart(stored: Record<string, unknown> = {}) {
    const p = await planner(stored);
    p.app.myItinerary.init.coord = { lat: 40.0009, lon: 14.9999 };
    p.app.myItinerary.init.location = 'Calvessa, Centro';
    return p;
  }

  it('asks for the user interests in table order and lists the answer in its order', async () => {
    const { app, ctrl, ports, toasts, answerLast } = await withStart();
    const done = ctrl.calculateMyItinerary();
    await flush();
    // The path carries latitude, longitude, the initial distance of 2, a 7 and the route-type
    // text. The user was built with religion before food, yet the table order puts food first.
    expect(backendPaths(ports.http)).toContain('route/POI/40.0009/14.9999/2/7/food,religion');
    await answerLast('route/POI', 200, { status: 'OK', results: [point(3), point(1), point(2)] });
    await done;
    // The distances of these points are 0.3, 0.1 and 0.2, so sorting them by distance would fail
    // here: the order of the back end is kept.
    expect(app.myItinerary.calc.POI.map((p) => p.name)).toEqual(['Punto 3', 'Punto 1', 'Punto 2']);
    expect(app.myItinerary.calc.start).toEqual({ lat: 40.0009, lon: 14.9999 });
    expect(ports.navigation.state).toBe('welcome.itinerary');
    expect(toasts()).toEqual(['Scorri verso sinistra per approfondire!']);
    // a reset start leaves the start the points were chosen from
    ctrl.resetPosRoute();
    expect(app.myItinerary.calc.start).toEqual({ lat: 40.0009, lon: 14.9999 });
  });

  // With interests switched on the choice is ignored, so a user with nothing checked sends "none"
  // and not "tourism". With interests switched off the checked food row plays no part.
  it.each([
    [{ interests: true, choice: 'tourism' }, user(), 'none'],
    [{ interests: false, choice: 'tourism' }, user('food'), 'tourism'],
    [{ interests: false, choice: 'religion' }, user('food'), 'religion'],
  ] as const)('sends the route type %j as its text', async (type, userData, text) => {
    const { app, ctrl, ports } = await withStart({ userData });
    // The rows are readonly through "as const"; the spread gives the itinerary an object of its
    // own that may be changed.
    app.myItinerary.init.type = { ...type };
    // Nothing answers this request, so awaiting the call would hang the test; only the URL sent
    // matters here.
    void ctrl.calculateMyItinerary();
    await flush();
    expect(backendPaths(ports.http).at(-1)).toBe(`route/POI/40.0009/14.9999/2/7/${text}`);
  });

  // The last two columns are the expected toasts and alerts. NO RESULTS is the one case that opens
  // an alert instead of a toast, and its text names the 3 km set in the test body.
  it.each([
    ['NO RESULTS', 200, { status: 'NO RESULTS' }, [], [{ title: '<b>Spiacenti :(</b>', body: 'Nessun POI trovato a 3 km di distanza dal punto di partenza specificato.' }]],
    ['NO INTERESTS', 200, { status: 'NO INTERESTS' }, ['Nessun interesse specificato nel tuo profilo.'], []],
    ['another status', 200, { status: 'BAD REQUEST' }, ["Si e' verificato un errore, riprova."], []],
    ['"OK" without a list', 200, { status: 'OK' }, ["Si e' verificato un errore, riprova."], []],
    ['no answer', 0, undefined, ["Server al momento non disponibile. Riprovare piu' tardi."], []],
    ['a server failure', 500, undefined, ['Connection problem.'], []],
  ])('after %s: the message, and the itinerary unchanged', async (_case, status, data, messages, alerts) => {
    const { app, ctrl, ports, toasts, answerLast } = await withStart();
    // Punto 9 stands for an earlier itinerary. A failure must leave it in place, so the list may
    // be replaced only after a usable answer.
    app.myItinerary.calc.POI = [point(9)];
    app.myItinerary.init.distance = 3;
    const done = ctrl.calculateMyItinerary();
    await flush();
    await answerLast('route/POI', status, data);
    await done;
    expect(toasts()).toEqual(messages);
    expect(ports.alert.shown).toEqual(alerts);
    expect(app.myItinerary.calc.POI.map((p) => p.name)).toEqual(['Punto 9']);
    expect(ports.navigation.state).not.toBe('welcome.itinerary');
    expect(ports.loading.content).toBeUndefined();
  });
});

describe('saving, restoring and deleting', () => {
  it('saves the whole itinerary, which the next planner offers to restore', async () => {
    const { app, ctrl, ports, toasts } = await planner();
    expect(ctrl.canRecover()).toBe(false);
    ctrl.saveMyItinerary(); // an empty list is never saved
    expect(ports.store.writes).not.toContain(MY_ITINERARY_KEY);
    app.myItinerary.init = { coord: { lat: 40, lon: 15 }, location: 'Via Roma 40', distance: 4, type: { interests: false, choice: 'religion' } };
    app.myItinerary.calc.POI = [point(1), point(2)];
    // A second controller on the same app, in the role of the list page, sees the points written
    // above because both work on app.myItinerary.
    const list = RouteCtrl.create(app, 'list');
    // Moves index 1 to index 0, turning ids 1, 2 into 2, 1. The saved copy must show this new
    // order.
    list.reorderItemRoute(undefined, 1, 0);
    list.saveMyItinerary();
    expect(toasts()).toEqual(['Itinerario salvato.']);
    expect(ports.store.getObject(MY_ITINERARY_KEY)).toMatchObject({ calc: { POI: [{ id: 2 }, { id: 1 }] } });

    // Deleting resets the working itinerary but not the stored copy, which is why the planner
    // created next can still offer it.
    list.deleteMyItinerary();
    expect(app.myItinerary.init).toEqual({ coord: {}, distance: 2, type: { interests: true, choice: 'tourism' } });
    expect(app.myItinerary.calc.POI).toEqual([]);
    expect(ports.navigation.state).toBe('welcome.route');
    expect(ports.navigation.visitOptions.at(-1)).toEqual({ root: true });

    const next = RouteCtrl.create(app, 'planner');
    expect(next.canRecover()).toBe(true);
    // Moves the distance away from its initial value, so the 4 found after restoring can only come
    // from the saved copy.
    app.myItinerary.init.distance = 1;
    next.recoveryMyItinerary();
    expect(app.myItinerary).toMatchObject({
      init: { coord: { lat: 40, lon: 15 }, location: 'Via Roma 40', distance: 4, type: { interests: false, choice: 'religion' } },
      calc: { POI: [{ id: 2 }, { id: 1 }] },
    });
    expect(ports.navigation.scrolls).toBe(1);
  });

  it('offers no restore for a copy whose points are unusable, and leaves that copy in the store', async () => {
    // The first point has no position and the second no name, so no usable point is left and there
    // is nothing worth restoring.
    const broken = { init: { distance: 'far' }, calc: { POI: [{ name: 'Senza posizione' }, { lat: 1, lon: 2 }] } };
    const { ctrl, ports } = await planner({ [MY_ITINERARY_KEY]: broken });
    expect(ctrl.canRecover()).toBe(false);
    // Called although canRecover() is false, to show that even then the stored copy is not
    // overwritten with a normalised one.
    ctrl.recoveryMyItinerary();
    expect(ports.store.getObject(MY_ITINERARY_KEY)).toEqual(broken);
  });
});

describe('editing the list', () => {
  async function list() {
    const started = await startApp({ userData: user() });
    started.app.myItinerary.calc.POI = [point(1), point(2), point(3)];
    return { ...started, ctrl: RouteCtrl.create(started.app, 'list') };
  }
  const names = (app: { myItinerary: { calc: { POI: { name: string }[] } } }) => app.myItinerary.calc.POI.map((p) => p.name);

  it('starts with its toggles off and swiping on', async () => {
    expect((await list()).ctrl.actionRoute).toEqual({ showDelete: false, showReorder: false, showOption: true });
  });

  it('moves rows by their buttons, up to the ends, and says where the row now stands', async () => {
    const { app, ctrl } = await list();
    const [first, , third] = app.myItinerary.calc.POI;
    // The return value is the new index counted from 0, while the announcement counts from 1:
    // index 1 is read out as "2 di 3".
    expect(ctrl.moveItem(first, 1)).toBe(1);
    expect(names(app)).toEqual(['Punto 2', 'Punto 1', 'Punto 3']);
    expect(ctrl.announcement).toBe('Punto 1: ora numero 2 di 3.');
    // Punto 3 is already last and Punto 2 already first, so both calls return the present index
    // and the order stays.
    expect(ctrl.moveItem(third, 1)).toBe(2);
    expect(ctrl.moveItem(app.myItinerary.calc.POI[0], -1)).toBe(0);
    expect(names(app)).toEqual(['Punto 2', 'Punto 1', 'Punto 3']);
  });

  it('deletes exactly the row pressed, told by identity', async () => {
    const { app, ctrl } = await list();
    // The copy has the same id and name as the second row. Deleting by id could remove the wrong
    // row or both; removing index 3 must leave 1, 2, 3 in that order.
    app.myItinerary.calc.POI.push({ ...point(2) });
    ctrl.deleteItem(app.myItinerary.calc.POI[3]);
    expect(names(app)).toEqual(['Punto 1', 'Punto 2', 'Punto 3']);
    ctrl.deleteItem(app.myItinerary.calc.POI[0]);
    expect(names(app)).toEqual(['Punto 2', 'Punto 3']);
  });

  it('asks for the information of a point by its id and of an installation by its back-end id', async () => {
    const { app, ctrl, ports } = await list();
    ctrl.infoItem(app.myItinerary.calc.POI[1]);
    // An installation has two ids: the catalogue id 8 finds it here, while the request must carry
    // its dbId. It also goes to the event path, not the poi path.
    const installation = starPoints().all(true).find((e) => e.id === 8)!;
    ctrl.infoItem(installation);
    await flush();
    expect(backendPaths(ports.http)).toEqual(['Point/poi/info/2/it', `Point/event/info/${installation.dbId}/it`]);
    ctrl.navigateItem(installation);
    // Catalogue coordinates may be text, so the navigator is expected to get them converted to
    // numbers.
    expect(ports.navigator.targets.at(-1)).toEqual({ lat: Number(installation.lat), lon: Number(installation.lon) });
  });

  it('switches to the map and asks it to draw the route', async () => {
    const { app, ctrl, ports } = await list();
    expect(app.showRoute).toBe(false);
    ctrl.showMyRoute();
    expect(ports.navigation.state).toBe('welcome.map');
    expect(app.showRoute).toBe(true);
  });
});

describe('themed routes', () => {
  it('lists the installations of "Il Mito" nearest first, with their distances', async () => {
    const { app, ports } = await startApp({ userData: user() });
    const ctrl = RouteCtrl.create(app, 'planner');
    const far = starPoints().getLuciTema('mito')[6];
    // Standing exactly at the seventh catalogue entry gives that entry distance 0, so it has to
    // move to the front of the route.
    ports.position.here = { lat: Number(far.lat), lon: Number(far.lon) };
    await ctrl.loadLuciRoad('mito');
    const route = app.myItinerary.calc.POI as Array<{ id: number; distance?: number }>;
    expect(route[0].id).toBe(29);
    expect(route).toHaveLength(7);
    // The distances are compared with a sorted copy; sorting the mapped array in place would
    // compare it with itself.
    expect(route.map((e) => e.distance)).toEqual([...route.map((e) => e.distance!)].sort((a, b) => a - b));
    expect(ports.toast.messages).toEqual(['Scorri verso sinistra per approfondire!']);
    expect(ports.navigation.state).toBe('welcome.itinerary');

    // deleting from the route leaves the catalogue and the next route whole
    RouteCtrl.create(app, 'list').deleteItem(app.myItinerary.calc.POI[0]);
    expect(starPoints().getLuciTema('mito')).toHaveLength(7);
  });

  it('without a position: the Italian toast in English too, catalogue order, no swipe hint', async () => {
    const { app, ports } = await startApp({ userData: user(), settings: { language: 'en' } });
    // No position was given to the fake, so no distance can be computed and the ids stay in
    // catalogue order, yet the itinerary page still opens.
    await RouteCtrl.create(app, 'planner').loadLuciRoad('natale');
    expect(ports.toast.messages).toEqual(['Nessun GPS: impossibile calcolare le distanze.']);
    expect(app.myItinerary.calc.POI.map((e) => e.id)).toEqual([23, 24, 25, 26, 27, 28]);
    expect(ports.navigation.state).toBe('welcome.itinerary');
    expect(ports.loading.content).toBeUndefined();
  });
});
