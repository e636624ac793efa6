/**
 * Draws the web app's icons (src/assets/icons/icon-*.png) from the metal logo on the app's
 * colour, in the machine's Chromium. Run again after the logo changes:
 *   npx tsx design-sources/render-icons.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

const SIZES = [192, 512];
const BACKGROUND = '#0b2545';

async function main(): Promise<void> {
  const logo = readFileSync(join(__dirname, 'logo-velk-metal.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      // The logo keeps inside the central circle that a maskable icon may be cut to.
      await page.setContent(
        `<body style="margin:0;width:${size}px;height:${size}px;background:${BACKGROUND};
           display:flex;align-items:center;justify-content:center">
           <div style="width:72%">${logo.replace('<svg ', '<svg width="100%" ')}</div></body>`,
      );
      await page.screenshot({ path: join(__dirname, '..', 'src', 'assets', 'icons', `icon-${size}.png`) });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
