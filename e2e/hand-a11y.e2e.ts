/*
 * These tests check what keyboard and screen reader users get from dialogs, option choosers,
 * badges and the filter button, and which searches are remembered. Each seeds its state through
 * `openWith` or a logged-in shopper, jumps to a screen with `openScreen` and reads that screen
 * through `activePage`. Alerts, sheets and the photo viewer are looked up on the whole page
 * instead. Where one dialog follows another, the first is closed and waited out, since `ion-alert`
 * could otherwise match both.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, activePage, animationsDone, setStored } from './support/fixtures';
import { expectAccessible, expectDialogAccessible } from './support/a11y';
import { ADDRESS, CART, openWith } from './support/orders';
import { openScreen } from './support/screens';
import { logIn, openAppAs } from './support/shopper';

// Dialogs named for screen readers, the option choosers by keyboard, the filter button's count and
// the last searches.

const here = activePage;

/**
 * Names match as substrings by default, so a short one such as `No` could hit other buttons too;
 * `exact` rules that out.
 */
function alertButton(page: Page, name: string): Locator {
  return page.locator('ion-alert').getByRole('button', { name, exact: true });
}

test.describe('every dialog is named', () => {
  test('the cart: the one-coupon question, the problems alert and the guest question', async ({ page }) => {
    // A coupon is already stored, so applying a second code is what raises the one-coupon
    // question.
    await openWith(page, { cart: CART, coupon: ['solo20'] });
    await openScreen(page, 'cart');
    const cart = here(page);
    await expect(cart.locator('.coupon-line')).toContainText('solo20');
    await cart.locator('.coupon-field input').fill('valdora10');
    await cart.locator('ion-button.apply').click();
    await expectDialogAccessible(page, 'Un solo coupon');
    await alertButton(page, 'Ospite').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The coupon question is gone by now, so the dialog checked next can only be the one this
    // second code raises.
    await cart.locator('.coupon-field input').fill('scaduto');
    await cart.locator('ion-button.apply').click();
    await expectDialogAccessible(page, 'Avviso sul carrello');
    await alertButton(page, 'OK').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // No user was seeded, so checking out has to ask whether to go on as a guest.
    await cart.locator('ion-button.checkout').click();
    await expectDialogAccessible(page, 'Ospite o accesso');
    await page.screenshot({ path: 'test-results/hand-guest-question.png' });
  });

  test('the checkout’s error alert', async ({ page }) => {
    // The refusal carries its own message, which lets the test tell the alert's text, taken from
    // the answer, from its accessible name `Errore`.
    await page.route('**/checkout/processcheckoutform*', (route) =>
      route.fulfill({ status: 400, json: { code: 'refused', message: 'Ordine rifiutato dal negozio', data: { status: 400 } } }),
    );
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await openScreen(page, 'checkout');
    const checkout = here(page);
    await expect(checkout.locator('.order-total')).toBeVisible();
    await checkout.locator('ion-checkbox.terms-box').click();
    // `:not([disabled])` makes the click wait until the button is enabled, which may lag behind
    // the tick on the terms.
    await checkout.locator('ion-button.confirm:not([disabled])').click();
    // Waiting for the shop's message first makes sure the dialog being checked is the refusal and
    // not some other alert.
    await expect(page.locator('ion-alert')).toContainText('Ordine rifiutato dal negozio');
    await expectDialogAccessible(page, 'Errore');
  });

  test('the order’s cancel question', async ({ page, request }) => {
    await openAppAs(page, await logIn(request));
    await openScreen(page, 'detail-order', { id: 908 });
    await here(page).locator('.cancel').click();
    await expectDialogAccessible(page, 'Annulla ordine');
    // Answering `No` closes the question without confirming the cancellation of order 908.
    await alertButton(page, 'No').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the photo viewer', async ({ page }) => {
    await openWith(page, {});
    await openScreen(page, 'detail', { id: 140 });
    await here(page).locator('detail-slides .slide').first().click();
    await expectDialogAccessible(page, 'Visualizzatore foto');
    await expect(page.locator('.app-photo-viewer button')).toHaveAccessibleName('Chiudi');
    await page.screenshot({ path: 'test-results/hand-photo-viewer.png' });
    // The viewer must also close from the keyboard, without its close button being pressed.
    await page.keyboard.press('Escape');
    await expect(page.locator('.app-photo-viewer')).toHaveCount(0);
  });

  test('the text size sheet and the favourites question', async ({ page }) => {
    // Favourites are stored as a map keyed by product id, so 124 appears both as the key and
    // inside the entry.
    await openWith(page, { favorite: { 124: { id: 124, name: 'Cover', price: '27.90', price_html: '27,90 €', type: 'simple' } } });
    await openScreen(page, 'account');
    await here(page).locator('ion-item.text-size').click();
    await expectDialogAccessible(page, 'Dimensione testo');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Annulla' }).click();
    // The sheet has to be gone before the next screen opens, or it would still lie over the page.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await openScreen(page, 'favorite');
    await here(page).locator('ion-button.clear').click();
    await expectDialogAccessible(page, 'Svuota i preferiti');
  });
});

test('sale badges pass the contrast check: on a list, on the product’s pictures and on a grouped child', async ({ page }) => {
  await openWith(page, {});
  await openScreen(page, 'detail-category', { id: 10 });
  // The badge must be drawn before the check runs; a scan made earlier could pass without having
  // seen it. The two screens below wait for their own content for the same reason.
  await expect(here(page).locator('shelf-product .badge').first()).toBeVisible();
  await expectAccessible(page);
  await openScreen(page, 'detail', { id: 112 });
  await expect(here(page).locator('.sale')).toBeVisible();
  await expectAccessible(page);
  await openScreen(page, 'detail', { id: 139 });
  await expect(here(page).locator('detail-grouped').first()).toBeVisible();
  await expectAccessible(page);
});

test('a chooser is one tab stop; arrows, Home and End move through its options and choose them', async ({ page }) => {
  await openWith(page, {});
  await openScreen(page, 'detail', { id: 110 });
  const colours = here(page).getByRole('radiogroup', { name: 'Opzioni: Colore' });
  const radios = colours.getByRole('radio');
  // The index arithmetic below relies on there being exactly four options.
  await expect(radios).toHaveCount(4);
  // Only the chosen option takes part in the tab order.
  await expect(radios.locator('xpath=self::*[@tabindex="0"]')).toHaveCount(1);
  const chosen = colours.locator('[role="radio"][aria-checked="true"]');
  await expect(chosen).toHaveAttribute('tabindex', '0');
  // The starting index is read from the page, so the test does not depend on which colour is
  // chosen at first.
  const start = await radios.evaluateAll((list) => list.findIndex((r) => r.getAttribute('aria-checked') === 'true'));

  await chosen.focus();
  await page.keyboard.press('ArrowRight');
  // The modulo covers a start on the last option: from index 3 the arrow leads to (3 + 1) % 4 = 0.
  const next = radios.nth((start + 1) % 4);
  await expect(next).toBeFocused();
  await expect(next).toHaveAttribute('aria-checked', 'true');
  await expect(next).toHaveAttribute('tabindex', '0');
  // The tab stop has moved and not multiplied: the option left behind must have given up its
  // `tabindex` of 0.
  await expect(colours.locator('[tabindex="0"]')).toHaveCount(1);

  await page.keyboard.press('End');
  await expect(radios.nth(3)).toBeFocused();
  await expect(radios.nth(3)).toHaveAttribute('aria-checked', 'true');
  // From the last option, index 3, the arrow wraps round to 0, and ArrowLeft then wraps back to 3.
  // Vertical and horizontal arrows walk the same ring.
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(0)).toBeFocused();
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(radios.nth(3)).toBeFocused();
  await page.keyboard.press('Home');
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');

  // Tab leaves the group for the next one, landing on its chosen option.
  await page.keyboard.press('Tab');
  const memory = here(page).getByRole('radiogroup', { name: 'Opzioni: Memoria' });
  await expect(memory.locator('[role="radio"][aria-checked="true"]')).toBeFocused();
});

test('the filter button tells how many filters are on', async ({ page }) => {
  await openWith(page, {});
  await openScreen(page, 'detail-category', { id: 10 });
  const screen = here(page);
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  const button = screen.locator('filter-button ion-button');
  // With no filter on, the button has neither a label of its own nor a count; both appear with the
  // first tick.
  await expect(button).not.toHaveAttribute('aria-label');
  await expect(button.locator('.count')).toHaveCount(0);

  await button.click();
  const memory = screen.locator('filter-panel hide-show').filter({ hasText: 'Memoria' });
  // The block may already be open. Its title is clicked only when no checkbox is present, so that
  // an open block is not folded shut.
  if ((await memory.locator('ion-checkbox').count()) === 0) await memory.locator('.title').click();
  await memory.getByRole('checkbox', { name: '256 GB', exact: true }).click();
  // The label changes while the panel is still open, and takes the singular for one filter; two
  // give `attivi`.
  await expect(button).toHaveAttribute('aria-label', 'Filtro, 1 attivo');
  await memory.getByRole('checkbox', { name: '128 GB', exact: true }).click();
  await screen.locator('ion-footer').getByRole('button', { name: 'FATTO' }).click();
  await expect(screen.locator('filter-panel')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-label', 'Filtro, 2 attivi');
  await expect(button.locator('.count')).toHaveText('2');
  // The filtered list fades in: check its contrast once it has.
  await expect(screen.locator('.products.reveal')).toHaveCSS('opacity', '1');
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/hand-filter-count.png' });
  await expectAccessible(page);

  // Opening the panel again and resetting must take the count away altogether, not leave it
  // showing 0.
  await button.click();
  await screen.locator('ion-footer').getByRole('button', { name: 'RESET' }).click();
  await expect(button.locator('.count')).toHaveCount(0);
});

test('a search that found nothing is not kept among the last searches', async ({ page }) => {
  await openWith(page, {});
  // Emptied first, so that the list at the end can hold only what this test searched for.
  await setStored(page, { recent_search: [] });
  await openScreen(page, 'search');
  const screen = here(page);
  const field = screen.locator('ion-searchbar input');
  await field.fill('zzqx');
  await field.press('Enter');
  // The empty answer has to arrive before the next search starts; otherwise the test would not
  // show that a fruitless search was dropped.
  await expect(screen.locator('.no-result')).toHaveText('Nessun risultato');
  await field.fill('cover');
  await field.press('Enter');
  await expect(screen.locator('shelf-product').first()).toBeVisible();
  await field.fill('');
  await field.focus();
  // Given an array, `toHaveText` also fixes the number of elements, so a kept `zzqx` would fail it
  // as well.
  await expect(screen.locator('.recent')).toHaveText(['cover']);
});
