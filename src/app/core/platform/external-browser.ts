import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app. Callers check the address first (shared/link-opener). */
export interface ExternalBrowser {
  /**
   * Outside the app: on a phone the device's own web browser; in a browser a window with the
   * target name and window features.
   */
  openSystem(url: string, target: string, features: string): Promise<void>;
  /** A browser shown over the app. */
  openInApp(url: string): Promise<void>;
}

/** The new page gets no handle on the app's window. */
function openNoopener(url: string, target: string, features: string) {
  const all = features ? `${features},noopener` : 'noopener';
  window.open(url, target, all);
}

export class WindowExternalBrowser implements ExternalBrowser {
  async openSystem(url: string, target: string, features: string) {
    openNoopener(url, target, features);
  }
  async openInApp(url: string) {
    openNoopener(url, '_blank', '');
  }
}

export class CapacitorExternalBrowser implements ExternalBrowser {
  async openSystem(url: string) {
    await AppLauncher.openUrl({ url });
  }
  async openInApp(url: string) {
    await Browser.open({ url });
  }
}
