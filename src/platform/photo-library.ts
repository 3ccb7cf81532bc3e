import { Injectable, inject, DOCUMENT } from '@angular/core';
import { NATIVE_PLATFORM } from './native';
import { describeError } from './listeners';

/** Side of the square avatar, in pixels. */
export const AVATAR_SIZE = 180;

/**
 * The photo library, for the profile's avatar. `pickAvatar` resolves with the base64 data of a
 * 180×180 JPEG (no "data:" prefix), or undefined when the shopper cancelled, refused access or
 * picked something that is not a picture; it never rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(NATIVE_PLATFORM) ? new NativePhotoLibrary() : new WebPhotoLibrary()) })
export abstract class PhotoLibrary {
  abstract pickAvatar(): Promise<string | undefined>;
}

/** Device: the Capacitor camera plugin on the photo library, cropping allowed. */
@Injectable()
export class NativePhotoLibrary extends PhotoLibrary {
  async pickAvatar(): Promise<string | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality: 100,
        allowEditing: true,
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        resultType: CameraResultType.Base64,
      });
      return photo.base64String || undefined;
    } catch (error) {
      // Cancelling and refusing access both end here; neither shows anything.
      if (!/cancel/i.test(describeError(error))) console.warn('No picture picked:', describeError(error));
      return undefined;
    }
  }
}

/** Browser: a file picker; the picture is cropped to a centred square and scaled to 180×180. */
@Injectable()
export class WebPhotoLibrary extends PhotoLibrary {
  private readonly document = inject(DOCUMENT);

  pickAvatar(): Promise<string | undefined> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    this.document.body.appendChild(input);
    return new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    })
      .then((file) => (file ? squareJpeg(file, this.document) : undefined))
      .catch((error: unknown) => {
        console.warn('No picture picked:', describeError(error));
        return undefined;
      })
      .finally(() => input.remove());
  }
}

/** The file as a 180×180 JPEG: the largest centred square, scaled. */
async function squareJpeg(file: Blob, document: Document): Promise<string | undefined> {
  const bitmap = await createImageBitmap(file);
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIZE;
    canvas.height = AVATAR_SIZE;
    const context = canvas.getContext('2d');
    if (!context || side === 0) return undefined;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, AVATAR_SIZE, AVATAR_SIZE);
    context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
    const url = canvas.toDataURL('image/jpeg', 0.92);
    const data = url.slice(url.indexOf(',') + 1);
    return url.startsWith('data:image/jpeg') && data ? data : undefined;
  } finally {
    bitmap.close();
  }
}
