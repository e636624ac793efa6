import { extensionFor, isImageType } from '../data-url';
import { ShapeError } from '../errors';
import type { SpooledFiles } from '../http/spooled-body';
import type { Attachment } from '../store/attachment';

/** Attachments of several megabytes travel inside these requests as data URLs. */
export const ATTACHMENT_BODY_LIMIT = 15 * 1024 * 1024;

/**
 * What a data URL of the body turned into: an attachment on disk; or refused, its sender's
 * room used up (`full`) or no slot free among the bodies in flight (`busy`).
 */
export type Received = Attachment | 'full' | 'busy' | undefined;

/**
 * The attachment that a data URL of the body carries, already on disk, or undefined for the
 * empty text. Its kind is the one the data URL names, else the one the app reported
 * (`fileMime`).
 */
export function attachmentOf(
  spooled: SpooledFiles,
  dataUrl: string,
  fileMime: string,
  what: string,
): Received {
  if (dataUrl === '') return undefined;
  const file = spooled.get(dataUrl);
  if (!file || file.state === 'invalid') {
    throw new ShapeError(`Los datos enviados no son válidos: ${what} no es un archivo en base64.`);
  }
  if (file.state === 'full' || file.state === 'busy') return file.state;
  const mediaType = file.mediaType || fileMime.trim().toLowerCase();
  return {
    file,
    size: file.size,
    mediaType,
    extension: extensionFor(mediaType),
    isImage: isImageType(mediaType),
  } satisfies Attachment;
}
