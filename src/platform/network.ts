import { Injectable, OnDestroy, Signal, signal } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners, describeError } from './listeners';

/**
 * Whether the device has a network connection. `connected` starts true until
 * the real state is known; `onChange` fires only when the state flips.
 */
export abstract class NetworkState {
  private readonly state = signal(true);
  private readonly listeners = new Listeners<boolean>();

  readonly connected: Signal<boolean> = this.state.asReadonly();

  abstract isConnected(): Promise<boolean>;

  /** Calls the listener on every connect (true) and disconnect (false); returns the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Records a new state; listeners hear of it only when it differs from the last one. */
  protected update(connected: boolean): void {
    if (this.state() === connected) return;
    this.state.set(connected);
    this.listeners.emit(connected);
  }
}

/** Browser: `navigator.onLine` and the window's `online` / `offline` events. */
@Injectable()
export class WebNetworkState extends NetworkState implements OnDestroy {
  private readonly online = (): void => this.update(true);
  private readonly offline = (): void => this.update(false);

  constructor() {
    super();
    this.update(navigator.onLine !== false);
    window.addEventListener('online', this.online);
    window.addEventListener('offline', this.offline);
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(navigator.onLine !== false);
  }

  ngOnDestroy(): void {
    window.removeEventListener('online', this.online);
    window.removeEventListener('offline', this.offline);
  }
}

/** Device: the Capacitor network plugin, loaded when the service is created. */
@Injectable()
export class NativeNetworkState extends NetworkState implements OnDestroy {
  private handle: PluginListenerHandle | undefined;
  private destroyed = false;

  constructor() {
    super();
    void this.follow();
  }

  async isConnected(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      this.update(status.connected);
      return status.connected;
    } catch (error) {
      console.warn('Network state unavailable:', describeError(error));
      return this.connected();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.handle?.remove().catch(() => undefined);
  }

  private async follow(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      const handle = await Network.addListener('networkStatusChange', (status) => this.update(status.connected));
      if (this.destroyed) {
        await handle.remove();
        return;
      }
      this.handle = handle;
      this.update((await Network.getStatus()).connected);
    } catch (error) {
      console.warn('Network state cannot be followed:', describeError(error));
    }
  }
}
