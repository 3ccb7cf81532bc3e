/*
 * Builds the real server over a throwaway web root and sends it requests in process, then checks
 * the addresses, files and headers that come back. One shared server answers most tests, so those
 * tests leave its directory unchanged. A test that needs a different page, settings file or public
 * address builds its own server over its own directory and takes both down again. The expected
 * policy and settings come from the same constants that fill the web root, so page and expectation
 * can't drift apart.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { parsePublicUrl } from '../http.ts';
import { DEMO_USER_PASSWORD_DEFAULT } from '../seed/users.ts';
import { call } from './helpers.ts';

const PUBLIC = 'https://demo.valdora.example';
/**
 * Used twice: as the inline script of the page and as the input of the expected hash. A script
 * hash covers the exact text between the tags, so one changed space in only one place would fail
 * the policy test.
 */
const SWITCH_STYLES = "document.querySelectorAll('link[data-media]').forEach(function(l){l.media='all'})";
/**
 * The address here differs from PUBLIC, so a replaced wordpress_url can be told from an untouched
 * one. The empty google_analytics is falsy, which keeps the tracker hosts out of the shared
 * server's policy.
 */
const SETTINGS = { wordpress_url: 'http://localhost:8100', wordpress_per_page: 100, google_analytics: '' };

let dir: string;
let site: FastifyInstance;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'valdora-app-'));
  mkdirSync(join(dir, 'assets'));
  // The page carries one script with a src and one inline. Only the inline one may add a hash to
  // the policy.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><title>Valdora</title><style>body{margin:0}</style></head><body><app-root></app-root><script src="main.js" type="module"></script><script>${SWITCH_STYLES}</script></body></html>`,
  );
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'settings.json'), JSON.stringify(SETTINGS, null, 2));
  site = buildServer({ wwwDir: dir, publicUrl: PUBLIC });
});
// The server closes first, so that nothing is still being served from the directory when it is
// removed.
after(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every absolute address anywhere in an answer. */
function addresses(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  // The truthiness test keeps null out, since typeof null is also 'object' and Object.values(null)
  // throws.
  if (value && typeof value === 'object') return Object.values(value).flatMap(addresses);
  return [];
}

describe('absolute addresses', () => {
  it('builds every address in an answer on the public address, whatever Host the request names', async () => {
    // If this value reached an address, that address would no longer begin with PUBLIC and the
    // loop at the end would name it.
    const host = 'evil.example"><x';
    const answers = await Promise.all(
      [
        '/wp-json/bannerdeck/product/getslider',
        '/wp-json/cartwise/popup/getpopuphomepage',
        '/wp-json/cartwise/product/getproduct?post_per_page=20',
        '/wp-json/cartwise/product/getdealofday',
        '/wp-json/cartwise/product/getproduct/101',
        '/wp-json/cartwise/product/getcategories?parent=0',
        '/wp-json/cartwise/product/getnewcomment',
      ].map((url) => call(site, { url, headers: { host, 'x-forwarded-host': host } })),
    );
    const login = await call(site, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      headers: { host },
      payload: { username: 'mario', password: DEMO_USER_PASSWORD_DEFAULT },
    });
    const found = [...answers, login].flatMap((a) => addresses(a.body));
    // These two checks and the count below keep the loop from passing on empty or failed answers,
    // where there would be no address to test.
    assert.ok(found.some((a) => a.includes('/demo-images/slide/')));
    assert.ok(found.some((a) => a.includes('/demo-images/avatar/')));
    const own = found.filter((a) => !a.startsWith('https://example.org/'));
    assert.ok(own.length > 20);
    // The slash after PUBLIC matters: without it, a longer host name that merely begins with the
    // same text would pass.
    for (const address of own) assert.ok(address.startsWith(`${PUBLIC}/`), address);
  });

  it('takes an http(s) origin as public address and refuses anything that could carry markup or a path', () => {
    assert.equal(parsePublicUrl('http://localhost:8211/'), 'http://localhost:8211');
    // Surrounding blanks go, and scheme and host come back in lower case, so later comparisons by
    // prefix work on one spelling.
    assert.equal(parsePublicUrl(' HTTPS://Shop.Example '), 'https://shop.example');
    assert.equal(parsePublicUrl('http://[::1]:8100'), 'http://[::1]:8100');
    // In order: no http scheme, another scheme, a path, markup characters, a user name, a query.
    for (const bad of [
      'localhost:8100',
      'ftp://shop.example',
      'http://shop.example/shop',
      'http://a"><x',
      'http://user@shop.example',
      'http://shop.example?x=1',
    ]) {
      // The error has to mention PUBLIC_URL; the last argument names the input that was accepted
      // by mistake.
      assert.throws(() => parsePublicUrl(bad), /PUBLIC_URL/, bad);
    }
  });
});

describe('the served app', () => {
  it('answers the build settings with wordpress_url set to the public address, leaving the file alone', async () => {
    const res = await site.inject('/assets/settings.json');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const settings = JSON.parse(res.body) as Record<string, unknown>;
    assert.deepEqual(settings, { ...SETTINGS, wordpress_url: PUBLIC });
    // deepEqual ignores the order of keys, so order needs its own check. It holds because
    // overwriting a key after a spread leaves it in its old position.
    assert.deepEqual(Object.keys(settings), Object.keys(SETTINGS), 'the fields keep their order');
    assert.equal(JSON.parse(readFileSync(join(dir, 'assets', 'settings.json'), 'utf8')).wordpress_url, SETTINGS.wordpress_url);
  });

  it('answers the link association files as JSON naming one app, not with the app page', async () => {
    const [android, apple] = await Promise.all([
      call<{ target: { package_name: string } }[]>(site, '/.well-known/assetlinks.json'),
      call<{ applinks: { details: { appIDs: string[] }[] } }>(site, '/.well-known/apple-app-site-association'),
    ]);
    for (const answer of [android, apple]) {
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
    }
    // A missing entry becomes an empty string, which the pattern below rejects, so the test fails
    // on an assertion and not on a TypeError.
    const appId = android.body[0]?.target.package_name ?? '';
    assert.match(appId, /^[a-z][\w]*(\.[a-z][\w]*)+$/i);
    // Apple's identifiers put a prefix and a dot before the app's id, so only the ending can be
    // compared with the Android name.
    assert.ok(apple.body.applinks.details[0]?.appIDs[0]?.endsWith(`.${appId}`));
  });

  it('passes a settings file that is no JSON record through as it is, for the app to report', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'valdora-app-'));
    mkdirSync(join(broken, 'assets'));
    writeFileSync(join(broken, 'index.html'), '<!doctype html>');
    // Cut off after the colon, so JSON.parse throws; servedSettings then reads the file again as
    // plain text and sends that.
    writeFileSync(join(broken, 'assets', 'settings.json'), '{"wordpress_url": ');
    const s = buildServer({ wwwDir: broken, publicUrl: PUBLIC });
    try {
      assert.equal((await s.inject('/assets/settings.json')).body, '{"wordpress_url": ');
    } finally {
      await s.close();
      rmSync(broken, { recursive: true, force: true });
    }
  });

  it("sends the app's page with a policy that allows its own scripts, the build's inline one, the shop and same-origin framing", async () => {
    // Three ways to the same index.html. The policy is attached by file path, not by URL, so a
    // screen address must carry it too.
    for (const url of ['/', '/index.html', '/some/screen']) {
      const res = await site.inject(url);
      assert.equal(res.statusCode, 200, url);
      const policy = String(res.headers['content-security-policy']);
      // Matching only at the start or after "; " finds a whole directive name. An absent directive
      // gives [''], which fails the comparisons below.
      const directive = (name: string) => (new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1] ?? '').split(' ');
      const hash = `'sha256-${createHash('sha256').update(SWITCH_STYLES).digest('base64')}'`;
      assert.deepEqual(directive('script-src'), ["'self'", hash], url);
      assert.deepEqual(directive('frame-ancestors'), ["'self'"]);
      assert.deepEqual(directive('object-src'), ["'none'"]);
      // These lists also hold other sources, such as data: for pictures, so membership is checked
      // and not equality.
      for (const name of ['img-src', 'connect-src', 'frame-src']) {
        assert.ok(directive(name).includes("'self'") && directive(name).includes(PUBLIC), `${name}: ${policy}`);
      }
      assert.ok(directive('style-src').includes("'unsafe-inline'"));
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
    assert.equal((await site.inject('/main.js')).headers['content-security-policy'], undefined);
  });

  it('lets a demo shop on this machine send the app to other local shops, and allows the tracker the settings name', async () => {
    const local = mkdtempSync(join(tmpdir(), 'valdora-app-'));
    mkdirSync(join(local, 'assets'));
    writeFileSync(join(local, 'index.html'), '<!doctype html>');
    writeFileSync(join(local, 'assets', 'settings.json'), JSON.stringify({ ...SETTINGS, google_analytics: 'G-TEST' }));
    // A loopback public address is what adds the two any-port local sources to the policy.
    const s = buildServer({ wwwDir: local, publicUrl: 'http://localhost:8211' });
    try {
      const policy = String((await s.inject('/')).headers['content-security-policy']);
      assert.match(policy, /connect-src 'self' http:\/\/localhost:8211 http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*/);
      // The page here has no inline script, so no hash stands between 'self' and the tracker host.
      assert.match(policy, /script-src 'self' https:\/\/www\.googletagmanager\.com/);
    } finally {
      await s.close();
      rmSync(local, { recursive: true, force: true });
    }
    // The counterpart: a public address that isn't loopback and no tracker. The localhost address
    // in that server's settings file must not reach the policy either.
    assert.doesNotMatch(String((await site.inject('/')).headers['content-security-policy']), /localhost|googletagmanager/);
  });
});

describe('security headers', () => {
  it('marks every answer nosniff and frameable only by the same origin', async () => {
    // The status isn't checked, because the headers are due on whatever is answered, including for
    // a path with no route.
    for (const url of ['/wp-json/tradelane/settings/getfirstloadapp', '/demo-images/popup.webp', '/wp-json/nothing', '/main.js']) {
      const res = await site.inject(url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
    }
  });
});
