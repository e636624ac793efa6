import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Checks what is on screen with axe: no serious or critical violation of WCAG 2.1 A or AA.
 * Waits for page and dialog transitions to end first, so that nothing is checked half-drawn.
 */
export async function expectAccessible(page: Page, where: string) {
  await expect(
    page.locator('.ion-page-invisible, ion-modal.show-modal:not(.modal-default)'),
  ).toHaveCount(0);
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      at: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  expect.soft(found, `accessibility of ${where}`).toEqual([]);
}
