/** Base64 text, as the server sends the member's QR picture (line breaks allowed). */
const BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

/**
 * The picture source of the member's QR code: "data:image/jpeg;base64," followed by the
 * record's `qr`; the empty text when there is no picture data to show.
 */
export function qrPicture(qr: unknown): string {
  if (typeof qr !== 'string' || qr.trim() === '' || !BASE64.test(qr)) return '';
  return 'data:image/jpeg;base64,' + qr;
}
