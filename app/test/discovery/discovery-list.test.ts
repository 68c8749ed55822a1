// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount, RouterLinkStub, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { checkmark, checkmarkDone, pin } from 'ionicons/icons';
import type { PointRecord } from '@/backend/records';
import type { LocaleSource } from '@/platform/locale';
import { AppCtrl } from '@/shell/AppCtrl';
import { buildConfig } from '@/shell/config';
import { directivesPlugin } from '@/shell/directives';
import { Translations, translationsPlugin } from '@/shell/translate';
import { APP_CTRL } from '@/shell/use-app';
import EventList from '@/templates/event_list.vue';
import PoiList from '@/templates/poi_list.vue';
import english from '../../public/json/lang/locale-en.json';
import italian from '../../public/json/lang/locale-it.json';
import { backendPaths, fakePorts, ORIGIN, type FakePorts } from '../fakes/app';
import { flush } from '../fakes/ports';

/**
 * Builds an unchecked point record. `distance` is in kilometres: 0.0456 is expected on screen as
 * "46 m". `extra` is spread last, so it can replace a default, including the id, which otherwise
 * equals the name.
 */
const point = (name: string, distance: number, extra: Partial<PointRecord> = {}): PointRecord => ({
  id: name,
  name,
  lat: 40.001,
  lon: 15.002,
  distance,
  checked: false,
  ...extra,
});

/** The locale files, read through the bundler: jsdom has no file URLs for the fakes' reader. */
const localeFiles: LocaleSource = {
  // Only "en" gives the English table; another language gets the Italian one. The promise is
  // already resolved, so a single `flush` is enough for the table to arrive.
  load: (lang) => Promise.resolve(lang === 'en' ? english : italian),
};

/**
 * Starts an app on fake ports and mounts one list on it. `stored` seeds the ports, for instance
 * with `settings` or `userData`. The returned `app` is the very object the mounted list reads, so
 * tests change its fields, wait a tick and look at the cards again.
 */
async function shown(list: typeof PoiList = PoiList, stored: Record<string, unknown> = {}) {
  const ports = fakePorts(stored);
  // One `Translations` instance serves both the app and the plugin. With two, `changeLanguage` on
  // the app would not reach the texts of the mounted list.
  const translations = new Translations(localeFiles);
  const app = AppCtrl.create({ ports, config: buildConfig({}, ORIGIN), translations });
  // Lets promise callbacks left over from creating the app run before the list is mounted.
  await flush();
  const started = { app, ports, translations };
  // `RouterLinkStub` takes the place of real links: no router is needed, and `routerLink` can read
  // the target from the stub's `to` prop.
  const wrapper = mount(list, {
    global: {
      plugins: [translationsPlugin(translations), directivesPlugin],
      provide: { [APP_CTRL as symbol]: app },
      stubs: { RouterLink: RouterLinkStub },
    },
  });
  return { ...started, wrapper };
}

/** The cards in screen order, by their role. */
function cardsOf(wrapper: VueWrapper): string[] {
  // in document order: the list has several roots
  const cards = wrapper.findAll('.discovery-card, .poi-card').map((card) => card.element);
  // The FOLLOWING bit is set when `b` comes after `a` in the document, so `a` then sorts first.
  // The elements are distinct, so a result for equality is not needed.
  cards.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return cards.map((card) => {
    // Takes the first class starting with `card-` or `point-` as the role: `card-help` becomes
    // "help", `point-found` becomes "found". The anchor keeps `discovery-card` and `poi-card` from
    // matching. A card without a role class shows up as "?" in the compared list.
    const role = [...card.classList].find((name) => /^(card-|point-)/.test(name)) ?? '?';
    return role.replace(/^card-|^point-/, '');
  });
}

/** Where a link leads. */
const routerLink = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAllComponents(RouterLinkStub).find((found) => found.element.matches(selector))?.props('to');
/**
 * The selector is that of an enclosing card, such as `.point-found`; the names come back in the
 * order the wrapper finds them.
 */
const names = (wrapper: VueWrapper, selector: string) => wrapper.findAll(`${selector} .point-name`).map((n) => n.text());
/** The picture an icon draws. */
const iconOf = (wrapper: VueWrapper, selector: string) => /url\("(.*)"\)/.exec(wrapper.get(selector).attributes('style') ?? '')?.[1];

/**
 * Fills the lists cumulatively: 0 empties both, 1 gives one reached point, 2 adds one around. Both
 * fields are assigned on each call, so a lower total also clears what an earlier call set.
 */
function setLists(app: AppCtrl, total: number): void {
  app.pointsFound = total >= 1 ? [point('Duomo', 0.02)] : [];
  app.pointsAround = total >= 2 ? [point('Castello', 0.4)] : [];
}

describe('the cards of the discovery list', () => {
  // help, signed in, searchPOI, then the cards for a total of 0, 1 (one reached) and 2 (one reached, one around)
  const table: Array<[boolean, boolean, boolean | undefined, string, string, string]> = [
    [true, false, undefined, 'help access', 'access result found', 'access result found around'],
    [true, false, false, 'help access empty', 'access result found', 'access result found around'],
    [true, false, true, 'access searching', 'access result found', 'access result found around'],
    [true, true, undefined, 'help', 'result found', 'result found around'],
    [true, true, false, 'help empty', 'result found', 'result found around'],
    [true, true, true, 'searching', 'result found', 'result found around'],
    [false, false, undefined, '', 'result found', 'result found around'],
    [false, false, false, 'empty', 'result found', 'result found around'],
    [false, false, true, 'searching', 'result found', 'result found around'],
    [false, true, undefined, '', 'result found', 'result found around'],
    [false, true, false, 'empty', 'result found', 'result found around'],
    [false, true, true, 'searching', 'result found', 'result found around'],
  ];
  // The position in `byTotal` is the total itself, so each row becomes three cases and the 12 rows
  // become 36. For example, the third row with total 0 expects "access searching".
  const cases = table.flatMap(([help, signedIn, searchPOI, ...byTotal]) =>
    byTotal.map((cards, total) => [help, signedIn, searchPOI, total, cards] as const),
  );

  // `searchPOI` has three states here: undefined shows neither the empty nor the searching card,
  // false shows "empty", true shows "searching". As soon as a point is listed, these and the help
  // card give way to the result card. The access card needs help on and nobody signed in.
  it.each(cases)('after an answered search: help %s, signed in %s, searchPOI %s, total %i: "%s"', async (help, signedIn, searchPOI, total, cards) => {
    const { app, wrapper } = await shown();
    // Set by hand because no request is sent in this test. Before an answer the help and empty
    // cards stay hidden, and the rows with total 0 would fail.
    app.searchState.POI = 'answered';
    app.settings.help = help;
    if (signedIn) app.userData.id = 12;
    app.searchPOI = searchPOI;
    setLists(app, total);
    // Vue batches changes and patches the DOM later, so the cards must not be read before this
    // tick.
    await nextTick();
    expect(cardsOf(wrapper).join(' ')).toBe(cards);
  });

  it('follows the lists, automatic search, the help preference and a login without any action of the screen', async () => {
    const { app, wrapper } = await shown();
    app.searchState.POI = 'answered';
    await nextTick();
    // Nothing but the search state was touched, so this also fixes the starting values: help on,
    // signed out, automatic search off.
    expect(cardsOf(wrapper)).toEqual(['help', 'access', 'empty']);
    app.searchPOI = true;
    await nextTick();
    expect(cardsOf(wrapper)).toEqual(['access', 'searching']);
    expect(wrapper.find('.card-searching ion-spinner').exists()).toBe(true);
    setLists(app, 1);
    app.userData.id = 3;
    await nextTick();
    // The login and the new point arrive in the same tick: the login removes the access card, the
    // point replaces the searching card.
    expect(cardsOf(wrapper)).toEqual(['result', 'found']);
    app.settings.help = false;
    app.searchPOI = false;
    setLists(app, 0);
    await nextTick();
    // The user is still signed in with id 3 and help is now off, so an empty list leaves just this
    // card.
    expect(cardsOf(wrapper)).toEqual(['empty']);
  });

  it.each([
    ['points', PoiList, 'CARD_INFO_SEARCH', 'Nessun nuovo Punto di Interesse rilevato.', 'Trovato un nuovo Punto di Interesse vicino a te!', 'Trovati nuovi Punti di Interesse vicino a te!'],
    ['installations', EventList, 'CARD_INFO_SEARCH_LUCI', 'Nessuna Fanalia rilevata.', 'Trovata una Fanalia vicino a te!', 'Trovate Fanalia vicino a te!'],
  ])('%s: the texts of the help, empty, searching and result cards', async (_, list, helpKey, empty, one, many) => {
    const { app, translations, wrapper } = await shown(list);
    // Search states are kept per mode, so the one belonging to the mounted list must be set.
    // `searchPOI`, by contrast, drives the searching card of both lists.
    app.searchState[list === EventList ? 'Event' : 'POI'] = 'answered';
    await nextTick();
    const help = wrapper.get('.card-help .card-text');
    // Compares the HTML, not the text: the translation carries its own markup, and the `strong`
    // and `br` checks below depend on it being rendered as elements.
    expect(help.element.innerHTML).toBe(translations.instant(helpKey, { name: 'Calvessa' }));
    expect(help.text()).toMatch(/^Sei a Calvessa\? Avvia la ricerca automatica .* PLAY!/);
    expect(help.get('strong').text()).toBe('PLAY');
    expect(help.find('br').exists()).toBe(true);
    expect(wrapper.get('.card-empty').text()).toBe(empty);
    app.searchPOI = true;
    await nextTick();
    // The searching card repeats the sentence of the empty card.
    expect(wrapper.get('.card-searching').text()).toBe(empty);

    // `as const` keeps the field names as literal types, so that `app[found]` and `app[around]`
    // type-check.
    const [found, around] = list === EventList ? (['eventsFound', 'eventsAround'] as const) : (['pointsFound', 'pointsAround'] as const);
    app[around] = [point('Lanterna', 0.3)];
    await nextTick();
    expect(wrapper.get('.card-result').text()).toBe(one);
    // The wording follows the sum of both lists: one point around gave the singular, and one
    // reached point more makes two, hence the plural.
    app[found] = [point('Faro', 0.01)];
    await nextTick();
    expect(wrapper.get('.card-result').text()).toBe(many);
  });

  it.each([
    ['never searched', async () => undefined, ''],
    ['searching', async (app: AppCtrl) => void app.currentSearch('POI'), ''],
    ['answered empty', async (app: AppCtrl, ports: FakePorts) => {
      // Not awaited: the request stays open until it is answered below.
      void app.currentSearch('POI');
      // The position is read through a promise before the request goes out; without this flush
      // there would be no entry at index 0 yet.
      await flush();
      ports.http.to('/search/')[0].answer(200, { status: 'NO RESULTS' });
    }, 'empty'],
    ['answered empty in the other mode only', async (app: AppCtrl, ports: FakePorts) => {
      // An answer in the Event mode leaves the POI state as it was, so the points list still says
      // nothing.
      void app.currentSearch('Event');
      await flush();
      ports.http.to('/search/')[0].answer(200, { status: 'NO RESULTS' });
    }, ''],
    ['the search request failed', async (app: AppCtrl, ports: FakePorts) => {
      void app.currentSearch('POI');
      await flush();
      // Status 0 plays the failed request. It does not count as an answer, so the empty card stays
      // away.
      ports.http.to('/search/')[0].answer(0);
    }, ''],
    ['position failed', async (app: AppCtrl, ports: FakePorts) => {
      // Undoes the position that the test body sets before calling `happen`.
      ports.position.here = undefined;
      await app.currentSearch('POI');
    }, 'noPosition'],
  ])('says "nothing found" only after an answered search: %s', async (_, happen, cards) => {
    // Help is stored as off, which removes both the help and the access card, so that what remains
    // comes from the search alone.
    const { app, ports, wrapper } = await shown(PoiList, { settings: { help: false } });
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    await happen(app, ports);
    await flush();
    expect(cardsOf(wrapper).join(' ')).toBe(cards);
  });

  it('shows the help card only once the entry search came to something: it would vanish as points are found', async () => {
    const { app, ports, wrapper } = await shown(PoiList);
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    void app.currentSearch('POI');
    await flush();
    // The request is still open here. The access card does not wait for the answer, while the help
    // card does.
    expect(cardsOf(wrapper)).toEqual(['access']);
    ports.http.to('/search/')[0].answer(200, { status: 'NO RESULTS' });
    await flush();
    expect(cardsOf(wrapper)).toEqual(['help', 'access', 'empty']);
  });

  it('with the position unreadable: the GPS notice, and a retry that searches once a fix comes', async () => {
    const { app, ports, wrapper } = await shown(PoiList, { settings: { help: false } });
    // No position has been set, so this read fails.
    await app.currentSearch('POI');
    await flush();
    expect(wrapper.get('.card-noPosition .card-text').text()).toBe('Nessun GPS! Riprova.');
    expect(wrapper.get('.card-noPosition .retry-search').text()).toBe('Riprova');
    await wrapper.get('.card-noPosition .retry-search').trigger('click');
    await flush();
    // Two searches have failed by now but there is one message: the retry button raises the toast,
    // the first search did not.
    expect(ports.toast.messages).toEqual(['Nessun GPS! Riprova.']);
    expect(cardsOf(wrapper)).toEqual(['noPosition']);

    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    await wrapper.get('.card-noPosition .retry-search').trigger('click');
    await flush();
    // With a fix the notice goes at once, and no card takes its place while the request is open.
    expect(cardsOf(wrapper)).toEqual([]);
    // Index 0 is the retry's request only because the failed position reads sent none.
    ports.http.to('/search/')[0].answer(200, { status: 'NO RESULTS' });
    await flush();
    expect(cardsOf(wrapper)).toEqual(['empty']);
  });

  it('the access card leads to the sign-up and login tabs; the login row carries the Facebook and Google icons', async () => {
    const { wrapper } = await shown();
    const signin = wrapper.get('.card-access .access-signin');
    const login = wrapper.get('.card-access .access-login');
    expect(routerLink(wrapper, '.access-signin')).toBe('/homepage/signin');
    expect(signin.text()).toBe('Registrati');
    expect(routerLink(wrapper, '.access-login')).toBe('/homepage/login');
    expect(login.text()).toBe('Accedi');
    // Leaves out the icon marked `card-icon`, so that the remaining two can be counted.
    const ends = login.findAll('.app-icon:not(.card-icon)').map((icon) => icon.attributes('style'));
    expect(ends).toHaveLength(2);
    expect(wrapper.get('.card-access').text()).toContain("Per usare tutte le funzioni dell'app");
  });
});

describe('the point cards', () => {
  it('show reached points, then points around, each nearest first, with distances in metres', async () => {
    const { app, wrapper } = await shown();
    // Both lists are given out of order, so the expected names prove the sorting.
    app.pointsFound = [point('Fontana', 0.041), point('Duomo', 0.0123)];
    app.pointsAround = [point('Castello', 1.2345), point('Porto', 0.0456), point('Faro', 0.2504)];
    await nextTick();
    expect(names(wrapper, '.point-found')).toEqual(['Duomo', 'Fontana']);
    expect(names(wrapper, '.point-around')).toEqual(['Porto', 'Faro', 'Castello']);
    // Kilometres become whole metres: 0.0456 is 45.6 and rounds to 46, 0.2504 is 250.4 and rounds
    // to 250, 1.2345 is 1234.5 and gives 1,235 with a thousands comma.
    expect(wrapper.findAll('.point-around .point-distance').map((d) => d.text())).toEqual(['46 m', '250 m', '1,235 m']);
    expect(wrapper.findAll('.point-found .point-where').map((d) => d.text())).toEqual(['Sei qui', 'Sei qui']);
    // the app's lists keep the answer's order
    expect(app.pointsAround.map((p) => p.name)).toEqual(['Castello', 'Porto', 'Faro']);
  });

  it('tick a reached point twice, a point around twice only when checked; the navigate icon opens the navigator', async () => {
    const { app, ports, wrapper } = await shown();
    app.pointsFound = [point('Duomo', 0.01)];
    // Vicino is checked and has coordinates of its own, so the navigator's target below can be
    // told from the default one. Lontano is left unchecked.
    app.pointsAround = [point('Vicino', 0.08, { checked: true, lat: 40.0011, lon: 15.0001 }), point('Lontano', 0.6)];
    await nextTick();
    const ticks = wrapper.findAll('.point-name .app-icon').map((icon) => icon.attributes('style') ?? '');
    // the icon's own lines, drawn as lines: a mask never sees ion-icon's style sheet
    const drawing = (picture: string) => picture.slice(picture.indexOf('<path'));
    // The ticks come in screen order: Duomo is reached and Vicino checked, so both get the double
    // tick, and Lontano gets the single one. `drawing` cuts each picture at its first path,
    // because the opening part differs from the library's icon.
    [checkmarkDone, checkmarkDone, checkmark].forEach((picture, at) => expect(ticks[at]).toContain(drawing(picture)));
    for (const tick of ticks) expect(tick).toContain('.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}');
    // what the double tick says without sight
    const names = wrapper.findAll('.point-name .app-icon').map((icon) => icon.attributes('aria-label') ?? null);
    expect(names).toEqual(['in vista', 'in vista', null]);
    // `get` takes the first match, which is Vicino, the nearest of the points around.
    await wrapper.get('.point-around .navigate-point').trigger('click');
    expect(ports.navigator.targets).toEqual([{ lat: 40.0011, lon: 15.0001 }]);
  });

  it('a bare record shows none of the optional lines', async () => {
    const { app, wrapper } = await shown();
    // Empty strings must count as missing, just like the fields left out altogether, such as the
    // rating.
    app.pointsAround = [point('Spoglio', 0.3, { icon: '', phone: '', address: '', site: '' })];
    await nextTick();
    const body = wrapper.get('.point-around .point-body');
    expect(body.findAll('img, p')).toHaveLength(0);
    expect(body.text()).toBe('');
  });

  it('a full record shows its picture, rating, phone link, address and web site', async () => {
    const { app, ports, wrapper } = await shown();
    app.pointsAround = [
      point('Museo', 0.3, {
        icon: 'http://app.test/media/icons/museum.svg',
        type: 'mito',
        rating: 0,
        phone: '+39 089 123456',
        address: 'Via del Duomo 4',
        site: 'https://museo.calvessa.example/',
      }),
    ];
    await nextTick();
    const body = wrapper.get('.point-around .point-body');
    expect(body.get('.point-picture img').attributes('src')).toBe('http://app.test/media/icons/museum.svg');
    // A rating of 0 is a real value with its own picture; a plain truthiness test on the field
    // would drop it.
    expect(body.get('.point-rating img').attributes('src')).toBe('img/rating/0.png');
    expect(body.get('.point-phone').text()).toBe('Telefono: +39 089 123456');
    expect(body.get('.point-phone a').attributes('href')).toBe('tel:+39 089 123456');
    expect(body.get('.point-address').text()).toBe('Indirizzo: Via del Duomo 4');
    expect(body.get('.point-site a').text()).toBe('Sito web');
    // The site is opened through the browser port, which records the address.
    await body.get('.point-site a').trigger('click');
    expect(ports.browser.opened.map((opened) => opened.url)).toEqual(['https://museo.calvessa.example/']);
  });

  it('record fields are text, never markup', async () => {
    const { app, wrapper } = await shown();
    app.pointsAround = [point('<img src=x onerror=alert(1)>', 0.3, { address: '<b>Via</b>' })];
    await nextTick();
    // The record has no icon, so an image found here could only have been made from the name.
    expect(wrapper.find('.point-around img').exists()).toBe(false);
    expect(wrapper.get('.point-around .point-name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(wrapper.get('.point-address').text()).toBe('Indirizzo: <b>Via</b>');
  });

  it.each([
    ['mito', undefined, 'img/map/mito.png'],
    ['../../evil', undefined, 'img/map/..%2F..%2Fevil.png'],
    [undefined, 'http://app.test/media/icons/museum.svg', undefined],
  ])('an installation of type %s (icon %s) shows the picture %s', async (type, icon, src) => {
    // The picture of an installation comes from its type, and an icon alone gives none. The type
    // is escaped into a single path segment: the slashes of `../../evil` become `%2F`, while the
    // dots stay.
    const { app, wrapper } = await shown(EventList);
    app.eventsAround = [point('Lanterna', 0.3, { type, icon })];
    await nextTick();
    const picture = wrapper.find('.point-picture img');
    // Undefined stands for "no picture element", so one comparison covers all three rows.
    expect(picture.exists() ? picture.attributes('src') : undefined).toBe(src);
  });

  it('a point shows the picture of its icon, not one of its type', async () => {
    const { app, wrapper } = await shown(PoiList);
    // The reverse of the installations: in the points list a type without an icon gives no
    // picture.
    app.pointsAround = [point('Senza icona', 0.3, { type: 'mito' })];
    await nextTick();
    expect(wrapper.find('.point-picture').exists()).toBe(false);
  });

  it('the footer: the login button while signed out, three content buttons once signed in', async () => {
    const { app, wrapper } = await shown();
    app.pointsFound = [point('Duomo', 0.01)];
    app.pointsAround = [point('Porto', 0.3)];
    await nextTick();
    const access = wrapper.findAll('.point-access');
    // One button for each of the two cards.
    expect(access).toHaveLength(2);
    expect(routerLink(wrapper, '.point-access')).toBe('/homepage/login');
    expect(access[0].text()).toBe('Accedi per maggiori dettagli');
    expect(wrapper.find('.point-content').exists()).toBe(false);

    app.userData.id = 5;
    await nextTick();
    expect(wrapper.find('.point-access').exists()).toBe(false);
    const buttons = wrapper.findAll('.point-around .point-content button');
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual(['Descrizioni', 'Immagini', 'Servizi']);
    // `iconOf` extracts the address inside `url("…")` from the style, which must be the library's
    // pin unchanged.
    expect(iconOf(wrapper, '.save-point .app-icon')).toBe(pin);
  });

  it('the content buttons ask for the card\'s content in its list\'s mode, and the pin saves the whole record', async () => {
    // The stored user id signs the user in from the start, so the content buttons are there
    // without a login step.
    const { app, ports, wrapper } = await shown(EventList, { userData: { id: 5 } });
    app.eventsFound = [point('Albero di luce', 0.01, { id: 12 })];
    await nextTick();
    for (const name of ['get-descriptions', 'get-images', 'get-services']) await wrapper.find(`.point-found .${name}`).trigger('click');
    // The paths are built from mode, record id, content and language. The id 12 replaces the name
    // that `point` uses by default.
    expect(backendPaths(ports.http)).toEqual(['Event/12/descriptions/it', 'Event/12/images/it', 'Event/12/services/it']);
    await wrapper.find('.save-point').trigger('click');
    expect(app.savedPOI.list).toEqual([app.eventsFound[0]]);
    // The pin also writes to the store, where the list is wrapped in a record under `list`.
    expect(ports.store.getObject('savedPOI')).toEqual({ list: [app.eventsFound[0]] });
  });
});

describe('the names of the card buttons', () => {
  it('come from the locale files and follow a language switch', async () => {
    const { app, wrapper } = await shown();
    app.userData.id = 5;
    app.pointsFound = [point('Duomo', 0.01)];
    app.pointsAround = [point('Porto', 0.3)];
    await nextTick();
    // A function, so that the labels are read afresh after the language switch.
    const labels = () =>
      ['.save-point', '.navigate-point', '.get-descriptions', '.get-images', '.get-services'].map((selector) =>
        wrapper.findAll(selector).map((button) => button.attributes('aria-label')),
      );
    // The save button sits on the reached card and the navigate button on the one around, hence
    // one label each; the content buttons appear on both cards.
    expect(labels()).toEqual([['Salva'], ['Naviga'], ['Descrizioni', 'Descrizioni'], ['Immagini', 'Immagini'], ['Servizi', 'Servizi']]);

    app.changeLanguage('en');
    // The new table arrives through a promise; the tick after it lets Vue redraw the labels.
    await flush();
    await nextTick();
    expect(labels()).toEqual([['Save'], ['Navigate'], ['Descriptions', 'Descriptions'], ['Images', 'Images'], ['Services', 'Services']]);
  });
});

describe('pull-to-refresh', () => {
  it.each([
    [PoiList, 'search/POI/40.0009/14.9999'],
    [EventList, 'search/Event/40.0009/14.9999'],
  ])('searches once at the current position and ends the gesture', async (list, path) => {
    const { ports, wrapper } = await shown(list);
    ports.position.here = { lat: 40.0009, lon: 14.9999 };
    const refresher = wrapper.get('ion-refresher');
    expect(refresher.get('ion-refresher-content').attributes('pulling-text')).toBe(
      'Trascina per aggiornare...',
    );
    const complete = vi.fn(() => Promise.resolve());
    // Puts a counted `complete` on the element itself, where the list's handler is to call it.
    Object.assign(refresher.element, { complete });
    // The event is dispatched by hand, in place of a real pull.
    refresher.element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await flush();
    // Comparing the whole filtered list checks both the path and that a single search was sent.
    expect(backendPaths(ports.http).filter((p) => p.startsWith('search/'))).toEqual([path]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // The position is left unset, so the read fails. `complete` must still be called, or the
  // refresher would stay open.
  it('without a fix: the position notice, and the gesture ends too', async () => {
    const { ports, wrapper } = await shown();
    const refresher = wrapper.get('ion-refresher');
    const complete = vi.fn(() => Promise.resolve());
    Object.assign(refresher.element, { complete });
    refresher.element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await flush();
    expect(ports.toast.messages).toEqual(['Nessun GPS! Riprova.']);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
