import { test, expect } from '@playwright/test';
import { cameraShowing } from '../support/qr-camera';
import { sheet, signedIn, startReader } from '../support/qr-reader';

// the camera shows the Cathedral's plaque; no service worker, whose answers page.route cannot hold back
test.use({ ...(await cameraShowing('[CLV/DUOMO01] Quorvia Calvessa')), serviceWorkers: 'block' });

test('is read, resolved by its code alone and shown with a way to its point', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signedIn(page);
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/Barcode/CLVDUOMO01/it'));
  await startReader(page);
  await asked;
  await expect(page.locator('.qr-reader')).toHaveCount(0);
  const result = sheet(page, 'QRCode Reader');
  await expect(result.locator('.barcode-title')).toHaveText('Le porte di bronzo');
  await expect(result.locator('.barcode-content b')).toHaveText('Pantaleone');
  await expect(result.locator('.picture-button img')).toHaveAttribute('src', /\/media\/detail-1\.svg$/);
  // the camera is off again once the code is read
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  const info = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/Point/poi/info/2/it'));
  await result.getByRole('button', { name: 'Cattedrale di San Teodoro' }).click();
  await info;
  await expect(sheet(page, 'Informazioni').locator('.description-title').first()).toHaveText('La Cattedrale');
});

test('the reader can be cancelled, which sends nothing', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signedIn(page);
  // hold the answer back: the view would otherwise close on its own once the code is read
  await page.route('**/qr-worker-*.js', () => undefined);
  let asked = false;
  page.on('request', (request) => (asked ||= request.url().includes('/Barcode/')));
  await startReader(page);
  const reader = page.getByRole('dialog', { name: 'QRCode Reader' });
  await expect(reader).toBeVisible();
  await expect(reader.getByRole('button', { name: 'Annulla' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  expect(asked).toBe(false);
});
