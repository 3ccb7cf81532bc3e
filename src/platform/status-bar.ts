import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { describeError } from './listeners';

/** The device's status bar. Failures are logged, never thrown. */
export abstract class StatusBarService {
  /** Icons and text readable over the app's bars: light ones when `dark`; on Android the bar takes `background`. */
  abstract styleFor(dark: boolean, background: string): Promise<void>;
}

@Injectable()
export class WebStatusBarService extends StatusBarService {
  styleFor(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class NativeStatusBarService extends StatusBarService {
  async styleFor(dark: boolean, background: string): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
    } catch (error) {
      console.warn('Status bar style not applied:', describeError(error));
    }
  }
}
