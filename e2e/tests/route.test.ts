/*
 * Takes the route planner from a starting place and a distance to an itinerary that is reordered,
 * trimmed, saved and restored, then covers the themed routes of event mode. Each test seeds
 * storage with visitor and only then calls openPlanner, because init scripts act on later page
 * loads alone. For calculated routes the expected names are read from the server's answer; for
 * themed ones they come from the catalogue file, sorted here. Row and button lookups go through
 * screen, which keeps them to the page in view.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page, type Request } from '@playwright/test';

const ROUTE = '/divariredevavo/public/route/POI/';
const GEOCODE = '/stand-in/maps/maps/api/geocode/json';
const INTERESTS = ['art_culture', 'food', 'hobby_freetime', 'religion', 'administrative_services', 'useful_services', 'shopping', 'sport', 'study', 'transport', 'tourism_travel'];
/**
 * Resolved from this file's own place, so the working directory does not matter. Coordinates are
 * strings in the catalogue and need Number before any arithmetic.
 */
const catalogue = JSON.parse(readFileSync(new URL('../../data/star-points.json', import.meta.url), 'utf8')) as {
  luci: Array<{ id: number; dbId: number; name: string; lat: string; lon: string; type: string }>;
};

interface PointRecord {
  name: string;
  distance: number;
}

/**
 * Ionic keeps pages it has left in the DOM, so a bare selector could find the same control twice,
 * once on a hidden page.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').filter({ visible: true });
const rowNames = (page: Page) => screen(page).locator('.route-point .point-name');

/** A signed-in visitor with two interests; event mode off unless asked. */
async function visitor(page: Page, options: { luci?: boolean; itinerary?: unknown } = {}) {
  await page.addInitScript(
    ({ interests, luci, itinerary }) => {
      // Runs again at every load; with a user already stored it touches nothing, so a reload finds
      // the settings and the itinerary as the app left them.
      if (localStorage.getItem('userData')) return;
      // Only two of the interests are checked, which is why a route by interests must end in
      // "art_culture,religion".
      const rows = interests.map((value) => ({ value, checked: value === 'art_culture' || value === 'religion' }));
      localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example', interests: rows }));
      localStorage.setItem('settings', JSON.stringify({ luciModality: luci }));
      // Left out altogether when not given, so that the planner starts with no stored copy and
      // offers no restore.
      if (itinerary !== undefined) localStorage.setItem('myItinerary', JSON.stringify(itinerary));
    },
    { interests: INTERESTS, luci: options.luci ?? false, itinerary: options.itinerary },
  );
}

async function openPlanner(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await page.locator('#tab-button-route').click();
  await expect(page).toHaveURL(/#\/welcome\/route$/);
}

/**
 * Reads each toast's message property at one instant, giving an empty array when there is none.
 * Toasts come up some time after the tap, so callers waiting for one wrap this in a poll.
 */
async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLElement & { message: unknown }).message)));
}

/**
 * Takes the promise of a request, so a caller can start waiting before the tap that sends it; a
 * request already in hand is wrapped in Promise.resolve. A request that failed has no response,
 * and the test then stops here with an error.
 */
async function answerOf(request: Promise<Request>) {
  const answer = await (await request).response();
  return (await answer!.json()) as { status: string; results: PointRecord[] };
}

test('a typed address, a route by interests, reordered by drag and by buttons, saved and restored after a reload', async ({ page }) => {
  await visitor(page);
  await openPlanner(page);
  await expect(screen(page).locator('.recovery-route')).toHaveCount(0);
  // the icons are drawn (the page's policy lets them in)
  await expect(screen(page).locator('.distance-add ion-icon svg')).toBeAttached();
  await expect(screen(page).locator('.start-options ion-icon svg')).toBeAttached();

  const field = screen(page).locator('.start-entry input');
  // With the field still empty there is nothing to look up, so the button has to be disabled until
  // text is typed.
  await expect(screen(page).locator('.start-done')).toHaveAttribute('disabled');
  await field.fill('Via dei Mercanti 27, Calvessa');
  const geocoded = page.waitForRequest((r) => r.url().includes(GEOCODE));
  await screen(page).locator('.start-done').click();
  expect(new URL((await geocoded).url()).searchParams.get('address')).toBe('Via dei Mercanti 27, Calvessa');
  await expect(screen(page).locator('.start-resolved')).toContainText('Via dei Mercanti 27, Calvessa');

  await screen(page).locator('.distance-add').click();
  // One step up from the planner's default of 2 km, so the 3 in the request below can only come
  // from this tap.
  await expect(screen(page).locator('.distance-value')).toHaveText('3 km');
  const routed = page.waitForRequest((r) => r.url().includes(ROUTE));
  await screen(page).locator('.route-calculate').click();
  const request = await routed;
  // The path carries the chosen 3 km and, at its end, the checked interests joined by a comma in
  // the order of the stored rows.
  expect(new URL(request.url()).pathname).toMatch(/\/3\/7\/art_culture,religion$/);
  const { status, results } = await answerOf(Promise.resolve(request));
  expect(status).toBe('OK');
  // Enough points for the moves below to give clearly different orders; with very few, a button
  // move and a drag could look alike.
  expect(results.length).toBeGreaterThan(3);
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  const names = results.map((p) => p.name);
  await expect(rowNames(page)).toHaveText(names);
  await expect.poll(() => toasts(page)).toContain('Scorri verso sinistra per approfondire!');

  // by buttons: the focus stays on the moved row and its new place is said
  await screen(page).locator('.toggle-reorder').click();
  await expect(screen(page).locator('.point-up').first()).toHaveAttribute('disabled');
  // Found by the point's name, not by position, so the same locator follows the row to its new
  // place and can check the focus there.
  const down = screen(page).getByRole('button', { name: `Sposta ${names[0]} in giù` });
  await down.click();
  // Swaps the first two: A, B, C, D becomes B, A, C, D, and the announcement for A then says
  // number 2 of 4.
  const byButton = [names[1], names[0], ...names.slice(2)];
  await expect(rowNames(page)).toHaveText(byButton);
  await expect(screen(page).locator('.route-announcement')).toHaveText(`${names[0]}: ora numero 2 di ${names.length}.`);
  await expect(screen(page).getByRole('button', { name: `Sposta ${names[0]} in giù` })).toBeFocused();

  // by drag: the last row's handle to the top
  const handles = screen(page).locator('ion-reorder');
  const from = (await handles.last().boundingBox())!;
  const to = (await handles.first().boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The drag is made of ten small moves, as a gesture follows movement and not a single jump. With
  // handles 40 px high at y 500 and y 200, the press is at 520, the first move goes to 482 and the
  // last to 212, 8 px above the centre of the top handle.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y - from.y) * step) / 10 + from.height / 2 - 8);
  }
  await page.mouse.up();
  // Built on the order after the button move: B, A, C, D becomes D, B, A, C. The drag must
  // therefore keep the earlier change.
  const byDrag = [byButton.at(-1)!, ...byButton.slice(0, -1)];
  await expect(rowNames(page)).toHaveText(byDrag);

  await screen(page).locator('.route-save').click();
  await expect.poll(() => toasts(page)).toContain('Itinerario salvato.');
  // Looks at the stored copy itself, to show that the edited order was saved and not the one the
  // server sent.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('myItinerary') ?? '{}'));
  expect(stored.calc.POI.map((p: PointRecord) => p.name)).toEqual(byDrag);

  await page.reload();
  await page.locator('#tab-button-route').click();
  // Moves the distance away from its default, to 1 km, so the 3 km seen after the restore can only
  // come from the stored copy.
  await screen(page).locator('.distance-sub').click();
  await expect(screen(page).locator('.distance-value')).toHaveText('1 km');
  await screen(page).locator('.recovery-route').click();
  await expect(screen(page).locator('.start-resolved')).toContainText('Via dei Mercanti 27, Calvessa');
  await expect(screen(page).locator('.distance-value')).toHaveText('3 km');
});

test('"Port" and a tourist route: a point deleted, then the route: the planner at its defaults, the restore button kept', async ({ page }) => {
  await visitor(page);
  await openPlanner(page);
  await screen(page).locator('.start-options').click();
  const geocoded = page.waitForRequest((r) => r.url().includes(GEOCODE));
  await page.locator('ion-popover .preset-port').click();
  expect(new URL((await geocoded).url()).searchParams.get('address')).toBe('Calvessa, Porto');
  await expect(screen(page).locator('.start-resolved')).toContainText('Calvessa, Porto');

  await screen(page).locator('.route-interests').click();
  await screen(page).locator('.route-tourism').click();
  const routed = page.waitForRequest((r) => r.url().includes(ROUTE));
  await screen(page).locator('.route-calculate').click();
  const request = await routed;
  // Here the distance is the untouched default of 2 km, and "tourism" takes the place of the
  // visitor's checked interests.
  expect(new URL(request.url()).pathname).toMatch(/^\/divariredevavo\/public\/route\/POI\/39\.99\d*\/14\.99\d*\/2\/7\/tourism$/);
  const { results } = await answerOf(Promise.resolve(request));
  const names = results.map((p) => p.name);
  await expect(rowNames(page)).toHaveText(names);

  // a point's sheet is asked by its id
  const info = page.waitForRequest((r) => r.url().includes('/Point/'));
  await rowNames(page).first().click();
  expect(new URL((await info).url()).pathname).toMatch(/\/Point\/poi\/info\/\d+\/it$/);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  // The sheet lies over the itinerary, so it has to be gone before the buttons beneath are used.
  await expect(page.getByRole('button', { name: 'Chiudi' })).toHaveCount(0);

  // Saved before anything is deleted: this stored copy is what keeps the restore button on the
  // planner once the route itself is gone.
  await screen(page).locator('.route-save').click();
  await screen(page).locator('.toggle-delete').click();
  await screen(page).getByRole('button', { name: `Elimina ${names[1]}` }).click();
  // Only the second name goes and the others keep their order: A, B, C, D becomes A, C, D.
  await expect(rowNames(page)).toHaveText([names[0], ...names.slice(2)]);

  await screen(page).locator('.route-delete').click();
  await expect(page).toHaveURL(/#\/welcome\/route$/);
  await expect(screen(page).locator('.start-entry input')).toHaveValue('');
  await expect(screen(page).locator('.distance-value')).toHaveText('2 km');
  // The start was cleared along with the route, and without one there is nothing to calculate.
  await expect(screen(page).locator('.route-calculate')).toHaveCount(0);
  await expect(screen(page).locator('.recovery-route')).toBeVisible();
});

test('an unknown street: "not found", and the typed text stays', async ({ page }) => {
  await visitor(page);
  await openPlanner(page);
  const field = screen(page).locator('.start-entry input');
  await field.fill('Via dei Sogni Perduti 3');
  await screen(page).locator('.start-done').click();
  // Once the notice is up the lookup has ended, so the two checks that follow see the final state
  // of the field and of the start.
  await expect.poll(() => toasts(page)).toContain('Luogo non trovato.');
  await expect(field).toHaveValue('Via dei Sogni Perduti 3');
  await expect(screen(page).locator('.start-resolved')).toHaveCount(0);
});

test('a stored copy without usable points offers no restore', async ({ page }) => {
  // A copy that parses as JSON but cannot be used: its distance is a word and its only point has a
  // name and no coordinates.
  await visitor(page, { itinerary: { init: { distance: 'far' }, calc: { POI: [{ name: 'Senza posizione' }] } } });
  await openPlanner(page);
  // Waits for the planner to be drawn first; on a page still empty, the missing restore button
  // would prove nothing.
  await expect(screen(page).locator('.start-entry')).toBeVisible();
  await expect(screen(page).locator('.recovery-route')).toHaveCount(0);
});

test('in English, every control of the planner, its options menu and the edited list has a name', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.0009, longitude: 14.9999 });
  await visitor(page);
  await page.addInitScript(() => {
    const settings = JSON.parse(localStorage.getItem('settings') ?? '{}');
    // Spreads the stored settings first, so the language is added and the other keys stay.
    localStorage.setItem('settings', JSON.stringify({ ...settings, language: 'en' }));
  });
  // names, roles and the structure of lists; colours and landmarks belong to the theme and the shells
  const check = async () => {
    const { violations } = await new AxeBuilder({ page })
      .withRules(['button-name', 'label', 'aria-allowed-attr', 'aria-required-children', 'list', 'listitem', 'aria-toggle-field-name'])
      .analyze();
    // Turned into strings of rule and selectors, so a failure shows which control lacks what
    // instead of a bare count. It runs three times, because the popover and the edit buttons are
    // not there when the planner opens.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  };
  await openPlanner(page);
  await expect(screen(page).getByRole('button', { name: 'Options' })).toBeVisible();
  await check();
  await screen(page).locator('.start-options').click();
  await expect(page.locator('ion-popover .preset-port')).toBeVisible();
  await check();
  await page.locator('ion-popover .preset-current').click();
  await expect(screen(page).locator('.start-resolved')).toContainText('Current position');
  await screen(page).locator('.route-calculate').click();
  await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
  await screen(page).locator('.toggle-reorder').click();
  await screen(page).locator('.toggle-delete').click();
  // Taken from the row on screen, as the button names are built from it; surrounding white space
  // is not part of those names.
  const first = (await rowNames(page).first().textContent())!.trim();
  await expect(screen(page).getByRole('button', { name: `Move ${first} down` })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: `Delete ${first}` })).toBeVisible();
  await check();
});

test.describe('themed routes', () => {
  const mito = catalogue.luci.filter((e) => e.type === 'mito');
  // Stands exactly on the seventh installation, whose distance is then 0. The nearest-first order
  // thus starts away from the top of the catalogue, and a list left unsorted would be noticed.
  const here = { latitude: Number(mito[6].lat), longitude: Number(mito[6].lon) };
  const rad = (d: number) => (d * Math.PI) / 180;
  // Great-circle distance in kilometres by the haversine formula, worked out apart from the app.
  // Two points 0.01° of latitude apart on one meridian give about 1.11 km.
  const km = (e: { lat: string; lon: string }) => {
    const [a, b, c, d] = [here.latitude, here.longitude, Number(e.lat), Number(e.lon)];
    const h = Math.sin(rad(c - a) / 2) ** 2 + Math.cos(rad(a)) * Math.cos(rad(c)) * Math.sin(rad(d - b) / 2) ** 2;
    return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
  };

  test('"Il Mito" lists its installations nearest first', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    await visitor(page, { luci: true });
    await openPlanner(page);
    await expect(screen(page).locator('.theme-routes ion-button')).toHaveText(['Il Mito', 'Il Sogno', 'Il Tempo', 'Il Natale']);
    await screen(page).locator('.theme-mito').click();
    await expect(page).toHaveURL(/#\/welcome\/route\/itinerary$/);
    // Sorts a copy, since sort changes the array in place and the next test needs mito in the
    // catalogue's order.
    const nearest = [...mito].sort((a, b) => km(a) - km(b));
    await expect(rowNames(page)).toHaveText(nearest.map((e) => e.name));
    await expect(screen(page).locator('.theme-header')).toHaveText('Il Mito');
    // A themed route can be put on the map but not saved, unlike a calculated one.
    await expect(screen(page).locator('.route-save')).toHaveCount(0);
    await expect(screen(page).locator('.route-map')).toHaveText('Su Mappa');
    await expect.poll(() => toasts(page)).toContain('Scorri verso sinistra per approfondire!');

    // an installation's sheet is asked by its back-end id, as an event
    const info = page.waitForRequest((r) => r.url().includes('/Point/'));
    await rowNames(page).first().click();
    expect(new URL((await info).url()).pathname).toBe(`/divariredevavo/public/Point/event/info/${nearest[0].dbId}/it`);
  });

  // No geolocation is granted, so there are no distances to sort by or to show, and the rows keep
  // the order of the catalogue file.
  test('without the permission: the Italian notice in English too, and the catalogue order', async ({ page }) => {
    await visitor(page, { luci: true });
    await page.addInitScript(() => {
      const settings = JSON.parse(localStorage.getItem('settings') ?? '{}');
      localStorage.setItem('settings', JSON.stringify({ ...settings, language: 'en' }));
    });
    await openPlanner(page);
    await screen(page).locator('.theme-mito').click();
    await expect.poll(() => toasts(page)).toContain('Nessun GPS: impossibile calcolare le distanze.');
    await expect(rowNames(page)).toHaveText(mito.map((e) => e.name));
    await expect(screen(page).locator('.point-distance')).toHaveCount(0);
    // Asked once, without a poll, after the notice and the rows have appeared. The hint is looked
    // for in English because the language is set to it, even though the notice stays Italian.
    expect(await toasts(page)).not.toContain('Swipe left to explore!');
  });
});
