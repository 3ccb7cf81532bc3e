// Taps on a slow phone (CPU slowed, every shop call delayed): from the tap that opens a screen to the
// painted frame in which its content is visible with no loading overlay left, and the longest task of that
// transition (from the tap to the content or the end of the push animation, whichever comes later).
// Each screen is met on its first open, along a shopper's road: home → product → back, categories →
// category → back, search → results → back, account → orders → back, cart → address → checkout.
import type { Browser, Page } from '@playwright/test';
import { BENCH_CATEGORY_NAME, logInDemo, openAsShopper, phoneContext, settle, trackRequests } from './phone.ts';
import type { Shopper } from './phone.ts';

export interface Tap {
  /** Tap to the content visible, no loading overlay on screen. */
  contentMs: number;
  /** Longest task from the tap to the content or the end of the push animation. */
  longestMs: number;
}

/** The screens in the order they are met, with what counts as their content. */
export const SCREENS = [
  { key: 'detail', label: 'product detail' },
  { key: 'categories', label: 'categories (tab)' },
  { key: 'category', label: 'category list' },
  { key: 'search', label: 'search (tab)' },
  { key: 'searchResults', label: 'search results (Enter)' },
  { key: 'account', label: 'account (tab)' },
  { key: 'orders', label: 'orders' },
  { key: 'cart', label: 'cart' },
  { key: 'address', label: 'address' },
  { key: 'checkout', label: 'checkout' },
] as const;

export type ScreenKey = (typeof SCREENS)[number]['key'];
export type ScreenRound = Partial<Record<ScreenKey, Tap>>;

export interface ScreenResults {
  rounds: ScreenRound[];
  failures: string[];
}

export interface TapSpec {
  /** What is tapped: the first visible match on the top screen, with `text` in it when given. */
  target: string;
  text?: string;
  /** `enter`: an Enter key on the target instead of a click. */
  how?: 'click' | 'enter';
  /** The content: the first visible match. */
  done: string;
  /** The screen asks under the loading overlay: the content counts once that overlay came and went. */
  overlay?: boolean;
  timeoutMs?: number;
}

/** Runs in the page: taps, then watches every frame for the content; resolves with the timings. */
function tapInPage(spec: TapSpec): Promise<Tap | string> {
  return new Promise((resolveTap) => {
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        !el.closest('.ion-page-hidden') &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      );
    };
    const target = [...document.querySelectorAll<HTMLElement>(spec.target)].find(
      (el) => shown(el) && (!spec.text || (el.textContent ?? '').includes(spec.text)),
    );
    if (!target) return resolveTap(`nothing to tap: ${spec.target} ${spec.text ?? ''}`);
    const tasks: { start: number; duration: number }[] = [];
    const tasksSeen = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    });
    tasksSeen.observe({ type: 'longtask' });
    let overlays = 0;
    const overlaySeen = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'ION-LOADING') overlays++;
    });
    for (const host of [document.body, document.querySelector('ion-app')]) if (host) overlaySeen.observe(host, { childList: true });
    let navEnd = 0;
    const nav = document.querySelector('ion-nav');
    const moved = (): void => void (navEnd = performance.now());
    nav?.addEventListener('ionNavDidChange', moved, { once: true });

    const tapped = performance.now();
    if (spec.how === 'enter') {
      const field = target.querySelector('input') ?? target;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', bubbles: true }));
    } else {
      target.click();
    }
    const finish = (result: Tap | string): void => {
      overlaySeen.disconnect();
      nav?.removeEventListener('ionNavDidChange', moved);
      // Long tasks are reported after they end: one more moment for the last of them.
      setTimeout(() => {
        tasksSeen.disconnect();
        if (typeof result === 'string') return resolveTap(result);
        const end = tapped + Math.max(result.contentMs, navEnd ? navEnd - tapped : 0);
        const during = tasks.filter((t) => t.start + t.duration > tapped && t.start < end);
        resolveTap({ ...result, longestMs: Math.round(Math.max(0, ...during.map((t) => t.duration))) });
      }, 300);
    };
    const limit = tapped + (spec.timeoutMs ?? 20_000);
    // Looked for after each frame has been painted, when the layout is clean: a look before the frame's own
    // layout would force one, and the bench would slow down what it measures.
    const look = (): void => {
      const content = [...document.querySelectorAll(spec.done)].some(shown);
      const overlayGone = !document.querySelector('ion-loading') && (!spec.overlay || overlays > 0);
      const now = performance.now();
      if (content && overlayGone) return finish({ contentMs: Math.round(now - tapped), longestMs: 0 });
      if (now > limit) return finish(`no content within ${spec.timeoutMs ?? 20_000} ms: ${spec.done}`);
      requestAnimationFrame(frame);
    };
    const frame = (): void => void setTimeout(look);
    requestAnimationFrame(frame);
  });
}

export async function tap(page: Page, spec: TapSpec): Promise<Tap> {
  const result = await page.evaluate(tapInPage, spec);
  if (typeof result === 'string') throw new Error(result);
  return result;
}

/** Back to the home screen, as the home tab or key would. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-nav')!.popToRoot());
  await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
}

const TAB = 'footer-tabs nav > button';

/** One shopper's road through every screen, each tap measured. */
export async function road(page: Page, step: (key: ScreenKey, spec: TapSpec) => Promise<void>): Promise<void> {
  await step('detail', { target: 'page-home product-tile .info', done: 'page-detail .body.reveal.shown' });
  await home(page);
  await step('categories', { target: TAB, text: 'Categorie', done: 'page-categories .grid.reveal.shown .category' });
  await step('category', {
    target: 'page-categories .category',
    text: BENCH_CATEGORY_NAME,
    done: 'page-detail-category .products.shown shelf-product',
  });
  await home(page);
  await step('search', { target: TAB, text: 'Cerca', done: 'page-search ion-searchbar input' });
  await page.locator('page-search ion-searchbar input').fill('Articolo');
  await step('searchResults', { target: 'page-search ion-searchbar', how: 'enter', done: 'page-search .products.shown shelf-product' });
  await home(page);
  await step('account', { target: TAB, text: 'Profilo', done: 'page-account .my-order ion-note.count' });
  await step('orders', { target: 'page-account ion-item.my-order', done: 'page-order .orders .order', overlay: true });
  await home(page);
  await step('cart', { target: 'page-home button-cart button', done: 'page-cart .entry', overlay: true });
  await step('address', { target: 'page-cart ion-button.checkout', done: 'page-address ion-button.confirm:not([disabled])' });
  await step('checkout', { target: 'page-address ion-button.confirm', done: 'page-checkout .order-total', overlay: true });
}

/**
 * `rounds` rounds; in each, every build (its screens shop's origin) walks the road once in a fresh
 * context, in turns, so the builds meet the same moments of a busy machine.
 */
export async function measureScreens(
  browser: Browser,
  origins: string[],
  rounds: number,
  cpuSlowdown: number,
  log: (line: string) => void,
): Promise<ScreenResults[]> {
  const shoppers: Shopper[] = [];
  for (const origin of origins) shoppers.push(await logInDemo(origin));
  const results: ScreenResults[] = origins.map(() => ({ rounds: [], failures: [] }));
  for (let r = 0; r < rounds; r++) {
    for (const [n, origin] of origins.entries()) {
      const tag = origins.length > 1 ? ` [${String.fromCharCode(65 + n)}]` : '';
      const context = await phoneContext(browser, origin);
      const round: ScreenRound = {};
      try {
        const page = await openAsShopper(context, origin, shoppers[n]!);
        const open = trackRequests(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await road(page, async (key, spec) => {
          await settle(page, open);
          round[key] = await tap(page, spec);
        });
      } catch (error) {
        results[n]!.failures.push(error instanceof Error ? error.message.split('\n')[0]! : String(error));
        log(`screens ${r + 1}/${rounds}${tag} stopped: ${results[n]!.failures.at(-1)}`);
      } finally {
        await context.close().catch(() => undefined);
      }
      results[n]!.rounds.push(round);
      log(
        `screens ${r + 1}/${rounds}${tag}: ` +
          SCREENS.map(({ key }) => (round[key] ? `${key} ${round[key].contentMs}/${round[key].longestMs}` : `${key} -`)).join(', '),
      );
    }
  }
  return results;
}
