// Two lists scrolled to their end on a slow phone, at a quick fling's pace: the category of 500 products
// (JPEG pictures) and a product detail with its related products. Frame times are requestAnimationFrame
// deltas; a frame counts as "on append" when it overlaps the second after a further page's answer came.
import type { Browser, Page } from '@playwright/test';
import { BENCH_CATEGORY, logInDemo, openAsShopper, phoneContext, settle, trackRequests } from './phone.ts';

const TIMEOUT_MS = 180_000;
/** Pixels per frame: a quick fling on a phone (about 9000 px/s at 60 frames a second). */
const STEP_PX = 150;
/** The product whose detail is scrolled: one of the generated products, with ten related ones. */
export const DETAIL_PRODUCT = 10_001;

export interface ScrollRun {
  frames: number;
  frameP95Ms: number;
  frameMaxMs: number;
  /** Worst frame overlapping the second after a further page's answer; null when no page came. */
  appendMaxMs: number | null;
  /** Further pages appended while scrolling. */
  appended: number;
  scrollMs: number;
  heapMb: number;
}

export type ScrollKey = 'categoryScroll' | 'detailScroll';
export type ScrollRound = Partial<Record<ScrollKey, ScrollRun>>;

export interface ScrollResults {
  rounds: ScrollRound[];
  failures: string[];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

interface InPage {
  screen: string;
  /** The further pages' requests: addresses holding this, with a `post_num_page` above 1. */
  pages: string;
  timeoutMs: number;
  step: number;
}

/** Runs in the page: scrolls the screen's content to the end of its list, frame by frame. */
async function scrollInPage({ screen, pages, timeoutMs, step }: InPage) {
  const host = document.querySelector(`${screen}:not(.ion-page-hidden)`)!;
  const content = host.querySelector('ion-content') as HTMLIonContentElement;
  const infinite = host.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement | null;
  const scroller = await content.getScrollElement();
  const answers: number[] = [];
  const seen = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const page = /[?&]post_num_page=(\d+)/.exec(entry.name);
      if (entry.name.includes(pages) && page && Number(page[1]) > 1) answers.push((entry as PerformanceResourceTiming).responseEnd);
    }
  });
  seen.observe({ type: 'resource' });
  const frames: { end: number; delta: number }[] = [];
  let last = -1;
  let running = true;
  const tick = (now: number): void => {
    if (last >= 0) frames.push({ end: now, delta: now - last });
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // One step per frame, each taken once the frame before has been painted: a step or a look at the position
  // before the frame's own layout would force one, and the bench would slow down what it measures.
  const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const started = performance.now();
  while (performance.now() - started < timeoutMs) {
    scroller.scrollBy(0, step);
    await painted();
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (atEnd && (!infinite || infinite.disabled)) break;
  }
  running = false;
  seen.disconnect();
  const onAppend = frames.filter((f) => answers.some((at) => f.end >= at && f.end - f.delta <= at + 1000));
  return {
    deltas: frames.map((f) => f.delta),
    appendMax: onAppend.length ? Math.max(...onAppend.map((f) => f.delta)) : null,
    appended: answers.length,
    scrollMs: performance.now() - started,
  };
}

async function scrollOnce(page: Page, spec: Omit<InPage, 'timeoutMs' | 'step'>): Promise<ScrollRun> {
  const run = await page.evaluate(scrollInPage, { ...spec, timeoutMs: TIMEOUT_MS, step: STEP_PX });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const round = (ms: number): number => Math.round(ms * 10) / 10;
  return {
    frames: run.deltas.length,
    frameP95Ms: round(percentile(run.deltas, 95)),
    frameMaxMs: round(Math.max(0, ...run.deltas)),
    appendMaxMs: run.appendMax === null ? null : round(run.appendMax),
    appended: run.appended,
    scrollMs: Math.round(run.scrollMs),
    heapMb: round(heap.usedSize / 1024 / 1024),
  };
}

async function push(page: Page, kind: string, params: object): Promise<void> {
  await page.waitForFunction(() => !!(window as { valdoraNav?: unknown }).valdoraNav);
  await page.evaluate(
    ([k, p]) => (window as unknown as { valdoraNav: { push(kind: string, params: unknown): Promise<boolean> } }).valdoraNav.push(k, p),
    [kind, params] as const,
  );
}

/** `rounds` rounds of both scrolls, each build in turn, each scroll in a fresh context. */
export async function measureScrolls(
  browser: Browser,
  origins: string[],
  rounds: number,
  cpuSlowdown: number,
  log: (line: string) => void,
): Promise<ScrollResults[]> {
  const shoppers = await Promise.all(origins.map((origin) => logInDemo(origin)));
  const results: ScrollResults[] = origins.map(() => ({ rounds: [], failures: [] }));
  const scrolls: { key: ScrollKey; open(page: Page): Promise<void>; screen: string; pages: string }[] = [
    {
      key: 'categoryScroll',
      screen: 'page-detail-category',
      pages: `post_category=${BENCH_CATEGORY}&`,
      open: async (page) => {
        await push(page, 'detail-category', { id: BENCH_CATEGORY });
        await page.locator('page-detail-category .products.shown shelf-product').first().waitFor();
      },
    },
    {
      key: 'detailScroll',
      screen: 'page-detail',
      pages: `/getproduct/${DETAIL_PRODUCT}`,
      open: async (page) => {
        await push(page, 'detail', { id: DETAIL_PRODUCT });
        await page.locator('page-detail .body.reveal.shown').waitFor();
      },
    },
  ];
  for (let r = 0; r < rounds; r++) {
    for (const [n, origin] of origins.entries()) {
      const tag = origins.length > 1 ? ` [${String.fromCharCode(65 + n)}]` : '';
      const round: ScrollRound = {};
      for (const scroll of scrolls) {
        const context = await phoneContext(browser, origin);
        try {
          const page = await openAsShopper(context, origin, shoppers[n]!);
          const open = trackRequests(page);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          await settle(page, open);
          await scroll.open(page);
          await settle(page, open);
          round[scroll.key] = await scrollOnce(page, { screen: scroll.screen, pages: scroll.pages });
        } catch (error) {
          results[n]!.failures.push(`${scroll.key}: ${error instanceof Error ? error.message.split('\n')[0]! : String(error)}`);
          log(`scroll ${r + 1}/${rounds}${tag} failed: ${results[n]!.failures.at(-1)}`);
        } finally {
          await context.close().catch(() => undefined);
        }
      }
      results[n]!.rounds.push(round);
      log(
        `scrolls ${r + 1}/${rounds}${tag}: ` +
          (['categoryScroll', 'detailScroll'] as const)
            .map((k) => {
              const s = round[k];
              return s
                ? `${k} p95 ${s.frameP95Ms}, max ${s.frameMaxMs}, on append ${s.appendMaxMs ?? '-'} (${s.appended} pages, ${s.frames} frames)`
                : `${k} -`;
            })
            .join('; '),
      );
    }
  }
  return results;
}
