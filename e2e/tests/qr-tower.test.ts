import { test, expect, type Page } from '@playwright/test';
import { cameraShowing } from '../support/qr-camera';

// the camera shows a plaque whose content is in English only
test.use(await cameraShowing('[CLV/TORRE05] Quorvia Calvessa'));

const sheet = (page: Page, title: string) => page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

async function signedIn(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example' }));
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
}

async function startReader(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.locator('ion-menu[menu-id="welcome"]').getByText('QRCode Reader', { exact: true }).click();
}

test('read in Italian, says its content is not in this language', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await signedIn(page);
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/Barcode/CLVTORRE05/it'));
  await startReader(page);
  await asked;
  await expect(page.locator('ion-toast')).toContainText('Spiacenti, informazioni non disponibili nella tua lingua.');
  await expect(sheet(page, 'QRCode Reader')).toBeHidden();
});

test('without the camera permission, only its toast', async ({ page }) => {
  await signedIn(page);
  await startReader(page);
  await expect(page.locator('ion-toast')).toContainText('Camera permission is not turned on.');
  await expect(page.locator('.qr-reader')).toHaveCount(0);
});
