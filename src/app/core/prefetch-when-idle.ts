import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { FirstScreen } from './first-screen';

/**
 * Loads the lazy screens marked `data: { prefetch: true }` once the first screen is ready and
 * the browser is idle, so that the screen a member opens next is already at hand.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchWhenIdle implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['prefetch'] !== true) return of(null);
    return new Observable((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      const cancel = this.firstScreen.whenIdleAfter(() => (inner = load().subscribe(subscriber)));
      return () => {
        cancel();
        inner?.unsubscribe();
      };
    });
  }
}
