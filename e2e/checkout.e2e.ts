/*
 * Follows an order through its screens, from a cart seeded in the store to the payment page, and
 * checks at each stage what the shop was sent. The long first test goes the whole way, and its
 * steps build on each other: the coupon code stored in the cart and the place chosen in the
 * address form reappear in the checkout's query and in the order. The shorter tests start from a
 * prepared cart or checkout and cover the ways off that road: a withdrawn product, a refused
 * token, undo and a cancelled payment.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, activePage, getStored } from './support/fixtures';
import { ADDRESS, CART, cartEntry, openCheckoutAsGuest, openWith } from './support/orders';

// The road of an order: cart with coupons, address form, checkout, the payment page, thanks.

const SHOTS = 'test-results/screens';

/**
 * Seeds the store and then reaches the cart by its button, as a shopper would, so the cart screen
 * loads with the seeded entries and sends its check.
 */
async function openCart(page: Page, stored: Record<string, unknown>): Promise<void> {
  await openWith(page, stored);
  await activePage(page).locator('button-cart button').first().click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
}

/**
 * Reads a URL-encoded body. A request without one gives an empty set, so a lookup returns null
 * instead of failing.
 */
function form(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/** Picks an option in an ion-select by its text, through the select's alert. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to go, because it would cover the next control and catch its click.
  await expect(alert).toHaveCount(0);
}

async function fill(page: Page, id: string, value: string): Promise<void> {
  await activePage(page).locator(`[data-field="${id}"] input`).fill(value);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('the road of an order', () => {
  test('a guest orders with a coupon, pays on the payment page and lands on the thanks screen', async ({ page, wire }) => {
    // One test covers every screen of the order, which needs more than Playwright's default of 30
    // seconds.
    test.setTimeout(60_000);
    await openCart(page, { cart: CART });
    const cart = activePage(page);

    // The cart is checked by the shop: order lines in key order, no coupons, no token.
    await expect(cart.locator('.entry')).toHaveCount(2);
    await expect.poll(() => wire.matching('/calculator/addcoupons').length).toBeGreaterThan(0);
    const first = wire.matching('/calculator/addcoupons')[0];
    expect(JSON.parse(form(first).get('products') ?? '')).toEqual([
      { product_id: 124, quantity: 2, attributes: {} },
      { product_id: 130, quantity: 1, attributes: {} },
    ]);
    expect(form(first).get('coupons')).toBe('[]');
    // Null means that the header is absent, as it should be for a guest.
    expect(await first.headerValue('authorization')).toBeNull();
    await expect(cart.locator('.totals')).toContainText('75,70');
    await expect(cart.locator('.totals')).toContainText('13,65');

    // A coupon: the shop applies it, the store keeps its code, the totals show its line.
    await cart.locator('.coupon-field input').fill('VALDORA10');
    await cart.locator('ion-button.apply').click();
    await expect(cart.locator('.coupon-line')).toContainText('valdora10');
    await expect(cart.locator('.coupon-line .discount')).toContainText('6,20');
    // The code goes out as it was typed, in capitals. The shop answers with its own spelling, and
    // that lower-case form is the one stored and sent from then on.
    expect(form(wire.matching('/calculator/addcoupons').at(-1)!).get('coupons')).toBe('["VALDORA10"]');
    await expect.poll(async () => (await getStored(page, ['coupon'])).coupon).toEqual(['valdora10']);
    await expect(cart.locator('.coupon-field input')).toHaveValue('');
    // A toast could lie over the picture or the button pressed next, so the test lets it go first.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await shot(page, 'cart');

    // No login: the guest question, then the address form.
    await cart.locator('ion-button.checkout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ospite' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
    const address = activePage(page);
    const confirm = address.locator('ion-button.confirm');
    await expect(confirm).toHaveAttribute('disabled', '');
    await expect(address.locator('ion-checkbox').filter({ hasText: "Usa l'indirizzo" })).toHaveJSProperty('checked', true);
    // The state field does not exist until a country is chosen, so the country has to be set
    // before it.
    await expect(address.locator('[data-field="billing_state"]')).toHaveCount(0);
    for (const [id, value] of Object.entries(ADDRESS)) {
      // These two are select lists, not text inputs, and are handled after the loop.
      if (id === 'billing_country' || id === 'billing_state') continue;
      await fill(page, id, value);
    }
    await choose(page, address.locator('[data-field="billing_country"] ion-select'), 'Italia');
    // Italy brings a list of provinces; waiting for it keeps the next step from opening a field
    // that is still being replaced.
    await expect(address.locator('[data-field="billing_state"] ion-select')).toBeVisible();
    await choose(page, address.locator('[data-field="billing_state"] ion-select'), 'Milano');
    await expect(confirm).not.toHaveAttribute('disabled', '');
    await shot(page, 'address');
    await confirm.scrollIntoViewIfNeeded();
    await shot(page, 'address-end');
    await confirm.click();

    // The checkout asks for methods and totals with the stored coupon and the billing place.
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    const checkout = activePage(page);
    // Exactly one call: opening the checkout must not ask for the totals twice.
    await expect.poll(() => wire.matching('/calculator/getall').length).toBe(1);
    const offer = new URL(wire.matching('/calculator/getall')[0].url()).searchParams;
    // The keys are compared in order, and the values that follow are codes: Italia goes out as IT
    // and Milano as MI.
    expect([...offer.keys()]).toEqual(['products', 'coupons', 'country', 'states', 'postcode']);
    expect([offer.get('coupons'), offer.get('country'), offer.get('states'), offer.get('postcode')]).toEqual([
      '["valdora10"]',
      'IT',
      'MI',
      '20121',
    ]);
    const methods = checkout.locator('.shipping-methods ion-radio');
    await expect(methods).toHaveCount(3);
    const payments = checkout.locator('.payment-methods ion-radio');
    await expect(payments).toHaveCount(3);
    await checkout.locator('hide-show.delivery-address .title').click();
    await expect(checkout.locator('.address-lines')).toContainText('Via Dante 7');
    await shot(page, 'checkout-top');
    // Local pickup narrows the payment to cash on delivery; a courier brings every method back.
    await methods.filter({ hasText: 'Ritiro' }).click();
    await expect(payments).toHaveCount(1);
    await expect(payments).toContainText('Pagamento alla consegna');
    await methods.filter({ hasText: 'Corriere' }).click();
    await expect(payments).toHaveCount(3);
    await payments.filter({ hasText: 'Carta' }).click();
    // 75.70 less 7.57, plus 6.90 shipping.
    await expect(checkout.locator('.order-total')).toContainText('75,03');
    await expect(checkout.locator('.coupon-line')).toContainText('valdora10: -9.99%');
    const send = checkout.locator('ion-button.confirm');
    // The send button stays off until the terms are accepted. Accepting them in the alert ticks
    // the box as well, so no separate tap is needed.
    await expect(send).toHaveAttribute('disabled', '');
    await checkout.locator('.term-link').click();
    await expect(page.locator('ion-alert')).toContainText('Termini e condizioni');
    await page.locator('ion-alert').getByRole('button', { name: 'Accetta' }).click();
    await expect(checkout.locator('ion-checkbox.terms-box')).toHaveJSProperty('checked', true);
    await shot(page, 'checkout');
    await send.click();

    // The order goes out with the address fields, the choices and the coupon codes.
    await expect.poll(() => wire.matching('/checkout/processcheckoutform').length).toBe(1);
    const order = form(wire.matching('/checkout/processcheckoutform')[0]);
    const keys = [...order.keys()];
    expect(keys[0]).toBe('products');
    // The choices made on the checkout screen close the form, after the address fields. The order
    // of the keys is part of what is checked.
    expect(keys.slice(-4)).toEqual(['shipping_method', 'payment_method', 'ship_to_different_address', 'coupons']);
    expect(keys).not.toContain('onesignal_player_id');
    // Further fields are allowed here. The shipping name and city are present although the order
    // says 0 for a different shipping address.
    expect(Object.fromEntries(order)).toMatchObject({
      ...ADDRESS,
      shipping_first_name: 'Anna',
      shipping_city: 'Milano',
      shipping_method: 'flat_rate:1',
      payment_method: 'valdora_card',
      ship_to_different_address: '0',
      coupons: '["valdora10"]',
    });

    // The shop's payment page in the in-app browser; paying reaches order-received.
    const browser = page.locator('.app-browser');
    await expect(browser).toBeVisible();
    // The payment page runs in a frame of its own, so its button cannot be found from the app's
    // document.
    const pay = page.frameLocator('.app-browser-frame').locator('#place_order');
    await expect(pay).toContainText('75,03');
    await shot(page, 'payment');
    await pay.click();

    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-THANKS');
    // Reaching order-received has to close the in-app browser by itself; the test presses nothing
    // for it.
    await expect(browser).toHaveCount(0);
    const thanks = activePage(page);
    await expect(thanks.locator('.order-id')).toHaveText(/^L'identificatore del tuo ordine è #\d+$/);
    await expect(thanks.locator('.success')).toContainText('Grazie per il tuo ordine');
    // The shopper is a guest, so the thanks screen shows no block leading to the orders.
    await expect(thanks.locator('.orders-block')).toHaveCount(0);
    // Both keys are read in one go and must both be gone, so a coupon left behind would keep the
    // poll from passing.
    await expect.poll(async () => getStored(page, ['cart', 'coupon'])).toEqual({ cart: null, coupon: null });
    // The address and the billing choice outlive the order, even for a guest, so they are there
    // for the next one.
    const kept = await getStored(page, ['user', 'useBilling']);
    expect(kept.useBilling).toBe(true);
    expect((kept.user as { tradelane_address: Record<string, unknown> }).tradelane_address).toMatchObject(ADDRESS);
    await shot(page, 'thanks');
  });

  test('a product the shop no longer has leaves the cart, with the shop message', async ({ page }) => {
    // Adds a product id the shop does not know to the usual two entries. The cart's check finds
    // it, and the entry has to leave both the screen and the store while 124 and 130 stay.
    await openCart(page, { cart: { ...CART, 99999: cartEntry(99999, 'Prodotto ritirato', '10.00') } });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('non esiste più');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(activePage(page).locator('.entry')).toHaveCount(2);
    await expect.poll(async () => Object.keys(((await getStored(page, ['cart'])).cart as object) ?? {})).toEqual(['124', '130']);
  });

  test('an invalid token ends the login', async ({ page, wire }) => {
    await openCart(page, { cart: CART, login: { token: 'expired.token.here' } });
    await expect(page.locator('ion-toast')).toContainText('accedi di nuovo');
    // The stored token does go out with the first check. It is the shop's refusal that empties the
    // login key and leads to the login screen.
    expect(await wire.matching('/calculator/addcoupons')[0].headerValue('authorization')).toBe('Bearer expired.token.here');
    await expect.poll(async () => (await getStored(page, ['login'])).login).toBeNull();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('removing an entry can be undone, and the last one leaves an empty cart with a way back to the shop', async ({ page }) => {
    await openCart(page, { cart: { 124: CART[124] }, coupon: ['valdora10'] });
    const cart = activePage(page);
    await expect(cart.locator('.coupon-line')).toContainText('valdora10');
    await cart.locator('.entry ion-button.delete').click();
    await expect(cart.locator('.empty-cart')).toBeVisible();
    // Removing the last entry takes the coupon with it, as there is nothing left for it to apply
    // to.
    await expect.poll(async () => getStored(page, ['cart', 'coupon'])).toEqual({ cart: null, coupon: null });
    await shot(page, 'cart-empty');
    // The undo button is in the toast, so it has to be pressed while that is showing. The entry
    // must come back in the store as well as on screen.
    await page.locator('ion-toast').getByRole('button', { name: 'Annulla' }).click();
    await expect(cart.locator('.entry')).toHaveCount(1);
    await expect.poll(async () => Object.keys(((await getStored(page, ['cart'])).cart as object) ?? {})).toEqual(['124']);
    await cart.locator('.entry ion-button.delete').click();
    await cart.locator('.empty-cart ion-button.shop').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('a cancelled payment closes the browser and keeps the cart', async ({ page }) => {
    await openCheckoutAsGuest(page);
    const checkout = activePage(page);
    // Ticks the box directly, without going through the terms alert; both ways enable the order.
    await checkout.locator('ion-checkbox.terms-box').click();
    await checkout.locator('ion-button.confirm').click();
    await page.frameLocator('.app-browser-frame').locator('#cancel_order').click();
    await expect(page.locator('.app-browser')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    // The cart is emptied after a paid order and not when the order is sent, so after a cancelled
    // payment the shopper can try again with the same entries.
    expect(Object.keys(((await getStored(page, ['cart'])).cart as object) ?? {})).toEqual(['124', '130']);
  });
});
