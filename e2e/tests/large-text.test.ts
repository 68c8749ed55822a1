import { test, expect, type Locator, type Page } from '@playwright/test';

// Text at 200 % (a default font of 32 px) on the narrowest phone (320 px): what matters stays on screen.
test.use({ viewport: { width: 320, height: 640 } });

async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Entirely inside the viewport's width, not cut at either side (once a sheet has slid in). */
async function expectOnScreen(page: Page, element: Locator) {
  await expect(element).toBeVisible();
  const width = page.viewportSize()!.width;
  const edges = async () => {
    const box = await element.boundingBox();
    return box ? [Math.round(box.x), Math.round(box.x + box.width)] : [];
  };
  await expect.poll(async () => {
    const [left, right] = await edges();
    return left >= 0 && right <= width;
  }, { message: `inside 0…${width} px` }).toBe(true);
}

test('at 200 % text and 320 px the event-mode label and the language buttons stay on screen', async ({ page }) => {
  await largeText(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/homepage\/home$/);
  const label = page.locator('.modality-luci').filter({ visible: true });
  await expectOnScreen(page, label.locator('.modality-text'));
  await expectOnScreen(page, label.getByRole('switch'));
  // the text really is twice the size
  const size = await label.locator('.modality-text').evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
  expect(size).toBeGreaterThanOrEqual(30);

  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.locator('ion-menu.show-menu').getByText('Impostazioni', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Impostazioni' })).toBeVisible();
  // the dialog's role sits in the modal's own tree; its contents are the modal's children
  const sheet = page.locator('ion-modal.show-modal');
  for (const name of ['Italiano', 'English']) await expectOnScreen(page, sheet.getByRole('button', { name }));
});

test('at 200 % text and 320 px a news slide shows its whole title, inside the screen', async ({ page, context }) => {
  await largeText(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.0009, longitude: 14.9999 });
  await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ news: true })));
  await page.goto('/');
  const title = page.locator('.news-slides .slide').first().locator('.news-title');
  await expect(title).toHaveText('Fanalia, accese le prime installazioni sul Lungomare delle Sirene');
  await title.scrollIntoViewIfNeeded();
  await expectOnScreen(page, title);
  // not cut to its ordinary two lines
  expect(await title.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
});
