/*
 * Takes shoppers through registration, login and the profile form, checking both the screen and
 * the form bodies that were posted. field, choose and tick find a form entry by its data-field id
 * on whichever page is on top, so the right screen has to be active before they are used. The
 * registration tests type everything in by hand, while the profile tests start from a shopper made
 * beforehand and already logged in. getStored then shows what a save did, or did not, change in
 * the local store.
 */
import type { Page } from '@playwright/test';
import { test, expect, activePage, getStored } from './support/fixtures';
import { toast } from './support/screens';
import { newShopper, openAccount, openApp, openAppAs } from './support/shopper';

// Registration on the shop's form, then the login; the profile form with its avatar.

const screen = activePage;
/** A 1×1 red PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

function field(page: Page, id: string) {
  return screen(page).locator(`[data-field="${id}"]`);
}

async function choose(page: Page, id: string, option: string): Promise<void> {
  await field(page, id).locator('ion-select').click();
  // The alert is looked up on the page as a whole, not inside the active screen, because Ionic
  // attaches overlays outside the navigation stack.
  const alert = page.locator('ion-alert').last();
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // A closing alert still covers the form, so the helper returns only when none is left.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The click toggles, so this works only on an unticked box; one already ticked would end up
 * unticked and fail the check.
 */
async function tick(page: Page, id: string): Promise<void> {
  const box = field(page, id).locator('ion-checkbox');
  await box.locator('.native-wrapper').click();
  await expect(box).toHaveJSProperty('checked', true);
}

test('a new shopper registers on the shop’s form, lands back on the login screen and logs in with it', async ({ page, wire }) => {
  // The time makes the address new on each run; the shop refuses one that already has an account,
  // as the next test shows.
  const email = `registra.${Date.now()}@example.com`;
  await openApp(page);
  await openAccount(page);
  await screen(page).locator('button.login').click();
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await screen(page).locator('.signup button').click();
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-SIGNUP');

  const register = screen(page).locator('ion-button.register');
  await expect(register).toHaveAttribute('disabled');
  await field(page, 'billing_first_name').locator('input').fill('Giulia');
  await field(page, 'billing_last_name').locator('input').fill('Verdi');
  await field(page, 'billing_email').locator('input').fill(email);
  await field(page, 'billing_password').locator('input').fill('segreta-123');
  // One character short of the password on purpose, to keep the button disabled until it is
  // corrected below.
  await field(page, 'vexform_re_password').locator('input').fill('segreta-12');
  // An untouched box shows unticked.
  await expect(field(page, 'billing_privacy').locator('ion-checkbox')).toHaveJSProperty('checked', false);
  await choose(page, 'billing_country', 'Italia');
  // The state entry appears once a country is chosen. It is left untouched here, and the form can
  // still be sent.
  await expect(field(page, 'billing_state')).toBeVisible();
  await tick(page, 'billing_privacy');
  // The re-password differs from the password: still off.
  await expect(register).toHaveAttribute('disabled');
  await field(page, 'vexform_re_password').locator('input').fill('segreta-123');
  await expect(register).not.toHaveAttribute('disabled');
  await register.click();

  await expect(toast(page)).toHaveText('Registrazione completata');
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  // Back at the login screen it came from, not a second one.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);

  const sent = wire.matching('/tradelane/user/register_form')[0]!;
  const body = new URLSearchParams(sent.postData() ?? '');
  // The billing_ prefix of the field ids is dropped on the wire, while vexform_re_password keeps
  // its name. display_name comes last, after the form's own entries.
  expect([...body.keys()]).toEqual([
    'first_name',
    'last_name',
    'email',
    'password',
    'vexform_re_password',
    'phone',
    'country',
    'state',
    'birthday',
    'how_found',
    'privacy',
    'display_name',
  ]);
  // The country goes as its code and not as the label picked, the tick as the text "true", an
  // untouched entry as an empty string, and display_name as first and last name joined by a space.
  expect(Object.fromEntries(body)).toMatchObject({
    email,
    password: 'segreta-123',
    country: 'IT',
    privacy: 'true',
    phone: '',
    display_name: 'Giulia Verdi',
  });
  // Playwright gives header names in lower case, so the lookup has to use that form.
  expect(sent.headers()['authorization']).toBeUndefined();

  // Logging in with the same details proves that the account exists in the shop, beyond the toast
  // that announced it.
  await screen(page).locator('ion-input').nth(0).locator('input').fill(email);
  await screen(page).locator('ion-input.password input').fill('segreta-123');
  await screen(page).locator('ion-button.submit').click();
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
  await expect(screen(page).locator('.name')).toContainText('Giulia Verdi');
});

test('the shop’s refusal is shown and the form keeps its values', async ({ page, request }) => {
  // Creates the account first, so that the address typed below is already taken.
  const taken = await newShopper(request, 'giapresente');
  await openApp(page);
  await openAccount(page);
  await screen(page).locator('button.login').click();
  await screen(page).locator('.signup button').click();
  await field(page, 'billing_first_name').locator('input').fill('Anna');
  await field(page, 'billing_last_name').locator('input').fill('Bianchi');
  await field(page, 'billing_email').locator('input').fill(taken.email);
  await field(page, 'billing_password').locator('input').fill('x-123456');
  await field(page, 'vexform_re_password').locator('input').fill('x-123456');
  await choose(page, 'billing_country', 'Italia');
  await tick(page, 'billing_privacy');
  await screen(page).locator('ion-button.register').click();
  await expect(toast(page)).toContainText('Esiste già un account');
  await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
  await expect(field(page, 'billing_email').locator('input')).toHaveValue(taken.email);
});

test.describe('profile', () => {
  async function openProfile(page: Page): Promise<void> {
    await openAccount(page);
    await screen(page).locator('.profile .name').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-PROFILE');
    // Waits for the form to be drawn; without this, a later check that some field is absent would
    // pass on an empty screen.
    await expect(field(page, 'billing_first_name')).toBeVisible();
  }

  test('fills the form from the stored record; the picture goes only with a save after a new avatar', async ({ page, request, wire }) => {
    const shopper = await newShopper(request, 'profilo');
    await openAppAs(page, shopper);
    await openProfile(page);
    await expect(field(page, 'billing_first_name').locator('input')).toHaveValue('Anna');
    await expect(field(page, 'billing_country')).toHaveCount(0);
    await expect(screen(page).locator('.avatar img')).toHaveAttribute('src', 'assets/images/person.png');

    await field(page, 'billing_first_name').locator('input').fill('Annamaria');
    const done = screen(page).locator('ion-button.done');
    await done.click();
    await expect(toast(page)).toHaveText('Aggiornamento effettuato con successo');
    const first = wire.matching('/update_profile_form')[0]!;
    const firstBody = new URLSearchParams(first.postData() ?? '');
    expect(firstBody.get('first_name')).toBe('Annamaria');
    // No new avatar was chosen, so the key must be missing altogether, not merely empty.
    expect(firstBody.has('user_profile_picture')).toBe(false);
    expect(first.headers()['authorization']).toMatch(/^Bearer /);
    expect(first.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');

    // Starts listening before the click and is awaited after it; the other way round, the event
    // could fire before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).locator('ion-button.edit').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The chosen PNG comes back as a JPEG data URL. Saving before it shows could send the form
    // without the picture.
    await expect(screen(page).locator('.avatar img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await done.click();
    // Polls the log instead of the toast, because the toast of the first save may still be on
    // screen with the same text.
    await expect.poll(() => wire.matching('/update_profile_form').length).toBe(2);
    const second = new URLSearchParams(wire.matching('/update_profile_form')[1]!.postData() ?? '');
    // Base64 JPEG data begins with /9j/, so this checks the content as well as the declared type.
    expect(second.get('user_profile_picture')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect([...second.keys()].at(-1)).toBe('user_profile_picture');

    // The record is written after the answer arrives, hence the poll. A missing user or avatar
    // reads as an empty string, which does not match and lets the polling go on.
    await expect
      .poll(
        async () =>
          ((await getStored(page, ['user']))['user'] as { tradelane_info?: { tradelane_avatar?: string } })?.tradelane_info
            ?.tradelane_avatar ?? '',
      )
      .toMatch(/\/demo-images\/uploads\/avatar-\d+-1\.jpg$/);
    await screen(page).getByRole('button', { name: 'Indietro', exact: true }).click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
    await expect(screen(page).locator('.name')).toContainText('Annamaria Bianchi');
    const avatar = screen(page).locator('.avatar img');
    await expect(avatar).toHaveAttribute('src', /\/demo-images\/uploads\/avatar-/);
    // naturalWidth is 0 until the picture has loaded, so reaching 180 shows that the stored
    // address really serves an image.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180);
  });

  test('an answer that is not a user record stores nothing; a refusal shows the shop’s message', async ({ page, request }) => {
    const shopper = await newShopper(request, 'rifiuto');
    await openAppAs(page, shopper);
    let answer: { status: number; json: unknown } = { status: 200, json: { ok: true } };
    // The handler reads answer at each request, so assigning a new value below changes the next
    // reply without another route.
    await page.route('**/tradelane/user/update_profile_form', (route) => route.fulfill(answer));
    await openProfile(page);
    await screen(page).locator('ion-button.done').click();
    await expect(toast(page)).toHaveText('Errore, riprova più tardi.');
    // A 200 status alone is not enough: a body that is no user record must leave the stored one
    // exactly as it was.
    expect((await getStored(page, ['user']))['user']).toEqual(shopper.user);

    answer = { status: 400, json: { code: 'x', message: 'Email non valida' } };
    await screen(page).locator('ion-button.done').click();
    await expect(toast(page)).toHaveText('Email non valida');
    expect((await getStored(page, ['user']))['user']).toEqual(shopper.user);
  });

  test('without a stored login the profile screen leaves at once', async ({ page }) => {
    await openApp(page);
    // Pushes directly instead of through openScreen, which would expect the profile page to stay
    // on top. evaluate waits for the promise that push returns, so the stack is not counted before
    // the push has settled.
    await page.evaluate(() => (window as unknown as { valdoraNav: { push(kind: string): Promise<boolean> } }).valdoraNav.push('profile'));
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(screen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });
});
