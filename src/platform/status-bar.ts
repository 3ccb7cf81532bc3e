import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { describeError } from './listeners';

/** The device's status bar. Failures are logged, never thrown. */
export abstract class StatusBarService {
  /** Default style; on Android the bar's background becomes white. */
  abstract styleDefault(): Promise<void>;
}

@Injectable()
export class WebStatusBarService extends StatusBarService {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class NativeStatusBarService extends StatusBarService {
  async styleDefault(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#ffffff' });
    } catch (error) {
      console.warn('Status bar style not applied:', describeError(error));
    }
  }
}
