import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { dispatchBackButton } from './platform/back-button';
import { DEVICE_INFO, PHONE_SYSTEM } from './platform/providers';
import { ScreenNavigation } from './screen-navigation';

/** Screens from which the back button leaves the app instead of going to an earlier screen. */
const ROOT_SCREENS = ['/', '/login', '/dashboard'];

/**
 * Ionic's own back-button handlers: open overlays at 100, menus at 99, the navigation stack at 0.
 * This one comes between, so that an open dialog is closed first.
 */
const ROOT_SCREEN_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * What a phone needs beyond the web build: the Android back button, the keyboard and, on iOS, the
 * phone's text size.
 */
@Injectable({ providedIn: 'root' })
export class PhoneShell {
  private readonly device = inject(DEVICE_INFO);
  private readonly system = inject(PHONE_SYSTEM);
  private readonly router = inject(Router);
  private readonly nav = inject(ScreenNavigation);

  async start(): Promise<void> {
    if (!this.device.isPhone()) return;
    try {
      if (this.device.isAndroid()) await this.takeBackButton();
      if (this.device.isIos()) await this.system.followTextSize();
      // The view has shrunk above the keyboard: bring the field being typed into back into view.
      await this.system.onKeyboardShown(keepFocusedFieldInView);
    } catch (error: unknown) {
      console.warn(
        'No se pudieron preparar el botón de regreso, el teclado y el tamaño del texto',
        error,
      );
    }
  }

  private async takeBackButton(): Promise<void> {
    await this.system.takeBackButton();
    dispatchBackButton(document);
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(ROOT_SCREEN_PRIORITY, (next) => {
        const path = this.router.url.split(/[?#]/)[0];
        if (ROOT_SCREENS.includes(path)) void this.system.exitApp();
        else if (this.nav.canGoBack()) next();
        else void this.nav.navigateBack('/dashboard');
      }),
    );
  }
}

function keepFocusedFieldInView(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || field === document.body) return;
  const { top, bottom } = field.getBoundingClientRect();
  if (top < 0 || bottom > window.innerHeight) field.scrollIntoView({ block: 'center' });
}
