/*
 * Registers one axe test per entry of a table of application states, first in Italian and in
 * English, then in Italian again under the dark colour scheme. Each test seeds the position and
 * localStorage, loads the root page, drives the interface into its state and hands the page to
 * checkPage. A table entry extends the start options, so one object says both how to begin and how
 * to arrive. Labels come from a small table kept here or from the application's own locale files,
 * and the helpers end on a visible result, so that the sweep does not run on a half-open screen.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { checkPage, type Language } from '../support/axe-sweep';

// Every screen, sheet and popover, in both languages, checked with axe-core against WCAG 2.2 AA:
// a serious or critical violation fails. The cathedral square: points and installations around.
const HERE = { latitude: 40.0009, longitude: 14.9999 };
/**
 * Labels matched as literal text in the page. They must equal what the application shows, or the
 * locators built from them find nothing and time out.
 */
interface Texts {
  menu: string;
  settings: string;
  information: string;
  contacts: string;
  /**
   * Names the button in the settings sheet, and is looked for again once the recovery sheet is up.
   */
  passRecovery: string;
  /**
   * This label and the two below serve twice in pointContent: as the name of the button on a
   * point's card and as the title of the screen it opens. The two wordings therefore have to stay
   * equal.
   */
  images: string;
  descriptions: string;
  services: string;
}
/**
 * The Record type makes a new language, or a new field of Texts, fail type checking until each
 * language has its value.
 */
const TEXTS: Record<Language, Texts> = {
  it: {
    menu: 'Menu',
    settings: 'Impostazioni',
    information: 'Informazioni',
    contacts: 'Contatti',
    passRecovery: 'Recupera password',
    images: 'Immagini',
    descriptions: 'Descrizioni',
    services: 'Servizi',
  },
  en: {
    menu: 'Menu',
    settings: 'Settings',
    information: 'Information',
    contacts: 'Contacts',
    passRecovery: 'Password recovery',
    images: 'Images',
    descriptions: 'Descriptions',
    services: 'Services',
  },
};

/**
 * Read synchronously while the module loads, because the tests are registered then; a missing or
 * malformed file stops them all. The keys are not checked by the compiler: a renamed one yields
 * undefined, and a role query with an undefined name no longer filters by name.
 */
const TABLES: Record<Language, Record<string, string>> = {
  it: JSON.parse(readFileSync(new URL('../../app/public/json/lang/locale-it.json', import.meta.url), 'utf8')),
  en: JSON.parse(readFileSync(new URL('../../app/public/json/lang/locale-en.json', import.meta.url), 'utf8')),
};

/**
 * Ionic keeps pages already visited in the DOM and marks them hidden, so a bare selector could hit
 * a button of an earlier screen. The locator is resolved anew at each use: called after a
 * navigation, it gives the new screen.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true });
/**
 * Counts presented modals, so a sheet opened over another gives two. Code that may run with two
 * open needs first() or last(), as Playwright refuses an action or a visibility check on several
 * matches.
 */
const openSheet = (page: Page) => page.locator('ion-modal.show-modal');

// far from Calvessa: nothing around
const FAR = { latitude: 41.9, longitude: 12.5 };

/**
 * What has to be in place before the application's first load, and how that first screen is
 * recognised.
 */
interface Start {
  /**
   * Chooses both the seeded user record and the address the application is expected to settle on.
   */
  signedIn: boolean;
  /** The route planner's own screens: event mode off. */
  points?: boolean;
  /**
   * Merged last into the stored settings, so a key given here wins over the language and the event
   * mode.
   */
  settings?: Record<string, unknown>;
  /** Where the phone is; null: the position is refused. */
  where?: { latitude: number; longitude: number } | null;
  /** What the first screen shows once its entry search came to something. */
  ready?: string;
}

/**
 * Permission, position and storage must be set before goto, since the application reads them as it
 * starts. Returning means that the address has settled and the first result is on screen, which
 * lets a state with an empty open be swept as it is.
 */
async function start(page: Page, context: BrowserContext, language: Language, { signedIn, points, settings, where, ready }: Start) {
  // Undefined and null differ here: a state that leaves the position out gets HERE, while null
  // skips the grant as well, so the page's request for the position is refused.
  if (where !== null) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(where ?? HERE);
  }
  // The function is serialised and run in the browser, where this module's variables do not exist;
  // its values have to travel as the argument.
  await page.addInitScript(
    ({ stored, signedIn }) => {
      // Init scripts run at every load, and the connection gate state reloads the page. Without
      // this guard the second run would overwrite what the application has stored since, the user
      // record included.
      if (localStorage.getItem('settings')) return;
      // With news on in Italian the record is {"language":"it","news":true}; with points it also
      // holds "luciModality":false.
      localStorage.setItem('settings', JSON.stringify(stored));
      if (signedIn) {
        // an expert, so that the deeper descriptions are there too
        localStorage.setItem(
          'userData',
          JSON.stringify({
            id: 41,
            email: 'giulia@calvessa.example',
            name: 'Giulia',
            pro: { checked: true },
            interests: [{ value: 'religion', checked: true }],
          }),
        );
      }
    },
    { stored: { language, ...(points ? { luciModality: false } : {}), ...settings }, signedIn },
  );
  await page.goto('/');
  // The pattern is anchored at its end, so a deeper screen under the same path does not pass for
  // the landing one.
  await expect(page).toHaveURL(signedIn ? /#\/welcome\/poi$/ : /#\/homepage\/home$/);
  // the entry search has come to something: points, or what the screen says instead
  await expect(screen(page).locator(ready ?? '.poi-card').first()).toBeVisible();
}

/**
 * For the signed-out menu, whose entries are found by their text. It expects a single sheet to be
 * open at the end, so it must start with none.
 */
async function menuEntry(page: Page, text: string) {
  // The button's name is the same literal in both languages, so no text table is needed.
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  // An exact match keeps out longer entries that merely contain the same word.
  await menu.getByText(text, { exact: true }).click();
  await expect(openSheet(page)).toBeVisible();
}

/** An entry of the signed-in menu, by its class. */
async function signedInEntry(page: Page, entry: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  // The class does not depend on the language: 'my-poi' becomes .menu-my-poi in Italian and in
  // English.
  await menu.locator(`.menu-${entry}`).click();
  await expect(openSheet(page).first()).toBeVisible();
}

/**
 * Needs a state with points: true, because the planner's controls belong to the mode without the
 * event. It goes from the points tab to a calculated itinerary, and each click relies on the
 * control that the one before it revealed.
 */
async function plannedRoute(page: Page) {
  await page.locator('#tab-button-route').click();
  await screen(page).locator('.start-options').click();
  // Overlays are looked up on the page, not within the screen, because Ionic presents them outside
  // the page that opened them.
  await page.locator('ion-popover .preset-port').click();
  await screen(page).locator('.route-interests').click();
  await screen(page).locator('.route-tourism').click();
  await screen(page).locator('.route-calculate').click();
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  // The address can change before the itinerary is drawn; waiting for a directions control covers
  // that gap.
  await expect(screen(page).locator('.route-directions').first()).toBeVisible();
}

async function mapTab(page: Page) {
  await page.locator('#tab-button-map').click();
  await expect(screen(page).locator('.leaflet-container')).toBeVisible();
}

/**
 * Starts from the points tab with event mode on. The switch is clicked once without reading its
 * state, so a state with points: true would be turned the opposite way.
 */
async function pointContent(page: Page, button: string) {
  // points, not installations: the cultural points carry content
  await screen(page).getByRole('switch').click();
  // Waits for the name of a found point before touching a card; otherwise the click could land on
  // a card of the list being replaced.
  await screen(page).locator('.point-found .point-name').first().waitFor();
  await screen(page).locator('.poi-card').first().getByRole('button', { name: button }).click();
  await expect(screen(page).locator('ion-title', { hasText: button })).toBeVisible();
}

/**
 * The whole entry is passed to start, which picks out its own options and ignores the rest.
 */
interface State extends Start {
  name: string;
  /**
   * Called when the first screen is ready. It should resolve once the state can be seen, as the
   * sweep follows at once.
   */
  open(page: Page, texts: Texts, table: Record<string, string>): Promise<void>;
  /** A sheet's dialog is named by its title. */
  dialog?: (texts: Texts) => string;
}

/**
 * Alerts may stay in the DOM while hidden, hence the filter on visibility.
 */
const shownAlert = (page: Page) => page.locator('ion-alert').filter({ visible: true });

/**
 * The search button's name comes from the locale file, so the same steps serve both languages.
 */
async function nearbyPlaces(page: Page, table: Record<string, string>) {
  await mapTab(page);
  await screen(page).getByRole('button', { name: table.MAP_SEARCH }).click();
  await expect(openSheet(page)).toBeVisible();
}

/**
 * Names end up in the test titles and have to be unique, since Playwright rejects duplicates
 * within a file. Order carries no meaning: each test gets a fresh context, so nothing stored or
 * switched offline in one reaches the next.
 */
const STATES: State[] = [
  { name: 'signed-out home', signedIn: false, open: async () => undefined },
  { name: 'signed-out menu', signedIn: false, open: async (page) => {
    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  } },
  { name: 'login', signedIn: false, open: async (page) => void (await page.locator('#tab-button-login').click()) },
  { name: 'sign-up', signedIn: false, open: async (page) => void (await page.locator('#tab-button-signin').click()) },
  { name: 'settings sheet', signedIn: false, open: (page, t) => menuEntry(page, t.settings), dialog: (t) => t.settings },
  { name: 'information sheet', signedIn: false, open: (page, t) => menuEntry(page, t.information), dialog: (t) => t.information },
  { name: 'contacts sheet', signedIn: false, open: (page, t) => menuEntry(page, t.contacts), dialog: (t) => t.contacts },
  { name: 'password recovery sheet', signedIn: false, open: async (page, t) => {
    await menuEntry(page, t.settings);
    await openSheet(page).getByRole('button', { name: t.passRecovery }).click();
    await expect(page.locator('ion-modal.show-modal.sheet-passReset, ion-modal.show-modal >> text=' + t.passRecovery).first()).toBeVisible();
  } },
  { name: 'points tab', signedIn: true, open: async () => undefined },
  { name: 'signed-in menu', signedIn: true, open: async (page) => {
    await screen(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  } },
  { name: 'descriptions screen', signedIn: true, open: (page, t) => pointContent(page, t.descriptions) },
  { name: 'images screen', signedIn: true, open: (page, t) => pointContent(page, t.images) },
  { name: 'services screen', signedIn: true, open: (page, t) => pointContent(page, t.services) },
  { name: 'route tab', signedIn: true, open: async (page) => void (await page.locator('#tab-button-route').click()) },
  { name: 'map tab', signedIn: true, open: mapTab },
  { name: 'profile sheet', signedIn: true, open: (page) => signedInEntry(page, 'profile') },
  { name: 'saved points sheet', signedIn: true, open: (page) => signedInEntry(page, 'my-poi') },
  { name: 'radar sheet', signedIn: true, open: (page) => signedInEntry(page, 'around') },
  { name: 'point information sheet', signedIn: true, open: async (page) => {
    await signedInEntry(page, 'around');
    await openSheet(page).locator('.radar-name').first().click();
    // The point's sheet lies over the radar, which stays open beneath it: two sheets, not one.
    await expect(openSheet(page)).toHaveCount(2);
  } },
  { name: 'weather sheet', signedIn: true, open: (page) => signedInEntry(page, 'weather') },
  { name: 'news sheet', signedIn: true, open: (page) => signedInEntry(page, 'news') },
  { name: 'deeper descriptions sheet', signedIn: true, open: async (page, t) => {
    await pointContent(page, t.descriptions);
    await screen(page).locator('.more-info').click();
    await expect(openSheet(page)).toBeVisible();
  } },
  { name: 'route start options popover', signedIn: true, points: true, open: async (page) => {
    await page.locator('#tab-button-route').click();
    await screen(page).locator('.start-options').click();
    await expect(page.locator('ion-popover .preset-port')).toBeVisible();
  } },
  { name: 'itinerary screen', signedIn: true, points: true, open: plannedRoute },
  { name: 'directions screen', signedIn: true, points: true, open: async (page) => {
    await plannedRoute(page);
    await screen(page).locator('.route-directions').first().click();
    // The itinerary and the directions share the start of their address; the last segment tells
    // that the second screen has arrived.
    await expect(page).toHaveURL(/#\/welcome\/route\/txt$/);
  } },
  { name: 'map options', signedIn: true, open: async (page) => {
    await mapTab(page);
    await screen(page).locator('.map-options').click();
    await expect(page.locator('.map-menu')).toBeVisible();
  } },
  { name: 'nearby places sheet', signedIn: true, open: (page, _t, table) => nearbyPlaces(page, table) },
  // the discovery screen's other states, and the context cards in full
  { name: 'signed-out home without the position', signedIn: false, where: null, ready: '.card-noPosition', open: async () => undefined },
  { name: 'signed-out home with nothing around', signedIn: false, where: FAR, ready: '.card-empty', open: async () => undefined },
  { name: 'automatic search with nothing around yet', signedIn: false, where: FAR, ready: '.card-empty', open: async (page, _t, table) => {
    await screen(page).getByRole('button', { name: table.AUTOSEARCH_START }).click();
    await expect(screen(page).locator('.card-searching')).toBeVisible();
    // The loading overlay must be gone first, or the sweep would examine it in place of the
    // searching card.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  } },
  { name: 'home with every context card, the locality open', signedIn: false, settings: { news: true }, open: async (page, _t, table) => {
    // Waits for all five slides, so that the news card is swept when full and not as an empty
    // place.
    await expect(screen(page).locator('.news-slides .slide')).toHaveCount(5);
    await expect(screen(page).locator('.context-weather')).toBeVisible();
    await screen(page).locator('.context-locality').getByRole('button', { name: table.LOCATION_INFO }).click();
    await expect(screen(page).locator('.locality-body')).toBeVisible();
  } },
  { name: 'points list', signedIn: true, points: true, open: async () => undefined },
  // the forms' answers
  { name: 'sign-up with its errors shown', signedIn: false, open: async (page, _t, table) => {
    await page.locator('#tab-button-signin').click();
    // Submitting the untouched form is what brings the required-field messages out; several fields
    // show the same one, hence first() below.
    await screen(page).locator('.signin-form').getByRole('button', { name: table.DO_SIGNIN, exact: true }).click();
    await expect(screen(page).getByText(table.FIELD_REQUIRED).first()).toBeVisible();
  } },
  { name: 'login with its errors shown', signedIn: false, open: async (page, _t, table) => {
    await page.locator('#tab-button-login').click();
    await screen(page).locator('.login-form').getByRole('button', { name: table.DO_LOGIN }).click();
    await expect(screen(page).getByText(table.FIELD_REQUIRED).first()).toBeVisible();
  } },
  { name: 'profile password popup', signedIn: true, open: async (page) => {
    await signedInEntry(page, 'profile');
    await openSheet(page).locator('.profile-update').click();
    await expect(shownAlert(page).locator('input[type="password"]')).toBeVisible();
  } },
  // the route tab's other screens
  { name: 'route planner', signedIn: true, points: true, open: async (page) => {
    await page.locator('#tab-button-route').click();
    await expect(screen(page).locator('.start-options')).toBeVisible();
  } },
  { name: 'itinerary being edited', signedIn: true, points: true, open: async (page) => {
    await plannedRoute(page);
    // Both editing modes are switched on, so that the sweep meets the reorder handles and the
    // delete controls together.
    await screen(page).locator('.toggle-reorder').click();
    await screen(page).locator('.toggle-delete').click();
    await expect(screen(page).locator('ion-reorder').first()).toBeVisible();
  } },
  { name: 'festival route', signedIn: true, open: async (page) => {
    await page.locator('#tab-button-route').click();
    // The theme leads straight to the itinerary, without the planner's start, interests and
    // calculation, so this state runs with event mode on.
    await screen(page).locator('.theme-mito').click();
    await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
    await expect(screen(page).locator('.theme-header')).toBeVisible();
  } },
  // the map's other overlays
  { name: 'nearby places list sheet', signedIn: true, open: async (page, _t, table) => {
    await nearbyPlaces(page, table);
    await openSheet(page).locator('.desire-locate').click();
    const cafes = openSheet(page).locator('.desire-cafe');
    await cafes.click();
    // A badge still at 0 means that no café has been counted yet; opening the list before that
    // would leave no place name to wait for.
    await expect(cafes.locator('.badge')).not.toHaveText('0');
    // Calls the sliding item's own open method in place of a simulated swipe. evaluate waits for
    // the returned promise, so the row is open before its list button is clicked.
    await cafes.locator('xpath=ancestor::ion-item-sliding').evaluate((row) => (row as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await openSheet(page).locator('.desire-list').first().click();
    await expect(openSheet(page)).toHaveCount(2);
    await expect(openSheet(page).last().locator('.place-name').first()).toBeVisible();
  } },
  { name: 'nearby places counted', signedIn: true, open: async (page, _t, table) => {
    await nearbyPlaces(page, table);
    await openSheet(page).locator('.desire-locate').click();
    const cafes = openSheet(page).locator('.desire-cafe');
    await cafes.click();
    // One badge with places and one without have to be present together, so that the styles of
    // both are checked.
    await expect(cafes.locator('.badge.some')).toBeVisible();
    await expect(openSheet(page).locator('.badge.none').first()).toBeVisible();
  } },
  { name: 'map information alert', signedIn: true, open: async (page) => {
    await mapTab(page);
    await screen(page).locator('.map-options').click();
    await page.locator('.map-menu').getByText('Info', { exact: true }).click();
    await expect(shownAlert(page)).toBeVisible();
  } },
  { name: 'offline banner', signedIn: false, open: async (page) => {
    // Cut off after the page has loaded, so the banner comes from a change while running, unlike
    // the offline start of the connection gate.
    await page.context().setOffline(true);
    await expect(screen(page).locator('.info-connection')).toBeVisible();
  } },
  { name: 'saved points sheet with a point', signedIn: true, open: async (page) => {
    // Saving a point first is what makes the actions appear in the sheet opened next.
    await screen(page).locator('.point-found .save-point').first().click();
    await signedInEntry(page, 'my-poi');
    await expect(openSheet(page).locator('.saved-actions')).toBeVisible();
  } },
  { name: 'radar with a row opened', signedIn: true, open: async (page) => {
    await signedInEntry(page, 'around');
    const row = openSheet(page).locator('ion-item-sliding').first();
    await expect(row).toBeVisible();
    await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await expect(row.locator('.radar-info')).toBeVisible();
  } },
  // the connection gate: an offline start, from the files the service worker kept
  { name: 'connection gate', signedIn: false, open: async (page) => {
    // The reload below can succeed offline only if a service worker already controls the page, so
    // this wait has to come before the connection is cut.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.context().setOffline(true);
    await page.reload();
    // The same Italian text is expected in the English run too.
    await expect(shownAlert(page)).toContainText('Connessione necessaria');
  } },
];

/**
 * The three steps depend on their order: start settles the first screen, open moves on from it,
 * and checkPage judges what is then shown. A state without a dialog title passes undefined.
 */
async function sweep(page: Page, context: BrowserContext, language: Language, state: State) {
  await start(page, context, language, state);
  await state.open(page, TEXTS[language], TABLES[language]);
  await checkPage(page, language, state.dialog?.(TEXTS[language]));
}

// The const assertion keeps the literal types; as plain strings these would not be accepted as
// Language.
for (const language of ['it', 'en'] as const) {
  for (const state of STATES) {
    test(`axe, ${language}: ${state.name}`, ({ page, context }) => sweep(page, context, language, state));
  }
}

// the night colours, in one language: the colours are the same in both
test.describe('dark', () => {
  // Emulates the browser's preference for dark, so the page has to react to the media query;
  // nothing is stored for it.
  test.use({ colorScheme: 'dark' });
  for (const state of STATES) {
    test(`axe, dark, it: ${state.name}`, ({ page, context }) => sweep(page, context, 'it', state));
  }
});
