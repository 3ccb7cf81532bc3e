/*
 * Checks what the routes have in common, whatever they serve: cross-origin headers, the shape of
 * errors, the ways a body or query may be written, and the options a server is built with. The
 * first three suites share one default server. The last suite builds a server for each case,
 * because the options are fixed at construction, and closes it in a finally block so that a failed
 * check leaves nothing running or lying in the temp directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { parseFormBody, parseParams } from '../http.ts';
import { call } from './helpers.ts';

let app: FastifyInstance;
before(() => {
  app = buildServer();
});
after(() => app.close());

describe('CORS', () => {
  it('answers a preflight with 204, reflecting the origin and allowing credentials', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/wp-json/cartwise/calculator/addcoupons',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A browser accepts a credentialed request only if the answer names the exact origin, not a
    // wildcard, so the origin has to come back unchanged. Both headers announced by the request
    // must be allowed as well, or the browser would never send the POST.
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:4200');
    assert.equal(res.headers['access-control-allow-credentials'], 'true');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/);
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
  });

  it('marks ordinary answers and errors for the calling origin', async () => {
    // One address exists and the other does not. Errors need the headers too, since otherwise a
    // browser would hide the error body from the app. The origin has a scheme other than http,
    // which must be reflected in the same way.
    for (const url of ['/wp-json/tradelane/settings/getfirstloadapp?time=1', '/wp-json/unknown/route']) {
      const res = await app.inject({ url, headers: { origin: 'capacitor://localhost' } });
      assert.equal(res.headers['access-control-allow-origin'], 'capacitor://localhost', url);
      assert.equal(res.headers['access-control-allow-credentials'], 'true', url);
    }
    // A request without an Origin header gets no allow-origin header.
    const plain = await app.inject('/wp-json/tradelane/settings/getfirstloadapp');
    assert.equal(plain.headers['access-control-allow-origin'], undefined);
  });
});

describe('errors', () => {
  // The last case is a route that exists for POST, as used further down; asked with GET it must
  // look like an unknown route, 404 and not 405.
  const cases: [string, 'GET' | 'POST', string][] = [
    ['an unknown namespace', 'GET', '/wp-json/nothing/here'],
    ['an unknown route of a known namespace', 'GET', '/wp-json/cartwise/product/nothing'],
    ['a known route with the wrong method', 'GET', '/wp-json/tradelane/settings/updateplayerid'],
  ];
  for (const [what, method, url] of cases) {
    it(`answers rest_no_route for ${what}`, async () => {
      const res = await call<{ code: string; message: string; data: { status: number } }>(app, { method, url });
      assert.equal(res.status, 404);
      assert.equal(res.body.code, 'rest_no_route');
      assert.ok(res.body.message);
      assert.deepEqual(res.body.data, { status: 404 });
    });
  }

  it('answers unreadable JSON with a WordPress error', async () => {
    // The JSON breaks off after the colon, so the parser fails and the error has to be turned into
    // the WordPress form.
    const res = await call<{ code: string }>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/settings/updateplayerid',
      headers: { 'content-type': 'application/json' },
      payload: '{"player_id":',
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.code, 'rest_invalid_json');
  });
});

describe('bodies and parameters', () => {
  it('reads PHP-style parameters: name[] gives a list, a repeated plain name its last value', () => {
    // The encoded %5B%5D and the literal brackets name the same list, so a collects 3 and 5 in
    // order. The plain b appears twice and keeps only 2.
    assert.deepEqual(parseParams('a%5B%5D=3&a[]=5&b=1&b=2&c=x%20y'), { a: ['3', '5'], b: '2', c: 'x y' });
  });

  it('reads a form body, and a JSON record sent with the form content type', () => {
    // The encoded ampersand belongs to the password and must not split the pair, so decoding has
    // to come after splitting.
    assert.deepEqual(parseFormBody('username=mario&password=p%26w'), { username: 'mario', password: 'p&w' });
    // Read as a form, this text would be a single key named {}; it must be recognised as an empty
    // JSON record instead.
    assert.deepEqual(parseFormBody('{}'), {});
    assert.deepEqual(parseFormBody('{"player_id":"x"}'), { player_id: 'x' });
  });

  it('takes form-encoded, JSON-in-form and empty JSON bodies on the routes', async () => {
    // The content type also selects the route: JSON goes to updateplayerid, everything else to
    // token validation.
    const post = (contentType: string, payload: string, authorization?: string) =>
      app.inject({
        method: 'POST',
        url: contentType.includes('json') ? '/wp-json/tradelane/settings/updateplayerid' : '/wp-json/tradelane/jwt/token/validate',
        headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
        payload,
      });
    const validate = await post('application/x-www-form-urlencoded; charset=UTF-8', '{}', `Bearer ${issueToken(1, 60)}`);
    assert.equal(validate.statusCode, 200);
    // Written out because the post helper would send a form body to the validation route.
    const form = await app.inject({
      method: 'POST',
      url: '/wp-json/tradelane/settings/updateplayerid',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'player_id=device-42',
    });
    assert.equal(form.statusCode, 200);
    // An empty body counts as no parameters, so the complaint is about the missing player id and
    // not about unreadable JSON.
    const emptyJson = await post('application/json; charset=UTF-8', '');
    assert.equal(emptyJson.statusCode, 400);
    assert.equal(JSON.parse(emptyJson.body).code, 'rest_missing_callback_param');
  });
});

describe('server options', () => {
  it('delays /wp-json answers by delayMs, and nothing else', async () => {
    const slow = buildServer({ delayMs: 150 });
    try {
      // The status check keeps a quick error answer from being measured as a fast response.
      const time = async (url: string) => {
        const start = performance.now();
        const res = await slow.inject(url);
        assert.equal(res.statusCode, 200, url);
        return performance.now() - start;
      };
      // The limit sits 5 ms below the delay to leave room for timer rounding. The picture below
      // must stay under 100 ms, clearly less than the 150 ms it would take if it were delayed too.
      assert.ok((await time('/wp-json/tradelane/settings/getfirstloadapp?time=1')) >= 145);
      assert.ok((await time('/demo-images/avatar/1.svg')) < 100);
    } finally {
      await slow.close();
    }
  });

  it('serves the built app, falling back to index.html for other addresses but not for the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdora-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Valdora</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const site = buildServer({ wwwDir: dir });
    try {
      const index = await site.inject('/');
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /<title>Valdora<\/title>/);
      // An existing file is sent as it is; an address without a file gets the index page so that
      // the app can handle its own screens. Under /wp-json an unknown address must stay a JSON
      // error, or the app would receive HTML where it expects data.
      assert.equal((await site.inject('/main.js')).body, 'console.log(1)');
      assert.match((await site.inject('/some/screen')).body, /<title>Valdora<\/title>/);
      assert.equal(JSON.parse((await site.inject('/wp-json/nope')).body).code, 'rest_no_route');
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps its state in the database file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdora-db-'));
    const dbFile = join(dir, 'shop.sqlite');
    try {
      // The first run creates and fills the file, the second opens it again. If the second start
      // added the seed reviews again, the count would no longer be 12. Each server is closed
      // before the next one opens the file.
      for (let run = 0; run < 2; run++) {
        const s = buildServer({ dbFile });
        const reviews = (
          await call<unknown[]>(s, '/wp-json/cartwise/product/getnewcomment?product_id=101&post_per_page=100&post_num_page=1')
        ).body;
        assert.equal(reviews.length, 12, 'seeded once');
        await s.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('offers social logins and the login rule as configured', async () => {
    // The two values switch a login off in different ways, false and 0, and the strict comparison
    // below requires each to arrive with its type unchanged.
    const s = buildServer({ socialLogin: { facebook: false, google: 0 }, requiredLogin: true });
    try {
      assert.deepEqual((await call(s, '/wp-json/tradelane/settings/getfirstloadapp')).body, {
        socials_login: { facebook: false, google: 0 },
      });
      assert.equal((await call<{ required_login: boolean }>(s, '/wp-json/tesserashop/static/gettextstatic')).body.required_login, true);
    } finally {
      await s.close();
    }
  });
});
