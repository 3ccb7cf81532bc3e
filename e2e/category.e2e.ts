/*
 * Runs the category list against the demo store and judges it largely by the queries it sends.
 * Most tests walk from home to Smartphone, change filters or order, close the panel and then
 * compare the wire log, the tiles and the store. Replaced answers and settings meant for the first
 * load must be set before the walk, because opening the category already sends its requests. Where
 * the shop's data would not give the case, such as 250 subcategories or 300 products, the answers
 * are made up in the test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activePage, getStored, useSettings, type WireLog } from './support/fixtures';

// The category product list: opening it, filter, sort, views, quick add and favourites, against the demo store.

const SMARTPHONE = 10;

/**
 * Fixes what the home popup does before the page loads. Without a link the shop's answer is
 * replaced by null, so no popup gets in the way of the taps. With a link the real answer is kept
 * except for its target, so its picture can be tapped.
 */
async function openHome(page: Page, link?: string): Promise<void> {
  await page.route('**/cartwise/popup/getpopuphomepage*', async (route) => {
    if (!link) return route.fulfill({ json: null });
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), link_popup: link } });
  });
  await page.goto('/');
}

/** Home, then the Categories tab, then the Smartphone category. */
async function openCategory(page: Page): Promise<Locator> {
  await openHome(page);
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
  // Taps during a page move are ignored: wait until the home screen has gone.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await activePage(page).locator('.category').filter({ hasText: 'Smartphone' }).click();
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-DETAIL-CATEGORY');
  // Waiting for a first tile means the first list request has been answered before a test starts
  // to count queries or open the filter.
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  return screen;
}

/**
 * Returns the query strings, without their question mark, in the order sent. The question mark
 * after the endpoint keeps getproduct apart from getproductbyattribute, and the post_category test
 * drops product calls that do not belong to a category list.
 */
function listQueries(wire: WireLog, endpoint: 'getproduct' | 'getproductbyattribute'): string[] {
  return wire
    .matching(`/cartwise/product/${endpoint}?`)
    .map((r) => new URL(r.url()).search.slice(1))
    .filter((q) => q.includes('post_category='));
}

/**
 * Toggles a term, so a second call with the same term clears it.
 */
async function tick(screen: Locator, block: string, term: string): Promise<void> {
  const blockLocator = screen.locator('filter-panel hide-show').filter({ hasText: block });
  // A closed block has no checkboxes in the document. The title is clicked just in that case,
  // because a click on an open block would close it: with Memoria, the call for 256 GB opens the
  // block and the call for 128 GB finds it open.
  if ((await blockLocator.locator('ion-checkbox').count()) === 0) await blockLocator.locator('.title').click();
  await blockLocator.getByRole('checkbox', { name: term, exact: true }).click();
}

/**
 * Closes the panel and waits until it has left the document, so that what follows acts on the list
 * and not on the panel.
 */
async function done(screen: Locator): Promise<void> {
  await screen.locator('ion-footer').getByRole('button', { name: 'FATTO' }).click();
  await expect(screen.locator('filter-panel')).toHaveCount(0);
}

test('the list asks for its category, its first page in "-date" order and the attribute set', async ({ page, wire }) => {
  const screen = await openCategory(page);
  await expect(screen.locator('page-toolbar .page-title')).toHaveText('Smartphone');
  // The time value changes from run to run, so it is read from one request and then expected in
  // all four. This also proves that they share a single value. The comparison below ignores the
  // order of the requests and any others in the log.
  const time = /time=(\d+)/.exec(wire.paths().find((p) => p.includes('term_id=')) ?? '')?.[1];
  expect(wire.paths()).toEqual(
    expect.arrayContaining([
      `/wp-json/cartwise/product/getcategories?term_id=${SMARTPHONE}&time=${time}`,
      `/wp-json/cartwise/product/getproduct?post_category=${SMARTPHONE}&post_num_page=1&post_per_page=100&time=${time}&post_order_by=date&post_order_page=ASC`,
      `/wp-json/cartwise/product/getcategories?cat_num_page=1&cat_per_page=100&parent=${SMARTPHONE}&time=${time}`,
      `/wp-json/cartwise/product/getattribute?time=${time}`,
    ]),
  );
  // The tiles can exist before the grid is shown, so this waits for the class before the picture
  // is taken.
  await expect(screen.locator('.products')).toHaveClass(/shown/);
  await page.screenshot({ path: 'test-results/category-grid.png' });
});

test('two terms of one attribute and a custom term go to getproductbyattribute in order; clearing them returns to getproduct', async ({
  page,
  wire,
}) => {
  const screen = await openCategory(page);
  await screen.getByRole('button', { name: 'Filtro' }).click();
  // 256 GB is ticked before 128 GB, and the query below is expected to list the terms in that same
  // order.
  await tick(screen, 'Memoria', '256 GB');
  await tick(screen, 'Memoria', '128 GB');
  await tick(screen, 'Marca', 'Samsung');
  await page.screenshot({ path: 'test-results/category-filter.png' });
  await done(screen);
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  const [filtered] = listQueries(wire, 'getproductbyattribute');
  const params = new URLSearchParams(filtered);
  // Keys are compared as a list, so their order counts and an extra parameter such as min_price
  // would fail the test.
  expect([...params.keys()]).toEqual([
    'post_category',
    'post_num_page',
    'post_per_page',
    'time',
    'post_order_by',
    'post_order_page',
    'attribute',
  ]);
  // The raw text is compared, not the parsed JSON, so the order of terms and of the keys within
  // each term is fixed too. Memoria goes out as type "attributes" under its pa_ name, Marca as
  // "custom".
  expect(params.get('attribute')).toBe(
    '[{"keyattr":"pa_memoria","valattr":"256-gb","type":"attributes"},{"keyattr":"pa_memoria","valattr":"128-gb","type":"attributes"},' +
      '{"keyattr":"marca","valattr":"samsung","type":"custom"}]',
  );
  for (const name of await screen.locator('shelf-product .name').allTextContents()) expect(name).toMatch(/Samsung|Galaxy/);

  // Counted before the panel opens, so that the step to one more request can be pinned on clearing
  // the filter.
  const before = listQueries(wire, 'getproduct').length;
  await screen.getByRole('button', { name: 'Filtro' }).click();
  // The same three calls as before now untick the terms, since the panel remembers its choices.
  await tick(screen, 'Memoria', '256 GB');
  await tick(screen, 'Memoria', '128 GB');
  await tick(screen, 'Marca', 'Samsung');
  await done(screen);
  await expect.poll(() => listQueries(wire, 'getproduct').length).toBe(before + 1);
  // The newest query must carry no trace of the old filter, not even an empty parameter.
  expect(listQueries(wire, 'getproduct').at(-1)).not.toMatch(/attribute|min_price|max_price/);
  // Still one in total: unticking the terms step by step must not ask for half-cleared filters.
  expect(listQueries(wire, 'getproductbyattribute')).toHaveLength(1);
});

test('moving only the upper knob sends max_price alone; reset clears it', async ({ page, wire }) => {
  const screen = await openCategory(page);
  await screen.getByRole('button', { name: 'Filtro' }).click();
  const range = screen.locator('ion-range');
  const knob = range.locator('.range-knob-handle-b');
  // The drag is done with the mouse at the knob's real position, so the box has to be measured
  // after the panel is open.
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves to 120 pixels left of the knob in six steps. The range then gets a series of move
  // events, as in a real drag, instead of a single jump.
  await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(screen.locator('filter-panel .block-title').first()).toContainText(' - ');
  // Armed before the panel is closed, because closing it sends the request and a quick answer
  // could otherwise be missed.
  const answer = page.waitForResponse((response) => response.url().includes('/getproductbyattribute?'));
  await done(screen);
  const params = new URL((await answer).url()).searchParams;
  const max = Number(params.get('max_price'));
  expect(max).toBeGreaterThan(0);
  // The lower knob was not touched, so its limit has to be absent, not sent with the lowest price.
  expect(params.has('min_price')).toBe(false);
  expect(params.has('attribute')).toBe(false);
  const found = (await (await answer).json()) as { price: string }[];
  expect(found.length).toBeGreaterThan(0);
  // Prices arrive as text and are compared as numbers; as text, "90" would count as more than
  // "100".
  for (const product of found) expect(Number(product.price)).toBeLessThanOrEqual(max);
  await expect(screen.locator('shelf-product')).toHaveCount(found.length);

  await screen.getByRole('button', { name: 'Filtro' }).click();
  await screen.locator('ion-footer').getByRole('button', { name: 'RESET' }).click();
  await expect(screen.locator('filter-panel .block-title').first()).not.toContainText(' - ');
  await done(screen);
  // Two plain queries in all: one from opening the category and one after the reset.
  await expect.poll(() => listQueries(wire, 'getproduct').length).toBe(2);
});

test('a filter that finds nothing shows the empty text and stops scrolling; a later one that finds products scrolls again', async ({
  page,
  wire,
}) => {
  // With six products to a page the category runs on to a second page, which the scroll at the end
  // needs. The setting has to be in place before the app loads.
  await useSettings(page, { wordpress_per_page: 6 });
  let empty = true;
  // The handler reads the flag at each request, so changing the variable later is enough to let
  // the calls through again.
  await page.route('**/getproductbyattribute?**', (route) => (empty ? route.fulfill({ json: [] }) : route.fallback()));
  const screen = await openCategory(page);
  const scroll = screen.locator('ion-infinite-scroll');
  await screen.getByRole('button', { name: 'Filtro' }).click();
  await tick(screen, 'Colore', 'Nero');
  await done(screen);
  await expect(screen.locator('.empty-note')).toHaveText('Nessun prodotto');
  // An empty answer ends the paging; left enabled, the scroll could go on asking for pages that do
  // not exist.
  await expect(scroll).toHaveJSProperty('disabled', true);
  // The sort and filter stay usable.
  await expect(screen.getByRole('button', { name: 'Ordina' })).toBeEnabled();

  empty = false;
  await screen.getByRole('button', { name: 'Filtro' }).click();
  // This second tick clears Nero, so the products come from getproduct again, which is why page 2
  // is looked for there.
  await tick(screen, 'Colore', 'Nero');
  await done(screen);
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  await expect(scroll).toHaveJSProperty('disabled', false);
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // Exactly one request for page 2 shows both that scrolling was switched on again and that the
  // page is not asked for twice.
  await expect.poll(() => listQueries(wire, 'getproduct').filter((q) => q.includes('post_num_page=2')).length).toBe(1);
});

test('sorting by price asks page 1 again in that order; the views switch between grid and list', async ({ page, wire }) => {
  const screen = await openCategory(page);
  await screen.getByRole('button', { name: 'Ordina' }).click();
  await expect(screen.locator('.sheet .choice.chosen')).toHaveText('Data: Ultimi arrivi');
  await screen.locator('.sheet .choice').filter({ hasText: 'Prezzo: prima i più economici' }).click();
  // Checks the end of the query, where the price order stands in place of the date order.
  await expect.poll(() => listQueries(wire, 'getproduct').some((q) => q.endsWith('price_sort=1&post_order_page=ASC'))).toBe(true);
  await expect(screen.locator('.sheet')).toHaveCount(0);
  // The sorted page may still be on its way: wait for two prices, then compare them.
  const amount = (text = '') => Number(/[\d.]+,\d\d/.exec(text)?.[0].replace(/\./g, '').replace(',', '.') ?? NaN);
  await expect
    .poll(async () => {
      // Turns "1.299,00 €" into 1299 by dropping the dots and making the comma a decimal point. A
      // text without a price gives NaN, and comparisons with NaN are false, so the poll goes on
      // until two real prices are there.
      const [first, second] = (await screen.locator('shelf-product .price').allTextContents()).map(amount);
      return first! <= second!;
    })
    .toBe(true);

  // The grid leaves out the stars and the favourite button; both come with the list view and go
  // with it.
  await expect(screen.locator('shelf-product .stars')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Vista a elenco' }).click();
  await expect(screen.locator('shelf-product').first()).toHaveClass(/list/);
  await expect(screen.locator('shelf-product .stars').first()).toBeVisible();
  await expect(screen.locator('shelf-product .attribute-line').first()).toContainText(/: /);
  await expect(screen.locator('shelf-product .favorite').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/category-list.png' });
  await screen.getByRole('button', { name: 'Vista a griglia' }).click();
  await expect(screen.locator('shelf-product .favorite')).toHaveCount(0);
});

test('quick add twice gives quantity 2 and the in-cart mark; a favourite toggles in list view', async ({ page }) => {
  const screen = await openCategory(page);
  // Takes the first tile whose add button is enabled, so the product can go into the cart straight
  // from the list.
  const simple = screen
    .locator('shelf-product')
    .filter({ has: page.locator('button.add:not([disabled])') })
    .first();
  const name = (await simple.locator('.name').textContent())!;
  await simple.locator('button.add').click();
  await expect(page.locator('ion-toast').last()).toHaveText('Aggiunto con successo');
  await expect(simple.getByRole('img', { name: 'Nel carrello' })).toBeVisible();
  await simple.locator('button.add').click();
  // The badge adds up quantities, so it shows 2 although the store holds a single entry, as
  // checked next.
  await expect(screen.locator('ion-header button-cart .count')).toHaveText('2');
  const { cart } = (await getStored(page, ['cart'])) as {
    cart: Record<string, { name: string; quantity: number; idCart: number; id: number }>;
  };
  const entries = Object.values(cart);
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ name, quantity: 2 });
  expect(Object.keys(entries[0])).toEqual(
    expect.arrayContaining(['idCart', 'id', 'regular_price', 'sale_price', 'price', 'sold_individually']),
  );
  // A product without chosen options is stored without the attributes key, not with an empty one.
  expect(Object.keys(entries[0])).not.toContain('attributes');

  await screen.getByRole('button', { name: 'Vista a elenco' }).click();
  const favorite = screen.locator('shelf-product').first().locator('.favorite');
  await expect(favorite).toHaveAccessibleName('Preferiti');
  // Reached by the keyboard it shows the ring; its hit area reaches 44 px each way.
  await favorite.evaluate((el) => el.focus({ focusVisible: true } as FocusOptions));
  await expect(favorite).toHaveCSS('outline-style', 'solid');
  // The hit area is a ::before layer that reaches beyond the button through negative offsets. A
  // button 28 pixels wide with a left offset of -8 gives 28 + 16 = 44. Rounding below allows for
  // fractions of a pixel.
  const target = await favorite.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const layer = getComputedStyle(el, '::before');
    return { width: own.width - 2 * parseFloat(layer.left), height: own.height - 2 * parseFloat(layer.top) };
  });
  expect(Math.round(Math.min(target.width, target.height))).toBeGreaterThanOrEqual(44);
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  const stored = (await getStored(page, ['favorite'])).favorite as Record<string, { id: number; type: string }>;
  expect(Object.values(stored)).toHaveLength(1);
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-pressed', 'false');
  // Removing the last favourite leaves an empty object in the store, not a missing key.
  expect((await getStored(page, ['favorite'])).favorite).toEqual({});
});

test('a category with 250 subcategories asks pages 1 to 3 and lists each once; a name opens that subcategory', async ({ page, wire }) => {
  await page.route(`**/getcategories?cat_num_page=*&parent=${SMARTPHONE}&*`, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('cat_num_page'));
    // Two full pages of 100 and one of 50 make 250. The short third page is the sign to stop, so a
    // fourth request would fail the check on the pages asked. Names run on across pages: the last
    // is (3 - 1) * 100 + 49 + 1 = 250.
    const count = number < 3 ? 100 : 50;
    await route.fulfill({ json: Array.from({ length: count }, (_, i) => ({ id: 11, name: `Sotto ${(number - 1) * 100 + i + 1}` })) });
  });
  const screen = await openCategory(page);
  await screen.getByRole('button', { name: 'Categoria' }).click();
  await expect(screen.locator('.sheet .choice')).toHaveCount(250);
  // The names are all different, so a page listed twice or in place of another would make the set
  // smaller.
  expect(new Set(await screen.locator('.sheet .choice').allTextContents()).size).toBe(250);
  const pages = wire.matching(`&parent=${SMARTPHONE}&`).map((r) => new URL(r.url()).searchParams.get('cat_num_page'));
  expect(pages).toEqual(['1', '2', '3']);
  await screen.locator('.sheet .choice').first().click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL-CATEGORY');
  // The made-up entries all carry id 11, so the title has to come from that category's own data
  // and not from the tapped name, "Sotto 1".
  await expect(activePage(page).locator('page-toolbar .page-title')).toHaveText('Android');
});

test('a link://product-category/ link opens that category; its search tab opens the search', async ({ page }) => {
  // The number at the end of the link is the category id; the title below shows that it was looked
  // up in the shop.
  await openHome(page, 'link://product-category/20');
  await activePage(page).locator('home-popup .picture').click();
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-DETAIL-CATEGORY');
  await expect(screen.locator('page-toolbar .page-title')).toHaveText('Cover e custodie');
  await screen.locator('footer-tabs nav > button').filter({ hasText: 'Cerca' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
});

test('a malformed attribute set and a non-list page break nothing: the panel shows what it can', async ({ page }) => {
  // Mixes an attribute that has no terms, an entry that is not an object and an upper price that
  // is not a number.
  await page.route('**/getattribute?**', (route) =>
    route.fulfill({ json: { attributes: [{ name: 'Colore', slug: 'pa_colore' }, 'x'], min_price: '5', max_price: 'abc' } }),
  );
  const screen = await openCategory(page);
  await screen.getByRole('button', { name: 'Filtro' }).click();
  await expect(screen.locator('filter-panel hide-show')).toHaveCount(2);
  // Without two usable limits there is no range to draw, so the price slider is left out while the
  // blocks stay.
  await expect(screen.locator('filter-panel ion-range')).toHaveCount(0);
  // Set after the category has opened normally. The query sent on closing the panel then gets an
  // object where a list is expected, and the list must treat it as having no products.
  await page.route('**/getproduct?**', (route) => route.fulfill({ json: { not: 'a list' } }));
  await done(screen);
  await expect(screen.locator('.empty-note')).toHaveText('Nessun prodotto');
});

test('a long list keeps only the tiles near the screen; scrolled to its end and back, every tile shows again', async ({ page }) => {
  await page.route('**/cartwise/product/getproduct?post_category=*', async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('post_num_page'));
    const product = (id: number) => ({
      id,
      name: `Prova ${id}`,
      type: 'simple',
      price: '10',
      regular_price: '10',
      sale_price: '',
      price_html: '10',
      in_stock: true,
      tesserashop_images: [{ tessera_square: `/assets/images/no-image.png?${id}` }],
    });
    // Three full pages give the ids 1 to 300. As page 3 is full as well, the app learns of the end
    // from the empty page 4.
    await route.fulfill({ json: number <= 3 ? Array.from({ length: 100 }, (_, i) => product((number - 1) * 100 + i + 1)) : [] });
  });
  const screen = await openCategory(page);
  const content = screen.locator('ion-content');
  const infinite = screen.locator('ion-infinite-scroll');
  await expect(async () => {
    // Each scroll to the bottom can bring one more page, so the step is repeated until the paging
    // switches itself off.
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(infinite).toHaveJSProperty('disabled', true, { timeout: 500 });
  }).toPass();
  const last = screen.locator('shelf-product').filter({ hasText: 'Prova 300' });
  // The end may have come while the view stood at the end of the page before: go to the list's end.
  await expect(async () => {
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // All 300 products are loaded by now, so fewer tiles in the document means that those far from
  // the view are left out.
  expect(await screen.locator('shelf-product').count()).toBeLessThan(300);
  await last.locator('button.add').click();
  await expect(last.locator('.in-cart')).toBeVisible();

  // Going to the top takes the view far from tile 300. The mark checked at the end must therefore
  // come from the cart's state and survive the tile being built again.
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  const first = screen.locator('shelf-product').first();
  await expect(first.locator('.name')).toHaveText('Prova 1');
  // The picture address ends in the product's own id, which shows that the first tile did not keep
  // another product's picture.
  await expect(first.locator('.picture img').first()).toHaveAttribute('src', /no-image\.png\?1$/);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(last.locator('.in-cart')).toBeVisible();
});
