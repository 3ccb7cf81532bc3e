import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { onAppUrlOpen } from '../platform/app-links';
import { InAppBrowser, webAddress } from '../platform/browser';
import { DeviceInfo } from '../platform/device';
import { below, readScreenPath, type ScreenAddress } from './app-address';
import type { Category, Product } from './catalogue-types';
import { CATEGORY_BASES as CATEGORY_PATH_BASES, PRODUCT_BASES as PRODUCT_PATH_BASES } from './permalink-bases';
import { Nav, type NavOptions } from './nav';
import { SETTINGS } from './settings';
import { StoreApi } from './store-api';

const PRODUCT_BASES = new Set(PRODUCT_PATH_BASES);
const CATEGORY_BASES = new Set(CATEGORY_PATH_BASES);
/** A product's permalink is looked for among this many search results for the words of its slug. */
const SEARCH_SIZE = 10;
const CATEGORY_PAGE_SIZE = 100;
const MAX_CATEGORY_PAGES = 10;

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

function pieces(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter(Boolean)
      .map((piece) => decodeURIComponent(piece).toLowerCase());
  } catch {
    return undefined;
  }
}

/** A path compared as WordPress does: decoded, without case and without the trailing slash. */
function samePath(a: string, b: string): boolean {
  return pieces(a)?.join('/') === pieces(b)?.join('/');
}

/**
 * Links that lead to one of the app's screens: the app's own addresses and the shop's product and
 * category permalinks, only on the shop's own host (`wordpress_url`). Every other address is left
 * to whoever asked.
 */
@Injectable({ providedIn: 'root' })
export class ShopLinks {
  private readonly settings = inject(SETTINGS);
  private readonly api = inject(StoreApi);
  private readonly nav = inject(Nav);
  private readonly browser = inject(InAppBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly document = inject(DOCUMENT);
  private readonly lifetime = inject(DestroyRef);

  /** The screen a web address of the shop leads to, or undefined (another host, another page, nothing found). */
  async screenOf(url: string): Promise<ScreenAddress | undefined> {
    const shop = parse(`${this.settings.wordpress_url}/`);
    const address = parse(url);
    if (!shop || !address || !/^https?:$/.test(address.protocol) || address.host !== shop.host) return undefined;
    const path = below(address.pathname, shop.pathname);
    if (path === undefined) return undefined;
    try {
      return readScreenPath(path) ?? (await this.permalinkScreen(path, address.pathname));
    } catch (error) {
      console.warn('The link’s page was not found in the shop', error);
      return undefined;
    }
  }

  /** Addresses being looked up and opened: a second tap meanwhile opens nothing more. */
  private readonly opening = new Map<string, Promise<boolean>>();

  /**
   * Opens the screen of a shop address; resolves false, opening nothing, when the address leads to none.
   * While the same address is still being opened, a repeat call opens nothing and resolves true (handled).
   */
  openScreen(url: string, options: NavOptions = {}): Promise<boolean> {
    if (this.opening.has(url)) return Promise.resolve(true);
    const opened = this.screenOf(url)
      .then((screen) => !!screen && this.nav.push(screen.kind, { id: screen.id }, options))
      .finally(() => this.opening.delete(url));
    this.opening.set(url, opened);
    return opened;
  }

  /**
   * From launch on: in a browser, the screen of the address the app was opened at (`entry`), over the
   * home screen; on a device, the screen of each shop link the system opens the app with.
   */
  start(entry: string | undefined): void {
    if (this.device.isNative()) {
      this.lifetime.onDestroy(onAppUrlOpen((url) => void this.openFromSystem(url)));
      return;
    }
    if (entry) void this.openEntry(entry);
  }

  private async openEntry(entry: string): Promise<void> {
    const root = parse('./', this.document.baseURI);
    const address = parse(entry);
    const path = root && address ? below(address.pathname, root.pathname) : undefined;
    const own = path === undefined ? undefined : readScreenPath(path);
    // The app's own address, or (where the shop serves the app on its host) a permalink of the shop.
    if (own) await this.nav.push(own.kind, { id: own.id }, { wait: true });
    else await this.openScreen(entry, { wait: true });
  }

  /**
   * A link the system opened the app with. One that leads to no screen opens in the in-app browser:
   * the system browser would hand the shop's link straight back to the app.
   */
  private async openFromSystem(url: string): Promise<void> {
    if (await this.openScreen(url, { wait: true })) return;
    if (webAddress(url)) this.browser.open(url, '_blank', 'location=no');
  }

  private async permalinkScreen(path: string, fullPath: string): Promise<ScreenAddress | undefined> {
    const [base, ...slugs] = pieces(path) ?? [];
    if (!base || !slugs.length) return undefined;
    if (PRODUCT_BASES.has(base)) {
      const id = await this.productOfPermalink(slugs.at(-1)!, fullPath);
      return id === undefined ? undefined : { kind: 'detail', id };
    }
    if (CATEGORY_BASES.has(base)) {
      const id = await this.categoryOfSlugs(slugs);
      return id === undefined ? undefined : { kind: 'detail-category', id };
    }
    return undefined;
  }

  /** The id of the product whose `permalink` is this page, among the search results for its slug's words. */
  private async productOfPermalink(slug: string, fullPath: string): Promise<string | undefined> {
    const words = slug.replace(/[-_]+/g, ' ').trim();
    if (!words) return undefined;
    const found = await this.api.getProducts({ search: words, post_num_page: 1, post_per_page: SEARCH_SIZE });
    const product = found.find((p: Product) => {
      const permalink = typeof p.permalink === 'string' ? parse(p.permalink) : undefined;
      return !!permalink && samePath(permalink.pathname, fullPath);
    });
    return product && /^\d+$/.test(String(product.id)) ? String(product.id) : undefined;
  }

  /** The id of the category at the end of a permalink's slugs ("smartphone/iphone"), found level by level. */
  private async categoryOfSlugs(slugs: readonly string[]): Promise<string | undefined> {
    let parent = 0;
    for (const slug of slugs) {
      const child = await this.childBySlug(parent, slug);
      if (child === undefined) return undefined;
      parent = child;
    }
    return String(parent);
  }

  private async childBySlug(parent: number, slug: string): Promise<number | undefined> {
    for (let page = 1; page <= MAX_CATEGORY_PAGES; page++) {
      const children = await this.api.getCategories({ parent, cat_per_page: CATEGORY_PAGE_SIZE, cat_num_page: page });
      // The shop may send a slug percent-encoded (non-Latin letters): compare it decoded, as the path is.
      const child = children.find((c: Category) => typeof c.slug === 'string' && pieces(c.slug)?.[0] === slug);
      if (child && Number.isSafeInteger(Number(child.id))) return Number(child.id);
      if (children.length < CATEGORY_PAGE_SIZE) return undefined;
    }
    return undefined;
  }
}
