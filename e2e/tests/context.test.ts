/*
 * Checks what surrounds the points on the discovery screen, namely weather, locality and news, and
 * the fuller weather and news sheets of the signed-in menu. Each test fixes the position and seeds
 * storage before the first load, then compares what is shown with the intercepted weather answer
 * or with known texts. Requests that may leave during loading are awaited through promises created
 * before goto. One test holds the answers back to prove that late cards do not move the points.
 */
import { test, expect, type Page } from '@playwright/test';

// Piazza del Duomo, in Calvessa
const CENTRE = { latitude: 40.0009, longitude: 14.9999 };
/**
 * Common start of the weather and locality addresses; a language segment follows it, as in
 * it/weather/one/40.0009/14.9999.
 */
const DS = '/vozivorivuvorevavuriderave/api/admin/';

/**
 * Narrowed to the page's content, which leaves the header out; the menu button is therefore looked
 * up on the page itself.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').filter({ visible: true });
const sheet = (page: Page, title: string) => page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

/**
 * Must be called before goto. Each key of the argument becomes one localStorage entry, stored as
 * JSON.
 */
async function withPosition(page: Page, stored: Record<string, unknown> = {}) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CENTRE);
  await page.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) {
      // The script runs at every load, so it fills just the missing keys and leaves alone what the
      // application has changed.
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
}

/**
 * The outer key is the name of the storage entry, so this object can be passed as it is or spread
 * next to settings.
 */
const SIGNED_IN = { userData: { id: 41, email: 'giulia@calvessa.example', name: 'Giulia' } };

async function openMenuEntry(page: Page, name: string) {
  // Pages kept in the DOM have a menu button too; the visibility filter leaves the one in front.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  const menu = page.locator('ion-menu[menu-id="welcome"]');
  await menu.getByText(name, { exact: true }).click();
  // the entry closes the menu as its sheet opens
  await expect.poll(() => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
}

test('with the position, the discovery screen shows the weather and the locality; the locality expands and shrinks', async ({
  page,
}) => {
  await withPosition(page);
  // Created before goto because the request is sent during loading. The coordinates in the address
  // show that the granted position was the one used.
  const weather = page.waitForResponse((r) => r.url().includes(`${DS}it/weather/one/${CENTRE.latitude}/${CENTRE.longitude}`));
  await page.goto('/');
  // The answer itself is the expected value, so the checks below hold whatever weather the server
  // returns.
  const one = (await (await weather).json()) as Record<string, string>;

  const weatherCard = screen(page).locator('.context-weather');
  await expect(weatherCard).toContainText(one.weather);
  await expect(weatherCard).toContainText(one.temp);
  await expect(weatherCard.locator('img')).toHaveAttribute('src', new RegExp(`${DS}it/weather/ico/${one.icon}$`));
  // An image that failed to load has a natural width of 0, while its src attribute would look
  // correct all the same.
  expect(await weatherCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const locality = screen(page).locator('.context-locality');
  await expect(locality.locator('h2')).toHaveText('Calvessa');
  await expect(locality.locator('.context-text p')).toHaveText('Provincia di Calvessa');
  // A shrunk card does not hide its body but leaves it out of the DOM, hence a count of zero.
  await expect(locality.locator('.locality-body')).toHaveCount(0);
  const toggle = locality.getByRole('button', { name: 'Informazioni sul luogo' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(locality.locator('.locality-desc')).toContainText('castello normanno');
  await expect(locality.locator('.locality-more')).toHaveText('Leggi tutto...');
  // the card's view is never stored: it starts shrunk at every start
  expect(await page.evaluate(() => localStorage.getItem('settings') ?? '')).not.toContain('expand');
  await toggle.click();
  await expect(locality.locator('.locality-body')).toHaveCount(0);
  // news off by default: no slides, though the local news were fetched once
  await expect(screen(page).locator('.news-slides')).toHaveCount(0);

  // the weather preference hides the weather card only
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  // This start is signed out, so the menu is the homepage one.
  await page.locator('ion-menu[menu-id="homepage"]').getByText('Impostazioni', { exact: true }).click();
  const settings = sheet(page, 'Impostazioni');
  await settings.getByRole('switch', { name: 'Meteo' }).click();
  await settings.getByRole('button', { name: 'Chiudi' }).click();
  await expect(weatherCard).toHaveCount(0);
  await expect(locality).toBeVisible();
});

test('the context cards come into places kept for them: the points below them do not move', async ({ page }) => {
  await withPosition(page, { settings: { news: true } });
  // the context answers are held until the points are drawn
  let release = () => {};
  // The executor runs at once, so release already points to resolve when the route is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before goto, or the first requests would slip past. The held requests go on to the
  // real server afterwards, so the answers are genuine and merely late.
  await page.route(
    (url) => url.pathname.startsWith(`${DS}it/weather/one/`) || url.pathname.startsWith(`${DS}it/geo/`),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.goto('/');
  const firstPoint = screen(page).locator('.poi-card').first();
  await expect(firstPoint).toBeVisible();
  // Three places are kept, for news, weather and locality; news counts because the seeded settings
  // turn it on.
  await expect(screen(page).locator('.context-place')).toHaveCount(3);
  // Measured while the places are still empty, before the answers are released.
  const before = (await firstPoint.boundingBox())!.y;
  release();
  await expect(screen(page).locator('.news-slides .slide')).toHaveCount(5);
  await expect(screen(page).locator('.context-weather')).toBeVisible();
  await expect(screen(page).locator('.context-locality')).toBeVisible();
  await expect(screen(page).locator('.context-place')).toHaveCount(0);
  // Exact equality: a shift of a single pixel means that a kept place and its card differ in
  // height. The checks above make sure that all three cards have replaced their places before this
  // second measurement.
  expect((await firstPoint.boundingBox())!.y).toBe(before);
});

test('with news on, the first five local news of Calvessa slide by on the discovery screen', async ({ page }) => {
  await withPosition(page, { settings: { news: true } });
  await page.goto('/');
  const slides = screen(page).locator('.news-slides .slide');
  await expect(slides).toHaveCount(5);
  await expect(slides.first().locator('.news-title')).toHaveText('Fanalia, accese le prime installazioni sul Lungomare delle Sirene');
  await expect(slides.first().locator('.news-source')).toHaveText('Gazzetta di Calvessa');
  await expect(slides.first().getByRole('link', { name: 'Leggi tutto' })).toHaveAttribute('href', /^https:\/\/calvessa\.example\//);
  // it moves on by itself
  const track = screen(page).locator('.news-slides .slide-track');
  // The track moves after a delay, so the limit is raised to 10 s; nothing in the test scrolls it.
  await expect.poll(() => track.evaluate((el) => el.scrollLeft), { timeout: 10_000 }).toBeGreaterThan(0);
});

test('signed in, the weather sheet shows now, today and the next days', async ({ page }) => {
  await withPosition(page, SIGNED_IN);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await openMenuEntry(page, 'Meteo');
  const weather = sheet(page, 'Meteo');
  await expect(weather.locator('.weather-now-divider')).toHaveText('Adesso');
  await expect(weather.locator('.weather-now ion-item ion-label')).toHaveText(['Meteo', 'Temperatura', 'Vento', 'Alba', 'Tramonto']);
  // The direction uses the Italian letters, where O stands for west: '12 km/h - NO' passes and '12
  // km/h - NW' does not.
  await expect(weather.locator('.weather-wind .weather-value')).toHaveText(/^\d+ km\/h - (N|NE|E|SE|S|SO|O|NO)$/);
  await expect(weather.locator('.weather-today-divider')).toHaveText('Oggi');
  await expect(weather.locator('.weather-today .forecast-hour').first()).toContainText(/\d\d:00/);
  // For example, entries starting at 12:00 give today four (12, 15, 18, 21), the next four days
  // 32, and leave four for a sixth date.
  await expect(weather.locator('.weather-next-divider')).toHaveText('Prossimi giorni');
  // 40 entries three hours apart reach a sixth day, which is not shown
  await expect(weather.locator('.weather-next .slide')).toHaveCount(4);
  await expect(weather.locator('.weather-day-label').first()).toHaveText(/^\d\d-\d\d-\d{4}$/);
  await expect(weather.locator('.weather-loading')).toHaveCount(0);
  await weather.getByRole('button', { name: 'Chiudi' }).click();
  await expect(weather).toBeHidden();
});

test('signed in, the news sheet lists the local news of the area and the world news', async ({ page }) => {
  await withPosition(page, SIGNED_IN);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await openMenuEntry(page, 'Notizie');
  const news = sheet(page, 'Notizie');
  await expect(news.locator('.news-local-divider')).toHaveText('Notizie su Provincia di Calvessa');
  // The sheet lists all seven local items, where the discovery screen stops at five.
  await expect(news.locator('.news-local')).toHaveCount(7);
  // the last item has no address: no link
  await expect(news.locator('.news-local').last().getByRole('link')).toHaveCount(0);
  await expect(news.locator('.news-global-divider')).toHaveText('Notizie dal mondo');
  const world = news.locator('.news-world');
  await expect(world).toHaveCount(4);
  await expect(world.first().locator('.news-title')).toHaveText('Festival di luci, un inverno da record nelle città costiere');
  await expect(world.first().locator('.news-source')).toHaveText('Notizie dal Mediterraneo');
  // the thumbnail comes through our own server
  const thumbnail = world.first().locator('img');
  // The address ends in 16 hexadecimal digits and does not expose the picture's original location.
  await expect(thumbnail).toHaveAttribute('src', /\/news\/img\/[0-9a-f]{16}$/);
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('in English, the news sheet asks the English market: the Atom feeds of Calvessa and of the world', async ({ page }) => {
  await withPosition(page, { ...SIGNED_IN, settings: { language: 'en' } });
  // Awaited after the sheet opens but created before loading, so the test passes whichever of the
  // two moments sends the request. Both parts must be in the address, which rules out a local
  // request for another market.
  const local = page.waitForRequest((r) => r.url().includes('/news/local?') && r.url().includes('market=en-US'));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
  await openMenuEntry(page, 'News');
  await local;
  const news = sheet(page, 'News');
  // The heading is translated while the area's name stays as the locality data gives it.
  await expect(news.locator('.news-local-divider')).toHaveText('News about Provincia di Calvessa');
  await expect(news.locator('.news-local').first().locator('.news-title')).toHaveText(
    'Fanalia: the first light installations are on along the Lungomare delle Sirene',
  );
  // the Atom summary's markup arrives as plain text
  await expect(news.locator('.news-local').first().locator('.news-text')).toHaveText(/^Thousands of visitors .* the cathedral\.$/);
  await expect(news.locator('.news-world').first().locator('.news-source')).toHaveText('Mediterranean Dispatch');
});
