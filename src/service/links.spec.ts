// Nav's element type is declared by Ionic's typings.
import type {} from '@ionic/core';
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import { FakeInAppBrowser, providePlatformFakes } from '../platform/testing';
import { LinkHandler } from './links';
import { Nav, NavParams, PageKind } from './nav';
import { SETTINGS } from './settings';

/**
 * Stands in for Nav and keeps each push as a [kind, params] pair, so comparing the whole list
 * checks the number of pushes and their order too.
 */
class FakeNav {
  readonly pushed: Array<[PageKind, NavParams | undefined]> = [];
  push(kind: PageKind, params?: NavParams): Promise<boolean> {
    this.pushed.push([kind, params]);
    return Promise.resolve(true);
  }
}

/**
 * Builds the handler over fakes. The providers must be registered before the first inject, and
 * `location` is a plain object, so assigning href only stores a text that the test can read back.
 */
function setUp(openTargetBlank: boolean) {
  const nav = new FakeNav();
  const location = { href: 'http://app.local/' };
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      { provide: Nav, useValue: nav },
      { provide: SETTINGS, useValue: { open_target_blank: openTargetBlank } },
      { provide: DOCUMENT, useValue: { defaultView: { location } } },
    ],
  });
  return { links: TestBed.inject(LinkHandler), nav, browser: TestBed.inject(FakeInAppBrowser), location };
}

describe('LinkHandler.openLink', () => {
  // With the prefix cut off, "product/15" splits into "product" and "15", which gives { id: '15'
  // }. For "privacy-policy/extra" the second piece is dropped, because that kind takes no id.
  it.each([
    ['link://product/15', 'detail', { id: '15' }],
    ['link://product-category/31', 'detail-category', { id: '31' }],
    ['link://bookmark', 'favorite', {}],
    ['link://about-us', 'about', {}],
    ['link://term-and-conditions', 'terms', {}],
    ['link://privacy-policy/extra', 'privacy', {}],
  ] as const)('%s opens %s and ends the popup', (url, kind, params) => {
    const { links, nav, browser } = setUp(true);
    expect(links.openLink(url)).toBe(true);
    expect(nav.pushed).toEqual([[kind, params]]);
    expect(browser.opened).toEqual([]);
  });

  it.each(['link://unknown/3', 'link://', 'link://constructor/1', 'link://__proto__'])(
    'an in-app link of an unknown kind (%s) opens nothing but still ends the popup',
    (url) => {
      const { links, nav, browser } = setUp(true);
      expect(links.openLink(url)).toBe(true);
      expect(nav.pushed).toEqual([]);
      expect(browser.opened).toEqual([]);
    },
  );

  // The setting changes only the window target; the options text stays the same in both cases.
  it.each([
    [true, '_blank'],
    [false, '_system'],
  ] as const)('with open_target_blank %s an outside address opens with %s and no address bar', (blank, target) => {
    const { links, browser } = setUp(blank);
    expect(links.openLink('https://example.org/offer?x=1')).toBe(true);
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
  ])('%j (%s) does nothing and keeps the popup', (url, _what) => {
    const { links, nav, browser } = setUp(true);
    expect(links.openLink(url)).toBe(false);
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

  // These schemes are assigned to the window's location and the method returns before reaching the
  // browser.
  it.each(['tel:+390212345678', 'mailto:assistenza@valdora.example'])('hands %s to the system', (url) => {
    const { links, browser, location } = setUp(true);
    links.openLinkFooter(url);
    expect(location.href).toBe(url);
    expect(browser.opened).toEqual([]);
  });

  // The footer method has no in-app branch, so even a valid product link is refused here.
  it.each(['', undefined, 'javascript:alert(1)', 'data:text/html,x', 'link://product/1'])('ignores %j', (url) => {
    const { links, browser, nav, location } = setUp(true);
    links.openLinkFooter(url);
    expect(browser.opened).toEqual([]);
    expect(nav.pushed).toEqual([]);
    // The address given by setUp is still in place, so nothing was assigned to it.
    expect(location.href).toBe('http://app.local/');
  });
});
