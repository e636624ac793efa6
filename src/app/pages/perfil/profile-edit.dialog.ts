import { Directive, inject, Input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { valueText } from '../../core/data/names';
import { isRecord } from '../../core/data/shape';
import { isSuccess, type MemberRecord, replyMessage } from '../../core/data/types';
import { pickedDate, pickerValue } from './date-field';

/** One field of an editing dialog: its label and the record field it shows and sets. */
export interface EditField {
  label: string;
  field: string;
  kind: 'text' | 'date';
}

/** Shown for a refused save whose reply brings no words of its own. */
const SAVE_REFUSED = 'No se pudieron guardar los datos.';

/** What the shared editing dialog template uses. */
export const PROFILE_EDIT_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonInput,
  IonDatetimeButton,
  IonModal,
  IonDatetime,
];

/**
 * What the two editing dialogs share: they edit a copy of the profile's record, so that nothing
 * typed shows on the profile or travels later unless this save is accepted; "Guardar" sends the
 * whole copy to the server.
 */
@Directive()
export abstract class ProfileEditDialog {
  private readonly service = inject(DataService);
  private readonly modals = inject(ModalController);

  /** The record being edited: a copy of the profile's, taken when the dialog opens. */
  draft: MemberRecord = {};

  /** The member record that the profile shows; the dialog never writes into it. */
  @Input({ required: true })
  set data(record: MemberRecord) {
    this.draft = structuredClone(record);
  }

  abstract readonly title: string;

  constructor() {
    addIcons({ arrowBack });
  }
  abstract readonly fields: readonly EditField[];

  text(field: string): string {
    return valueText(this.draft[field]);
  }

  setText(field: string, value: string | null | undefined): void {
    this.draft[field] = value ?? '';
  }

  /** The picker shows a stored date only in its ten-character form. */
  dateValue(field: string): string | undefined {
    return pickerValue(this.draft[field]);
  }

  /** A picked date replaces the stored text; until then the record keeps what it had. */
  setDate(field: string, value: unknown): void {
    const picked = pickedDate(value);
    if (picked !== null) this.draft[field] = picked;
  }

  close(): void {
    void this.modals.dismiss();
  }

  /**
   * Sends the whole record. On success the reply's record is stored and the dialog closes; a
   * refusal shows the server's words and leaves the dialog open with what was typed; without a
   * usable reply the member is told that the connection failed.
   */
  async guardar(record: MemberRecord): Promise<void> {
    const reply = await this.service.sendWithLoading('Guardando', () =>
      this.service.sendUserUpdatedData(record),
    );
    if (reply === null) {
      this.service.showConnectionError();
      return;
    }
    if (!isSuccess(reply)) {
      this.service.showAlert('Atención', replyMessage(reply) || SAVE_REFUSED, 'OK');
      return;
    }
    const saved = reply.data?.user;
    if (!isRecord(saved)) {
      // An acceptance without the saved record leaves nothing to show or store.
      this.service.showConnectionError();
      return;
    }
    this.service.user = saved;
    await this.service.updateLocalData();
    await this.modals.dismiss({ data: saved });
  }
}
