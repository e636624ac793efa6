import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';
import { jpegDataUrl } from '../../core/data/data-url';
import {
  acceptsCelKey,
  CEL_MAX_LENGTH,
  celValue,
  fieldCaption,
  hasFaults,
  isFieldFaulty,
  type HelpdeskRequest,
  type RequestField,
  requestCopy,
  withField,
} from '../../core/data/helpdesk';
import { isFlagSet, isSuccess, replyMessage } from '../../../../contract/wire';
import { DataService } from '../../core/data.service';
import { PHOTO_LIBRARY } from '../../core/platform/photo-library';
import { DEVICE_INFO } from '../../core/platform/providers';
import { CutTextDirective } from '../../shared/cut-text.directive';
import { allowedAddress, LinkOpener } from '../../shared/link-opener';
import { LatestFileReads } from '../../shared/latest-file-reads';
import { HELPDESK_INCOMPLETE, HELPDESK_SENT, helpdeskRefused, LOADING } from '../../core/messages';

/** A helpdesk form filled in, checked and sent to the union as one request. */
@Component({
  selector: 'app-helpdesk-form',
  templateUrl: './helpdesk-form.page.html',
  styleUrl: './helpdesk-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    CutTextDirective,
  ],
})
export class HelpdeskFormPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly photoLibrary = inject(PHOTO_LIBRARY);
  private readonly links = inject(LinkOpener);

  /** The screen's copy of the selected form, made afresh at every entry. */
  readonly form = signal<HelpdeskRequest | null>(null);
  /** The media type of the file chosen last, for the whole form. */
  readonly fileMime = signal('');
  /** Decided once: a phone takes attachments from its photo library. */
  readonly isMobileDevice = inject(DEVICE_INFO).isPhone();

  protected readonly celMaxLength = CEL_MAX_LENGTH;
  protected readonly caption = fieldCaption;
  /** Set by a submission that found faults: from then on each faulty field says why. */
  private readonly checked = signal(false);
  /** The reason a field keeps the form from being sent, once checked ('' when none). */
  protected readonly fault = (field: RequestField): string => {
    if (!this.checked() || !isFieldFaulty(field)) return '';
    return field.value === '' && isFlagSet(field.required)
      ? 'Campo requerido'
      : 'Correo electrónico no válido';
  };
  protected readonly linkAddress = (label: unknown) => allowedAddress(label);

  /** The files being read, by field: the last one chosen lands, and sending waits for them. */
  private readonly reads = new LatestFileReads<number>();

  constructor() {
    addIcons({ attach });
  }

  ionViewWillEnter(): void {
    const selected = this.service.helpdeskSelected;
    if (!selected) {
      void this.nav.navigateRoot('/helpdesk', { replaceUrl: true });
      return;
    }
    this.fileMime.set('');
    this.checked.set(false);
    this.form.set(requestCopy(selected));
  }

  protected setValue(index: number, value: string | null | undefined): void {
    this.form.update((form) => form && withField(form, index, { value: value ?? '' }));
  }

  /** Refuses each typed character other than the digits, "." and ",". */
  protected numberOnlyValidation(event: KeyboardEvent): void {
    if (!acceptsCelKey(event)) event.preventDefault();
  }

  /** What reaches a "cel" field by other ways than typing (a paste) is filtered the same way. */
  protected setCel(index: number, event: Event): void {
    const input = event.target as HTMLIonInputElement;
    const value = celValue(String(input.value ?? ''));
    input.value = value;
    this.setValue(index, value);
  }

  /** A picture from the phone's photo library, kept as its data URL in value and filename. */
  async getLibrary(index: number): Promise<void> {
    const base64 = await this.photoLibrary.pickJpeg();
    if (base64 === null) return;
    const dataUrl = jpegDataUrl(base64);
    this.form.update(
      (form) => form && withField(form, index, { value: dataUrl, filename: dataUrl }),
    );
  }

  /** A file from the file chooser; an unreadable one leaves the field as it was. */
  protected async loadImageFromDevice(event: Event, index: number): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    input.value = '';
    const dataUrl = await this.reads.read(file, index);
    if (dataUrl === null) return; // unreadable or overtaken: the field stays as it was
    this.fileMime.set(file.type);
    this.form.update(
      (form) => form && withField(form, index, { value: dataUrl, filename: file.name }),
    );
  }

  protected openLink(event: Event, address: string): void {
    event.preventDefault();
    this.links.openOutside(address, '_blank');
  }

  /** Checks every field, then sends the whole form; the entries stay unless it was sent. */
  protected async enviar(): Promise<void> {
    await this.reads.settled();
    const form = this.form();
    if (!form) return;
    if (hasFaults(form)) {
      this.checked.set(true);
      this.service.tell(HELPDESK_INCOMPLETE);
      return;
    }
    const reply = await this.service.send(
      () => this.service.helpdeskSendMsj(this.service.memberId(), form, this.fileMime()),
      { loading: LOADING.helpdesk },
    );
    if (reply === null) return;
    if (isSuccess(reply)) {
      this.service.tell(HELPDESK_SENT);
      await this.nav.navigateBack('/helpdesk');
    } else {
      this.service.tell(helpdeskRefused(replyMessage(reply)));
    }
  }
}
