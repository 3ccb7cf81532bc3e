/*
 * Drives an order through the running app, from the cart and the address form to the checkout, the
 * shop's payment frame and the thanks screen. Most tests fill the local store first, walk there
 * with toCheckout and then pay with payWith, or take the last steps by hand where something has to
 * be looked at in between. The app's page stack and the browser's history are two separate counts,
 * and browserBack waits until they agree before it moves. Tests about repeated or failed calls
 * count requests in the wire log, letting it go idle before the final count.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect, activePage, getStored, setStored, useSettings, type WireLog } from './support/fixtures';
import { ADDRESS, CART, openWith } from './support/orders';
import { newShopper } from './support/shopper';
import { snapshot } from './support/screens';

// The till: the payment page with the service worker running, going back from the thanks screen,
// a checkout entered again, one order per confirmation and what the thanks screen repeats.

const stack = (page: Page) => page.evaluate(() => (window as unknown as { valdoraNav: { length(): Promise<number> } }).valdoraNav.length());

/**
 * Gives undefined on a history entry without state or without appDepth, so a poll for a number
 * goes on waiting instead of throwing.
 */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { appDepth?: number } | null)?.appDepth);

/** The browser's back button (or forward), once the history has an entry for each page of the stack. */
async function browserBack(page: Page, delta = -1): Promise<void> {
  // The stack can be ahead of the history for a moment. With five pages open, this waits for an
  // entry of depth 5; a step taken while the entry on top was still that of page 4 would land one
  // page too far back.
  const length = await stack(page);
  await expect.poll(() => historyDepth(page)).toBe(length);
  // history.go returns before the move has happened, so callers have to wait for the screen or the
  // stack length they expect.
  await page.evaluate((step) => history.go(step), delta);
}

/** The device's back key, as Ionic hands it to the screens: the handler of the highest priority runs. */
async function pressDeviceBack(page: Page): Promise<void> {
  // dispatchEvent calls its listeners synchronously, so the list of handlers is complete as soon
  // as it returns and can be searched in the same step.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    let chosen: (typeof handlers)[number] | undefined;
    // With >= a tie goes to the handler registered last: of priorities 0, 100 and 100, the third
    // one runs.
    for (const entry of handlers) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    // The next callback does nothing, so a handler that passes the key on reaches no lower one.
    // With no handler registered, nothing runs.
    void chosen?.handler(() => undefined);
  });
}

/** From the home screen with a stored cart and address: cart, address form, checkout. */
async function toCheckout(page: Page, { guest = true } = {}): Promise<void> {
  // Needs the home screen on top and a store that already holds a cart and an address the form
  // accepts. The wait for the page's tag after each move keeps the next click from landing on the
  // screen being left.
  await activePage(page).locator('button-cart button').first().click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
  await activePage(page).locator('ion-button.checkout').click();
  // The question whether to go on as a guest is for shoppers without a login. A test that stored a
  // login passes guest: false, or this click would wait for an alert that does not come.
  if (guest) await page.locator('ion-alert').getByRole('button', { name: 'Ospite' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
  // The selector itself leaves out a disabled button, so the click waits until the form lets the
  // shopper confirm.
  await activePage(page).locator('ion-button.confirm:not([disabled])').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
  // The methods come with the answer to the offer call, later than the screen itself, so their
  // presence tells callers that the checkout is ready to use.
  await expect(activePage(page).locator('.payment-methods ion-radio').first()).toBeVisible();
}

/** On the checkout: the payment method, the terms, Conferma, and paying on the shop's page. */
async function payWith(page: Page, method: string): Promise<void> {
  const checkout = activePage(page);
  await checkout.locator('.payment-methods ion-radio').filter({ hasText: method }).click();
  // A click toggles the box, so the terms must still be unticked when this runs; ticked
  // beforehand, they would be taken back here.
  await checkout.locator('ion-checkbox.terms-box').click();
  await checkout.locator('ion-button.confirm').click();
  await page.frameLocator('.app-browser-frame').locator('#place_order').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-THANKS');
}

test.describe('with the service worker running', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The worker fetches for the page, past the page's own routes: point its requests at this run's store as well. */
  async function routeWorker(context: BrowserContext, baseURL: string | undefined): Promise<void> {
    // The real settings are fetched and just wordpress_url is replaced, so the rest stays as
    // built. Both routes have to be in place before the first navigation, because a route catches
    // no request sent before it was added.
    await context.route('**/assets/settings.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: JSON.stringify({ ...(await response.json()), wordpress_url: baseURL }) });
    });
    await context.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: [] }));
  }

  /** A first visit lets the worker install and keep the build; the reload is a second visit it answers. */
  async function secondVisit(page: Page): Promise<void> {
    await page.goto('/');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Installing goes on in the background after the home screen is up, so it is polled. An active
    // worker alone is not enough, as the cache for the app's files must exist too; the returned
    // words tell in a failure message which of the two was missing.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration?.active) return 'not active';
            const names = await caches.keys();
            return names.some((name) => name.includes(':assets:app:cache')) ? 'ready' : 'no cache';
          }),
        { timeout: 20_000 },
      )
      .toBe('ready');
    await page.reload();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // The controller is null on a page that no worker controls, so this makes sure that what
    // follows really runs with the worker in between.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  }

  test('a guest order is paid end to end on a second visit', async ({ page, context, baseURL }) => {
    // The wait for the worker alone may take up to 20 seconds, and a whole order comes after it.
    test.setTimeout(60_000);
    await routeWorker(context, baseURL);
    await secondVisit(page);
    // Written after the visits, since the store can be filled once the app has been loaded. No
    // cart is stored, because this test puts the product in by tapping.
    await setStored(page, { user: { tradelane_address: ADDRESS }, useBilling: true });

    // A product from its page, through an in-app link as the home popup or a push would open it.
    await page.evaluate(() =>
      (window as unknown as { valdoraNav: { push(kind: string, params: unknown): Promise<boolean> } }).valdoraNav.push('detail', {
        id: '130',
      }),
    );
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-DETAIL');
    await activePage(page).locator('ion-footer .add').click();
    // The count shows that the product has reached the cart before toCheckout opens it.
    await expect(activePage(page).locator('button-cart .count')).toHaveText('1');

    await toCheckout(page);
    // The steps of payWith are written out here, because the payment frame and its close button
    // are checked between Conferma and paying.
    const checkout = activePage(page);
    await checkout.locator('.payment-methods ion-radio').filter({ hasText: 'Carta' }).click();
    await checkout.locator('ion-checkbox.terms-box').click();
    await checkout.locator('ion-button.confirm').click();
    const close = page.locator('.app-browser .app-browser-close');
    await expect(close).toHaveText('Chiudi');
    await expect(page.locator('.app-browser').getByRole('button', { name: 'Chiudi' })).toBeVisible();
    // The shop's own payment page, not the app inside the frame.
    const frame = page.frameLocator('.app-browser-frame');
    await expect(frame.locator('app-root')).toHaveCount(0);
    await frame.locator('#place_order').click();

    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-THANKS');
    await expect(activePage(page).locator('.order-id')).toHaveText(/^L'identificatore del tuo ordine è #\d+$/);
    // Polled because the cart may be removed from the store a moment after the thanks screen
    // appears.
    await expect.poll(async () => getStored(page, ['cart'])).toEqual({ cart: null });
  });

  test('the shop’s own addresses are answered by the shop, not with the app', async ({ page, context, baseURL }) => {
    await routeWorker(context, baseURL);
    // On the real site this is a WordPress page; the demo store would answer any unknown address with the app.
    await context.route('**/my-account/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Il mio account</title><h1>Il mio account</h1>' }),
    );
    await secondVisit(page);
    // Each pair is an address and a text found in the shop's answer to it. The missing app-root
    // rules out the app's own page, and the controller check shows that the worker was in charge
    // while the shop answered.
    for (const [address, shows] of [
      ['/cartwise-checkout/?data_key=x', 'Ordine non trovato'],
      ['/wp-json/cartwise/nothing-here', 'rest_no_route'],
      ['/my-account/', 'Il mio account'],
    ]) {
      await page.goto(address!);
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller), address).toBe(true);
      await expect(page.locator('app-root'), address).toHaveCount(0);
      await expect(page.locator('body'), address).toContainText(shows!);
    }
  });
});

test.describe('back from the thanks screen', () => {
  test('the browser’s back leads a guest home, with the checkout, address and cart gone', async ({ page }) => {
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await toCheckout(page);
    await payWith(page, 'Carta');
    // Home, cart, address, checkout and thanks make five. Going back must drop four of them at
    // once instead of uncovering the checkout.
    expect(await stack(page)).toBe(5);
    await browserBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect.poll(() => stack(page)).toBe(1);
    await expect(page.locator('page-checkout, page-address, page-cart, page-thanks')).toHaveCount(0);
    // The history is back in step with the stack, past the payment page's own entries.
    await expect.poll(() => historyDepth(page)).toBe(1);
    // Forward leads nowhere past the stack.
    await browserBack(page, 1);
    await expect.poll(() => stack(page)).toBe(1);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('the orders list goes back to the thanks screen, and the device’s back from there leads home', async ({ page, request }) => {
    test.setTimeout(45_000);
    // The order is placed on an account made for this run, so the orders of the shared demo login
    // stay as they are.
    const shopper = await newShopper(request, 'till');
    await openWith(page, {
      login: { token: shopper.token },
      user: { ...shopper.user, tradelane_address: ADDRESS },
      useBilling: true,
      cart: CART,
    });
    await toCheckout(page, { guest: false });
    await payWith(page, 'Carta');
    await activePage(page).locator('ion-button.my-orders').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ORDER');
    await browserBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-THANKS');
    // This goes through Ionic's back event and not through the browser's history, so it covers the
    // other way out of the thanks screen. Both ways have to end with the home screen alone on the
    // stack.
    await pressDeviceBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect.poll(() => stack(page)).toBe(1);
    // From the home screen on, back goes one screen back as usual.
    await activePage(page).locator('button-cart button').first().click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await browserBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });
});

test('a checkout entered again whose offer fails shows no earlier totals or methods, and Conferma stays off', async ({ page, wire }) => {
  await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
  await toCheckout(page);
  const checkout = activePage(page);
  // The cart holds 2 × 27,90 and 1 × 19,90, so 55,80 + 19,90 gives 75,70.
  await expect(checkout.locator('.order-total')).toContainText('75,70');
  // Ticked once and left so for the rest of the test. When Conferma is off later, the cause is
  // then the failed offer and not the terms.
  await checkout.locator('ion-checkbox.terms-box').click();
  await expect(checkout.locator('ion-button.confirm')).not.toHaveAttribute('disabled', '');

  /** To the address form and back to this same checkout, which asks for its offer again. */
  const reenter = async () => {
    // Counted before leaving, so that the poll waits for the one new call this visit makes: with
    // one in the log, it waits for two. The idle wait then lets its answer, or its failure, reach
    // the screen.
    const asked = wire.matching('/calculator/getall').length;
    await checkout.locator('ion-button.change').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
    await browserBack(page);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    await expect.poll(() => wire.matching('/calculator/getall').length).toBe(asked + 1);
    await wire.idle();
  };
  // A refused call and a broken connection reach the app in different ways, as an answer with an
  // error status and as no answer at all, and both must clear the old offer.
  for (const fail of ['an error status', 'no answer'] as const) {
    await page.route('**/cartwise/calculator/getall*', (route) =>
      fail === 'no answer' ? route.abort('connectionfailed') : route.fulfill({ status: 500, json: { code: 'x', message: 'Errore' } }),
    );
    await reenter();
    // The two product lines stay when the offer fails, while shipping, payment methods and totals
    // go with it.
    await expect(checkout.locator('.order-detail .line'), fail).toHaveCount(2);
    await expect(checkout.locator('.shipping-methods, .payment-methods, .totals'), fail).toHaveCount(0);
    await expect(checkout.locator('ion-button.confirm'), fail).toHaveAttribute('disabled', '');
    // Removed at the end of each pass, so the next failure is tried on its own and the last visit
    // gets the shop's real answer.
    await page.unroute('**/cartwise/calculator/getall*');
  }
  // With the shop answering again, the total returns and Conferma comes back on without the terms
  // being ticked anew.
  await reenter();
  await expect(checkout.locator('.order-total')).toContainText('75,70');
  await expect(checkout.locator('ion-button.confirm')).not.toHaveAttribute('disabled', '');
});

test.describe('one order per Conferma', () => {
  const orders = (wire: WireLog): Request[] => wire.matching('/checkout/processcheckoutform');

  test('a double tap sends one order', async ({ page, wire }) => {
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await toCheckout(page);
    const checkout = activePage(page);
    await checkout.locator('ion-checkbox.terms-box').click();
    await checkout.locator('ion-button.confirm').dblclick();
    // The payment page shows that the first tap's order went through; after the idle wait a second
    // order would be in the log as well.
    await expect(page.frameLocator('.app-browser-frame').locator('#place_order')).toBeVisible();
    await wire.idle();
    expect(orders(wire)).toHaveLength(1);
  });

  test('a tap after the overlay has timed out, while the order is still on its way, sends nothing more', async ({ page, wire }) => {
    // Set before the app is opened. After 600 ms the overlay gives up, while the order below is
    // held for as long as the test likes.
    await useSettings(page, { request_timeout: 600 });
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/checkout/processcheckoutform', async (route) => {
      await held;
      await route.continue();
    });
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await toCheckout(page);
    const checkout = activePage(page);
    await checkout.locator('ion-checkbox.terms-box').click();
    const confirm = checkout.locator('ion-button.confirm');
    await confirm.click();
    // The order must be on its way first; a missing overlay would otherwise prove nothing, as it
    // might not have appeared yet.
    await expect.poll(() => orders(wire).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(confirm).toHaveAttribute('disabled', '');
    // A real tap where the button is now.
    const box = (await confirm.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    // The held order's answer comes only now, on a busy test machine, and the payment page loads after it.
    await expect(page.frameLocator('.app-browser-frame').locator('#place_order')).toBeVisible({ timeout: 20_000 });
    await wire.idle();
    expect(orders(wire)).toHaveLength(1);
  });
});

test('a bank transfer’s thanks screen repeats the total charged, the method and the shop’s accounts', async ({ page }) => {
  await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
  await toCheckout(page);
  const checkout = activePage(page);
  await checkout.locator('.payment-methods ion-radio').filter({ hasText: 'Bonifico' }).click();
  await checkout.locator('ion-checkbox.terms-box').click();
  await checkout.locator('ion-button.confirm').scrollIntoViewIfNeeded();
  await snapshot(page, 'till-checkout-bank');
  // Read from the screen while the checkout is still open, then compared with the payment button
  // and the thanks screen, so all three must show the same amount without the test fixing it.
  const shown = (await checkout.locator('.order-total strong').last().textContent())!.trim();
  await checkout.locator('ion-button.confirm').click();
  const pay = page.frameLocator('.app-browser-frame').locator('#place_order');
  // What the shop charges is what the checkout showed.
  await expect(pay).toHaveText(`Paga ${shown}`);
  await pay.click();

  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-THANKS');
  const thanks = activePage(page);
  // Label and amount are neighbouring elements, so their joined text has no space between them.
  await expect(thanks.locator('.order-summary .total')).toHaveText(`Totale ordine${shown}`);
  await expect(thanks.locator('.order-summary .payment')).toHaveText('Metodo di pagamentoBonifico bancario');
  const bank = thanks.locator('.bank');
  await expect(bank.getByRole('heading')).toHaveText("Per completare l'ordine, invia un bonifico a:");
  await expect(bank.locator('.account')).toHaveCount(2);
  // A list given to toHaveText checks number and order too, so the labels here and the values
  // below pair up by position.
  await expect(bank.locator('.account').first().locator('dt')).toHaveText(['Intestatario', 'Banca', 'Numero conto', 'IBAN', 'BIC / SWIFT']);
  await expect(bank.locator('.account').first().locator('dd')).toHaveText([
    'Valdora S.r.l.',
    'Banca Lombarda di Milano',
    'IT60 X054 2811 1010 0000 0123 456',
    'IT60X0542811101000000123456',
    'BLOMITMMXXX',
  ]);
  await expect(bank.locator('.hint')).toHaveText("Indica il numero dell'ordine nella causale.");
  await expect(page.locator('.app-browser')).toHaveCount(0);
  await snapshot(page, 'till-thanks-bank');
  // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so the
  // next picture shows the end of the page.
  await thanks.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await snapshot(page, 'till-thanks-bank-end');
});
