/*
 * Loads the home screen once, polls from inside the page until the service worker's caches hold
 * each URL that the build's manifest lists for the app group, then cuts the network and switches
 * screens. The order matters: going offline before the poll answers 'ready' could leave out files
 * that the next screen needs.
 */
import { test, expect, activePage, animationsDone } from './support/fixtures';

// The web build's service worker: once the first screen has shown, the other screens open offline.

test.use({ serviceWorkers: 'allow' });

test('after a first visit, the categories screen still opens offline, and settings.json is never cached', async ({ page, context }) => {
  await page.route('**/getpopuphomepage**', (route) => route.fulfill({ json: null }));
  await page.goto('/');
  await expect(page.locator('page-home .latest product-tile').first()).toBeVisible();

  // The worker registers after the content and keeps every file of the build.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A page that loaded before the worker took over has no controller, so an active
          // registration is enough to go on.
          if (!navigator.serviceWorker.controller) {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration?.active) return 'not active';
          }
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
          const names = await caches.keys();
          const cached = new Set<string>();
          for (const name of names.filter((n) => n.includes(':assets:app:cache'))) {
            for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
          }
          // Returning the count instead of a plain false puts the number of files still uncached
          // into the timeout message.
          const missing = wanted.filter((url) => !cached.has(url));
          return missing.length ? `missing ${missing.length}` : 'ready';
        }),
      { timeout: 20_000 },
    )
    .toBe('ready');
  const settingsCached = await page.evaluate(async () => {
    // Goes through every cache, not just those of the app group, so a copy kept under another name
    // is found as well.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) if (request.url.includes('settings.json')) return true;
    }
    return false;
  });
  expect(settingsCached).toBe(false);

  await context.setOffline(true);
  await animationsDone(page);
  await activePage(page).locator('footer-tabs nav > button').filter({ hasText: 'Categorie' }).click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-CATEGORIES');
  await context.setOffline(false);
});
