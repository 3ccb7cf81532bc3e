import { Injectable } from '@angular/core';
import type { NotificationClickEvent, OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { Listeners, callSafely, describeError } from './listeners';

export interface PushIds {
  /** The device's push id (the player id the shop stores). */
  userId: string;
}

export interface OpenedPayload {
  launchURL?: string;
}

/**
 * Push notifications.
 *
 * Opened notifications go to one listener only: the latest registered listener
 * wins. Each opened notification is delivered once, to the newest listener that
 * is still registered; when that one unsubscribes, the one registered before it
 * becomes the newest again. A notification opened while nobody listens (the app
 * launched by tapping it) is kept and delivered once to the next listener.
 */
export abstract class PushService {
  private readonly listeners = new Listeners<OpenedPayload>();
  private pending: OpenedPayload | undefined;

  /** The device's ids, once the push service has them. */
  abstract getIds(): Promise<PushIds>;
  /** Starts the service with the shop's app id; notifications arriving while the app is open are shown as usual. */
  abstract start(appId: string): Promise<void>;
  /** Subscribes (true) or unsubscribes (false) this device. */
  abstract setSubscription(on: boolean): Promise<void>;

  onOpened(listener: (payload: OpenedPayload) => void): () => void {
    const unsubscribe = this.listeners.add(listener);
    if (this.pending) {
      queueMicrotask(() => {
        const payload = this.pending;
        const newest = this.listeners.newest();
        if (!payload || !newest) return;
        this.pending = undefined;
        callSafely(newest, payload);
      });
    }
    return unsubscribe;
  }

  protected deliverOpened(payload: OpenedPayload): void {
    const newest = this.listeners.newest();
    if (newest) callSafely(newest, payload);
    else this.pending = payload;
  }
}

/**
 * Browser: there is no push. `getIds` rejects with a clear Error, `start` and
 * `setSubscription` resolve doing nothing, and no notification is ever opened.
 * The app only asks for push on devices.
 */
@Injectable()
export class WebPushService extends PushService {
  getIds(): Promise<PushIds> {
    return Promise.reject(new Error('Push notifications are not available in the browser'));
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  setSubscription(): Promise<void> {
    return Promise.resolve();
  }
}

interface PushWindow {
  plugins?: { OneSignal?: OneSignalPlugin };
  OneSignal?: OneSignalPlugin;
}

/**
 * Device: the OneSignal SDK (v5). `getIds` waits until `start` has initialised the
 * SDK and the device has a push subscription id, so it may be asked before
 * `start` (it stays pending while `start` is never called). Starting again with the same app id does not initialise the SDK again.
 * Failures reject with an Error naming what failed.
 */
@Injectable()
export class NativePushService extends PushService {
  private appId: string | undefined;
  private clickHandled = false;
  private readonly initialised: Promise<OneSignalPlugin>;
  private markInitialised!: (plugin: OneSignalPlugin) => void;

  constructor() {
    super();
    this.initialised = new Promise((resolve) => (this.markInitialised = resolve));
  }

  async getIds(): Promise<PushIds> {
    const plugin = await this.initialised;
    try {
      return { userId: await subscriptionId(plugin) };
    } catch (error) {
      throw new Error(`Push ids unavailable: ${describeError(error)}`);
    }
  }

  async start(appId: string): Promise<void> {
    if (!appId) throw new Error('Push not started: no app id');
    try {
      const plugin = await loadPlugin();
      if (this.appId !== appId) {
        // Without a foreground listener that prevents it, the SDK shows a
        // notification arriving while the app is open as an ordinary one.
        plugin.initialize(appId);
        this.appId = appId;
        plugin.Notifications.requestPermission(false).catch((error: unknown) =>
          console.warn('Push permission not granted:', describeError(error)),
        );
      }
      if (!this.clickHandled) {
        plugin.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
          this.deliverOpened({ launchURL: event.notification?.launchURL }),
        );
        this.clickHandled = true;
      }
      this.markInitialised(plugin);
    } catch (error) {
      throw new Error(`Push not started: ${describeError(error)}`);
    }
  }

  async setSubscription(on: boolean): Promise<void> {
    try {
      const subscription = (await loadPlugin()).User.pushSubscription;
      if (on) subscription.optIn();
      else subscription.optOut();
    } catch (error) {
      throw new Error(`Push subscription not changed: ${describeError(error)}`);
    }
  }
}

/**
 * The SDK as the native shell installs it: its script runs before the app and
 * puts the instance on `window.plugins.OneSignal` (and `window.OneSignal`). It is
 * looked up, never bundled, so the web build carries none of it.
 */
async function loadPlugin(): Promise<OneSignalPlugin> {
  const view = window as unknown as PushWindow;
  const found = view.plugins?.OneSignal ?? view.OneSignal;
  if (!found) throw new Error('the OneSignal plugin is not installed in this build');
  return found;
}

/** The subscription id, now or as soon as the SDK reports one. */
function subscriptionId(plugin: OneSignalPlugin): Promise<string> {
  const subscription = plugin.User.pushSubscription;
  return new Promise<string>((resolve, reject) => {
    const onChange = (state: PushSubscriptionChangedState): void => {
      const id = state.current?.id;
      if (!id) return;
      subscription.removeEventListener('change', onChange);
      resolve(id);
    };
    subscription.addEventListener('change', onChange);
    subscription.getIdAsync().then(
      (id) => {
        if (!id) return;
        subscription.removeEventListener('change', onChange);
        resolve(id);
      },
      (error: unknown) => {
        subscription.removeEventListener('change', onChange);
        reject(error);
      },
    );
  });
}
