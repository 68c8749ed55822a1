/*
 * Walks one signed-in user through the life of a saved point: saving it twice, finding it once in
 * the saved list, sharing it along both paths, removing it, then reloading to see that it stays
 * gone. The steps share one page and its local storage, so their order matters: the name read at
 * the start is what the list and the shared message are compared with, and sharing needs the point
 * still saved.
 */
import { test, expect, type Page } from '@playwright/test';

const CENTRE = { latitude: 40.0009, longitude: 14.9999 };
const MESSAGE = /^Le mie tappe con Quorvia Calvessa a Calvessa: 1\) .+ - Consulta l'app!$/;
const sheet = (page: Page, title: string) => page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });
const menu = (page: Page) => page.locator('ion-menu[menu-id="welcome"]');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await expect(menu(page)).toBeVisible();
}

test('a reached point saved twice is kept once, shared through WhatsApp and Twitter, and removed for good', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  // Init scripts run again on each page load, so this one also runs at the reload near the end.
  // The guard makes it seed an empty storage only and leaves what the app has stored since.
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example' }));
      localStorage.setItem('settings', JSON.stringify({ luciModality: false }));
    }
  });
  await page.goto('/');
  const reached = page.locator('.point-found').first();
  const name = (await reached.locator('.point-name').textContent())!.trim();
  await reached.getByRole('button', { name: 'Salva' }).click();
  // An earlier toast may still be on screen, so the check reads the newest one.
  await expect(page.locator('ion-toast').last()).toContainText('POI salvato correttamente.');
  await reached.getByRole('button', { name: 'Salva' }).click();
  await expect(page.locator('ion-toast').last()).toContainText("POI gia' salvato.");

  await openMenu(page);
  await expect(menu(page).locator('.menu-my-poi')).toHaveText(/POI salvati\s*1/);
  await menu(page).locator('.menu-my-poi').click();
  const saved = sheet(page, 'POI salvati');
  await expect(saved.locator('.saved-point')).toHaveText([name]);
  // the entry closes the menu behind the sheet
  await expect.poll(() => menu(page).evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(false);

  // no Web Share in this browser: WhatsApp's share page, here our stand-in, gets message and link
  const popup = page.waitForEvent('popup');
  await saved.getByRole('button', { name: 'Condividi su WhatsApp' }).click();
  const share = await popup;
  await expect(share.locator('h1')).toHaveText('Share on WhatsApp');
  const text = (await share.locator('.shared-text').textContent())!;
  // The start and end are checked apart because here the link is part of the text, whereas MESSAGE
  // is anchored at "app!" for a share that carries the link in its own field.
  expect(text.startsWith(`Le mie tappe con Quorvia Calvessa a Calvessa: 1) ${name} - Consulta l'app! `)).toBe(true);
  expect(text.endsWith(' https://www.facebook.com/quorvia.calvessa')).toBe(true);
  expect(await share.evaluate(() => window.opener)).toBeNull();
  await share.close();

  // with Web Share, the browser's sheet gets text and link, and no page opens
  await page.evaluate(() => {
    // The same array is both closed over by the fake share and hung on window, so later evaluate
    // calls can read what was pushed.
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (shared.push(data), Promise.resolve()) });
  });
  let opened = false;
  // Registered after the first share's popup has closed, so only a popup from here on sets the
  // flag.
  page.on('popup', () => (opened = true));
  await saved.getByRole('button', { name: 'Condividi su Twitter' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text: string; url: string }> }).shared)).toEqual([
    { text: expect.stringMatching(MESSAGE), url: 'https://www.facebook.com/quorvia.calvessa' },
  ]);
  expect(opened).toBe(false);

  await saved.getByRole('button', { name: 'Rimuovi' }).click();
  await expect(saved.locator('.saved-empty')).toHaveText('Nessun Punto di Interesse salvato.');
  await expect(saved.getByRole('button', { name: /Condividi/ })).toHaveCount(0);
  await saved.getByRole('button', { name: 'Chiudi' }).click();
  await openMenu(page);
  await expect(menu(page).locator('.menu-my-poi')).toHaveText(/POI salvati\s*0/);

  await page.reload();
  await openMenu(page);
  await expect(menu(page).locator('.menu-my-poi')).toHaveText(/POI salvati\s*0/);
  await menu(page).locator('.menu-my-poi').click();
  await expect(sheet(page, 'POI salvati').locator('.saved-empty')).toBeVisible();
});
