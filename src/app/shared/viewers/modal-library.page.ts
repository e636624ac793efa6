/*
 * Shows an item with its date and subtitle in the title bar, its title and rich-text body below,
 * and a button for an attached document. The item, `data()`, and the closing method come from
 * `ViewerDialog`; this class adds only what concerns the attachment. `hasAttachment` is computed
 * from the item, so the button follows it when the input changes, and a click passes the item on
 * to `DocumentService`.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CutTextDirective } from '../cut-text.directive';
import { DocumentService } from '../document.service';
import { VIEWER_IMPORTS, ViewerDialog } from './viewer-dialog';

/** The library viewer, with the button that opens the attached document. */
@Component({
  selector: 'app-modal-library',
  imports: [...VIEWER_IMPORTS, CutTextDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './viewer.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>
          <div class="title-lines">
            <span [appCutText]="data().created_at" cutTextFocus>{{ data().created_at }}</span>
            <small [appCutText]="data().subtitle" cutTextFocus>{{ data().subtitle }}</small>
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
                slot="icon-only"
                src="assets/icons-velk/pub-biblio-con-adjunto.svg"
                alt=""
                width="28"
                height="28"
              />
            </ion-button>
          }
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
          <h1>{{ data().titulo }}</h1>
          <app-rich-text [html]="data().detail.article" />
        </article>
      </div>
    </ion-content>
  `,
})
export class ModalLibraryPage extends ViewerDialog {
  readonly ds = inject(DocumentService);

  /** Only the empty text means "no document"; a missing path still offers the button. */
  protected readonly hasAttachment = computed(() => this.data().detail.file_path !== '');

  /**
   * Hands over the whole item, not just its path. Since the button also appears when `file_path`
   * is null or undefined, `openFile` can receive an item without a path.
   */
  protected showFile(): void {
    this.ds.openFile(this.data());
  }
}
