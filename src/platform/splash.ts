/*
 * Gives the app one injectable token for hiding the launch screen: the web variant resolves at
 * once, the native one goes through the Capacitor plugin.
 */
import { Injectable } from '@angular/core';
import { describeError } from './listeners';

/** The launch splash screen. Failures are logged, never thrown. */
export abstract class SplashService {
  abstract hide(): Promise<void>;
}

@Injectable()
export class WebSplashService extends SplashService {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class NativeSplashService extends SplashService {
  async hide(): Promise<void> {
    try {
      // Loaded inside the `try`, so a failing import is also just logged.
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch (error) {
      console.warn('Splash screen not hidden:', describeError(error));
    }
  }
}
