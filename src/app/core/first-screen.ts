import { Injectable } from '@angular/core';
import { whenIdle } from './when-idle';

/**
 * The first screen a member sees, the sign-in form or the dashboard with its badges, tells when
 * it is drawn and ready; what it does not need (the screens and dialogs fetched ahead, Ionic
 * among them) starts after that, once the browser is idle, so that on a slow phone it does not
 * take the time of the first screen's own work (the sign-in screen's emptying of the store).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markReady!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Called by each screen that can be the first, once it is ready; later calls change nothing. */
  isReady(): void {
    this.markReady();
  }

  /** Runs `run` once the first screen is ready and the browser then idle; gives a way to cancel. */
  whenIdleAfter(run: () => void): () => void {
    let cancelled = false;
    let cancelIdle = (): void => undefined;
    void this.ready.then(() => {
      if (!cancelled) cancelIdle = whenIdle(run);
    });
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }
}
