/*
 * Checks the home screen in a real browser, from what it draws to the calls it sends and the pages
 * it opens. Where a test needs other answers, settings or a recorded window.open, they are put in
 * place before page.goto, because the first load already depends on them. The tests then act
 * through locators and compare three things: the screen, the request log in `wire`, and the stored
 * `require` and `cart` values. Races are staged by holding a route's answer and releasing it
 * later, so the order of answers is fixed by the test and not by timing.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, activePage, animationsDone, getStored, setStored, useSettings, type WireLog } from './support/fixtures';
import { expectAccessible } from './support/a11y';

// The shop window: its blocks, its calls, chips, refresh, popup, links and bad answers.

const CONTENT_CALLS = [
  '/bannerdeck/product/getslider',
  '/cartwise/product/getdealofday',
  '/cartwise/product/getnewcomment',
  '/cartwise/product/getproduct',
  '/cartwise/product/getcategories',
];

/**
 * The page stack can hold two home screens at once, as the popup test shows, so this takes the
 * last in the document. The locator is resolved anew at each use: after another home screen is
 * pushed, the same variable points at the new one.
 */
function home(page: Page) {
  return page.locator('page-home').last();
}

/**
 * Reads the time from the first getfirstloadapp request, so call it after the app has started
 * loading. With no such request, or one without digits, it gives 'missing', and the URL
 * comparisons then fail with that word in the diff instead of throwing here.
 */
function timeOf(wire: WireLog): string {
  const first = wire.paths().find((path) => path.includes('/getfirstloadapp'));
  return /time=(\d+)/.exec(first ?? '')?.[1] ?? 'missing';
}

/** The shop has no popup this run. */
async function noPopup(page: Page): Promise<void> {
  // Later routes win over earlier ones in Playwright, and this one must stand before page.goto, or
  // the popup call may already have gone out. An open popup would lie over the controls these
  // tests click.
  await page.route('**/getpopuphomepage**', (route) => route.fulfill({ json: null }));
}

/** A deferred answer: the route waits until `release()`. */
function gate() {
  // The promise runs its callback at once, so `release` is set before the return; the `!` tells
  // the compiler so. Once released the gate stays open: a route that reaches it later passes
  // without waiting, and a second release changes nothing.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

/**
 * The name goes into the answer untouched, so a test can put markup in it. The two prices differ
 * on purpose in form: `price_html` is ready-made markup with entities, `regular_price` a plain
 * decimal string.
 */
function product(id: number, name: string) {
  return {
    id,
    name,
    type: 'simple',
    price_html: '<span>9,90&nbsp;&euro;</span>',
    sale_price: '',
    regular_price: '9.90',
    in_stock: true,
    tesserashop_images: [],
  };
}

/**
 * Ids and names run on from `from`: categories(3, 41) gives 41, 42 and 43, and categories(3, 101)
 * continues a first page of 100 without repeating an id. The names are in capitals, so a chip's
 * recased text can be told from the strip's, which shows the name as it came.
 */
function categories(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    name: `CATEGORIA ${from + index}`,
    tesserashop_images_categories: null,
  }));
}

/** Runs the pull-to-refresh of the active home screen; `window.__completed` counts the indicator closing. */
async function pullToRefresh(page: Page): Promise<void> {
  // The refresher comes with the content or the shopper's first touch.
  await home(page).locator('ion-content').dispatchEvent('pointerdown');
  // evaluate waits for the element to be attached, which covers a refresher that is drawn only
  // after the pointerdown above.
  await home(page)
    .locator('ion-refresher')
    .evaluate((element: HTMLIonRefresherElement) => {
      const win = window as unknown as { __completed?: number };
      // Wraps `complete` once per page load. Without this check a second pull would wrap the
      // wrapper, and one closing would count twice; it would also set the count back to zero.
      if (win.__completed === undefined) {
        win.__completed = 0;
        const complete = element.complete.bind(element);
        // An own property hides the element's method, so a direct call is counted too. The
        // original was bound first, because it is called here without its element.
        element.complete = () => {
          win.__completed = (win.__completed ?? 0) + 1;
          return complete();
        };
      }
      // Sends the event a finished pull would send, with no gesture. `element.complete` is read
      // after the wrapping, so closing through the event's detail is counted like closing through
      // the element.
      element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: element.complete } }));
    });
}

/**
 * Zero before the first pull, since the counter does not exist until then.
 */
const completed = (page: Page) => page.evaluate(() => (window as unknown as { __completed?: number }).__completed ?? 0);

async function swipeLeft(page: Page, selector: string): Promise<void> {
  // Drags from 20 px inside the right edge to 40 px from the left. A box 390 px wide at x = 0
  // gives 370 to 40, a swipe of 330 px. The height is capped at 40 px below the top, so a tall
  // block is touched near its start.
  const box = await home(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The steps send moves in between, as a finger would, where a single jump would give a gesture
  // handler just one move to judge by.
  await page.mouse.move(box.x + 40, y, { steps: 6 });
  await page.mouse.up();
}

test('every block shows, and the content calls go out in order with the screen’s one time', async ({ page, wire, baseURL }) => {
  await page.goto('/');
  const screen = home(page);
  await expect(screen.locator('home-popup')).toBeVisible();
  await screen.locator('home-popup .close').click();
  await expect(screen.locator('home-popup')).toHaveCount(0);

  // These requests go straight to the server, outside the page, so they do not appear among the
  // calls compared further down. They supply the expected counts and names, which keeps the test
  // free of the demo shop's exact content.
  const api = async (path: string) => (await page.request.get(`${baseURL}/wp-json${path}`)).json();
  const slides = await api('/bannerdeck/product/getslider');
  const deal = await api('/cartwise/product/getdealofday?post_per_page=4');
  const cats: Array<{ name: string }> = await api('/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1');

  await expect(screen.locator('.home-bar img.logo')).toHaveAttribute('src', 'assets/images/logo.jpg');
  await expect(screen.locator('.home-bar button-cart')).toBeVisible();
  // The slider adds copies of slides to loop, so counting them would exceed the shop's list.
  await expect(screen.locator('.slides .track > .slide:not(.slide-copy)')).toHaveCount(slides.length);
  await expect(screen.locator('.deal .section-title')).toHaveText('Offerta del giorno');
  await expect(screen.locator('.deal .section-title')).toHaveCSS('text-transform', 'uppercase');
  await expect(screen.locator('.deal product-tile')).toHaveCount(deal.length);
  await expect(screen.locator('.latest .section-title')).toHaveText('Ultimi arrivi');
  const chips = screen.locator('.chips .chip');
  // "All" comes first, then each category with one capital and the rest in small letters:
  // CATEGORIA 41 becomes Categoria 41. The array form also fixes the number and order of chips.
  await expect(chips).toHaveText(['Tutti', ...cats.map((c) => c.name.charAt(0).toUpperCase() + c.name.slice(1).toLowerCase())]);
  await expect(chips.first()).toHaveClass(/chosen/);
  await expect(screen.locator('.chips')).toHaveAttribute('dir', 'ltr');
  await expect(screen.locator('.latest .tile-grid product-tile')).toHaveCount(4);
  await expect(screen.locator('.latest .tile-grid')).toHaveClass(/shown/);
  await expect(screen.getByRole('button', { name: 'Vedi tutti' })).toBeVisible();
  await expect(screen.locator('.category-strip .category')).toHaveCount(cats.length);
  await expect(screen.locator('.category-strip .category-name').first()).toHaveText(cats[0]!.name);
  await expect(screen.locator('.client-say h2')).toHaveText('COSA DICONO DI NOI?');
  const review = screen.locator('.client-say .review.active:not(.slide-copy)');
  await expect(review.locator('.quote')).toHaveText(/^“ .+ ”$/);
  // Accepts minutes, hours or days, singular or plural, because the wording depends on how long
  // before the run the review was written.
  await expect(review.locator('.author')).toHaveText(/^.+ - \d+ (minut[oi]|or[ae]|giorn[oi]) fa$/);
  // The reviews are drawn in parts; the loop is set up once all are slides: the last one's copy leads the track.
  const reviews: unknown[] = await api('/cartwise/product/getnewcomment');
  const reviewSlides = screen.locator('.client-say .track > .review');
  // Two more than the reviews, one copy at each end. With three reviews the track holds five
  // slides: index 0 is a copy, 1 to 3 are the reviews and 4 is the other copy. That is why
  // nth(reviews.length) is the last real review, whose quote the leading copy must repeat.
  await expect(reviewSlides).toHaveCount(reviews.length + 2);
  await expect(reviewSlides.first()).toHaveClass(/slide-copy/);
  await expect(reviewSlides.first().locator('.quote')).toHaveText(
    (await reviewSlides.nth(reviews.length).locator('.quote').textContent())!,
  );
  await expect(screen.locator('.service')).toHaveCount(4);
  await expect(screen.locator('.service-title').first()).toHaveText('Reso gratuito');
  const footer = screen.locator('.shop-footer');
  await expect(footer.locator('h3')).toHaveText('Valdora Telefonia');
  await expect(footer).toContainText('Via Roma 12, 20121 Milano (MI)');
  await expect(footer.getByRole('link', { name: '+39 02 1234 5678' })).toHaveAttribute('href', 'tel:+390212345678');
  await expect(footer).toContainText('assistenza@valdora.example');
  await expect(footer.locator('.copyright')).toHaveText(/2019/);
  await expect(screen.locator('.home-tabs footer-tabs nav > button')).toHaveCount(4);
  // The first screen's own tab is lit, though it is drawn before the stack holds it.
  await expect(screen.locator('footer-tabs nav > button').filter({ hasText: 'Home' })).toHaveAttribute('aria-current', 'page');

  const time = timeOf(wire);
  // Matches by part of the path, so '/getproduct' also catches getproductbycategory. The exact
  // list below therefore proves as well that the first load asks for no single category's
  // products.
  const content = wire.paths().filter((path) => CONTENT_CALLS.some((call) => path.includes(call)));
  expect(content).toEqual([
    `/wp-json/bannerdeck/product/getslider?time=${time}`,
    `/wp-json/cartwise/product/getdealofday?time=${time}&post_per_page=4`,
    `/wp-json/cartwise/product/getnewcomment?time=${time}`,
    `/wp-json/cartwise/product/getproduct?post_per_page=4&time=${time}`,
    `/wp-json/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1&time=${time}`,
  ]);
  // The log's paths lack the host while a request's URL has it, hence the match on the URL's end.
  // None of the content calls may carry the shopper's authorization.
  expect(content.every((path) => !wire.requests.find((r) => r.url().endsWith(path))?.headers()['authorization'])).toBe(true);

  await expectAccessible(page);
});

test('the footer’s static texts are rich text, and its phone and e-mail are read for dialling and mailing', async ({ page }) => {
  await noPopup(page);
  await page.route('**/gettextstatic**', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    // Only these four texts are replaced in the server's real answer, so the rest of the screen
    // draws as usual. They mix tags with named and numeric entities to show that both are read.
    Object.assign(answer.text_static, {
      tessera_footer_details_title: 'Valdora &amp; <b>Figli</b>',
      tessera_footer_address: 'Via Roma 12 &ndash; Milano',
      tessera_footer_phone: '<b>+39 02</b> 1234',
      tessera_footer_email_domain: 'info&#64;valdora.example',
    });
    await route.fulfill({ response, json: answer });
  });
  await page.goto('/');
  const footer = home(page).locator('.shop-footer');
  await expect(footer.locator('h3')).toHaveText('Valdora & Figli');
  await expect(footer.locator('h3 b')).toHaveText('Figli');
  await expect(footer).toContainText('Via Roma 12 – Milano');
  // The link's address is built from the text, not the markup: '<b>+39 02</b> 1234' loses its tags
  // to read +39 02 1234, then its spaces to dial +39021234.
  await expect(footer.getByRole('link', { name: '+39 02 1234' })).toHaveAttribute('href', 'tel:+39021234');
  await expect(footer.getByRole('link', { name: 'info@valdora.example' })).toHaveAttribute('href', 'mailto:info@valdora.example');
});

test('when the static texts fail, the slides and the deal leave no placeholder behind', async ({ page }) => {
  await noPopup(page);
  await page.route('**/gettextstatic**', (route) => route.fulfill({ status: 500, json: { code: 'boom', message: 'Boom' } }));
  await page.goto('/');
  // The alert shows that the failure has reached the app. Without waiting for it, the two counts
  // of zero could pass on a page that had drawn nothing yet.
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(home(page).locator('.slides-frame')).toHaveCount(0);
  await expect(home(page).locator('.deal')).toHaveCount(0);
});

test('the browser’s back pops a pushed page and the app stays; an in-app back keeps the history in step', async ({ page }) => {
  await noPopup(page);
  await page.goto('/');
  const viewAll = home(page).getByRole('button', { name: 'Vedi tutti' });
  // Reads the depth the app keeps in the history entry: 1 with the home screen alone, 2 with one
  // page pushed. It is polled because the history may catch up after the page has changed.
  const depth = () => page.evaluate(() => (history.state as { appDepth?: number } | null)?.appDepth);
  await viewAll.click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
  await expect.poll(depth).toBe(2);
  await page.evaluate(() => history.back());
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect.poll(depth).toBe(1);

  // The same push again, now undone by the app's own button. The depth must fall back to 1 here
  // too; if it stayed at 2, the browser's next back would answer for a page that is already gone.
  await viewAll.click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
  await expect.poll(depth).toBe(2);
  await activePage(page).getByRole('button', { name: 'Indietro', exact: true }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect.poll(depth).toBe(1);
});

test('chip A then chip B shows B’s products even when A’s answer arrives last', async ({ page, wire }) => {
  await noPopup(page);
  await page.route('**/getcategories?parent=0**', (route) => route.fulfill({ json: categories(3, 41) }));
  const heldA = gate();
  await page.route('**/getproductbycategory?**', async (route: Route) => {
    const category = new URL(route.request().url()).searchParams.get('post_category');
    // Only category 41 waits. 42 answers at once with a product named after its id, so the tile's
    // text tells whose answer is on screen.
    if (category === '41') await heldA.opened;
    if (category === '43') return route.fulfill({ json: { products: 'not a list' } });
    await route.fulfill({ json: { products: [product(Number(category), `Prodotto ${category}`)] } });
  });
  await page.goto('/');
  const screen = home(page);
  const chips = screen.locator('.chips .chip');
  await expect(chips).toHaveText(['Tutti', 'Categoria 41', 'Categoria 42', 'Categoria 43']);

  await chips.nth(1).click();
  await expect(screen.locator('.latest ion-spinner')).toBeVisible();
  await chips.nth(2).click();
  const tiles = screen.locator('.latest product-tile');
  await expect(tiles).toHaveText([/Prodotto 42/]);
  heldA.release();
  // The tiles already read Prodotto 42 before A's answer is let go, so checking them at once would
  // prove nothing. The traffic has to settle first, giving the late answer its chance to overwrite
  // them.
  await expect.poll(() => wire.matching('post_category=41').length).toBe(1);
  await wire.idle();
  await expect(tiles).toHaveText([/Prodotto 42/]);
  await expect(chips.nth(2)).toHaveClass(/chosen/);
  await expect(chips.first()).not.toHaveClass(/chosen/);

  const time = timeOf(wire);
  expect(wire.paths()).toContain(`/wp-json/cartwise/product/getproductbycategory?post_per_page=4&post_category=42&time=${time}`);

  // An answer whose products are not a list counts as none.
  await chips.nth(3).click();
  await expect(screen.locator('.latest .empty-note')).toHaveText('Nessun prodotto');
  // With nothing listed there is no view-all button either; it is back after "All" is chosen
  // below.
  await expect(screen.getByRole('button', { name: 'Vedi tutti' })).toHaveCount(0);

  // "All" asks getproduct again, and view-all then opens the latest products screen.
  await chips.first().click();
  await expect(tiles).toHaveCount(4);
  await screen.getByRole('button', { name: 'Vedi tutti' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
});

test('a shop without categories shows the note and no chips; the latest products still load', async ({ page }) => {
  await noPopup(page);
  await page.route('**/getcategories?parent=0**', (route) => route.fulfill({ json: [] }));
  await page.goto('/');
  const screen = home(page);
  await expect(screen.locator('.categories .empty-note')).toHaveText('Nessuna categoria');
  await expect(screen.locator('.chips')).toHaveCount(0);
  await expect(screen.locator('.latest product-tile')).toHaveCount(4);
});

test('coming back to the home screen recounts the cart', async ({ page }) => {
  await noPopup(page);
  await page.goto('/');
  const count = home(page).locator('.home-bar button-cart .count');
  await expect(count).toHaveText('0');
  await home(page).getByRole('button', { name: 'Vedi tutti' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
  // Changes the stored cart while the home screen lies under another page. One entry with quantity
  // 3 must show as 3, so the badge adds up quantities and does not count entries.
  await setStored(page, { cart: { '7': { idCart: 7, id: 7, quantity: 3, regular_price: '10', sale_price: '' } } });
  await activePage(page).getByRole('button', { name: 'Indietro', exact: true }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(count).toHaveText('3');
});

test('the cart button and view-all answer the keyboard: Enter and Space press them', async ({ page }) => {
  await noPopup(page);
  await page.goto('/');
  const viewAll = home(page).getByRole('button', { name: 'Vedi tutti' });
  await viewAll.focus();
  // Key presses go to whatever has the focus, so this makes sure that Enter will land on the
  // button.
  await expect(viewAll).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
  await activePage(page).getByRole('button', { name: 'Indietro', exact: true }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  // The focus belongs on the real button inside the button-cart element, not on the element around
  // it.
  const cart = home(page).locator('.home-bar button-cart button');
  await cart.focus();
  await page.keyboard.press('Space');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CART');
});

test.describe('categories paging and refresh', () => {
  test('a page of 100 asks for the next; a refresh reloads them once and closes after the last page', async ({ page, wire }) => {
    await noPopup(page);
    const refreshPage2 = gate();
    // Off during the first load, so page 2 answers freely; turned on just before the refresh to
    // catch it halfway.
    let holdPage2 = false;
    await page.route('**/getcategories?parent=0**', async (route) => {
      const number = new URL(route.request().url()).searchParams.get('cat_num_page');
      if (number === '2' && holdPage2) await refreshPage2.opened;
      // A full page of 100 makes the app ask for another; the 3 on page 2 end the paging. That
      // gives 103 cards, and 104 chips with "All" in front.
      await route.fulfill({ json: number === '1' ? categories(100) : number === '2' ? categories(3, 101) : [] });
    });
    await page.goto('/');
    const screen = home(page);
    await expect(screen.locator('.category-strip .category')).toHaveCount(103);
    await expect(screen.locator('.chips .chip')).toHaveCount(104);
    const time = timeOf(wire);
    const first = wire.paths().filter((path) => path.includes('/getcategories'));
    expect(first).toEqual(
      [1, 2].map((n) => `/wp-json/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=${n}&time=${time}`),
    );

    holdPage2 = true;
    await pullToRefresh(page);
    // One request for page 2 from the first load and one from the refresh. At the second, the
    // refresh has its page 1 and is stuck at the gate, which is the state the next checks need.
    await expect.poll(() => wire.matching('cat_num_page=2').length).toBe(2);
    // Emptied at the start of the refresh; the indicator stays open until the last page is in.
    await expect(screen.locator('.category-strip')).toHaveCount(0);
    expect(await completed(page)).toBe(0);
    refreshPage2.release();
    await expect(screen.locator('.category-strip .category')).toHaveCount(103);
    await expect.poll(() => completed(page)).toBe(1);
    // A refresh keeps the time of the screen's first load and does not take a new one.
    expect(
      wire
        .paths()
        .filter((path) => path.includes('/getcategories'))
        .every((path) => path.endsWith(`&time=${time}`)),
    ).toBe(true);
    // Once for the first load and once for the refresh: the pull reloads the other content too,
    // not just the categories.
    expect(wire.matching('/getslider')).toHaveLength(2);
  });

  test('a refresh overlapping the first load never shows a category twice', async ({ page, wire }) => {
    await noPopup(page);
    const firstLoad = gate();
    let calls = 0;
    await page.route('**/getcategories?parent=0**', async (route) => {
      // Holds the first load's answer, so the refresh that starts second finishes first.
      if (++calls === 1) await firstLoad.opened;
      await route.fulfill({ json: categories(5) });
    });
    await page.goto('/');
    const screen = home(page);
    await expect(screen.locator('.categories ion-spinner')).toBeVisible();
    await expect.poll(() => calls).toBe(1);
    await pullToRefresh(page);
    const cards = screen.locator('.category-strip .category-name');
    await expect(cards).toHaveCount(5);
    firstLoad.release();
    await wire.idle();
    // Both answers hold the same five categories. If the late one were appended there would be ten
    // cards; the exact list also guards their order.
    await expect(cards).toHaveText(categories(5).map((c) => c.name));
    await expect(screen.locator('.chips .chip')).toHaveCount(6);
    expect(await completed(page)).toBe(1);
    // The overlap costs no further request: one from the first load, one from the refresh.
    expect(wire.matching('/getcategories')).toHaveLength(2);
  });

  test('a refresh pulled before the first content load closes when the load that overtook it is done', async ({ page, wire }) => {
    await noPopup(page);
    const texts = gate();
    const refreshCategories = gate();
    let categoryCalls = 0;
    await page.route('**/gettextstatic**', async (route) => {
      // Keeps the first content load from starting, since that waits for the static texts. The
      // pull below can then send its calls ahead of it.
      await texts.opened;
      await route.continue();
    });
    await page.route('**/getcategories?parent=0**', async (route) => {
      // Here the first call belongs to the refresh, because the first load is still waiting for
      // its texts. It is held so that the load's own call, the second, overtakes it.
      if (++categoryCalls === 1) await refreshCategories.opened;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => wire.matching('/gettextstatic').length).toBe(1);
    await pullToRefresh(page);
    await expect.poll(() => categoryCalls).toBe(1);
    texts.release();
    await expect.poll(() => categoryCalls).toBe(2);
    await expect(home(page).locator('.category-strip .category').first()).toBeVisible();
    // The refresh's own answer is still held at this point, so the indicator can only have been
    // closed by the load that overtook it.
    await expect.poll(() => completed(page)).toBe(1);
    refreshCategories.release();
    await wire.idle();
    // The late answer must neither close the indicator a second time nor add its categories again,
    // which the unique names below confirm.
    expect(await completed(page)).toBe(1);
    const names = await home(page).locator('.category-strip .category-name').allTextContents();
    expect(new Set(names).size).toBe(names.length);
  });
});

test.describe('home popup', () => {
  test('closing it stores require, and a new home screen from the tabs shows none', async ({ page, wire }) => {
    await page.goto('/');
    const screen = home(page);
    await expect(screen.locator('home-popup img')).toHaveAttribute('src', /popup/);
    // While the popup is open the stored value is false; it turns true when the popup is closed or
    // its link followed.
    expect(await getStored(page, ['require'])).toEqual({ require: false });
    await screen.locator('home-popup .close').click();
    await expect(screen.locator('home-popup')).toHaveCount(0);
    await expect.poll(() => getStored(page, ['require'])).toEqual({ require: true });

    // Home → latest → categories → Home tab: the page below is not the home screen, so a new one is pushed.
    await screen.getByRole('button', { name: 'Vedi tutti' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
    await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
    await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Home' }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page.locator('page-home')).toHaveCount(2);
    // Each home screen makes its own first-load call, so the second shows that the new screen is
    // really loading and not the old one come back.
    await expect.poll(() => wire.matching('/getfirstloadapp').length).toBe(2);
    // Waits until the new screen has its content. Checked earlier, a missing popup could simply
    // mean that it was not drawn yet.
    await expect(activePage(page).locator('.category-strip .category').first()).toBeVisible();
    expect(wire.matching('/getpopuphomepage')).toHaveLength(1);
    await expect(activePage(page).locator('home-popup')).toHaveCount(0);
  });

  test('its picture follows an in-app link and ends the popup for the run', async ({ page }) => {
    await page.route('**/getpopuphomepage**', (route) =>
      route.fulfill({ json: { popup: '/demo-images/popup.svg', link_popup: 'link://about-us' } }),
    );
    await page.goto('/');
    // Following the link has the same effect on storage as the close button: `require` becomes
    // true, so the popup is done for this run.
    await home(page).locator('home-popup .picture').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
    await expect.poll(() => getStored(page, ['require'])).toEqual({ require: true });
    await expect(home(page).locator('home-popup')).toHaveCount(0);
  });

  for (const link of ['', 'javascript:window.__pwned=1', 'data:text/html,<script>parent.__pwned=1</script>']) {
    test(`a picture link ${JSON.stringify(link)} does nothing and the popup stays`, async ({ page, wire }) => {
      await page.route('**/getpopuphomepage**', (route) => route.fulfill({ json: { popup: '/demo-images/popup.svg', link_popup: link } }));
      await page.goto('/');
      await home(page).locator('home-popup .picture').click();
      // There is no event to wait for when nothing should happen. Letting the traffic settle gives
      // a wrong navigation time to show before the checks.
      await wire.idle();
      await expect(home(page).locator('home-popup')).toBeVisible();
      await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await expect(page.locator('.app-browser')).toHaveCount(0);
      expect(await getStored(page, ['require'])).toEqual({ require: false });
      // Each script address would set this mark on the app's window, the data: one through its
      // parent, so undefined means that neither ran.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});

test.describe('slide links', () => {
  const recordWindowOpen = (page: Page) =>
    page.addInitScript(() => {
      const win = window as unknown as { __opened: unknown[][] };
      win.__opened = [];
      window.open = (...args: unknown[]) => {
        win.__opened.push(args);
        return null;
      };
    });
  // A single slide also keeps the click on `.slide` unambiguous, as Playwright refuses to click
  // when a locator matches several elements.
  const oneSlide = (page: Page, url: string) =>
    page.route('**/getslider**', (route) => route.fulfill({ json: [{ slider_images: '/demo-images/slide/5.svg', url }] }));
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

  test('an outside address opens in the in-app browser when open_target_blank is true', async ({ page, baseURL }) => {
    await useSettings(page, { open_target_blank: true });
    await recordWindowOpen(page);
    await noPopup(page);
    // A full address on the test server, so the frame can load it without reaching the internet.
    const target = `${baseURL}/demo-images/popup.svg`;
    await oneSlide(page, target);
    await page.goto('/');
    await home(page).locator('.slides .slide').click();
    await expect(page.locator('.app-browser iframe')).toHaveAttribute('src', target);
    await expect(page.locator('.app-browser-address')).toHaveCount(0);
    // The in-app browser must be the only way out: the system one would have left a call in the
    // record.
    expect(await opened(page)).toEqual([]);
    // Following a slide's link sets `require` just as closing the popup does, even though this run
    // has no popup. The ignored link in the last test of this group leaves it false.
    await expect.poll(() => getStored(page, ['require'])).toEqual({ require: true });
  });

  test('an outside address opens in the system browser when open_target_blank is false', async ({ page }) => {
    await useSettings(page, { open_target_blank: false });
    await recordWindowOpen(page);
    await noPopup(page);
    await oneSlide(page, 'https://example.org/valdora-protect');
    await page.goto('/');
    await home(page).locator('.slides .slide').click();
    // The exact arguments matter: '_blank' leaves the app in place, and 'noopener' gives the
    // opened page no handle on the app's window.
    await expect.poll(() => opened(page)).toEqual([['https://example.org/valdora-protect', '_blank', 'noopener']]);
    await expect(page.locator('.app-browser')).toHaveCount(0);
  });

  test('a javascript: slide link does nothing at all', async ({ page, wire }) => {
    await recordWindowOpen(page);
    await noPopup(page);
    await oneSlide(page, 'javascript:window.__pwned=1');
    await page.goto('/');
    await home(page).locator('.slides .slide').click();
    await wire.idle();
    expect(await opened(page)).toEqual([]);
    await expect(page.locator('.app-browser')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    expect(await getStored(page, ['require'])).toEqual({ require: false });
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test('a left swipe on the shop window opens the categories screen; a right swipe does nothing', async ({ page, wire }) => {
  await noPopup(page);
  await page.goto('/');
  // The swipe measures the deal's title once, so the block must be on screen before its position
  // is read.
  await expect(home(page).locator('.deal product-tile').first()).toBeVisible();
  await swipeLeft(page, '.deal .section-title');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
  // Lets the page transition end first, so that the tab click does not land while the pages are
  // still moving.
  await animationsDone(page);
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Home' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await animationsDone(page);

  // A short swipe and a right swipe stay here.
  const box = (await home(page).locator('.home-bar').boundingBox())!;
  // The first pair moves 100 px left, too short to count; the second moves 300 px right, long
  // enough but the wrong way.
  for (const [from, to] of [
    [300, 200],
    [40, 340],
  ] as const) {
    await page.mouse.move(from, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(to, box.y + 20, { steps: 5 });
    await page.mouse.up();
  }
  await wire.idle();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  // A full left swipe works again after the two ignored ones, so they leave nothing behind that
  // blocks the gesture. It also shows that the swipe is heard on the tab bar.
  await swipeLeft(page, '.home-tabs');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
});

test('markup from the shop never runs script', async ({ page, wire }) => {
  await noPopup(page);
  // The picture cannot load, so its onerror would run as soon as the markup were inserted as it
  // stands. The same string is put into a product, a review, a category and a static text, which
  // are drawn by different blocks.
  const bad = '<img src=x onerror="window.__pwned=1">';
  await page.route('**/getproduct?post_per_page=4**', (route) => route.fulfill({ json: [product(1, `${bad}Telefono sicuro`)] }));
  await page.route('**/getnewcomment?**', (route) =>
    route.fulfill({
      json: [
        {
          user: 'Eva',
          comment_content: `<script>window.__pwned=2</script>${bad}Ottimo`,
          comment_date_gmt: '2026-01-01 10:00:00',
          rating: 4,
        },
      ],
    }),
  );
  await page.route('**/getcategories?parent=0**', (route) =>
    route.fulfill({ json: [{ id: 5, name: `${bad}Cover`, tesserashop_images_categories: null }] }),
  );
  await page.route('**/gettextstatic**', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.text_static.tessera_homepage_title_1 = `${bad}Reso`;
    await route.fulfill({ response, json: answer });
  });
  await page.goto('/');
  const screen = home(page);
  // The words after the markup must still show: the texts are cleaned, not dropped. It also proves
  // that the prepared answers were drawn before the mark is read.
  await expect(screen.locator('.latest product-tile')).toContainText('Telefono sicuro');
  await expect(screen.locator('.client-say .quote').first()).toContainText('Ottimo');
  await expect(screen.locator('.category-name')).toHaveText('Cover');
  await expect(screen.locator('.service-title').first()).toHaveText('Reso');
  await wire.idle();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // Looks at the document as well as the effect: a handler that is present but has not fired yet
  // would pass the check above and fail here.
  expect(await screen.locator('[onerror], script').count()).toBe(0);
});

test.describe('malformed catalogue answers leave their sections empty', () => {
  for (const [what, reply] of [
    ['not a list', { status: 200, contentType: 'application/json', body: '{"oops": true}' }],
    ['a list of non-records', { status: 200, contentType: 'application/json', body: '[1, "two", null, [3]]' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '[{"id": 1,' }],
    ['a server error', { status: 500, contentType: 'application/json', body: '{"code":"boom","message":"Boom","data":{"status":500}}' }],
  ] as const) {
    test(`answers that are ${what}`, async ({ page, wire }) => {
      await noPopup(page);
      // Covers the five content calls and leaves the static texts and the first-load call alone,
      // so the rest of the screen still draws.
      await page.route(
        /\/wp-json\/(bannerdeck\/product\/getslider|cartwise\/product\/(getdealofday|getnewcomment|getproduct|getcategories))/,
        (route) => route.fulfill(reply),
      );
      await page.goto('/');
      const screen = home(page);
      // The four service blocks come from the static texts. Once they show, the screen has got
      // past its start and the absences below mean something.
      await expect(screen.locator('.service')).toHaveCount(4);
      await expect(screen.locator('home-slides .slides')).toHaveCount(0);
      await expect(screen.locator('.deal')).toHaveCount(0);
      await expect(screen.locator('.client-say')).toHaveCount(0);
      await expect(screen.locator('.chips')).toHaveCount(0);
      // Tells answers that can be read from calls that fail. '{"oops": true}' and '[1, "two",
      // null, [3]]' have status 200 and do not start with '[{', so they count as empty lists. The
      // cut-off '[{"id": 1,' also has status 200 but cannot be parsed, and is sent to the other
      // branch together with the 500.
      if (reply.status === 200 && !reply.body.startsWith('[{')) {
        await expect(screen.locator('.latest .empty-note')).toHaveText('Nessun prodotto');
        await expect(screen.locator('.categories .empty-note')).toHaveText('Nessuna categoria');
      } else {
        // A failed call keeps the first-load spinners turning.
        await wire.idle();
        await expect(screen.locator('.latest ion-spinner')).toBeVisible();
        await expect(screen.locator('.categories ion-spinner')).toBeVisible();
      }
    });
  }
});
