import { Injectable, inject, DOCUMENT } from '@angular/core';
import { NATIVE_PLATFORM } from './native';
import { describeError } from './listeners';

/** The on-screen keyboard. Failures are logged, never thrown. */
@Injectable({ providedIn: 'root', useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeKeyboardService() : new WebKeyboardService()) })
export abstract class KeyboardService {
  abstract hide(): Promise<void>;
}

/** Browser: taking the focus away from the text input closes a phone's keyboard. */
@Injectable()
export class WebKeyboardService extends KeyboardService {
  private readonly document = inject(DOCUMENT);

  hide(): Promise<void> {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    return Promise.resolve();
  }
}

@Injectable()
export class NativeKeyboardService extends KeyboardService {
  async hide(): Promise<void> {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.hide();
    } catch (error) {
      console.warn('Keyboard not hidden:', describeError(error));
    }
  }
}
