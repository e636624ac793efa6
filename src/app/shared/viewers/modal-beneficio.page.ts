import { ChangeDetectionStrategy, Component } from '@angular/core';
import { VIEWER_IMPORTS, ViewerDialog } from './viewer-dialog';

/** The agreement viewer. */
@Component({
  selector: 'app-modal-beneficio',
  imports: VIEWER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './viewer.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Proveedores</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="salirModal()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <!-- The scroll area takes the keyboard's focus, so that a long body scrolls with the keys. -->
    <ion-content [scrollY]="false">
      <div class="velk-scroll-host ion-padding" tabindex="0">
        <article class="velk-column">
          @if (data().detail.image_big; as image) {
            <img class="full" [src]="image" [alt]="data().detail.title ?? ''" />
          }
          <h1>{{ data().detail.title }}</h1>
          @if (data().detail.image; as image) {
            <img class="full centred" [src]="image" alt="" />
          }
          <app-rich-text [html]="data().detail.article" />
        </article>
      </div>
    </ion-content>
  `,
})
export class ModalBeneficioPage extends ViewerDialog {}
