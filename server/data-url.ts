/**
 * Attachments travel inside the JSON bodies as data URLs: "data:<type>;base64,<bytes>". The
 * spooling body parser (`http/spooled-body.ts`) decodes them to disk as they arrive.
 *
 * The kinds of attachment the server keeps under their own extension. Anything else is kept as
 * ".bin" and handed out only as a download, so an uploaded page or script never runs from here.
 */
const KNOWN_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

export function extensionFor(mediaType: string): string {
  return KNOWN_TYPES[mediaType.toLowerCase()] ?? 'bin';
}

export function isImageType(mediaType: string): boolean {
  return mediaType.toLowerCase().startsWith('image/');
}
