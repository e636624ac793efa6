import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonChip,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach, cloudUploadOutline } from 'ionicons/icons';
import {
  type AsistenciaRecord,
  attachmentAddress,
  attachmentsAddress,
  entryChanges,
  hasJustification,
  isJustificationStored,
  JUSTIFICATION_TYPES,
  justifiedRecord,
  resolutionBadge,
  saveJustificationBody,
  shownAsistencia,
} from '../../core/data/attendance';
import { fullName } from '../../core/data/names';
import { jpegDataUrl } from '../../core/data/data-url';
import { DataService } from '../../core/data.service';
import { PHOTO_LIBRARY } from '../../core/platform/photo-library';
import { DEVICE_INFO } from '../../core/platform/providers';
import { LinkOpener } from '../../shared/link-opener';
import { LatestFileReads } from '../../shared/latest-file-reads';
import {
  JUSTIFICATION_REFUSED,
  JUSTIFICATION_SAVED,
  JUSTIFICATION_TYPE_MISSING,
  LOADING,
} from '../../core/messages';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** One record of the attendance history: its justification, or the form to justify it. */
@Component({
  selector: 'app-asistencia-detalle',
  templateUrl: './asistencia-detalle.page.html',
  styleUrl: './asistencia-detalle.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonBadge,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonIcon,
    IonChip,
  ],
})
export class AsistenciaDetallePage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly device = inject(DEVICE_INFO);
  private readonly photoLibrary = inject(PHOTO_LIBRARY);
  private readonly links = inject(LinkOpener);

  protected readonly types = JUSTIFICATION_TYPES;

  /**
   * The selected record itself, not a copy: what the screen changes in it (the reset on entry,
   * the type, the text) shows in the history list until that list reloads.
   */
  readonly record = signal<AsistenciaRecord | null>(null);
  /** What the screen shows of it: absent and null members as their blanks. */
  protected readonly shown = computed(() => {
    const record = this.record();
    return record ? shownAsistencia(record) : null;
  });
  protected readonly justificationType = signal('');
  /** Set by a "Guardar" without a type: the type is then invalid until one is chosen. */
  private readonly typeChecked = signal(false);
  protected readonly typeMissing = computed(
    () => this.typeChecked() && this.justificationType() === '',
  );
  readonly notes = signal('');
  readonly urlFiles = signal('');
  protected readonly fileB64 = signal('');
  readonly fileMime = signal('');
  protected readonly isFileImage = signal(true);
  protected readonly isMobileDevice = signal(false);

  protected readonly justified = computed(() => {
    const record = this.record();
    return record !== null && hasJustification(record);
  });
  protected readonly resolution = computed(() => resolutionBadge(this.shown()?.resolucion));
  protected readonly memberName = computed(() => {
    const record = this.record();
    return record ? fullName(record) : '';
  });
  /** The stored attachment: its address and how it is shown. */
  protected readonly stored = computed(() => {
    const record = this.shown();
    if (!record || record.justification_file === '') return null;
    const kind = record.typeFile === 'img' || record.typeFile === 'pdf' ? record.typeFile : null;
    return {
      kind,
      name: String(record.justification_file),
      address: attachmentAddress(this.urlFiles(), record.justification_file),
    };
  });

  /** The file being read: the last one chosen lands, and a save waits for it. */
  private readonly reads = new LatestFileReads();

  constructor() {
    addIcons({ attach, cloudUploadOutline });
  }

  ionViewWillEnter(): void {
    const record = this.service.asistenciaSelected;
    if (!record) {
      void this.nav.navigateRoot('/asistencias', { replaceUrl: true });
      return;
    }
    this.typeChecked.set(false);
    this.urlFiles.set(attachmentsAddress(this.service.urlFiles));
    Object.assign(record, entryChanges(record));
    this.record.set(record);
    const shown = shownAsistencia(record);
    this.justificationType.set(String(shown.justification_type));
    this.notes.set(String(shown.notes));
    this.isMobileDevice.set(this.device.isPhone());
  }

  protected setType(value: unknown): void {
    const record = this.record();
    if (!record || typeof value !== 'string') return;
    record['justification_type'] = value;
    this.justificationType.set(value);
  }

  protected setNotes(value: string | null | undefined): void {
    const record = this.record();
    if (!record) return;
    const notes = value ?? '';
    record['notes'] = notes;
    this.notes.set(notes);
  }

  /** A picture from the phone's photo library. */
  async getLibrary(): Promise<void> {
    const base64 = await this.photoLibrary.pickJpeg();
    if (base64 === null) return;
    this.fileB64.set(jpegDataUrl(base64));
    this.fileMime.set('image/jpeg');
    this.isFileImage.set(true);
  }

  /** A file from the file chooser; an unreadable one leaves the attachment as it was. */
  protected async loadImageFromDevice(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    input.value = '';
    const dataUrl = await this.reads.read(file, 'attachment');
    if (dataUrl === null) return; // unreadable, or a later choice wins
    this.fileMime.set(file.type);
    this.isFileImage.set(file.type.includes('image'));
    this.fileB64.set(dataUrl);
  }

  protected openStored(event: Event, address: string): void {
    event.preventDefault();
    this.links.openOutside(address, '_blank');
  }

  /** "Guardar": only the type is required; one save at a time. */
  async saveJustification(): Promise<void> {
    if (this.justificationType() === '') {
      this.typeChecked.set(true);
      this.service.tell(JUSTIFICATION_TYPE_MISSING);
      return;
    }
    if (this.service.isLoading) return;
    await this.sendInfoJustification();
  }

  /** Sends the record once the chosen attachment is read, under the indicator. */
  protected async sendInfoJustification(): Promise<void> {
    const record = this.record();
    if (!record) return;
    const reply = await this.service.send(
      async () => {
        await this.reads.settled();
        const body = saveJustificationBody(
          justifiedRecord(record, this.justificationType(), this.notes()),
          this.fileB64(),
          this.fileMime(),
        );
        return this.service.saveJustification(body);
      },
      { loading: LOADING.justification },
    );
    if (reply === null) return;
    if (isJustificationStored(reply)) {
      this.service.tell(JUSTIFICATION_SAVED);
      await this.nav.navigateBack('/asistencias');
    } else {
      this.service.tell(JUSTIFICATION_REFUSED);
    }
  }
}
