import type { Page } from '@playwright/test';
import { activePage, expect, setStored } from './fixtures';
import { openApp } from './screens';

import { ADDRESS, CART } from './store-data';

export { ADDRESS, CART, cartEntry } from './store-data';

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
