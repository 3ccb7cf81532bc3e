/*
 * Launches the app twice in one browser context and checks what the second launch draws before and
 * after the shop answers. The first launch waits until the home record is stored and the service
 * worker is ready. A test may then rewrite the record, hold the shop's calls behind a promise and
 * reload. Marked values such as "Conservato 1" tell stored content from fresh answers. Order
 * matters: holds, stored changes and init scripts go in before the reload they act on, and a hold
 * is released only once the kept state has been checked. The last group treats the stored picture
 * of the home likewise, watching it from inside the page.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect, activePage, getStored, setStored } from './support/fixtures';
import { snapshot } from './support/screens';

// A repeat launch draws the last launch's shop window before any answer, then the chain's answers replace it.
// The web build's second launch comes from the service worker.

test.use({ serviceWorkers: 'allow' });
// Each test launches twice.
test.describe.configure({ timeout: 60_000 });

/**
 * Only the two fields that `marked` rebuilds are typed. The others, such as `saved_at` or `deal`,
 * come out as `unknown` and are cast where a test reads them.
 */
type Kept = Record<string, unknown> & { products: Array<Record<string, unknown>>; text_static: Record<string, string> };

/** Every shop call waits until `release()`; the service worker's calls too (routed on the context). */
async function holdShop(context: BrowserContext): Promise<() => void> {
  // The `!` is sound because a promise runs its executor at once: `release` is already assigned
  // when the function returns it.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  // The promise stays resolved after the release, so calls made later pass without waiting.
  await context.route('**/wp-json/**', async (route: Route) => {
    await opened;
    // `fallback` hands the call to the routes registered earlier, where `continue` would skip them
    // and go to the network. The popup answer set in `firstLaunch` therefore still holds behind
    // this gate.
    await route.fallback();
  });
  return release;
}

/** A first launch, then `stored(kept)` written back as the kept window the next launch finds; the kept record. */
async function keptFor(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
  stored: (kept: Kept) => unknown = marked,
): Promise<Kept> {
  const kept = await firstLaunch(page, context, baseURL);
  // Written while the first launch's page is still open; the app meets the changed record at the
  // caller's next reload.
  await setStored(page, { home_content: stored(kept) });
  // This is the record as the app stored it, without the changes made by `stored`. Tests take
  // their expected section counts from it.
  return kept;
}

/** A first launch, until its shop window is kept; the kept record. */
async function firstLaunch(page: Page, context: BrowserContext, baseURL: string | undefined): Promise<Kept> {
  // The worker's own requests do not pass the page's routes.
  await context.route('**/assets/settings.json', async (route) => {
    // The served settings are fetched and one field is replaced, so the app calls the shop at
    // `baseURL` and its other settings stay as served. Passing `response` along keeps the status
    // and headers.
    const response = await route.fetch();
    await route.fulfill({ response, body: JSON.stringify({ ...(await response.json()), wordpress_url: baseURL }) });
  });
  // The home popup is answered with an empty list here, so it does not depend on the shop's data.
  await context.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: [] }));
  await page.goto('/');
  await expect(page.locator('page-home .latest product-tile').first()).toBeVisible();
  // Visible tiles do not prove that the record has been written, so the store is polled on its
  // own.
  await expect.poll(async () => (await getStored(page, ['home_content']))['home_content'], { timeout: 10_000 }).not.toBeNull();
  // The worker keeps the build: the next launch's files come from it.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Both an active registration and the app's asset cache are needed. Returning a word for
          // each state makes a timeout say which of the two was missing.
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration?.active) return 'not active';
          return (await caches.keys()).some((name) => name.includes(':assets:app:cache')) ? 'ready' : 'no cache';
        }),
      { timeout: 20_000 },
    )
    .toBe('ready');
  return (await getStored(page, ['home_content']))['home_content'] as Kept;
}

/** The kept record with marked names, texts and currency, so what shows can be told from the shop's answers. */
function marked(kept: Kept): Kept {
  // The spreads build new objects, so `kept` itself is unchanged. `wordpress_url` and `saved_at`
  // are carried over, which leaves the record fresh and of the same shop. The currency differs
  // from the shop's in symbol, position and both separators: 1234.5 reads "CHF 1'234.50" with this
  // one and "1.234,50 €" with the shop's.
  return {
    ...kept,
    products: kept.products.map((product, n) => ({ ...product, name: `Conservato ${n + 1}` })),
    text_static: { ...kept.text_static, tessera_footer_details_title: 'Negozio conservato' },
    currency: {
      currency_symbol: 'CHF',
      currency_position: 'left_space',
      thousand_separator: "'",
      decimal_separator: '.',
      number_of_decimals: 2,
    },
  };
}

const home = (page: Page) => activePage(page);
/**
 * A locator is looked up again at each use, so the same call finds the kept tiles before the
 * release and the fresh ones after it.
 */
const latestNames = (page: Page) => home(page).locator('.latest .tile-grid product-tile');

test('a repeat launch shows the kept shop window before any answer, then the new answers replace it', async ({
  page,
  context,
  baseURL,
}) => {
  const kept = await firstLaunch(page, context, baseURL);
  expect(kept).toMatchObject({ wordpress_url: baseURL, text_static: expect.any(Object) });
  // `saved_at` is in milliseconds, like `Date.now()`. The bound of 60,000 ms shows it was set
  // during this launch.
  expect(Date.now() - (kept['saved_at'] as number)).toBeLessThan(60_000);
  // Sections must not be empty here: the counts compared further down would also match a home that
  // drew nothing if the expected length were 0.
  for (const part of ['slides', 'deal', 'reviews', 'products', 'categories']) expect((kept[part] as unknown[]).length).toBeGreaterThan(0);
  // The price of 1234.5 with quantity 1 gives a total with both a thousands and a decimal
  // separator, so the cart button's text shows which currency formatted it.
  await setStored(page, {
    home_content: marked(kept),
    cart: { 101: { idCart: 101, id: 101, name: 'X', price: 1234.5, regular_price: 1234.5, sale_price: '', quantity: 1 } },
  });

  // The hold has to be in place before the reload, or a quick answer could replace the kept window
  // before it is checked.
  const release = await holdShop(context);
  await page.reload();
  // Nothing has answered: the window is the kept one, with no spinner over it.
  await expect(latestNames(page)).toHaveCount(4);
  await expect(latestNames(page).first()).toContainText('Conservato 1');
  await expect(latestNames(page).first()).toBeVisible();
  await expect(home(page).locator('.loading-frame, .center-spinner')).toHaveCount(0);
  await expect(home(page).locator('.category-strip .category')).toHaveCount((kept['categories'] as unknown[]).length);
  await expect(home(page).locator('.deal product-tile')).toHaveCount((kept['deal'] as unknown[]).length);
  // The cart button follows the kept currency.
  await expect(home(page).locator('button-cart .total')).toHaveText("CHF 1'234.50");
  await expect(home(page).locator('.shop-footer h3')).toHaveText('Negozio conservato');
  // A page has a controller only when a service worker is in charge of it, which shows that this
  // launch ran under the worker.
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await snapshot(page, 'repeat-launch-kept');

  release();
  // The chain's answers replace it, the cart button takes the shop's currency.
  await expect(latestNames(page).first()).not.toContainText('Conservato');
  // Four tiles stood here before the release too, so the count says something about the new
  // answers only after the marked name has gone.
  await expect(latestNames(page)).toHaveCount(4);
  await expect(home(page).locator('button-cart .total')).toHaveText('1.234,50 €');
  await expect(home(page).locator('.shop-footer h3')).toHaveText('Valdora Telefonia');
  // And the new window is kept whole for the next launch.
  await expect
    .poll(async () => ((await getStored(page, ['home_content']))['home_content'] as Kept).products[0]!['name'])
    .not.toMatch(/Conservato/);
});

test('texts that answer while the kept window is drawn leave every kept section on screen until its own answer', async ({
  page,
  context,
  baseURL,
}) => {
  const kept = await keptFor(page, context, baseURL);
  // Two separate gates let the answers arrive in a chosen order: the texts first, the home's
  // sections later.
  let releaseTexts!: () => void;
  const texts = new Promise<void>((resolve) => (releaseTexts = resolve));
  let releaseContent!: () => void;
  const content = new Promise<void>((resolve) => (releaseContent = resolve));
  await context.route('**/wp-json/**', async (route) => {
    // The path picks the gate. A call to `getdealofday` waits for `content`, and a call that
    // matches none of the five names waits for `texts`. The `\b` ends the name, so
    // `getproduct?id=1` matches but a longer word starting with `getproduct` does not.
    await (/\/(getslider|getdealofday|getcategories|getproduct|getnewcomment)\b/.test(route.request().url()) ? content : texts);
    await route.fallback();
  });
  await page.reload();
  await expect(latestNames(page).first()).toContainText('Conservato 1');
  releaseTexts();
  // The shop's own footer title proves that the texts have arrived. The section calls are still
  // held, so the deal and category counts that follow can only come from the kept record.
  await expect(home(page).locator('.shop-footer h3')).toHaveText('Valdora Telefonia');
  await expect(home(page).locator('.deal product-tile')).toHaveCount((kept['deal'] as unknown[]).length);
  await expect(home(page).locator('.category-strip .category')).toHaveCount((kept['categories'] as unknown[]).length);
  releaseContent();
  await expect(latestNames(page).first()).not.toContainText('Conservato');
});

test.describe('a kept window is never shown, and is dropped, when it is', () => {
  // Each case changes one field of a marked record, so the rest stays valid and any leak onto the
  // screen would read "Conservato". The old record is 86,400,000 + 60,000 ms old, one minute past
  // a full day.
  const cases: Array<[string, (kept: Kept) => unknown]> = [
    ['of another shop', (kept) => ({ ...marked(kept), wordpress_url: 'https://altro-negozio.example' })],
    ['older than a day', (kept) => ({ ...marked(kept), saved_at: Date.now() - 24 * 60 * 60 * 1000 - 60_000 })],
    ['malformed', (kept) => ({ ...marked(kept), categories: 'non una lista' })],
  ];
  for (const [what, change] of cases) {
    test(what, async ({ page, context, baseURL }) => {
      await keptFor(page, context, baseURL, change);
      const release = await holdShop(context);
      await page.reload();
      // A first launch's look: the latest products' place is kept while they load.
      await expect(home(page).locator('.latest .loading-frame')).toBeVisible();
      // The shop's calls are still held, so a null here means that the launch removed the record
      // itself and not that a new answer replaced it.
      await expect.poll(async () => (await getStored(page, ['home_content']))['home_content']).toBeNull();
      await expect(home(page).getByText('Conservato 1')).toHaveCount(0);
      await expect(home(page).locator('button-cart')).toHaveCount(0);
      release();
      await expect(latestNames(page)).toHaveCount(4);
      // The check is repeated after the answers, now with a pattern that finds any marked product
      // and the marked footer title.
      await expect(home(page).getByText(/Conservato/)).toHaveCount(0);
      await expect(home(page).locator('.shop-footer h3')).toHaveText('Valdora Telefonia');
    });
  }
});

test('the kept window reaches the page with the launch worker, and without it when the page starts alone', async ({
  page,
  context,
  baseURL,
}) => {
  await keptFor(page, context, baseURL);
  // This one hold covers both reloads below and is released only at the end, so in both starts the
  // marked names come from the store.
  const release = await holdShop(context);
  await page.reload();
  // The worker read it: the page was handed its text before any answer.
  expect(
    await page.evaluate(async () => ((await (window as { valdoraKept?: Promise<unknown> }).valdoraKept) as { text?: unknown })?.text),
  ).toEqual(expect.stringContaining('Conservato 1'));
  await expect(latestNames(page).first()).toContainText('Conservato 1');
  // A browser without workers: the page sends the launch's calls and reads the window itself.
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  // An init script acts only on pages loaded after it was added, so a second reload is needed to
  // start without `Worker`.
  await page.reload();
  // `in` looks for the property and not its value: false means that it was never set on `window`,
  // not merely that it holds nothing.
  expect(await page.evaluate(() => 'valdoraKept' in window)).toBe(false);
  await expect(latestNames(page).first()).toContainText('Conservato 1');
  await expect(latestNames(page).first()).toBeVisible();
  release();
  await expect(latestNames(page).first()).not.toContainText('Conservato');
});

test.describe('the picture of the home drawn before the app runs', () => {
  /** Notes when the kept picture showed and what it was like then, and the taps it held. */
  const watchPicture = () => {
    // This function is sent to the browser as source and run there, so it can use nothing from the
    // test around it. Here `page` is the browser's window, and its two fields are the way back:
    // the tests read them with `evaluate`.
    const page = window as unknown as { __picture?: Record<string, unknown>; __heldTaps?: number };
    page.__heldTaps = 0;
    // Listening in the capture phase on the document counts the tap before a handler further down
    // can stop it. An inert element takes no clicks, so a tap on the picture has the shell as its
    // target, and the id is compared with that.
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.id === 'app-shell') page.__heldTaps! += 1;
      },
      true,
    );
    // The observer sees added nodes and class changes. It records once, the first time the shell
    // has `with-picture`; later changes return early, so the record keeps the state at first
    // showing. If the picture never shows, `__picture` stays undefined, which is what the "never
    // shows" tests look for.
    new MutationObserver(() => {
      const shell = document.getElementById('app-shell');
      if (page.__picture || !shell?.classList.contains('with-picture')) return;
      const box = shell.querySelector('.home-picture') as HTMLElement;
      page.__picture = {
        appStarted: !!document.querySelector('app-root page-home'),
        hidden: shell.getAttribute('aria-hidden'),
        inert: box.inert,
        deal: box.querySelectorAll('.deal product-tile').length,
        firstDeal: box.querySelector('.deal product-tile .name')?.textContent?.trim(),
        handlers: box.querySelectorAll('[onclick], [onerror], script').length,
      };
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  };
  /** Changes the kept picture in the local store as the next page starts, before index.html reads it. */
  const changePicture = (page: Page, change: Record<string, unknown>) =>
    page.addInitScript((change) => {
      // The picture must already be stored: with no record, `JSON.parse` would throw inside the
      // handler and nothing would be changed. Callers therefore wait for `pictureKept` first.
      const open = indexedDB.open('woocommerce_application');
      open.onsuccess = () => {
        const db = open.result;
        const table = db.transaction('keyvaluepairs', 'readwrite').objectStore('keyvaluepairs');
        const read = table.get('home_picture');
        // The value is stored as JSON text, so it is parsed, merged and written back as text. The
        // write is issued inside the read's own handler, while the transaction is still active.
        read.onsuccess = () => table.put(JSON.stringify({ ...(JSON.parse(read.result as string) as object), ...change }), 'home_picture');
        // Closing here does not cut the write off: IndexedDB lets open transactions finish before
        // the connection closes.
        db.close();
      };
    }, change);
  // A missing record or one without `html` counts as length 0, so the poll goes on until a picture
  // with content is stored.
  const pictureKept = (page: Page) =>
    expect
      .poll(async () => ((await getStored(page, ['home_picture']))['home_picture'] as { html?: string } | null)?.html?.length ?? 0, {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);

  test('shows on a repeat launch, inert and hidden from screen readers, until the home replaces it', async ({ page, context, baseURL }) => {
    await firstLaunch(page, context, baseURL);
    await pictureKept(page);
    // Read from the live home of the first launch, so the picture's text is compared with what the
    // shopper last saw.
    const firstDeal = (await home(page).locator('.deal product-tile .name').first().textContent())?.trim();
    await page.addInitScript(watchPicture);
    await page.reload();
    await expect(home(page).locator('.deal product-tile').first()).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // `appStarted: false` shows that the picture was up before the home page existed. `handlers:
    // 0` means that it held no script and no inline click or error handler.
    expect(await page.evaluate(() => (window as { __picture?: unknown }).__picture)).toEqual({
      appStarted: false,
      hidden: 'true',
      inert: true,
      deal: 4,
      firstDeal,
      handlers: 0,
    });
  });

  test('is kept only in the local store: a copy an older build left in localStorage goes at start', async ({ page, context, baseURL }) => {
    await firstLaunch(page, context, baseURL);
    await pictureKept(page);
    await page.evaluate(() => localStorage.setItem('valdora_home_picture', '{"v":1}'));
    await page.addInitScript(watchPicture);
    await page.reload();
    await expect(home(page).locator('.deal product-tile').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('valdora_home_picture'))).toBeNull();
    // The picture still showed although the planted copy has no `html`, so it came from the local
    // store.
    expect(await page.evaluate(() => !!(window as { __picture?: unknown }).__picture)).toBe(true);
  });

  test('goes with a kept window of another shop', async ({ page, context, baseURL }) => {
    const kept = await firstLaunch(page, context, baseURL);
    await pictureKept(page);
    const release = await holdShop(context);
    await page.addInitScript(watchPicture);
    await setStored(page, { home_content: { ...kept, wordpress_url: 'https://altro.example' } });
    await page.reload();
    await expect(home(page).locator('.latest .loading-frame')).toBeVisible();
    // The test altered only `home_content`, yet both entries must go. With the shop held, no new
    // answers can fill the window again before the poll sees it empty.
    await expect
      .poll(async () => await getStored(page, ['home_content', 'home_picture']))
      .toEqual({ home_content: null, home_picture: null });
    expect(await page.evaluate(() => (window as { __picture?: unknown }).__picture)).toBeUndefined();
    release();
    await expect(latestNames(page)).toHaveCount(4);
  });

  // The picture is taken again as the page goes (a reload too), so each case changes it as the next page starts.
  const never: Array<[string, (page: Page, kept: Kept) => Promise<void>]> = [
    [
      'when the kept window is of another shop',
      (page, kept) => setStored(page, { home_content: { ...kept, wordpress_url: 'https://altro.example' } }),
    ],
    [
      'when the kept window is a day old',
      (page, kept) => setStored(page, { home_content: { ...kept, saved_at: Date.now() - 24 * 60 * 60 * 1000 - 60_000 } }),
    ],
    ['when the picture is a day old', (page) => changePicture(page, { saved_at: Date.now() - 24 * 60 * 60 * 1000 - 60_000 })],
    ['when the picture is of another shop', (page) => changePicture(page, { shop: 'https://altro.example' })],
    ['when the text size has changed', (page) => changePicture(page, { text: 'extra_large' })],
    ['when the viewport width has changed', (page) => changePicture(page, { width: 360 })],
    ['when the palette has changed', (page) => changePicture(page, { dark: true })],
    ['when the direction has changed', (page) => changePicture(page, { dir: 'rtl' })],
  ];
  for (const [what, change] of never) {
    test(`never shows ${what}`, async ({ page, context, baseURL }) => {
      const kept = await firstLaunch(page, context, baseURL);
      await pictureKept(page);
      // The window cases write to the store at once, while the picture cases only register a
      // script for the next page. Both therefore have to come before the reload.
      await change(page, kept);
      await page.addInitScript(watchPicture);
      await page.reload();
      // Nothing is held in this test, so the home may be found either loading or already filled;
      // both show that the app has started.
      await expect(home(page).locator('.latest .tile-grid product-tile, .latest .loading-frame').first()).toBeVisible();
      await expect(page.locator('#app-shell')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __picture?: unknown }).__picture)).toBeUndefined();
    });
  }

  test('a tap on it is held and given to the home at the same place once that replaces it', async ({ page, context, baseURL }) => {
    await firstLaunch(page, context, baseURL);
    await pictureKept(page);
    await page.addInitScript(watchPicture);
    // The app waits for its language file; the picture does not.
    let releaseTexts!: () => void;
    const texts = new Promise<void>((resolve) => (releaseTexts = resolve));
    await context.route('**/assets/i18n/*.json', async (route) => {
      await texts;
      await route.fallback();
    });
    // The picture stands where the home's tiles are.
    const tile = (await home(page).locator('.deal product-tile').first().boundingBox())!;
    // Waiting only for the commit gives control back early, while the app is still stopped at its
    // language file and the picture is up.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#app-shell.with-picture').waitFor({ state: 'attached' });
    // The point was measured on the live home before the reload. A tile at x 16, y 300, sized 160
    // by 240, would be tapped at x 96, y 380.
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 3);
    expect(await page.evaluate(() => (window as { __heldTaps?: number }).__heldTaps)).toBe(1);
    // With no home page in the document yet, the tap cannot have reached a real tile. The detail
    // page that opens after the release must come from the held tap.
    await expect(page.locator('app-root page-home')).toHaveCount(0);
    releaseTexts();
    await expect(page.locator('page-detail')).toBeVisible({ timeout: 15_000 });
  });
});
