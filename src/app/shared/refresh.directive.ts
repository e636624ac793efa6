import { booleanAttribute, Directive, ElementRef, inject, input, output } from '@angular/core';
import { DataService } from '../core/data.service';
import { runPullRefresh } from './pull-refresh';

/**
 * The pull-to-refresh handler on an `ion-refresher`: it runs `work`, by default a
 * synchronisation, and ends the gesture once that is done (`runPullRefresh`, shared with the
 * plain `app-pull-to-refresh`). A pull while a synchronisation is in flight joins it: it ends,
 * and `synced` fires, when the running one completes. A screen that marks `skipWhileSyncing`
 * instead ends such a pull at once.
 */
@Directive({
  selector: 'ion-refresher[appRefresh]',
  host: { '(ionRefresh)': 'refresh()' },
})
export class RefreshDirective {
  private readonly service = inject(DataService);
  private readonly refresher = inject<ElementRef<HTMLIonRefresherElement>>(ElementRef);

  /** What a pull runs instead of a synchronisation. */
  readonly work = input<(() => Promise<unknown>) | null>(null);
  /** A pull during a synchronisation ends at once and starts nothing. */
  readonly skipWhileSyncing = input(false, { transform: booleanAttribute });
  /** The synchronisation of the pull, its own or the one it joined, has completed. */
  readonly synced = output();

  protected async refresh(): Promise<void> {
    try {
      if (await runPullRefresh(this.service, this.work(), this.skipWhileSyncing())) {
        this.synced.emit();
      }
    } finally {
      await this.refresher.nativeElement.complete();
    }
  }
}
