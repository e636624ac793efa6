import { inject, Injectable } from '@angular/core';
import { DEVICE_INFO, EXTERNAL_BROWSER } from '../core/platform/providers';

export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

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
  private readonly device = inject(DEVICE_INFO);

  /**
   * A web page outside the app: the device's browser on a phone, otherwise a new window with
   * the given target and features. Gives whether the address was opened.
   */
  openOutside(
    url: unknown,
    target = '_blank',
    features = '',
    schemes: readonly string[] = WEB_SCHEMES,
  ): boolean {
    const address = allowedAddress(url, schemes);
    if (address === null) return false;
    void (this.device.isPhone()
      ? this.browser.openSystem(address)
      : this.browser.openWindow(address, target, features));
    return true;
  }

  /** A web page in the browser shown over the app. */
  openInApp(url: unknown): boolean {
    const address = allowedAddress(url);
    if (address === null) return false;
    void this.browser.openInApp(address);
    return true;
  }
}
