/*
 * Drives the route tab in a browser and compares its text and map views with the answers the page
 * itself received. `visitor` seeds local storage before the first load; the tests then take the
 * expected names and order from a response or from the list on screen, and work out the letters
 * themselves. Waiters are created before the click that sends the request, because one created
 * afterwards could miss it. Addresses of requests to other hosts collect in one module-level
 * array, which a hook checks and empties after each test.
 */
import { test, expect, type Page, type Request } from '@playwright/test';

const ROUTE = '/divariredevavo/public/route/POI/';
const DIRECTIONS = '/stand-in/maps/maps/api/directions/json';
const INTERESTS = ['art_culture', 'food', 'hobby_freetime', 'religion', 'administrative_services', 'useful_services', 'shopping', 'sport', 'study', 'transport', 'tourism_travel'];

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').filter({ visible: true });
const rowNames = (page: Page) => screen(page).locator('.route-point .point-name');

/**
 * Has to be called before `page.goto`, since an init script and a request listener only take
 * effect for what happens after they are added.
 */
async function visitor(page: Page, luci: boolean) {
  await page.addInitScript(
    ({ interests, luci }) => {
      // The script runs again on every page load, so storage that already holds a user is left as
      // it is and a reload keeps what was saved meanwhile.
      if (localStorage.getItem('userData')) return;
      const rows = interests.map((value) => ({ value, checked: false }));
      localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example', interests: rows }));
      localStorage.setItem('settings', JSON.stringify({ luciModality: luci }));
    },
    { interests: INTERESTS, luci },
  );
  // nothing leaves this machine
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix covers both http and https; `data:` and `blob:` addresses are skipped because
    // they never go over the network.
    if (url.protocol.startsWith('http') && url.hostname !== 'localhost') elsewhere.push(request.url());
  });
}

const elsewhere: string[] = [];
test.afterEach(() => {
  // `splice(0)` hands back the collected addresses and empties the array in one step, so a failure
  // here does not spill into the next test of the same worker.
  expect(elsewhere.splice(0)).toEqual([]);
});

/**
 * Takes the request as a pending promise, so the caller can start waiting before its click.
 * `response()` gives null for a failed request, and the `json()` call then throws and fails the
 * test.
 */
async function directionsOf(request: Promise<Request>) {
  const answer = await (await request).response();
  return (await answer!.json()) as { status: string; routes: { legs: { end_address: string }[]; waypoint_order: number[] }[] };
}

test('a planned route: on the map with its letters, hidden again; as text in the list’s order after a reorder', async ({ page }) => {
  await visitor(page, false);
  await page.goto('/');
  await page.locator('#tab-button-route').click();
  await screen(page).locator('.start-options').click();
  await page.locator('ion-popover .preset-port').click();
  await expect(screen(page).locator('.start-resolved')).toContainText('Calvessa, Porto');
  await screen(page).locator('.route-interests').click();
  await screen(page).locator('.route-tourism').click();
  const routed = page.waitForResponse((r) => r.url().includes(ROUTE));
  await screen(page).locator('.route-calculate').click();
  const points = ((await (await routed).json()) as { results: { name: string; lat: number; lon: number }[] }).results;
  // An empty or very short answer would make the reordering below prove little.
  expect(points.length).toBeGreaterThan(2);
  await expect(rowNames(page)).toHaveText(points.map((p) => p.name));

  // move the last point first: the text follows the list as it is now
  await screen(page).locator('.toggle-reorder').click();
  const last = points[points.length - 1];
  // One click moves the point up one place, so n points take n - 1 clicks: with four, `i` runs 3,
  // 2, 1. The locator is resolved anew for each click and finds the button wherever the row now
  // stands.
  for (let i = points.length - 1; i > 0; i--) await screen(page).getByRole('button', { name: `Sposta ${last.name} in su` }).click();
  const order = [last, ...points.slice(0, -1)];
  await expect(rowNames(page)).toHaveText(order.map((p) => p.name));
  const text = page.waitForRequest((r) => r.url().includes(DIRECTIONS));
  await screen(page).locator('.route-directions').click();
  const answer = await directionsOf(text);
  expect(answer.status).toBe('OK');
  await expect(page).toHaveURL(/#\/welcome\/route\/txt$/);
  const cards = screen(page).locator('.stop-letter');
  // A belongs to the starting point, so the stops begin at code 66: index 0 gives B, index 1 gives
  // C. Comparing with an array checks the number and order of the cards too.
  await expect(cards).toHaveText(['A) Punto di partenza', ...order.map((p, i) => `${String.fromCharCode(66 + i)}) ${p.name}`)]);
  await expect(cards.last()).toHaveClass(/last/);
  await expect(screen(page).locator('.leg').first()).toContainText(/Inizio: .*, Calvessa/);
  await expect(screen(page).locator('.leg b').first()).toBeVisible();

  // on the map: one request with the stops in list order, a line and a letter per stop
  await page.goBack();
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  const drawn = page.waitForRequest((r) => r.url().includes(DIRECTIONS));
  await screen(page).locator('.route-map').click();
  await expect(page).toHaveURL(/#\/welcome\/map$/);
  const sent = new URL((await drawn).url());
  expect(sent.searchParams.get('origin')).toMatch(/^39\.99\d*,14\.99\d*$/);
  // The final stop is not among the waypoints: for the order P3, P1, P2 the parameter holds P3 and
  // P1. Comparing the joined string checks their order as well.
  expect(sent.searchParams.get('waypoints')).toBe(order.slice(0, -1).map((p) => `${p.lat},${p.lon}`).join('|'));
  expect(sent.searchParams.get('mode')).toBe('walking');
  const letters = page.locator('.route-stop');
  // One marker for the start and one for each point.
  await expect(letters).toHaveCount(points.length + 1);
  await expect(letters.first()).toHaveText('A');
  // for screen readers the drawn route links to its text
  const text2 = page.waitForRequest((r) => r.url().includes(DIRECTIONS));
  await page.getByRole('button', { name: 'Percorso a piedi: Mostra percorso testuale' }).press('Enter');
  await text2;
  await expect(page).toHaveURL(/#\/welcome\/route\/txt$/);
  await page.locator('#tab-button-map').click();
  await expect(letters).toHaveCount(points.length + 1);
  // the map's own button: the route tab's, of the same name, is still visible while the tabs change
  await page.locator('ion-button.map-options').getByRole('button', { name: 'Opzioni' }).click();
  await page.getByRole('dialog', { name: 'Opzioni' }).getByText('Nascondi itinerario').click();
  await expect(letters).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Opzioni' }).getByText('Mostra itinerario')).toBeVisible();
});

test('a themed route as text: A is its first installation, each letter the next', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.0009, longitude: 14.9999 });
  await visitor(page, true);
  await page.goto('/');
  await page.locator('#tab-button-route').click();
  await screen(page).locator('.theme-natale').click();
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  // This waits for the rows to be complete; `allTextContents` below reads what is there at that
  // moment and does not retry.
  await expect(rowNames(page)).toHaveCount(6);
  const names = await rowNames(page).allTextContents();
  const text = page.waitForRequest((r) => r.url().includes(DIRECTIONS));
  await screen(page).locator('.route-directions').click();
  // Six installations are joined by five legs. A separate starting point would add a sixth.
  expect((await directionsOf(text)).routes[0].legs).toHaveLength(5);
  // With no card for a start, the letters begin at code 65: the first name gets A and the sixth
  // gets F.
  await expect(screen(page).locator('.stop-letter')).toHaveText(names.map((name, i) => `${String.fromCharCode(65 + i)}) ${name.trim()}`));
});
