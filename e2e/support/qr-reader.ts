// What both QR tests do before the camera reads: a kept user on the points list, and the reader
// started from the menu.
import { expect, type Page } from '@playwright/test';

export const sheet = (page: Page, title: string) => page.locator('ion-modal', { has: page.locator('ion-title', { hasText: title }) });

export async function signedIn(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('userData')) localStorage.setItem('userData', JSON.stringify({ id: 41, email: 'giulia@calvessa.example' }));
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/welcome\/poi$/);
}

export async function startReader(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.locator('ion-menu[menu-id="welcome"]').getByText('QRCode Reader', { exact: true }).click();
}
