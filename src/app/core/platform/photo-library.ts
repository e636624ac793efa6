import { InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativeApp } from './device';
import { readFileAsDataUrl } from './file-reading';

/** The device's photo library. */
export interface PhotoLibrary {
  /**
   * One still picture chosen by the member, as the Base64 text of a JPEG image at the highest
   * quality, turned the way it was taken; null when the member cancels or the library fails.
   */
  pickJpeg(): Promise<string | null>;
}

/** Phones: the platform's camera plugin, reading from the photo library. */
class CapacitorPhotoLibrary implements PhotoLibrary {
  async pickJpeg(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        source: CameraSource.Photos,
      });
      return photo.base64String || null;
    } catch {
      return null; // cancelled, or no access to the library
    }
  }
}

/** Browsers: the file chooser, for one JPEG picture. */
class BrowserPhotoLibrary implements PhotoLibrary {
  pickJpeg(): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file || file.type !== 'image/jpeg') return resolve(null);
        readFileAsDataUrl(file).then(
          (dataUrl) => resolve(dataUrl.slice(dataUrl.indexOf(',') + 1) || null),
          () => resolve(null),
        );
      });
      input.click();
    });
  }
}

/**
 * Kept apart from the other ports so that the camera plugin loads with the screens that take
 * attachments, not at start-up.
 */
export const PHOTO_LIBRARY = new InjectionToken<PhotoLibrary>('PhotoLibrary', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new CapacitorPhotoLibrary() : new BrowserPhotoLibrary()),
});
