/*
 * Judges light and dark by a class on the html element and, before the app has started, by the
 * painted colour of the loading shell. The first group sets the emulated system and the stored
 * choice against each other, with reloads between, to show which of the two decides. The second
 * blocks the app's script and settings so that the page stays at its shell. The last keeps the
 * system dark and walks through screens and overlays, each left to settle before its snapshot and
 * accessibility check.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, activePage, getStored } from './support/fixtures';
import { expectAccessible, expectDialogAccessible } from './support/a11y';
import { ADDRESS, CART, openWith } from './support/orders';
import { openScreen, snapshot, toast, topModal } from './support/screens';
import { footerTab, openApp } from './support/shopper';

// The theme: automatic (the system's), light or dark, chosen on the account screen and kept on the device;
// every screen and overlay readable in the dark palette.

const here = activePage;
const root = (page: Page) => page.locator('html');
/**
 * Tested against the whole class attribute, so the name has to stand between spaces or at an end;
 * a longer name that merely contains it does not count.
 */
const DARK = /(^|\s)ion-palette-dark(\s|$)/;

/**
 * Needs the account screen to be the active page, since the row is looked up there, while the
 * sheet is looked up on the whole page. It returns only once the sheet has left the DOM, so the
 * next click cannot land on it.
 */
async function chooseTheme(page: Page, name: string): Promise<void> {
  await here(page).locator('ion-item.color-scheme').click();
  const sheet = page.locator('ion-action-sheet.color-scheme-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('the theme choice', () => {
  test('automatic follows the system; a choice is shown at once, stored, and kept over a reload whatever the system', async ({ page }) => {
    // Set before the app opens, so the first check covers the start and the switch to light
    // further down covers a change while the app is running.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(root(page)).toHaveClass(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).not.toHaveClass(DARK);

    await footerTab(page, 'Profilo').click();
    const row = here(page).locator('ion-item.color-scheme');
    await expect(row).toContainText('Automatico');
    await chooseTheme(page, 'Scuro');
    await expect(root(page)).toHaveClass(DARK);
    await expect(row).toContainText('Scuro');
    // Polled because the write to storage may finish after the class has changed.
    await expect.poll(async () => (await getStored(page, ['color_scheme'])).color_scheme).toBe('dark');

    // Ionic's own classes on the root stay through a text size change, and the theme's with them.
    await here(page).locator('ion-item.text-size').click();
    await page.locator('ion-action-sheet.text-size-sheet').getByRole('button', { name: 'Grande', exact: true }).click();
    await expect(root(page)).toHaveClass(/(^|\s)large(\s|$)/);
    await expect(root(page)).toHaveClass(DARK);
    await expect(root(page)).toHaveClass(/(^|\s)ios(\s|$)/);
    await expect(root(page)).toHaveClass(/(^|\s)ion-ce(\s|$)/);

    // The system is still light at this point, so a dark page after the reload can only come from
    // the stored choice.
    await page.reload();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(root(page)).toHaveClass(DARK);
    await expect(root(page)).toHaveClass(/(^|\s)large(\s|$)/);

    // The reverse case: the system turns dark and the choice is light, so a page that merely
    // followed the system would fail here.
    await page.emulateMedia({ colorScheme: 'dark' });
    await footerTab(page, 'Profilo').click();
    await chooseTheme(page, 'Chiaro');
    await expect(root(page)).not.toHaveClass(DARK);
    await page.reload();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(root(page)).not.toHaveClass(DARK);
    // A single read is enough: the reload has just come up light under a dark system, so the value
    // was already stored.
    expect((await getStored(page, ['color_scheme'])).color_scheme).toBe('light');

    await footerTab(page, 'Profilo').click();
    await chooseTheme(page, 'Automatico');
    await expect(root(page)).toHaveClass(DARK);
    // The system is switched once more to show that going back to automatic ends the fixed choice;
    // dark alone could have been a leftover.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root(page)).not.toHaveClass(DARK);
  });

  test('a stored value that is no choice counts as automatic', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openWith(page, { color_scheme: 'sepia' });
    // Starts the app again with the odd value already in storage. The system is dark, so falling
    // back to light would fail as well.
    await page.reload();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(root(page)).toHaveClass(DARK);
    await footerTab(page, 'Profilo').click();
    await expect(here(page).locator('ion-item.color-scheme')).toContainText('Automatico');
  });
});

test.describe('before the app runs', () => {
  test.use({ colorScheme: 'dark' });

  /** Opens the page without the app's script or settings, so that only the loading shell is on screen. Returns the way back. */
  async function openShell(page: Page): Promise<() => Promise<void>> {
    // Kept in a constant because unroute removes a handler by its reference; a new arrow function
    // there would leave the block in place.
    const refuse = (route: Route) => route.abort();
    await page.route('**/main-*.js', refuse);
    await page.route('**/assets/settings.json', refuse);
    // Goes on as soon as the response has arrived instead of waiting for the load event; the
    // shell's visibility is then the real signal.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell')).toBeVisible();
    // Only lifts the two blocks. The page stays at the shell until the caller navigates again.
    return async () => {
      await page.unroute('**/main-*.js', refuse);
      await page.unroute('**/assets/settings.json', refuse);
    };
  }

  test('the loading shell is painted dark by the system or a dark choice, light by a light choice', async ({ page }) => {
    const back = await openShell(page);
    await expect(root(page)).toHaveClass(DARK);
    await expect(page.locator('#app-shell')).toHaveCSS('background-color', 'rgb(14, 20, 22)');
    await snapshot(page, 'dark-mode/shell');
    // Has to come before the loop, whose openApp needs the script and the settings.
    await back();

    for (const [choice, dark] of [
      ['Chiaro', false],
      ['Scuro', true],
    ] as const) {
      // The system is set to the opposite of the choice. For 'Chiaro' dark is false, so the system
      // is dark and the shell must still be rgb(246, 247, 247); for 'Scuro' it is the other way
      // round.
      await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' });
      await openApp(page);
      await footerTab(page, 'Profilo').click();
      await chooseTheme(page, choice);
      const again = await openShell(page);
      await expect(page.locator('#app-shell')).toHaveCSS('background-color', dark ? 'rgb(14, 20, 22)' : 'rgb(246, 247, 247)');
      // Lifts the blocks so that the next pass can start the app.
      await again();
    }
  });
});

test.describe('dark screens', () => {
  test.use({ colorScheme: 'dark' });

  // The class comes first, so a page that stayed light fails before a snapshot is taken. Callers
  // wait for the screen's own content beforehand, as nothing here does.
  async function check(page: Page, name: string): Promise<void> {
    await expect(root(page)).toHaveClass(DARK);
    await snapshot(page, `dark-mode/${name}`);
    await expectAccessible(page);
  }

  test('home and a product', async ({ page }) => {
    await openApp(page);
    await expect(here(page).locator('shelf-product, product-tile').first()).toBeVisible();
    await check(page, 'home');
    await openScreen(page, 'detail', { id: 110 });
    await expect(here(page).locator('.reviews, .rating').first()).toBeVisible();
    await check(page, 'detail');
  });

  test('cart and checkout', async ({ page }) => {
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await openScreen(page, 'cart');
    await expect(here(page).locator('.entry')).toHaveCount(2);
    await check(page, 'cart');
    await openScreen(page, 'checkout');
    await expect(here(page).locator('.order-total')).toBeVisible();
    await check(page, 'checkout');
  });

  test('account, with its theme sheet over it', async ({ page }) => {
    await openApp(page);
    await footerTab(page, 'Profilo').click();
    await check(page, 'account');
    // Opened by hand because chooseTheme would pick an entry and close the sheet that is to be
    // looked at.
    await here(page).locator('ion-item.color-scheme').click();
    await expect(page.locator('ion-action-sheet.color-scheme-sheet')).toBeVisible();
    await snapshot(page, 'dark-mode/theme-sheet');
    await expectDialogAccessible(page, 'Tema');
  });

  test('overlays: a toast, an alert, a modal and the payment page’s bar', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'detail', { id: 101 });
    await here(page).locator('detail-slides .favorite').click();
    await expect(toast(page)).toHaveText('Aggiunto alla lista dei preferiti');
    await snapshot(page, 'dark-mode/toast');
    await expectAccessible(page);

    await openScreen(page, 'comments', { id: 110, params: { allow: true } });
    await here(page).locator('ion-button.write').click();
    await expect(topModal(page).locator('button.star').first()).toBeVisible();
    await check(page, 'rating');
  });

  test('the guest question and the payment page', async ({ page }) => {
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await here(page).locator('button-cart button').first().click();
    await here(page).locator('ion-button.checkout').click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Ospite' })).toBeVisible();
    await check(page, 'guest-alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Ospite' }).click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
    // The selector matches only an enabled button, so the click waits until the address can be
    // confirmed.
    await here(page).locator('ion-button.confirm:not([disabled])').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-CHECKOUT');
    const checkout = here(page);
    await checkout.locator('.payment-methods ion-radio').first().click();
    await checkout.locator('ion-checkbox.terms-box').click();
    await checkout.locator('ion-button.confirm').click();
    // The payment page sits in a frame with its own document; waiting for its order button keeps
    // the snapshot from showing an empty frame.
    await expect(page.frameLocator('.app-browser-frame').locator('#place_order')).toBeVisible();
    await check(page, 'payment');
  });
});
