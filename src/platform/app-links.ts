import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { callSafely, describeError } from './listeners';

/**
 * Addresses the device hands the app (a shop link the system opened with it: Android App Links, iOS
 * associated domains). On a device the Capacitor app plugin's `appUrlOpen`, which the plugin keeps
 * until a listener comes, so a link that launched the app arrives too; in a browser nothing ever
 * arrives. The returned function stops listening.
 */
export function onAppUrlOpen(cb: (url: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('appUrlOpen', (event) => callSafely(cb, event.url)))
    .then(
      (listening) => {
        if (stopped) void listening.remove().catch(() => undefined);
        else handle = listening;
      },
      (error: unknown) => console.warn('Links that open the app are not followed:', describeError(error)),
    );
  return () => {
    stopped = true;
    void handle?.remove().catch(() => undefined);
  };
}
