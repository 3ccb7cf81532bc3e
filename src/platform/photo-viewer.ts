/*
 * Shows one picture full screen, by a hand-built DOM layer in the browser or by a plugin on
 * devices, with the platform token choosing between them. Both variants first pass the address
 * through `webAddress` and stop when it gives nothing back. The browser variant keeps the open
 * layer's `close` function in a field, which the next `show` calls before building its own layer.
 * Closing takes away the layer together with its document listeners.
 */
import { Injectable, inject, DOCUMENT } from '@angular/core';
import { NATIVE_PLATFORM } from './native';
import { webAddress } from './browser-ref';
import { describeError } from './listeners';
import { TranslateService } from './translate';

/**
 * A full-screen view of one picture. `show` resolves once the viewer is open (or could not be
 * opened); failures are logged, never thrown. Only http(s) addresses open.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(NATIVE_PLATFORM) ? new NativePhotoViewer() : new WebPhotoViewer()) })
export abstract class PhotoViewer {
  abstract show(url: string, title?: string): Promise<void>;
}

const Z_INDEX = 40000;
const BACK_BUTTON_PRIORITY = 150;

const STYLES = {
  root:
    `position:fixed;inset:0;z-index:${Z_INDEX};display:flex;align-items:center;justify-content:center;` +
    'background:rgba(0,0,0,0.94);touch-action:pinch-zoom;',
  image: 'max-width:100%;max-height:100%;object-fit:contain;user-select:none;',
  close:
    'position:absolute;top:calc(8px + env(safe-area-inset-top,0px));right:8px;width:44px;height:44px;border:0;' +
    'border-radius:22px;background:rgba(255,255,255,0.16);color:#fff;font-size:26px;line-height:44px;cursor:pointer;',
};

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Browser: a dark full-screen layer with the picture; a tap, Escape or the back button closes it. */
@Injectable()
export class WebPhotoViewer extends PhotoViewer {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService, { optional: true });
  private close?: () => void;

  show(url: string, title?: string): Promise<void> {
    const address = webAddress(url);
    if (!address) {
      console.warn('Photo viewer: not a picture address:', url);
      return Promise.resolve();
    }
    // Comes after the address check, so a rejected address leaves an open viewer as it is. Without
    // this call a second `show` would stack layers and leave the first one's listeners on the
    // document.
    this.close?.();
    const doc = this.document;
    const root = doc.createElement('div');
    root.className = 'app-photo-viewer';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    // `||` also gives an empty title the general label, so the dialog has a name; the picture's
    // `alt` stays empty in that case.
    root.setAttribute('aria-label', title || this.text('general.photo_viewer', 'Foto'));
    root.setAttribute('style', STYLES.root);
    const image = doc.createElement('img');
    image.src = address;
    image.alt = title ?? '';
    image.setAttribute('style', STYLES.image);
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'app-photo-viewer-close';
    button.setAttribute('aria-label', this.text('general.close', 'Chiudi'));
    button.setAttribute('style', STYLES.close);
    button.textContent = '×';
    root.append(image, button);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    // Ionic sends this event on the hardware back button and runs the registered handler with the
    // highest priority, so the handler is offered at each press rather than once.
    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail?.register(BACK_BUTTON_PRIORITY, () => close());
    const close = () => {
      root.remove();
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
      // The comparison keeps a late call of an older `close` from clearing the field when a newer
      // viewer already owns it.
      if (this.close === close) this.close = undefined;
    };
    // Clicks on the picture and the button bubble up to the root, so this one listener serves them
    // all.
    root.addEventListener('click', close);
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('ionBackButton', onBack);
    this.close = close;
    doc.body.appendChild(root);
    button.focus();
    return Promise.resolve();
  }

  /** A text of the language file; the fallback only where no translation service is provided. */
  private text(key: string, fallback: string): string {
    return this.translate ? String(this.translate.instant(key)) : fallback;
  }
}

/** Device: the community photo viewer plugin, with its zoom and share. */
@Injectable()
export class NativePhotoViewer extends PhotoViewer {
  async show(url: string, title?: string): Promise<void> {
    const address = webAddress(url);
    if (!address) return;
    try {
      // Renamed on import because the plugin's export has the same name as the abstract class
      // above.
      const { PhotoViewer: plugin } = await import('@capacitor-community/photoviewer');
      await plugin.show({ images: [{ url: address, title: title ?? '' }], mode: 'one', options: { share: true } });
    } catch (error) {
      console.warn('Photo viewer unavailable:', describeError(error));
    }
  }
}
