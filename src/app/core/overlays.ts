import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  type Type,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { whenIdle } from './when-idle';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/**
 * The one way the app shows a toast or opens a dialog (alerts go through FeedbackService), and
 * Ionic's overlay controllers behind them, fetched on first use: their components (alert, loading indicator,
 * toast, dialog) are a large part of Ionic and the start screen shows none of them. They are
 * fetched ahead once the first screen is drawn and the browser is idle, so that an alert about a
 * lost connection finds them at hand.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  readonly alerts: () => Promise<AlertController> = this.once(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  readonly loadings: () => Promise<LoadingController> = this.once(() =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );
  readonly toasts: () => Promise<ToastController> = this.once(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  /**
   * The dialog controller is not provided at the root; it gets an injector of its own, which the
   * dialogs it opens inherit, so that a dialog's `inject(ModalController)` finds the same one.
   */
  readonly modals: () => Promise<ModalController> = this.once(() =>
    import('@ionic/angular/modal-controller').then((m) =>
      createEnvironmentInjector([m.ModalController], this.injector).get(m.ModalController),
    ),
  );

  private markPrefetched!: () => void;
  /** Settles once every controller has been fetched ahead, or has failed to be. */
  readonly prefetched = new Promise<void>((resolve) => (this.markPrefetched = resolve));

  /** Presents a toast; one whose code cannot be fetched (offline) is only logged. */
  async showToast(options: ToastOptions): Promise<void> {
    try {
      const toast = await (await this.toasts()).create(options);
      await toast.present();
    } catch (error: unknown) {
      console.warn('No se pudo mostrar el aviso', options.message, error);
    }
  }

  /** Opens `component` as a dialog with its inputs; resolves once it is presented. */
  async openDialog(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement> {
    const modal = await (await this.modals()).create({ component, componentProps });
    // The dialog's content is drawn as it starts to show.
    modal.addEventListener('ionModalWillPresent', () => nameByTitle(modal), { once: true });
    await modal.present();
    return modal;
  }

  /** Closes every open dialog, the top one first. */
  async closeDialogs(): Promise<void> {
    const modals = await this.modals();
    while (await modals.getTop()) await modals.dismiss();
  }

  /** Fetches every controller when the browser is idle; a failure is retried at first use. */
  prefetchWhenIdle(): void {
    whenIdle(() => {
      const loads = [this.alerts, this.loadings, this.toasts, this.modals].map((load) => load());
      void Promise.allSettled(loads).then(this.markPrefetched);
    });
  }

  /** The first call loads; later calls share it, unless it failed (e.g. offline), then retry. */
  private once<T>(load: () => Promise<T>): () => Promise<T> {
    let loaded: Promise<T> | undefined;
    return () => {
      loaded ??= load().catch((error: unknown) => {
        loaded = undefined;
        throw error;
      });
      return loaded;
    };
  }
}

/**
 * A dialog is announced by its title. Ionic draws the dialog's box inside its own shadow tree,
 * where no reference to the title reaches, so the box takes the title's text as its name.
 */
function nameByTitle(modal: HTMLIonModalElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const box = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && box) box.setAttribute('aria-label', title);
}
