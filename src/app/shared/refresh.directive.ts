import { Directive, ElementRef, inject, input, output } from '@angular/core';
import { DataService } from '../core/data.service';

/**
 * The one pull-to-refresh handler, on an `ion-refresher`: it runs `work`, by default a
 * synchronisation, and ends the gesture once that is done. A pull while a synchronisation is in
 * flight starts no other one and ends at once.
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
  /** A synchronisation started by the pull has completed. */
  readonly synced = output();

  protected async refresh(): Promise<void> {
    try {
      const work = this.work();
      if (work) await work();
      else if (!this.service.isSyncing) {
        await this.service.syncData();
        this.synced.emit();
      }
    } finally {
      await this.refresher.nativeElement.complete();
    }
  }
}
