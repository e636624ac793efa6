/*
 * Shows one content item as a dialog page: picture when there is one, author, title, tags and the
 * article body. The body goes through `app-rich-text`, which sanitises it, while the other fields
 * are plain interpolations that Angular escapes. It declares its own imports, input and close
 * method instead of extending `ViewerDialog`.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ContentItem } from '../../core/data/types';
import { RichTextComponent } from '../rich-text.component';

/** The communication viewer. */
@Component({
  selector: 'app-modal-blog',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    RichTextComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './viewer.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Comunicación</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="salirModal()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <article class="velk-column">
        @if (data().detail.image; as image) {
          <img class="full" [src]="image" [alt]="data().detail.title ?? ''" />
        }
        <small>{{ data().detail.author_name }}</small>
        <h1>{{ data().detail.title }}</h1>
        <small>{{ data().detail.tags }}</small>
        <app-rich-text [html]="data().detail.article" />
      </article>
    </ion-content>
  `,
})
export class ModalBlogPage {
  /**
   * Required, so reading it before the opener has set it throws; `ViewerService` passes the item
   * under this very name.
   */
  readonly data = input.required<ContentItem>();
  private readonly modal = inject(ModalController);

  constructor() {
    // Registers the drawing under the name that the template's `ion-icon` asks for.
    addIcons({ close });
  }

  salirModal(): void {
    // Closes without handing any result to the opener, and does not wait for the dialog to go.
    void this.modal.dismiss();
  }
}
