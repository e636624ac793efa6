import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { whenIdle } from './when-idle';

/**
 * Loads the lazy screens marked `data: { prefetch: true }` once the first screen is drawn and
 * the browser is idle, so that the screen a member opens next is already at hand.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchWhenIdle implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['prefetch'] !== true) return of(null);
    return new Observable((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      const cancel = whenIdle(() => (inner = load().subscribe(subscriber)));
      return () => {
        cancel();
        inner?.unsubscribe();
      };
    });
  }
}
