import { EventedBrowserRef } from './browser-ref';

/** What the framed page's address can tell: a readable address, nothing yet, or a page of another origin. */
type FrameAddress = { kind: 'url'; url: string } | { kind: 'blank' } | { kind: 'foreign' };

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

const SVG = 'http://www.w3.org/2000/svg';
/** Above Ionic's own overlays (modals, alerts, toasts). */
const Z_INDEX = 40000;
/** Before the navigation stack (0) and ordinary overlays (100). */
const BACK_BUTTON_PRIORITY = 150;

const STYLES = {
  root:
    'position:fixed;inset:0;z-index:' +
    Z_INDEX +
    ';display:flex;flex-direction:column;background:var(--ion-background-color,#fff);' +
    'font-family:var(--ion-font-family,-apple-system,BlinkMacSystemFont,"Helvetica Neue",Roboto,sans-serif);',
  toolbar:
    'display:flex;align-items:center;box-sizing:border-box;flex:0 0 auto;' +
    'min-height:calc(44px + env(safe-area-inset-top,0px));padding:env(safe-area-inset-top,0px) 4px 0;' +
    'background:var(--ion-toolbar-background,var(--ion-color-step-50,#f7f7f7));' +
    'color:var(--ion-toolbar-color,var(--ion-text-color,#000));' +
    'border-bottom:0.55px solid var(--ion-toolbar-border-color,rgba(0,0,0,0.2));',
  close:
    'appearance:none;-webkit-appearance:none;border:0;background:transparent;margin:0;padding:0 8px;' +
    'min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center;' +
    'color:var(--ion-color-primary,#0054e9);font:inherit;font-size:17px;cursor:pointer;',
  address:
    'flex:1 1 auto;min-width:0;padding:0 52px 0 8px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
    'text-align:center;font-size:15px;color:var(--ion-color-medium,#636469);',
  frame: 'flex:1 1 auto;display:block;width:100%;border:0;background:#fff;',
};

/**
 * The in-app browser of the web build: a full-screen layer over the app with a
 * toolbar (close button, and the page's address unless `location=no`) and an
 * iframe holding the page.
 *
 * Events: `loadstart` on every load of the frame with the page's address when the
 * page has the app's origin; for a page of another origin, whose address cannot
 * be read, `loadstart` with the opened address, once. `loaderror` when the frame
 * reports an error or a page loads while the browser is offline (best effort:
 * browsers hide most load failures from the embedding page). `exit` when the
 * shopper closes it (close button, Escape, the device's back button) or `close()`
 * is called.
 */
export class OverlayBrowserRef extends EventedBrowserRef {
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly address: HTMLElement | null;
  private readonly returnFocus: Element | null;
  private current: string;
  private reportedOpened = false;

  constructor(
    private readonly document: Document,
    private readonly url: string,
    options: Map<string, string>,
  ) {
    super();
    this.current = url;
    this.returnFocus = document.activeElement;

    this.root = this.element('div', STYLES.root);
    this.root.className = 'app-browser';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Browser');

    const toolbar = this.element('div', STYLES.toolbar);
    toolbar.className = 'app-browser-toolbar';
    const close = this.closeButton(options.get('closebuttoncaption'));
    toolbar.appendChild(close);
    if (options.get('location')?.toLowerCase() === 'no') {
      this.address = null;
    } else {
      this.address = this.element('div', STYLES.address);
      this.address.className = 'app-browser-address';
      this.address.textContent = url;
      toolbar.appendChild(this.address);
    }

    this.frame = this.element('iframe', STYLES.frame);
    this.frame.className = 'app-browser-frame';
    this.frame.title = 'Browser';
    // No top navigation: a framed page can never take the app's place.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals');
    this.frame.setAttribute('allow', 'payment');
    this.frame.addEventListener('load', this.onLoad);
    this.frame.addEventListener('error', this.onError);
    this.frame.src = url;

    this.root.append(toolbar, this.frame);
    document.body.appendChild(this.root);
    document.addEventListener('keydown', this.onKey);
    document.addEventListener('ionBackButton', this.onBackButton);
    close.focus();
  }

  close(): void {
    if (this.closed) return;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.removeEventListener('error', this.onError);
    this.document.removeEventListener('keydown', this.onKey);
    this.document.removeEventListener('ionBackButton', this.onBackButton);
    this.root.remove();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
    this.fire('exit', { url: this.current });
  }

  private readonly onLoad = (): void => {
    if (this.document.defaultView?.navigator.onLine === false) {
      this.fire('loaderror', { url: this.current, message: 'No network connection' });
      return;
    }
    const address = this.frameAddress();
    if (address.kind === 'url') {
      this.current = address.url;
      if (this.address) this.address.textContent = address.url;
      this.fire('loadstart', { url: address.url });
    } else if (address.kind === 'foreign' && !this.reportedOpened) {
      this.reportedOpened = true;
      this.fire('loadstart', { url: this.url });
    }
  };

  private readonly onError = (): void => {
    this.fire('loaderror', { url: this.current, message: 'The page could not be loaded' });
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.close();
  };

  private readonly onBackButton = (event: Event): void => {
    (event as CustomEvent<BackButtonDetail | undefined>).detail?.register(BACK_BUTTON_PRIORITY, () => this.close());
  };

  private frameAddress(): FrameAddress {
    try {
      const href = this.frame.contentWindow?.location.href;
      return !href || href === 'about:blank' ? { kind: 'blank' } : { kind: 'url', url: href };
    } catch {
      return { kind: 'foreign' };
    }
  }

  private closeButton(caption: string | undefined): HTMLButtonElement {
    const button = this.element('button', STYLES.close);
    button.type = 'button';
    button.className = 'app-browser-close';
    button.setAttribute('aria-label', caption || 'Chiudi');
    if (caption) {
      button.textContent = caption;
    } else {
      const icon = this.document.createElementNS(SVG, 'svg');
      icon.setAttribute('viewBox', '0 0 24 24');
      icon.setAttribute('width', '24');
      icon.setAttribute('height', '24');
      icon.setAttribute('aria-hidden', 'true');
      const cross = this.document.createElementNS(SVG, 'path');
      cross.setAttribute('d', 'M6 6 18 18M18 6 6 18');
      cross.setAttribute('stroke', 'currentColor');
      cross.setAttribute('stroke-width', '2');
      cross.setAttribute('stroke-linecap', 'round');
      icon.appendChild(cross);
      button.appendChild(icon);
    }
    button.addEventListener('click', () => this.close());
    return button;
  }

  private element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string): HTMLElementTagNameMap[K] {
    const element = this.document.createElement(tag);
    element.style.cssText = style;
    return element;
  }
}
