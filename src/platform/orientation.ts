/*
 * Locks the screen to portrait through the Capacitor plugin on devices, while the web variant
 * resolves at once and changes nothing.
 */
import { Injectable } from '@angular/core';
import { describeError } from './listeners';

/** The screen orientation lock. Failures are logged, never thrown. */
export abstract class OrientationService {
  abstract lockPortrait(): Promise<void>;
}

@Injectable()
export class WebOrientationService extends OrientationService {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class NativeOrientationService extends OrientationService {
  async lockPortrait(): Promise<void> {
    try {
      // Loaded inside the try, so a failed import is logged just like a refused lock.
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      console.warn('Screen orientation not locked:', describeError(error));
    }
  }
}
