/*
 * Sets up the end-to-end run: phone-sized pages in a Chromium found on the machine, against a demo
 * server that Playwright starts itself. The port is read once and goes into the base address, the
 * readiness check and the server's environment, so the three agree. The browser path is looked up
 * while this config loads, so a machine without Chromium fails before a test starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error for a name it can't find; execFileSync throws on that, and the
      // loop moves on.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

const port = Number(process.env['E2E_PORT'] ?? 8123);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/support/summary-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    // The app's service worker would answer requests that tests route or watch; the offline test allows it.
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node server/main.ts',
    url: `http://127.0.0.1:${port}/assets/settings.json`,
    env: { PORT: String(port), HOST: '127.0.0.1', DEMO_DB: ':memory:' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
