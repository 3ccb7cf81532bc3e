import { EventedBrowserRef } from './browser-ref';

/** What the framed page's address can tell: a readable address, nothing yet, or a page of another origin. */
type FrameAddress = { kind: 'url'; url: string } | { kind: 'blank' } | { kind: 'foreign' };

/**
 * One window of the web build's in-app browser: a page in a frame, hosted by a modal.
 *
 * Events: `loadstart` on every load of the frame with the page's address when the page has the
 * app's origin; for a page of another origin, whose address cannot be read, `loadstart` with the
 * opened address, once. `loaderror` when the frame reports an error or a page loads while the
 * browser is offline (best effort: browsers hide most load failures from the embedding page).
 * `exit` once the window has closed, however it was closed.
 */
export class FrameBrowserRef extends EventedBrowserRef {
  private current: string;
  private reportedOpened = false;
  private dismiss: (() => void) | undefined;
  private closeAsked = false;

  constructor(readonly url: string) {
    super();
    this.current = url;
  }

  /** The address shown now. */
  get address(): string {
    return this.current;
  }

  /** The host can close the window from now on; a close asked for earlier happens now. */
  hostedBy(dismiss: () => void): void {
    this.dismiss = dismiss;
    if (this.closeAsked) dismiss();
  }

  close(): void {
    if (this.closed) return;
    this.closeAsked = true;
    this.dismiss?.();
  }

  /** The host has gone: the window is closed. */
  hostClosed(): void {
    this.fire('exit', { url: this.current });
  }

  frameLoaded(frame: HTMLIFrameElement): void {
    if (frame.ownerDocument.defaultView?.navigator.onLine === false) {
      this.fire('loaderror', { url: this.current, message: 'No network connection' });
      return;
    }
    const address = frameAddress(frame);
    if (address.kind === 'url') {
      this.current = address.url;
      this.fire('loadstart', { url: address.url });
    } else if (address.kind === 'foreign' && !this.reportedOpened) {
      this.reportedOpened = true;
      this.fire('loadstart', { url: this.url });
    }
  }

  frameFailed(): void {
    this.fire('loaderror', { url: this.current, message: 'The page could not be loaded' });
  }
}

function frameAddress(frame: HTMLIFrameElement): FrameAddress {
  try {
    const href = frame.contentWindow?.location.href;
    return !href || href === 'about:blank' ? { kind: 'blank' } : { kind: 'url', url: href };
  } catch {
    return { kind: 'foreign' };
  }
}
