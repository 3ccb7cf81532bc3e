import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The web build's offline cache (Angular's service worker, set up by ngsw-config.json): the shell and
 * every screen's code, the language file and pictures once seen; settings.json always from the network.
 * A new version is fetched in the background and taken at the next launch. Registered only after the
 * first screen's content, so it never competes with it; the device app carries its files itself.
 */
export function registerServiceWorker(): Promise<unknown> | undefined {
  if (isDevMode() || Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.register('ngsw-worker.js', { scope: './' });
}
