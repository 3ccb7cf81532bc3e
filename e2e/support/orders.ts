import type { Page } from '@playwright/test';
import { activePage, expect, setStored } from './fixtures';
import { openApp } from './screens';

/** A cart entry as a product list's quick add writes it. */
export function cartEntry(id: number, name: string, price: string, quantity = 1) {
  return { idCart: id, id, name, regular_price: price, sale_price: '', price, quantity, sold_individually: false };
}

/** Two products of the demo shop: 2 × 27,90 € and 1 × 19,90 €. */
export const CART = {
  124: cartEntry(124, 'Cover in silicone per Galaxy S25', '27.90', 2),
  130: cartEntry(130, 'Caricatore USB-C 20 W', '19.90'),
};

/** A billing address that the shop's form accepts. */
export const ADDRESS = {
  billing_first_name: 'Anna',
  billing_last_name: 'Bianchi',
  billing_address_1: 'Via Dante 7',
  billing_city: 'Milano',
  billing_postcode: '20121',
  billing_country: 'IT',
  billing_state: 'MI',
  billing_phone: '333 1234567',
  billing_email: 'anna@example.com',
};

/**
 * Opens the app on the home screen without its popup and, once the first load is over (the form
 * description is in, the start-up token check is done), writes these records into the local store.
 */
export async function openWith(page: Page, stored: Record<string, unknown>): Promise<void> {
  const described = page.waitForResponse('**/vex-mobile-form/data-form');
  await openApp(page);
  await described;
  await setStored(page, stored);
}

/**
 * A guest's way from the home screen to the checkout with the two-product cart and a stored address:
 * the cart, the guest question, the address form (filled from the store at once), the checkout.
 */
export async function openCheckoutAsGuest(page: Page): Promise<void> {
  await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
  await activePage(page).locator('button-cart button').first().click();
  await activePage(page).locator('ion-button.checkout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ospite' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
  await activePage(page).locator('ion-button.confirm:not([disabled])').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
  await expect(activePage(page).locator('.payment-methods ion-radio')).toHaveCount(3);
}
