/*
 * Covers two readings that end in a toast and no result: a plaque without content in the visitor's
 * language, and a camera that may not be used.
 */
import { test, expect } from '@playwright/test';
import { cameraShowing } from '../support/qr-camera';
import { sheet, signedIn, startReader } from '../support/qr-reader';

// the camera shows a plaque whose content is in English only
test.use(await cameraShowing('[CLV/TORRE05] Quorvia Calvessa'));

test('read in Italian, says its content is not in this language', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signedIn(page);
  // The plaque's "[CLV/TORRE05]" is asked for as CLVTORRE05, without brackets or slash, followed
  // by the language.
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/Barcode/CLVTORRE05/it'));
  await startReader(page);
  await asked;
  await expect(page.locator('ion-toast')).toContainText('Spiacenti, informazioni non disponibili nella tua lingua.');
  await expect(sheet(page, 'QRCode Reader')).toBeHidden();
});

// Nothing is granted here, unlike above, so the reader must not stay open.
test('without the camera permission, only its toast', async ({ page }) => {
  await signedIn(page);
  await startReader(page);
  await expect(page.locator('ion-toast')).toContainText('Camera permission is not turned on.');
  await expect(page.locator('.qr-reader')).toHaveCount(0);
});
