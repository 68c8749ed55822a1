/*
 * Checks the discovery screen, signed out and signed in, against the search answers the page
 * receives. The browser's position is set to one fixed place, the tests wait for the search
 * request carrying exactly those coordinates, and the points in its answer, sorted by the helpers
 * in `expected`, give the names and distances the cards must show. Position and stored user have
 * to be in place before `page.goto`, because loading the page already starts a search. The first
 * test leaves the position out on purpose and grants it later.
 */
import { test, expect, type Page, type Request } from '@playwright/test';
import { metres, nearestFirst, type PointRecord } from './expected';

// the cathedral square, Piazza del Duomo: the city centre preset
const CENTRE = { latitude: 40.0009, longitude: 14.9999 };
const SEARCH = '/divariredevavo/public/search/';

// the discovery screen being shown: Ionic keeps the other pages of the tabs in the document
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').filter({ visible: true });
/**
 * Returns one role per card in document order, taken from the first class that starts with `card-`
 * or `point-`; a card with neither gives undefined. It reads the page once without retrying, so
 * callers first wait until the cards they expect are shown.
 */
const cardRoles = (page: Page) =>
  screen(page)
    // the context cards (weather, locality, news) above the list have their own tests
    .locator('.discovery-card, .poi-card')
    .evaluateAll((cards) => cards.map((card) => [...card.classList].find((name) => /^(card-|point-)/.test(name))));
/**
 * Builds a predicate for `waitForRequest`. The whole path must match, for example
 * `/divariredevavo/public/search/POI/40.0009/14.9999`, so a search in the other mode or from
 * another position does not count, while a query string is ignored.
 */
const searchTo = (mode: 'POI' | 'Event') => (request: Request) =>
  new URL(request.url()).pathname === `${SEARCH}${mode}/${CENTRE.latitude}/${CENTRE.longitude}`;

/**
 * Accepts the promise itself, so that the wait can begin before the action that sends the request.
 * The records are grouped by keys such as `pointsAround` or `eventsFound`, depending on the mode
 * searched.
 */
async function answerOf(request: Promise<Request>) {
  const answer = await (await request).response();
  return (await answer!.json()) as { status: string; results: Record<string, PointRecord[]> };
}

/**
 * Call it before `page.goto`: the stored user must exist when the app starts, and an init script
 * does not reach a page that is already loaded.
 */
async function signedIn(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) {
      localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example', name: 'Giulia' }));
    }
  });
}

test('a first launch without the position: help, access and the GPS notice with a retry, in Italian', async ({
  page,
  context,
}) => {
  // no permission: the entry search cannot read the position, so nothing was searched and the
  // screen says so instead of claiming that nothing is there
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  await expect(screen(page).locator('.card-noPosition')).toBeVisible();
  expect(await cardRoles(page)).toEqual(['card-help', 'card-access', 'card-noPosition']);
  await expect(screen(page).locator('.card-empty')).toHaveCount(0);
  // no position, no context: no places kept for the context cards either
  await expect(screen(page).locator('.context-place')).toHaveCount(0);

  const help = screen(page).locator('.card-help');
  await expect(help).toContainText('Sei a Calvessa? Avvia la ricerca automatica delle Fanalia');
  // The markup inside the help text has to arrive as real elements. If it were escaped, the tags
  // would appear as characters and neither lookup would find anything.
  await expect(help.locator('strong')).toHaveText('PLAY');
  await expect(help.locator('br')).toHaveCount(1);
  await expect(screen(page).locator('.card-access')).toContainText("Per usare tutte le funzioni dell'app");
  await expect(screen(page).locator('.card-noPosition .card-text')).toHaveText('Nessun GPS! Riprova.');
  // the pull-to-refresh is defined a moment after the first screen
  await expect(page.getByText('Trascina per aggiornare...')).toBeAttached({ timeout: 10_000 });

  // the position allowed, the retry searches there
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  // The wait starts only after the first screen has been checked, so the request it catches is the
  // one sent by the retry.
  const searched = page.waitForRequest(searchTo('Event'));
  await screen(page).getByRole('button', { name: 'Riprova' }).click();
  await searched;
  // what the search came to is announced: the result card stands in a polite live region
  await expect(screen(page).getByRole('status')).toHaveText('Trovate Fanalia vicino a te!');
  await expect(screen(page).locator('.card-noPosition')).toHaveCount(0);
  // and the context cards follow a moment later
  await expect(screen(page).locator('.context-weather')).toBeVisible();
});

test('switching event mode off on the signed-out home searches for points at once', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  // Loading the page sends this request, so the wait must exist before `goto`.
  const entrySearch = page.waitForRequest(searchTo('Event'));
  await page.goto('/');
  await entrySearch;
  // The first search is on screen before the mode changes, so the switch is tried from a settled
  // state and not while an answer is still due.
  await expect(screen(page).locator('.card-result')).toBeVisible();

  const pointSearch = page.waitForRequest(searchTo('POI'));
  await screen(page).getByRole('switch', { name: 'Modalità Fanalia' }).click();
  const { results } = await answerOf(pointSearch);
  const around = nearestFirst(results.pointsAround);
  // With a single point any order would pass, so at least two are required.
  expect(around.length).toBeGreaterThan(1);
  await expect(screen(page).locator('.point-around .point-name')).toHaveText(around.map((point) => point.name));
  await expect(screen(page).locator('.card-empty')).toHaveCount(0);
});

test('with the position: the installations reached and around, nearest first, with their distances', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  const searched = page.waitForRequest(searchTo('Event'));
  await page.goto('/');
  const { status, results } = await answerOf(searched);
  expect(status).toBe('OK');
  const found = nearestFirst(results.eventsFound);
  const around = nearestFirst(results.eventsAround);
  // Either group may be empty as long as the two together hold more than one point. An empty group
  // makes the matching array below empty, which then requires that no such card exists.
  expect(found.length + around.length).toBeGreaterThan(1);

  await expect(screen(page).locator('.card-result')).toHaveText('Trovate Fanalia vicino a te!');
  await expect(screen(page).locator('.point-found .point-name')).toHaveText(found.map((point) => point.name));
  await expect(screen(page).locator('.point-around .point-name')).toHaveText(around.map((point) => point.name));
  // `metres` rounds to whole metres and groups thousands: 0.5005 km reads `501 m` and 1.2345 km
  // reads `1,235 m`.
  await expect(screen(page).locator('.point-around .point-distance')).toHaveText(around.map((point) => metres(point.distance)));
  await expect(screen(page).locator('.point-found .point-where')).toHaveText(found.map(() => 'Sei qui'));
  // Reached points come before those around, with one role for each. One found and two around
  // would give `card-access`, `card-result`, `point-found`, `point-around`, `point-around`. The
  // help card of the launch without a position must not be there.
  expect(await cardRoles(page)).toEqual([
    'card-access',
    'card-result',
    ...found.map(() => 'point-found'),
    ...around.map(() => 'point-around'),
  ]);
});

test('switching event mode on the signed-in points tab searches again in the other mode and swaps the list', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  await signedIn(page);
  const entrySearch = page.waitForRequest(searchTo('Event'));
  await page.goto('/');
  // A stored user changes the entry screen: the same address opens the points tab here and the
  // home tab when signed out.
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await expect(page.locator('ion-title', { hasText: 'Points Of Interest' }).filter({ visible: true })).toBeVisible();
  await entrySearch;
  await expect(screen(page).locator('.card-result')).toBeVisible();
  // signed in: no access card, and the content buttons in every footer
  await expect(screen(page).locator('.card-access')).toHaveCount(0);
  await expect(screen(page).locator('.point-access')).toHaveCount(0);
  const buttons = screen(page).locator('.point-content').first().getByRole('button');
  await expect(buttons).toHaveCount(3);
  for (const [index, name] of ['Descrizioni', 'Immagini', 'Servizi'].entries()) {
    // `nth` ties each name to its place, so the order of the three buttons is checked as well as
    // their names.
    await expect(buttons.nth(index)).toHaveAccessibleName(name);
  }

  const pointSearch = page.waitForRequest(searchTo('POI'));
  await screen(page).getByRole('switch', { name: 'Modalità Fanalia' }).click();
  const { results } = await answerOf(pointSearch);
  const around = nearestFirst(results.pointsAround);
  await expect(screen(page).locator('.point-around .point-name')).toHaveText(around.map((point) => point.name));
  // The number of points depends on the answer, so the pattern accepts the singular `Trovato nuovo
  // Punto` as well as the plural `Trovati nuovi Punti`.
  await expect(screen(page).locator('.card-result')).toHaveText(/Trovat[oi] nuov[oi] Punt[oi] di Interesse vicino a te!/);
});

test('the signed-out cards lead to the sign-up and login tabs', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CENTRE);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);

  await screen(page).locator('.card-access .access-signin').click();
  await expect(page).toHaveURL(/#\/homepage\/signin$/);
  // The access card stands on the home screen, so each link is tried from there and the test
  // returns before the next one.
  await page.locator('#tab-button-home').click();
  await expect(page).toHaveURL(/#\/homepage\/home$/);

  await screen(page).locator('.card-access .access-login').click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);
  await page.locator('#tab-button-home').click();
  await expect(page).toHaveURL(/#\/homepage\/home$/);

  // a point card's footer leads to the login tab too
  await screen(page).locator('.point-access').first().click();
  await expect(page).toHaveURL(/#\/homepage\/login$/);
});
