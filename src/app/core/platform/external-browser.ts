import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app. Callers check the address first (shared/safe-open). */
export interface ExternalBrowser {
  /** The device's own web browser. */
  openSystem(url: string): Promise<void>;
  /** A browser shown over the app. */
  openInApp(url: string): Promise<void>;
  /** A new browser window with a target name and window features. */
  openWindow(url: string, target: string, features: string): Promise<void>;
}

/** The new page gets no handle on the app's window. */
function openNoopener(url: string, target: string, features: string) {
  const all = features ? `${features},noopener` : 'noopener';
  window.open(url, target, all);
}

export class WindowExternalBrowser implements ExternalBrowser {
  async openSystem(url: string) {
    openNoopener(url, '_blank', '');
  }
  async openInApp(url: string) {
    openNoopener(url, '_blank', '');
  }
  async openWindow(url: string, target: string, features: string) {
    openNoopener(url, target, features);
  }
}

export class CapacitorExternalBrowser implements ExternalBrowser {
  async openSystem(url: string) {
    await AppLauncher.openUrl({ url });
  }
  async openInApp(url: string) {
    await Browser.open({ url });
  }
  async openWindow(url: string) {
    await AppLauncher.openUrl({ url });
  }
}
