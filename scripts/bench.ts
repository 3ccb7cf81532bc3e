// Benchmark of the app on a slow phone: builds the app, serves it from the demo shop with a delay on every store
// request, and measures
//   home: cold loads of the home screen in Chromium; lighthouse: Lighthouse's mobile performance score;
//   screens: every further screen from the tap to its content, with the longest task of each transition;
//   scroll: a category of 500 products and a product detail scrolled to their end (frame times).
// Env: BENCH_ONLY (parts to run, comma-separated, e.g. "screens,scroll"; default all), BENCH_RUNS (cold loads,
// default 9), BENCH_DELAY_MS (store delay, default 100), BENCH_CPU (CPU slowdown, default 4: a mid-range phone),
// BENCH_LIGHTHOUSE_RUNS (default 5; 0 skips Lighthouse), BENCH_SCREEN_RUNS (rounds of the screens, default 5),
// BENCH_SCROLL_RUNS (rounds of the scrolls, default 3), BENCH_REPEAT (repeat launches with the home, default
// BENCH_RUNS; 0 skips), BENCH_BUILD=0 (measure the www/ there is, unbuilt),
// BENCH_COMPARE (a folder with another build, e.g. a copy of www/ from main: served by shops of its own and
// measured in turns with this one, side by side). Results also go to bench-results/latest.json.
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
import { measureRepeatLaunches } from './bench/repeat-launch.ts';
import type { RepeatResults } from './bench/repeat-launch.ts';
import { buildReport, compareReport, screensReport } from './bench/report.ts';
import { BENCH_CATEGORY, BENCH_PRODUCTS } from './bench/phone.ts';
import { measureScreens } from './bench/screens.ts';
import type { ScreenResults } from './bench/screens.ts';
import { measureScrolls } from './bench/scrolls.ts';
import type { ScrollResults } from './bench/scrolls.ts';
import { buildApp } from './build.ts';
import { freePort } from './run.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Reads a whole number from the environment. Unset or empty gives the fallback, which isn't
 * checked against the least value. "2.5", "abc" (NaN) or a number below the least throws, so
 * BENCH_RUNS=0 is refused (least 1) while BENCH_REPEAT=0 passes (least 0).
 */
function whole(name: string, fallback: number, least: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number >= ${least}`);
  return n;
}

const log = (line: string): void => console.log(`[bench] ${line}`);

let tempDir: string | undefined;
/**
 * The shops of the home loads and Lighthouse: this build's, and below it the compared build's.
 * They live at module level so that cleanUp and the exit handler can reach them wherever main
 * stopped.
 */
let server: ChildProcess | undefined;
let compareServer: ChildProcess | undefined;
/** The shops of the screens and scrolls, one per build, with the category of generated products. */
let screenShops: ChildProcess[] = [];
let browser: Browser | undefined;
/**
 * Set by the first signal. main looks at it between the parts: cleanUp closes the browser under a
 * running measurement, whose error is caught like any other, and without this flag main would go
 * on and start the next part.
 */
let stopping = false;

/**
 * Ends what the script started: the browsers first, then the shops, and the temporary folder last
 * because the shops serve their builds from it. Each variable is cleared once its process is gone,
 * so a further call, such as the one in the finally at the bottom, skips what is already done.
 */
async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  browser = undefined;
  for (const child of liveBrowsers) await stopGroup(child);
  if (server) await stopGroup(server);
  server = undefined;
  if (compareServer) await stopGroup(compareServer);
  compareServer = undefined;
  for (const shop of screenShops) await stopGroup(shop);
  screenShops = [];
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  tempDir = undefined;
}

// Last resort on an abrupt exit: end what this script started, by id.
process.on('exit', () => {
  // An exit handler can't wait for anything, so there is no polite TERM here as in stopGroup.
  // Entries that were not started or have already ended are passed over.
  for (const child of [server, compareServer, ...screenShops, ...liveBrowsers]) {
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        // A negative id addresses the whole process group. The children are spawned detached,
        // which makes each the leader of its own group, so their own child processes end too.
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
    // A second Ctrl+C while the first clean-up is running changes nothing.
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    // The exit waits for the clean-up, even a failed one. 130 is the shell's usual code for an
    // interrupted program, and main returns the same code when it notices the flag.
    void cleanUp().finally(() => process.exit(130));
  });
}

/**
 * Starts one demo shop on a build folder and resolves once it answers, so callers can measure at
 * once. It throws if the process ends early or stays silent for 20 seconds. A bare port of 0 means
 * there is no second address to wait for. With a catalogue, the shop receives it as JSON through
 * its environment.
 */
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
  // Nobody reads this output, but it must be drained: a full pipe would block the shop in the
  // middle of a measurement.
  child.stdout!.resume();
  // Keeps just the last 4000 characters, enough for an error message without growing over a long
  // run.
  child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // No pid means the process could not be spawned at all. Without this check either failure
    // would cost the full 20 seconds.
    if (child.exitCode !== null || child.pid === undefined) throw new Error(`the demo shop exited (${child.exitCode}): ${errors.trim()}`);
    try {
      // Both addresses must answer in the same attempt; without a bare port, a ready-made ok takes
      // the place of the second.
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
  // Reached at the deadline: the process is still alive and has not been handed to the caller, so
  // it is stopped here before the error.
  await stopGroup(child);
  throw new Error(`the demo shop did not answer within 20 s: ${errors.trim()}`);
}

/** A copy of a build whose settings point at the shop that serves it. */
function pointAt(wwwDir: string, origin: string): void {
  const settingsFile = join(wwwDir, 'assets', 'settings.json');
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  // The other settings stay as they were. This overwrites the file in place, so it must be given a
  // copy and not www/ itself.
  writeFileSync(settingsFile, JSON.stringify({ ...settings, wordpress_url: origin }, null, 2));
}

const PARTS = ['home', 'lighthouse', 'screens', 'scroll'] as const;
type Part = (typeof PARTS)[number];

/**
 * The parts to run, as a set, so a repeated name counts once. Unset or empty means all four.
 * Spaces around names are dropped: "screens, scroll" gives two parts, while "screens,scrol" throws
 * and names scrol.
 */
function parts(): Set<Part> {
  const raw = process.env['BENCH_ONLY'];
  if (!raw) return new Set(PARTS);
  const asked = raw
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
  return new Set(asked as Part[]);
}

/**
 * Draws free ports until one comes up that this run has not handed out, and adds it to the
 * caller's list. A port stays free until its shop listens on it, so without the list two shops
 * could be given the same one.
 */
async function freePortBut(taken: number[]): Promise<number> {
  let port = await freePort();
  while (taken.includes(port)) port = await freePort();
  taken.push(port);
  return port;
}

async function main(): Promise<number> {
  // The settings are read before the build, so that a mistyped value fails at once and not after
  // minutes of work.
  const only = parts();
  const runs = whole('BENCH_RUNS', 9, 1);
  const delayMs = whole('BENCH_DELAY_MS', 100, 0);
  const cpuSlowdown = whole('BENCH_CPU', 4, 1);
  // A part that was not asked for gets 0 runs and its variable isn't read. Further down, 0 is
  // therefore the one test for skipping it, whichever way it came about.
  const lighthouseRuns = only.has('lighthouse') ? whole('BENCH_LIGHTHOUSE_RUNS', 5, 0) : 0;
  const screenRuns = only.has('screens') ? whole('BENCH_SCREEN_RUNS', 5, 0) : 0;
  const scrollRuns = only.has('scroll') ? whole('BENCH_SCROLL_RUNS', 3, 0) : 0;
  const compareDir = process.env['BENCH_COMPARE'] ? resolve(process.env['BENCH_COMPARE']) : undefined;
  if (compareDir && !existsSync(join(compareDir, 'index.html'))) throw new Error(`BENCH_COMPARE: no index.html in ${compareDir}`);
  const homeLoads = only.has('home');
  const errors: string[] = [];
  let bareRttMs: number[] = [];
  let loads: LoadResults[] = [];
  let lighthouse: LighthouseResults[] = [];
  let screens: ScreenResults[] = [];
  let scrolls: ScrollResults[] = [];
  let repeat: RepeatResults[] = [];
  const repeatRuns = whole('BENCH_REPEAT', runs, 0);

  // Only the exact value 0 skips the build; an unset or empty variable builds.
  if (process.env['BENCH_BUILD'] !== '0') {
    const built = await buildApp();
    if (built !== 0) throw new Error(`the build failed with code ${built}`);
  }

  // Each shop serves a copy of its build whose settings point at the shop itself.
  tempDir = mkdtempSync(join(tmpdir(), 'valdora-bench-'));
  // Index 0 is this build and index 1, if present, the compared one. The copies, origins and all
  // result lists keep this order, which is why the reports below read [0] and [1].
  const builds = [join(root, 'www'), ...(compareDir ? [compareDir] : [])];
  const copies = builds.map((dir, i) => {
    const copy = join(tempDir!, `build-${i}`);
    // Copied because the settings file is rewritten per shop; www/ and the compared folder stay
    // untouched.
    cpSync(dir, copy, { recursive: true });
    return copy;
  });
  if (compareDir) log(`B: ${compareDir}`);
  const taken: number[] = [];
  const origins: string[] = [];
  let barePort = 0;
  // Home loads and Lighthouse share these shops, so either one is enough to start them.
  if (homeLoads || lighthouseRuns > 0) {
    barePort = await freePortBut(taken);
    for (const [i, copy] of copies.entries()) {
      const port = await freePortBut(taken);
      const origin = `http://127.0.0.1:${port}`;
      pointAt(copy, origin);
      // Only the first shop opens the bare port. Its round trips are measured once and used in the
      // reports of both builds.
      const shop = await startShop(copy, port, i === 0 ? barePort : 0, delayMs);
      if (i === 0) server = shop;
      else compareServer = shop;
      origins.push(origin);
    }
    log(`demo shop at ${origins[0]} (store delay ${delayMs} ms)`);
  }
  // The screens' shops: the same builds, with a category of generated products; the settings are set by the bench's route.
  const screenOrigins: string[] = [];
  if (screenRuns > 0 || scrollRuns > 0) {
    for (const copy of copies) {
      const port = await freePortBut(taken);
      // These run beside the shops above, so a full comparison has four shops up at the same time.
      // Each is added to the list as soon as it answers, so a failure of the second still lets
      // cleanUp stop the first.
      screenShops.push(await startShop(copy, port, 0, delayMs, { extraProducts: BENCH_PRODUCTS, extraProductsCategory: BENCH_CATEGORY }));
      screenOrigins.push(`http://127.0.0.1:${port}`);
    }
  }

  if (homeLoads)
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
      bareRttMs = await bareRoundTrips(browser, `http://127.0.0.1:${barePort}`);
      loads = await measureLoads(browser, origins, homeMarkers(join(root, 'src', 'pages', 'home', 'home.html')), runs, cpuSlowdown, log);
      // Repeat launches have a catch of their own: if they fail, the cold loads measured just
      // before are kept and the failure is only noted.
      if (repeatRuns > 0)
        repeat = await measureRepeatLaunches(browser, origins, repeatRuns, cpuSlowdown, log).catch((error: unknown) => {
          errors.push(`repeat launches: ${error instanceof Error ? error.message : String(error)}`);
          return [];
        });
    } catch (error) {
      // A failed part is noted and the script goes on, so the others still give results. The exit
      // code at the end tells whether something asked for is missing.
      errors.push(`page loads: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Closed before Lighthouse starts, so that this browser doesn't compete with Lighthouse's
      // own for the processor.
      await browser?.close().catch(() => undefined);
      browser = undefined;
    }

  if (stopping) return 130;
  if (lighthouseRuns > 0)
    lighthouse = await measureLighthouse(
      origins.map((o) => `${o}/`),
      lighthouseRuns,
      tempDir,
      log,
    );

  if (stopping) return 130;
  if (screenRuns > 0 || scrollRuns > 0) {
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
      if (screenRuns > 0) screens = await measureScreens(browser, screenOrigins, screenRuns, cpuSlowdown, log);
      // Leaving from inside the try still runs the finally, so the browser is closed here too.
      if (stopping) return 130;
      if (scrollRuns > 0) scrolls = await measureScrolls(browser, screenOrigins, scrollRuns, cpuSlowdown, log);
    } catch (error) {
      errors.push(`screens: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await browser?.close().catch(() => undefined);
      browser = undefined;
    }
  }

  if (stopping) return 130;
  // The report covers this build alone. A part that didn't run or failed is passed as null.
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
  if (homeLoads || lighthouseRuns > 0) console.log(`\n${report.text}`);
  let compared: unknown = null;
  if (compareDir && (homeLoads || lighthouseRuns > 0)) {
    const pair = [
      { label: 'this build', loads: loads[0] ?? null, repeat: repeat[0] ?? null, lighthouse: lighthouse[0] ?? null },
      { label: compareDir, loads: loads[1] ?? null, repeat: repeat[1] ?? null, lighthouse: lighthouse[1] ?? null },
    ];
    console.log(`\n${compareReport(pair, cpuSlowdown, delayMs)}`);
    // Only the JSON of the compared build is kept, since its text is already in the side-by-side
    // table. The errors are left empty because the list is shared by both builds and went into the
    // first report.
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
  let screenTable: unknown = null;
  if (screenRuns > 0 || scrollRuns > 0) {
    const table = screensReport(
      builds.map((dir, i) => ({ label: i === 0 ? 'this build' : dir, screens: screens[i] ?? null, scrolls: scrolls[i] ?? null })),
      cpuSlowdown,
      delayMs,
    );
    console.log(`\n${table.text}`);
    // With neither home nor Lighthouse asked for, the main report isn't printed, so the errors are
    // printed here.
    if (!homeLoads && lighthouseRuns === 0) for (const error of errors) console.log(`- Not measured: ${error}`);
    screenTable = table.json;
  }
  const out = join(root, 'bench-results');
  mkdirSync(out, { recursive: true });
  // The report is spread first, so the keys named after it win over any of the same name.
  const json = { ...(report.json as Record<string, unknown>), screens: screenTable, compared, comparedWith: compareDir ?? null };
  writeFileSync(join(out, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
  log('results written to bench-results/latest.json');

  // A part that wasn't asked for counts as measured; one that was needs at least one result from
  // this build. With 5 Lighthouse runs of which 4 failed, the exit code is still 0; with all 5
  // failed it is 1. The compared build has no say.
  const measured =
    (!homeLoads || ((loads[0]?.runs.length ?? 0) > 0 && bareRttMs.length > 0)) &&
    (lighthouseRuns === 0 || (lighthouse[0]?.runs.length ?? 0) > 0) &&
    (screenRuns === 0 || (screens[0]?.rounds.some((r) => Object.keys(r).length > 0) ?? false)) &&
    (scrollRuns === 0 || (scrolls[0]?.rounds.some((r) => Object.keys(r).length > 0) ?? false));
  return measured ? 0 : 1;
}

/**
 * Starts as a failure, so an error thrown out of main leaves 1 as the exit code.
 */
let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`[bench] could not measure: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await cleanUp();
}
process.exit(code);
