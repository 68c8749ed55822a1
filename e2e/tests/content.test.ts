/*
 * Puts a signed-in expert in the square and follows the content a point offers, from images to
 * descriptions and services, then opens the radar sheet from the menu. Each test begins with
 * `expertAtTheSquare`, which seeds storage and position, loads the app and leaves it on the points
 * list. From there the image and description tests go through the Cathedral's card to a screen of
 * its own. Captions and titles are fixed texts that the served data must match, while the radar
 * test takes its expected rows from the answer it intercepts. `screen` and `sheet` keep the
 * locators off pages and modals that are in the document but not meant.
 */
import { test, expect, type Page } from '@playwright/test';

// Piazza del Duomo, with the Cathedral a few tens of metres away
const CENTRE = { latitude: 40.0009, longitude: 14.9999 };
const CATHEDRAL = 'Cattedrale di San Teodoro';

/**
 * Ionic keeps earlier pages in the document, so an unscoped locator could match the same card
 * twice. This one returns the whole page, header included, which lets tests reach titles and
 * toolbar buttons through it.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true });
/**
 * The title is matched as a substring of the modal's `ion-title`. This tells sheets apart when two
 * are open at once, as the radar and the point information are.
 */
const sheet = (page: Page, title: string) => page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

/** A signed-in expert on the points list (event mode off), at the square. */
async function expertAtTheSquare(page: Page, context: import('@playwright/test').BrowserContext) {
  // Permission, position and init script all have to be in place before `goto`, because the app
  // reads them while it starts.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  await page.addInitScript(() => {
    // Init scripts run again on each page load. Without this guard the second `goto` in the images
    // test would overwrite `settings`, and the stored `images: 'list'` would be lost before it
    // could be checked.
    if (localStorage.getItem('userData')) return;
    localStorage.setItem(
      'userData',
      JSON.stringify({ id: 41, email: 'giulia@calvessa.example', pro: { checked: true }, interests: [{ value: 'religion', checked: true }] }),
    );
    localStorage.setItem('settings', JSON.stringify({ luciModality: false }));
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
}

/**
 * The match looks at the name element inside the card, so another point that mentions the
 * Cathedral elsewhere in its card is not picked up.
 */
const cathedralCard = (page: Page) => screen(page).locator('.poi-card', { has: page.locator('.point-name', { hasText: CATHEDRAL }) });

test("an expert at the square: the Cathedral's three images, the expert's last, and the list layout kept after a reload", async ({
  page,
  context,
}) => {
  await expertAtTheSquare(page, context);
  await cathedralCard(page).getByRole('button', { name: 'Immagini' }).click();
  await expect(page).toHaveURL(/#\/welcome\/poi\/img$/);
  await expect(screen(page).locator('ion-title', { hasText: 'Immagini' })).toBeVisible();
  const captions = screen(page).locator('.image-slide figcaption strong');
  // Given an array, `toHaveText` checks number, order and text together, so this also proves that
  // there are exactly three slides and that the expert's image comes last.
  await expect(captions).toHaveText(['La facciata della Cattedrale', 'Il campanile al tramonto', 'Una formella delle porte di bronzo']);
  await expect(screen(page).locator('.more-images-available')).toHaveCount(0);
  // the slides move on by themselves
  await expect.poll(() => screen(page).locator('.image-slides').evaluate((box) => box.scrollLeft), { timeout: 8_000 }).toBeGreaterThan(0);
  // the back button returns to the list, which keeps the menu hidden on this screen
  await expect(screen(page).getByRole('button', { name: 'Menu' })).toBeHidden();

  await screen(page).getByRole('button', { name: 'Mostra come elenco' }).click();
  await expect(screen(page).locator('.image-list ion-item h2')).toHaveText([
    'La facciata della Cattedrale',
    'Il campanile al tramonto',
    'Una formella delle porte di bronzo',
  ]);
  // Polled because the preference may be written after the click has returned. The `'{}'` fallback
  // turns a missing record into `undefined`, which the poll can retry, instead of an error on
  // `null`.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').images)).toBe('list');

  // The target address has no fragment, so this is a real page load and not a hash change.
  // Whatever the app held in memory is gone, and the layout can come back from storage alone.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await cathedralCard(page).getByRole('button', { name: 'Immagini' }).click();
  await expect(screen(page).locator('.image-list ion-item')).toHaveCount(3);
  // Zero slides shows that the list replaces them and is not merely added beside them.
  await expect(screen(page).locator('.image-slides')).toHaveCount(0);
});

test("descriptions: the expert's button opens the deeper ones; services follow the interests and open outside the app", async ({
  page,
  context,
}) => {
  await expertAtTheSquare(page, context);
  await cathedralCard(page).getByRole('button', { name: 'Descrizioni' }).click();
  await expect(page).toHaveURL(/#\/welcome\/poi\/txt$/);
  const texts = screen(page).locator('.description');
  await expect(texts.locator('.description-title')).toHaveText(['La Cattedrale', 'La cripta']);
  // markup sent escaped shows as markup
  await expect(texts.first().locator('.description-content b')).toHaveText('San Teodoro');
  await screen(page).getByRole('button', { name: /Maggiori info!/ }).click();
  const deeper = sheet(page, 'Approfondimenti');
  await expect(deeper.locator('.description-title')).toHaveText(['Le porte di bronzo']);
  await deeper.getByRole('button', { name: 'Chiudi' }).click();
  await expect(deeper).toBeHidden();

  // Hidden pages keep their own back buttons in the document, hence the visibility filter.
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await cathedralCard(page).getByRole('button', { name: 'Servizi' }).click();
  await expect(page).toHaveURL(/#\/welcome\/poi\/service$/);
  // Unlike `toHaveText`, `toContainText` with an array tolerates further elements, so other
  // services may be listed next to this one.
  await expect(screen(page).locator('.my-services ion-item h2')).toContainText(['Orari delle messe']);
  // the service's page is asked for in a window of its own
  const opened = context.waitForEvent('request', (request) => request.url().endsWith('/diocesi/cattedrale'));
  // The wait above sits on the context because a page-level wait would not see a request made by
  // another window. It is registered before this click so that the request cannot slip past.
  await screen(page).locator('.my-services ion-item', { hasText: 'Orari delle messe' }).click();
  // A navigation request means a window is loading the page, which a background fetch of the same
  // address would not satisfy. The check after it shows that the app itself stayed where it was.
  expect((await opened).isNavigationRequest()).toBe(true);
  await expect(page).toHaveURL(/#\/welcome\/poi\/service$/);
});

test('the radar at the square: a name opens the point information over the open radar', async ({ page, context }) => {
  await expertAtTheSquare(page, context);
  // The path repeats the coordinates of `CENTRE`, so a request for another position would not end
  // the wait.
  const around = page.waitForRequest((request) => new URL(request.url()).pathname.includes('/aroundMe/POI/40.0009/14.9999/1/25'));
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  const menu = page.locator('ion-menu[menu-id="welcome"]');
  await menu.getByText('POI intorno a te', { exact: true }).click();
  const answer = (await (await around).response())!;
  const { results } = (await answer.json()) as { results: Array<{ name: string; distance: number }> };
  const radar = sheet(page, 'POI intorno a te');
  await expect(radar.locator('.radar-count')).toHaveText(`Punti di Interesse intorno a te: ${results.length}`);
  // The names are compared in the order of the answer, without sorting here: the radar has to keep
  // the order it received.
  await expect(radar.locator('.radar-name')).toHaveText(results.map((p) => p.name));
  await expect(page.locator('ion-toast')).toContainText('Scorri verso sinistra per approfondire!');
  // Below one kilometre the text is in whole metres, so 0.0374 gives "37 m" and 0.9996 rounds up
  // to "1,000 m". From one kilometre on it has up to three decimals: 1.23456 gives "1.235 km", and
  // `Number` drops trailing zeros, so 1.5 stays "1.5 km".
  const distance = (km: number) =>
    km < 1 ? `${Math.round(km * 1000).toLocaleString('en-US')} m` : `${Number(km.toFixed(3)).toLocaleString('en-US')} km`;
  await expect(radar.locator('.radar-distance').first()).toHaveText(distance(results[0].distance));
  // the rows' option buttons, icons only and hidden until a row is swiped, are named
  await expect(radar.getByRole('button', { name: 'Naviga', exact: true, includeHidden: true })).toHaveCount(results.length);
  await expect(radar.getByRole('button', { name: 'Informazioni', exact: true, includeHidden: true })).toHaveCount(results.length);
  // the radar entry leaves the menu open behind the sheet
  expect(await menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);

  const info = page.waitForRequest((request) => new URL(request.url()).pathname.includes('/Point/poi/info/2/it'));
  await radar.locator('.radar-name', { hasText: CATHEDRAL }).click();
  await info;
  const pointInfo = sheet(page, 'Informazioni');
  await expect(pointInfo.locator('.description-title')).toHaveText(['La Cattedrale', 'La cripta']);
  await expect(pointInfo.locator('.picture-button img')).toHaveAttribute('src', /\/media\/church-1\.svg$/);
  await pointInfo.getByRole('button', { name: 'Chiudi' }).click();
  // Closing the information must leave the radar in place, since a tap on a name opens the point
  // above it. The swipe option below behaves differently.
  await expect(radar).toBeVisible();

  // a row swiped open: its information option opens the point and closes the radar
  const row = radar.locator('ion-item-sliding').first();
  // Calls the sliding item's own `open` method, which avoids imitating a swipe with the mouse.
  // Once it is open the option is visible, so the next lookup works without `includeHidden`.
  await row.evaluate((sliding) => (sliding as unknown as { open(side: string): Promise<void> }).open('end'));
  await row.getByRole('button', { name: 'Informazioni', exact: true }).click();
  await expect(radar).toBeHidden();
  await expect(pointInfo).toBeVisible();
});
