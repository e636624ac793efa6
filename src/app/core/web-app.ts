import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  Injectable,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker, SwUpdate, type VersionEvent } from '@angular/service-worker';
import { from, race, timer } from 'rxjs';
import { FeedbackService } from './feedback.service';
import { Overlays } from './overlays';
import { isNativeApp } from './platform/device';
import { SETTINGS_PATH } from './settings';

export const NEW_VERSION = {
  message: 'Hay una nueva versión de VELK COM.',
  accept: 'Actualizar',
  later: 'Más tarde',
} as const;

export const BROKEN_VERSION = {
  header: 'VELK COM',
  message:
    'Esta versión de la app no se pudo cargar completa. Se abrirá de nuevo con la más reciente.',
  button: 'Recargar',
} as const;

/**
 * The web app's offline copy: in a production build a service worker keeps the app's files, and
 * a new version deployed is offered to the member, who switches now or at the next start.
 */
export function provideWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('velk-worker.js', {
      // Phones carry the app's files in the installed app; a new version comes with the store.
      enabled: !isDevMode() && !isNativeApp(),
      // Once the first screen is drawn and the overlays' code has been fetched (or after 10 s):
      // the worker then downloads every file of the app, and before that it would hold up what
      // a member does first, the loading indicator of a sign-in or an alert.
      registrationStrategy: () => race(from(inject(Overlays).prefetched), timer(10_000)),
    }),
    provideEnvironmentInitializer(() => inject(AppVersions).watch()),
  ]);
}

@Injectable({ providedIn: 'root' })
export class AppVersions {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private readonly feedback = inject(FeedbackService);
  private offered = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.keepSettingsOnFirstVisit();
    this.updates.versionUpdates.subscribe((event) => this.onVersion(event));
    this.updates.unrecoverable.subscribe(() => void this.reloadBroken());
    // A phone keeps the web app open for days: look again whenever it comes back to the front.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.check();
    });
    void this.check();
  }

  /**
   * On a first visit the settings were read before the worker was there; read once more through
   * it, so that the offline copy holds them for a start without network.
   */
  private keepSettingsOnFirstVisit(): void {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (!workers || workers.controller) return;
    workers.addEventListener(
      'controllerchange',
      () => void fetch(SETTINGS_PATH, { cache: 'no-cache' }).catch(() => undefined),
      { once: true },
    );
  }

  private async check(): Promise<void> {
    try {
      await this.updates.checkForUpdate();
    } catch {
      // Offline or the worker is not ready yet: the worker checks by itself at the next start.
    }
  }

  private onVersion(event: VersionEvent): void {
    if (event.type === 'VERSION_READY' && !this.offered) {
      this.offered = true;
      void this.offer();
    }
  }

  private async offer(): Promise<void> {
    await this.overlays.showToast({
      message: NEW_VERSION.message,
      position: 'bottom',
      buttons: [
        { text: NEW_VERSION.later, role: 'cancel' },
        { text: NEW_VERSION.accept, handler: () => void this.switchNow() },
      ],
    });
  }

  private async switchNow(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.document.location.reload();
    }
  }

  /** The worker lost files of the running version: a reload opens the newest complete one. */
  private async reloadBroken(): Promise<void> {
    await this.feedback.showChoice({
      header: BROKEN_VERSION.header,
      message: BROKEN_VERSION.message,
      backdropDismiss: false,
      buttons: [{ text: BROKEN_VERSION.button, handler: () => this.document.location.reload() }],
    });
  }
}
