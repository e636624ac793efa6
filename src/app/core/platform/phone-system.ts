/**
 * What the phone's system offers beyond the web page: its back key, its keyboard and the text
 * size its member chose.
 */
export interface PhoneSystem {
  /** Android: the back key reaches the page (as the document's "backbutton" event). */
  takeBackButton(): Promise<void>;
  /** Leaves the app, as the home screen does. */
  exitApp(): Promise<void>;
  /** Calls `shown` each time the on-screen keyboard has appeared. */
  onKeyboardShown(shown: () => void): Promise<void>;
  /** iOS: draws the app's text at the size chosen in the phone's settings. */
  followTextSize(): Promise<void>;
}

/** Browsers: no back key of their own to take, no app to leave, no keyboard events. */
export class NoPhoneSystem implements PhoneSystem {
  async takeBackButton(): Promise<void> {
    /* the browser keeps its own back button */
  }
  async exitApp(): Promise<void> {
    /* a web page cannot close itself */
  }
  async onKeyboardShown(): Promise<void> {
    /* no keyboard events in a browser */
  }
  async followTextSize(): Promise<void> {
    /* a browser applies its own text size */
  }
}

/** Phones: the App, Keyboard and TextZoom plugins, loaded on first use. */
export class CapacitorPhoneSystem implements PhoneSystem {
  async takeBackButton(): Promise<void> {
    const { App } = await import('@capacitor/app');
    // While a listener is registered, Android hands the key to the page instead of stepping
    // back through the WebView's history; the app's dispatcher (back-button.ts) takes it from
    // there.
    await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  async onKeyboardShown(shown: () => void): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.addListener('keyboardDidShow', () => shown());
  }

  async followTextSize(): Promise<void> {
    // Android's web view follows the phone's text size by itself; iOS's does not.
    const { TextZoom } = await import('@capacitor/text-zoom');
    const preferred = await TextZoom.getPreferred();
    await TextZoom.set({ value: preferred.value });
  }
}
