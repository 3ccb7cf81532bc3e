// The benchmark's figures: a table, what holds them back, and the JSON record.
import type { LighthouseResults, LighthouseRun } from './lighthouse.ts';
import type { LoadResults } from './page-load.ts';
import { REPEAT_AIM_MS, repeatFigures } from './repeat-launch.ts';
import type { RepeatResults } from './repeat-launch.ts';
import { BENCH_PRODUCTS } from './phone.ts';
import { SCREENS } from './screens.ts';
import type { ScreenResults, Tap } from './screens.ts';
import type { ScrollKey, ScrollResults, ScrollRun } from './scrolls.ts';

/**
 * Summary of one figure over its runs, in the figure's own unit. Where there are no values the
 * code passes null instead of a Stats, and the tables print that as n/a.
 */
export interface Stats {
  median: number;
  min: number;
  max: number;
}

/**
 * An empty list gives null, so no NaN or undefined reaches a table or the JSON.
 */
export function stats(values: number[]): Stats | null {
  if (!values.length) return null;
  // sort works in place, so it gets a copy and the caller's runs stay in the order they were
  // taken. The comparison function is needed because the default sort compares as text and would
  // put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // With 900, 1000, 1100 and 1300, mid is 2 and the median is (1000 + 1100) / 2 = 1050. With three
  // values mid is 1, the second of them.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

/** The run in the middle by score (the lower of the two middles for an even count). */
export function medianRun(runs: LighthouseRun[]): LighthouseRun | null {
  if (!runs.length) return null;
  // Picks a real run rather than an average, because its metrics, warnings and holdbacks are
  // printed together. For scores 70, 72, 76 and 80 the index is (4 - 1) >> 1 = 1, so the run with
  // 72 is taken while stats gives 74 as the median score.
  return [...runs].sort((a, b) => a.score - b.score)[(runs.length - 1) >> 1]!;
}

/**
 * All that buildReport needs. A part that is null or holds no runs turns its rows into n/a instead
 * of stopping the report.
 */
export interface Inputs {
  delayMs: number;
  /** How many times the CPU was slowed for the cold loads. */
  cpuSlowdown: number;
  runs: number;
  /**
   * Round trips without the added delay; the floor adds delayMs to their median.
   */
  bareRttMs: number[];
  loads: LoadResults | null;
  /** Repeat launches (the kept shop window); absent when not measured. */
  repeat?: RepeatResults | null;
  lighthouse: LighthouseResults | null;
  /**
   * Printed in the heading and the JSON as given; it is not compared with the number of runs held
   * in `lighthouse`.
   */
  lighthouseRuns: number;
  /**
   * Listed after the failures of the three measurements, as further "Not measured" lines.
   */
  errors: string[];
}

/** The aims at 4x CPU and 100 ms a call: what a mid-range phone must reach. */
const CONTENT_AIM_MS = 1200;
/**
 * Compared with kB of 1024 bytes, and a median equal to the aim still counts as within it.
 */
const JS_CSS_AIM_KB = 170;
const SCORE_AIM = 75;

const kB = (bytes: number): number => bytes / 1024;
/**
 * Takes undefined so that callers can pass `s?.median` straight from a null Stats; NaN and
 * infinite values also print as n/a.
 */
const fmt = (value: number | undefined, digits = 0): string =>
  value === undefined || !Number.isFinite(value) ? 'n/a' : value.toFixed(digits);
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/**
 * Works out each figure once, then uses it for the table, the explaining sentences and the JSON
 * record, so the three agree. Sentences whose figures are missing are left out, while table rows
 * stay and show n/a.
 */
export function buildReport(input: Inputs): { text: string; json: unknown } {
  const rtt = stats(input.bareRttMs);
  // Each of the three round trips pays the delay and the bare trip: with a 100 ms delay and a bare
  // median of 5 ms the floor is 3 × 105 = 315 ms. It stays undefined when no bare trip was
  // measured.
  const floorMs = rtt ? 3 * (input.delayMs + rtt.median) : undefined;
  const aimMs = CONTENT_AIM_MS;
  const loadRuns = input.loads?.runs ?? [];
  const content = stats(loadRuns.map((r) => r.contentMs));
  const bytes = stats(loadRuns.map((r) => kB(r.jsCssGzipBytes)));
  // Runs without this mark are dropped, since a null would count as 0 in the sort and the sums.
  // The median may therefore rest on fewer runs than the content time; the next three figures work
  // the same way.
  const firstPaint = stats(loadRuns.flatMap((r) => (r.firstPaintMs === null ? [] : [r.firstPaintMs])));
  const firstApi = stats(loadRuns.flatMap((r) => (r.firstApiMs === null ? [] : [r.firstApiMs])));
  const bootFiles = stats(loadRuns.flatMap((r) => (r.bootFilesEndMs === null ? [] : [r.bootFilesEndMs])));
  const lastApi = stats(loadRuns.flatMap((r) => (r.lastApiEndMs === null ? [] : [r.lastApiEndMs])));
  const chain = stats(loadRuns.map((r) => r.apiChain));
  const lhRuns = input.lighthouse?.runs ?? [];
  const score = stats(lhRuns.map((r) => r.score));
  const middle = medianRun(lhRuns);

  // The widths 36, 10, 8 and 8 must match those of the heading row below. padEnd never cuts, so a
  // longer name or number would push its row out of line.
  const row = (name: string, s: Stats | null, digits: number, aim = ''): string =>
    `${name.padEnd(36)}${fmt(s?.median, digits).padEnd(10)}${fmt(s?.min, digits).padEnd(8)}${fmt(s?.max, digits).padEnd(8)}${aim}`;
  const lines: string[] = [];
  lines.push(
    `Valdora benchmark (delay ${input.delayMs} ms, CPU ${input.cpuSlowdown}x slower, ${input.runs} runs, Lighthouse ${input.lighthouseRuns} runs)`,
  );
  lines.push(`${'metric'.padEnd(36)}${'median'.padEnd(10)}${'min'.padEnd(8)}${'max'.padEnd(8)}aim`);
  lines.push(row('home content visible (ms)', content, 0, `<= ${CONTENT_AIM_MS}`));
  const repeat = repeatFigures(input.repeat);
  lines.push(row('repeat launch content visible (ms)', stats(repeat.contentMs), 0, `<= ${REPEAT_AIM_MS}`));
  lines.push(row('  store answers before it', stats(repeat.answersBefore), 0, '0: drawn from the kept window'));
  lines.push(`${'floor: 3 round trips (ms)'.padEnd(36)}${fmt(floorMs)}`);
  lines.push(row('JS + CSS before content (gzip kB)', bytes, 1, `<= ${JS_CSS_AIM_KB}`));
  lines.push(row('Lighthouse performance', score, 0, `>= ${SCORE_AIM}`));
  lines.push(row('first paint (ms)', firstPaint, 0));
  lines.push(row('JS + CSS downloaded by (ms)', bootFiles, 0));
  lines.push(row('first store request sent (ms)', firstApi, 0));
  lines.push(row('last store answer before it (ms)', lastApi, 0));
  lines.push(row('store round trips chained', chain, 0));
  // Null when Lighthouse gave no runs; the table row above then already shows n/a.
  if (middle) {
    const m = middle.metrics;
    lines.push(
      `Lighthouse median run: FCP ${seconds(m.fcpMs)}, LCP ${seconds(m.lcpMs)}, TBT ${fmt(m.tbtMs)} ms, CLS ${fmt(m.cls, 3)}, SI ${seconds(m.siMs)}`,
    );
    lines.push(`  points lost by metric: ${middle.pointsLost.map((p) => `${p.metric} ${p.points}`).join(', ')}`);
    // Runs of white space, line breaks included, become one space and the text is cut at 200
    // characters, so each warning stays on one line of the report.
    for (const warning of middle.warnings) lines.push(`  Lighthouse warns: ${warning.replace(/\s+/g, ' ').slice(0, 200)}`);
  }

  lines.push('');
  lines.push('Where it stands / what holds it back:');
  const marker = input.loads?.marker;
  // With any marker but 'latest' the content time ends at another element, so the report names
  // that element beside the figure.
  if (marker && marker.name !== 'latest') {
    lines.push(`- The home screen has no latest-products section yet: "content visible" is measured to the ${marker.label}.`);
  }
  if (content && floorMs !== undefined) {
    // Measured against the aim; the floor is only shown for scale. A median of 1350 ms gives 150
    // and reads as over the aim, while 1100 ms gives -100 and reads as within it by 100 ms.
    const gap = content.median - aimMs;
    lines.push(
      `- Home content: ${fmt(content.median)} ms against an aim of ${fmt(aimMs)} ms (floor ${fmt(floorMs)} ms = 3 × (${input.delayMs} ms delay + ${fmt(rtt?.median, 1)} ms bare round trip)): ` +
        (gap <= 0 ? `within the aim by ${fmt(-gap)} ms.` : `${fmt(gap)} ms over the aim.`),
    );
  }
  if (content && firstApi) {
    // A difference of two medians, not the median of the differences, so it need not equal the gap
    // seen in any single run.
    const after = lastApi ? content.median - lastApi.median : undefined;
    lines.push(
      `- Of that: JS and CSS downloaded by ${fmt(bootFiles?.median)} ms, the first store request sent at ${fmt(firstApi.median)} ms, ` +
        `${fmt(chain?.median)} store round trips one after another (last answer at ${fmt(lastApi?.median)} ms), ` +
        `${fmt(after)} ms from the last answer to the content on screen.`,
    );
  }
  if (bytes && loadRuns.length) {
    // The file count and names come from the first run, while the size in the same sentence is the
    // median of all runs. Nothing is sorted here: "largest" relies on `files` being listed largest
    // first.
    const sample = loadRuns[0]!;
    const top = sample.files
      .slice(0, 3)
      .map((f) => `${f.url} ${kB(f.gzipBytes).toFixed(1)} kB`)
      .join(', ');
    lines.push(
      `- JS + CSS: ${fmt(bytes.median, 1)} kB gzip in ${sample.jsCssFiles} files before the content ` +
        `(${bytes.median <= JS_CSS_AIM_KB ? 'within' : 'over'} the ${JS_CSS_AIM_KB} kB aim); largest: ${top}.`,
    );
  }
  if (score && middle) {
    // The first three in the order the run holds them; they are not ranked here.
    const holds = middle.holdbacks.slice(0, 3);
    lines.push(
      `- Lighthouse ${fmt(score.median)} (${score.median >= SCORE_AIM ? 'meets' : 'below'} the aim of ${SCORE_AIM}); top savings in the median run:`,
    );
    if (!holds.length) lines.push('    none reported');
    holds.forEach((h, i) => {
      // A saving of zero is left out of the brackets, and a holdback with nothing to show gets its
      // title alone.
      const parts = [
        h.savingsMs > 0 ? `~${fmt(h.savingsMs)} ms` : '',
        h.savingsBytes > 0 ? `~${kB(h.savingsBytes).toFixed(0)} kB` : '',
        h.display,
      ].filter(Boolean);
      lines.push(`    ${i + 1}. ${h.title}${parts.length ? ` (${parts.join(', ')})` : ''}`);
    });
  }
  // The same four lists, in the same order, as `failures` in the JSON.
  for (const failure of [
    ...(input.loads?.failures ?? []),
    ...(input.repeat?.failures ?? []),
    ...(input.lighthouse?.failures ?? []),
    ...input.errors,
  ])
    lines.push(`- Not measured: ${failure}`);

  // Holds the raw runs beside their summaries, so other figures can be worked out later. `floorMs`
  // and `marker` fall back to null because JSON.stringify would drop a key whose value is
  // undefined.
  const json = {
    date: new Date().toISOString(),
    delayMs: input.delayMs,
    cpuSlowdown: input.cpuSlowdown,
    runs: input.runs,
    marker: marker ?? null,
    bareRoundTripMs: rtt,
    floorMs: floorMs ?? null,
    aims: { contentMs: aimMs, jsCssGzipKb: JS_CSS_AIM_KB, lighthouseScore: SCORE_AIM },
    contentMs: content,
    repeatLaunch: {
      aimMs: REPEAT_AIM_MS,
      contentMs: stats(repeat.contentMs),
      answersBefore: stats(repeat.answersBefore),
      runs: input.repeat?.runs ?? [],
    },
    jsCssGzipKb: bytes,
    firstPaintMs: firstPaint,
    bootFilesDownloadedMs: bootFiles,
    firstApiRequestMs: firstApi,
    lastApiAnswerMs: lastApi,
    apiRoundTripsChained: chain,
    loads: loadRuns,
    lighthouse: {
      runs: input.lighthouseRuns,
      score,
      medianRun: middle,
      scores: lhRuns.map((r) => r.score),
    },
    failures: [...(input.loads?.failures ?? []), ...(input.repeat?.failures ?? []), ...(input.lighthouse?.failures ?? []), ...input.errors],
  };
  return { text: lines.join('\n'), json };
}

/**
 * One build of the comparison. Its letter comes from its place in the array: the first is A, the
 * second B.
 */
export interface Compared {
  label: string;
  loads: LoadResults | null;
  repeat?: RepeatResults | null;
  lighthouse: LighthouseResults | null;
}

/** The issue's four figures for two builds side by side: median (min-max) of runs taken in turns. */
export function compareReport(builds: Compared[], cpuSlowdown: number, delayMs: number): string {
  const cell = (s: Stats | null, digits = 0): string =>
    s ? `${fmt(s.median, digits)} (${fmt(s.min, digits)}-${fmt(s.max, digits)})` : 'n/a';
  // Each entry holds the name, the function that draws the figure from a build, the decimals and
  // the aim. The aim here is only text for the last column; unlike screensReport, nothing is
  // judged against it.
  const figures: Array<[string, (b: Compared) => Stats | null, number, string]> = [
    ['JS + CSS before content (gzip kB)', (b) => stats((b.loads?.runs ?? []).map((r) => kB(r.jsCssGzipBytes))), 1, `<= ${JS_CSS_AIM_KB}`],
    [
      `content at ${cpuSlowdown}x CPU, ${delayMs} ms a call (ms)`,
      (b) => stats((b.loads?.runs ?? []).map((r) => r.contentMs)),
      0,
      `<= ${CONTENT_AIM_MS}`,
    ],
    [`repeat launch content at ${cpuSlowdown}x CPU (ms)`, (b) => stats(repeatFigures(b.repeat).contentMs), 0, `<= ${REPEAT_AIM_MS}`],
    [
      'first paint (ms)',
      (b) => stats((b.loads?.runs ?? []).flatMap((r) => (r.firstPaintMs === null ? [] : [r.firstPaintMs]))),
      0,
      'before any script',
    ],
    [
      'first store request sent (ms)',
      (b) => stats((b.loads?.runs ?? []).flatMap((r) => (r.firstApiMs === null ? [] : [r.firstApiMs]))),
      0,
      '',
    ],
    ['Lighthouse performance', (b) => stats((b.lighthouse?.runs ?? []).map((r) => r.score)), 0, `>= ${SCORE_AIM}`],
  ];
  const width = 26;
  const lines = [`Side by side (runs in turns): ${builds.map((b, i) => `${String.fromCharCode(65 + i)} = ${b.label}`).join(', ')}`];
  lines.push(`${'figure'.padEnd(40)}${builds.map((_, i) => String.fromCharCode(65 + i).padEnd(width)).join('')}aim`);
  for (const [name, pick, digits, aim] of figures) {
    // Each figure is picked afresh for every build in array order, which keeps the cells under the
    // letters of the heading.
    lines.push(`${name.padEnd(40)}${builds.map((b) => cell(pick(b), digits).padEnd(width)).join('')}${aim}`);
  }
  return lines.join('\n');
}

/** The aims of every screen after the first, at 4x CPU and 100 ms a call. */
export const SCREEN_AIMS = { contentMs: 500, taskMs: 100, frameP95Ms: 17, appendFrameMs: 100 };

/**
 * Null in `screens` or `scrolls` stands for a part without results; its cells become n/a if
 * another build has that part.
 */
export interface ScreenBuild {
  label: string;
  screens: ScreenResults | null;
  scrolls: ScrollResults | null;
}

/**
 * One table of the screens and the two scrolls, a column per build: medians over the rounds (min-max),
 * and whether the median meets its aim.
 */
export function screensReport(builds: ScreenBuild[], cpuSlowdown: number, delayMs: number): { text: string; json: unknown } {
  // `values` is a function because a row is worked out once per build. An aim of NaN marks a row
  // that has no aim.
  const rows: { name: string; aim: number; values: (b: ScreenBuild) => number[] }[] = [];
  // The rows of a part appear as soon as one build has results for it, and are left out when none
  // has.
  const screensRan = builds.some((b) => b.screens);
  const scrollsRan = builds.some((b) => b.scrolls);
  for (const { key, label } of screensRan ? SCREENS : []) {
    // A round that stopped part way lacks the later screens. Those are skipped, so the medians of
    // late screens may rest on fewer rounds than those of early ones.
    const taps = (b: ScreenBuild): Tap[] => (b.screens?.rounds ?? []).flatMap((r) => (r[key] ? [r[key]] : []));
    rows.push({ name: `${label}: tap to content (ms)`, aim: SCREEN_AIMS.contentMs, values: (b) => taps(b).map((t) => t.contentMs) });
    rows.push({ name: `${label}: longest task (ms)`, aim: SCREEN_AIMS.taskMs, values: (b) => taps(b).map((t) => t.longestMs) });
  }
  const scrollNames: Record<ScrollKey, string> = {
    categoryScroll: `category scroll (${BENCH_PRODUCTS} products)`,
    detailScroll: 'product detail scroll',
  };
  for (const key of scrollsRan ? (['categoryScroll', 'detailScroll'] as const) : []) {
    const runs = (b: ScreenBuild): ScrollRun[] => (b.scrolls?.rounds ?? []).flatMap((r) => (r[key] ? [r[key]] : []));
    const name = scrollNames[key];
    rows.push({ name: `${name}: frame p95 (ms)`, aim: SCREEN_AIMS.frameP95Ms, values: (b) => runs(b).map((s) => s.frameP95Ms) });
    rows.push({ name: `${name}: worst frame (ms)`, aim: NaN, values: (b) => runs(b).map((s) => s.frameMaxMs) });
    rows.push({
      name: `${name}: worst frame on append (ms)`,
      aim: SCREEN_AIMS.appendFrameMs,
      // Null means that no further page came during that scroll; such a round has no append frame
      // to count.
      values: (b) => runs(b).flatMap((s) => (s.appendMaxMs === null ? [] : [s.appendMaxMs])),
    });
  }
  const width = 22;
  const nameWidth = 60;
  const lines = [
    `Screens at ${cpuSlowdown}x CPU, ${delayMs} ms a call: medians (min-max) of rounds taken in turns; "ok" meets the aim` +
      (builds.length > 1 ? `\n  ${builds.map((b, i) => `${String.fromCharCode(65 + i)} = ${b.label}`).join(', ')}` : ''),
    `${'figure'.padEnd(nameWidth)}${builds.map((b, i) => (builds.length > 1 ? String.fromCharCode(65 + i) : 'median').padEnd(width)).join('')}aim`,
  ];
  const json: Record<string, unknown>[] = [];
  for (const row of rows) {
    const cells = builds.map((b) => {
      const s = stats(row.values(b));
      if (!s) return 'n/a';
      // NaN has to be asked for first, because every comparison with it is false and the row would
      // read OVER. The unrounded median is judged: with an aim of 17, a median of 17.2 prints as
      // 17 and still gets OVER.
      const met = Number.isNaN(row.aim) ? '' : s.median <= row.aim ? ' ok' : ' OVER';
      return `${fmt(s.median)} (${fmt(s.min)}-${fmt(s.max)})${met}`;
    });
    lines.push(`${row.name.padEnd(nameWidth)}${cells.map((c) => c.padEnd(width)).join('')}${Number.isNaN(row.aim) ? '' : `<= ${row.aim}`}`);
    // Keeps the unrounded figures, and null for a missing aim or for a build without values.
    json.push({ figure: row.name, aim: Number.isNaN(row.aim) ? null : row.aim, builds: builds.map((b) => stats(row.values(b))) });
  }
  for (const [i, b] of builds.entries()) {
    const tag = builds.length > 1 ? `${String.fromCharCode(65 + i)}: ` : '';
    // The letter tells whose failure it is; with a single build there is nothing to tell apart and
    // it is left out.
    for (const failure of [...(b.screens?.failures ?? []), ...(b.scrolls?.failures ?? [])]) lines.push(`- Not measured: ${tag}${failure}`);
  }
  return {
    text: lines.join('\n'),
    json: { rows: json, builds: builds.map((b) => ({ label: b.label, screens: b.screens, scrolls: b.scrolls })) },
  };
}
