/**
 * Draws the phone apps' icons and splash screens from design-sources/logo-velk.svg, in Chromium,
 * over the picture files of the Android and iOS projects, each at the size it already has:
 *   npm run phone-art        (then commit android/ and ios/)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

const root = join(__dirname, '..');
const logo = readFileSync(join(root, 'design-sources', 'logo-velk.svg')).toString('base64');

type Kind = 'square' | 'round' | 'foreground' | 'splash';

interface Art {
  path: string;
  kind: Kind;
}

/** The logo's width as a share of the picture's width, and the picture's background. */
const LOOK: Record<Kind, { width: number; background: string; radius: string }> = {
  square: { width: 0.84, background: '#ffffff', radius: '0' },
  round: { width: 0.78, background: '#ffffff', radius: '50%' },
  // Adaptive icons: the launcher shows the middle 66 % of the layer; the white comes from
  // @color/ic_launcher_background.
  foreground: { width: 0.6, background: 'transparent', radius: '0' },
  splash: { width: 0.4, background: '#ffffff', radius: '0' },
};

function pictures(): Art[] {
  const res = join('android', 'app', 'src', 'main', 'res');
  const art: Art[] = [];
  for (const folder of readdirSync(join(root, res))) {
    const at = (name: string) => join(res, folder, name);
    if (folder.startsWith('mipmap-') && folder !== 'mipmap-anydpi-v26') {
      art.push({ path: at('ic_launcher.png'), kind: 'square' });
      art.push({ path: at('ic_launcher_round.png'), kind: 'round' });
      art.push({ path: at('ic_launcher_foreground.png'), kind: 'foreground' });
    }
    if (/^drawable(-(land|port)-\w+)?$/.test(folder))
      art.push({ path: at('splash.png'), kind: 'splash' });
  }
  const assets = join('ios', 'App', 'App', 'Assets.xcassets');
  art.push({ path: join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), kind: 'square' });
  for (const name of readdirSync(join(root, assets, 'Splash.imageset')).filter((n) =>
    n.endsWith('.png'),
  ))
    art.push({ path: join(assets, 'Splash.imageset', name), kind: 'splash' });
  return art;
}

/** Width and height from a PNG file's header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const { path, kind } of pictures()) {
      const size = pngSize(path);
      const look = LOOK[kind];
      const logoWidth = Math.round(Math.min(size.width, size.height) * look.width);
      await page.setViewportSize(size);
      await page.setContent(`<!doctype html>
        <style>
          html, body { margin: 0; height: 100%; background: transparent; }
          body { display: grid; place-items: center; border-radius: ${look.radius};
                 background: ${look.background}; overflow: hidden; }
          img { width: ${logoWidth}px; height: auto; }
        </style>
        <img src="data:image/svg+xml;base64,${logo}" alt="">`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(join(root, path), await page.screenshot({ omitBackground: true }));
      console.log(`${path}  ${size.width}×${size.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
