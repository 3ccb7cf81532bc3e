/*
 * Opens a product's review list, writes reviews as a guest and as a shopper, and checks both the
 * screen and the requests behind it. `wire` gives the requests seen so far in order, so the tests
 * compare page numbers, bodies and headers as well as texts. Reviews that are published go to
 * products 110 and 127, while the exact counts are read from 101 and 178; the guest review on 101
 * only waits for approval. Keep them apart, or one test's review changes another's count.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, activePage, setStored } from './support/fixtures';
import { openApp, openScreen, snapshot, toast, topModal } from './support/screens';

// The reviews list of a product and the review form, as a guest and logged in.

const PRODUCT = 101; // twelve published reviews in the seed: two pages of ten

/**
 * `allow` decides whether a review may be written; with false the write button is disabled. The
 * list starts from an empty `data`, so its reviews come from the shop's answers, and waiting for
 * the summary ensures that the screen is drawn before a caller goes on.
 */
async function openReviews(page: Page, allow: unknown = true, id = PRODUCT): Promise<void> {
  await openApp(page);
  await openScreen(page, 'comments', { id, params: { data: [], allow } });
  await expect(activePage(page).locator('.summary')).toBeVisible();
}

/**
 * Logs in through the shop's own call, without the login form, and writes the result to the store.
 * It needs an open app page, and it has to run before the screen that should see the login. The
 * token is split from the other user fields, stored under `login`, and returned so that a test can
 * compare it with the header sent.
 */
async function logIn(page: Page): Promise<string> {
  const answer = await page.request.post('/wp-json/tradelane/user/login', { form: { username: 'mario', password: 'valdora-demo-2026' } });
  const { token, ...user } = (await answer.json()) as { token: string };
  await setStored(page, { user, login: { token } });
  return token;
}

/** Pulls the list down from its top with the pointer, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = activePage(page).locator('ion-content');
  // The pull starts from the top of the list, so the content is first put there without animation.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer goes from 20 to 320 pixels below the top edge, 300 pixels in 12 moves of 25, so
  // the page sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

function reviewPages(requests: Request[]): string[] {
  return requests.map((r) => new URL(r.url()).searchParams.get('post_num_page') ?? '');
}

/**
 * `stars` counts from 1 and `nth` from 0: a review of 4 stars clicks `nth(3)`. The function
 * returns right after the click on post, so the caller waits for the outcome.
 */
async function writeReview(page: Page, stars: number, comment: string): Promise<void> {
  await activePage(page).locator('ion-button.write').click();
  const form = topModal(page);
  await expect(form.locator('page-rating')).toBeVisible();
  await form
    .locator('button.star')
    .nth(stars - 1)
    .click();
  await form.locator('ion-input.comment input').fill(comment);
  await form.locator('ion-button.post').click();
}

test('the list shows the summary and ten reviews, asks for page 2 on scrolling, and a refresh starts again at page 1', async ({
  page,
  wire,
}) => {
  await openReviews(page);
  const screen = activePage(page);
  await expect(screen.locator('.review')).toHaveCount(10);
  // The number counts the reviews loaded so far, not those the product has: it reads 10 now and 12
  // once page 2 has come.
  await expect(screen.locator('.count')).toHaveText('10 valutazione');
  await expect(screen.locator('.score')).toHaveText(/^\d\.\d$/);
  const first = new URL(wire.matching('/getnewcomment?product_id=')[0]!.url());
  // The whole query is compared, so an added, missing or reordered parameter fails the test.
  expect(first.search).toBe(`?product_id=${PRODUCT}&post_per_page=10&post_num_page=1`);

  const scrollToEnd = () => screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await scrollToEnd();
  await expect(screen.locator('.review')).toHaveCount(12);
  await expect(screen.locator('.count')).toHaveText('12 valutazione');

  await pullToRefresh(page);
  // The third request is for page 1 again, and the list falls back from 12 reviews to 10: a
  // refresh replaces the list and does not add to it.
  await expect.poll(() => reviewPages(wire.matching('/getnewcomment?product_id='))).toEqual(['1', '2', '1']);
  await expect(screen.locator('.review')).toHaveCount(10);
  // The list is laid out again after the refresh; scroll until the endless scrolling notices. A scroll
  // after page 2 has come may ask for page 3 as well (an empty page ends the list), so only the start counts.
  await expect(async () => {
    await scrollToEnd();
    expect(reviewPages(wire.matching('/getnewcomment?product_id=')).slice(0, 4)).toEqual(['1', '2', '1', '2']);
  }).toPass({ timeout: 7000 });
  await expect(screen.locator('.review')).toHaveCount(12);
});

test('a guest review sends only product, comment and ratestar without a token, and waits for approval', async ({ page, wire }) => {
  await openReviews(page);
  const form = topModal(page);
  // The form is first opened and closed without sending. The list requests then count up by step:
  // 1 on opening the screen, 2 after this close, 3 after the review is sent.
  await activePage(page).locator('ion-button.write').click();
  await expect(form.locator('ion-input.guest-name')).toBeVisible();
  await expect(form.locator('ion-button.post')).toHaveAttribute('disabled', '');
  await form.locator('ion-button.close-modal').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Closing the form, whatever its result, loads the list again.
  await expect.poll(() => wire.matching('/getnewcomment?product_id=').length).toBe(2);
  await writeReview(page, 4, 'Ottimo telefono');
  await expect(toast(page)).toHaveText('Grazie per la tua recensione. La tua recensione è in attesa di essere approvata.');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const post = wire.matching('/postreviews')[0]!;
  // The body is compared as text, so the order of the keys counts too, and a guest name or email
  // in it would fail the test.
  expect(post.postData()).toBe(`{"product":${PRODUCT},"comment":"Ottimo telefono","ratestar":4}`);
  expect(post.headers()['content-type']).toBe('application/json');
  expect(post.headers()['authorization']).toBeUndefined();
  await expect.poll(() => wire.matching('/getnewcomment?product_id=').length).toBe(3);
});

test('a logged-in review carries the bearer token, has no name fields and is published at once', async ({ page, wire }) => {
  await openApp(page);
  const token = await logIn(page);
  await openScreen(page, 'comments', { id: 110, params: { allow: true } });
  await activePage(page).locator('ion-button.write').click();
  const form = topModal(page);
  await expect(form.locator('ion-input.comment')).toBeVisible();
  await expect(form.locator('ion-input.guest-name, ion-input.guest-email')).toHaveCount(0);
  await form.locator('button.star').nth(4).click();
  // The time in the comment makes it unique, so the last check finds the review of this run even
  // if an earlier run left one on the same product.
  const comment = `Consigliato ${Date.now()}`;
  await form.locator('ion-input.comment input').fill(comment);
  await form.locator('ion-button.post').click();
  await expect(toast(page)).toHaveText('Grazie per la tua recensione!');

  const post = wire.matching('/postreviews')[0]!;
  expect(post.headers()['authorization']).toBe(`Bearer ${token}`);
  // The two ways of sending differ here as well: with a token the content type names a charset,
  // and the guest's request above has none.
  expect(post.headers()['content-type']).toBe('application/json; charset=UTF-8');
  expect(post.postData()).toBe(`{"product":110,"comment":"${comment}","ratestar":5}`);
  // No name was typed in this form, so the one shown belongs to the account.
  await expect(activePage(page).locator('.review').filter({ hasText: comment })).toContainText('Mario Rossi');
});

test('a shop that asks for a login opens the login screen above the form; after it the form sends the token', async ({ page, wire }) => {
  let asked = 0;
  // Only a post without a token is refused; one with a token goes on to the shop. The comma
  // expression counts the refusal and then answers it.
  await page.route('**/cartwise/product/postreviews', (route) =>
    route.request().headers()['authorization']
      ? route.continue()
      : (asked++,
        route.fulfill({
          status: 401,
          json: {
            code: 'rest_comment_login_required',
            message: 'Spiacenti, devi essere autenticato per commentare.',
            data: { status: 401 },
          },
        })),
  );
  await openReviews(page, true, 127);
  await writeReview(page, 3, 'Buono');
  await expect(toast(page)).toHaveText('Spiacenti, devi essere autenticato per commentare.');
  const login = topModal(page).locator('page-login');
  await expect(login).toBeVisible();
  await login.locator('ion-input').nth(0).locator('input').fill('mario');
  await login.locator('ion-input.password input').fill('valdora-demo-2026');
  await login.locator('ion-button.submit').click();
  await expect(page.locator('page-login')).toHaveCount(0);

  // With the login closed, the top modal is the review form again. Its stars and comment are not
  // filled in a second time, so the next post succeeds only if both outlived the login.
  const form = topModal(page);
  await expect(form.locator('ion-input.guest-name')).toHaveCount(0);
  await form.locator('ion-button.post').click();
  await expect(toast(page)).toHaveText('Grazie per la tua recensione!');
  expect(asked).toBe(1);
  // Two posts in this order: the refused one without a token, then the accepted one with it.
  expect(wire.matching('/postreviews').map((r) => !!r.headers()['authorization'])).toEqual([false, true]);
});

test('with reviews closed the write button is disabled; a product without reviews shows 0.0', async ({ page }) => {
  await openReviews(page, false, 178);
  const screen = activePage(page);
  await expect(screen.locator('ion-button.write')).toHaveAttribute('disabled', '');
  await expect(screen.locator('.score')).toHaveText('0.0');
  await expect(screen.locator('.count')).toHaveText('0 valutazione');
});

test('at phone size the form shows the chosen stars and can be sent once a comment is written', async ({ page }) => {
  // The size is set before the app opens, so the screens are laid out for a phone from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await openReviews(page);
  await snapshot(page, 'comments');
  await activePage(page).locator('ion-button.write').click();
  const form = topModal(page);
  const stars = form.locator('button.star');
  await stars.nth(3).click();
  await expect(stars.nth(3)).toHaveAttribute('aria-checked', 'true');
  // Choosing the fourth star fills the ones before it as well: 4 full and 1 outlined make the row
  // of 5.
  await expect(stars.locator('ion-icon[name="star"]')).toHaveCount(4);
  await expect(stars.locator('ion-icon[name="star-outline"]')).toHaveCount(1);
  await form.locator('ion-input.comment input').fill('Ottimo telefono, consegna veloce');
  // The pattern matches any value, the empty one too, so the negated check passes only when the
  // attribute is gone.
  await expect(form.locator('ion-button.post')).not.toHaveAttribute('disabled', /.*/);
  await expect(form.locator('ion-button.post')).toBeInViewport();
  await snapshot(page, 'rating');
});
