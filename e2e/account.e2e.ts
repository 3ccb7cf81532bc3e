/*
 * Drives the app in a browser and checks it from three sides: what the active screen shows, what
 * the device store holds and what went out in the wire log. State is prepared first, through a
 * real login, seeded store keys or replaced network answers, and then the test walks to its
 * screen. The helpers look inside the active page because Ionic keeps earlier pages of the stack
 * in the document, where the same selectors would match twice. Stored values that are written in
 * the background are polled, not read once.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage, animationsDone, getStored, setStored } from './support/fixtures';
import { footerTab, logIn, newShopper, openAccount, openApp, openAppAs } from './support/shopper';

// The account menu, the favourites and the contact screen.

const screen = activePage;

/**
 * The name is a CSS class on the menu item, not its visible text. The locator is resolved anew at
 * each use, so one built before a page move looks in whatever page is active later.
 */
function row(page: Page, name: string) {
  return screen(page).locator(`ion-item.${name}`);
}

/**
 * Builds a favourite as the store holds it. The extras are spread last and so replace the
 * defaults: favorite(7, 'Sette', { type: 'variable', on_sale: true }) keeps the price '10' but is
 * a variable product on sale.
 */
function favorite(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    regular_price: '10',
    sale_price: '',
    price: '10',
    on_sale: false,
    price_html: '<b>10,00 €</b>',
    type: 'simple',
    ...extra,
  };
}

async function back(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Indietro', exact: true }).click();
}

test.describe('account screen', () => {
  test('logged out: the login block and the orders row lead to the login screen; counts of favourites', async ({ page }) => {
    await openApp(page);
    // The store maps product ids to entries, so the two keys 7 and 19 are what the count of 2
    // below comes from.
    await setStored(page, { favorite: { 7: favorite(7, 'A'), 19: favorite(19, 'B') } });
    await openAccount(page);
    await expect(screen(page).locator('.login-button')).toHaveText('LOGIN');
    await expect(row(page, 'favorite').locator('.count')).toHaveText('2');
    // Without a login there are no orders to ask for, and the row is expected to show 0, not an
    // empty count.
    await expect(row(page, 'my-order').locator('.count')).toHaveText('0');
    await expect(row(page, 'text-size')).toContainText('Medio');
    await expect(row(page, 'push').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(screen(page).getByText('Versione 1.0.0')).toBeVisible();
    await screen(page).locator('button.login').click();
    // An HTML document reports tagName in capitals, also for custom elements, so screens are told
    // apart by names such as PAGE-LOGIN.
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('logged in: header, order count over pages of 1000 with the token, and each row opens its screen', async ({
    page,
    request,
    wire,
  }) => {
    await openAppAs(page, await logIn(request));
    await openAccount(page);
    await expect(screen(page).locator('.name')).toContainText('Mario Rossi');
    await expect(screen(page).locator('.email')).toHaveText('mario.rossi@example.com');
    await expect(screen(page).locator('.avatar img')).toHaveAttribute('src', /demo-images\/avatar\//);
    // Accepts any whole number, so the test does not depend on how many orders this shopper has
    // placed before.
    await expect(row(page, 'my-order').locator('.count')).toHaveText(/^\d+$/);
    const count = wire.matching('/getorderbyterm?post_num_page=1&post_per_page=1000&time=')[0]!;
    // Playwright gives header names in lower case here, hence the lower-case key.
    expect((await count.allHeaders())['authorization']).toMatch(/^Bearer /);

    // One login serves all the rows. Each round ends by waiting for the account screen again,
    // since the next row is looked up in the active page and would not be found while another
    // screen is still on top.
    for (const [name, tag] of [
      ['my-order', 'PAGE-ORDER'],
      ['favorite', 'PAGE-FAVORITE'],
      ['terms', 'PAGE-TERMS'],
      ['privacy', 'PAGE-PRIVACY'],
      ['contact', 'PAGE-CONTACT'],
      ['about', 'PAGE-ABOUT'],
    ] as const) {
      await row(page, name).click();
      await expect(screen(page)).toHaveJSProperty('tagName', tag);
      await back(page);
      await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
    }
  });

  test('sign-out forgets the login and the user but keeps the cart, the favourites and the preferences', async ({
    page,
    request,
    wire,
  }) => {
    // The key and idCart agree, as for a stored entry. The same object is compared with the store
    // after the sign-out, so a changed quantity or a lost field would show.
    const cart = { 106: { idCart: 106, id: 106, name: 'OnePlus 13', price: '10', regular_price: '10', sale_price: '', quantity: 1 } };
    // Text size and notification are set away from what a fresh app shows (Medio, switch on). With
    // the usual values a sign-out that reset them would go unnoticed.
    await openAppAs(page, await logIn(request), { cart, favorite: { 7: favorite(7, 'A') }, text: 'large', notification: false });
    await openAccount(page);
    await screen(page).locator('.sign-out').click();
    // The first round cancels: the e-mail must still be there, which shows that the question alone
    // does not end the login.
    await page.locator('ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await expect(screen(page).locator('.email')).toBeVisible();
    // Counted after the cancelled round and compared at the end, so the real sign-out has to work
    // on the device without sending a request.
    const before = wire.requests.length;
    await screen(page).locator('.sign-out').click();
    // The cancelled alert may still be leaving the document, so the newest one is taken.
    const alert = page.locator('ion-alert').last();
    await expect(alert).toContainText("Vuoi uscire dall'applicazione?");
    await expect(alert).toContainText('Valdora');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page).locator('.login-button')).toBeVisible();
    await expect(row(page, 'my-order').locator('.count')).toHaveText('0');
    await expect(row(page, 'favorite').locator('.count')).toHaveText('1');
    // A key that is not in the store comes back as null, which is how the removed login and user
    // are recognised below.
    const stored = await getStored(page, ['login', 'user', 'cart', 'favorite', 'text', 'notification']);
    expect(stored['login']).toBeNull();
    expect(stored['user']).toBeNull();
    expect(stored['cart']).toEqual(cart);
    expect(stored['text']).toBe('large');
    expect(stored['notification']).toBe(false);
    expect(wire.requests.length).toBe(before);
  });

  test('the text size sheet sets the size on the root and stores it; the push switch is stored', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    await row(page, 'text-size').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.text-size-current')).toHaveText('Medio');
    await expect(sheet.locator('button[aria-current="true"]')).toHaveText('Medio');
    await sheet.getByRole('button', { name: 'Molto grande' }).click();
    await expect(row(page, 'text-size')).toContainText('Molto grande');
    // The pattern matches a whole class name, bounded by white space or the ends of the attribute.
    // A plain search for "large" would also accept "extra_large".
    await expect(page.locator('html')).toHaveClass(/(^|\s)extra_large(\s|$)/);
    // Ionic's own classes on the root stay.
    await expect(page.locator('html')).toHaveClass(/(^|\s)ios(\s|$)/);
    // The size chosen before has to go when the new one comes, or two size classes would apply at
    // once.
    await expect(page.locator('html')).not.toHaveClass(/(^|\s)normal(\s|$)/);
    expect((await getStored(page, ['text']))['text']).toBe('extra_large');

    await row(page, 'push').locator('ion-toggle').click();
    // The switch changes on screen before the value need be stored, so the store is polled until
    // it holds false.
    await expect.poll(async () => (await getStored(page, ['notification']))['notification']).toBe(false);
  });

  test('share copies the store address in a browser without a share sheet; rate opens it', async ({ page, context }) => {
    // The test reads the clipboard back from the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.route('https://apps.apple.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
    // Must come before the app is opened, because init scripts run at the next page load, ahead of
    // the app's code. The own property hides the share function the browser may offer, which leads
    // the app to the clipboard.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openApp(page);
    await openAccount(page);
    await row(page, 'share').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('https://apps.apple.com/it/app/valdora/id0000000000');
    // Waiting starts before the click. Started afterwards, it could miss a popup that had already
    // opened.
    const popup = page.waitForEvent('popup');
    await row(page, 'rate').click();
    expect((await popup).url()).toContain('apps.apple.com');
  });

  test('the footer tabs lead everywhere from the account screen', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    await footerTab(page, 'Categorie').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
    await footerTab(page, 'Profilo').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
    await footerTab(page, 'Home').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('the footer tabs work from the keyboard, with a visible focus ring', async ({ page }) => {
    await openApp(page);
    await openAccount(page);
    await expect(footerTab(page, 'Profilo')).toHaveAttribute('aria-current', 'page');
    // A key press, unlike a click, does not wait for the page to stop moving (taps meanwhile are ignored).
    await animationsDone(page);
    // Starts one tab earlier and moves on with a real Tab press, so that the focus comes from the
    // keyboard and the ring is drawn. It also proves that Categorie follows Home in the tab order.
    await footerTab(page, 'Home').focus();
    await page.keyboard.press('Tab');
    const categories = footerTab(page, 'Categorie');
    await expect(categories).toBeFocused();
    await expect(categories).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Enter');
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
    await animationsDone(page);
    // The stack may still be finishing its move (a key press then is ignored): press again until it opens.
    await expect(async () => {
      await footerTab(page, 'Profilo').focus();
      await page.keyboard.press('Space');
      // The short limit lets a failed try end after a second, so the surrounding block can press
      // the key again.
      await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT', { timeout: 1000 });
    }).toPass();
    // Going back by the tab, even after repeated presses, must leave one account page in the
    // document, not a second copy.
    await expect(page.locator('page-account')).toHaveCount(1);
  });
});

test.describe('favourites', () => {
  test('are listed by ascending product id; delete and clear', async ({ page }) => {
    await openApp(page);
    // The entries are written as 42, 7, 19 on purpose. JavaScript walks integer-like keys in
    // ascending order, so the list is expected as 7, 19, 42.
    await setStored(page, {
      favorite: {
        42: favorite(42, 'Quarantadue'),
        7: favorite(7, 'Sette', { type: 'variable', on_sale: true }),
        19: favorite(19, 'X'.repeat(70), { images: 'assets/images/logo.jpg' }),
      },
    });
    await page.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: [] }));
    await page.evaluate(() => undefined);
    await openAccount(page);
    await row(page, 'favorite').click();
    const cells = screen(page).locator('.tile');
    await expect(cells).toHaveCount(3);
    // The 70-letter name is cut to its first 59 characters plus three dots, 62 in all. Shorter
    // names stay whole.
    await expect(cells.locator('.name')).toHaveText(['Sette', 'X'.repeat(59) + '...', 'Quarantadue']);
    await expect(cells.nth(0).locator('.sale-icon')).toBeVisible();
    await expect(cells.nth(2).locator('.sale-icon')).toHaveCount(0);
    // This entry has no images field, so the placeholder picture has to step in.
    await expect(cells.nth(0).locator('.picture img').first()).toHaveAttribute('src', 'assets/images/no-image.png');

    // The second tile is product 19, which leaves 7 and 42 both on screen and in the store.
    await cells.nth(1).locator('.delete').click();
    await expect(cells).toHaveCount(2);
    await expect.poll(async () => Object.keys(((await getStored(page, ['favorite']))['favorite'] ?? {}) as object)).toEqual(['7', '42']);

    await screen(page).locator('ion-button.clear').click();
    await expect(page.locator('ion-alert')).toContainText('Rimuovere tutti i preferiti?');
    await page.locator('ion-alert').getByRole('button', { name: 'SI' }).click();
    await expect(screen(page).getByText('La lista dei preferiti è vuota')).toBeVisible();
    await expect(screen(page).locator('ion-button.clear')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Compra ora !' }).click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('the in-app link "link://bookmark" opens them', async ({ page }) => {
    // Takes the shop's real answer and changes its link alone, so the popup still has a picture to
    // tap. The route has to be in place before the page loads and asks for the popup.
    await page.route('**/cartwise/popup/getpopuphomepage*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), link_popup: 'link://bookmark' } });
    });
    await page.goto('/');
    await screen(page).locator('home-popup .picture').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-FAVORITE');
    await expect(screen(page).getByText('La lista dei preferiti è vuota')).toBeVisible();
  });
});

test.describe('contact screen', () => {
  // Expects the app to be open already. The closing check matters to callers, because the field
  // helper searches the active page.
  async function openContact(page: Page): Promise<void> {
    await openAccount(page);
    await row(page, 'contact').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-CONTACT');
  }
  // The control name sits on Ionic's wrapper element, while filling and reading a value need the
  // native input or textarea inside it.
  const field = (page: Page, name: string) => screen(page).locator(`[formcontrolname="${name}"] :is(input, textarea)`);

  test('a logged-in shopper finds name and e-mail filled; a sent message empties only the message', async ({ page, request, wire }) => {
    const shopper = await newShopper(request, 'contatto');
    await openAppAs(page, shopper);
    await openContact(page);
    await expect(field(page, 'name')).toHaveValue('Anna Bianchi');
    await expect(field(page, 'email')).toHaveValue(shopper.email);
    const send = screen(page).locator('ion-button.send');
    // Looks for the attribute's presence, whatever its value, because ion-button is a custom
    // element and not a native button.
    await expect(send).toHaveAttribute('disabled');
    await field(page, 'message').fill('Avete la cover rossa?');
    await expect(send).not.toHaveAttribute('disabled');
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Il tuo messaggio è stato mandato!');
    await expect(field(page, 'message')).toHaveValue('');
    await expect(field(page, 'name')).toHaveValue('Anna Bianchi');
    await expect(send).toHaveAttribute('disabled');
    const sent = wire.matching('/contactus/sendmail')[0]!;
    // The whole body is compared. The empty subject shows that this field is sent but not
    // required, since the button was enabled without it.
    expect(sent.postDataJSON()).toEqual({ name: 'Anna Bianchi', email: shopper.email, subject: '', message: 'Avete la cover rossa?' });
    // The shopper is logged in, yet this call is expected to go out without the token.
    expect((await sent.allHeaders())['authorization']).toBeUndefined();
  });

  test('a guest starts empty; a bad e-mail keeps the button off; a failed call stops the spinner and says so', async ({ page }) => {
    // Breaks the connection itself, so the app gets no HTTP status at all and has to handle a
    // failed call, not an error answer.
    await page.route('**/contactus/sendmail', (route) => route.abort('connectionrefused'));
    await openApp(page);
    await openContact(page);
    await expect(field(page, 'name')).toHaveValue('');
    await field(page, 'name').fill('Luca');
    // Everything else is filled, so the malformed address is the one thing that keeps the button
    // off. Correcting it enables the button.
    await field(page, 'email').fill('non-una-mail');
    await field(page, 'message').fill('Ciao');
    const send = screen(page).locator('ion-button.send');
    await expect(send).toHaveAttribute('disabled');
    await field(page, 'email').fill('luca@example.com');
    await expect(send).not.toHaveAttribute('disabled');
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Si è verificato un errore');
    await expect(screen(page).locator('ion-spinner')).toHaveCount(0);
    // The text stays after a failure, so the shopper can send it again without typing it anew.
    await expect(field(page, 'message')).toHaveValue('Ciao');
  });

  test('contact and about lead back to each other instead of stacking', async ({ page }) => {
    await openApp(page);
    await openContact(page);
    // Counted with the contact screen on top. If this is 3, going to about and back to contact
    // must give 3 again, where plain stacking would give 5.
    const depth = await page.locator('ion-nav > .ion-page').count();
    await screen(page).locator('ion-button.about').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
    await screen(page).locator('ion-button.contact').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-CONTACT');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth);
  });
});
