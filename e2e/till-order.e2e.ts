import type { Page } from '@playwright/test';
import { test, expect, activePage } from './support/fixtures';
import { openCheckoutAsGuest } from './support/orders';

// Closing the payment page and confirming again pays the same order; a changed choice places a new one.

/** Taps Conferma, waits for the payment page and closes it; gives the order's data key. */
async function confirmAndClose(page: Page): Promise<string> {
  const answer = page.waitForResponse('**/checkout/processcheckoutform');
  await activePage(page).locator('ion-button.confirm:not([disabled])').click();
  const key = (await (await answer).json()) as string;
  const frame = page.frameLocator('.app-browser-frame');
  await expect(frame.locator('#place_order')).toBeVisible();
  await page.locator('.app-browser-close').click();
  await expect(page.locator('.app-browser')).toHaveCount(0);
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
  return key;
}

test('the payment page closed and Conferma tapped again leads to the same pending order', async ({ page }) => {
  test.setTimeout(60_000);
  await openCheckoutAsGuest(page);
  await activePage(page).locator('ion-checkbox.terms-box').click();
  const first = await confirmAndClose(page);
  const again = await confirmAndClose(page);
  expect(again).toBe(first);

  // Another payment method is another order.
  await activePage(page).locator('.payment-methods ion-radio').filter({ hasText: 'Carta' }).click();
  const changed = await confirmAndClose(page);
  expect(changed).not.toBe(first);
});
