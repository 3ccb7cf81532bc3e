/*
 * These Playwright tests launch the app and check which first requests go out, in what order and
 * with which queries and headers, and what the screen shows when the answers fail, are malformed
 * or are sparse. Routes on the page delay, replace or abort requests, then `wire` is read for what
 * was sent, while `getStored` and `setStored` reach the app's stored values. A route has to be
 * registered before the navigation or reload it should affect. Request counts are mostly read
 * after polling for data-form, the end of the chain, so that the earlier calls are already
 * recorded.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test, expect, getStored, setStored, activePage } from './support/fixtures';

/**
 * The order is part of the expectation: tests compare this list by position, and the relaunch test
 * slices off its first entry to fit the token check in between. Paths are written without the
 * `/wp-json` prefix.
 */
const FIRST_LOAD = [
  '/tradelane/settings/getfirstloadapp',
  '/tesserashop/static/gettextstatic',
  '/cartwise/settings/getactivelocaltion',
  '/vex-mobile-form/data-form',
];

/**
 * `as const` keeps the literal types, so a misspelt `way` in one of the comparisons below is a
 * compile error instead of a branch that silently does not run.
 */
const ways = ['a worker carries them', 'no worker can start', 'the worker comes late', 'index.html sends them'] as const;
for (const way of ways) {
  test(`a launch sends the first-load calls in order, all with the same time (${way})`, async ({ page, wire }) => {
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // On a fast machine the chain may be ahead of the app's script and its worker: a slower first answer
    // leaves the static texts to the app, and lets the worker start in time.
    if (way !== 'index.html sends them') await page.route('**/getfirstloadapp**', (route) => later(500).then(() => route.continue()));
    // With a 404 for its script the worker cannot start, so the app's own client has to send the
    // static texts; the accept header at the end of the test tells the two senders apart.
    if (way === 'no worker can start') await page.route('**/worker-*.js', (route) => route.fulfill({ status: 404, body: '' }));
    // The worker's script is held for 1500 ms against the 500 ms of the first answer, so the chain
    // can move on while the worker is still loading.
    if (way === 'the worker comes late') await page.route('**/worker-*.js', (route) => later(1500).then(() => route.continue()));
    // A network slow enough that getfirstloadapp is answered before the app's script runs.
    if (way === 'index.html sends them') await page.route('**/main-*.js', (route) => later(800).then(() => route.continue()));
    await page.goto('/');
    await expect(activePage(page).locator('.latest product-tile').first()).toBeVisible();
    // The product tiles may be drawn before the chain has ended, so its last call is polled for
    // before the log is read.
    await expect.poll(() => wire.matching('/vex-mobile-form/data-form').length).toBe(1);
    // The popup request goes alongside the chain, in no fixed order with it.
    await expect.poll(() => wire.matching('/cartwise/popup/getpopuphomepage').length).toBe(1);
    const paths = wire.paths();
    const firstLoad = paths.filter((p) => FIRST_LOAD.some((f) => p.includes(f)));
    // Comparing the whole array also catches a repeated call: one sent twice would give five
    // entries instead of four.
    expect(firstLoad.map((p) => p.split('?')[0])).toEqual(FIRST_LOAD.map((f) => '/wp-json' + f));
    // The pattern is anchored at the end, so `time` must be the only query parameter. Without a
    // match `time` is undefined, `Number` gives NaN and the next check fails.
    const time = /getfirstloadapp\?time=(\d+)$/.exec(firstLoad[0]!)?.[1];
    // The value must be in milliseconds: a current timestamp in seconds has ten digits and would
    // fall far below this bound.
    expect(Number(time)).toBeGreaterThan(1_700_000_000_000);
    expect(firstLoad[1]).toBe(`/wp-json/tesserashop/static/gettextstatic?time=${time}`);
    // This call and the next carry no query at all; exact equality would catch a `time` added to
    // either.
    expect(firstLoad[2]).toBe('/wp-json/cartwise/settings/getactivelocaltion');
    expect(firstLoad[3]).toBe('/wp-json/vex-mobile-form/data-form');
    // Every other request of the home screen carries the same time, when it carries one.
    for (const path of paths) {
      // The character before `time` must be `?` or `&`, so the popup's `?datetime=` is not
      // mistaken for a `time` parameter.
      const other = /[?&]time=(\d+)/.exec(path)?.[1];
      if (other) expect(other).toBe(time);
    }
    const popup = paths.find((p) => p.includes('/cartwise/popup/getpopuphomepage'));
    // The popup sends a percent-encoded UTC date string instead of a number: `Tue, 05 Mar 2019
    // 14:07:00 GMT` would travel as `Tue%2C%2005%20Mar%202019%2014%3A07%3A00%20GMT`.
    expect(popup).toMatch(/\?datetime=\w{3}%2C%20\d{2}%20\w{3}%20\d{4}%20\d{2}%3A\d{2}%3A\d{2}%20GMT$/);
    // Without a stored login there is no token check.
    expect(wire.matching('/jwt/token/validate')).toHaveLength(0);
    // Sent by index.html or the worker (whose fetch takes any answer), or by the app's own client (JSON or text).
    const accept = wire.matching('/gettextstatic')[0]!.headers()['accept'];
    if (way === 'a worker carries them' || way === 'index.html sends them') expect(accept).toBe('*/*');
    else expect(accept).toContain('application/json');
  });
}

test('with the shop unreachable the error alert shows once, and its OK retries', async ({ page, wire }) => {
  await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText('Impossibile connettesi, riprova più tardi');
  // The count above can pass while other requests are still failing. Waiting for the network to go
  // quiet gives a second alert time to appear before counting again.
  await wire.idle();
  await expect(alert).toHaveCount(1);
  expect(wire.matching('/gettextstatic')).toHaveLength(0);

  // Taken before the click, so that the check below measures only what the retry adds, however
  // many popup requests the launch made.
  const popupsBefore = wire.matching('/getpopuphomepage').length;
  await alert.getByRole('button', { name: 'OK' }).click();
  // The route still aborts everything, yet the retry runs through to data-form. The first-load
  // call stays at one, so the retry resumes after it and does not repeat it.
  await expect.poll(() => wire.matching('/data-form').length).toBe(1);
  expect(wire.matching('/gettextstatic')).toHaveLength(1);
  expect(wire.matching('/getactivelocaltion')).toHaveLength(1);
  expect(wire.matching('/getpopuphomepage')).toHaveLength(popupsBefore + 1);
  expect(wire.matching('/getfirstloadapp')).toHaveLength(1);
  // Still down: the alert comes back, once.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toContainText('Impossibile connettesi');
});

test('a stored login whose token the shop rejects is removed without a word', async ({ page, wire }) => {
  // The first launch runs without a login. It leaves one data-form call in the log, which is why
  // the relaunch below waits for a total of two.
  await page.goto('/');
  await expect.poll(() => wire.matching('/data-form').length).toBe(1);
  await setStored(page, { login: { token: 'not-a-valid-token' }, user: { ID: 1 } });
  // Marks where the first launch's requests end, so that `slice(before)` keeps those of the
  // relaunch.
  const before = wire.requests.length;
  await page.reload();
  await expect.poll(() => wire.matching('/jwt/token/validate').length).toBe(1);
  await expect.poll(() => wire.matching('/data-form').length).toBe(2);
  // With a login stored the app sends the static texts itself, after the token check.
  const relaunch = wire
    .paths()
    .slice(before)
    .map((p) => p.split('?')[0]);
  // The token check has to come after the first call and before the static texts. Queries are
  // already cut off, which is what lets `endsWith` match.
  expect(relaunch.filter((p) => FIRST_LOAD.some((f) => p.endsWith(f)) || p.endsWith('/validate'))).toEqual([
    '/wp-json/tradelane/settings/getfirstloadapp',
    '/wp-json/tradelane/jwt/token/validate',
    ...FIRST_LOAD.slice(1).map((f) => '/wp-json' + f),
  ]);
  // Index 1 is the relaunch's request; index 0 belongs to the first launch.
  expect(wire.matching('/gettextstatic')[1]!.headers()['accept']).toContain('application/json');
  const check = wire.matching('/jwt/token/validate')[0]!;
  expect(check.method()).toBe('POST');
  expect(check.headers()['authorization']).toBe('Bearer not-a-valid-token');
  expect(check.postData()).toBe('{}');
  // Both entries go here, whereas an expired login, tested next, leaves the user in place. A
  // removed entry reads back as null.
  await expect.poll(() => getStored(page, ['login', 'user'])).toEqual({ login: null, user: null });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a login-expired answer removes the login, keeps the user and says so', async ({ page, wire }) => {
  await page.goto('/');
  await expect.poll(() => wire.matching('/data-form').length).toBe(1);
  await setStored(page, { login: { token: 'kept-by-the-check' }, user: { ID: 7, display_name: 'Mario' } });
  // The check accepts the token, so the login survives it and its removal can only come from the
  // `login_expired` flag.
  await page.route('**/jwt/token/validate', (route) => route.fulfill({ json: { code: 'jwt_auth_valid_token', data: { status: 200 } } }));
  // The server's real answer is fetched and only the flag is added, so the rest of the launch
  // works with ordinary texts.
  await page.route('**/gettextstatic**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), login_expired: true } });
  });
  await page.reload();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('La sessione è scaduta');
  expect(await getStored(page, ['login', 'user'])).toEqual({ login: null, user: { ID: 7, display_name: 'Mario' } });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test('going offline shows the banner and coming back hides it', async ({ page, context }) => {
  await page.goto('/');
  await expect(activePage(page)).toBeVisible();
  // The launch's own requests settle first, so that going offline does not cut them short.
  await page.waitForLoadState('networkidle');
  const banner = page.getByText('Disconnesso');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a sparse shop’s answers (PHP’s [] for empty maps, no text_static) load the home without the error alert', async ({ page, wire }) => {
  await page.route('**/getfirstloadapp**', (route) => route.fulfill({ json: { socials_login: [] } }));
  await page.route('**/gettextstatic**', (route) => route.fulfill({ json: { currency: [], required_login: false } }));
  await page.route('**/getactivelocaltion', (route) => route.fulfill({ json: { countries: [], states: [] } }));
  await page.route('**/data-form', (route) => route.fulfill({ json: { register: [], profile: [] } }));
  await page.goto('/');
  await expect(activePage(page).locator('.latest product-tile').first()).toBeVisible();
  // A count of zero passes at once, so without this wait an alert raised by a late answer would be
  // missed.
  await wire.idle();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('malformed first-load answers take their failure path', () => {
  // The first body cannot be parsed although it is served as JSON; the other two parse but have
  // the wrong shape, at the top level or inside the fields.
  for (const [name, body] of [
    ['not JSON', '<html>maintenance</html>'],
    ['a list', '[1, 2, 3]'],
    ['wrongly typed fields', '{"text_static": "oops", "socials_login": 5, "countries": {}, "register": 3}'],
  ] as const) {
    test(`answers that are ${name}`, async ({ page, wire }) => {
      // The pattern leaves out `tradelane/settings` and `cartwise/popup`, so the first call still
      // gets its normal answer and the failure starts with the calls after it.
      await page.route(/\/wp-json\/(tesserashop|cartwise\/settings|vex-mobile-form)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.goto('/');
      await expect(page.locator('ion-alert')).toContainText('Impossibile connettesi');
      // The chain is expected to reach its last call even though the answers before it were
      // unusable.
      await expect.poll(() => wire.matching('/data-form').length).toBe(1);
      expect(await page.evaluate(() => document.querySelector('ion-alert') !== null)).toBe(true);
    });
  }
});

test('a malformed settings file stops the app with one screen naming the bad setting', async ({ page, wire }) => {
  // Only `wordpress_per_page` is wrong in kind, text where a number is needed, which is why the
  // message must name that setting.
  await page.route('**/assets/settings.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ wordpress_url: 'http://127.0.0.1:1', wordpress_per_page: 'many' }),
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Setting "wordpress_per_page" must be a whole number');
  await expect(page.locator('ion-app')).toHaveCount(0);
  // Only the first calls index.html sends while the scripts download; the app itself asks for nothing.
  expect(wire.requests.map((request) => new URL(request.url()).pathname)).toEqual([
    '/wp-json/tradelane/settings/getfirstloadapp',
    '/wp-json/cartwise/popup/getpopuphomepage',
  ]);
});

test('a settings file made from the template, without the optional settings, starts the app', async ({ page, baseURL }) => {
  // Placeholders quoted in the template are replaced together with their quotes, the bare ones by
  // a number or a boolean, so the result stays valid JSON. A string pattern replaces only its
  // first match, hence the `g` flag on the last one, which has several names to reach.
  const filled = readFileSync('src/assets/settings-example.json', 'utf8')
    .replace('"WORDPRESS_URL"', JSON.stringify(baseURL))
    .replace('WORDPRESS_PER_PAGE', '100')
    .replace('REQUEST_TIMEOUT', '30000')
    .replace('OPEN_TARGET_BLANK', 'true')
    .replace('"DATE_FORMAT"', '"d MMM y HH:mm"')
    .replace('"ONESIGNAL_APP_ID"', '"00000000-0000-4000-8000-000000000000"')
    .replace('"language"', '"it"')
    .replace(/"GOOGLE_ANALYTICS"|"ADMOB_[A-Z_]+"/g, '""');
  await page.route('**/assets/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: filled }));
  await page.goto('/');
  await expect(activePage(page).locator('.latest product-tile').first()).toBeVisible();
  await expect(page.locator('.settings-error')).toHaveCount(0);
});

test('the start scripts are marked for eager compilation, and the offline manifest has their new hashes', async ({ page }) => {
  const index = await (await page.request.get('/index.html')).text();
  const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(index)?.[1];
  expect(main).toBeTruthy();
  const code = await (await page.request.get(`/${main}`)).body();
  // Forty bytes are enough for the marker line, and `^` demands that it be the very start of the
  // script.
  expect(code.toString('utf8', 0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as { hashTable: Record<string, string> };
  // The hash is taken over the bytes as served. A manifest written before the marker was added
  // would hold the hash of the earlier content and fail here.
  expect(manifest.hashTable[`/${main}`]).toBe(createHash('sha1').update(code).digest('hex'));
});
