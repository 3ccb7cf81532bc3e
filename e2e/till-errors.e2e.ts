/*
 * Makes calls fail in several ways and checks what the shopper sees and what stays in the local
 * store. The first group takes the whole browser offline, the second replaces the answer to the
 * token check at start-up, and the third follows toasts while the screen changes under them. Login
 * and user are stored under separate keys, so the tests compare both together.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, activePage, animationsDone, getStored, setStored } from './support/fixtures';
import { openScreen, snapshot, toast } from './support/screens';
import { logIn, openAccount, openApp } from './support/shopper';

// Failures at the till: a call without an answer, the start-up token check, and toasts that go
// with the screen they were shown on.

const GENERIC = 'Errore, riprova più tardi.';

test.describe('a call that gets no answer', () => {
  test('an offline login and an offline password reset show the generic error, never the browser’s own words', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openScreen(page, 'login');
    const screen = activePage(page);
    await screen.locator('ion-input').nth(0).locator('input').fill('mario');
    await screen.locator('ion-input.password input').fill('valdora-demo-2026');
    // The overlays' code is fetched once the first screen is up; offline, only what came can show.
    await page.waitForFunction(() => ['ion-toast', 'ion-alert', 'ion-loading'].every((name) => customElements.get(name)));
    await context.setOffline(true);
    await screen.locator('ion-button.submit').click();
    await expect(toast(page)).toHaveText(GENERIC);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await snapshot(page, 'till-offline-login');

    await screen.getByRole('button', { name: 'Password dimenticata?' }).click();
    const alert = page.locator('ion-alert.forgot-alert');
    await alert.locator('input').fill('mario');
    await alert.getByRole('button', { name: 'Manda il link' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toHaveText(GENERIC);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    // Neither failed attempt may leave anything behind, not even half a login.
    expect(await getStored(page, ['login', 'user'])).toEqual({ login: null, user: null });
  });
});

test.describe('the start-up token check', () => {
  // Each row holds the words for the title, the way the call is answered and whether the login
  // survives. A server error or a lost connection says nothing about the token, so just the
  // explicit refusal removes it.
  const answers: Array<[string, (route: Route) => Promise<void>, boolean]> = [
    ['answers 500', (route) => route.fulfill({ status: 500, body: '<h1>Errore del server</h1>' }), true],
    ['gets no answer', (route) => route.abort('connectionreset'), true],
    [
      'answers 403 jwt_auth_invalid_token',
      (route) =>
        route.fulfill({ status: 403, json: { code: 'jwt_auth_invalid_token', message: 'Token non valido', data: { status: 403 } } }),
      false,
    ],
  ];
  for (const [what, answer, kept] of answers) {
    test(`when it ${what} the login is ${kept ? 'kept' : 'removed'}`, async ({ page, request, wire }) => {
      const shopper = await logIn(request);
      // The order matters: the store can be written once the app has loaded, and the answer must
      // be in place before the reload, whose start-up then checks the stored token. The first
      // start had no login, so one call is expected in all.
      await openApp(page);
      await setStored(page, { login: { token: shopper.token }, user: shopper.user });
      await page.route('**/jwt/token/validate', answer);
      await reload(page);
      await expect.poll(() => wire.matching('/jwt/token/validate').length).toBe(1);
      await wire.idle();
      // A refused login is removed by two store writes after the answer, so the store is polled.
      await expect
        .poll(() => getStored(page, ['login', 'user']))
        .toEqual(kept ? { login: { token: shopper.token }, user: shopper.user } : { login: null, user: null });
      await openAccount(page);
      if (kept) await expect(activePage(page).locator('.name')).toContainText('Mario Rossi');
      else await expect(activePage(page).locator('.login-button')).toHaveText('LOGIN');
    });
  }
});

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
}

test.describe('toasts belong to their screen', () => {
  /** Opens a product, recording how each toast ends: "timeout" when it stayed for its whole time. */
  async function openProduct(page: Page): Promise<() => Promise<string[]>> {
    // An init script runs before the page's own scripts on every load, so it is added before the
    // app opens and misses no toast.
    await page.addInitScript(() => {
      const ends: string[] = [];
      (window as unknown as { toastEnds: string[] }).toastEnds = ends;
      // A toast dismissed without a role is recorded as the text "undefined", while one that runs
      // out has the role "timeout".
      document.addEventListener('ionToastDidDismiss', (event) => ends.push(String((event as CustomEvent<{ role?: string }>).detail?.role)));
    });
    await openApp(page);
    await openScreen(page, 'detail', { id: 101 });
    await expect(activePage(page).locator('.body')).toHaveClass(/shown/);
    // Hands back a function, so a test reads the list when it needs it and not as it was on
    // opening.
    return () => page.evaluate(() => [...(window as unknown as { toastEnds: string[] }).toastEnds]);
  }

  test('the added-to-cart toast leaves with the product detail when the cart opens', async ({ page }) => {
    const toastEnds = await openProduct(page);
    await activePage(page).locator('ion-footer .add').click();
    await expect(toast(page)).toHaveText('Aggiunto con successo');
    await activePage(page).locator('button-cart button').first().click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Taken away by the move, not left to run out over the cart.
    expect(await toastEnds()).toEqual(['undefined']);
  });

  test('a toast still being made when the cart opens at once does not show over it', async ({ page }) => {
    const toastEnds = await openProduct(page);
    await activePage(page).locator('ion-footer .add').click();
    // Nothing waits for the toast here, so the move can overtake its making.
    await activePage(page).locator('button-cart button').first().click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    await animationsDone(page);
    // The product must be in the cart although its toast was cut short.
    await expect(activePage(page).locator('.entry')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The list may be empty if the toast was never shown, so this rules out a full run and asks
    // for no exact ending.
    expect(await toastEnds()).not.toContain('timeout');
  });
});
