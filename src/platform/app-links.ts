import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { callSafely, describeError } from './listeners';

/**
 * Calls `listener` with the full address of each shop link that opens the app on a device (Android App
 * Links, iOS associated domains), including the link that launched it. On the web the link is the page's
 * own address, so nothing is ever called. Returns the function that stops listening.
 */
export function onAppUrlOpen(listener: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('appUrlOpen', (event) => callSafely(listener, event.url)))
    .then((added) => {
      handle = added;
      if (stopped) void added.remove().catch(() => undefined);
    })
    .catch((error: unknown) => console.warn('Links that open the app cannot be followed:', describeError(error)));
  return () => {
    stopped = true;
    void handle?.remove().catch(() => undefined);
  };
}
