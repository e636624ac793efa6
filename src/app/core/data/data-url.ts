/** The data URL of a picture from the photo library, given as Base64 JPEG text. */
export function jpegDataUrl(base64: string): string {
  return 'data:image/jpeg;base64,' + base64;
}
