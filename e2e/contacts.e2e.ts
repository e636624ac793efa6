/*
 * Drives four screens through one shared test body that checks how contact details are shown. The
 * table gives each screen a way to reach it, the texts that must stay inert and the links that
 * must be active, and the loop turns every entry into its own test. Window openings are recorded
 * from before the screen is reached, so the comparison at the end covers the whole visit,
 * including the clicks on plain texts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { frontScreen, openTile, signInSynced } from './support/lists';
import { MEMBERS, openedWindows, recordOpenedWindows } from './support/member-info';
import type { VelkServer } from './support/velk-server';

/**
 * Each screen with contacts: how to reach it, the texts shown as plain, selectable text, and the
 * links, by text and address.
 */
const SCREENS: {
  name: string;
  open: (page: Page, server: VelkServer) => Promise<void>;
  plain: string[];
  links: [string, string][];
}[] = [
  {
    name: 'the member card',
    open: async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Directorio', 'Directorio');
      await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
      await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio - Miembro');
    },
    plain: ['secretaria.general@velk.org.mx', '55 5555 0101', '55 1234 5678'],
    links: [],
  },
  {
    name: "the profile's support card",
    open: async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Datos Personales', 'Datos del miembro');
    },
    plain: ['55 5555 0100'],
    links: [['sistemas@velk.org.mx', 'mailto:sistemas@velk.org.mx']],
  },
  {
    name: "the deductions' treasury note",
    open: async (page, server) => {
      await signInSynced(page, server, MEMBERS.mariana);
      await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
    },
    plain: ['55 5555 0200 ext. 204', '55 1234 5678'],
    links: [],
  },
  {
    name: 'the recovery screen',
    // Takes no server, because this screen is reached by its address without signing in.
    open: async (page) => {
      await page.goto('/recover');
    },
    plain: ['contacto@velk.org.mx'],
    links: [],
  },
];

test.describe('contacts', () => {
  for (const { name, open, plain, links } of SCREENS) {
    test(`${name}: plain texts can be copied and open nothing; links open the mail program`, async ({
      page,
      server,
    }) => {
      await recordOpenedWindows(page);
      await open(page, server);
      for (const text of plain) {
        const shown = frontScreen(page).getByText(text, { exact: true });
        await expect(shown).toBeVisible();
        await expect(shown).toHaveCSS('user-select', 'text');
        // A name given as a string matches any part of a link's name, so a link that merely
        // contains the text fails here too.
        await expect(frontScreen(page).getByRole('link', { name: text })).toHaveCount(0);
        await shown.click();
      }
      for (const [text, address] of links) {
        const link = frontScreen(page).getByRole('link', { name: text, exact: true });
        await expect(link).toHaveAttribute('href', address);
        await link.click();
      }
      // Exact equality covers both kinds of contact. For a screen without links the log must be
      // empty, so a plain text that opened something fails; the support card must leave one entry,
      // its `mailto:` address with `_self` and `noopener`.
      expect(await openedWindows(page)).toEqual(
        links.map(([, address]) => [address, '_self', 'noopener']),
      );
    });
  }
});
