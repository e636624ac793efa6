import { decodeDataUrl, extensionFor, isImageType } from '../data-url';
import { ShapeError } from '../errors';
import type { Attachment } from '../store';

/** Attachments of several megabytes travel inside these requests as data URLs. */
export const ATTACHMENT_BODY_LIMIT = 15 * 1024 * 1024;

/**
 * The attachment that a data URL carries, or undefined for the empty text. Its kind is the one
 * the data URL names, else the one the app reported (`fileMime`).
 */
export function attachmentOf(dataUrl: string, fileMime: string, what: string) {
  if (dataUrl === '') return undefined;
  const file = decodeDataUrl(dataUrl);
  if (!file) {
    throw new ShapeError(`Los datos enviados no son válidos: ${what} no es un archivo en base64.`);
  }
  const mediaType = file.mediaType || fileMime.trim().toLowerCase();
  return {
    bytes: file.bytes,
    mediaType,
    extension: extensionFor(mediaType),
    isImage: isImageType(mediaType),
  } satisfies Attachment;
}
