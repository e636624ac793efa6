/** Attachments travel inside the JSON bodies as data URLs: "data:<type>;base64,<bytes>". */

export interface DecodedFile {
  /** The media type the data URL names, lower case; "" when it names none. */
  mediaType: string;
  bytes: Buffer;
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The file a base64 data URL carries, or null when the text is not one. */
export function decodeDataUrl(text: string): DecodedFile | null {
  const match = DATA_URL.exec(text);
  if (!match || match[3].length % 4 === 1) return null;
  return { mediaType: match[1].trim().toLowerCase(), bytes: Buffer.from(match[3], 'base64') };
}

/**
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
