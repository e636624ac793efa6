import type { SpooledFile } from '../http/spooled-body';

/** An attachment as received, on disk: its size, its kind and the extension it is kept under. */
export interface Attachment {
  file: SpooledFile;
  size: number;
  mediaType: string;
  extension: string;
  isImage: boolean;
}
