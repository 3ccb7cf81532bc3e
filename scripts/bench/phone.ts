// A phone-size browser context on a bench shop: the app pointed at the shop, no home popup, the
// product pictures served as JPEG (what a real shop's uploads are), and a logged-in shopper with a cart.
import sharp from 'sharp';
import { devices } from '@playwright/test';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { ADDRESS, CART, setStored } from '../../e2e/support/store-data.ts';

/** The category the screens' shop fills with its generated products, and how many. */
export const BENCH_CATEGORY = 900;
export const BENCH_PRODUCTS = 500;
export const BENCH_CATEGORY_NAME = 'Articoli di prova';

/** How long the shopper looks at the home screen before the first tap. */
const HOME_LOOK_MS = 2500;

/** Pictures as JPEG, converted once per address path (the same bytes for every build). */
const jpegs = new Map<string, Promise<Buffer>>();

export interface Shopper {
  token: string;
  user: Record<string, unknown>;
}

/** The demo shopper's login, as the login screen receives it. */
export async function logInDemo(origin: string): Promise<Shopper> {
  const answer = await fetch(`${origin}/wp-json/tradelane/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'mario', password: process.env['DEMO_USER_PASSWORD'] || 'valdora-demo-2026' }),
  });
  if (!answer.ok) throw new Error(`the demo login failed: ${answer.status} ${await answer.text()}`);
  const { token, ...user } = (await answer.json()) as { token: string } & Record<string, unknown>;
  return { token, user };
}

export async function phoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const phone: Record<string, unknown> = { ...devices['Pixel 7'] };
  delete phone['defaultBrowserType'];
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.route('**/assets/settings.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      body: JSON.stringify({ ...((await response.json()) as object), wordpress_url: origin, wordpress_per_page: 100 }),
    });
  });
  await context.route('**/getpopuphomepage*', (route) => route.fulfill({ json: null }));
  await context.route('**/demo-images/product/**', async (route) => {
    const url = new URL(route.request().url());
    const key = url.pathname + url.search;
    let jpeg = jpegs.get(key);
    if (!jpeg) {
      jpeg = route
        .fetch()
        .then((response) => response.body())
        .then((body) => sharp(body).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer());
      jpegs.set(key, jpeg);
      jpeg.catch(() => jpegs.delete(key));
    }
    const body = await jpeg.catch(() => null);
    if (!body) return route.abort();
    await route.fulfill({ body, contentType: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400' } });
  });
  return context;
}

/** Requests under way other than pictures (shop calls and code), counted from the browser's side (a worker's included). */
export function trackRequests(page: Page): () => number {
  let open = 0;
  const counted = (request: Request): boolean => request.resourceType() !== 'image';
  page.on('request', (request) => void (counted(request) && open++));
  const done = (request: Request): void => void (counted(request) && open--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/** Waits until no request but pictures has been under way for `quietMs`, then for the page's thread to be idle. */
export async function settle(page: Page, open: () => number, quietMs = 600, limitMs = 15_000): Promise<void> {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < limitMs) {
    if (open() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const idle = (n: number): void => void requestIdleCallback(() => (n > 1 ? idle(n - 1) : resolve()), { timeout: 3000 });
        idle(3);
      }),
  );
}

/**
 * The app on its home screen, with the demo shopper logged in, an address and two products in the cart
 * (written into the store, then the app started again so it reads them as at any start).
 */
export async function openAsShopper(context: BrowserContext, origin: string, shopper: Shopper): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(`${origin}/`);
  await page.locator('page-home product-tile').first().waitFor();
  await setStored(page, {
    login: { token: shopper.token },
    user: { ...shopper.user, tradelane_address: ADDRESS },
    useBilling: true,
    cart: CART,
  });
  await page.reload();
  await page.locator('page-home product-tile').first().waitFor();
  // A shopper looks at the home screen a moment before the first tap: long enough for its work after the content.
  await page.waitForTimeout(HOME_LOOK_MS);
  return page;
}
