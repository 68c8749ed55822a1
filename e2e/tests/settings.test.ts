import { test, expect, type Page } from '@playwright/test';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

// the modal's dialog role sits inside its shadow root, around the slot, so the sheet is found by its element
const sheetTitled = (page: Page, title: string) =>
  page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

test('the settings sheet switches the language at once and for the next start, and stays the same sheet', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toBeVisible();

  // the side menu of the signed-out shell, from the first screen of its login tab
  await page.locator('#tab-button-login').click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Impostazioni').click();
  const sheet = sheetTitled(page, 'Impostazioni');
  await expect(sheet).toBeVisible();
  // a sheet above the screen leaves the screen state as it is
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await expect(sheet.locator('ion-toggle')).toHaveCount(6);
  // marked by hand: a sheet built anew at the next opening would not carry the mark
  await sheet.locator('ion-content').evaluate((content) => content.setAttribute('data-seen', 'first opening'));

  await sheet.getByRole('button', { name: 'English' }).click();
  const english = sheetTitled(page, 'Settings');
  await expect(english.locator('ion-title')).toHaveText('Settings');
  await expect(english.locator('ion-toggle', { hasText: 'Weather' })).toBeVisible();
  // the screen behind follows at once too
  await expect(menu.getByText('Settings')).toBeVisible();

  await english.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await menu.getByText('Settings').click();
  await expect(english).toBeVisible();
  await expect(english.locator('ion-content')).toHaveAttribute('data-seen', 'first opening');
  await expect(english).toHaveCount(1);

  // the icon buttons of the screen follow at once too, once the sheet and the menu in front of them close
  await english.getByRole('button', { name: 'Close' }).click();
  await menu.evaluate((el) => (el as unknown as { close(): Promise<boolean> }).close());
  await expect(page.getByRole('button', { name: 'Start automatic search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toHaveCount(0);

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}') as { language?: string });
  expect(stored.language).toBe('en');

  await page.reload();
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await expect(page.getByRole('button', { name: 'Start automatic search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toHaveCount(0);
});
