import { Directive, inject, input } from '@angular/core';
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
import type { ContentItem } from '../../../../contract/records';
import { RichTextComponent } from '../rich-text.component';

/** What every viewer template uses. */
export const VIEWER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  RichTextComponent,
];

/** A viewer dialog: one item in, nothing out; its close button dismisses it. */
@Directive()
export abstract class ViewerDialog {
  readonly data = input.required<ContentItem>();
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  salirModal(): void {
    void this.modals.dismiss();
  }
}
