// Lighthouse performance runs of the home screen, each in a Chromium of its own.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { freePort } from '../run.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * The headline measurements of one run, in milliseconds except cls, which has no unit. A value
 * that Lighthouse didn't give is NaN.
 */
export interface Metrics {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  siMs: number;
}

/**
 * One audit that could make the page faster. At least one of the two savings is above zero, and
 * display is Lighthouse's own wording or empty.
 */
export interface Holdback {
  id: string;
  title: string;
  savingsMs: number;
  savingsBytes: number;
  display: string;
}

export interface LighthouseRun {
  score: number;
  metrics: Metrics;
  /** Score points each weighted metric costs (weight × (1 − its score)), largest first. */
  pointsLost: { metric: string; points: number }[];
  /** Lighthouse's own warnings about the run, e.g. a page that never went quiet. */
  warnings: string[];
  seconds: number;
  holdbacks: Holdback[];
}

/**
 * The fields read here from a Lighthouse audit. A null score means the audit was not scored, which
 * is different from a score of 0.
 */
interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  metricSavings?: Record<string, number>;
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
}

const SHORT_NAMES: Record<string, string> = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
};

/**
 * These are measurements and not causes, so holdbacks leaves them out of its list.
 */
const METRIC_AUDITS = new Set([
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
  'max-potential-fid',
]);

/** Failed audits ranked by the time they would save, then the bytes. */
function holdbacks(audits: Record<string, Audit>): Holdback[] {
  return Object.values(audits)
    .filter(
      (a) =>
        !METRIC_AUDITS.has(a.id) && a.score !== null && a.score < 1 && ['numeric', 'metricSavings', 'binary'].includes(a.scoreDisplayMode),
    )
    .map((a) => {
      const savings = a.metricSavings ?? {};
      // Takes the largest estimate and not the sum, as they overlap: an overall 300 ms with LCP
      // 450 and FCP 150 gives 450.
      const savingsMs = Math.max(a.details?.overallSavingsMs ?? 0, savings['LCP'] ?? 0, savings['FCP'] ?? 0, savings['TBT'] ?? 0);
      return { id: a.id, title: a.title, savingsMs, savingsBytes: a.details?.overallSavingsBytes ?? 0, display: a.displayValue ?? '' };
    })
    .filter((h) => h.savingsMs > 0 || h.savingsBytes > 0)
    .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsBytes - a.savingsBytes);
}

/**
 * Polls until Chromium answers on its debugging port, since Lighthouse can only connect after
 * that. It gives up after 15 seconds, or at once when the process could not start or has ended.
 */
async function waitForDebugger(port: number, child: ChildProcess): Promise<void> {
  let failed: Error | undefined;
  // A failed spawn is reported by this event and not by a throw; without a listener Node would end
  // the whole script.
  child.once('error', (error) => (failed = error));
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (failed) throw new Error(`Chromium did not start: ${failed.message}`);
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Stops a process group this script started: TERM, then KILL if it lingers. */
export async function stopGroup(child: ChildProcess): Promise<void> {
  // Nothing to stop if the process didn't start or has ended. Waiting for it would hang, because
  // its exit event has already fired.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so that a quick exit isn't missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    // The negative id reaches the whole group, which works only for children spawned detached. It
    // throws when the group is already gone, and then there is nothing to wait for.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }, 5_000);
  await exited;
  // A timer left pending would keep the script alive for up to five seconds more.
  clearTimeout(timer);
}

/** Browsers still running, so an abrupt exit can still end them. */
export const liveBrowsers = new Set<ChildProcess>();

/**
 * One measurement with a new browser, port and profile, so that no cache or storage carries over
 * from an earlier run. It throws when Lighthouse gives no usable score; the caller notes that as a
 * failure.
 */
async function runOnce(url: string, profileRoot: string): Promise<LighthouseRun> {
  const port = await freePort();
  const profile = mkdtempSync(join(profileRoot, 'lh-'));
  const child = spawn(
    chromiumPath(),
    [...chromiumArgs(), '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
  // Registered before the first wait, so an abrupt exit during start-up can still end the browser.
  liveBrowsers.add(child);
  const started = Date.now();
  try {
    await waitForDebugger(port, child);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const category = lhr.categories['performance'];
    const score = category?.score;
    // The type is tested because 0 is a valid score. When it is missing, the audits that broke are
    // named in the error to show why.
    if (typeof score !== 'number') {
      const broken = Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'error')
        .map((a) => `${a.id}: ${a.errorMessage ?? 'error'}`);
      throw new Error(`Lighthouse gave no performance score (${broken.join('; ') || 'no audit reported why'})`);
    }
    const audits = lhr.audits as unknown as Record<string, Audit>;
    const value = (id: string): number => audits[id]?.numericValue ?? NaN;
    // Scores become whole points, 0.87 giving 87. In pointsLost a metric of weight 30 scored 0.5
    // costs 15 points, and one without a score costs its full weight.
    return {
      score: Math.round(score * 100),
      metrics: {
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        siMs: value('speed-index'),
      },
      pointsLost: (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ metric: SHORT_NAMES[ref.id] ?? ref.id, points: Math.round(ref.weight * (1 - (audits[ref.id]?.score ?? 0))) }))
        .sort((a, b) => b.points - a.points),
      holdbacks: holdbacks(audits),
      warnings: lhr.runWarnings.map(String),
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    // The browser has to be gone before its profile is deleted, as it still writes there. It
    // leaves the live set only after it has stopped, so the exit handler covers the wait as well.
    await stopGroup(child);
    liveBrowsers.delete(child);
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The outcome for one address. Each attempt adds to exactly one of the two lists, so together they
 * are as long as the number of runs.
 */
export interface LighthouseResults {
  runs: LighthouseRun[];
  failures: string[];
}

/** `runs` Lighthouse runs of each address, in turns (A, B, A, B, ...). */
export async function measureLighthouse(
  urls: string[],
  runs: number,
  profileRoot: string,
  log: (line: string) => void,
): Promise<LighthouseResults[]> {
  // One entry per address, in the order given; callers rely on that order to tell the builds
  // apart.
  const results: LighthouseResults[] = urls.map(() => ({ runs: [], failures: [] }));
  for (let i = 0; i < runs; i++) {
    for (const [n, url] of urls.entries()) {
      // 65 is the character code of A, so the first address is tagged A and the second B. A single
      // address gets no tag.
      const tag = urls.length > 1 ? ` [${String.fromCharCode(65 + n)}]` : '';
      try {
        const run = await runOnce(url, profileRoot);
        results[n]!.runs.push(run);
        log(`lighthouse ${i + 1}/${runs}${tag}: ${run.score} (${run.seconds} s)`);
      } catch (error) {
        // A failed run is noted and the turns go on, so one bad run doesn't cost the rest.
        results[n]!.failures.push(error instanceof Error ? error.message : String(error));
        log(`lighthouse ${i + 1}/${runs}${tag} failed: ${results[n]!.failures.at(-1)}`);
      }
    }
  }
  return results;
}
