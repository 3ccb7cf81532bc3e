// A category of 2000 products scrolled to its end in Chromium: the frame times while scrolling
// (requestAnimationFrame deltas, measured inside the callback) and the JS heap after the last page.
import { devices } from '@playwright/test';
import type { Browser } from '@playwright/test';

/** The category the bench shop fills with its generated products. */
export const SCROLL_CATEGORY = 900;
export const SCROLL_PRODUCTS = 2000;
/**
 * Limits both each Playwright wait and the scrolling loop inside the page.
 */
const TIMEOUT_MS = 240_000;
/** Pixels per frame: a quick fling on a phone (about 9000 px/s at 60 frames a second). */
const STEP_PX = 150;

/**
 * What one scroll gave. Products and pages are counted from the shop's answers, the frame figures
 * are the gaps between frames in milliseconds, and the heap is in units of 1024 × 1024 bytes.
 */
export interface ScrollResults {
  products: number;
  pages: number;
  frames: number;
  frameP95Ms: number;
  frameMaxMs: number;
  heapMb: number;
  scrollMs: number;
}

/**
 * The nearest-rank percentile, so the result is one of the measured values. For 30 values and p =
 * 95, 28.5 rounds up to rank 29, which is index 28: the second largest. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

/**
 * Opens the app in a fresh phone-sized context, taps through to the generated category and scrolls
 * until no more products come. The browser belongs to the caller; only the context is closed here.
 */
export async function measureCategoryScroll(browser: Browser, origin: string, log: (line: string) => void): Promise<ScrollResults> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // Has to be in place before the page opens, because the app must start with these settings.
    // The real file is fetched and only two values are replaced.
    await page.route('**/assets/settings.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: JSON.stringify({ ...(await response.json()), wordpress_url: origin, wordpress_per_page: 100 }),
      });
    });
    await page.route('**/getpopuphomepage*', (route) => route.fulfill({ json: null }));
    let pages = 0;
    // Counted from the answers: a long list draws only the tiles near the screen.
    let products = 0;
    page.on('response', (response) => {
      // The closing & keeps longer numbers out: 900 matches, 9001 doesn't.
      if (!response.url().includes(`/getproduct?post_category=${SCROLL_CATEGORY}&`)) return;
      pages++;
      response.json().then(
        (list: unknown) => (products += Array.isArray(list) ? list.length : 0),
        () => undefined,
      );
    });

    await page.goto(`${origin}/`);
    await page.locator('page-home footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
    // Waits for attached and not for the default visible, since a page that Ionic has hidden would
    // not become visible.
    await page.locator('page-home.ion-page-hidden').waitFor({ state: 'attached' });
    await page.locator('page-categories .category').filter({ hasText: 'Articoli di prova' }).click();
    await page.locator('page-detail-category shelf-product').first().waitFor();
    log('category scroll: first page shown, scrolling to the end');

    const run = await page.evaluate(
      async ([timeoutMs, STEP_PX]) => {
        // This function runs inside the page and can't see the variables of this module, so the
        // limits are passed in as arguments.
        const screen = document.querySelector('page-detail-category')!;
        const content = screen.querySelector('ion-content') as HTMLIonContentElement;
        const infinite = screen.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
        const scroller = await content.getScrollElement();
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const deltas: number[] = [];
        // -1 means no frame yet, so the first one only sets the starting point. Frames at 100, 116
        // and 150 ms give the gaps 16 and 34.
        let last = -1;
        let running = true;
        const tick = (now: number) => {
          if (last >= 0) deltas.push(now - last);
          last = now;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const started = performance.now();
        // On a timeout the loop simply ends, and the figures describe the part scrolled so far.
        while (performance.now() - started < timeoutMs) {
          scroller.scrollBy(0, STEP_PX);
          await frame();
          // Two pixels of slack, because scrollTop can be a fraction while the heights are whole
          // numbers.
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          // Both are needed: the bottom is also reached while the next page is still loading, and
          // the list can be complete with products still below the screen.
          if (infinite.disabled && atEnd) break;
        }
        running = false;
        return { deltas, scrollMs: performance.now() - started };
      },
      [TIMEOUT_MS, STEP_PX],
    );

    const cdp = await context.newCDPSession(page);
    // Collected first, so the heap figure counts what is still in use and not leftover garbage.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      products,
      pages,
      frames: run.deltas.length,
      frameP95Ms: Math.round(percentile(run.deltas, 95) * 10) / 10,
      frameMaxMs: Math.round(Math.max(0, ...run.deltas) * 10) / 10,
      heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
      scrollMs: Math.round(run.scrollMs),
    };
  } finally {
    await context.close();
  }
}
