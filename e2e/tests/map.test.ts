/*
 * Exercises the map tab: the catalogue and its markers, the user's own marker, a search for places
 * nearby, drawing while offline, and street names after zooming in. A hook gives each test the
 * same position and a stored user before anything loads, and another fails the test if a request
 * went to a host other than localhost. Most checks go through the options menu and then count
 * Leaflet markers, told apart by their `alt` text or image. Counts come from a response where one
 * is at hand, and are otherwise fixed numbers that depend on the catalogue being served.
 */
import { test, expect, type Page } from '@playwright/test';

// near the cathedral square of Calvessa
const HERE = { latitude: 40.0009, longitude: 14.9999 };

// These steps must come before the test's own `goto`, since the init script and the listener do
// not reach back to a page already loaded.
test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.addInitScript(() => {
    // Runs on each load; a user already in storage is not overwritten.
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', JSON.stringify({ id: 7, name: 'Ada', email: 'ada@calvessa.example' }));
    }
  });
  // nothing leaves this machine: every request goes to our own server
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== 'localhost') elsewhere.push(request.url());
  });
});

const elsewhere: string[] = [];
test.afterEach(() => {
  // Taking the entries out while comparing them leaves the array empty for the next test, even
  // when this check fails.
  expect(elsewhere.splice(0)).toEqual([]);
});

const optionsMenu = (page: Page) => page.getByRole('dialog', { name: 'Opzioni' });
// the map's own button: the route tab has one of the same name, visible while the tabs change
const optionsButton = (page: Page) => page.locator('ion-button.map-options').getByRole('button', { name: 'Opzioni' });

/**
 * Leaves the map tab open with its canvas in the document. Whether the town has really been
 * painted is not settled here; the offline test looks at the pixels for that.
 */
async function openMap(page: Page) {
  await page.goto('/');
  await page.locator('#tab-button-map').click();
  // the town is drawn on the map's canvas from its own file
  await expect(page.locator('.map-view canvas')).toBeAttached();
  await expect(page.getByRole('region', { name: 'Mappa di Calvessa' })).toBeVisible();
}

test('the catalogue on the map: the badge follows the mode, a window’s name opens the sheet, gone after a tab change', async ({ page }) => {
  // Opening the map fetches this file, so the wait is set up first and its result is read only
  // after `openMap` returns.
  const baseMap = page.waitForResponse((r) => r.url().endsWith('/map/calvessa.geojson'));
  await openMap(page);
  expect((await baseMap).status()).toBe(200);

  await optionsButton(page).click();
  await expect(optionsMenu(page).locator('.show-catalogue')).toContainText('Fanalia');
  // No settings are stored for this test, so the count belongs to the mode the app starts in. The
  // offline test expects the same 31 as markers.
  await expect(optionsMenu(page).locator('.show-catalogue .badge')).toHaveText('31');
  await expect(optionsMenu(page)).toContainText('Nessun itinerario');
  await expect(optionsMenu(page)).toContainText('Nessuna ricerca');

  // event mode off on the points tab: back on the map, 23 cultural points
  await page.locator('.map-menu-backdrop').click();
  await page.locator('#tab-button-poi').click();
  await page.getByRole('switch', { name: 'Modalità Fanalia' }).click();
  await page.locator('#tab-button-map').click();
  await optionsButton(page).click();
  await expect(optionsMenu(page).locator('.show-catalogue .badge')).toHaveText('23');
  await optionsMenu(page).locator('.show-catalogue').click();
  // the menu stays open and now offers to hide them
  await expect(optionsMenu(page).locator('.hide-catalogue')).toBeVisible();
  await page.locator('.map-menu-backdrop').click();
  // One marker for each entry the badge counted, and no others on the map.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(23);

  // a catalogue name with an entity reads as text, in the marker and in its window
  const marinara = page.getByRole('button', { name: 'Museo dell’Arte Marinara' }).first();
  // The window is opened from the keyboard, which needs the marker to be focusable and to respond
  // to Enter.
  await marinara.focus();
  await page.keyboard.press('Enter');
  const window = page.locator('.leaflet-popup').filter({ hasText: 'Museo dell’Arte Marinara' });
  await expect(window).toHaveCount(1);
  // A second Enter must leave exactly one window, neither closing it nor adding another.
  await page.keyboard.press('Enter');
  await expect(window).toHaveCount(1);
  // its name opens the point's sheet, as a cultural point
  const info = page.waitForRequest((r) => r.url().includes('/divariredevavo/public/Point/poi/info/8/'));
  // Looked up inside the window because the marker is a button of the same name.
  await window.getByRole('button', { name: 'Museo dell’Arte Marinara' }).click();
  await info;
  await expect(page.locator('ion-modal').filter({ visible: true })).toContainText('Museo dell’Arte Marinara');
  await page.locator('ion-modal').filter({ visible: true }).locator('.sheet-close').click();
  // screen readers get the list of what is shown
  await expect(page.locator('.tab-name').getByRole('button', { name: 'Piazza del Duomo' })).toBeAttached();

  await page.locator('#tab-button-route').click();
  await page.locator('#tab-button-map').click();
  // Leaving the tab drops the markers, and the menu goes back to offering to show them.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  await optionsButton(page).click();
  await expect(optionsMenu(page).locator('.show-catalogue')).toBeVisible();
});

test('two centrings on the user leave one "Me" marker, and a tap takes it off', async ({ page }) => {
  await openMap(page);
  const me = page.locator('.leaflet-marker-icon[alt="Me"]');
  await page.getByRole('button', { name: 'Centra sulla mia posizione' }).click();
  await expect(me).toHaveCount(1);
  await page.getByRole('button', { name: 'Centra sulla mia posizione' }).click();
  // The second centring has to finish before the count. Checked earlier, a single marker could
  // still be the one from the first tap, and a duplicate added a moment later would go unnoticed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(me).toHaveCount(1);
  await me.click();
  await expect(me).toHaveCount(0);
});

test('cafes around the current position: the row, the cards, a "Mostra" marker, and the search shown and hidden from the menu', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Cerca luoghi vicini' }).click();
  // A locator is resolved at each use, so this means whichever modal is visible at that moment,
  // not one particular sheet.
  const sheet = page.locator('ion-modal').filter({ visible: true });
  await sheet.locator('.desire-locate').click();
  await expect(sheet.locator('.desire-address')).toHaveText('Posizione attuale');
  const cafeRow = sheet.locator('.desire-cafe');
  await expect(cafeRow).toContainText('Caffè');
  await expect(cafeRow).toContainText('Clicca per cercare!');
  await expect(cafeRow.locator('.badge')).toHaveText('0');

  const searched = page.waitForResponse((r) => r.url().includes('/stand-in/maps/maps/api/place/nearbysearch/json'));
  await cafeRow.click();
  const answer = await searched;
  const url = new URL(answer.url());
  // The comparison is exact, so a missing or an additional parameter fails. Values from
  // `searchParams` are strings, hence `'400'` and not a number.
  expect(Object.fromEntries(url.searchParams)).toEqual({ location: '40.0009,14.9999', radius: '400', type: 'cafe', language: 'it' });
  const { results } = (await answer.json()) as { results: { name: string }[] };
  expect(results.length).toBeGreaterThan(0);
  await expect(cafeRow.locator('.badge')).toHaveText(String(results.length));
  // Matches the time and day of the search, such as ` @ 9:05AM - 3/12`; the actual moment is left
  // open because it changes with each run.
  await expect(cafeRow).toContainText(/ @ \d{1,2}:\d\d[AP]M - \d{1,2}\/\d{1,2}/);
  await expect(cafeRow).toContainText('Scorri verso sinistra per approfondire!');

  // the list of cards, one per place, and a marker where one stands
  await cafeRow.locator('xpath=ancestor::ion-item-sliding').evaluate((row) => (row as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await sheet.getByRole('button', { name: 'Lista' }).first().click();
  // The text filter picks out the list, since the sheet it was opened from may also count as a
  // visible modal.
  const list = page.locator('ion-modal').filter({ visible: true }).filter({ hasText: 'Risultati' });
  await expect(list.locator('.place-name')).toHaveText(results.map((r) => r.name));
  await expect(list.locator('.place').first()).toContainText('APERTO');
  await list.locator('.place-show').first().click();
  await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
  // The image tells the markers apart: `point.png` for the single place shown from its card,
  // `blue-marker.png` for the whole search below. Counting by image keeps one from being added to
  // the other.
  await expect(page.locator('.leaflet-marker-icon[src="img/map/point.png"]')).toHaveCount(1);

  // the menu shows the search on the map and hides it again
  await optionsButton(page).click();
  await optionsMenu(page).getByText('Mostra ricerca').click();
  await expect(page.locator('.leaflet-marker-icon[src="img/map/blue-marker.png"]')).toHaveCount(results.length);
  await expect(optionsMenu(page).getByText('Nascondi ricerca')).toBeVisible();
  await optionsMenu(page).getByText('Nascondi ricerca').click();
  await expect(page.locator('.leaflet-marker-icon[src="img/map/blue-marker.png"]')).toHaveCount(0);
  await expect(optionsMenu(page).getByText('Mostra ricerca')).toBeVisible();
});

test('offline, the map still draws the town from the kept file, with the user and the catalogue', async ({ page, context }) => {
  // The first visit has to be online so that the service worker can install.
  await page.goto('/');
  await page.locator('#tab-button-map').waitFor();
  // the service worker kept the town's map at install, before any visit of the tab
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await new Promise<void>((resolve) => {
      // Asks again every 100 ms until some cache exists and the file is found in one. An active
      // worker alone would not show that this file is stored, and going offline too early would
      // leave the map without it.
      const check = async () => ((await caches.keys()).length > 0 && (await caches.match('map/calvessa.geojson')) ? resolve() : setTimeout(check, 100));
      void check();
    });
  });
  await context.setOffline(true);
  const fromWorker = page.waitForResponse((r) => r.url().endsWith('/map/calvessa.geojson'));
  await page.locator('#tab-button-map').click();
  // Shows that the answer came through the service worker. A copy from the browser's ordinary
  // cache would draw the map too, but would fail here.
  expect((await fromWorker).fromServiceWorker()).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.map-view canvas');
        // A canvas that is missing or has no width counts as unpainted, so the poll tries again
        // instead of failing inside `getImageData`.
        if (!canvas || canvas.width === 0) return 0;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let painted = 0;
        // Each pixel takes four bytes and the fourth is its opacity, so `i` starts at 3 and moves
        // 31 pixels at a time. A canvas of 310,000 pixels gives 10,000 samples, and the check
        // passes once more than 1,000 of them are not fully transparent.
        for (let i = 3; i < data.length; i += 4 * 31) if (data[i] !== 0) painted++;
        return painted;
      }),
    )
    .toBeGreaterThan(1000);
  await page.getByRole('button', { name: 'Centra sulla mia posizione' }).click();
  await expect(page.locator('.leaflet-marker-icon[alt="Me"]')).toHaveCount(1);
  await optionsButton(page).click();
  await optionsMenu(page).locator('.show-catalogue').click();
  // Leaves out the user's marker, which is on the map as well, and counts the catalogue alone.
  await expect(page.locator('.leaflet-marker-icon[alt]:not([alt="Me"])')).toHaveCount(31);
});

test('zoomed in, the streets and squares carry their names', async ({ page }) => {
  await openMap(page);
  // The names must be absent at the opening zoom; otherwise finding them after two steps would not
  // show that zooming brought them.
  await expect(page.locator('.street-name')).toHaveCount(0);
  // one step at a time: a tap during the zoom's animation is not taken
  for (let step = 0; step < 2; step++) {
    await page.locator('.leaflet-control-zoom-in').click();
    // Lets two animation frames go by so that the zoom can begin. Without the pause, the next
    // check could find no animation simply because it had not started yet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
  // The anchored pattern asks for the full name; a plain string would also match a longer name
  // that contains it.
  await expect(page.locator('.street-name', { hasText: /^Piazza del Duomo$/ })).toHaveCount(1);
  await expect(page.locator('.street-name', { hasText: "Scalinata di Sant'Anna" })).toHaveCount(1);
});
