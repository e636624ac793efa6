import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/** The production build in www/ against the demo server in test mode, one server per worker. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    trace: 'retain-on-failure',
    // The offline copy is tested where it is meant (web-app.e2e.ts); elsewhere every request
    // reaches the server, as on a first visit.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
