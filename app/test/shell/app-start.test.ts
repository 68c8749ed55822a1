/*
 * Starts the whole app on fake ports and checks what it reads, what it writes and where it goes.
 * startApp fills the store with the records a test passes in, and the test then changes settings
 * or moves time and looks at the store's writes, the requests sent and the screens visited.
 * Settings live in memory completed with defaults, and the stored record changes only when a
 * change operation runs. Several reactions finish asynchronously, so those tests flush before they
 * look.
 */
import { describe, expect, it } from 'vitest';
import { homeState, staysInShell } from '@/shell/home';
import { buildConfig } from '@/shell/config';
import { fakePorts, startApp } from '../fakes/app';
import { FakeReady, flush } from '../fakes/ports';

/**
 * What the settings hold when nothing is stored; the tests below spread stored values over it to
 * build the expected record.
 */
const DEFAULTS = {
  luciModality: true,
  vibration: true,
  help: true,
  weather: true,
  news: false,
  locationInfo: true,
  language: 'it',
  images: 'carousel',
  locationInfoView: 'shrink',
};

describe('settings at start', () => {
  it('takes every default on a first launch and stores nothing', async () => {
    const { app, ports, translations } = await startApp();
    expect(app.settings).toEqual(DEFAULTS);
    expect(translations.active).toBe('it');
    expect(app.t('ERROR')).toBe("Si e' verificato un errore, riprova.");
    // Defaults are filled in memory only, so a launch without any change leaves the store
    // untouched.
    expect(ports.store.writes).toEqual([]);
  });

  // The third column lists what survives from the stored record. A stored false is kept, because
  // it is a choice, but null counts as missing and gets the default. An expanded location card is
  // not kept at all: each start shrinks it.
  it.each([
    ['only news', { news: true }, { news: true }],
    [
      'stored false values and nulls',
      { luciModality: false, vibration: null, help: false, language: null },
      { luciModality: false, help: false },
    ],
    ['English and the list layout', { language: 'en', images: 'list' }, { language: 'en', images: 'list' }],
    ['an expanded location card', { locationInfoView: 'expand' }, {}],
  ])('completes a stored record with %s', async (_case, stored, kept) => {
    const { app, ports } = await startApp({ settings: stored });
    expect(app.settings).toEqual({ ...DEFAULTS, ...kept });
    expect(ports.store.writes).toEqual([]);
  });

  it('keeps fields it does not know and writes them back with the next change', async () => {
    const { app, ports } = await startApp({ settings: { news: true, tourShown: 3 } });
    // The field is set before the call: without an argument, changeHelp only stores what is
    // already in memory.
    app.settings.help = false;
    app.changeHelp();
    expect(ports.store.getObject('settings')).toEqual({ ...DEFAULTS, news: true, help: false, tourShown: 3 });
  });

  it('makes a stored language active at start', async () => {
    const { app, translations } = await startApp({ settings: { language: 'en' } });
    expect(translations.active).toBe('en');
    expect(app.t('ERROR')).toBe('Error, try again.');
  });
});

describe('settings changes', () => {
  it.each([
    ['changeVibration', 'vibration'],
    ['changeHelp', 'help'],
    ['changeWeather', 'weather'],
    ['changeNews', 'news'],
    ['changeLocationInfo', 'locationInfo'],
  ] as const)('%s stores the whole record as it is in memory', async (operation, field) => {
    const { app, ports } = await startApp();
    // Flips the field as a bound switch would, before the operation is called without a value.
    app.settings[field] = !app.settings[field];
    app[operation]();
    expect(ports.store.writes).toEqual(['settings']);
    // The whole record is written, not just the changed field, so the first change also stores all
    // the defaults.
    expect(ports.store.getObject('settings')).toEqual({ ...app.settings });
  });

  it('changeImages sets the layout, stores it and scrolls the screen to the top', async () => {
    const { app, ports } = await startApp();
    app.changeImages('list');
    expect(ports.store.getObject('settings')).toMatchObject({ images: 'list' });
    expect(ports.navigation.scrolls).toBe(1);
  });

  it('changeLocationInfoView writes nothing, and a restart shrinks the card again', async () => {
    const { app, ports } = await startApp({ settings: { news: true } });
    app.changeLocationInfoView('expand');
    expect(app.settings.locationInfoView).toBe('expand');
    expect(ports.store.writes).toEqual([]);
    // A restart is a second app on fresh ports that shares only the store, so whatever it knows of
    // the first run must have been stored.
    const restarted = await startApp({}, { ...fakePorts(), store: ports.store });
    expect(restarted.app.settings.locationInfoView).toBe('shrink');
    // Still the record the test began with: neither the two starts nor the change of view has
    // added the defaults to it.
    expect(ports.store.getObject('settings')).toEqual({ news: true });
  });

  it('changeLanguage switches the texts and stores the choice', async () => {
    const { app, ports, translations } = await startApp();
    app.changeLanguage('en');
    await flush();
    expect(translations.active).toBe('en');
    expect(app.t('INFO_GPS')).toBe('No GPS! Try again.');
    expect(ports.store.getObject('settings')).toMatchObject({ language: 'en' });
  });

  // A search is expected on the first two screens only; on the route tab the setting is stored and
  // no request goes out.
  it.each([
    ['the discovery tab', 'welcome.poi', ['search/POI/40.5/15.5']],
    ['the signed-out home', 'homepage.home', ['search/POI/40.5/15.5']],
    ['the route tab', 'welcome.route', []],
  ])('changeLuciModality on %s stores the record and searches only on a discovery screen', async (_c, state, sent) => {
    const { app, ports } = await startApp();
    ports.navigation.state = state;
    // Has to be set before the change, because the coordinates become the end of the search
    // address.
    ports.position.here = { lat: 40.5, lon: 15.5 };
    app.settings.luciModality = false;
    app.changeLuciModality();
    await flush();
    expect(ports.store.getObject('settings')).toMatchObject({ luciModality: false });
    expect(ports.http.sent.map((r) => r.url.replace(/.*\/public\//, ''))).toEqual(sent);
  });
});

describe('changeSetting', () => {
  // One row for each kind of reaction: luciModality searches, images scrolls, language switches
  // the texts, and locationInfoView is the one that is not stored. The zeros and empty lists
  // matter as much, since they show that no other reaction ran.
  it.each([
    ['luciModality', false, { stored: true, searches: ['search/POI/40.5/15.5'], scrolls: 0 }],
    ['vibration', false, { stored: true, searches: [], scrolls: 0 }],
    ['news', true, { stored: true, searches: [], scrolls: 0 }],
    ['images', 'list', { stored: true, searches: [], scrolls: 1 }],
    ['language', 'en', { stored: true, searches: [], scrolls: 0 }],
    ['locationInfoView', 'expand', { stored: false, searches: [], scrolls: 0 }],
  ] as const)('%s = %s sets the field and runs the reactions of its row', async (field, value, expected) => {
    // A stored id makes the app open on welcome.poi, a discovery screen, and without that the
    // luciModality row would see no search.
    const { app, ports, translations } = await startApp({ userData: { id: 7 } });
    ports.position.here = { lat: 40.5, lon: 15.5 };
    app.changeSetting(field, value);
    await flush();
    expect(app.settings[field]).toBe(value);
    expect(ports.store.writes).toEqual(expected.stored ? ['settings'] : []);
    if (expected.stored) expect(ports.store.getObject('settings')).toEqual({ ...app.settings });
    expect(ports.http.sent.map((r) => r.url.replace(/.*\/public\//, ''))).toEqual(expected.searches);
    expect(ports.navigation.scrolls).toBe(expected.scrolls);
    // The language row alone may change the active texts; the others must leave them Italian.
    expect(translations.active).toBe(field === 'language' ? 'en' : 'it');
  });

  it('a named change given a value is changeSetting of its field', async () => {
    const { app, ports } = await startApp();
    // With an argument the call sets the field and stores the record in one step, so nothing has
    // to be assigned beforehand.
    app.changeHelp(false);
    expect(ports.store.getObject('settings')).toMatchObject({ help: false });
    // @ts-expect-error the value must suit the field
    app.changeSetting('help', 'list');
  });
});

describe('home decision', () => {
  // Only the id decides: a number and a string both count as signed in, while null and a missing
  // id do not, even when an email is stored.
  it.each([
    ['a numeric id', { id: 7, email: 'anna@example.it' }, 'welcome.poi'],
    ['a social id', { id: '10213', userType: 'google' }, 'welcome.poi'],
    ['id null', { id: null, email: 'anna@example.it' }, 'homepage.home'],
    ['no id', { email: 'anna@example.it' }, 'homepage.home'],
    ['nothing stored', undefined, 'homepage.home'],
  ])('with %s opens %s', async (_case, userData, state) => {
    const { ports } = await startApp(userData ? { userData } : {});
    // Comparing the complete list shows that the app goes straight to its screen without passing
    // through the other shell first.
    expect(ports.navigation.visited).toEqual([state]);
  });

  it('needs the app version too', () => {
    // An id without a version leads to the signed-out home, so both records have to be there
    // before the signed-in screen opens.
    expect(homeState({ id: 7 }, {})).toBe('homepage.home');
    expect(homeState({ id: 7 }, { version: '3.0.0' })).toBe('welcome.poi');
  });

  // The welcome screens belong to signed-in users and the homepage screens to signed-out ones. A
  // move is refused when the target's shell does not match the user, which is what browser back
  // and forward could otherwise bring about.
  it.each([
    ['a signed-in user going back to the signed-out shell', 'homepage.home', { id: 7 }, false],
    ['a signed-in user going to a tab of the own shell', 'welcome.map', { id: 7 }, true],
    ['a signed-out user going forward into the signed-in shell', 'welcome.txt', {}, false],
    ['a signed-out user going to the sign-up tab', 'homepage.signin', { id: null }, true],
  ])('keeps %s to its shell', (_case, to, userData, allowed) => {
    expect(staysInShell(to, userData, { version: '3.0.0' })).toBe(allowed);
  });
});

describe('state at start', () => {
  it('holds the configuration, empty containers and the initial records', async () => {
    const { app } = await startApp();
    // Both parts end in a slash, so address and name can be joined directly, followed by the path
    // of a request.
    expect(app.projectBE).toEqual({ address: 'http://app.test/', name: 'divariredevavo/public/' });
    expect(app.projectDS).toEqual({ address: 'http://app.test/', name: 'vozivorivuvorevavuriderave/api/admin/' });
    expect(app.app).toEqual({ name: 'Quorvia Calvessa', version: '3.0.0' });
    expect(app.city).toEqual({ name: 'Calvessa', lat: 40, lon: 15 });
    expect(app.service).toEqual({ location: { info: {} }, weather: { one: {}, five: [] }, news: { local: [], global: [] } });
    expect(app.myItinerary).toEqual({
      isVisible: false,
      init: { coord: {}, distance: 2, type: { interests: true, choice: 'tourism' } },
      calc: { POI: [] },
    });
    expect(app.actionMyRadar).toEqual({ showOption: true });
    expect(app.forgotPass).toBe(false);
    // Undefined rather than false: at start the app holds no value for the connection yet, neither
    // online nor offline.
    expect(app.connection).toBeUndefined();
    for (const list of [app.pointsAround, app.eventsFound, app.descriptionsPro, app.images, app.servicesPro, app.POIAround]) {
      expect(list).toEqual([]);
    }
    expect(app.userInterests).toHaveLength(11);
    expect(app.userInterests.every((row) => !row.checked)).toBe(true);
  });

  it('sets searchPOI and coord only once the platform is ready', async () => {
    const ports = fakePorts();
    // Replaces the ready port before the app starts, and holds it back until fire is called.
    ports.ready = new FakeReady(false);
    const { app } = await startApp({}, ports);
    expect(app.searchPOI).toBeUndefined();
    expect(app.coord).toBeUndefined();
    ports.ready.fire();
    // Now false instead of undefined, so code that reads searchPOI can tell a platform that is not
    // ready from a search that is off.
    expect(app.searchPOI).toBe(false);
    expect(app.coord).toEqual({});
  });

  it('keeps the stored user and an independent working copy', async () => {
    const { app } = await startApp({ userData: { id: 3, name: 'Anna', interests: [{ value: 'food', checked: true }] } });
    app.updateData.name = 'Giulia';
    // Changes a nested row on purpose: a shallow copy would pass the name check but share the
    // interests array, and the stored user's food would turn unchecked too.
    (app.updateData.interests as Array<{ checked: boolean }>)[0].checked = false;
    expect(app.userData).toMatchObject({ name: 'Anna', interests: [{ value: 'food', checked: true }] });
  });

  // A missing list is filled in as empty while other fields such as owner stay, so code that uses
  // the list need not check for it.
  it.each([
    ['without a list', { owner: 'x' }, { owner: 'x', list: [] }],
    ['with a list', { list: [{ name: 'Duomo' }] }, { list: [{ name: 'Duomo' }] }],
    ['nothing stored', undefined, { list: [] }],
  ])('reads the saved points %s', async (_case, savedPOI, expected) => {
    const { app } = await startApp(savedPOI ? { savedPOI } : {});
    expect(app.savedPOI).toEqual(expected);
  });

  it('reads the position for the context services 3 s after creation', async () => {
    const { ports } = await startApp();
    // One millisecond short of the 3 seconds nothing may have been read; the next one triggers a
    // single read.
    ports.timers.advance(2999);
    expect(ports.position.reads).toEqual([]);
    ports.timers.advance(1);
    expect(ports.position.reads).toEqual([{ timeout: 5000, highAccuracy: false }]);
  });
});

describe('build settings', () => {
  it('points both servers at the app origin unless the build says otherwise', () => {
    // The origin comes without a final slash and gains one, as needed for joining it with the
    // names that follow.
    expect(buildConfig({}, 'http://localhost:8080').projectBE.address).toBe('http://localhost:8080/');
    // Mixes an address without a final slash, one that has it, and a latitude given as text.
    const built = buildConfig(
      { VITE_BACKEND_URL: 'https://be.example', VITE_CONTEXT_URL: 'https://ds.example/', VITE_CITY_LAT: '41.5' },
      'http://localhost:8080',
    );
    expect(built.projectBE.address).toBe('https://be.example/');
    // A slash that is already there is not doubled.
    expect(built.projectDS.address).toBe('https://ds.example/');
    expect(buildConfig({}, 'http://localhost:8080').news).toBe('http://localhost:8080/');
    // A path in the address is kept, and the slash goes after it.
    expect(buildConfig({ VITE_NEWS_URL: 'https://news.example/svc' }, 'http://localhost:8080').news).toBe('https://news.example/svc/');
    // The text 41.5 has become a number, and the longitude, which the build did not set, keeps its
    // default of 15.
    expect(built.city).toEqual({ name: 'Calvessa', lat: 41.5, lon: 15 });
  });
});
