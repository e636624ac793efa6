import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DataService } from '../../core/data.service';
import { itemsOfKind, newestUpdatedFirst } from '../../core/data/sort-orders';
import { CardListComponent } from '../../shared/card-list.component';

@Component({
  selector: 'app-beneficios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardListComponent],
  template: `<app-card-list heading="Convenios" kind="beneficio" [items]="benefits()" />`,
})
export class BeneficiosPage {
  private readonly service = inject(DataService);

  /** The agreements, newest first. */
  protected readonly benefits = computed(() =>
    newestUpdatedFirst(itemsOfKind(this.service.appcontents, 'beneficio')),
  );

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
  }
}
