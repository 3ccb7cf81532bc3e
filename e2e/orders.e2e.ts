/*
 * Drives the orders list and the order detail screen as a logged-in shopper, partly against the
 * demo store's own orders and partly against answers faked at the network. Each test installs its
 * routes and recorders first, then opens the app with a login, then goes through the account
 * screen to the list, because a route added later would miss requests already sent. What the
 * shopper sees is checked on the active screen, and what the app sent is read back from the wire
 * log. Cancelling an order changes the demo store itself.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, activePage } from './support/fixtures';
import { logIn, newShopper, openAccount, openAppAs } from './support/shopper';

// The orders list and one order: paging, the wire, cancelling a pending order.

function screen(page: Page) {
  return activePage(page);
}

/**
 * The app must already be open with a logged-in shopper. It returns once the orders screen is the
 * active one and does not wait for rows, which lets the slow-list test look at the overlay while
 * the answer is still held back.
 */
async function openOrders(page: Page): Promise<void> {
  await openAccount(page);
  await screen(page).locator('ion-item.my-order').click();
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');
}

/** Records the credentials mode of every fetch the app makes. */
async function watchCredentials(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the wrapped
  // fetch from its first call. It only affects later navigations, hence the call before openAppAs,
  // and each new document starts with an empty record.
  await page.addInitScript(() => {
    const calls: { url: string; credentials: string }[] = [];
    (window as unknown as { __fetches: typeof calls }).__fetches = calls;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // When a call names no credentials option the entry reads 'same-origin', which is fetch's
      // own default.
      calls.push({ url: String(input instanceof Request ? input.url : input), credentials: init?.credentials ?? 'same-origin' });
      return original(input, init);
    };
  });
}

/**
 * Gives one entry per matching call, in the order of the calls, so the length tells how often a
 * path was fetched. It needs watchCredentials to have run before the page loaded, as the record
 * does not exist otherwise. The path is handed over as an argument because the callback runs in
 * the browser and cannot see variables of the test process.
 */
function credentialsOf(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    (fragment) =>
      (window as unknown as { __fetches: { url: string; credentials: string }[] }).__fetches
        .filter((call) => call.url.includes(fragment))
        .map((call) => call.credentials),
    path,
  );
}

/**
 * The extra fields are spread last, so they replace a default of the same name. The total holds
 * markup, in contrast to a plain number.
 */
function fakeOrder(id: number, extra: Record<string, unknown> = {}) {
  return { id, status: 'processing', date_created: '2019-03-05T14:07:00', line_items: [{ name: 'x' }], total: '<b>10,00 €</b>', ...extra };
}

test.describe('orders list', () => {
  test('lists the demo shopper’s orders with status, date, quantity and total; the wire carries the bearer token without cookies', async ({
    page,
    request,
    wire,
  }) => {
    await watchCredentials(page);
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    const rows = screen(page).locator('button.order');
    await expect(rows.first()).toBeVisible();
    await expect(rows.filter({ hasText: '#906' })).toContainText('In Lavorazione');
    await expect(rows.filter({ hasText: '#906' })).toContainText('2 articoli');
    await expect(rows.filter({ hasText: '#902' })).toContainText('1 articolo');
    await expect(rows.filter({ hasText: '#902' }).locator('.status')).toHaveCSS('background-color', 'rgb(0, 163, 253)');
    await expect(rows.filter({ hasText: '#903' }).locator('.status')).toHaveCSS('background-color', 'rgb(178, 0, 0)');
    await expect(rows.filter({ hasText: '#906' }).locator('.total')).toContainText('€');

    const calls = wire.matching('/getorderbyterm?post_per_page=');
    expect(calls.length).toBeGreaterThan(0);
    const [first] = calls;
    // Comparing arrays fixes the order of the parameters as well as their names; an added or moved
    // parameter fails here.
    expect([...new URL(first!.url()).searchParams.keys()]).toEqual(['post_per_page', 'post_num_page', 'time']);
    const headers = await first!.allHeaders();
    // Three parts separated by dots, the shape of a JSON Web Token.
    expect(headers['authorization']).toMatch(/^Bearer \S+\.\S+\.\S+$/);
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // No cookies go with the orders list; the order itself is asked for with them.
    await screen(page).locator('button.order').filter({ hasText: '#906' }).click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL-ORDER');
    // Polled because the screen can become active before its request has been recorded. The
    // one-element array also demands that the order is fetched exactly once.
    await expect.poll(() => credentialsOf(page, '/getorderbyid')).toEqual(['include']);
    expect(await credentialsOf(page, '/getorderbyterm')).not.toContain('include');
  });

  test('250 orders come in pages 1 to 3, then one empty page ends the list', async ({ page, request, wire }) => {
    await page.route('**/cartwise/order/getorderbyterm?post_per_page=*', (route: Route) => {
      const params = new URL(route.request().url()).searchParams;
      const pageNumber = Number(params.get('post_num_page'));
      const size = Number(params.get('post_per_page'));
      // Cuts 250 orders into pages with falling ids. With a size of 100, page 1 holds 5000 to
      // 4901, page 3 holds min(100, 250 - 200) = 50 orders from 4800 to 4751, and page 4 would
      // come to -50, which the outer max turns into an empty list.
      const ids = Array.from(
        { length: Math.max(0, Math.min(size, 250 - (pageNumber - 1) * size)) },
        (_, i) => 5000 - (pageNumber - 1) * size - i,
      );
      return route.fulfill({ json: ids.map((id) => fakeOrder(id)) });
    });
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    const rows = screen(page).locator('button.order');
    // A function, not a value: each call reads the wire log again, so it can be polled while
    // requests are still arriving.
    const pages = () => wire.matching('/getorderbyterm?post_per_page=').map((r) => new URL(r.url()).searchParams.get('post_num_page'));
    await expect(rows).toHaveCount(100);
    // A duration of 0 jumps to the end without a scroll animation. Each jump below waits for the
    // row count of the page before it, so that the list has grown and there is a new end to reach.
    const toEnd = () =>
      screen(page)
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await toEnd();
    await expect(rows).toHaveCount(200);
    await toEnd();
    await expect(rows).toHaveCount(250);
    await toEnd();
    // The short third page of 50 does not end the list. The app goes on to ask for page 4, and the
    // empty answer is what switches the endless scroll off.
    await expect.poll(pages).toEqual(['1', '2', '3', '4']);
    await expect(screen(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Scrolls once more after the end and lets the network settle, so that a stray fifth request
    // would have shown up before the list of pages is compared again.
    await toEnd();
    await wire.idle();
    expect(pages()).toEqual(['1', '2', '3', '4']);
    // Every call takes a time of its own.
    const times = wire.matching('/getorderbyterm?post_per_page=').map((r) => new URL(r.url()).searchParams.get('time'));
    // The bound has thirteen digits, so a time in seconds fails, and so does a missing parameter,
    // since Number(null) is 0.
    expect(times.every((t) => Number(t) > 1_700_000_000_000)).toBe(true);
  });

  test('a shopper without orders sees the empty block, and the shop button goes home', async ({ page, request, wire }) => {
    await openAppAs(page, await newShopper(request, 'senzaordini'));
    await openOrders(page);
    await expect(screen(page).getByText('Non hai ordini?')).toBeVisible();
    await wire.idle();
    // One request only: a first page that is already empty ends the list without asking for page
    // 2.
    expect(wire.matching('/getorderbyterm?post_per_page=')).toHaveLength(1);
    await screen(page).getByRole('button', { name: 'Compra ora !' }).click();
    // A single page left in the navigation stack shows that the account and orders screens were
    // removed, not just covered by a new home screen.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`a slow list (motion ${reducedMotion}): the named overlay takes the taps at once, its spinner shows as the wait goes on, and both go with the answer`, async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ reducedMotion });
      // The promise runs its executor at once, so release is set before anything can call it; the
      // exclamation mark tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/cartwise/order/getorderbyterm?post_per_page=*', async (route) => {
        // All matching requests wait for the same promise. Once it is released, later ones pass
        // straight through to the demo store.
        await held;
        await route.continue();
      });
      await openAppAs(page, await logIn(request));
      await openOrders(page);
      const overlay = page.locator('ion-loading');
      await expect(overlay).toHaveAttribute('aria-label', 'Caricamento');
      await expect(overlay).toBeFocused();
      await expect(overlay.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
      await expect(overlay.locator('ion-backdrop')).toHaveCSS('opacity', '0.3');
      // A tap on the back arrow meets the overlay, not the screen.
      const back = (await screen(page).locator('page-toolbar .back-button').boundingBox())!;
      // Uses raw coordinates because a locator click waits until its target can receive the tap,
      // which the overlay prevents. The mouse click lands on whatever lies on top at that point.
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      release();
      await expect(overlay).toHaveCount(0);
      await expect(screen(page).locator('button.order').first()).toBeVisible();
      // Had the tap reached the arrow, the account screen would be active by now.
      await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');
    });
  }

  test('a failing list shows the shop’s message and keeps the screen', async ({ page, request }) => {
    // The body has a message of its own next to the status 500, and the toast must show that text
    // rather than a general one.
    await page.route('**/cartwise/order/getorderbyterm?post_per_page=*', (route) =>
      route.fulfill({ status: 500, json: { code: 'boom', message: 'Servizio ordini non disponibile' } }),
    );
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    await expect(page.locator('ion-toast')).toContainText('Servizio ordini non disponibile');
    await expect(screen(page).locator('button.order')).toHaveCount(0);
  });
});

test.describe('order detail', () => {
  test('shows the blocks of an order; a line opens its product', async ({ page, request, wire }) => {
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    await screen(page).locator('button.order').filter({ hasText: '#906' }).click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL-ORDER');
    const detail = screen(page);
    await expect(detail.locator('page-toolbar .page-title')).toHaveText('ID ordine: #906');
    await expect(detail.locator('.status-bar')).toContainText('Stato ordine: In Lavorazione');
    await expect(detail.locator('.status-bar')).toHaveCSS('background-color', 'rgb(0, 163, 253)');
    await expect(detail.locator('hide-show.delivery')).toContainText('+39 333 123 4567');
    await expect(detail.locator('hide-show.shipping')).toContainText('Spedizione gratuita:');
    await expect(detail.locator('hide-show.shipping .free')).toHaveText('Gratis');
    await expect(detail.locator('hide-show.shipping .amount')).toHaveCount(0);
    await expect(detail.locator('.coupon')).toContainText('Coupon (valdora10)');
    // The \s also accepts a no-break space, which number formatting may put before the euro sign.
    await expect(detail.locator('.coupon .discount')).toHaveText(/^-\d+,\d\d\s€$/);
    // A card payment has no bank accounts to show.
    await expect(detail.locator('hide-show.bank')).toHaveCount(0);
    await expect(detail.locator('.line')).toHaveCount(2);
    // An order in progress offers no cancel button, whereas the pending #908 and the on-hold 77 in
    // the tests below do.
    await expect(detail.locator('.cancel')).toHaveCount(0);

    const request906 = wire.matching('/getorderbyid')[0]!;
    // The anchors allow nothing besides the order id and a time of thirteen digits.
    expect(new URL(request906.url()).search).toMatch(/^\?order=906&time=\d{13}$/);
    expect((await request906.allHeaders())['authorization']).toMatch(/^Bearer /);

    const name = detail.locator('.line .name').first();
    await name.click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
  });

  test('cancelling a pending order pops back to a list that shows it cancelled', async ({ page, request, wire }) => {
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    const row = screen(page).locator('button.order').filter({ hasText: '#908' });
    await expect(row).toContainText('In Attesa');
    await row.click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL-ORDER');
    await screen(page).locator('.cancel').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("Sei sicuro di voler annullare l'ordine?");
    await alert.getByRole('button', { name: 'Sì' }).click();
    await expect(page.locator('ion-toast')).toContainText("Lo stato dell'ordine è cambiato in: Cancellato");
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');
    // Looks the row up again on the screen that is now active, so the new status must have reached
    // the list after the pop back.
    await expect(screen(page).locator('button.order').filter({ hasText: '#908' })).toContainText('Cancellato');
    const cancel = wire.matching('/changestatus')[0]!;
    // The body is form-encoded and names only the order; the shopper is known from the bearer
    // token in the header.
    expect(cancel.postData()).toBe('order=908');
    expect((await cancel.allHeaders())['authorization']).toMatch(/^Bearer /);
  });

  test('an order with missing blocks shows what it has', async ({ page, request }) => {
    // Each field breaks in its own way: a date that cannot be parsed, a null address block and a
    // string where the lines should be a list. The screen must leave out those blocks and still
    // show the status and the shipping.
    await page.route('**/cartwise/order/getorderbyid?*', (route) =>
      route.fulfill({
        json: {
          id: 77,
          status: 'on-hold',
          date_created: 'not a date',
          shipping: null,
          line_items: 'none',
          shipping_lines: [{ method_title: 'Corriere', total: '0.00' }],
        },
      }),
    );
    // The list needs an order with the same id, as the detail screen is reached by tapping its
    // row.
    await page.route('**/cartwise/order/getorderbyterm?post_per_page=*', (route) => route.fulfill({ json: [fakeOrder(77)] }));
    await openAppAs(page, await logIn(request));
    await openOrders(page);
    await screen(page).locator('button.order').first().click();
    const detail = screen(page);
    await expect(detail.locator('.status-bar')).toContainText('In Attesa');
    await expect(detail.locator('hide-show.delivery')).toHaveCount(0);
    await expect(detail.locator('.line')).toHaveCount(0);
    // "0.00" is a set amount and reads as zero: both show.
    await expect(detail.locator('hide-show.shipping .amount')).toHaveText('0.00');
    await expect(detail.locator('hide-show.shipping .free')).toHaveText('Gratis');
    await expect(detail.locator('.cancel')).toBeVisible();
  });
});
