import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, activePage } from './fixtures';

/** Opens the app on the home screen, without the shop's announcement popup. */
export async function openApp(page: Page): Promise<void> {
  await page.route('**/cartwise/popup/getpopuphomepage*', (route) => route.fulfill({ json: [] }));
  await page.goto('/');
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await page.waitForFunction(() => !!(window as { valdoraNav?: unknown }).valdoraNav);
}

/** Pushes a screen through the app's own navigation stack, as another screen of the app would. */
export async function openScreen(page: Page, kind: string, params: { id?: string | number; params?: unknown } = {}): Promise<void> {
  const pushed = await page.evaluate(
    ([k, p]) => (window as unknown as { valdoraNav: { push(kind: string, params: unknown): Promise<boolean> } }).valdoraNav.push(k, p),
    [kind, params] as const,
  );
  expect(pushed, `the app has a "${kind}" screen`).toBe(true);
  await expect(activePage(page)).toHaveJSProperty('tagName', `PAGE-${kind.toUpperCase()}`);
}

/** Records the keys the app writes into its local store, in order, from the first page load on. */
export async function recordStoreWrites(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { storeWrites: string[] }).storeWrites = writes;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (typeof key === 'string') writes.push(key);
      return put.call(this, value, key);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { storeWrites: string[] }).storeWrites]);
}

/** The text of the newest toast. */
export function toast(page: Page) {
  return page.locator('ion-toast').last().locator('.toast-message');
}

/** The modal page on top. */
export function topModal(page: Page) {
  return page.locator('ion-modal').last();
}

/** Waits until no page or modal is moving and every picture has loaded, for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return (
        animation.playState === 'running' && target instanceof Element && target.matches('.ion-page, .modal-wrapper, ion-backdrop, .reveal')
      );
    });
    const inView = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth &&
        !image.closest('.ion-page-hidden')
      );
    };
    return !moving && [...document.images].filter(inView).every((image) => image.complete);
  });
}

/** Takes a phone-size picture of the screen once it has settled, kept outside the test results. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'valdora-screens', `${name}.png`) });
}
