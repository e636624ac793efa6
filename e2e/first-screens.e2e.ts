import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInSynced } from './support/lists';

/**
 * The two screens a member sees first, against pictures of them as they were drawn before
 * their start was reshaped: the sign-in form on a first start, the dashboard with its badges
 * on a restart. Pixel for pixel, on a phone and on a desktop window.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

/**
 * Every pixel's colour exactly; a handful of pixels may differ, as the software rasteriser
 * shades a few edge pixels of the translucent tiles differently from one drawing to the next.
 */
const SAME_PIXELS = {
  animations: 'disabled',
  caret: 'hide',
  threshold: 0,
  maxDiffPixels: 8,
} as const;

async function firstStart(page: Page) {
  await page.goto('/');
  await expect(page.getByLabel('No. Sindical')).toBeVisible();
  await expect(page.locator('#startup-frame')).toHaveCount(0);
}

for (const size of SIZES) {
  test.describe(`first screens at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sign-in form on a first start', async ({ page }) => {
      await firstStart(page);
      await expect(page.getByText('Validando Sesión')).toHaveCount(0);
      await expect(page).toHaveScreenshot(`login-${size.width}x${size.height}.png`, SAME_PIXELS);
    });

    test('the dashboard with its badges on a restart', async ({ page, server }) => {
      await signInSynced(page, server);
      await page.reload();
      await expect(page.locator('nav.grid .velk-badge').first()).toBeVisible();
      await expect(page.locator('#startup-frame')).toHaveCount(0);
      await expect(page).toHaveScreenshot(
        `dashboard-${size.width}x${size.height}.png`,
        SAME_PIXELS,
      );
    });
  });
}
