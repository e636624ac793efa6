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
import { isSuccess, type MemberRecord } from '../../core/data/types';
import { pickedDate, pickerValue } from './date-field';

/** One field of an editing dialog: its label and the record field it shows and sets. */
export interface EditField {
  label: string;
  field: string;
  kind: 'text' | 'date';
}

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
 * What the two editing dialogs share: they show fields of the profile's own record object and
 * write into it as the member types; "Guardar" sends the whole record to the server.
 */
@Directive()
export abstract class ProfileEditDialog {
  private readonly service = inject(DataService);
  private readonly modals = inject(ModalController);

  /** The member record that the profile shows: the same object, not a copy. */
  @Input({ required: true }) data!: MemberRecord;

  abstract readonly title: string;

  constructor() {
    addIcons({ arrowBack });
  }
  abstract readonly fields: readonly EditField[];

  text(field: string): string {
    return valueText(this.data[field]);
  }

  setText(field: string, value: string | null | undefined): void {
    this.data[field] = value ?? '';
  }

  /** The picker shows a stored date only in its ten-character form. */
  dateValue(field: string): string | undefined {
    return pickerValue(this.data[field]);
  }

  /** A picked date replaces the stored text; until then the record keeps what it had. */
  setDate(field: string, value: unknown): void {
    const picked = pickedDate(value);
    if (picked !== null) this.data[field] = picked;
  }

  close(): void {
    void this.modals.dismiss();
  }

  /**
   * Sends the whole record. On success the reply's record is stored and the dialog closes; a
   * refusal leaves it open with what was typed; without a connection the member is told so.
   */
  async guardar(record: MemberRecord): Promise<void> {
    const reply = await this.service.sendWithLoading('Guardando', () =>
      this.service.sendUserUpdatedData(record),
    );
    if (reply === null) {
      this.service.showConnectionError();
      return;
    }
    const saved = reply.data?.user;
    if (!isSuccess(reply) || !isRecord(saved)) return;
    this.service.user = saved;
    await this.service.updateLocalData();
    await this.modals.dismiss({ data: saved });
  }
}
