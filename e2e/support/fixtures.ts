import { test as base, expect, type Page, type Request } from '@playwright/test';

export { expect };
export { setStored } from './store-data';

/** Requests the app sent to the shop's REST routes, in the order they left. */
export class WireLog {
  readonly requests: Request[] = [];
  private readonly open = new Set<Request>();
  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      if (!request.url().includes('/wp-json/')) return;
      this.requests.push(request);
      this.open.add(request);
    });
    page.on('requestfinished', (request) => this.open.delete(request));
    page.on('requestfailed', (request) => this.open.delete(request));
  }
  /** Waits until every shop request has been answered (or failed) and the app has drawn what the answers brought. */
  async idle(): Promise<void> {
    await expect.poll(() => this.open.size).toBe(0);
    await frames(this.page);
  }
  /** Paths with their query, relative to the site. */
  paths(): string[] {
    return this.requests.map((r) => {
      const url = new URL(r.url());
      return url.pathname.replace(/^.*?\/wp-json\//, '/wp-json/') + url.search;
    });
  }
  matching(fragment: string): Request[] {
    return this.requests.filter((r) => r.url().includes(fragment));
  }
}

/** Errors that reached the page's console or escaped as uncaught exceptions. */
export class ConsoleErrors {
  readonly errors: string[] = [];
  constructor(page: Page) {
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      // A refused or failed request is reported by the browser itself; that is not an app error.
      if (message.type() === 'error' && !/Failed to load resource|net::ERR_/.test(message.text())) {
        this.errors.push(message.text());
      }
    });
  }
}

export const test = base.extend<{ wire: WireLog; consoleErrors: ConsoleErrors; shopSettings: void }>({
  // The built app names the default demo address; point it at the store this run started.
  shopSettings: [
    async ({ page, baseURL }, use) => {
      await useSettings(page, { wordpress_url: baseURL });
      await use();
    },
    { auto: true },
  ],
  wire: async ({ page }, use) => {
    await use(new WireLog(page));
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors = new ConsoleErrors(page);
      await use(errors);
      expect(errors.errors, 'no uncaught errors reach the console').toEqual([]);
    },
    { auto: true },
  ],
});

/** Waits until the page has drawn two more frames: what a tap or an answer changes is on screen by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until every finite animation (page moves, fade-ins) has finished: the stack is at rest, colours are final. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
}

/** The page that is on top of the navigation stack. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Reads records of the app's local store; absent keys read as null. */
export async function getStored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('woocommerce_application');
      request.onupgradeneeded = () => request.result.createObjectStore('keyvaluepairs');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const text = await new Promise<unknown>((resolve) => {
        const request = store.get(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      });
      out[name] = typeof text === 'string' ? JSON.parse(text) : null;
    }
    db.close();
    return out;
  }, keys);
}

const settingsChanges = new WeakMap<Page, Record<string, unknown>>();

/** Changes build settings for this page, e.g. to point the app at another demo store. Later changes add up. */
export async function useSettings(page: Page, change: Record<string, unknown>): Promise<void> {
  const first = !settingsChanges.has(page);
  settingsChanges.set(page, { ...settingsChanges.get(page), ...change });
  if (!first) return;
  await page.route('**/assets/settings.json', async (route) => {
    const response = await route.fetch();
    let read: unknown;
    try {
      read = await response.json();
    } catch (error) {
      // The page that asked has gone (a test navigated on): its answer is no longer there to change.
      if (String(error).includes('disposed')) return;
      throw error;
    }
    const settings = { ...(read as Record<string, unknown>), ...settingsChanges.get(page) };
    await route.fulfill({ response, body: JSON.stringify(settings) });
  });
}
