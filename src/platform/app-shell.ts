import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { describeError } from './listeners';

/** The app as the device runs it: its back key and leaving it. */
export abstract class AppShell {
  /**
   * Takes the device's back key for the app: the shell then no longer goes back in the web view by
   * itself, and Ionic hands each press to its handlers by priority. Resolves with the release.
   */
  abstract holdBackKey(): Promise<() => void>;
  /** Leaves the app (Android); elsewhere does nothing. */
  abstract exit(): Promise<void>;
}

/** Browser: no back key of its own (the browser's back is history), no leaving. */
@Injectable()
export class WebAppShell extends AppShell {
  holdBackKey(): Promise<() => void> {
    return Promise.resolve(() => undefined);
  }

  exit(): Promise<void> {
    return Promise.resolve();
  }
}

/** Device: the Capacitor app plugin. */
@Injectable()
export class NativeAppShell extends AppShell {
  async holdBackKey(): Promise<() => void> {
    try {
      const { App } = await import('@capacitor/app');
      // Listening is what hands the key to the app; Ionic receives each press as its `backbutton` event.
      const handle: PluginListenerHandle = await App.addListener('backButton', () => undefined);
      return () => void handle.remove().catch(() => undefined);
    } catch (error) {
      console.warn('The back key cannot be followed:', describeError(error));
      return () => undefined;
    }
  }

  async exit(): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    } catch (error) {
      console.warn('The app could not be left:', describeError(error));
    }
  }
}
