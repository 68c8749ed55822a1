// The check every state of the accessibility sweep gets: the page speaks the language shown, every
// open sheet is a dialog named by its title, every title shown is a heading, the tab names sit in
// a named landmark, and axe-core finds no serious or critical violation of WCAG 2.2 AA.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type Language = 'it' | 'en';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export async function checkPage(page: Page, language: Language, dialog?: string) {
  // transitions and sheet animations have ended
  await page.waitForTimeout(400);
  // screen readers read in the language shown
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  if (dialog) await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
  // every open sheet is a dialog named by its title
  for (const title of await page.locator('ion-modal.show-modal ion-header ion-title').allTextContents()) {
    if (title.trim()) await expect(page.getByRole('dialog', { name: title.trim() })).toBeAttached();
  }
  // every screen, sheet, menu and popover shown is headed by its title, the screen's at level 1
  const titles = page.locator('ion-title').filter({ visible: true });
  for (const title of await titles.all()) await expect(title).toHaveAttribute('role', 'heading');
  await expect(titles.and(page.locator('[aria-level="1"]')).first()).toBeVisible();
  // the tab names are found among the page's landmarks
  for (const tab of await page.locator('ion-tab-button').filter({ visible: true }).all()) {
    await expect(tab.locator('xpath=ancestor::nav[@aria-label]')).toHaveCount(1);
  }
  // WCAG AA, and the rule that all content sits in landmarks (the tab bar in its navigation)
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { region: { enabled: true } } })
    .withTags(WCAG)
    .analyze();
  if (process.env.AXE_TALLY) console.log(`AXE ${JSON.stringify(violations.map((v) => [v.id, v.impact, v.nodes.length]))}`);
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
      why: violation.nodes[0]?.failureSummary,
    }));
  expect(grave, JSON.stringify(grave, null, 1)).toEqual([]);
}
