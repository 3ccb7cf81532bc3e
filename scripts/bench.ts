// Benchmark of the home screen's first load: builds the app, serves it from the demo shop with a delay on
// every store request, and measures cold loads in Chromium plus Lighthouse's mobile performance score.
// Env: BENCH_RUNS (cold loads, default 9), BENCH_DELAY_MS (store delay, default 100), BENCH_CPU (CPU slowdown of
// the cold loads, default 4: a mid-range phone), BENCH_LIGHTHOUSE_RUNS (default 5; 0 skips Lighthouse), BENCH_SCROLL
// (default 1; 0 skips the scroll of a category of 2000 products), BENCH_ONLY=scroll (only the category scroll),
// BENCH_REPEAT (repeat launches, default BENCH_RUNS; 0 skips), BENCH_COMPARE (a folder with another build, e.g. a
// copy of www/ from main: it is served by a second shop and measured in turns with this one, side by side).
// Results also go to bench-results/latest.json.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './bench/chromium.ts';
import { liveBrowsers, measureLighthouse, stopGroup } from './bench/lighthouse.ts';
import type { LighthouseResults } from './bench/lighthouse.ts';
import { bareRoundTrips, homeMarkers, measureLoads } from './bench/page-load.ts';
import type { LoadResults } from './bench/page-load.ts';
import { buildReport, compareReport } from './bench/report.ts';
import { measureRepeatLaunches } from './bench/repeat-launch.ts';
import type { RepeatResults } from './bench/repeat-launch.ts';
import { SCROLL_CATEGORY, SCROLL_PRODUCTS, measureCategoryScroll } from './bench/category-scroll.ts';
import type { ScrollResults } from './bench/category-scroll.ts';
import { buildApp } from './build.ts';
import { freePort } from './run.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function whole(name: string, fallback: number, least: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number >= ${least}`);
  return n;
}

const log = (line: string): void => console.log(`[bench] ${line}`);

let tempDir: string | undefined;
let server: ChildProcess | undefined;
let compareServer: ChildProcess | undefined;
let scrollServer: ChildProcess | undefined;
let browser: Browser | undefined;
let stopping = false;

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  browser = undefined;
  for (const child of liveBrowsers) await stopGroup(child);
  if (server) await stopGroup(server);
  server = undefined;
  if (compareServer) await stopGroup(compareServer);
  compareServer = undefined;
  if (scrollServer) await stopGroup(scrollServer);
  scrollServer = undefined;
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  tempDir = undefined;
}

// Last resort on an abrupt exit: end what this script started, by id.
process.on('exit', () => {
  for (const child of [server, compareServer, scrollServer, ...liveBrowsers]) {
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  }
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  });
}

async function startShop(wwwDir: string, port: number, barePort: number, delayMs: number, catalogue?: object): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, 'scripts', 'bench', 'server.ts')], {
    env: {
      ...process.env,
      ...(catalogue ? { DEMO_CATALOGUE: JSON.stringify(catalogue) } : {}),
      PORT: String(port),
      BARE_PORT: String(barePort),
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_DELAY_MS: String(delayMs),
      BENCH_WWW: wwwDir,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.once('error', (error) => (errors += error.message));
  child.stdout!.resume();
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.pid === undefined) throw new Error(`the demo shop exited (${child.exitCode}): ${errors.trim()}`);
    try {
      const [app, bare] = await Promise.all([
        fetch(`http://127.0.0.1:${port}/assets/settings.json`),
        barePort ? fetch(`http://127.0.0.1:${barePort}/wp-json/tradelane/settings/getfirstloadapp?time=0`) : { ok: true },
      ]);
      if (app.ok && bare.ok) return child;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopGroup(child);
  throw new Error(`the demo shop did not answer within 20 s: ${errors.trim()}`);
}

/** A copy of a build whose settings point at the shop that serves it. */
function pointAt(wwwDir: string, origin: string): void {
  const settingsFile = join(wwwDir, 'assets', 'settings.json');
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(settingsFile, JSON.stringify({ ...settings, wordpress_url: origin }, null, 2));
}

async function main(): Promise<number> {
  const runs = whole('BENCH_RUNS', 9, 1);
  const delayMs = whole('BENCH_DELAY_MS', 100, 0);
  const cpuSlowdown = whole('BENCH_CPU', 4, 1);
  const lighthouseRuns = whole('BENCH_LIGHTHOUSE_RUNS', 5, 0);
  const compareDir = process.env['BENCH_COMPARE'] ? resolve(process.env['BENCH_COMPARE']) : undefined;
  if (compareDir && !existsSync(join(compareDir, 'index.html'))) throw new Error(`BENCH_COMPARE: no index.html in ${compareDir}`);
  const scrollRuns = whole('BENCH_SCROLL', 1, 0);
  const scrollOnly = process.env['BENCH_ONLY'] === 'scroll';
  let scroll: ScrollResults | null = null;
  const errors: string[] = [];
  let bareRttMs: number[] = [];
  let loads: LoadResults[] = [];
  let lighthouse: LighthouseResults[] = [];
  let repeat: RepeatResults[] = [];
  const repeatRuns = whole('BENCH_REPEAT', runs, 0);

  const built = await buildApp();
  if (built !== 0) throw new Error(`the build failed with code ${built}`);

  // The shop serves a copy of the build whose settings point at the shop itself.
  tempDir = mkdtempSync(join(tmpdir(), 'valdora-bench-'));
  const wwwDir = join(tempDir, 'www');
  cpSync(join(root, 'www'), wwwDir, { recursive: true });
  const port = await freePort();
  let barePort = await freePort();
  while (barePort === port) barePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  pointAt(wwwDir, origin);
  server = await startShop(wwwDir, port, barePort, delayMs);
  log(`demo shop at ${origin} (store delay ${delayMs} ms)`);
  const origins = [origin];
  if (compareDir) {
    const otherDir = join(tempDir, 'compare');
    cpSync(compareDir, otherDir, { recursive: true });
    let comparePort = await freePort();
    while (comparePort === port || comparePort === barePort) comparePort = await freePort();
    const compareOrigin = `http://127.0.0.1:${comparePort}`;
    pointAt(otherDir, compareOrigin);
    compareServer = await startShop(otherDir, comparePort, 0, delayMs);
    origins.push(compareOrigin);
    log(`B: ${compareDir} at ${compareOrigin}`);
  }

  if (!scrollOnly)
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
      bareRttMs = await bareRoundTrips(browser, `http://127.0.0.1:${barePort}`);
      loads = await measureLoads(browser, origins, homeMarkers(join(root, 'src', 'pages', 'home', 'home.html')), runs, cpuSlowdown, log);
      if (repeatRuns > 0)
        repeat = await measureRepeatLaunches(browser, origins, repeatRuns, cpuSlowdown, log).catch((error: unknown) => {
          errors.push(`repeat launches: ${error instanceof Error ? error.message : String(error)}`);
          return [];
        });
    } catch (error) {
      errors.push(`page loads: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await browser?.close().catch(() => undefined);
      browser = undefined;
    }

  if (stopping) return 130;
  if (lighthouseRuns > 0 && !scrollOnly)
    lighthouse = await measureLighthouse(
      origins.map((o) => `${o}/`),
      lighthouseRuns,
      tempDir,
      log,
    );

  if (stopping) return 130;
  if (scrollRuns > 0 || scrollOnly) {
    try {
      // A shop of its own without a delay, whose extra category holds the 2000 generated products.
      let scrollPort = await freePort();
      while (scrollPort === port || scrollPort === barePort) scrollPort = await freePort();
      scrollServer = await startShop(wwwDir, scrollPort, 0, 0, {
        extraProducts: SCROLL_PRODUCTS,
        extraProductsCategory: SCROLL_CATEGORY,
      });
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
      scroll = await measureCategoryScroll(browser, `http://127.0.0.1:${scrollPort}`, log);
    } catch (error) {
      errors.push(`category scroll: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await browser?.close().catch(() => undefined);
      browser = undefined;
      if (scrollServer) await stopGroup(scrollServer);
      scrollServer = undefined;
    }
  }

  if (stopping) return 130;
  const report = buildReport({
    delayMs,
    cpuSlowdown,
    runs,
    bareRttMs,
    loads: loads[0] ?? null,
    repeat: repeat[0] ?? null,
    lighthouse: lighthouse[0] ?? null,
    lighthouseRuns,
    errors,
  });
  if (!scrollOnly) console.log(`\n${report.text}`);
  let compared: unknown = null;
  if (compareDir) {
    const builds = [
      { label: 'this build', loads: loads[0] ?? null, repeat: repeat[0] ?? null, lighthouse: lighthouse[0] ?? null },
      { label: compareDir, loads: loads[1] ?? null, repeat: repeat[1] ?? null, lighthouse: lighthouse[1] ?? null },
    ];
    console.log(`\n${compareReport(builds, cpuSlowdown, delayMs)}`);
    compared = buildReport({
      delayMs,
      cpuSlowdown,
      runs,
      bareRttMs,
      loads: loads[1] ?? null,
      repeat: repeat[1] ?? null,
      lighthouse: lighthouse[1] ?? null,
      lighthouseRuns,
      errors: [],
    }).json;
  }
  if (scroll) {
    console.log(
      `category scroll (${scroll.products} products, ${scroll.pages} pages): frame p95 ${scroll.frameP95Ms} ms (aim <= 17), ` +
        `max ${scroll.frameMaxMs} ms over ${scroll.frames} frames; JS heap after the last page ${scroll.heapMb} MB (aim <= 150)`,
    );
  }
  const out = join(root, 'bench-results');
  mkdirSync(out, { recursive: true });
  const json = { ...(report.json as Record<string, unknown>), categoryScroll: scroll, compared, comparedWith: compareDir ?? null };
  writeFileSync(join(out, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
  log('results written to bench-results/latest.json');

  if (scrollOnly) return scroll ? 0 : 1;
  const measured =
    (loads[0]?.runs.length ?? 0) > 0 && bareRttMs.length > 0 && (lighthouseRuns === 0 || (lighthouse[0]?.runs.length ?? 0) > 0);
  return measured ? 0 : 1;
}

let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`[bench] could not measure: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await cleanUp();
}
process.exit(code);
