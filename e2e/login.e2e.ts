/*
 * Drives the login screen through its fields and buttons, then checks the requests sent, the
 * records stored and what the shopper sees. Routes and the recorder of store writes are set up
 * before openApp, so that they are in place when the app starts; stored values and the login
 * screen follow after it. Where a test needs a special answer, such as a login without a token or
 * given social switches, a route supplies it.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage, getStored, setStored } from './support/fixtures';
import { openApp, openScreen, recordStoreWrites, snapshot, toast } from './support/screens';
import { newShopper } from './support/shopper';
import { expectAccessible } from './support/a11y';

// The login screen: password login, the wrong-credentials caption, the forgot-password dialog and
// the social buttons.

const PASSWORD = 'valdora-demo-2026';

/**
 * Builds locators on the active page. Playwright resolves them anew at each use, so they survive a
 * redraw. The user name is found by position, as the first ion-input, and the password by its
 * class; putting another field first would break the former. The inner input is taken because fill
 * needs the native element.
 */
function loginForm(page: Page) {
  const screen = activePage(page);
  return {
    screen,
    username: screen.locator('ion-input').nth(0).locator('input'),
    password: screen.locator('ion-input.password input'),
    submit: screen.locator('ion-button.submit'),
  };
}

test('the demo user logs in: user is stored before login, the token stays out of the user record, the screen pops', async ({
  page,
  wire,
}) => {
  // Console texts are collected from before the launch and searched at the end, since the token is
  // known only after the login.
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  const writes = await recordStoreWrites(page);
  await openApp(page);
  // Stored before the login is sent, because this value has to travel in the form as player_id.
  await setStored(page, { userID: 'player-42' });
  await openScreen(page, 'login');
  const form = loginForm(page);
  // With both fields empty the button is disabled; the click below works only once they are
  // filled.
  await expect(form.submit).toHaveAttribute('disabled', '');
  await form.username.fill('mario');
  await form.password.fill(PASSWORD);
  await form.submit.click();

  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  // The home screen is awaited first, so the login request has already been made when it is looked
  // up.
  const request = wire.matching('/tradelane/user/login')[0]!;
  expect(request.method()).toBe('POST');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  expect(request.headers()['authorization']).toBeUndefined();
  // The exact text fixes the order of the fields as well as their values. The password has only
  // letters, digits and hyphens, so form encoding leaves it unchanged.
  expect(request.postData()).toBe(`username=mario&password=${PASSWORD}&player_id=player-42`);

  // Other keys are filtered out but order and repeats are kept, so a second write of user, giving
  // ['user', 'login', 'user'], would fail too.
  expect((await writes()).filter((key) => key === 'user' || key === 'login')).toEqual(['user', 'login']);
  const { user, login } = (await getStored(page, ['user', 'login'])) as { user: Record<string, unknown>; login: Record<string, unknown> };
  expect(user['ID']).toBe(1);
  expect(user).not.toHaveProperty('token');
  // The login record holds the token and nothing else, just as the user record must not hold it.
  expect(Object.keys(login)).toEqual(['token']);
  const token = String(login['token']);
  // Three parts joined by dots, the form of a signed JSON Web Token.
  expect(token.split('.')).toHaveLength(3);
  expect(messages.filter((text) => text.includes(PASSWORD) || text.includes(token))).toEqual([]);
});

test('a wrong password shows the caption and its icon until the password field is focused', async ({ page, request }) => {
  // An account of its own: failed logins count per user name, and the demo user serves every other test.
  const { email } = await newShopper(request, 'sbaglia');
  await openApp(page);
  await openScreen(page, 'login');
  const form = loginForm(page);
  await form.username.fill(email);
  await form.password.fill('not-the-password');
  await form.submit.click();
  const caption = form.screen.locator('ion-input.password .wrong');
  await expect(caption).toHaveText('Username o la password non corretta');
  await expect(form.screen.locator('ion-input.password ion-icon[name="information-circle"]')).toBeVisible();
  // Clicking the title first takes the focus elsewhere. If the password field still had it,
  // focus() would fire no event and the caption would have no reason to go.
  await form.screen.locator('ion-title').click();
  await form.password.focus();
  await expect(caption).toHaveCount(0);
  // The field shows its usual label again in place of the caption.
  await expect(form.screen.locator('ion-input.password')).toContainText('Password *');
  expect((await getStored(page, ['login', 'user'])).login).toBeNull();
});

test('a login answer without a token stores nothing and says the login failed', async ({ page }) => {
  // The answer succeeds with status 200 and a user record, so only the absent token can make the
  // login fail.
  await page.route('**/tradelane/user/login', (route) => route.fulfill({ json: { ID: 1, display_name: 'Mario' } }));
  await openApp(page);
  await openScreen(page, 'login');
  const form = loginForm(page);
  await form.username.fill('mario');
  await form.password.fill(PASSWORD);
  await form.submit.click();
  await expect(toast(page)).toHaveText('Spiacenti, qualcosa è andato storto: ti preghiamo di riprovare più tardi');
  // A good login writes user before login. The token therefore has to be checked ahead of both
  // writes, or a user record would be left behind here.
  expect(await getStored(page, ['login', 'user'])).toEqual({ login: null, user: null });
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
});

test('the forgot-password dialog sends nothing while empty, and sends the user name as a form', async ({ page, wire }) => {
  await openApp(page);
  await openScreen(page, 'login');
  // Waits for the dialog's text before handing the alert back, so callers act on an open dialog.
  // It is called anew each time because every way out used in this test closes the dialog.
  const open = async () => {
    await activePage(page).getByRole('button', { name: 'Password dimenticata?' }).click();
    const alert = page.locator('ion-alert.forgot-alert');
    await expect(alert).toContainText('inserisci il nome utente');
    return alert;
  };
  let alert = await open();
  await alert.getByRole('button', { name: 'Manda il link' }).click();
  await expect(toast(page)).toHaveText('Il campo Username è vuoto');
  // Sending with an empty field closes the dialog too; it must be gone before it is opened again,
  // or the locator could match the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(wire.matching('/forgot_password')).toHaveLength(0);

  alert = await open();
  await alert.locator('input').fill('mario');
  await alert.getByRole('button', { name: 'Manda il link' }).click();
  await expect(toast(page)).toHaveText('Link mandato correttamente');
  // One body in the list also proves that the empty attempt before it sent nothing.
  expect(wire.matching('/forgot_password').map((r) => r.postData())).toEqual(['username=mario']);
  // A quick answer can come while the dialog is still leaving.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The cross only closes the dialog.
  alert = await open();
  await alert.getByRole('button', { name: 'close' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The count runs over the whole test: the 1 is the earlier send for mario, so the cross added
  // none.
  expect(wire.matching('/forgot_password')).toHaveLength(1);
});

test('the social buttons follow the shop switches; in a browser a social login fails clearly', async ({ page, wire }) => {
  // The switches follow JavaScript truthiness: the text '0' is a non-empty string and counts as
  // on, the number 0 counts as off. That leaves one provider, Facebook.
  await page.route('**/settings/getfirstloadapp*', (route) => route.fulfill({ json: { socials_login: { facebook: '0', google: 0 } } }));
  await openApp(page);
  await openScreen(page, 'login');
  const screen = activePage(page);
  await expect(screen.locator('.social')).toContainText('o accedi con');
  await expect(screen.locator('.provider')).toHaveCount(1);
  await screen.getByRole('button', { name: 'Facebook' }).click();
  await expect(toast(page)).toHaveText('Spiacenti, qualcosa è andato storto: ti preghiamo di riprovare più tardi');
  await expect(screen.locator('ion-input.password')).toBeVisible();
  // The failure comes before the shop is asked: no social login request goes out, and the password
  // form stays usable.
  expect(wire.matching('/usersociallogin')).toHaveLength(0);
});

test('with both switches off neither the text nor an icon is shown', async ({ page }) => {
  await page.route('**/settings/getfirstloadapp*', (route) => route.fulfill({ json: { socials_login: { facebook: false, google: '' } } }));
  await openApp(page);
  await openScreen(page, 'login');
  // The form is awaited first, so the zero count below means the social part was left out, not
  // that the screen had yet to draw.
  await expect(activePage(page).locator('ion-input.password')).toBeVisible();
  await expect(activePage(page).locator('.social')).toHaveCount(0);
});

test('at phone size the logo, both fields and the login button are on the first screen, with no serious accessibility fault', async ({
  page,
}) => {
  // Set before the launch, so the app is laid out at this size from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await openScreen(page, 'login');
  const login = activePage(page);
  for (const part of [
    login.locator('.brand img'),
    login.locator('ion-input.field').first(),
    login.locator('ion-input.password'),
    login.locator('ion-button.submit'),
  ]) {
    // This check does not scroll. It passes when the element intersects the viewport, so a button
    // pushed below the 844 pixels fails.
    await expect(part).toBeInViewport();
  }
  // Runs once the parts are known to be on screen, so the accessibility check sees the drawn form
  // and not a half-built page.
  await expectAccessible(page);
  await snapshot(page, 'login');
});
