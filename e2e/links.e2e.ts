/*
 * Opens the app at web addresses and checks which screen ends up on top of the ion-nav stack, what
 * path the address bar shows and where back leads. Product tests take ids, names and permalinks
 * from the shop's own list, so they match whatever data the server holds. Routes are set before
 * the first page.goto, because a route catches only requests made after it. A path that the app
 * may still be settling is polled; after goBack it is read directly, once the uncovered screen has
 * been confirmed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, activePage, animationsDone } from './support/fixtures';
import { snapshot } from './support/screens';

// Links that open the app: a product's or a category's web address, the shop's own permalinks and the
// shop's links inside its texts.

const FIRST_LOAD = ['/getfirstloadapp', '/gettextstatic', '/getactivelocaltion', '/data-form'];
/**
 * A category id in the shop's data: its list must be titled iPhone, and the slug address of the
 * same category must resolve to it.
 */
const IPHONE = 12;

/**
 * The part of a product record that the tests read. The cast to it is unchecked, so a renamed
 * field on the server shows up as undefined in a test, not as a type error.
 */
interface Listed {
  id: number;
  name: string;
  permalink: string;
}

/**
 * Asks for page 1 with two products per page and strips the tags from each name, so '<b>Phone</b>
 * X' becomes 'Phone X'. Entities such as &amp; are left as they are.
 */
async function twoProducts(request: APIRequestContext): Promise<[Listed, Listed]> {
  const answer = await request.get('/wp-json/cartwise/product/getproduct?post_per_page=2&post_num_page=1');
  // Names are markup: the screen shows their text.
  const [first, second] = ((await answer.json()) as Listed[]).map((p) => ({ ...p, name: p.name.replace(/<[^>]+>/g, '') }));
  // The assertions only quiet the compiler. With a single product in the shop the second entry is
  // undefined, and the test that uses both stops when it reads its permalink.
  return [first!, second!];
}

/**
 * Answers the home page popup request with JSON null, so no popup from the shop's data can cover
 * the screen under test. Await it before page.goto.
 */
async function noPopup(page: Page): Promise<void> {
  await page.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: null }));
}

/**
 * Drops host, query and hash, so the expected paths hold on any base URL.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The child selector counts only pages directly in the ion-nav, not nested ones. The count is the
 * depth of the stack: 2 means home plus one screen.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

test('a product’s address opens it over the home screen, with the launch’s calls as always; reload keeps it, back returns home', async ({
  page,
  wire,
  request,
}) => {
  // Only the first of the two products is needed here.
  const [product] = await twoProducts(request);
  await noPopup(page);
  await page.goto(`/app/prodotto/${product.id}`);
  const detail = activePage(page);
  // The DOM gives the tag names of HTML elements in upper case.
  await expect(detail).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  await expect(detail.locator('h1.name')).toHaveText(product.name);
  // Home must lie under the detail although the launch never showed it on its own; the goBack
  // below relies on that.
  await expect(pages(page)).toHaveCount(2);
  await expect(page.locator('page-home')).toHaveCount(1);
  await expect.poll(() => path(page)).toBe(`/app/prodotto/${product.id}`);
  // The first-load chain goes as on any launch, in its order.
  await expect.poll(() => wire.matching('/data-form').length).toBe(1);
  // Each recorded path becomes the index of the fragment it contains. Exactly [0, 1, 2, 3] proves
  // both order and number: a repeated second call would give [0, 1, 1, 2, 3]. The wait for
  // /data-form comes first because it is the last link of the chain.
  const chain = wire.paths().filter((p) => FIRST_LOAD.some((f) => p.includes(f)));
  expect(chain.map((p) => FIRST_LOAD.findIndex((f) => p.includes(f)))).toEqual([0, 1, 2, 3]);
  await animationsDone(page);
  await snapshot(page, 'links-product-address');

  // A reload throws away the stack held in memory, so the product has to be found again from the
  // address alone.
  await page.reload();
  await expect(activePage(page).locator('h1.name')).toHaveText(product.name);
  await expect.poll(() => path(page)).toBe(`/app/prodotto/${product.id}`);

  await page.goBack();
  // Waiting for one page makes sure the detail has left the stack before the top screen and the
  // path are read.
  await expect(pages(page)).toHaveCount(1);
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  expect(path(page)).toBe('/');
});

test('a category’s address opens its list; reload keeps it, back returns home; its products carry their own address', async ({ page }) => {
  await noPopup(page);
  await page.goto(`/app/categoria/${IPHONE}`);
  const list = activePage(page);
  await expect(list).toHaveJSProperty('tagName', 'PAGE-DETAIL-CATEGORY');
  await expect(list.locator('page-toolbar .page-title')).toHaveText('iPhone');
  await expect.poll(() => path(page)).toBe(`/app/categoria/${IPHONE}`);
  await page.reload();
  await expect(activePage(page).locator('page-toolbar .page-title')).toHaveText('iPhone');
  // After the reload the list again has home beneath it, which the second goBack below needs.
  await expect(pages(page)).toHaveCount(2);

  // A product pushed from the list shows its address; the browser's back leads to the list's.
  await activePage(page).locator('shelf-product').first().click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  // The id of the clicked product is not known beforehand, so only the shape of the address is
  // checked.
  await expect.poll(() => path(page)).toMatch(/^\/app\/prodotto\/\d+$/);
  await page.goBack();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL-CATEGORY');
  expect(path(page)).toBe(`/app/categoria/${IPHONE}`);
  await page.goBack();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  expect(path(page)).toBe('/');
});

test('the shop’s permalinks open their screens: a shared product page, and a category page by its slugs', async ({ page, request }) => {
  const [product] = await twoProducts(request);
  await noPopup(page);
  // The demo shop serves the app on its own host: the page the share sheet sends opens the product.
  await page.goto(new URL(product.permalink).pathname);
  await expect(activePage(page).locator('h1.name')).toHaveText(product.name);
  // The permalink is replaced by the app's own address, which carries the id.
  await expect.poll(() => path(page)).toBe(`/app/prodotto/${product.id}`);

  // This address holds slugs and no id, so the app has to work out that smartphone/iphone is
  // category 12.
  await page.goto('/categoria-prodotto/smartphone/iphone/');
  await expect(activePage(page).locator('page-toolbar .page-title')).toHaveText('iPhone');
  await expect.poll(() => path(page)).toBe(`/app/categoria/${IPHONE}`);
});

test('in the shop’s text, a link to a product page of the shop opens the product; the same page on another host opens the browser', async ({
  page,
  request,
  baseURL,
}) => {
  const [shown, linked] = await twoProducts(request);
  const permalink = new URL(linked.permalink).pathname;
  // The real record is fetched and only its description replaced. Both links carry the same path,
  // one relative and one on another host, so the host alone decides between screen and browser.
  await page.route(`**/cartwise/product/getproduct/${shown.id}?**`, async (route) => {
    const response = await route.fetch();
    const record = (await response.json()) as Record<string, unknown>;
    record['description'] =
      `<p>Abbinalo a <a class="shop" href="${permalink}">${linked.name}</a> o leggi <a class="away" href="https://elsewhere.example${permalink}">la recensione</a>.</p>`;
    await route.fulfill({ response, json: record });
  });
  // The foreign host is answered here, so the iframe loads without leaving the test.
  await page.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Altrove</p>' }));
  await noPopup(page);
  await page.goto(`/app/prodotto/${shown.id}`);
  const detail = activePage(page);
  await expect(detail.locator('h1.name')).toHaveText(shown.name);
  await detail.locator('.view-more').click();

  await detail.locator('a.away').click();
  const browser = page.locator('ion-modal.app-browser');
  await expect(browser.locator('iframe')).toHaveAttribute('src', `https://elsewhere.example${permalink}`);
  await browser.locator('.app-browser-close').click();
  // The modal has to be gone before the next click, or it could still cover the shop link.
  await expect(browser).toHaveCount(0);

  await detail.locator('a.shop').click();
  await expect(activePage(page).locator('h1.name')).toHaveText(linked.name);
  // Home, the shown product and the linked one: the link pushes a screen and does not replace the
  // current one.
  await expect(pages(page)).toHaveCount(3);
  await expect.poll(() => path(page)).toBe(`/app/prodotto/${linked.id}`);
  expect(baseURL).toBeTruthy();
});

// The setting in this group holds for its tests only.
test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker answers a product’s address with the app, and leaves the shop’s own pages to the shop', async ({
    page,
    context,
    request,
  }) => {
    const [product] = await twoProducts(request);
    await noPopup(page);
    await page.goto('/');
    await expect(page.locator('page-home .latest product-tile').first()).toBeVisible();
    // Registration and activation run in the background after the page has loaded, hence the
    // longer timeout.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 20_000 })
      .toBe(true);
    // A page loaded before the worker was active is normally not controlled by it. The reload puts
    // it under the worker, and the next line confirms that before the network goes off.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Offline, the app's address is the worker's copy of the app; the shop's own pages go to the network.
    await context.setOffline(true);
    const opened = await page.goto(`/app/prodotto/${product.id}`);
    // Compared as a pair, so a failure shows the status and the body together.
    expect([opened?.status(), await opened?.text()]).toEqual([200, expect.stringContaining('<app-root')]);
    // The product's permalink belongs here too: the worker must not answer it, although online it
    // leads to the app.
    const shopPages = [
      '/wp-json/',
      '/cart/',
      '/checkout/',
      '/my-account/',
      '/cartwise-checkout/',
      '/wp-admin/',
      new URL(product.permalink).pathname,
    ];
    for (const address of shopPages) {
      // Offline these navigations normally reject. The second handler turns the error into its
      // message, so a network failure passes, while an app page served by the worker fails with
      // the address named.
      const answer = await page.goto(address).then(
        (response) => response?.text(),
        (error: Error) => error.message,
      );
      expect(answer, address).not.toContain('<app-root');
    }
    await context.setOffline(false);
  });
});
