import { Directive, inject, input, linkedSignal } from '@angular/core';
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
import { replyUser } from '../../core/data/member-reply';
import { valueText } from '../../core/data/names';
import { isSuccess, replyMessage } from '../../../../contract/wire';
import type { MemberRecord } from '../../../../contract/records';
import { pickedDate, pickerValue } from './date-field';
import { LOADING, PROFILE_SAVE_REFUSED, SAVE_REFUSED, withMessage } from '../../core/messages';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** One field of an editing dialog: its label and the record field it shows and sets. */
export interface EditField {
  label: string;
  field: string;
  kind: 'text' | 'date';
}

/** What the shared editing dialog template uses. */
export const PROFILE_EDIT_IMPORTS = [
  CutTextDirective,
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

  /** The member record that the profile shows; the dialog never writes into it. */
  readonly data = input.required<MemberRecord>();

  /**
   * The record being edited: a copy of the profile's, taken when the dialog opens. Every change
   * of a field redraws the fields.
   */
  protected readonly draft = linkedSignal(() => structuredClone(this.data()), {
    equal: () => false,
  });

  abstract readonly title: string;

  constructor() {
    addIcons({ arrowBack });
  }
  abstract readonly fields: readonly EditField[];

  protected text(field: string): string {
    return valueText(this.draft()[field]);
  }

  protected setText(field: string, value: string | null | undefined): void {
    this.change(field, value ?? '');
  }

  /** The picker shows a stored date only in its ten-character form. */
  protected dateValue(field: string): string | undefined {
    return pickerValue(this.draft()[field]);
  }

  /** A picked date replaces the stored text; until then the record keeps what it had. */
  protected setDate(field: string, value: unknown): void {
    const picked = pickedDate(value);
    if (picked !== null) this.change(field, picked);
  }

  private change(field: string, value: unknown): void {
    const record = this.draft();
    record[field] = value;
    this.draft.set(record);
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  /**
   * Sends the whole record. On success the reply's record is stored and the dialog closes; a
   * refusal shows the server's words and leaves the dialog open with what was typed; without a
   * usable reply the member is told that the connection failed.
   */
  protected async guardar(record: MemberRecord): Promise<void> {
    const reply = await this.service.send(() => this.service.sendUserUpdatedData(record), {
      loading: LOADING.profileSave,
    });
    if (reply === null) return;
    if (!isSuccess(reply)) {
      this.service.tell(withMessage(PROFILE_SAVE_REFUSED, replyMessage(reply) || SAVE_REFUSED));
      return;
    }
    const saved = replyUser(reply);
    if (!saved) {
      // An acceptance without the saved record leaves nothing to show or store.
      this.service.showConnectionError();
      return;
    }
    await this.service.saveUser(saved);
    await this.modals.dismiss({ data: saved });
  }
}
