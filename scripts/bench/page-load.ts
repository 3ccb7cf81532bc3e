// Cold loads of the home screen in Chromium: when the home content shows, what the app fetched before it,
// and the bare round trip of one small store request.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** What counts as "home content visible", best first. */
export interface Marker {
  name: 'latest' | 'tile' | 'shell';
  selector: string;
  label: string;
}

export interface LoadRun {
  /** Navigation start to the marker being visible. */
  contentMs: number;
  /** Navigation start to the first paint of text or a picture (the shell, when index.html has one). */
  firstPaintMs: number | null;
  /** When the first store request was sent; the JavaScript boot before any data is asked for. */
  firstApiMs: number | null;
  /** When the last script or stylesheet that came before the first store request had arrived. */
  bootFilesEndMs: number | null;
  /** When the last store answer that came before the content arrived. */
  lastApiEndMs: number | null;
  /** Store requests answered before the content showed. */
  apiRequests: number;
  /** The longest chain of store requests each sent only after the one before it had answered. */
  apiChain: number;
  jsCssGzipBytes: number;
  jsCssRawBytes: number;
  jsCssFiles: number;
  files: { url: string; type: string; gzipBytes: number }[];
}

interface Asset {
  url: string;
  type: string;
  rawBytes: number;
  gzipBytes: number;
}

interface Entry {
  name: string;
  startTime: number;
  responseEnd: number;
}

interface Loaded {
  marks: Record<string, number>;
  firstPaintMs: number | null;
  entries: Entry[];
  assets: Asset[];
  idle: boolean;
}

const PROBE_TIMEOUT_MS = 30_000;
const RUN_TIMEOUT_MS = 30_000;
/** After the network goes quiet, how long the first load waits for product tiles that may still come. */
const PROBE_GRACE_MS = 3_000;
const SMALL_GET = '/wp-json/tradelane/settings/getfirstloadapp?time=0';

const isApi = (url: string): boolean => new URL(url).pathname.startsWith('/wp-json/');

/** The markers this build of the home screen offers: its latest-products tiles when the template has that section. */
export function homeMarkers(homeHtmlPath: string): Marker[] {
  const markers: Marker[] = [];
  let html = '';
  try {
    html = readFileSync(homeHtmlPath, 'utf8');
  } catch {
    /* no template: only the fallbacks */
  }
  const tokens = [...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/)).filter((t) => /latest/i.test(t));
  const section = tokens.find((t) => /product/i.test(t)) ?? tokens[0];
  if (section) {
    markers.push({
      name: 'latest',
      selector: `page-home .${section} product-tile`,
      label: `latest-products tiles (page-home .${section} product-tile)`,
    });
  }
  markers.push({ name: 'tile', selector: 'product-tile', label: 'first product tile anywhere (product-tile)' });
  markers.push({ name: 'shell', selector: 'page-home', label: 'home screen shown and its store requests answered (no product tiles yet)' });
  return markers;
}

/** Runs in the page before the app: notes, per marker, the frame in which it first became visible. */
function watchMarks(selectors: Record<string, string>): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  performance.setResourceTimingBufferSize(5000);
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const names = Object.keys(selectors);
  const tick = (): void => {
    const now = performance.now();
    for (const name of names) {
      if (marks[name] !== undefined) continue;
      for (const el of document.querySelectorAll(selectors[name]!)) {
        if (shown(el)) {
          marks[name] = now;
          break;
        }
      }
    }
    if (names.some((name) => marks[name] === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const phone: Record<string, unknown> = { ...devices['Pixel 7'] };
  delete phone['defaultBrowserType'];
  return browser.newContext({ ...phone, viewport: { width: 390, height: 844 } });
}

const gzipCache = new Map<string, number>();

async function readMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks }));
}

/** One cold load with the CPU slowed `cpuSlowdown` times. Waits for `target`, or, without one, for the best marker that shows up. */
async function loadOnce(
  browser: Browser,
  origin: string,
  markers: Marker[],
  target: Marker | undefined,
  cpuSlowdown: number,
): Promise<Loaded> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchMarks, Object.fromEntries(markers.map((m) => [m.name, m.selector])));
    const page = await context.newPage();
    if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const assets: Asset[] = [];
    const reads: Promise<void>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const url = response.url();
      reads.push(
        response.body().then(
          (body) => {
            let gzipBytes = gzipCache.get(url);
            if (gzipBytes === undefined) {
              gzipBytes = gzipSync(body, { level: 9 }).length;
              gzipCache.set(url, gzipBytes);
            }
            assets.push({ url, type, rawBytes: body.length, gzipBytes });
          },
          () => undefined,
        ),
      );
    });

    // Store requests as the browser saw them, including those a worker sends (a page's resource timing
    // lists only its own).
    const apiTimes: { url: string; start: number; end: number }[] = [];
    page.on('requestfinished', (request) => {
      if (!isApi(request.url())) return;
      const timing = request.timing();
      if (timing.startTime > 0 && timing.responseEnd >= 0) {
        apiTimes.push({ url: request.url(), start: timing.startTime, end: timing.startTime + timing.responseEnd });
      }
    });

    const started = Date.now();
    let idleAt = 0;
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    void page.waitForLoadState('networkidle', { timeout: PROBE_TIMEOUT_MS }).then(
      () => (idleAt = Date.now()),
      () => undefined,
    );
    const limit = target ? RUN_TIMEOUT_MS : PROBE_TIMEOUT_MS;
    let marks: Record<string, number> = {};
    for (;;) {
      marks = await readMarks(page);
      if (target && marks[target.name] !== undefined && (target.name !== 'shell' || idleAt)) break;
      if (!target && marks[markers[0]!.name] !== undefined) break;
      if (!target && idleAt && Date.now() - idleAt > PROBE_GRACE_MS) break;
      if (Date.now() - started > limit) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Let the files still in flight land, so every body before the content is read.
    const quiet = Date.now();
    while (!idleAt && Date.now() - quiet < 5_000) await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all(reads);
    const resources = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      entries: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
    }));
    const entries = [
      ...resources.entries.filter((e) => !isApi(e.name)),
      ...apiTimes.map((a) => ({ name: a.url, startTime: a.start - resources.origin, responseEnd: a.end - resources.origin })),
    ];
    const firstPaintMs = await page.evaluate(() => {
      const contentful = performance.getEntriesByName('first-contentful-paint')[0];
      return contentful ? contentful.startTime : null;
    });
    return { marks, firstPaintMs, entries, assets, idle: idleAt > 0 };
  } finally {
    await context.close().catch(() => undefined);
  }
}

function summarise(loaded: Loaded, marker: Marker): LoadRun {
  const api = loaded.entries.filter((e) => isApi(e.name)).sort((a, b) => a.startTime - b.startTime);
  let contentMs = loaded.marks[marker.name]!;
  if (marker.name === 'shell') contentMs = Math.max(contentMs, ...api.map((e) => e.responseEnd));
  const before = api.filter((e) => e.responseEnd <= contentMs);
  // A request's place in the chain: one after the deepest request that had answered before it was sent.
  const depth: number[] = [];
  before.forEach((e, i) => {
    depth[i] = 1 + Math.max(0, ...before.slice(0, i).map((p, j) => (p.responseEnd <= e.startTime ? depth[j]! : 0)));
  });
  const ends = new Map(loaded.entries.map((e) => [e.name, e.responseEnd]));
  const counted = loaded.assets.filter((a) => (ends.get(a.url) ?? Infinity) <= contentMs);
  const firstApiMs = api.length ? api[0]!.startTime : null;
  const bootEnds = loaded.assets.map((a) => ends.get(a.url) ?? Infinity).filter((end) => firstApiMs !== null && end <= firstApiMs);
  return {
    contentMs,
    firstPaintMs: loaded.firstPaintMs,
    firstApiMs,
    bootFilesEndMs: bootEnds.length ? Math.max(...bootEnds) : null,
    lastApiEndMs: before.length ? Math.max(...before.map((e) => e.responseEnd)) : null,
    apiRequests: before.length,
    apiChain: Math.max(0, ...depth),
    jsCssGzipBytes: counted.reduce((sum, a) => sum + a.gzipBytes, 0),
    jsCssRawBytes: counted.reduce((sum, a) => sum + a.rawBytes, 0),
    jsCssFiles: counted.length,
    files: counted
      .map((a) => ({ url: new URL(a.url).pathname, type: a.type, gzipBytes: a.gzipBytes }))
      .sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}

export interface LoadResults {
  marker: Marker;
  runs: LoadRun[];
  failures: string[];
}

/**
 * For each build (its shop's origin) a first, uncounted load picks the marker; then `runs` cold loads
 * of each, in turns (A, B, A, B, ...), each in a fresh context, so both builds meet the same moments
 * of a noisy machine.
 */
export async function measureLoads(
  browser: Browser,
  origins: string[],
  markers: Marker[],
  runs: number,
  cpuSlowdown: number,
  log: (line: string) => void,
): Promise<LoadResults[]> {
  const results: LoadResults[] = [];
  for (const origin of origins) {
    const probe = await loadOnce(browser, origin, markers, undefined, cpuSlowdown);
    const marker = markers.find((m) => probe.marks[m.name] !== undefined && (m.name !== 'shell' || probe.idle));
    if (!marker) throw new Error(`the home screen of ${origin} did not show within ${PROBE_TIMEOUT_MS / 1000} s`);
    log(`content marker (${origin}): ${marker.label}`);
    results.push({ marker, runs: [], failures: [] });
  }
  for (let i = 0; i < runs; i++) {
    for (const [n, origin] of origins.entries()) {
      const result = results[n]!;
      const tag = origins.length > 1 ? ` [${String.fromCharCode(65 + n)}]` : '';
      try {
        const loaded = await loadOnce(browser, origin, markers, result.marker, cpuSlowdown);
        if (loaded.marks[result.marker.name] === undefined) {
          throw new Error(`${result.marker.selector} did not show within ${RUN_TIMEOUT_MS / 1000} s`);
        }
        const run = summarise(loaded, result.marker);
        result.runs.push(run);
        log(
          `load ${i + 1}/${runs}${tag}: content ${run.contentMs.toFixed(0)} ms, first paint ${run.firstPaintMs?.toFixed(0) ?? 'n/a'} ms, ` +
            `${(run.jsCssGzipBytes / 1024).toFixed(1)} kB JS+CSS`,
        );
      } catch (error) {
        result.failures.push(error instanceof Error ? error.message : String(error));
        log(`load ${i + 1}/${runs}${tag} failed: ${result.failures.at(-1)}`);
      }
    }
  }
  return results;
}

/** Durations of sequential small store requests from a page of a shop that answers without delay. */
export async function bareRoundTrips(browser: Browser, bareOrigin: string, samples = 20): Promise<number[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${bareOrigin}${SMALL_GET}`);
    return await page.evaluate(
      async ({ path, samples }) => {
        const times: number[] = [];
        for (let i = 0; i <= samples; i++) {
          const start = performance.now();
          const answer = await fetch(`${path}&n=${i}`, { cache: 'no-store' });
          await answer.text();
          times.push(performance.now() - start);
        }
        return times.slice(1);
      },
      { path: SMALL_GET, samples },
    );
  } finally {
    await context.close().catch(() => undefined);
  }
}
