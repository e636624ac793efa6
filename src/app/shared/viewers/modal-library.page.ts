import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { DocumentService } from '../document.service';
import { RichTextComponent } from '../rich-text.component';

/** The library viewer, with the button that opens the attached document. */
@Component({
  selector: 'app-modal-library',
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
        <ion-title>
          <div class="title-lines">
            <span>{{ data().created_at }}</span>
            <small>{{ data().subtitle }}</small>
          </div>
        </ion-title>
        <ion-buttons slot="end">
          @if (hasAttachment()) {
            <ion-button
              class="attachment"
              aria-label="Abrir documento adjunto"
              (click)="showFile()"
            >
              <img
                src="assets/icons-velk/pub-biblio-con-adjunto.svg"
                alt=""
                width="28"
                height="28"
              />
            </ion-button>
          }
          <ion-button aria-label="Cerrar" (click)="salirModal()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <article class="velk-column">
        <h1>{{ data().titulo }}</h1>
        <app-rich-text [html]="article()" />
      </article>
    </ion-content>
  `,
})
export class ModalLibraryPage {
  readonly data = input.required<ContentItem>();
  readonly ds = inject(DocumentService);
  private readonly modal = inject(ModalController);

  /** Only the empty text means "no document"; a missing path still offers the button. */
  readonly hasAttachment = computed(() => this.data().detail?.file_path !== '');
  /** A stored item may lack its `detail`; the body is then empty. */
  readonly article = computed(() => this.data().detail?.article);

  constructor() {
    addIcons({ close });
  }

  showFile(): void {
    this.ds.openFile(this.data());
  }

  salirModal(): void {
    void this.modal.dismiss();
  }
}
