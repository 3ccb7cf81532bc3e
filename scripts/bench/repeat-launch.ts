// Repeat launches of the home screen in Chromium: a first launch keeps the shop window (and lets the service
// worker keep the build), then the app is opened again in the same browser profile, with the CPU slowed, and
// the time to the latest-products tiles is taken. The shop answers with its usual delay a call, so the figure
// shows whether the kept window is drawn before the answers come.
import { devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** Aim at 4x CPU and 100 ms a call. */
export const REPEAT_AIM_MS = 400;

export interface RepeatRun {
  /** Navigation start of the repeat launch to the latest tiles being visible. */
  contentMs: number;
  /** Store answers that had come before the tiles showed (0: drawn from the kept window). */
  answersBefore: number;
  /** Whether the service worker served the repeat launch. */
  fromWorker: boolean;
}

export interface RepeatResults {
  runs: RepeatRun[];
  failures: string[];
}

const TILES = 'page-home .latest product-tile';
const RUN_TIMEOUT_MS = 30_000;
const WORKER_SETTLE_MS = 6_000;

/** Runs in the page before the app: the frame in which a latest tile first became visible. */
function watchTiles(selector: string): void {
  const page = window as unknown as { __repeatShown?: number };
  const tick = (): void => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
        page.__repeatShown = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function shownAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { __repeatShown?: number }).__repeatShown);
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** The first launch, at full speed: until its content shows, the shop window is kept and the worker has kept the build. */
async function firstLaunch(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`, { timeout: RUN_TIMEOUT_MS });
    await page.locator(TILES).first().waitFor({ timeout: RUN_TIMEOUT_MS });
    // A build that keeps no shop window (one from before it did) is measured on its second launch all the same.
    await until(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('woocommerce_application');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                try {
                  const read = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('home_content');
                  read.onsuccess = () => resolve(typeof read.result === 'string');
                  read.onerror = () => resolve(false);
                } catch {
                  resolve(false);
                } finally {
                  db.close();
                }
              };
            }),
        ),
      5_000,
    );
    // A build without a worker is measured as it comes. With one, the next launch waits until it has kept every
    // file of the build: while it is still fetching them, it answers the launch's own requests late.
    await until(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker?.getRegistration();
          if (!registration?.active) return false;
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          const cached = new Set<string>();
          for (const name of (await caches.keys()).filter((n) => n.includes(':assets:app:cache'))) {
            for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
          }
          return wanted.every((url) => cached.has(url));
        }),
      20_000,
    );
    // Then the worker's own after-work (its idle tasks wait for 5 s without requests): a shopper's next launch
    // comes long after the last one, not while the worker is still busy with it.
    await page.waitForTimeout(WORKER_SETTLE_MS);
  } finally {
    await page.close();
  }
}

async function repeatOnce(browser: Browser, origin: string, cpuSlowdown: number): Promise<RepeatRun> {
  const phone: Record<string, unknown> = { ...devices['Pixel 7'] };
  delete phone['defaultBrowserType'];
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 } });
  try {
    await firstLaunch(context, origin);
    await context.addInitScript(watchTiles, TILES);
    const page = await context.newPage();
    if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const answers: number[] = [];
    // Page and worker requests alike, as the browser saw them (epoch milliseconds of the answer's end).
    page.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/wp-json/')) return;
      const timing = request.timing();
      if (timing.startTime > 0 && timing.responseEnd >= 0) answers.push(timing.startTime + timing.responseEnd);
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    const started = Date.now();
    let contentMs: number | undefined;
    while (contentMs === undefined && Date.now() - started < RUN_TIMEOUT_MS) {
      contentMs = await shownAt(page);
      if (contentMs === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (contentMs === undefined) throw new Error(`${TILES} did not show within ${RUN_TIMEOUT_MS / 1000} s`);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const fromWorker = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    const shownEpoch = timeOrigin + contentMs;
    return { contentMs, answersBefore: answers.filter((end) => end <= shownEpoch).length, fromWorker };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** `runs` repeat launches of each build (its shop's origin), in turns, each in a fresh profile. */
export async function measureRepeatLaunches(
  browser: Browser,
  origins: string[],
  runs: number,
  cpuSlowdown: number,
  log: (line: string) => void,
): Promise<RepeatResults[]> {
  const results: RepeatResults[] = origins.map(() => ({ runs: [], failures: [] }));
  for (let i = 0; i < runs; i++) {
    for (const [n, origin] of origins.entries()) {
      const tag = origins.length > 1 ? ` [${String.fromCharCode(65 + n)}]` : '';
      try {
        const run = await repeatOnce(browser, origin, cpuSlowdown);
        results[n]!.runs.push(run);
        log(
          `repeat launch ${i + 1}/${runs}${tag}: content ${run.contentMs.toFixed(0)} ms, ${run.answersBefore} store answers before it` +
            (run.fromWorker ? ', served by the worker' : ''),
        );
      } catch (error) {
        results[n]!.failures.push(error instanceof Error ? error.message : String(error));
        log(`repeat launch ${i + 1}/${runs}${tag} failed: ${results[n]!.failures.at(-1)}`);
      }
    }
  }
  return results;
}

/** The figures for the report: content times and store answers before them. */
export function repeatFigures(results: RepeatResults | null | undefined): { contentMs: number[]; answersBefore: number[] } {
  const runs = results?.runs ?? [];
  return { contentMs: runs.map((r) => r.contentMs), answersBefore: runs.map((r) => r.answersBefore) };
}
