import { readFileSync } from 'node:fs';
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { checkPage, type Language } from '../support/axe-sweep';

// Every screen, sheet and popover, in both languages, checked with axe-core against WCAG 2.2 AA:
// a serious or critical violation fails. The cathedral square: points and installations around.
const HERE = { latitude: 40.0009, longitude: 14.9999 };
interface Texts {
  menu: string;
  settings: string;
  information: string;
  contacts: string;
  passRecovery: string;
  images: string;
  descriptions: string;
  services: string;
}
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

const TABLES: Record<Language, Record<string, string>> = {
  it: JSON.parse(readFileSync(new URL('../../app/public/json/lang/locale-it.json', import.meta.url), 'utf8')),
  en: JSON.parse(readFileSync(new URL('../../app/public/json/lang/locale-en.json', import.meta.url), 'utf8')),
};

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true });
const openSheet = (page: Page) => page.locator('ion-modal.show-modal');

async function start(page: Page, context: BrowserContext, language: Language, signedIn: boolean, points = false) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.addInitScript(
    ({ language, signedIn, points }) => {
      if (localStorage.getItem('settings')) return;
      localStorage.setItem('settings', JSON.stringify(points ? { language, luciModality: false } : { language }));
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
    { language, signedIn, points },
  );
  await page.goto('/');
  await expect(page).toHaveURL(signedIn ? /#\/welcome\/poi$/ : /#\/homepage\/home$/);
  // the entry search has been answered
  await expect(screen(page).locator('.poi-card').first()).toBeVisible();
}

async function menuEntry(page: Page, text: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  await menu.getByText(text, { exact: true }).click();
  await expect(openSheet(page)).toBeVisible();
}

/** An entry of the signed-in menu, by its class. */
async function signedInEntry(page: Page, entry: string) {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  await menu.locator(`.menu-${entry}`).click();
  await expect(openSheet(page).first()).toBeVisible();
}

async function plannedRoute(page: Page) {
  await page.locator('#tab-button-route').click();
  await screen(page).locator('.start-options').click();
  await page.locator('ion-popover .preset-port').click();
  await screen(page).locator('.route-interests').click();
  await screen(page).locator('.route-tourism').click();
  await screen(page).locator('.route-calculate').click();
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  await expect(screen(page).locator('.route-directions').first()).toBeVisible();
}

async function mapTab(page: Page) {
  await page.locator('#tab-button-map').click();
  await expect(screen(page).locator('.leaflet-container')).toBeVisible();
}

async function pointContent(page: Page, button: string) {
  // points, not installations: the cultural points carry content
  await screen(page).getByRole('switch').click();
  await screen(page).locator('.point-found .point-name').first().waitFor();
  await screen(page).locator('.poi-card').first().getByRole('button', { name: button }).click();
  await expect(screen(page).locator('ion-title', { hasText: button })).toBeVisible();
}

interface State {
  name: string;
  signedIn: boolean;
  /** The route planner's own screens: event mode off. */
  points?: boolean;
  open(page: Page, texts: Texts, table: Record<string, string>): Promise<void>;
  /** A sheet's dialog is named by its title. */
  dialog?: (texts: Texts) => string;
}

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
    await expect(page).toHaveURL(/#\/welcome\/route\/txt$/);
  } },
  { name: 'map options', signedIn: true, open: async (page) => {
    await mapTab(page);
    await screen(page).locator('.map-options').click();
    await expect(page.locator('.map-menu')).toBeVisible();
  } },
  { name: 'nearby places sheet', signedIn: true, open: async (page, _t, table) => {
    await mapTab(page);
    await screen(page).getByRole('button', { name: table.MAP_SEARCH }).click();
    await expect(openSheet(page)).toBeVisible();
  } },
];

async function sweep(page: Page, context: BrowserContext, language: Language, state: State) {
  await start(page, context, language, state.signedIn, state.points);
  await state.open(page, TEXTS[language], TABLES[language]);
  await checkPage(page, language, state.dialog?.(TEXTS[language]));
}

for (const language of ['it', 'en'] as const) {
  for (const state of STATES) {
    test(`axe, ${language}: ${state.name}`, ({ page, context }) => sweep(page, context, language, state));
  }
}

// the night colours, in one language: the colours are the same in both
test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });
  for (const state of STATES) {
    test(`axe, dark, it: ${state.name}`, ({ page, context }) => sweep(page, context, 'it', state));
  }
});
