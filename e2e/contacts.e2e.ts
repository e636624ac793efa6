import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  MEMBERS,
  openedWindows,
  openTile,
  recordOpenedWindows,
  screen,
  signInSynced,
} from './support/member-info';

/** Each screen with contacts: how to reach it and its links, by text and address. */
const SCREENS: [string, (page: Page) => Promise<void>, [string, string][]][] = [
  [
    'the member card',
    async (page) => {
      await signInSynced(page, MEMBERS.mariana);
      await openTile(page, 'Directorio', 'Directorio');
      await screen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
      await expect(screen(page).locator('ion-title')).toHaveText('Directorio - Miembro');
    },
    [
      ['secretaria.general@velk.org.mx', 'mailto:secretaria.general@velk.org.mx'],
      ['55 5555 0101', 'tel:5555550101'],
      ['55 1234 5678', 'tel:5512345678'],
    ],
  ],
  [
    "the profile's support card",
    async (page) => {
      await signInSynced(page, MEMBERS.mariana);
      await openTile(page, 'Datos Personales', 'Datos del miembro');
    },
    [
      ['55 5555 0100', 'tel:5555550100'],
      ['sistemas@velk.org.mx', 'mailto:sistemas@velk.org.mx'],
    ],
  ],
  [
    "the deductions' treasury note",
    async (page) => {
      await signInSynced(page, MEMBERS.mariana);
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
    }) => {
      await recordOpenedWindows(page);
      await open(page);
      for (const [text, address] of links) {
        const link = screen(page).getByRole('link', { name: text, exact: true });
        await expect(link).toHaveAttribute('href', address);
        await link.click();
      }
      expect(await openedWindows(page)).toEqual(
        links.map(([, address]) => [address, '_self', 'noopener']),
      );
    });
  }
});
