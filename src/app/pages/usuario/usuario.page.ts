/*
 * Shows the directorate member selected in DataService, with buttons and an action sheet that open
 * the related links. Each entry to the screen copies the selection and the links into signals,
 * which the view reads. Buttons and sheet entries both end in `onSocialButton`, so one check
 * decides what may be opened and one platform test decides how.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  ActionSheetController,
  IonAvatar,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  call,
  link,
  logoTwitter,
  logoWhatsapp,
  mailOpenOutline,
  phonePortrait,
} from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { fullName, valueText } from '../../core/data/names';
import type { DirectorateMember } from '../../../../contract/records';
import { DEVICE_INFO } from '../../core/platform/providers';
import { LinkOpener } from '../../shared/link-opener';
import { RichTextComponent } from '../../shared/rich-text.component';
import { shownOnCard, socialAddress } from './social';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** One entry of the card's link list: its label and what it opens. */
export interface LinkAction {
  text: string;
  action: () => void;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-usuario',
  templateUrl: './usuario.page.html',
  styleUrl: './usuario.page.scss',
  imports: [
    CutTextDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonButton,
    IonIcon,
    RichTextComponent,
  ],
})
export class UsuarioPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly opener = inject(LinkOpener);
  private readonly device = inject(DEVICE_INFO);

  /** The member shown, from the directory's selection; null until one is read. */
  readonly data = signal<DirectorateMember | null>(null);
  readonly links = signal<LinkAction[]>([]);

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly fullName = fullName;
  protected readonly valueText = valueText;
  readonly shown = shownOnCard;

  constructor() {
    addIcons({ logoWhatsapp, logoTwitter, link, mailOpenOutline, call, phonePortrait });
  }

  /**
   * Ionic keeps pages alive in its stack and runs this hook at each entry, whereas the constructor
   * runs once. Reading the selection here keeps a reused page from showing the previous member.
   */
  ionViewWillEnter(): void {
    const member = this.service.directorateUser;
    if (!member) {
      // With no member selected there is nothing to show. Replacing the history entry keeps the
      // back button from returning here and being redirected again.
      void this.nav.navigateRoot('/directorio', { replaceUrl: true });
      return;
    }
    this.data.set(member);
    this.links.set(
      this.service.directorateLinks.map((entry) => ({
        text: valueText(entry?.title),
        // The address is checked when the entry is tapped, not when the list is built, so an entry
        // with an unusable link is still listed but opens nothing.
        action: () => this.onSocialButton(entry?.link),
      })),
    );
  }

  protected async presentActionSheet(): Promise<void> {
    // A new sheet is created for each call, so it offers the links as they stand at that moment.
    // The handlers return nothing, which lets Ionic close the sheet after a tap; returning false
    // would keep it open.
    const sheet = await this.actionSheets.create({
      buttons: this.links().map((entry) => ({ text: entry.text, handler: entry.action })),
    });
    await sheet.present();
  }

  /**
   * Opens the lower-cased address: on iOS in the browser shown over the app, elsewhere in a new
   * window with the address bar. Anything but a web address opens nothing.
   */
  onSocialButton(address: unknown): void {
    const url = socialAddress(address);
    // Must come before the platform choice, because null marks an address that neither way of
    // opening may receive.
    if (url === null) return;
    if (this.device.isIos()) this.opener.openInApp(url);
    else this.opener.openOutside(url, '_blank', 'location=yes');
  }
}
