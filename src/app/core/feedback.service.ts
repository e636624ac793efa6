import { inject, Injectable, signal } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { SessionEndedError } from './api/api-client';
import { type AlertText, CONNECTION_ERROR } from './messages';
import { Overlays } from './overlays';
import { SessionEnd } from './session-end';

/** A loading indicator, from its request until it is closed. */
interface LoadingHandle {
  element?: HTMLIonLoadingElement;
  presented: boolean;
  dismissed: boolean;
  /** Settles once the indicator has been closed. */
  closed: Promise<void>;
}

/** How a request is sent: under an indicator with this text, and what a failure tells. */
export interface SendOptions {
  /** The loading indicator's text; no indicator without it. */
  loading?: string;
  /** The alert after a transport failure; the connection-error alert unless given. */
  failure?: AlertText;
  /**
   * A refusal for a session ended gives null and tells nothing, for the caller to handle; by
   * default the member is told once and taken to the sign-in screen.
   */
  sessionEndToCaller?: boolean;
}

const SESSION_ENDED = Symbol('session ended');

/** An alert's header, message and buttons, each button with its role or handler. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/** What the member is told: the alerts and the loading indicator queue. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly overlays = inject(Overlays);
  private readonly sessionEnd = inject(SessionEnd);

  private readonly wanted = signal(false);
  /** A loading indicator is wanted. */
  readonly isLoading = this.wanted.asReadonly();
  private readonly loadingHandles: LoadingHandle[] = [];

  /** Presents a one-button alert on the next turn, over whatever screen is current then. */
  showAlert(header: string, message: string, button: string): void {
    setTimeout(() => void this.showChoice({ header, message, buttons: [button] }));
  }

  /** Presents an alert whose buttons do their own work (a confirmation, a reload). */
  async showChoice(options: AlertOptions): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create(options);
      await alert.present();
    } catch (error: unknown) {
      // Only on a first visit that lost the network before the alert's code arrived.
      console.warn('No se pudo mostrar el aviso', options.header, error);
    }
  }

  tell(text: AlertText): void {
    this.showAlert(text.header, text.message, text.button);
  }

  showConnectionError(): void {
    this.tell(CONNECTION_ERROR);
  }

  /**
   * The one way a request is sent: optionally under the loading indicator, giving its reply once
   * the indicator is gone; null after a transport failure, which it has told with an alert, and
   * null after a refusal for a session ended, which the session end tells.
   */
  async send<T>(request: () => Promise<T>, options: SendOptions = {}): Promise<T | null> {
    const outcome = await this.underIndicator(options.loading, request);
    if (outcome === SESSION_ENDED) {
      if (!options.sessionEndToCaller) this.sessionEnd.ended();
      return null;
    }
    if (outcome === null) this.tell(options.failure ?? CONNECTION_ERROR);
    return outcome;
  }

  /** Runs a request under the indicator; null after a transport failure, told by nobody. */
  private async underIndicator<T>(message: string | undefined, request: () => Promise<T>) {
    if (message !== undefined) await this.showSpriteLoading(message);
    try {
      return await request();
    } catch (error) {
      return error instanceof SessionEndedError ? SESSION_ENDED : null;
    } finally {
      if (message !== undefined) await this.dismissSpriteLoading();
    }
  }

  /** Covers the screen with a loading indicator; completes once it is created. */
  async showSpriteLoading(message: string): Promise<void> {
    this.wanted.set(true);
    let markClosed!: () => void;
    const handle: LoadingHandle = {
      presented: false,
      dismissed: false,
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
    };
    this.loadingHandles.push(handle);
    handle.element = await (
      await this.overlays.loadings()
    ).create({ message, spinner: 'crescent' });
    void handle.element.onDidDismiss().then(markClosed);
    void handle.element.present().then(() => {
      handle.presented = true;
      // A dismissal asked for while the indicator was appearing closes it now.
      if (handle.dismissed) void handle.element?.dismiss();
    });
  }

  /**
   * Closes the oldest indicator still open and completes once it is gone, also when it was
   * still appearing, so that the next indicator never overlaps it.
   */
  async dismissSpriteLoading(): Promise<void> {
    this.wanted.set(false);
    const handle = this.loadingHandles.shift();
    if (!handle) return;
    handle.dismissed = true;
    if (handle.presented) await handle.element?.dismiss();
    await handle.closed;
  }
}
