import { Injectable, inject, signal, DOCUMENT } from '@angular/core';
import { InAppBrowser, webAddress } from '../platform/browser';
import { LocalStore } from './local-store';
import { Nav, PageKind } from './nav';
import { SETTINGS } from './settings';
import { ShopLinks } from './shop-links';

const IN_APP = 'link://';

/** In-app link kinds ("link://product/15") and the screen each opens; `withId` passes the second piece. */
const IN_APP_KINDS: Readonly<Record<string, { page: PageKind; withId: boolean }>> = {
  product: { page: 'detail', withId: true },
  'product-category': { page: 'detail-category', withId: true },
  bookmark: { page: 'favorite', withId: false },
  'about-us': { page: 'about', withId: false },
  'term-and-conditions': { page: 'terms', withId: false },
  'privacy-policy': { page: 'privacy', withId: false },
};

export interface OpenLinkOptions {
  /** Go after a page move that is still running instead of being dropped (push notifications). */
  wait?: boolean;
}

/**
 * Opens the links of slides, the home popup, push notifications, the home footer and every link
 * inside the shop's markup.
 */
@Injectable({ providedIn: 'root' })
export class LinkHandler {
  private readonly nav = inject(Nav);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStore);
  private readonly shopLinks = inject(ShopLinks);
  private readonly followedCount = signal(0);

  /** How many links of slides, the popup and push notifications opened something this run. */
  readonly followed = this.followedCount.asReadonly();

  /**
   * Slides, the popup and push notifications. An in-app link opens its screen; an http(s) address
   * opens in the browser. Resolves true when something really opened: then the popup ends for this
   * run (`require` is stored and `followed` counts it). Empty links, unknown kinds, screens this
   * build lacks and any other scheme (javascript:, data:, …) open nothing and resolve false.
   */
  async openLink(url: unknown, options: OpenLinkOptions = {}): Promise<boolean> {
    if (typeof url !== 'string' || !url) return false;
    const opened = url.startsWith(IN_APP) ? await this.openInApp(url, options) : this.openOutside(url);
    if (opened) {
      this.followedCount.update((count) => count + 1);
      void this.store.set('require', true).catch((error: unknown) => console.warn('require not stored', error));
    }
    return opened;
  }

  /** Footer addresses: http(s) in the browser, `tel:` and `mailto:` by the system; nothing else. */
  openLinkFooter(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    if (!this.openSystem(url)) this.openOutside(url);
  }

  /**
   * A tapped link inside the shop's markup: in-app links open their screen, `tel:` and `mailto:` go
   * to the phone, the shop's own product and category pages open their screen, other web addresses
   * (relative ones are the shop's) open in the browser. Anything else opens nothing. Never touches
   * the popup.
   */
  async openMarkupLink(href: unknown): Promise<boolean> {
    if (typeof href !== 'string' || !href.trim() || href.trim().startsWith('#')) return false;
    const url = href.trim();
    if (url.startsWith(IN_APP)) return this.openInApp(url, {});
    if (this.openSystem(url)) return true;
    let absolute: string;
    try {
      absolute = new URL(url, `${this.settings.wordpress_url}/`).href;
    } catch {
      return false;
    }
    if (await this.shopLinks.openScreen(absolute)) return true;
    return this.openOutside(absolute);
  }

  private openInApp(url: string, { wait }: OpenLinkOptions): Promise<boolean> {
    const [kind = '', id] = url.slice(IN_APP.length).split('/');
    const target = Object.hasOwn(IN_APP_KINDS, kind) ? IN_APP_KINDS[kind] : undefined;
    if (!target) return Promise.resolve(false);
    return this.nav.push(target.page, target.withId ? { id: id ?? '' } : {}, { wait });
  }

  /** `tel:` and `mailto:` addresses go to the phone's own apps. */
  private openSystem(url: string): boolean {
    if (!/^(tel|mailto):/i.test(url.trim())) return false;
    const view = this.document.defaultView;
    if (view) view.location.href = url.trim();
    return true;
  }

  private openOutside(url: string): boolean {
    if (!webAddress(url)) return false;
    this.browser.open(url, this.settings.open_target_blank ? '_blank' : '_system', 'location=no');
    return true;
  }
}
