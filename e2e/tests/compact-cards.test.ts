import { test, expect, type Page } from '@playwright/test';

// A phone of 390×844: at least four point cards fit in the screen's content at once, and what a
// card offers to a finger is at least 44 px each way.
test.use({ viewport: { width: 390, height: 844 } });

const CENTRE = { latitude: 40.0009, longitude: 14.9999 };
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').filter({ visible: true });

for (const [name, stored] of [
  ['installations, signed out', {}],
  // the points' cards carry the most lines: rating, phone, address, web site and the content buttons
  ['points, signed in', { settings: { luciModality: false }, userData: { id: 41, email: 'giulia@calvessa.example' } }],
] as const) {
  test(`four cards of ${name} fit on the screen together`, async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CENTRE);
    await page.addInitScript((records) => {
      for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value));
    }, stored);
    await page.goto('/');
    const cards = screen(page).locator('.poi-card');
    await expect(cards.nth(3)).toBeVisible();
    const content = (await screen(page).boundingBox())!;
    const first = (await cards.nth(0).boundingBox())!;
    const fourth = (await cards.nth(3).boundingBox())!;
    expect(fourth.y + fourth.height - first.y).toBeLessThanOrEqual(content.height);
    const targets = cards.first().locator('button, a.point-access');
    await expect(targets.first()).toBeVisible();
    for (const target of await targets.all()) {
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height), await target.evaluate((el) => el.className)).toBeGreaterThanOrEqual(44);
    }
  });
}
