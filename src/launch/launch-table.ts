// What index.html asks for before the app's scripts run, and how it reads the answers. The build writes
// LAUNCH_TABLE into index.html's `launch-table` block (scripts/launch-table.ts); StoreApi, the local store
// and the launch code read the same names, so the page and the app cannot ask for different things.
// This file imports nothing: the build reads it as it is. The app imports the parts, not the whole table,
// so its first download carries only what it uses.

export const LAUNCH_FILES = {
  settings: 'assets/settings.json',
  /** The language file: this, the language code, `.json`. */
  languages: './assets/i18n/',
  /** The launch worker's script: the build writes its name here (none: the page sends the first calls itself). */
  worker: '',
} as const;

/** How long the page lets the launch worker take to begin before it sends the first calls itself, in ms. */
export const WORKER_WAIT_MS = 1000;

/**
 * The web store (IndexedDB): database, object store, the login record with its token field, the last
 * launch's shop window, the text size and the picture of the home's first screen, which the launch worker
 * reads for the page in one transaction.
 */
export const LAUNCH_STORE = {
  database: 'woocommerce_application',
  table: 'keyvaluepairs',
  login: 'login',
  token: 'token',
  kept: 'home_content',
  textSize: 'text',
  /** The picture of the home's first screen (src/pages/home/home-picture.ts). */
  picture: 'home_picture',
} as const;

/** The launch's shop calls, after `wordpress_url`, with their parameter names. */
export const LAUNCH_ROUTES = {
  firstLoad: { path: '/wp-json/tradelane/settings/getfirstloadapp', time: 'time' },
  textStatic: { path: '/wp-json/tesserashop/static/gettextstatic', time: 'time' },
  activeLocation: { path: '/wp-json/cartwise/settings/getactivelocaltion' },
  dataForm: { path: '/wp-json/vex-mobile-form/data-form' },
  popup: { path: '/wp-json/cartwise/popup/getpopuphomepage', datetime: 'datetime' },
} as const;

/** How the app and the page read answers: a picture address whose download starts early, getfirstloadapp's map. */
export const LAUNCH_CHECKS = { picture: '^https?:\\/\\/', firstLoadMap: 'socials_login' } as const;

/** What only the page checks: the language code and shop address it asks with, the popup's picture field. */
export const PAGE_CHECKS = {
  language: '^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})?$',
  shop: '^https?:\\/\\/[^\\s?#]+$',
  popupPicture: 'popup',
} as const;

/** Everything index.html reads, as the build writes it there. The app imports the parts it uses. */
export const LAUNCH_TABLE = {
  files: LAUNCH_FILES,
  store: LAUNCH_STORE,
  routes: LAUNCH_ROUTES,
  checks: LAUNCH_CHECKS,
  pageChecks: PAGE_CHECKS,
  workerWait: WORKER_WAIT_MS,
} as const;

export type LaunchTable = typeof LAUNCH_TABLE;

const BLOCK = /(<script type="application\/json" id="launch-table">)([^]*?)(<\/script>)/;

/** `html` with its launch-table block holding `table`; throws when the page has no such block. */
export function writeLaunchTable(html: string, table: unknown = LAUNCH_TABLE): string {
  if (!BLOCK.test(html)) throw new Error('index.html has no launch-table block');
  // `<` escaped, so no text in the table can close the block.
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  return html.replace(BLOCK, (_match, open: string, _old: string, close: string) => open + json + close);
}

/** The table in `html`'s launch-table block, or undefined when there is none or it is not JSON. */
export function readLaunchTable(html: string): unknown {
  const block = BLOCK.exec(html)?.[2];
  if (block === undefined) return undefined;
  try {
    return JSON.parse(block) as unknown;
  } catch {
    return undefined;
  }
}

/** The page's launch script: the inline script that follows the launch-table block. */
export function launchScript(html: string): string | undefined {
  const after = html.split(BLOCK)[4];
  return after === undefined ? undefined : /<script>([^]*?)<\/script>/.exec(after)?.[1];
}
