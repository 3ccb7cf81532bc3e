/*
 * Resolves web addresses to app screens against a fake shop, and checks both the screen and the
 * requests it cost. setUp gives each test its own ShopLinks, fake shop and list of pushes, so
 * calls counted in one test do not reach another. Addresses go in through screenOf, openScreen or
 * start; the fake Nav records what would be opened, and the fake shop records its queries as text.
 * An empty list of calls is a result too: it shows that an address was settled without asking the
 * shop.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../platform/testing';
import { Nav } from './nav';
import { SETTINGS } from './settings';
import { ShopLinks } from './shop-links';
import { StoreApi } from './store-api';

const SHOP = 'https://shop.example/wp';

/** The shop's answers: products found by a search, and the category tree. */
class FakeShop {
  readonly calls: string[] = [];
  failing = false;
  /**
   * Both products come back for any search, the longer permalink first. Taking the first hit for
   * `iphone 15` would give 7; comparing whole paths gives 8.
   */
  products: Array<{ id: number; permalink?: string }> = [
    { id: 7, permalink: `${SHOP}/prodotto/iphone-15-pro/` },
    { id: 8, permalink: `${SHOP}/prodotto/iphone-15/` },
  ];
  /**
   * Children by parent id, with 0 as the top level; a parent without an entry answers an empty
   * list. Category 20 has no slug, so a search of the top level must pass over it without failing.
   */
  readonly tree: Record<number, Array<{ id: number; slug?: string }>> = {
    0: [{ id: 10, slug: 'smartphone' }, { id: 20 }],
    10: [
      { id: 11, slug: 'android' },
      { id: 12, slug: 'iphone' },
      { id: 13, slug: '%d1%82%d0%b5%d0%bb%d0%b5%d1%84%d0%be%d0%bd%d1%8b' },
    ],
  };
  getProducts(params: Record<string, unknown>) {
    // URLSearchParams keeps the order in which the caller wrote the parameters and writes a space
    // as `+`, so the expected texts also fix order and page size.
    this.calls.push(`products ${new URLSearchParams(params as Record<string, string>)}`);
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(this.products);
  }
  getCategories(params: { parent: number }) {
    this.calls.push(`categories ${new URLSearchParams(params as unknown as Record<string, string>)}`);
    return Promise.resolve(this.tree[params.parent] ?? []);
  }
}

function setUp() {
  const shop = new FakeShop();
  const pushed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      { provide: SETTINGS, useValue: { wordpress_url: SHOP } },
      { provide: StoreApi, useValue: shop },
      {
        provide: Nav,
        useValue: { push: async (kind: string, params: unknown, options: unknown) => (pushed.push([kind, params, options]), true) },
      },
      { provide: DOCUMENT, useValue: { baseURI: 'https://app.example/shop/' } },
    ],
  });
  return { links: TestBed.inject(ShopLinks), shop, pushed };
}

describe('ShopLinks', () => {
  it.each([
    ['the app’s product address', `${SHOP}/app/prodotto/15`, { kind: 'detail', id: '15' }, []],
    ['the app’s category address', `${SHOP}/app/categoria/31/`, { kind: 'detail-category', id: '31' }, []],
    [
      'a product permalink, by the permalink of a search result for its slug',
      `http://shop.example/wp/prodotto/iphone-15/`,
      { kind: 'detail', id: '8' },
      ['products search=iphone+15&post_num_page=1&post_per_page=10'],
    ],
    [
      'a category permalink, level by level',
      `${SHOP}/categoria-prodotto/Smartphone/iphone/`,
      { kind: 'detail-category', id: '12' },
      ['categories parent=0&cat_per_page=100&cat_num_page=1', 'categories parent=10&cat_per_page=100&cat_num_page=1'],
    ],
    [
      'a permalink no search result carries',
      `${SHOP}/prodotto/iphone/`,
      undefined,
      ['products search=iphone&post_num_page=1&post_per_page=10'],
    ],
    [
      'a category level that does not exist',
      `${SHOP}/product-category/tablet/ipad/`,
      undefined,
      ['categories parent=0&cat_per_page=100&cat_num_page=1'],
    ],
    ['another host', `https://elsewhere.example/wp/app/prodotto/15`, undefined, []],
    ['a host that only starts like the shop’s', `https://shop.example.evil.example/wp/prodotto/iphone-15/`, undefined, []],
    ['the shop’s host outside its folder', `https://shop.example/prodotto/iphone-15/`, undefined, []],
    ['another page of the shop', `${SHOP}/checkout/`, undefined, []],
    ['an app address without a whole id', `${SHOP}/app/prodotto/15abc`, undefined, []],
    ['another scheme', `javascript:alert(1)`, undefined, []],
  ])('%s', async (_case, url, screen, calls) => {
    const { links, shop } = setUp();
    expect(await links.screenOf(url)).toEqual(screen);
    expect(shop.calls).toEqual(calls);
  });

  it('matches a category slug the shop sends percent-encoded against the decoded path', async () => {
    const { links } = setUp();
    // URL parsing percent-encodes the last piece of this path; `pieces` decodes it again, as it
    // does the slug, so both sides meet as lower-case text.
    expect(await links.screenOf(`${SHOP}/categoria-prodotto/smartphone/телефоны/`)).toEqual({ kind: 'detail-category', id: '13' });
  });

  it('opens one screen for two quick taps on the same link, and the link again once that is done', async () => {
    const { links, pushed, shop } = setUp();
    const url = `${SHOP}/prodotto/iphone-15/`;
    // The second call starts before the first has finished: it finds the address in `opening` and
    // resolves true by itself, hence two handled taps but one push and one search.
    const taps = await Promise.all([links.openScreen(url), links.openScreen(url)]);
    expect([taps, pushed.length, shop.calls.length]).toEqual([[true, true], 1, 1]);
    // A push follows only because the finished call removed its entry from `opening`; a leftover
    // entry would answer true and push nothing.
    await links.openScreen(url);
    expect(pushed.length).toBe(2);
  });

  it('takes a failed search for no screen, and says so on the console only', async () => {
    const { links, shop } = setUp();
    shop.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await links.openScreen(`${SHOP}/prodotto/iphone-15/`)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('opens the screen of the address the web app was opened at, below its root, after any move under way', async () => {
    const { links, pushed, shop } = setUp();
    links.start('https://app.example/shop/app/categoria/31');
    await vi.waitFor(() => expect(pushed).toEqual([['detail-category', { id: '31' }, { wait: true }]]));
    // Outside the root `/shop/` this is no address of the app, and openScreen then finds a host
    // other than the shop's, so neither a push nor a shop call follows.
    links.start('https://app.example/app/prodotto/15');
    // start returns no promise and no push is expected, so one timer turn lets pending promises
    // settle before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve));
    expect([pushed.length, shop.calls]).toEqual([1, []]);
  });
});
