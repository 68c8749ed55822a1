import { test, expect, type Page } from '@playwright/test';
import { checkPage, type Language } from '../support/axe-sweep';
import { cameraShowing } from '../support/qr-camera';
import { sheet, signedIn, startReader } from '../support/qr-reader';

// The QR result sheet in the accessibility sweep: the camera shows the Cathedral's plaque, whose
// content exists in both languages. Its own file: the fake camera is the browser's.
test.use(await cameraShowing('[CLV/DUOMO01] Quorvia Calvessa'));

const TITLES: Record<Language, string> = { it: 'Le porte di bronzo', en: 'The bronze doors' };

async function readerStarted(page: Page, language: Language) {
  await page.context().grantPermissions(['camera', 'geolocation']);
  await page.context().setGeolocation({ latitude: 40.0009, longitude: 14.9999 });
  await page.addInitScript((language) => {
    if (!localStorage.getItem('settings')) localStorage.setItem('settings', JSON.stringify({ language }));
  }, language);
  await signedIn(page);
  await startReader(page);
}

const STATES = {
  /** The camera's view, held open: the decoder never loads. */
  'QR reader': async (page: Page, language: Language) => {
    await page.route('**/qr-worker-*.js', () => undefined);
    await readerStarted(page, language);
    await expect(page.locator('.qr-reader video')).toBeVisible();
    await checkPage(page, language, 'QRCode Reader');
  },
  'QR result sheet': async (page: Page, language: Language) => {
    await readerStarted(page, language);
    await expect(sheet(page, 'QRCode Reader').locator('.barcode-title')).toHaveText(TITLES[language]);
    await checkPage(page, language, 'QRCode Reader');
  },
};

for (const [name, run] of Object.entries(STATES)) {
  for (const language of ['it', 'en'] as const) test(`axe, ${language}: ${name}`, ({ page }) => run(page, language));
  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test(`axe, dark, it: ${name}`, ({ page }) => run(page, 'it'));
  });
}
