// Taps measured on a slow phone (CPU slowed down, every store call delayed): from the tap on a category to
// its first page revealed, and from the tap on a tile to the product detail's body revealed, with the longest
// task of each and, on the detail, the longest task while the push animation plays.
// Usage: node scripts/bench/screen-taps.ts <www A> [<www B>]   (builds are measured in turns)
// Env: TAPS_RUNS (default 5), TAPS_CPU (default 4), TAPS_DELAY_MS (default 100).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { stopGroup } from './lighthouse.ts';
import { freePort } from '../run.ts';

/**
 * Lets server.ts be found beside this script, whatever folder the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const CATEGORY = 900;
const runs = Number(process.env['TAPS_RUNS'] ?? 5);
const cpu = Number(process.env['TAPS_CPU'] ?? 4);
const delayMs = Number(process.env['TAPS_DELAY_MS'] ?? 100);

/**
 * Times in whole milliseconds, counted from the tap.
 */
interface Tap {
  contentMs: number;
  longestMs: number;
  /** Longest task while the push animation played (detail only). */
  animationMs?: number;
}

/**
 * Starts a shop server of its own for one build and resolves once it answers. The caller then owns
 * `child` and has to stop it.
 */
async function shop(www: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  // Detached puts the server in a process group of its own on POSIX systems, so it can be stopped
  // as a group and does not end by itself with this script.
  const child = spawn(process.execPath, [join(here, 'server.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      BARE_PORT: '0',
      DEMO_DB: ':memory:',
      DEMO_DELAY_MS: String(delayMs),
      BENCH_WWW: www,
      DEMO_CATALOGUE: JSON.stringify({ extraProducts: 500, extraProductsCategory: CATEGORY }),
    },
    detached: true,
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  // Up to 200 tries with 100 ms between them, so at least 20 seconds. A refused connection is
  // expected while the server starts, and an answer that is not ok is tried again too.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/assets/settings.json`)).ok) return { origin, child };
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('shop did not start');
}

/** Runs in the page: taps `selector`, waits for `done`, and reports the timings. */
function tapInPage([selector, text, done, settleMs]: [string, string, string, number]): Promise<Tap> {
  // Playwright sends this function to the browser as source text, so it can use only its arguments
  // and the page's own globals, nothing from this module.
  return new Promise((resolveTap) => {
    const tasks: { start: number; duration: number }[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    });
    // Browsers report only tasks of more than 50 ms here, so a longest task of 0 means that none
    // was that long.
    observer.observe({ type: 'longtask' });
    // Until the navigation event fires every task counts as part of the animation. The listener is
    // added before the click so that the event cannot be missed.
    let animationEnd = Infinity;
    document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => (animationEnd = performance.now()), { once: true });
    // Ionic keeps covered pages in the DOM under this class, so a match on such a page is passed
    // over.
    const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (el) => !el.closest('.ion-page-hidden') && (el.textContent ?? '').includes(text),
    )!;
    // Taken right before the click, so the work done in the click handlers is part of the content
    // time.
    const tapped = performance.now();
    target.click();
    const poll = (): void => {
      if (!document.querySelector(done)) return void requestAnimationFrame(poll);
      // One frame more, so the frame in which the content was found has been drawn before the
      // clock is read.
      requestAnimationFrame(() => {
        const contentMs = performance.now() - tapped;
        // Long tasks are reported only after they end, so the observer stays on for settleMs. The
        // content time is already fixed, but tasks that start during this wait still count towards
        // longestMs.
        setTimeout(() => {
          observer.disconnect();
          const after = tasks.filter((t) => t.start >= tapped);
          // Chosen by start time: a task that begins before the animation ends counts with its
          // full length.
          const during = after.filter((t) => t.start < animationEnd);
          resolveTap({
            contentMs: Math.round(contentMs),
            longestMs: Math.round(Math.max(0, ...after.map((t) => t.duration))),
            animationMs: Math.round(Math.max(0, ...during.map((t) => t.duration))),
          });
        }, settleMs);
      });
    };
    requestAnimationFrame(poll);
  });
}

/**
 * One visit in a fresh context, so no cache or storage from an earlier turn helps this one. The
 * detail is measured first, then the road leads back home and on to the category.
 */
async function turn(browser: Browser, origin: string): Promise<{ category: Tap; detail: Tap }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    // Has to be in place before the page is opened. The build's own settings are kept except for
    // the shop address, which becomes this server's origin, and the page size of 100.
    await page.route('**/assets/settings.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        body: JSON.stringify({ ...(await response.json()), wordpress_url: origin, wordpress_per_page: 100 }),
      });
    });
    await page.route('**/getpopuphomepage*', (route) => route.fulfill({ json: null }));
    await page.goto(`${origin}/`);
    await page.locator('page-home product-tile').first().waitFor();
    // Lets the work of the start die down. The CPU is slowed only after this, so the start runs at
    // full speed and stays out of the tap's timing.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const detail = await page.evaluate(tapInPage, ['page-home product-tile .info', '', 'page-detail .body.reveal.shown', 1000] as [
      string,
      string,
      string,
      number,
    ]);
    await page.evaluate(() => document.querySelector('ion-nav')!.pop());
    // The footer of the home page is used next, so the detail has to be gone first.
    await page.locator('page-detail').waitFor({ state: 'detached' });
    await page.locator('page-home footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
    await page.locator('page-categories .category').filter({ hasText: 'Articoli di prova' }).waitFor();
    await page.waitForTimeout(1500);
    const category = await page.evaluate(tapInPage, [
      'page-categories .category',
      'Articoli di prova',
      'page-detail-category .products.shown shelf-product',
      1500,
    ] as [string, string, string, number]);
    return { category, detail };
  } finally {
    await context.close();
  }
}

/**
 * For an even count this takes the upper middle: 10, 20, 30 and 40 give index 2, so 30, where
 * stats in report.ts would give 25. An empty list gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const dirs = process.argv.slice(2).map((d) => resolve(d));
const temp = mkdtempSync(join(tmpdir(), 'valdora-taps-'));
const shops: { origin: string; child: ChildProcess }[] = [];
let browser: Browser | undefined;
try {
  for (const [i, dir] of dirs.entries()) {
    // The server is pointed at this copy, not at the folder named on the command line.
    const copy = join(temp, String(i));
    cpSync(dir, copy, { recursive: true });
    shops.push(await shop(copy));
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const results = dirs.map(() => [] as { category: Tap; detail: Tap }[]);
  // Rounds outside and builds inside, so a slow spell of the machine falls on all builds rather
  // than on one. A turn that throws ends the whole measurement and goes straight to the clean-up.
  for (let r = 0; r < runs; r++)
    for (const [i, s] of shops.entries()) {
      const result = await turn(browser, s.origin);
      results[i]!.push(result);
      console.log(`run ${r + 1} ${dirs[i]}: ${JSON.stringify(result)}`);
    }
  for (const [i, dir] of dirs.entries()) {
    const all = results[i]!;
    // Each figure gets its own median, so the numbers on one line may come from different runs.
    const pick = (f: (x: { category: Tap; detail: Tap }) => number): number => median(all.map(f));
    console.log(
      `${dir}: category tap-to-content ${pick((x) => x.category.contentMs)} ms, longest task ${pick((x) => x.category.longestMs)} ms; ` +
        `detail tap-to-body ${pick((x) => x.detail.contentMs)} ms, longest task ${pick((x) => x.detail.longestMs)} ms, ` +
        `longest during the push ${pick((x) => x.detail.animationMs ?? 0)} ms (medians of ${all.length})`,
    );
  }
} finally {
  // The browser goes first, then the servers, and the copies they serve last. It is still
  // undefined when a shop or the launch failed.
  await browser?.close();
  for (const s of shops) await stopGroup(s.child);
  rmSync(temp, { recursive: true, force: true });
}
