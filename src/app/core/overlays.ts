import {
  createEnvironmentInjector,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  type Type,
} from '@angular/core';
import {
  type Event as RouterEvent,
  NavigationEnd,
  NavigationSkipped,
  Router,
} from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { FirstScreen } from './first-screen';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/** Every kind of Ionic overlay that Back closes; a toast is no dialog and stays. */
const DIALOGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** An Ionic overlay element, as far as Back needs it. */
interface Dialog extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The router's position of a history entry (kept in its state with a computed resolution). */
const pageOf = (state: unknown): number | undefined => {
  const page = (state as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
  return typeof page === 'number' ? page : undefined;
};

/**
 * The one way the app shows a toast or opens a dialog (alerts go through FeedbackService), and
 * Ionic's overlay controllers behind them, fetched on first use: their components (alert, loading indicator,
 * toast, dialog) are a large part of Ionic and the start screen shows none of them. They are
 * fetched ahead once the first screen is ready and the browser is idle, so that an alert about a
 * lost connection finds them at hand.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly firstScreen = inject(FirstScreen);

  /** Ionic itself, set up once before the first of its dialogs (core/ionic-setup.ts). */
  private readonly ionic = this.once(() => import('./ionic-setup'));

  readonly alerts: () => Promise<AlertController> = this.controller(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly loadings: () => Promise<LoadingController> = this.controller(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  readonly toasts: () => Promise<ToastController> = this.controller(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  /**
   * The dialog controller is not provided at the root; it gets an injector of its own, with what
   * Ionic's dialogs ask of it, which the dialogs it opens inherit, so that a dialog's
   * `inject(ModalController)` finds the same one.
   */
  readonly modals: () => Promise<ModalController> = this.once(async () => {
    const { IONIC_PROVIDERS } = await this.ionic();
    const m = await import('@ionic/angular/modal-controller');
    const providers = [IONIC_PROVIDERS, m.ModalController];
    return createEnvironmentInjector(providers, this.injector).get(m.ModalController);
  });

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

  /**
   * The browser's Back (or Forward, or a phone browser's back gesture) with a dialog open closes
   * that dialog and stays on its screen, as the Android back button does: the history goes back
   * to the screen's entry before the router hears of it, so the navigation stack is untouched.
   * A dialog that the member may not close (a loading indicator, an alert without a way out)
   * lets Back through, again as on Android. Needs the router's `canceledNavigationResolution`
   * 'computed', which numbers the entries; call once, before the first navigation.
   */
  closeDialogsOnBack(): void {
    const window = this.document.defaultView;
    if (!window) return;
    // The position of the entry the router shows, and whether we are on our way back to it.
    let shown: number | undefined;
    let returning = false;
    this.router.events.subscribe((event: RouterEvent) => {
      if (event instanceof NavigationEnd || event instanceof NavigationSkipped) {
        shown = pageOf(window.history.state);
      }
    });
    window.addEventListener(
      'popstate',
      (event) => {
        if (returning) {
          returning = false;
          event.stopImmediatePropagation();
          return;
        }
        const dialog = topDialog(this.document);
        const target = pageOf(event.state);
        if (!dialog?.backdropDismiss || shown === undefined || target === undefined) return;
        if (target === shown) return;
        // Captured before the router's own listener, which then never sees this step.
        event.stopImmediatePropagation();
        returning = true;
        window.history.go(shown - target);
        void dialog.dismiss(undefined, 'backdrop');
      },
      { capture: true },
    );
  }

  /**
   * Fetches every controller once the first screen is ready and the browser idle; a failure is
   * retried at first use.
   */
  prefetchWhenIdle(): void {
    this.firstScreen.whenIdleAfter(() => {
      const loads = [this.alerts, this.loadings, this.toasts, this.modals].map((load) => load());
      void Promise.allSettled(loads).then(this.markPrefetched);
    });
  }

  /** A controller provided at the root, fetched once Ionic is set up. */
  private controller<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return this.once(async () => {
      await this.ionic();
      return this.injector.get(await load());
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

/** The dialog on top, as Ionic finds it for the Android back button. */
function topDialog(document: Document): Dialog | undefined {
  return [...document.querySelectorAll<Dialog>(DIALOGS)]
    .filter((dialog) => (dialog.overlayIndex ?? 0) > 0)
    .filter((dialog) => !dialog.classList.contains('overlay-hidden'))
    .at(-1);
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
