import { inject, Injectable } from '@angular/core';
import { isValidEmail } from '../core/data/helpdesk';
import { EXTERNAL_BROWSER } from '../core/platform/providers';

const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/** What a contact link opens: the phone's dialler or the mail program. */
export type ContactKind = 'tel' | 'mail';

/**
 * The `tel:` or `mailto:` address of a telephone number or an e-mail address as shown, or
 * null when it is not one: a number keeps its digits (and a leading "+"), an e-mail address
 * must look like one, so that nothing else reaches the address.
 */
export function contactAddress(kind: ContactKind, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (kind === 'mail') return isValidEmail(value.trim()) ? `mailto:${value.trim()}` : null;
  const digits = value.replace(/\D/g, '');
  if (digits.length < 3) return null;
  return `tel:${value.trim().startsWith('+') ? '+' : ''}${digits}`;
}

const CONTACT_SCHEMES: Record<ContactKind, readonly string[]> = {
  tel: ['tel:'],
  mail: ['mailto:'],
};

/**
 * The address itself when it is an absolute address of one of the schemes, otherwise null.
 * Script, data and relative addresses never pass.
 */
export function allowedAddress(url: unknown, schemes: readonly string[] = WEB_SCHEMES) {
  if (typeof url !== 'string') return null;
  try {
    return schemes.includes(new URL(url).protocol) ? url : null;
  } catch {
    return null;
  }
}

/** The one way the app opens addresses outside itself; new windows get no opener. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly browser = inject(EXTERNAL_BROWSER);

  /**
   * A web page outside the app: the device's browser on a phone, otherwise a window with the
   * given target and features (the port's two implementations). Gives whether it was opened.
   */
  openOutside(
    url: unknown,
    target = '_blank',
    features = '',
    schemes: readonly string[] = WEB_SCHEMES,
  ): boolean {
    const address = allowedAddress(url, schemes);
    if (address === null) return false;
    void this.browser.openSystem(address, target, features);
    return true;
  }

  /** A telephone number in the dialler, or an e-mail address in the mail program. */
  openContact(kind: ContactKind, value: unknown): boolean {
    return this.openOutside(contactAddress(kind, value), '_self', '', CONTACT_SCHEMES[kind]);
  }

  /** A web page in the browser shown over the app. */
  openInApp(url: unknown): boolean {
    const address = allowedAddress(url);
    if (address === null) return false;
    void this.browser.openInApp(address);
    return true;
  }
}
