import { inject, Injectable } from '@angular/core';
import { DataService } from '../core/data.service';
import { isSuccess, replyMessage } from '../../../contract/wire';
import type { ContentItem } from '../../../contract/records';
import { DEVICE_INFO } from '../core/platform/providers';
import { LinkOpener } from './link-opener';
import { DOCUMENT_REFUSED, DOCUMENT_UNAVAILABLE, withMessage } from '../core/messages';

const DOCUMENT_PATH = 'api/app/file/';

/**
 * The address of a document from the access text the server gave, kept as given. Null when
 * the text would lead outside the documents folder of the union's web host.
 */
export function documentAddress(urlFiles: string, accessText: unknown): string | null {
  if (typeof accessText !== 'string') return null;
  const folder = new URL(DOCUMENT_PATH, urlFiles);
  const address = urlFiles + DOCUMENT_PATH + accessText;
  try {
    const resolved = new URL(address);
    const inside =
      resolved.origin === folder.origin && resolved.pathname.startsWith(folder.pathname);
    return inside ? address : null;
  } catch {
    return null;
  }
}

/** Opens a publication's attached document: an access text from the server, then a browser. */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private readonly service = inject(DataService);
  private readonly device = inject(DEVICE_INFO);
  private readonly links = inject(LinkOpener);

  /** Every call asks the server again; nothing waits for the reply. */
  openFile(item: Pick<ContentItem, 'id'>): void {
    void this.service
      .send(() => this.service.libraryGetToken(item.id))
      .then((reply) => {
        if (reply === null) return;
        if (isSuccess(reply)) this.validDownloadedFile(reply.url);
        else this.service.tell(withMessage(DOCUMENT_REFUSED, replyMessage(reply)));
      });
  }

  validDownloadedFile(url: unknown): void {
    const address = documentAddress(this.service.urlFiles, url);
    if (address === null) {
      this.service.tell(DOCUMENT_UNAVAILABLE);
      return;
    }
    if (this.device.isPhone()) {
      this.links.openOutside(address);
      return;
    }
    // In a browser the document opens in a new window through a link.
    const link = document.createElement('a');
    link.href = address;
    link.target = '_blank';
    link.rel = 'noopener';
    link.title = 'Descargar Doc';
    link.textContent = 'Descargar Doc';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
