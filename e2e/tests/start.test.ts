import { test, expect, type Page, type Request } from '@playwright/test';
import { metres, nearestFirst, type PointRecord } from './expected';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };
const EVENT_SEARCH = '/divariredevavo/public/search/Event/40.0009/14.9999';

// the point cards of the screens: the side menu and the kept modal sheets hold rows of their own
const screenItems = (page: Page) => page.locator('ion-tabs').locator('.point-found, .point-around');
const isEventSearch = (request: Request) => new URL(request.url()).pathname === EVENT_SEARCH;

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

  const nearest = nearestFirst(results.eventsAround)[0];
  const row = screenItems(page).filter({ hasText: nearest.name });
  await expect(row).toBeVisible();
  await expect(row).toContainText(metres(nearest.distance));
  for (const point of results.eventsFound) {
    await expect(screenItems(page).filter({ hasText: point.name })).toContainText('Sei qui');
  }
  await expect(screenItems(page)).toHaveCount(results.eventsAround.length + results.eventsFound.length);
});

test('play starts automatic search and pause stops it', async ({ page }) => {
  // the page's timers run on a clock the test moves on
  await page.clock.install();
  await page.goto('/');
  // the entry search first, so that the next one is the play button's
  await page.waitForRequest(isEventSearch);
  await expect(screenItems(page).first()).toBeVisible();

  const searched = page.waitForRequest(isEventSearch);
  await page.getByRole('button', { name: 'Avvia la ricerca automatica' }).click();
  await searched;
  const pause = page.getByRole('button', { name: 'Ferma la ricerca automatica' });
  await expect(pause).toBeVisible();
  // running, a search leaves every 10 s
  const repeated = page.waitForRequest(isEventSearch);
  await page.clock.runFor(10_000);
  await repeated;

  await pause.click();
  await expect(page.getByRole('button', { name: 'Avvia la ricerca automatica' })).toBeVisible();
  const after: string[] = [];
  page.on('request', (request) => {
    if (isEventSearch(request)) after.push(request.url());
  });
  await page.clock.runFor(12_000);
  // time for a search that left to reach the test
  await page.waitForTimeout(500);
  expect(after).toEqual([]);
});
