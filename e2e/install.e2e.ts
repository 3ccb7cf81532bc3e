import { readFileSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { snapshot } from './support/screens';

// The web build installs as an app: its manifest carries the brand, and the browser finds nothing missing.

test.use({ serviceWorkers: 'allow' });

const brand = JSON.parse(readFileSync('brand/brand.json', 'utf8')) as { name: string; shortName: string; colors: Record<string, string> };

test('the manifest is served with the brand, its icons load, and the browser can install the app', async ({ page }) => {
  await page.route('**/getpopuphomepage**', (route) => route.fulfill({ json: null }));
  await page.goto('/');
  await expect(page.locator('page-home .latest product-tile').first()).toBeVisible();
  await snapshot(page, 'brand/home-after');

  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  const served = await page.request.get(new URL(link!, page.url()).href);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = (await served.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: brand.name,
    short_name: brand.shortName,
    display: 'standalone',
    start_url: './',
    theme_color: brand.colors['primary'],
    background_color: brand.colors['background'],
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', brand.colors['primary']!);
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  // Each icon decodes at the size the manifest gives it.
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }),
      ),
    manifest.icons,
  );
  expect(sizes).toEqual(manifest.icons.map((icon) => icon.sizes));

  // The browser's own reading: the manifest parses without errors and nothing stands in the way of installing
  // (but the test browser's private window, where no browser offers it).
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(parsed.errors).toEqual([]);
  const blocking = async () => {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  };
  await expect.poll(blocking, { timeout: 15_000 }).toEqual([]);
});
