import { test, expect, type Page } from '@playwright/test';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

const gateAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Spiacenti' });

test('a first launch shows the signed-out shell on its home tab, in Italian, with nothing stored', async ({ page }) => {
  const tables: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/json/lang/')) tables.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await expect(page.locator('ion-title', { hasText: 'Home' })).toBeVisible();
  // the Italian texts come from the Italian table, the only one loaded
  expect(tables).toEqual(['/json/lang/locale-it.json']);
  await expect(page.getByRole('switch', { name: 'Modalità Fanalia' })).toBeVisible();
  for (const [tab, name] of [
    ['home', 'Home'],
    ['login', 'Accedi'],
    ['signin', 'Registrati'],
  ]) {
    await expect(page.locator(`#tab-button-${tab}`).getByRole('tab')).toHaveAccessibleName(name);
  }
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toBeVisible();
  // the gate lets a connected phone through without a word
  await expect(gateAlert(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('settings'))).toBeNull();

  // each tab keeps its place: the login tab, then home again
  await page.locator('#tab-button-login').click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await expect(page.locator('ion-title', { hasText: 'Accedi' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu[menu-id="homepage"]');
  await expect(menu.locator('ion-item')).toHaveText(['Informazioni', 'Contatti', 'Impostazioni']);
});

test('losing the connection after start shows the offline banner and no alert', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  const banner = page.locator('.info-connection').filter({ visible: true });
  await expect(page.getByRole('switch', { name: 'Modalità Fanalia' })).toBeVisible();
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toHaveText('Nessuna connessione!');
  await expect(gateAlert(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

// An offline start needs the app's files without the network: a first visit online lets the
// service worker keep them, then the browser's own offline mode holds for the reload.
test('starting offline holds the user at the gate until the connection is back, then starts afresh', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  const alert = gateAlert(page);
  await expect(alert).toContainText('Connessione necessaria. Riprova.');
  await expect(alert.getByRole('button')).toHaveCount(1);

  // the closed alert is marked, so that the one after it is told apart from it while it fades
  await alert.evaluate((el) => el.setAttribute('data-closed', ''));
  await alert.getByRole('button', { name: 'OK' }).click();
  const again = page.locator('ion-alert:not([data-closed])', { hasText: 'Spiacenti' });
  await expect(again).toBeVisible();
  await expect(page.locator('ion-alert[data-closed]')).toHaveCount(0);

  // marks this run of the page: a restart loads it afresh
  await page.evaluate(() => ((window as { beforeRestart?: boolean }).beforeRestart = true));
  await context.setOffline(false);
  const restarted = page.waitForEvent('load');
  await again.getByRole('button', { name: 'OK' }).click();
  await restarted;
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await expect(page.getByRole('switch', { name: 'Modalità Fanalia' })).toBeVisible();
  expect(await page.evaluate(() => (window as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
  await expect(gateAlert(page)).toHaveCount(0);
});

test('a kept user record opens the signed-in shell on its points tab, with its menu', async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', JSON.stringify({ id: 7, name: 'Ada', email: 'ada@calvessa.example' }));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await expect(page.locator('ion-title', { hasText: 'Points Of Interest' })).toBeVisible();
  for (const [tab, name] of [
    ['poi', 'Points Of Interest'],
    ['route', 'Route'],
    ['map', 'Map'],
  ]) {
    await expect(page.locator(`#tab-button-${tab}`).getByRole('tab')).toHaveAccessibleName(name);
  }

  // the menu may be dragged open on the points tab, not on the route and map tabs
  const menu = page.locator('ion-menu[menu-id="welcome"]');
  const draggable = () => menu.evaluate((el) => (el as unknown as { swipeGesture: boolean }).swipeGesture);
  await expect.poll(draggable).toBe(true);
  await page.locator('#tab-button-route').click();
  await expect(page).toHaveURL(/#\/welcome\/route$/);
  await expect(page.locator('ion-title', { hasText: 'Route' })).toBeVisible();
  await expect.poll(draggable).toBe(false);
  await page.locator('#tab-button-map').click();
  await expect(page.locator('ion-title', { hasText: 'Map' })).toBeVisible();
  await expect.poll(draggable).toBe(false);
  await page.locator('#tab-button-poi').click();
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await expect.poll(draggable).toBe(true);

  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await expect(menu.locator('ion-item-divider')).toHaveText(['La tua esperienza', 'Servizi utili', 'Info & Impostazioni']);
  await expect(menu.locator('ion-item')).toHaveText([
    'Profilo',
    /^POI salvati\s*0$/,
    'Fanalia intorno a te',
    'QRCode Reader',
    'Meteo',
    'Notizie',
    'Informazioni',
    'Contatti',
    'Impostazioni',
    'Esci',
  ]);
  // the information entry leaves the menu open behind its sheet
  await menu.getByText('Informazioni', { exact: true }).click();
  const info = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Informazioni' }) });
  await expect(info).toBeVisible();
  expect(await menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);

  // a sheet above the points tab leaves it the current screen: switching the mode there searches at once
  await info.getByRole('button', { name: 'Chiudi' }).click();
  await menu.getByText('Impostazioni', { exact: true }).click();
  const settings = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Impostazioni' }) });
  const searched = page.waitForRequest((request) => new URL(request.url()).pathname.includes('/search/POI/'));
  await settings.getByRole('switch', { name: /Fanalia/ }).click();
  await searched;
});
