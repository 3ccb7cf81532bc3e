/*
 * Drives the product page in a browser and compares what it shows, what it stores on the device
 * and which requests it sends. Apart from one test that starts at a home tile, the tests come in
 * through a popup link whose answer is stubbed here, which lets them pick the product by id.
 * Product answers come from the shop, are altered on their way or are replaced. Such routes have
 * to be registered before the page is opened, because a route catches only later requests. The
 * helpers look things up in the active page, so after a navigation they speak of the new one.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, activePage, getStored, type WireLog } from './support/fixtures';

// The product detail: opening it, options and variations, adding to the cart, grouped add, swipes,
// related products, favourites and what it asks the shop.

/** Opens the app; the home popup links to `link` (an in-app link), or there is none. */
async function openHome(page: Page, link?: string): Promise<void> {
  // Registered before the goto so that the app's first popup request is already answered from
  // here.
  await page.route('**/cartwise/popup/getpopuphomepage*', async (route) => {
    if (!link) return route.fulfill({ json: null });
    await route.fulfill({ json: { popup: '/demo-images/popup.svg', link_popup: link } });
  });
  await page.goto('/');
}

/** Opens a product through the in-app link `link://product/<id>` (the id arrives as text). */
async function openProduct(page: Page, id: number): Promise<void> {
  // Loads the app from the start, so a changeProduct for the same id must come before it. The wait
  // for the shown class means that callers find the product's body in place.
  await openHome(page, `link://product/${id}`);
  await activePage(page).locator('home-popup .picture').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  await expect(detail(page).locator('.body')).toHaveClass(/shown/);
}

/**
 * Follows whichever page is active, so the result stands for the next product, or even the home
 * screen, once the app has moved there.
 */
function detail(page: Page) {
  return activePage(page);
}

/** Changes the product answer of one id before the app sees it. */
async function changeProduct(page: Page, id: number, change: (product: Record<string, unknown>) => void): Promise<void> {
  await page.route(`**/cartwise/product/getproduct/${id}?**`, async (route: Route) => {
    // Fetches the shop's real answer and changes only its JSON; passing the response on to fulfill
    // keeps the status and headers.
    const response = await route.fetch();
    const product = (await response.json()) as Record<string, unknown>;
    change(product);
    await route.fulfill({ response, json: product });
  });
}

/**
 * The question mark closes the id, so 14 would not also find requests for 140. The result holds
 * the query strings in the order the requests were made, which the paging test relies on.
 */
function productQueries(wire: WireLog, id: number): string[] {
  return wire.matching(`/cartwise/product/getproduct/${id}?`).map((r) => new URL(r.url()).search);
}

const toast = (page: Page) => page.locator('ion-toast');
const cartCount = (page: Page) => detail(page).locator('button-cart .count');
const slideImages = (page: Page) => detail(page).locator('detail-slides .slide img');

/**
 * Nothing stored counts as an empty cart, so a test can compare with {} whether or not a cart was
 * ever written.
 */
async function cart(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return ((await getStored(page, ['cart']))['cart'] ?? {}) as Record<string, Record<string, unknown>>;
}

test('a latest product on the home screen opens its page, asked for with page 1 of 4 look entries and the screen’s time', async ({
  page,
  wire,
}) => {
  await openHome(page);
  const tile = activePage(page).locator('.latest product-tile').first();
  await expect(tile).toBeVisible();
  // Read before the tap, because the tile's page is no longer the active one afterwards.
  const name = (await tile.locator('.name').textContent())!.trim();
  await tile.locator('.picture').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  await expect(detail(page).locator('h1.name')).toHaveText(name);
  await expect(detail(page).locator('.body')).toHaveClass(/shown/);
  const request = wire.matching('/cartwise/product/getproduct/').at(-1)!;
  const url = new URL(request.url());
  expect(url.pathname).toMatch(/\/wp-json\/cartwise\/product\/getproduct\/\d+$/);
  // Comparing the list of keys fixes their order too and rules out further parameters.
  expect([...url.searchParams.keys()]).toEqual(['post_num_page', 'post_per_page', 'time']);
  expect(url.searchParams.get('post_num_page')).toBe('1');
  expect(url.searchParams.get('post_per_page')).toBe('4');
  // The bound tells milliseconds from seconds: a present time in seconds has ten digits and would
  // fall far below it.
  expect(Number(url.searchParams.get('time'))).toBeGreaterThan(1_600_000_000_000);
  expect(request.headers()['authorization']).toBeUndefined();
  await expect(detail(page).locator('ion-footer .add')).toBeVisible();
});

test.describe('a variable product', () => {
  test('choosing the storage changes price, stock limit and pictures; two quick adds make one entry of 2', async ({ page }) => {
    await openProduct(page, 101);
    const screen = detail(page);
    await expect(screen.locator('.price .current')).toHaveText('929,00 €');
    await expect(slideImages(page).first()).toHaveAttribute('src', /product\/1011-1\.webp/);
    // Counted only after the first picture has the variation's address, so the number belongs to
    // this variation and the counter can be held against it.
    const pictures = await slideImages(page).count();
    await expect(screen.locator('detail-slides .counter')).toHaveText(`1 di ${pictures}`);
    await expect(screen.locator('.chooser .choice.chosen')).toHaveText(['Nero', '128 GB']);

    await screen.locator('.chooser .choice', { hasText: '256 GB' }).click();
    await expect(screen.locator('.price .current')).toHaveText('899,00 €');
    await expect(screen.locator('.price .regular')).toHaveText('989,00 €');
    await expect(slideImages(page).first()).toHaveAttribute('src', /product\/1012-1\.webp/);
    await expect(screen.locator('.chooser .choice.chosen')).toHaveText(['Nero', '256 GB']);
    // From the two prices above: 989 − 899 = 90, and 90 / 989 is about 9.1 %, shown as -9%.
    await expect(screen.locator('.sale')).toHaveText('-9%');
    await expect(screen.locator('.about')).toContainText('SAM-S25-NERO-256G');

    const add = screen.locator('ion-footer .add');
    // The second click does not wait for any sign of the first. If both adds started from the same
    // stored cart, one would be lost and the count would stay at 1.
    await add.click();
    await add.click();
    await expect(cartCount(page)).toHaveText('2');
    const stored = await cart(page);
    // The key is the product id followed by the variation id: 101 and 1012 give 1011012. The same
    // variation therefore lands on the same entry and raises its quantity.
    expect(Object.keys(stored)).toEqual(['1011012']);
    expect(stored['1011012']).toMatchObject({
      variation_id: 1012,
      idCart: 1011012,
      id: 101,
      quantity: 2,
      price: '899.00',
      attributes: {
        Colore: { id: 1, name: 'Colore', option: 'nero' },
        Memoria: { id: 2, name: 'Memoria', option: '256 gb' },
      },
    });
    // toMatchObject ignores extra fields and order; this comparison fixes both the set of stored
    // fields and their sequence.
    expect(Object.keys(stored['1011012']!)).toEqual([
      'variation_id',
      'idCart',
      'id',
      'name',
      'images',
      'attributes',
      'regular_price',
      'sale_price',
      'price',
      'quantity',
      'sold_individually',
    ]);
  });

  test('defaults that match no variation say so and refuse to add until a choice matches', async ({ page }) => {
    await changeProduct(page, 111, (product) => {
      // Replaced before the product is opened, so the page starts from a pair of options for which
      // it finds no variation.
      product['default_attributes'] = [
        { id: 1, name: 'Colore', option: 'Titanio naturale' },
        { id: 2, name: 'Memoria', option: '1 TB' },
      ];
    });
    await openProduct(page, 111);
    await expect(toast(page)).toHaveText('Nessuna variazione scelta');
    await expect(detail(page).locator('ion-footer .add')).toBeDisabled();
    // Shows that the failed match left nothing in the cart, not even an entry without a variation.
    expect(await cart(page)).toEqual({});

    await detail(page).locator('.chooser .choice', { hasText: 'Titanio nero' }).click();
    await expect(detail(page).locator('.price .current')).toHaveText('1.869,00 €');
    await detail(page).locator('ion-footer .add').click();
    await expect(cartCount(page)).toHaveText('1');
    // Only the colour was tapped, and that one tap is enough to reach a variation; its id is what
    // the entry must carry.
    expect(Object.values(await cart(page)).map((entry) => entry['variation_id'])).toEqual([1115]);
  });
});

test('a grouped add puts in the members that can be had and lists the one out of stock', async ({ page }) => {
  await changeProduct(page, 139, (product) => {
    const members = product['grouped_products'] as Array<Record<string, unknown>>;
    // Changes the member inside the product's own list, so the altered object goes out with the
    // rest of the answer. The find must succeed: an answer without 133 would fail here.
    Object.assign(
      members.find((member) => member['id'] === 133)!,
      { in_stock: false, manage_stock: true, stock_quantity: 0 },
    );
  });
  await openProduct(page, 139);
  const rows = detail(page).locator('detail-grouped .child');
  await expect(rows).toHaveCount(4);
  // One member is stepped down to 0 and is left out.
  await rows.nth(2).locator('.minus').click();
  await detail(page).locator('ion-footer .add').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(/Base di ricarica.* non disponibile/);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Of the four members one was stepped down to 0 and one is out of stock, which leaves 4 − 2 = 2,
  // the entries 130 and 170. A missing member does not hold back the others.
  await expect(cartCount(page)).toHaveText('2');
  expect(Object.keys(await cart(page))).toEqual(['130', '170']);
});

test('a swipe to the left opens the next product in place of this one', async ({ page, wire, baseURL }) => {
  // Asks the shop from the test itself, outside the page, so these requests are not among those
  // the page is later counted for.
  const shop = async (id: number | string) => (await page.request.get(`${baseURL}/wp-json/cartwise/product/getproduct/${id}`)).json();
  // The next product is given as an id, so it takes a second request to learn its name.
  const next = await shop((await shop(101)).cartwise_next_product);
  const afterNext = (await shop(next.id)).cartwise_next_product;
  await openProduct(page, 101);
  // The number of pages in the navigation before the swipe. It must be the same afterwards, since
  // the next product replaces this one and is not stacked on top.
  const depth = await page.locator('ion-nav > .ion-page').count();
  const body = detail(page).locator('.body .head');
  const box = (await body.boundingBox())!;
  const y = box.y + box.height / 2;
  // Takes offsets from the left edge of the product's head, measured once before the first swipe.
  // The steps make the browser report moves in between, as a finger would, not one jump.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + to, y, { steps: 6 });
    await page.mouse.up();
  };
  // 150 px is not a swipe: had it counted, the next swipe would start on the next product and lead one further.
  await swipe(300, 150);
  // A way of 320 px to the left, against 150 px in the attempt before.
  await swipe(340, 20);
  await expect(detail(page).locator('h1.name')).toHaveText(next.name);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth);
  expect(productQueries(wire, next.id)).toHaveLength(1);
  // No request for the product after next proves that just one of the two movements counted.
  expect(productQueries(wire, afterNext)).toHaveLength(0);
});

test('related products scroll page by page, and a refresh after page 3 starts again at page 1', async ({ page, wire, baseURL }) => {
  // Asks the shop how many looks each page holds, so the expected tile counts follow its data and
  // are not fixed here.
  const looks = async (n: number) =>
    (await (await page.request.get(`${baseURL}/wp-json/cartwise/product/getproduct/140?post_num_page=${n}&post_per_page=4`)).json())
      .tesserashop_look_images.length as number;
  const [first, second, third] = [await looks(1), await looks(2), await looks(3)];
  // With an empty third page the counts below would hold without a third page ever adding
  // anything.
  expect(third).toBeGreaterThan(0);
  await openProduct(page, 140);
  const scrollToEnd = () =>
    detail(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  const pages = () => productQueries(wire, 140).map((search) => new URLSearchParams(search).get('post_num_page'));
  await expect(detail(page).locator('detail-related look-tile')).toHaveCount(first);
  await scrollToEnd();
  // The requests are awaited before the tiles are counted; a list of exactly two also shows that
  // one scroll did not ask for a page twice.
  await expect.poll(pages).toEqual(['1', '2']);
  await expect(detail(page).locator('detail-related look-tile')).toHaveCount(first + second);
  await scrollToEnd();
  await expect.poll(pages).toEqual(['1', '2', '3']);
  await expect(detail(page).locator('detail-related look-tile')).toHaveCount(first + second + third);

  await detail(page)
    .locator('ion-refresher')
    .evaluate((element: HTMLIonRefresherElement) =>
      element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => element.complete() } })),
    );
  await expect.poll(pages).toEqual(['1', '2', '3', '1']);
  // The count falls back to one page, so the refresh replaces the list and does not append to it.
  await expect(detail(page).locator('detail-related look-tile')).toHaveCount(first);
  const times = productQueries(wire, 140).map((search) => new URLSearchParams(search).get('time'));
  // The page keeps one time value for all its requests, the refresh included; a set of size 1
  // means that they were all equal.
  expect(new Set(times).size).toBe(1);
  // Scrolling goes on with page 2, which shows that the refresh reset the page counter and not
  // just the list.
  await scrollToEnd();
  await expect.poll(pages).toEqual(['1', '2', '3', '1', '2']);
});

test('a favourite of a product opened from a link is stored under the number, with the id as received', async ({ page }) => {
  await openProduct(page, 140);
  const heart = detail(page).locator('detail-slides .favorite');
  await heart.click();
  await expect(toast(page)).toHaveText('Aggiunto alla lista dei preferiti');
  await expect(heart).toHaveClass(/on/);
  const { favorite } = (await getStored(page, ['favorite'])) as { favorite: Record<string, Record<string, unknown>> };
  expect(Object.keys(favorite)).toEqual(['140']);
  // The id is text here because it came out of the link, while toMatchObject would not accept the
  // number 140 in its place.
  expect(favorite['140']).toMatchObject({ id: '140', name: 'Apple AirPods Pro (2ª generazione)', type: 'simple' });
  await heart.click();
  await expect(heart).not.toHaveClass(/on/);
  // Polled, since the heart may change before the write is done. Removing the last favourite
  // leaves an empty object.
  await expect.poll(async () => (await getStored(page, ['favorite']))['favorite']).toEqual({});

  // A tap on a picture opens it full screen; a tap on the viewer closes it.
  await slideImages(page).first().click();
  const viewer = page.locator('.app-photo-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', /product\/140-1\.webp\?size=large/);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
});

test('the recently viewed strip lists the products opened before, newest first, never the one shown', async ({ page }, info) => {
  await openProduct(page, 140);
  // Nothing was opened before this product, and it does not list itself, so the strip is absent
  // altogether.
  await expect(detail(page).locator('.viewed')).toHaveCount(0);
  const related = detail(page).locator('detail-related look-tile').first();
  const relatedName = (await related.locator('.name').textContent())!.trim();
  await related.click();
  await expect(detail(page).locator('h1.name')).toHaveText(relatedName);
  const strip = detail(page).locator('.viewed look-tile');
  await expect(strip).toHaveCount(1);
  await expect(strip.locator('.name')).toHaveText('Apple AirPods Pro (2ª generazione)');
  // The newest entry is written while the page shows; wait for the write rather than read once.
  await expect
    .poll(async () => ((await getStored(page, ['viewed'])) as { viewed: Array<{ id: number }> | null }).viewed?.map((entry) => entry.id)[1])
    .toBe(140);
  await expect(detail(page).locator('.body')).toHaveCSS('opacity', '1');
  // Scroll until the related products have come to their end.
  const content = detail(page).locator('ion-content');
  await expect
    .poll(async () => {
      // Scrolls again on each attempt, because a newly loaded page makes the content longer and
      // moves the end further down. The class is read after each scroll until it says that the
      // list has ended.
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      return detail(page).locator('detail-related ion-infinite-scroll').getAttribute('class');
    })
    .toMatch(/ended/);
  // The last page may have added height after the previous scroll, so the picture needs one more.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await page.screenshot({ path: info.outputPath('detail-viewed.png') });

  // Returns to the first product, whose strip was absent when it opened; it must now list the
  // product seen in between.
  await detail(page).getByRole('button', { name: 'Indietro', exact: true }).click();
  await expect(detail(page).locator('h1.name')).toHaveText('Apple AirPods Pro (2ª generazione)');
  await expect(detail(page).locator('.viewed look-tile .name')).toHaveText(relatedName);
});

test('a product answer without a name shows the placeholder slide and no body or add button, only the home button', async ({ page }) => {
  // Besides the missing name, the fields have the wrong shape: text for the variations, an empty
  // attribute and an object as the price. The page has to get through them without breaking.
  await page.route('**/cartwise/product/getproduct/104?**', (route) =>
    route.fulfill({ json: { id: 104, variations: 'none', attributes: [{}], price: { not: 'a number' } } }),
  );
  // openProduct cannot be used here, as it waits for a body that this answer never brings.
  await openHome(page, 'link://product/104');
  await activePage(page).locator('home-popup .picture').click();
  await expect(slideImages(page)).toHaveAttribute('src', 'assets/images/no-image.png');
  await expect(detail(page).locator('detail-slides .counter')).toHaveText('1 di 1');
  await expect(detail(page).locator('.body')).toHaveCount(0);
  await expect(detail(page).locator('ion-footer button')).toHaveCount(1);
  await detail(page).locator('ion-footer .home').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
});

test.describe('looks', () => {
  // Runs at load time and registers one test for each pair, so a failure names the kind of product
  // concerned.
  for (const [kind, id] of [
    ['simple', 104],
    ['variable', 152],
    ['grouped', 139],
    ['external', 154],
  ] as const) {
    test(`a ${kind} product at phone size`, async ({ page }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openProduct(page, id);
      await expect(slideImages(page).first()).toBeVisible();
      // Waits until the body has finished fading in; otherwise the picture could catch it half
      // transparent.
      await expect(detail(page).locator('.body')).toHaveCSS('opacity', '1');
      // Written to the test's own output folder to be looked at; it is not compared with anything.
      await page.screenshot({ path: info.outputPath(`detail-${kind}.png`) });
      await detail(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 420, 0));
      await page.screenshot({ path: info.outputPath(`detail-${kind}-below.png`) });
    });
  }
});
