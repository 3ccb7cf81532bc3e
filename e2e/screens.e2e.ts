/*
 * Walks through the app's screens, each prepared with the data it needs, and hands them to `check`
 * for a picture and an accessibility test. State is put into the store or created through the
 * shop's calls before a screen opens, so most screens are reached directly and not by clicking
 * through the app. Within a test the screens share one page and one store, so the order of the
 * steps counts. The last group is different: it clicks through the login links and checks which
 * page each one leads to.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage, setStored } from './support/fixtures';
import { expectAccessible } from './support/a11y';
import { ADDRESS, CART, openWith } from './support/orders';
import { openScreen, snapshot, topModal } from './support/screens';
import { DEMO_LOGIN, footerTab, logIn, newShopper, openApp, openAppAs } from './support/shopper';

// Every screen of the app, as a shopper first sees it: no serious or critical accessibility
// violation, and a phone-size picture to look at.

const here = activePage;

/**
 * The picture is taken first, so there is one to look at even when the accessibility check then
 * fails. Where a screen fills in later, callers wait for a piece of its content first; otherwise a
 * half-loaded screen would be judged.
 */
async function check(page: Page, name: string): Promise<void> {
  await snapshot(page, name);
  await expectAccessible(page);
}

test.describe('catalogue screens', () => {
  test('a category’s products', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'detail-category', { id: 10 });
    // Ionic can keep earlier pages in the document, so lookups go through the active page and not
    // the whole document.
    await expect(here(page).locator('shelf-product').first()).toBeVisible();
    await check(page, 'detail-category');
  });

  test('search, before and after a search', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'search');
    // Checked before a word is typed: this is the one moment when the screen has no results.
    await check(page, 'search-empty');
    await here(page).locator('ion-searchbar input').fill('cover');
    await here(page).locator('ion-searchbar input').press('Enter');
    // Either kind of product element will do as a sign that the results have come.
    await expect(here(page).locator('shelf-product, product-tile').first()).toBeVisible();
    await check(page, 'search');
  });

  test('a product, a variable product and the reviews with their form', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'detail', { id: 101 });
    await expect(here(page).locator('.reviews, .rating').first()).toBeVisible();
    await check(page, 'detail');
    await openScreen(page, 'detail', { id: 110 });
    await check(page, 'detail-variable');
    // `allow` has to be true here, because the write button used below is disabled when reviews
    // are closed.
    await openScreen(page, 'comments', { id: 110, params: { allow: true } });
    await expect(here(page).locator('.score')).toBeVisible();
    await check(page, 'comments');
    await here(page).locator('ion-button.write').click();
    await expect(topModal(page).locator('button.star').first()).toBeVisible();
    // The form is only looked at and not sent, so the shop's reviews stay as they were.
    await check(page, 'rating');
  });
});

test.describe('the road of an order', () => {
  test('cart, address and checkout', async ({ page }) => {
    // One stored state serves all three screens. The address is given up front, so checkout can be
    // opened without filling in the address form.
    await openWith(page, { cart: CART, user: { tradelane_address: ADDRESS }, useBilling: true });
    await openScreen(page, 'cart');
    await expect(here(page).locator('.entry')).toHaveCount(2);
    await check(page, 'cart');
    await openScreen(page, 'address');
    await check(page, 'address');
    await openScreen(page, 'checkout');
    await expect(here(page).locator('.order-total')).toBeVisible();
    await check(page, 'checkout');
  });

  test('an empty cart and the thanks screen', async ({ page }) => {
    await openWith(page, {});
    await openScreen(page, 'cart');
    await check(page, 'cart-empty');
    // The thanks screen is opened with made-up parameters; no order is placed for it.
    await openScreen(page, 'thanks', { params: { id: '901', token: true } });
    await check(page, 'thanks');
  });
});

test.describe('account screens', () => {
  test('logged out: account, login and signup', async ({ page }) => {
    await openWith(page, {});
    await openScreen(page, 'account');
    await check(page, 'account-guest');
    await openScreen(page, 'login');
    await check(page, 'login');
    await openScreen(page, 'signup');
    await expect(here(page).locator('ion-input').first()).toBeVisible();
    await check(page, 'signup');
  });

  test('logged in: account, profile, orders and an order', async ({ page, request }) => {
    // The login is made through the shop's calls and handed to the app, so the account screens
    // open as that shopper without the login form.
    await openAppAs(page, await logIn(request));
    await openScreen(page, 'account');
    await expect(here(page).locator('.email')).toBeVisible();
    await check(page, 'account');
    await openScreen(page, 'profile');
    await expect(here(page).locator('ion-input').first()).toBeVisible();
    await check(page, 'profile');
    await openScreen(page, 'order');
    await expect(here(page).locator('button.order').first()).toBeVisible();
    await check(page, 'order');
    // Opened by its number and not from the list, so order 906 has to exist in the shop's data.
    await openScreen(page, 'detail-order', { id: 906 });
    await expect(here(page).locator('.line').first()).toBeVisible();
    await check(page, 'detail-order');
  });

  test('a shopper without orders', async ({ page, request }) => {
    // A new shopper is made for this, since the demo account already has orders, as the test above
    // relies on.
    await openAppAs(page, await newShopper(request, 'vetrina'));
    await openScreen(page, 'order');
    await expect(here(page).getByText('Non hai ordini?')).toBeVisible();
    await check(page, 'order-empty');
  });

  test('favourites, full and empty, and the contact form', async ({ page }) => {
    // Favourites are stored under the product's id, which each entry repeats. Prices are text, and
    // an empty `sale_price` means that no sale price is set.
    await openWith(page, {
      favorite: {
        101: {
          id: 101,
          name: 'iPhone 16 Pro',
          regular_price: '1239',
          sale_price: '',
          price: '1239',
          on_sale: false,
          price_html: '1.239,00 €',
          type: 'simple',
        },
        124: {
          id: 124,
          name: 'Cover in silicone per Galaxy S25',
          regular_price: '27.90',
          sale_price: '',
          price: '27.90',
          price_html: '27,90 €',
          type: 'simple',
        },
      },
    });
    await openScreen(page, 'favorite');
    await check(page, 'favorite');
    await setStored(page, { favorite: {} });
    // The store was changed behind the open screen, so the screen is opened again to start from
    // the emptied favourites.
    await openScreen(page, 'favorite');
    await check(page, 'favorite-empty');
    await openScreen(page, 'contact');
    await check(page, 'contact');
  });
});

test.describe('login links', () => {
  // Works on the login as a page of its own, not as a modal, so it must be the active page when
  // this is called. It returns after the click, and the caller's next check waits for the page
  // that follows.
  async function logInHere(page: Page): Promise<void> {
    const login = here(page);
    await login.locator('ion-input').nth(0).locator('input').fill(DEMO_LOGIN.username);
    await login.locator('ion-input.password input').fill(DEMO_LOGIN.password);
    await login.locator('ion-button.submit').click();
  }

  test('the cart’s login step opens the login screen and comes back to the cart, which then goes on to the address', async ({ page }) => {
    // A cart but no user: this is the state in which the checkout button asks for a login and does
    // not go straight to the address.
    await openWith(page, { cart: CART });
    await openScreen(page, 'cart');
    await expect(here(page).locator('.entry')).toHaveCount(2);
    await here(page).locator('ion-button.checkout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Accedi' }).click();
    // `tagName` is in capitals for HTML elements, and the check is retried until it matches, which
    // covers the time the page change takes.
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await logInHere(page);
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-CART');
    // The same button is pressed again, and this time no alert is answered: the login made in
    // between is enough to reach the address.
    await here(page).locator('ion-button.checkout').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-ADDRESS');
  });

  test('the account’s login comes back logged in; signup’s “already have an account” opens the login screen', async ({ page }) => {
    await openWith(page, {});
    await footerTab(page, 'Profilo').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
    await here(page).locator('button.login').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await here(page).locator('.signup button').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
    await here(page).locator('ion-button.to-login').click();
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // By now the road is account, login, signup, login. A successful login has to end on the
    // account and not on the signup or the first login page passed on the way.
    await logInHere(page);
    await expect(here(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
    // The address belongs to the demo account, which shows that the account page has taken up the
    // new login and not just come back into view.
    await expect(here(page).locator('.email')).toHaveText('mario.rossi@example.com');
  });
});
