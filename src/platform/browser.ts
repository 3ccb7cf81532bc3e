import { Injectable, inject, DOCUMENT } from '@angular/core';
import { Modals } from './modals';
import { TranslateService } from './translate';
import { FrameBrowserRef } from './browser-frame';
import {
  BrowserEvent,
  BrowserEventName,
  BrowserRef,
  BrowserTarget,
  parseBrowserOptions,
  refuseAddress,
  silentBrowserRef,
  webAddress,
} from './browser-ref';
import { describeError } from './listeners';

export type { BrowserEvent, BrowserEventName, BrowserRef, BrowserTarget } from './browser-ref';
export { webAddress } from './browser-ref';

/**
 * Opens web pages: `_blank` in the in-app browser (which reports the addresses it
 * loads), `_system` in the system browser (which reports nothing). Only absolute
 * http: and https: addresses open; any other address is refused with a console
 * warning and gives a window that fires nothing. `tel:` and `mailto:` links are
 * not this service's business.
 */
export abstract class InAppBrowser {
  abstract open(url: string, target: BrowserTarget, options: string): BrowserRef;
}

/**
 * Browser: `_blank` opens a full-screen Ionic modal holding the page in a frame (focus, Escape and
 * the back button close it, as any modal), `_system` a new tab.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);
  private current: FrameBrowserRef | undefined;

  open(url: string, target: BrowserTarget, options: string): BrowserRef {
    const address = webAddress(url);
    if (!address) return refuseAddress(url);
    if (target === '_system') {
      try {
        this.document.defaultView?.open(address, '_blank', 'noopener');
      } catch (error) {
        console.warn('The address could not be opened:', describeError(error));
      }
      return silentBrowserRef;
    }
    // One in-app browser at a time, as on a device.
    this.current?.close();
    const ref = new FrameBrowserRef(address);
    this.current = ref;
    ref.on('exit', () => {
      if (this.current === ref) this.current = undefined;
    });
    void this.present(ref, parseBrowserOptions(options));
    return ref;
  }

  private async present(ref: FrameBrowserRef, options: Map<string, string>): Promise<void> {
    try {
      // The modal's code (and its icon) is not part of the first download.
      const { BrowserModalComponent } = await import('./browser-modal');
      const modal = await this.modals.create({
        component: BrowserModalComponent,
        componentProps: {
          ref,
          showAddress: options.get('location')?.toLowerCase() !== 'no',
          caption: options.get('closebuttoncaption') ?? '',
        },
        cssClass: 'app-browser',
        htmlAttributes: { 'aria-label': this.translate.instant('general.browser') },
      });
      void modal.onDidDismiss().then(() => ref.hostClosed());
      await modal.present();
      ref.hostedBy(() => void modal.dismiss().catch(() => undefined));
    } catch (error) {
      console.warn('The in-app browser could not open:', describeError(error));
      ref.hostClosed();
    }
  }
}

interface CordovaBrowserWindow {
  addEventListener(type: string, listener: (event: { url?: string; message?: string }) => void): void;
  removeEventListener(type: string, listener: (event: { url?: string; message?: string }) => void): void;
  close(): void;
}

interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserWindow } };
}

class NativeBrowserRef implements BrowserRef {
  constructor(private readonly window: CordovaBrowserWindow) {}

  on(event: BrowserEventName, listener: (event: BrowserEvent) => void): () => void {
    const handler = (raw: { url?: string; message?: string }): void => {
      const data: BrowserEvent = { url: raw?.url ?? '' };
      if (raw?.message) data.message = raw.message;
      try {
        listener(data);
      } catch (error) {
        console.error('A browser event listener failed', error);
      }
    };
    try {
      this.window.addEventListener(event, handler);
    } catch (error) {
      console.warn(`Browser event ${event} unavailable:`, describeError(error));
    }
    return () => {
      try {
        this.window.removeEventListener(event, handler);
      } catch {
        // The window is gone already.
      }
    };
  }

  close(): void {
    try {
      this.window.close();
    } catch (error) {
      console.warn('The browser could not be closed:', describeError(error));
    }
  }
}

/** Device: the Cordova in-app browser plugin for both targets. */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  open(url: string, target: BrowserTarget, options: string): BrowserRef {
    const address = webAddress(url);
    if (!address) return refuseAddress(url);
    const plugin = (window as unknown as CordovaWindow).cordova?.InAppBrowser;
    if (!plugin) {
      console.warn('The in-app browser plugin is not installed; nothing opened.');
      return silentBrowserRef;
    }
    try {
      const opened = plugin.open(address, target === '_system' ? '_system' : '_blank', options ?? '');
      // The system browser reports nothing back, and closing it is not ours to do.
      return target === '_system' ? silentBrowserRef : new NativeBrowserRef(opened);
    } catch (error) {
      console.warn('The in-app browser could not open the address:', describeError(error));
      return silentBrowserRef;
    }
  }
}
