/*
 * Checks the categories screen, the latest products screen and the about, terms and privacy pages,
 * from opening them to paging, refresh, failures and going back. Most tests use the common demo
 * store, sometimes with answers replaced at the network, while groups that need an exact catalogue
 * start a store process of their own and point the app at it through its settings. The open
 * helpers load the home screen and tap their way on, so routes and settings have to be in place
 * before they are called. Requests are then counted and compared through the wire log.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, activePage, animationsDone, setStored, useSettings, type WireLog } from './support/fixtures';
import { expectAccessible } from './support/a11y';

// Categories, latest products and the about, terms and privacy pages.

/** A demo store of its own, with a catalogue made for one test group. */
class ShopServer {
  private process?: ChildProcess;
  /**
   * Empty until start() has picked a port, so it has to be read inside a test and not while the
   * group is being declared.
   */
  url = '';

  constructor(private readonly catalogue: Record<string, unknown>) {}

  /**
   * Resolves only when the store answers requests, so tests can use the url without a wait of
   * their own.
   */
  async start(): Promise<void> {
    const port = await freePort();
    this.url = `http://127.0.0.1:${port}`;
    // Starts the store with the same Node binary that runs the tests. The catalogue travels as
    // JSON in an environment variable, so it can hold only what JSON can express. The variables
    // listed after the spread win over inherited ones of the same name.
    this.process = spawn(process.execPath, ['server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_DB: ':memory:', DEMO_CATALOGUE: JSON.stringify(this.catalogue) },
      stdio: 'ignore',
    });
    // Up to 100 tries with 100 ms between them, so about ten seconds plus the time of the
    // requests. A fetch rejects when no connection can be made but resolves for any HTTP status,
    // so even an error answer counts as started.
    for (let tries = 0; tries < 100; tries++) {
      if (
        await fetch(`${this.url}/wp-json/cartwise/product/getcategories?term_id=0`).then(
          () => true,
          () => false,
        )
      )
        return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Thrown inside the beforeAll hook, this fails the group with a clear message instead of
    // letting each test run into its own timeout.
    throw new Error(`Demo store on ${this.url} did not start`);
  }

  /**
   * Does nothing if start() failed before a process was spawned. It sends the signal and does not
   * wait for the process to exit.
   */
  stop(): void {
    this.process?.kill();
  }
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probing server has closed, so that the store can then bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before close(), because a server that no longer listens has no address. The type also
      // allows a string, used for pipes, hence the check further down.
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Has to be called in the body of a describe block, as the hooks belong to the group that is being
 * declared at that moment. The group's tests share one store, and the returned object exists
 * before that store runs.
 */
function shopWith(catalogue: Record<string, unknown>): ShopServer {
  const shop = new ShopServer(catalogue);
  test.beforeAll(() => shop.start());
  test.afterAll(() => shop.stop());
  return shop;
}

/** Opens the app on the home screen; the shop's announcement popup links to `link`, or there is none. */
async function openHome(page: Page, link?: string): Promise<void> {
  // Must be registered before the goto below, or the popup's request could go out first. Without a
  // link the empty list stands for no popup.
  await page.route('**/cartwise/popup/getpopuphomepage*', async (route) => {
    if (!link) return route.fulfill({ json: [] });
    // Fetches the store's real popup and changes only its link, so picture and texts stay as
    // served. Passing the response along keeps its status and headers, while json replaces the
    // body.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), link_popup: link } });
  });
  await page.goto('/');
}

/**
 * Searches in the active page only, because screens below it in the navigation stack can hold a
 * footer of their own.
 */
function footerTab(page: Page, name: string) {
  return activePage(page).locator('footer-tabs nav > button').filter({ hasText: name });
}

/**
 * Waiting for the transition to finish matters to callers that measure positions, such as the
 * swipe test, since a moving header would give a wrong box.
 */
async function openCategories(page: Page): Promise<void> {
  await openHome(page);
  await footerTab(page, 'Categorie').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
  await animationsDone(page);
}

async function openLatest(page: Page): Promise<void> {
  await openHome(page);
  await activePage(page).getByRole('button', { name: 'Vedi tutti' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
  await animationsDone(page);
}

/** Opens an information page through the in-app link of the home popup. */
async function openInfo(page: Page, link: string, tag: string): Promise<void> {
  // The link arrives in the popup's answer, which openHome rewrites; tapping the picture then
  // makes the app follow it.
  await openHome(page, link);
  await activePage(page).locator('home-popup .picture').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', tag);
}

/**
 * Returns parsed parameters in the order the requests were sent, so the result can be compared
 * directly with a list of page numbers.
 */
function queries(wire: WireLog, path: string): URLSearchParams[] {
  return wire.matching(path).map((r) => new URL(r.url()).searchParams);
}

async function scrollToEnd(page: Page): Promise<void> {
  await activePage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test.describe('categories screen', () => {
  test('shows the top-level categories, asked for without time, and the Home tab goes back', async ({ page, wire }) => {
    await openCategories(page);
    const grid = activePage(page).locator('.category');
    await expect(grid.first()).toBeVisible();
    // Compares the complete query string, so an extra time parameter would fail. toContain leaves
    // room for other category requests in the log.
    expect(queries(wire, '/getcategories').map((q) => q.toString())).toContain('cat_num_page=1&cat_per_page=100&parent=0');
    // A category without a picture shows the placeholder under its name.
    const noPicture = grid.filter({ hasText: 'Accessori' });
    await expect(noPicture.locator('img')).toHaveAttribute('src', 'assets/images/no-image.png');
    await expect(activePage(page).locator('.grid')).toHaveClass(/shown/);
    await expectAccessible(page);

    // Remembered before going back and compared after the network is idle: returning to the home
    // screen must reveal the existing one and not load its start data again.
    const firstLoads = wire.matching('/getfirstloadapp').length;
    await footerTab(page, 'Home').click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await wire.idle();
    expect(wire.matching('/getfirstloadapp')).toHaveLength(firstLoads);
  });

  test('a swipe to the right on the header goes back to the home screen, a short one does not', async ({ page, wire }) => {
    await openCategories(page);
    const header = activePage(page).locator('ion-header');
    const box = (await header.boundingBox())!;
    // Both values are offsets from the left edge of the header, and the pointer stays at half its
    // height, so the movement is purely horizontal.
    const swipe = async (from: number, to: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      // Intermediate moves make it a drag and not a jump; from 120 to 240 in 6 steps is 20 pixels
      // each.
      await page.mouse.move(box.x + to, y, { steps: 6 });
      await page.mouse.up();
    };
    await swipe(120, 240);
    await wire.idle();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
    // This drag covers 210 pixels and goes back, while the 120 pixels of the one before leave the
    // screen in place.
    await swipe(75, 285);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  test('names are shown in lower case with a capital first letter, markup rendered', async ({ page }) => {
    await page.route('**/cartwise/product/getcategories?cat_num_page=1*', (route) =>
      route.fulfill({
        json: [{ id: 7, name: 'CUSTODIE <em>PREMIUM</em> &amp; CO', tesserashop_images_categories: { tessera_square: '' } }],
      }),
    );
    await openCategories(page);
    const cell = activePage(page).locator('.category');
    await expect(cell).toHaveCount(1);
    // The capital goes to the first letter of the whole name only: CUSTODIE becomes Custodie, but
    // PREMIUM inside its tag becomes premium. The tag survives and the character reference turns
    // into a plain ampersand.
    await expect(cell.locator('.name')).toHaveText('Custodie premium & co');
    await expect(cell.locator('.name em')).toHaveText('premium');
    await expect(cell.locator('img')).toHaveAttribute('src', 'assets/images/no-image.png');
  });

  // Three different ways to fail: no answer at all, an error status with a readable body, and a
  // success status whose JSON breaks off in the middle.
  const faults: { name: string; reply: Parameters<Page['route']>[1] }[] = [
    { name: 'no network', reply: (route) => route.abort('connectionrefused') },
    { name: 'a server error', reply: (route) => route.fulfill({ status: 500, json: { code: 'boom', message: 'Boom' } }) },
    { name: 'an unreadable answer', reply: (route) => route.fulfill({ contentType: 'application/json', body: '[{"id": 1, "name": ' }) },
  ];
  for (const { name, reply } of faults) {
    test(`with ${name} the spinner keeps turning`, async ({ page, wire }) => {
      await page.route('**/cartwise/product/getcategories?cat_num_page=*', reply);
      await openCategories(page);
      // Asks for at least one request and not exactly one, so the test does not depend on whether
      // the app tries again. Waiting for idle afterwards makes sure the failure has arrived before
      // the spinner is checked.
      await expect.poll(() => wire.matching('/getcategories?cat_num_page=1').length).toBeGreaterThan(0);
      await wire.idle();
      await expect(activePage(page).locator('ion-spinner.center-spinner')).toBeVisible();
      await expect(activePage(page).locator('.category')).toHaveCount(0);
      // A failure must not read as an empty shop; that text is kept for an answer that did arrive,
      // as in the next test.
      await expect(activePage(page)).not.toContainText('Nessuna categoria');
    });
  }

  test('an answer that is not a list counts as no categories', async ({ page }) => {
    // Readable JSON of the wrong shape, unlike the faults above: here the wait ends and the empty
    // text appears.
    await page.route('**/cartwise/product/getcategories?cat_num_page=*', (route) => route.fulfill({ json: { categories: [] } }));
    await openCategories(page);
    await expect(activePage(page).getByText('Nessuna categoria')).toBeVisible();
    await expect(activePage(page).locator('ion-spinner.center-spinner')).toHaveCount(0);
  });

  test.describe('with 100 top-level categories', () => {
    const shop = shopWith({ empty: true, extraTopCategories: 100 });

    test('asks for a second page and shows the 100 once', async ({ page, wire }) => {
      // The settings have to be replaced before the app loads, since they tell it which store to
      // talk to.
      await useSettings(page, { wordpress_url: shop.url });
      await openCategories(page);
      const cells = activePage(page).locator('.category');
      await expect(cells).toHaveCount(100);
      // The first page asks for 100 and gets 100, which does not reveal whether more follow. Only
      // the second, empty page settles it.
      await expect.poll(() => queries(wire, '/getcategories?cat_num_page').map((q) => q.get('cat_num_page'))).toEqual(['1', '2']);
      await wire.idle();
      expect(wire.matching('/getcategories?cat_num_page')).toHaveLength(2);
      const names = await cells.locator('.name').allTextContents();
      // A set drops duplicates, so a size of 100 proves that no category was added twice.
      expect(new Set(names).size).toBe(100);
      expect(names[0]).toBe('Categoria di prova 1');
    });
  });

  test.describe('in a shop without a catalogue', () => {
    const shop = shopWith({ empty: true });

    test('shows that there are no categories', async ({ page }) => {
      await useSettings(page, { wordpress_url: shop.url });
      await openCategories(page);
      await expect(activePage(page).getByText('Nessuna categoria')).toBeVisible();
    });
  });
});

test.describe('latest products screen', () => {
  test('an out-of-stock product shows the out-of-stock picture, one in stock does not', async ({ page }) => {
    // Big pages bring both named products into the first load, as this test does not scroll.
    await useSettings(page, { wordpress_per_page: 100 });
    await openLatest(page);
    const tiles = activePage(page).locator('product-tile');
    await expect(tiles.first()).toBeVisible();
    // The anchored pattern matches the full name only, so a longer name that starts the same way
    // does not pick a second tile.
    await expect(tiles.filter({ has: page.locator('.name', { hasText: /^OnePlus 13$/ }) }).locator('img.stock-mark')).toHaveAttribute(
      'src',
      'assets/images/outstock.png',
    );
    await expect(tiles.filter({ has: page.locator('.name', { hasText: /^Kit pulizia display$/ }) }).locator('img.stock-mark')).toHaveCount(
      0,
    );
    await expectAccessible(page);
  });

  test('coming back to it recounts the cart', async ({ page }) => {
    await openLatest(page);
    const count = activePage(page).locator('ion-header button-cart .count');
    await expect(count).toHaveText('0');
    await footerTab(page, 'Categorie').click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
    // Changes the stored cart while another screen is on top, so the count can only be right if
    // the products screen reads it again on return.
    await setStored(page, { cart: { '7': { idCart: 7, id: 7, quantity: 2, regular_price: '10', sale_price: '' } } });
    await activePage(page).getByRole('button', { name: 'Indietro', exact: true }).click();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LATEST');
    // One cart entry with a quantity of 2 gives 2: the button counts pieces, not entries.
    await expect(activePage(page).locator('ion-header button-cart .count')).toHaveText('2');
  });

  test('a first page that fails keeps the spinner', async ({ page, wire }) => {
    await page.route('**/cartwise/product/getproduct?post_num_page=*', (route) => route.abort('connectionrefused'));
    await openLatest(page);
    await expect.poll(() => wire.matching('/getproduct?post_num_page=1').length).toBe(1);
    await wire.idle();
    await expect(activePage(page).locator('ion-spinner.center-spinner')).toBeVisible();
    await expect(activePage(page)).not.toContainText('Nessun prodotto');
  });

  test.describe('with 150 products and pages of 100', () => {
    const shop = shopWith({ empty: true, extraProducts: 150 });

    test('asks for pages 1, 2 and 3, then stops; a refresh starts again from page 1', async ({ page, wire }) => {
      await useSettings(page, { wordpress_url: shop.url, wordpress_per_page: 100 });
      await openLatest(page);
      const tiles = activePage(page).locator('product-tile');
      const pages = () => queries(wire, '/getproduct?post_num_page').map((q) => q.get('post_num_page'));
      await expect(tiles).toHaveCount(100);
      await expect(activePage(page).locator('.products')).toHaveClass(/shown/);

      await scrollToEnd(page);
      await expect(tiles).toHaveCount(150);
      await scrollToEnd(page);
      // 150 products fill page 1 and half of page 2. The half page does not stop the scrolling;
      // the empty page 3 does.
      await expect.poll(pages).toEqual(['1', '2', '3']);
      await expect(activePage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
      await scrollToEnd(page);
      await wire.idle();
      expect(pages()).toEqual(['1', '2', '3']);
      await expect(tiles).toHaveCount(150);

      const sent = queries(wire, '/getproduct?post_num_page');
      const time = sent[0]!.get('time');
      expect(Number(time)).toBeGreaterThan(1_700_000_000_000);
      for (const query of sent) expect([...query.keys()]).toEqual(['post_num_page', 'post_per_page', 'time']);
      // The first request's time is expected in each of the others too, so the pages of one run
      // through the list share a single value.
      expect(sent.map((q) => [q.get('post_per_page'), q.get('time')])).toEqual(sent.map(() => ['100', time]));

      // Pull to refresh: page 1 replaces the list and endless scrolling is offered again.
      const content = activePage(page).locator('ion-content');
      // The pull gesture only starts a refresh when the content is at its very top, and the list
      // was just scrolled to its end.
      await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
      const box = (await content.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      // Twelve moves of 25 pixels pull 300 pixels down, from 20 to 320 below the top of the
      // content. Small steps let the gesture follow the pointer as it would a finger.
      for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
      await page.mouse.up();
      // The log is not cleared between the two runs, so the refresh shows up as another 1 after
      // the first three pages.
      await expect.poll(pages).toEqual(['1', '2', '3', '1']);
      await expect(tiles).toHaveCount(100);
      await expect(activePage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
      await scrollToEnd(page);
      await expect.poll(pages).toEqual(['1', '2', '3', '1', '2']);
      // Back at 150 and not 250: page 2 was added to the fresh first page, not to the old list.
      await expect(tiles).toHaveCount(150);
    });
  });

  test('a first page without products says so', async ({ page }) => {
    await page.route('**/cartwise/product/getproduct?post_num_page=*', (route) => route.fulfill({ json: [] }));
    await openLatest(page);
    await expect(activePage(page).getByText('Nessun prodotto')).toBeVisible();
    await expect(activePage(page).locator('product-tile')).toHaveCount(0);
    await expect(activePage(page).locator('ion-spinner.center-spinner')).toHaveCount(0);
  });
});

test.describe('information pages', () => {
  // Each row ties an in-app link to the screen it must open, the title shown there and one list
  // item that proves the shop's text was rendered.
  const pages = [
    { link: 'link://about-us', tag: 'PAGE-ABOUT', title: 'Chi siamo', item: 'assistenza da persone vere.' },
    {
      link: 'link://term-and-conditions',
      tag: 'PAGE-TERMS',
      title: 'Termini e condizioni',
      item: "I prezzi sono in euro e comprendono l'IVA.",
    },
    {
      link: 'link://privacy-policy',
      tag: 'PAGE-PRIVACY',
      title: 'Informativa sulla privacy',
      item: 'Titolare: Valdora S.r.l., Via Roma 12, Milano.',
    },
  ];
  for (const { link, tag, title, item } of pages) {
    test(`${tag.toLowerCase()} shows the shop's title and formatted text`, async ({ page }) => {
      await openInfo(page, link, tag);
      const here = activePage(page);
      await expect(here.locator('page-toolbar .page-title')).toHaveText(title);
      const body = here.locator('.body');
      await expect(body.locator('li').filter({ hasText: item })).toBeVisible();
      await expect(body.locator('p').first()).toBeVisible();
      await expect(body.locator('a[href]').first()).toBeVisible();
      // Character references are decoded, not shown as written.
      await expect(body).not.toContainText('&#039;');
      await expect(body).not.toContainText('<p>');
      await expectAccessible(page);
    });
  }

  test('titles are rich text too', async ({ page }) => {
    await page.route('**/tesserashop/static/gettextstatic*', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      // The about page takes its title from this field, whatever the name suggests. The rest of
      // the store's answer stays as it was.
      answer.text_static.tessera_privacy_about_us = 'Chi <b>siamo</b> &amp; dove';
      await route.fulfill({ response, json: answer });
    });
    await openInfo(page, 'link://about-us', 'PAGE-ABOUT');
    const title = activePage(page).locator('page-toolbar .page-title');
    await expect(title).toHaveText('Chi siamo & dove');
    await expect(title.locator('b')).toHaveText('siamo');
  });

  test('a link in the shop’s text opens in the in-app browser and the app stays where it was', async ({ page }) => {
    // Answers the outside address locally, so the embedded page loads without any real network.
    await page.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Condizioni</p>' }));
    await openInfo(page, 'link://term-and-conditions', 'PAGE-TERMS');
    // Kept to show later that the link opened in a frame within the modal and did not navigate the
    // app's own document.
    const address = page.url();
    await activePage(page).locator('.body a[href*="condizioni-di-vendita"]').click();
    const browser = page.locator('ion-modal.app-browser');
    await expect(browser.locator('iframe')).toHaveAttribute('src', 'https://example.org/valdora/condizioni-di-vendita');
    expect(page.url()).toBe(address);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(browser).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-TERMS');
  });

  test('markup that runs script in a static text never runs', async ({ page, wire }) => {
    await page.route('**/tesserashop/static/gettextstatic*', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      // The picture does not exist, so loading it would fail and fire onerror, which leaves a mark
      // on window if the handler survived.
      const about = '<p>Ciao <b>tutti</b></p><img src="nowhere.png" onerror="window.__pwned = 1">';
      // The inner spread keeps the other static texts; without it the answer would hold the about
      // text alone.
      await route.fulfill({ response, json: { ...answer, text_static: { ...answer.text_static, tessera_description_about_us: about } } });
    });
    await openInfo(page, 'link://about-us', 'PAGE-ABOUT');
    const body = activePage(page).locator('.body');
    await expect(body.locator('b')).toHaveText('tutti');
    // Gives the missing picture time to fail. Checked earlier, an unset mark would not prove that
    // the handler is gone.
    await wire.idle();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(body.locator('img')).not.toHaveAttribute('onerror');
  });
});
