/*
 * These tests fix behaviour seen on the search, filter, orders and cart displays by giving the app
 * made-up shop answers and then reading the screen or the recorded requests. `openSearch` gets
 * from the home screen to the search by its tab, `searchFor` submits a text, and `searchQueries`
 * turns the matching requests into parsed queries. Routes are registered before the step that
 * triggers their request, since a request already sent would not meet them.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, activePage, animationsDone, setStored, type WireLog } from './support/fixtures';
import { logIn, openAccount, openAppAs } from './support/shopper';
import { openApp } from './support/screens';

// Rules several screens share: search results until the answer, the filter's order on the wire,
// the orders list's badge for an unlisted status, and prices shown alike everywhere.

async function openSearch(page: Page): Promise<Locator> {
  await openApp(page);
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Cerca' }).click();
  // Both pages are in the document during the transition. Waiting for the home screen to be hidden
  // makes sure `activePage` means the search page.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  return screen;
}

/**
 * Returns as soon as Enter is pressed, without waiting for an answer; callers have to wait for the
 * result themselves.
 */
async function searchFor(screen: Locator, text: string): Promise<void> {
  const field = screen.locator('ion-searchbar input');
  await field.fill(text);
  await field.press('Enter');
}

function product(id: number, name: string) {
  return { id, name, type: 'simple', price: '10', regular_price: '10', price_html: '10,00 €', in_stock: true };
}

/**
 * The `?` closes the endpoint's name, so `getproduct` would not take in `getproductbyattribute`.
 * Requests that carry a `time` parameter are left out of the result.
 */
function searchQueries(wire: WireLog, endpoint: string): URLSearchParams[] {
  return wire
    .matching(`/cartwise/product/${endpoint}?`)
    .map((r) => new URL(r.url()).searchParams)
    .filter((q) => !q.has('time'));
}

test('a new search keeps the results shown until its answer: a failure keeps them, products replace them, none empty them', async ({
  page,
}) => {
  // Two promises steer the slow search: `heldAsked` resolves when its request reaches the route,
  // and `release` lets the answer go. A promise's executor runs at once, so both functions are
  // assigned before the route can be called.
  let release: (() => void) | undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked: (() => void) | undefined;
  const heldAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/cartwise/product/getproduct?search=*', async (route: Route) => {
    const search = new URL(route.request().url()).searchParams.get('search');
    if (search === 'galaxy') return route.fulfill({ json: [product(1, 'Galaxy A'), product(2, 'Galaxy B')] });
    if (search === 'guasto') return route.fulfill({ status: 500, json: { code: 'boom', message: 'Errore' } });
    if (search === 'lento') {
      asked?.();
      await held;
      return route.fulfill({ json: [product(3, 'iPhone lento')] });
    }
    // Other searches, `niente` among them, get an empty list, which is a valid answer and not a
    // failure.
    return route.fulfill({ json: [] });
  });
  const screen = await openSearch(page);
  const names = screen.locator('shelf-product .name');

  await searchFor(screen, 'galaxy');
  await expect(names).toHaveText(['Galaxy A', 'Galaxy B']);

  // The wait is set up before the search starts; set up afterwards, it could miss a response that
  // had already come.
  const failed = page.waitForResponse((r) => r.url().includes('search=guasto'));
  await searchFor(screen, 'guasto');
  await failed;
  // After the failed answer the spinner is still expected, together with the two earlier products
  // and without the text for no results.
  await expect(screen.locator('ion-spinner.center-spinner')).toBeVisible();
  await expect(names).toHaveText(['Galaxy A', 'Galaxy B']);
  await expect(screen.locator('.no-result')).toHaveCount(0);

  await searchFor(screen, 'lento');
  // The request is now known to be pending. Without this, the checks below could pass simply
  // because the search had not been sent yet.
  await heldAsked;
  // While the answer is awaited the earlier results stay, and are not paged on.
  await expect(names).toHaveText(['Galaxy A', 'Galaxy B']);
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/hand-search-pending.png' });
  // From here the held answer arrives: its single product replaces both earlier ones, and paging
  // is allowed again.
  release?.();
  await expect(names).toHaveText(['iPhone lento']);
  await expect(screen.locator('ion-spinner.center-spinner')).toHaveCount(0);
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);

  await searchFor(screen, 'niente');
  await expect(screen.locator('.no-result')).toHaveText('Nessun risultato');
  await expect(names).toHaveCount(0);
});

test('filter entries go on the wire in the attribute set’s order, a whole-number slug included', async ({ page, wire }) => {
  // The slug `12` is the hard case: JavaScript lists whole-number keys of an object first, so a
  // selection kept in a plain object keyed by slug would put it ahead of `pa_colore`. The custom
  // set arrives as maps, the others as lists.
  await page.route('**/cartwise/product/getattribute*', (route) =>
    route.fulfill({
      json: {
        attributes: [
          { name: 'Colore', slug: 'pa_colore', term: [{ name: 'Nero', slug: 'nero' }] },
          { name: 'Taglia', slug: '12', term: [{ name: 'Grande', slug: 'l' }] },
        ],
        custom: { 5: { name: 'Marca', slug: 'marca', term: { 1: { name: 'Apple', slug: 'apple' } } } },
        min_price: 0,
        max_price: 0,
      },
    }),
  );
  const screen = await openSearch(page);
  await screen.getByRole('button', { name: 'Filtro' }).click();
  // The boxes are ticked in the reverse of the expected order, so sending them in the order of the
  // clicks would fail.
  for (const [block, term] of [
    ['Marca', 'Apple'],
    ['Taglia', 'Grande'],
    ['Colore', 'Nero'],
  ]) {
    const blockLocator = screen.locator('filter-panel hide-show').filter({ hasText: block! });
    await blockLocator.locator('.title').click();
    await blockLocator.getByRole('checkbox', { name: term!, exact: true }).click();
  }
  await screen.locator('ion-footer').getByRole('button', { name: 'FATTO' }).click();
  // The three ticks together lead to a single request, counted after the panel is confirmed.
  await expect.poll(() => searchQueries(wire, 'getproductbyattribute').length).toBe(1);
  // Compared as text and not parsed, so the order of the keys within an entry is fixed as well as
  // the order of the entries.
  expect(searchQueries(wire, 'getproductbyattribute')[0]!.get('attribute')).toBe(
    '[{"keyattr":"pa_colore","valattr":"nero","type":"attributes"},{"keyattr":"12","valattr":"l","type":"attributes"},' +
      '{"keyattr":"marca","valattr":"apple","type":"custom"}]',
  );
});

test('an order of a status the shop does not list keeps its badge, without a text, in the default colour', async ({ page, request }) => {
  // The two orders differ only in id and status, so a difference between their badges comes from
  // the status alone.
  const order = (id: number, status: string) => ({ id, status, date_created: '2019-03-05T14:07:00', line_items: [{}], total: '10,00 €' });
  await page.route('**/cartwise/order/getorderbyterm?post_per_page=*', (route) =>
    route.fulfill({ json: [order(41, 'spedito'), order(42, 'processing')] }),
  );
  await openAppAs(page, await logIn(request));
  await openAccount(page);
  await activePage(page).locator('ion-item.my-order').click();
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-ORDER');
  const unlisted = screen.locator('button.order').filter({ hasText: '#41' }).locator('.status');
  const listed = screen.locator('button.order').filter({ hasText: '#42' }).locator('.status');
  await expect(listed).toHaveText('In Lavorazione');
  await expect(unlisted).toHaveText('');
  await expect(unlisted).toHaveCSS('background-color', 'rgb(0, 163, 253)');
  // An empty badge could collapse for want of text. With 0 digits `toBeCloseTo` allows a
  // difference of less than half a pixel between the two heights.
  const [a, b] = [await unlisted.boundingBox(), await listed.boundingBox()];
  expect(a!.height).toBeCloseTo(b!.height, 0);
  await page.screenshot({ path: 'test-results/hand-order-unlisted-status.png' });
});

test('a thousand separator sent as a character reference reads as a blank on the cart button and in the filter', async ({ page }) => {
  // The real answer is kept and only the separator is replaced; spreading `body.currency`
  // preserves the other currency settings, such as the decimal comma expected below.
  await page.route('**/tesserashop/static/gettextstatic*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: { ...body, currency: { ...body.currency, thousand_separator: '&nbsp;' } } });
  });
  // A maximum of 2500 is large enough to need the thousand separator in the filter's upper bound.
  await page.route('**/cartwise/product/getattribute*', (route) =>
    route.fulfill({ json: { attributes: [], custom: {}, min_price: 0, max_price: 2500 } }),
  );
  await openApp(page);
  const entry = {
    idCart: 7,
    id: 7,
    name: 'Galaxy',
    regular_price: '1350',
    sale_price: '',
    price: '1350',
    quantity: 1,
    sold_individually: false,
  };
  // Stored while the home screen is already open; the search page opened next has to show this
  // cart's total.
  await setStored(page, { cart: { 7: entry } });
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Cerca' }).click();
  const screen = activePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-SEARCH');
  // The price 1350 becomes `1`, a no-break space and `350,00 €`, the same form the filter must use
  // for its 2500.
  await expect(screen.locator('button-cart .total')).toHaveText('1\u00a0350,00 €');
  await screen.getByRole('button', { name: 'Filtro' }).click();
  await expect(screen.locator('filter-panel .bound').last()).toHaveText('2\u00a0500,00 €');
  await expect(screen.locator('filter-panel')).not.toContainText('&nbsp;');
  await page.screenshot({ path: 'test-results/hand-price-reference.png' });
});
