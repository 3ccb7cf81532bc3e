// Nav's element type is declared by Ionic's typings.
import type {} from '@ionic/core';
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import { FakeInAppBrowser, providePlatformFakes } from '../platform/testing';
import { LinkHandler } from './links';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';
import { Nav, NavOptions, NavParams, PageKind } from './nav';
import { SETTINGS } from './settings';

/** A stack that has every screen but `missing`. */
class FakeNav {
  /**
   * Holds the pushes that succeeded, in call order; a push to the `missing` screen leaves no entry
   * here or in `waited`.
   */
  readonly pushed: Array<[PageKind, NavParams | undefined]> = [];
  readonly waited: boolean[] = [];
  missing: PageKind | undefined;
  /**
   * Resolves false for the `missing` kind, which `openInApp` passes on as "nothing opened", and
   * true for each other kind.
   */
  push(kind: PageKind, params?: NavParams, options?: NavOptions): Promise<boolean> {
    if (kind === this.missing) return Promise.resolve(false);
    this.pushed.push([kind, params]);
    // `openInApp` hands over `{ wait }` even when the caller gave no options, so an undefined
    // `wait` is recorded as false.
    this.waited.push(!!options?.wait);
    return Promise.resolve(true);
  }
}

/**
 * Builds a real `LinkHandler` over fakes. `location` is a plain object, so an assignment to `href`
 * by `openSystem` can be read back without a navigation. `wordpress_url` carries a path, `/wp`, so
 * that the markup tests can tell root-relative from path-relative addresses.
 */
function setUp(openTargetBlank: boolean) {
  const nav = new FakeNav();
  const location = { href: 'http://app.local/' };
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      { provide: Nav, useValue: nav },
      { provide: SETTINGS, useValue: { open_target_blank: openTargetBlank, wordpress_url: 'https://shop.example/wp' } },
      { provide: STORE_BACKEND, useValue: new MemoryBackend() },
      { provide: DOCUMENT, useValue: { defaultView: { location } } },
    ],
  });
  return {
    links: TestBed.inject(LinkHandler),
    nav,
    browser: TestBed.inject(FakeInAppBrowser),
    location,
    store: TestBed.inject(LocalStore),
  };
}

describe('LinkHandler.openLink', () => {
  it.each([
    ['link://product/15', 'detail', { id: '15' }],
    ['link://product-category/31', 'detail-category', { id: '31' }],
    ['link://bookmark', 'favorite', {}],
    ['link://about-us', 'about', {}],
    ['link://term-and-conditions', 'terms', {}],
    ['link://privacy-policy/extra', 'privacy', {}],
  ] as const)('%s opens %s and ends the popup', async (url, kind, params) => {
    const { links, nav, browser, store } = setUp(true);
    expect(await links.openLink(url)).toBe(true);
    expect(nav.pushed).toEqual([[kind, params]]);
    expect(browser.opened).toEqual([]);
    expect(links.followed()).toBe(1);
    // `openLink` does not wait for this write, but it queues it before it resolves. The store runs
    // operations in the order issued, so this read comes after the write.
    expect(await store.get('require')).toBe(true);
  });

  it.each(['link://unknown/3', 'link://', 'link://constructor/1', 'link://__proto__'])(
    'an in-app link of an unknown kind (%s) opens nothing and keeps the popup',
    async (url) => {
      const { links, nav, browser, store } = setUp(true);
      expect(await links.openLink(url)).toBe(false);
      expect(nav.pushed).toEqual([]);
      expect(browser.opened).toEqual([]);
      expect(links.followed()).toBe(0);
      expect(await store.get('require')).toBeNull();
    },
  );

  it('a link to a screen this build lacks opens nothing and keeps the popup', async () => {
    const { links, nav } = setUp(true);
    // The kind is known to `IN_APP_KINDS`, so the link gets as far as `push`; the false from there
    // must keep the count at zero.
    nav.missing = 'favorite';
    expect(await links.openLink('link://bookmark')).toBe(false);
    expect(links.followed()).toBe(0);
  });

  it('a push link waits for a page move instead of being dropped', async () => {
    const { links, nav } = setUp(true);
    await links.openLink('link://about-us', { wait: true });
    await links.openLink('link://about-us');
    expect(nav.waited).toEqual([true, false]);
  });

  it.each([
    [true, '_blank'],
    [false, '_system'],
  ] as const)('with open_target_blank %s an outside address opens with %s and no address bar', async (blank, target) => {
    const { links, browser } = setUp(blank);
    expect(await links.openLink('https://example.org/offer?x=1')).toBe(true);
    expect(browser.opened).toEqual([{ url: 'https://example.org/offer?x=1', target, options: 'location=no' }]);
  });

  it.each([
    ['', 'empty'],
    [undefined, 'absent'],
    [null, 'null'],
    [42, 'a number'],
    ['javascript:alert(1)', 'javascript:'],
    ['JavaScript:window.__pwned=1', 'javascript: in mixed case'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['tel:+39021234', 'tel: outside the footer'],
    ['file:///etc/passwd', 'file:'],
    ['/relative/path', 'a relative address'],
    ['Link://product/1', 'a prefix in another case'],
  ])('%j (%s) does nothing and keeps the popup', async (url, _what) => {
    const { links, nav, browser } = setUp(true);
    expect(await links.openLink(url)).toBe(false);
    expect(nav.pushed).toEqual([]);
    expect(browser.opened).toEqual([]);
  });
});

describe('LinkHandler.openLinkFooter', () => {
  it.each([
    [true, '_blank'],
    [false, '_system'],
  ] as const)('opens a web address with %s', (blank, target) => {
    const { links, browser, nav } = setUp(blank);
    links.openLinkFooter('https://twitter.com/valdora_shop');
    expect(browser.opened).toEqual([{ url: 'https://twitter.com/valdora_shop', target, options: 'location=no' }]);
    expect(nav.pushed).toEqual([]);
  });

  // The exact address must land in `location.href`, and the browser must stay unused because
  // `openSystem` returning true ends the call.
  it.each(['tel:+390212345678', 'mailto:assistenza@valdora.example'])('hands %s to the system', (url) => {
    const { links, browser, location } = setUp(true);
    links.openLinkFooter(url);
    expect(location.href).toBe(url);
    expect(browser.opened).toEqual([]);
  });

  it.each(['', undefined, 'javascript:alert(1)', 'data:text/html,x', 'link://product/1'])('ignores %j', (url) => {
    const { links, browser, nav, location } = setUp(true);
    links.openLinkFooter(url);
    expect(browser.opened).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(location.href).toBe('http://app.local/');
  });
});

describe('LinkHandler.openMarkupLink', () => {
  it.each([
    ['https://example.org/guida', 'https://example.org/guida'],
    ['/contatti', 'https://shop.example/contatti'],
    ['spedizioni', 'https://shop.example/wp/spedizioni'],
  ])('opens the web address %j in the browser as %j', async (href, url) => {
    const { links, browser } = setUp(true);
    expect(await links.openMarkupLink(href)).toBe(true);
    expect(browser.opened).toEqual([{ url, target: '_blank', options: 'location=no' }]);
  });

  // `openMarkupLink` calls `openInApp` directly instead of `openLink`, so `followed` stays 0 even
  // though a screen opened. The spaces around the `mailto:` address check the trimming.
  it('opens in-app links without touching the popup, and hands tel: and mailto: to the phone', async () => {
    const { links, nav, location } = setUp(false);
    expect(await links.openMarkupLink('link://privacy-policy')).toBe(true);
    expect(nav.pushed).toEqual([['privacy', {}]]);
    expect(links.followed()).toBe(0);
    expect(await links.openMarkupLink(' mailto:info@valdora.example ')).toBe(true);
    expect(location.href).toBe('mailto:info@valdora.example');
  });

  // `#sezione` has to be refused before the address is resolved, or it would become a web address
  // of the shop. Addresses with a scheme of their own ignore the base, so `unsafe:` and `data:`
  // keep their scheme and `webAddress` turns them down.
  it.each(['', '#sezione', 'unsafe:javascript:alert(1)', 'javascript:alert(1)', 'data:text/html,x', undefined])(
    'opens nothing for %j',
    async (href) => {
      const { links, nav, browser, location } = setUp(true);
      expect(await links.openMarkupLink(href)).toBe(false);
      expect([nav.pushed, browser.opened, location.href]).toEqual([[], [], 'http://app.local/']);
    },
  );
});
