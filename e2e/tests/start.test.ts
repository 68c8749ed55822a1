import { test, expect, type Page, type Request } from '@playwright/test';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };
const EVENT_SEARCH = '/divariredevavo/public/search/Event/40.0009/14.9999';

interface PointRecord {
  name: string;
  distance: number;
}

// the point cards of the screens: the side menu and the kept modal sheets hold rows of their own
const screenItems = (page: Page) => page.locator('ion-tabs').locator('ion-card.point-found, ion-card.point-around');
const isEventSearch = (request: Request) => new URL(request.url()).pathname === EVENT_SEARCH;
const metres = (km: number) => `${Math.round(km * 1000).toLocaleString('en-US')} m`;

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

test('a first start opens the signed-out home and shows the installations around', async ({ page }) => {
  const searched = page.waitForRequest(isEventSearch);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);

  const answer = await (await searched).response();
  expect(answer?.status()).toBe(200);
  const { status, results } = (await answer!.json()) as {
    status: string;
    results: { eventsAround: PointRecord[]; eventsFound: PointRecord[] };
  };
  expect(status).toBe('OK');
  expect(results.eventsAround.length).toBeGreaterThan(0);

  const nearest = [...results.eventsAround].sort((a, b) => a.distance - b.distance)[0];
  const row = screenItems(page).filter({ hasText: nearest.name });
  await expect(row).toBeVisible();
  await expect(row).toContainText(metres(nearest.distance));
  for (const point of results.eventsFound) {
    await expect(screenItems(page).filter({ hasText: point.name })).toContainText('Sei qui');
  }
  await expect(screenItems(page)).toHaveCount(results.eventsAround.length + results.eventsFound.length);
});

test('play starts automatic search and pause stops it', async ({ page }) => {
  await page.goto('/');
  // the entry search first, so that the next one is the play button's
  await page.waitForRequest(isEventSearch);
  await expect(screenItems(page).first()).toBeVisible();

  const searched = page.waitForRequest(isEventSearch);
  await page.getByRole('button', { name: 'Avvia la ricerca automatica' }).click();
  await searched;
  const pause = page.getByRole('button', { name: 'Ferma la ricerca automatica' });
  await expect(pause).toBeVisible();
  await pause.click();
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toBeVisible();
});
