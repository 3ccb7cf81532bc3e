import { Injectable, inject, DOCUMENT } from '@angular/core';
import { InAppBrowser, webAddress } from '../platform/browser';
import { Nav, PageKind } from './nav';
import { SETTINGS } from './settings';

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

/** Opens the links of slides, the home popup, push notifications and the home footer. */
@Injectable({ providedIn: 'root' })
export class LinkHandler {
  private readonly nav = inject(Nav);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);

  /**
   * An in-app link opens its screen (an unknown kind opens nothing); an http(s) address opens in
   * the browser. Returns true when the link was followed that way, so the caller ends the popup.
   * Empty links and any other scheme (javascript:, data:, …) do nothing and return false.
   */
  openLink(url: unknown): boolean {
    if (typeof url !== 'string' || !url) return false;
    if (url.startsWith(IN_APP)) {
      const [kind = '', id] = url.slice(IN_APP.length).split('/');
      const target = Object.hasOwn(IN_APP_KINDS, kind) ? IN_APP_KINDS[kind] : undefined;
      if (target) void this.nav.push(target.page, target.withId ? { id: id ?? '' } : {});
      return true;
    }
    return this.openOutside(url);
  }

  /** Footer addresses: http(s) in the browser, `tel:` and `mailto:` by the system; nothing else. */
  openLinkFooter(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    if (/^(tel|mailto):/i.test(url.trim())) {
      const view = this.document.defaultView;
      if (view) view.location.href = url.trim();
      return;
    }
    this.openOutside(url);
  }

  private openOutside(url: string): boolean {
    if (!webAddress(url)) return false;
    this.browser.open(url, this.settings.open_target_blank ? '_blank' : '_system', 'location=no');
    return true;
  }
}
