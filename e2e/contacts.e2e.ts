import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { frontScreen, openTile, signInSynced } from './support/lists';
import { MEMBERS, openedWindows, recordOpenedWindows } from './support/member-info';
import type { VelkServer } from './support/velk-server';

/** Each screen with contacts: how to reach it and its links, by text and address. */
const SCREENS: [string, (page: Page, server: VelkServer) => Promise<void>, [string, string][]][] = [
  [
    'the member card',
    async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Directorio', 'Directorio');
      await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
      await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio - Miembro');
    },
    [
      ['secretaria.general@velk.org.mx', 'mailto:secretaria.general@velk.org.mx'],
      ['55 5555 0101', 'tel:5555550101'],
      ['55 1234 5678', 'tel:5512345678'],
    ],
  ],
  [
    "the profile's support card",
    async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Datos Personales', 'Datos del miembro');
    },
    [
      ['55 5555 0100', 'tel:5555550100'],
      ['sistemas@velk.org.mx', 'mailto:sistemas@velk.org.mx'],
    ],
  ],
  [
    "the deductions' treasury note",
    async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
    },
    [
      ['55 5555 0200', 'tel:5555550200'],
      ['55 1234 5678', 'tel:5512345678'],
    ],
  ],
  [
    'the recovery screen',
    async (page) => {
      await page.goto('/recover');
    },
    [['contacto@velk.org.mx', 'mailto:contacto@velk.org.mx']],
  ],
];

test.describe('contacts', () => {
  for (const [name, open, links] of SCREENS) {
    test(`${name}: telephone numbers and e-mail addresses open the dialler and the mail program`, async ({
      page,
      server,
    }) => {
      await recordOpenedWindows(page);
      await open(page, server);
      for (const [text, address] of links) {
        const link = frontScreen(page).getByRole('link', { name: text, exact: true });
        await expect(link).toHaveAttribute('href', address);
        await link.click();
      }
      expect(await openedWindows(page)).toEqual(
        links.map(([, address]) => [address, '_self', 'noopener']),
      );
    });
  }
});
