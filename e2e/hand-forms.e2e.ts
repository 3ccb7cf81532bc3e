/*
 * These tests work the login, registration, review, cart and address forms the way a keyboard or
 * screen reader user would, finding most controls by role and accessible name. A changed label
 * therefore breaks a test just as a changed behaviour does. `reviewFormAskingLogin` prepares the
 * review form over a shop that refuses the post with a 401, which is how the login comes to open
 * as a dialog above it. Screens are read through `activePage` and stacked dialogs through
 * `topModal` or their names.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage } from './support/fixtures';
import { CART, openWith } from './support/orders';
import { openApp, openScreen, snapshot, topModal } from './support/screens';
import { newShopper, openAccount, openAppAs } from './support/shopper';

// The forms by keyboard and screen reader: names, the refusal announced, focus, required and
// described fields, and the sign-up link wherever the login screen opens.

/** The review form of a product whose shop asks for a login before taking a review. */
async function reviewFormAskingLogin(page: Page): Promise<void> {
  // Only the posting of a review is refused. The form itself opens normally, and the login appears
  // once a caller submits it.
  await page.route('**/cartwise/product/postreviews', (route) =>
    route.fulfill({
      status: 401,
      json: { code: 'rest_comment_login_required', message: 'Devi essere autenticato per commentare.', data: { status: 401 } },
    }),
  );
  await openApp(page);
  await openScreen(page, 'comments', { id: 127, params: { data: [], allow: true } });
  await activePage(page).locator('ion-button.write').click();
  // Callers take `topModal` straight after this returns, so the form must already be showing.
  await expect(topModal(page).locator('page-rating')).toBeVisible();
}

test.describe('the login screen', () => {
  test('a refused login is announced, keeps the password field named and puts the focus back on it', async ({ page, request }) => {
    // An account of its own: failed logins count per user name.
    const { email } = await newShopper(request, 'annuncio');
    await openApp(page);
    await openScreen(page, 'login');
    const screen = activePage(page);
    await screen.getByRole('textbox', { name: 'Username *' }).fill(email);
    const password = screen.getByRole('textbox', { name: 'Password *' });
    await password.fill('non-è-questa');
    await screen.getByRole('button', { name: 'LOGIN' }).click();

    await expect(screen.getByRole('alert')).toHaveText('Username o la password non corretta');
    // Focus returns to the password, and the field's description repeats the alert's text, so the
    // reason is available again to someone who missed the announcement.
    await expect(password).toBeFocused();
    await expect(password).toHaveAccessibleDescription('Username o la password non corretta');
    await expect(screen.locator('ion-input.password .wrong')).toBeVisible();
    await snapshot(page, 'hand-login-refused');

    // Leaving the field and coming back clears the refusal.
    await screen.getByRole('textbox', { name: 'Username *' }).focus();
    await password.focus();
    await expect(screen.locator('ion-input.password .wrong')).toHaveCount(0);
    // The alert element stays in the page with its text emptied; it is not removed. Expecting a
    // count of zero here would fail.
    await expect(screen.getByRole('alert')).toHaveText('');
  });

  test('"Registrati" is a button: Space opens the registration', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'login');
    const signup = activePage(page).getByRole('button', { name: 'Registrati', exact: true });
    await signup.focus();
    // Space activates a button but not a link, so this key proves the role; Enter would work on
    // both.
    await page.keyboard.press('Space');
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
  });

  test('over the review form the login offers the sign-up too; the registration closes back to it', async ({ page }) => {
    await reviewFormAskingLogin(page);
    const form = topModal(page);
    await form.getByRole('radio', { name: '4 stelle' }).click();
    await form.getByRole('textbox', { name: 'La tua recensione' }).fill('Ottimo');
    // Submitting meets the 401 of the route, and that refusal is what brings up the login.
    await form.getByRole('button', { name: 'POSTA UN COMMENTO' }).click();

    // The registration opens as a dialog of its own above the login's, and closes back to it.
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
    // Located by its own tag and not as the top modal, so that it still means the login once the
    // registration lies above it.
    const login = page.locator('ion-modal page-login');
    await login.getByRole('button', { name: 'Registrati', exact: true }).press('Enter');
    await expect(page.getByRole('dialog', { name: 'Registrati' })).toBeVisible();
    const signup = page.locator('ion-modal page-signup');
    await expect(signup.getByRole('textbox', { name: 'Nome*', exact: true })).toBeVisible();
    await snapshot(page, 'hand-signup-modal');
    await signup.getByRole('button', { name: 'Hai già un account? Login' }).click();
    await expect(page.locator('page-signup')).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Registrati', exact: true })).toBeVisible();
    // The review form is still open under the login. Its presence is counted, with nothing assumed
    // about what covers it.
    await expect(page.getByRole('dialog', { name: 'Scrivi una recensione' })).toHaveCount(1);
  });
});

test('the review form names its fields, its star group and each star; arrows move the choice', async ({ page }) => {
  await reviewFormAskingLogin(page);
  const form = topModal(page);
  const stars = form.getByRole('radiogroup', { name: 'La tua valutazione:' });
  await expect(stars.getByRole('radio')).toHaveCount(5);
  await expect(stars.getByRole('radio', { name: '1 stella', exact: true })).toBeVisible();
  const three = stars.getByRole('radio', { name: '3 stelle' });
  await three.click();
  await expect(three).toBeChecked();
  // The click left the focus within the group, so one arrow press goes from three stars to four,
  // moving both the choice and the focus.
  await page.keyboard.press('ArrowRight');
  await expect(stars.getByRole('radio', { name: '4 stelle' })).toBeChecked();
  await expect(stars.getByRole('radio', { name: '4 stelle' })).toBeFocused();
  // `exact` matters for `Nome`, which would otherwise match any longer label containing it.
  for (const name of ['Nome', 'Email', 'La tua recensione']) await expect(form.getByRole('textbox', { name, exact: true })).toBeVisible();
  await snapshot(page, 'hand-rating');
});

test('the back button, the coupon field and the quantity buttons are named for what they do', async ({ page }) => {
  await openWith(page, { cart: CART });
  // The cart is reached through its button on the home screen, so there is a page behind it for
  // the back button to return to.
  await activePage(page).locator('button-cart button').first().click();
  const cart = activePage(page);
  await expect(cart).toHaveJSProperty('tagName', 'PAGE-CART');
  await expect(cart.getByRole('button', { name: 'Indietro', exact: true })).toBeVisible();
  await expect(cart.getByRole('textbox', { name: 'Codice coupon' })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'Aumenta quantità' })).toHaveCount(2);
  await expect(cart.getByRole('button', { name: 'Diminuisci quantità' })).toHaveCount(2);
  await cart.getByRole('button', { name: 'Aumenta quantità' }).first().click();
  // One press leads to 3, so this relies on the first line of `CART` starting at a quantity of 2.
  await expect(cart.getByRole('spinbutton', { name: 'Quantità' }).first()).toHaveValue('3');
});

test('the sign-out button is named for signing out', async ({ page, request }) => {
  // The button is only looked for and never pressed, so the shopper is still logged in when the
  // test ends.
  await openAppAs(page, await newShopper(request, 'esce'));
  await openAccount(page);
  await expect(activePage(page).getByRole('button', { name: "Esci dall'account" })).toBeVisible();
});

test('the address form marks required fields and says in linked text what is wrong', async ({ page }) => {
  await openApp(page);
  await openScreen(page, 'address');
  const screen = activePage(page);
  const name = screen.locator('[data-field="billing_first_name"] input');
  await expect(name).toHaveAttribute('aria-required', 'true');
  // The optional company field is the counterpart: marking every field as required would fail
  // here.
  await expect(screen.locator('[data-field="billing_company"] input')).not.toHaveAttribute('aria-required');
  // An empty required field is not reported as wrong until the user has been in it.
  await expect(name).not.toHaveAttribute('aria-invalid');

  // Touched and left empty: invalid, described by the reason.
  await name.focus();
  // Moving the focus to the next field is what makes the first one count as touched.
  await screen.locator('[data-field="billing_last_name"] input').focus();
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(name).toHaveAccessibleDescription('Questo campo è obbligatorio');

  const email = screen.locator('[data-field="billing_email"] input');
  // The address has no domain after the `@`, so it is filled in but invalid and needs a different
  // message from an empty field.
  await email.fill('mario@');
  await name.focus();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('Inserisci un indirizzo email valido');
  // The correction clears the mark as soon as the value is valid, without leaving the field.
  await email.fill('mario@example.com');
  await expect(email).not.toHaveAttribute('aria-invalid');
  await snapshot(page, 'hand-address');
});
