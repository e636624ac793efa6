import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { itemsOfKind, newestUpdatedFirst } from '../../core/data/sort-orders';
import { CardListComponent } from '../../shared/card-list.component';
import { FiltroPipe } from '../../shared/filtro';

@Component({
  selector: 'app-blog',
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardListComponent, IonItem, IonSelect, IonSelectOption, FiltroPipe],
})
export class BlogPage {
  private readonly service = inject(DataService);

  /** The communications, newest first. */
  protected readonly blogs = computed(() =>
    newestUpdatedFirst(itemsOfKind(this.service.appcontents, 'blog')),
  );
  protected readonly categorias = computed(() => this.service.blogtags);
  /** The chosen category; kept while the screen lives, also when it leaves the choices. */
  protected readonly tagSelected = signal('');

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
  }

  protected selectCategory(value: unknown): void {
    this.tagSelected.set(typeof value === 'string' ? value : '');
  }
}
