/*
 * Shows the member's QR code in a dialog that can only be closed. The `qr` input passes through
 * qrPicture into a linked signal, which the template uses as the image source. An image that fails
 * to load sets that signal to an empty string, which takes the image out of the page; a changed
 * input computes it afresh.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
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
import { qrPicture } from './qr-picture';

/** The member's QR code, as the server supplies it inside the member record. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-modal-qr',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  styles: `
    /* The small picture drawn larger keeps its modules sharp, for a camera to read at once. */
    .qr {
      display: block;
      width: min(80vw, 320px);
      height: auto;
      margin: 0 auto;
      image-rendering: pixelated;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <!-- The title shows nothing; screen readers hear what the dialog holds. -->
        <ion-title><span class="velk-visually-hidden">Código QR</span></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="salirModal()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <br />
      <br />
      @if (qrImage()) {
        <img class="qr" alt="Código QR del miembro" [src]="qrImage()" (error)="qrImage.set('')" />
      }
    </ion-content>
  `,
})
export class ModalQrPage {
  /**
   * The controller that dismisses the dialog from its own close button.
   */
  private readonly modals = inject(ModalController);

  /** The record's `qr`: JPEG picture data in Base64. */
  readonly qr = input<unknown>('');

  /** The picture shown; emptied when it cannot be drawn. */
  protected readonly qrImage = linkedSignal(() => qrPicture(this.qr()));

  constructor() {
    // Ionicons finds the template's `name="close"` icon through this registration.
    addIcons({ close });
  }

  protected salirModal(): void {
    // Dismissed without data; the profile page waits for the dismissal only and ignores any
    // result.
    void this.modals.dismiss();
  }
}
