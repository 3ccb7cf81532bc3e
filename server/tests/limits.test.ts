/*
 * Checks how the server behaves at its limits: paging, malformed parameters, requests that Fastify
 * or Node refuses itself, push ids and failed logins. Most tests inject requests, but the
 * framework suite listens on a real port and the last login test drives LoginLimit without the
 * shop. Paging and parameter tests share the seeded shop, and paging adds a second one with a
 * generated catalogue. Tests that change stored state or login counts build their own server and
 * close it in a finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildServer } from '../app.ts';
import { LoginLimit } from '../login-limit.ts';
import { DEMO_USER_PASSWORD_DEFAULT } from '../seed/users.ts';
import { call } from './helpers.ts';
import type { Product } from './helpers.ts';

type WpErrorBody = { code: string; message: string; data: { status: number } };

let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
after(() => shop.close());

describe('paging', () => {
  let big: FastifyInstance;
  before(() => {
    // One product more than the largest page size of 1000, so the same catalogue shows both that
    // page 1001 exists and that a page is cut down.
    big = buildServer({ catalogue: { empty: true, extraProducts: 1001 } });
  });
  after(() => big.close());

  it('answers every page up to the last and an empty page past it, however far', async () => {
    // The page number is a text because a number this long would be printed in exponent form and
    // no longer be the digits meant.
    const pageOf = async (n: string) =>
      (await call<Product[]>(big, `/wp-json/cartwise/product/getproduct?post_num_page=${n}&post_per_page=1`)).body.map((p) => p.id);
    const [p1000, p1001] = [await pageOf('1000'), await pageOf('1001')];
    assert.equal(p1000.length, 1);
    assert.equal(p1001.length, 1);
    // If the page number were held at 1000, both requests would return the same product and the
    // length checks alone would still pass.
    assert.notDeepEqual(p1001, p1000, 'page 1001 is a page of its own');
    for (const past of ['1002', '1200', '1000000', '99999999999999999999999']) assert.deepEqual(await pageOf(past), [], past);
  });

  it('cuts an oversized page size down, and pages past the end of every paged list are empty', async () => {
    // Asks for 5000 out of 1001 products and gets 1000, so the size is reduced and not refused.
    assert.equal((await call<Product[]>(big, '/wp-json/cartwise/product/getproduct?post_per_page=5000')).body.length, 1000);
    const far = '99999999999999999999';
    // These go to the seeded shop, where the lists have entries; the generated catalogue could be
    // empty for reasons other than the page.
    const lists = [
      `/wp-json/cartwise/product/getproductbyattribute?post_num_page=${far}&post_per_page=1000`,
      `/wp-json/cartwise/product/getcategories?parent=0&cat_num_page=${far}&cat_per_page=1000`,
      `/wp-json/cartwise/product/getnewcomment?product_id=101&post_num_page=${far}&post_per_page=1000`,
    ];
    for (const url of lists) {
      const res = await call<unknown[]>(shop, url);
      assert.equal(res.status, 200, url);
      assert.deepEqual(res.body, [], url);
    }
    // Here the paged list sits inside a record, so only that field is empty. The same holds for
    // the look images of a single product below.
    const byCategory = await call<{ products: unknown[] }>(shop, `/wp-json/cartwise/product/getproductbycategory?post_num_page=${far}`);
    assert.deepEqual(byCategory.body.products, []);
    const look = await call<{ tesserashop_look_images: unknown[] }>(shop, `/wp-json/cartwise/product/getproduct/101?post_num_page=${far}`);
    assert.deepEqual(look.body.tesserashop_look_images, []);
  });
});

describe('bad parameters', () => {
  // Writes a value as JSON inside the query, so the cases can send shapes that are valid JSON but
  // not a list of attribute records.
  const attribute = (value: unknown) => `attribute=${encodeURIComponent(JSON.stringify(value))}`;
  // Each path is the part after /product/. The attribute cases parse as JSON and must be refused
  // for their shape, and the bad escape must give the same error as a bad number.
  const cases: [string, string][] = [
    ['an attribute entry holding an object', `getproductbyattribute?${attribute([{ keyattr: { toString: 1 }, valattr: 'nero' }])}`],
    ['an attribute entry with an empty record', `getproductbyattribute?${attribute([{ keyattr: 'pa_colore', valattr: {} }])}`],
    ['an attribute list holding a null', `getproductbyattribute?${attribute([null])}`],
    ['an attribute list holding a text', `getproductbyattribute?${attribute(['pa_colore'])}`],
    ['an attribute record instead of a list', `getproductbyattribute?${attribute({ keyattr: 'pa_colore' })}`],
    ['a price that is no number', 'getproductbyattribute?min_price=tanto'],
    ['a page number that is no number', 'getproduct?post_num_page=due'],
    ['page number 0', 'getproduct?post_num_page=0'],
    ['a negative page size', 'getproduct?post_per_page=-4'],
    ['a page number with a bad escape', 'getproduct?post_num_page=%zz'],
    ['a category parent that is no number', 'getcategories?parent=root'],
    ['category page size 0', 'getcategories?cat_per_page=0'],
  ];
  // Each case becomes a test of its own, so one failure names its parameter and does not hide the
  // rest.
  for (const [what, path] of cases) {
    it(`answers 400 rest_invalid_param for ${what}`, async () => {
      const res = await call<WpErrorBody>(shop, `/wp-json/cartwise/product/${path}`);
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'rest_invalid_param');
      // Compares the names and their order, so an extra field such as the statusCode of Fastify's
      // default error body would fail.
      assert.deepEqual(Object.keys(res.body), ['code', 'message', 'data']);
      assert.deepEqual(res.body.data, { status: 400 });
    });
  }

  it('still reads absent and empty parameters as their defaults and numeric attribute terms as texts', async () => {
    // An empty page number means the default, while 0 is refused above. The number 128 is accepted
    // as a term without being quoted.
    for (const path of [
      'getproduct?post_num_page=&post_per_page=',
      `getproductbyattribute?${attribute([{ keyattr: 'pa_memoria', valattr: 128 }])}`,
    ]) {
      assert.equal((await call(shop, `/wp-json/cartwise/product/${path}`)).status, 200, path);
    }
  });
});

describe("the framework's own refusals", () => {
  let port = 0;
  let site: FastifyInstance;
  before(async () => {
    site = buildServer();
    // Injected requests bypass Node's HTTP parser, so this suite needs a real socket. Port 0 lets
    // the system pick a free one, which keeps parallel runs from clashing.
    await site.listen({ port: 0, host: '127.0.0.1' });
    const address = site.server.address();
    // address() can also return a text or null, so the type has to be narrowed before the port is
    // read.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => site.close());

  /** Sends raw bytes and reads the whole answer, so that Node's own parser sees them. */
  const raw = (request: string): Promise<{ status: number; headers: string; body: string }> =>
    new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', reject);
      // The promise settles only when the connection closes. Two of the requests ask for that with
      // Connection: close; the one with the unreadable length relies on the server ending the
      // connection after its error.
      socket.on('close', () => {
        const [head = '', body = ''] = text.split('\r\n\r\n');
        // Without a status line the status is NaN, which equals no expected number, so a cut-off
        // answer fails.
        resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), headers: head, body });
      });
    });

  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers together,
  // hence 431 and not 400.
  const cases: [string, string, number][] = [
    [
      'an address with a bad % escape',
      'GET /wp-json/cartwise/product/getproduct%zz<b> HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['headers over the size limit', `GET /wp-json/x HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`, 431],
    ['an unreadable Content-Length', 'POST /wp-json/tradelane/user/login HTTP/1.1\r\nHost: x\r\nContent-Length: lots\r\n\r\n', 400],
  ];
  for (const [what, request, status] of cases) {
    it(`answers ${what} with a WordPress error that echoes nothing`, async () => {
      const res = await raw(request);
      assert.equal(res.status, status);
      assert.match(res.headers, /content-type: application\/json/i);
      const body = JSON.parse(res.body) as WpErrorBody;
      assert.deepEqual(Object.keys(body), ['code', 'message', 'data']);
      assert.deepEqual(body.data, { status });
      // Each alternative is a piece of one of the requests above, so a new case needs its own
      // piece added here.
      assert.doesNotMatch(res.body, /getproduct|wp-json|<b>|aaaa|lots/);
    });
  }
});

describe('push player ids', () => {
  it('refuses an overlong or control-character id and keeps one row per id', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdora-players-'));
    // The database is a file so that the test can open it separately and look at the rows.
    const dbFile = join(dir, 'shop.sqlite');
    const s = buildServer({ dbFile });
    try {
      const send = (playerId: string) =>
        call<WpErrorBody>(s, { method: 'POST', url: '/wp-json/tradelane/settings/updateplayerid', payload: { player_id: playerId } });
      // 255 characters is the longest id accepted, and 256 is the first one refused.
      assert.equal((await send('p'.repeat(255))).status, 200);
      for (const bad of ['p'.repeat(256), 'x'.repeat(1_000_000), 'a\u0000b']) {
        const res = await send(bad);
        assert.equal(res.status, 400);
        assert.equal(res.body.code, 'rest_invalid_param');
      }
      // The same id is accepted three times, and the row check below finds it once.
      for (let i = 0; i < 3; i++) assert.equal((await send('device-7')).status, 200);
      const db = new DatabaseSync(dbFile);
      const rows = db.prepare('SELECT player_id FROM player_ids ORDER BY player_id').all() as { player_id: string }[];
      db.close();
      // Sorted by id, "device-7" comes before the run of "p". No refused id may appear here.
      assert.deepEqual(
        rows.map((r) => r.player_id),
        ['device-7', 'p'.repeat(255)],
      );
    } finally {
      // The server closes first, so the database file is no longer in use when its directory is
      // removed.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failed logins', () => {
  const login = (s: FastifyInstance, username: string, password: string, remoteAddress = '10.0.0.1') =>
    call<WpErrorBody>(s, {
      method: 'POST',
      url: '/wp-json/tradelane/user/login',
      remoteAddress,
      payload: { username, password },
    });

  it('locks a user name after repeated failures, even for the right password, and no other name', async () => {
    // The address limit is set far out of reach, so any lock seen here comes from the name. The
    // next test turns the two numbers round.
    const s = buildServer({ loginLimit: { failuresPerName: 3, failuresPerAddress: 100 } });
    try {
      // Each failure comes from another address, yet all three count against the one name. The
      // third is still checked; the lock starts with the fourth attempt.
      for (let i = 0; i < 3; i++) assert.equal((await login(s, 'mario', 'nope', `10.0.1.${i}`)).body.code, 'incorrect_password');
      // Any address, any spelling of the name.
      const locked = await call<WpErrorBody>(s, {
        method: 'POST',
        url: '/wp-json/tradelane/user/login',
        remoteAddress: '10.0.2.1',
        payload: { username: ' MARIO ', password: DEMO_USER_PASSWORD_DEFAULT },
      });
      assert.equal(locked.status, 429);
      assert.equal(locked.body.code, 'too_many_login_attempts');
      assert.deepEqual(locked.body.data, { status: 429 });
      assert.ok(Number(locked.headers['retry-after']) > 0);
      // Sent from the address that was just answered with 429. The code invalid_username shows
      // that the login was really looked up, so neither that address nor this name is locked.
      assert.equal((await login(s, 'lucia', 'nope', '10.0.2.1')).body.code, 'invalid_username');
      // The catalogue is not affected.
      assert.equal((await call(s, { url: '/wp-json/cartwise/product/getproduct', remoteAddress: '10.0.1.0' })).status, 200);
    } finally {
      await s.close();
    }
  });

  it('locks a client address that fails on many names, and no other address', async () => {
    const s = buildServer({ loginLimit: { failuresPerName: 100, failuresPerAddress: 3 } });
    try {
      // Three names with one failure each stay far below the name limit, but together they reach
      // the address limit of 3.
      for (const name of ['anna', 'bruno', 'carla']) assert.equal((await login(s, name, 'x', '10.0.3.1')).status, 403);
      // The right password is refused from the locked address and accepted from another one, so
      // the lock does not follow the name.
      assert.equal((await login(s, 'mario', DEMO_USER_PASSWORD_DEFAULT, '10.0.3.1')).status, 429);
      assert.equal((await login(s, 'mario', DEMO_USER_PASSWORD_DEFAULT, '10.0.3.2')).status, 200);
    } finally {
      await s.close();
    }
  });

  it('does not count successful logins, and refuses a flood of parallel failures before checking them', async () => {
    const s = buildServer({ loginLimit: { failuresPerName: 5, failuresPerAddress: 100 } });
    try {
      // Eight successes are more than the five failures allowed, so counting them would turn a
      // later one into a 429.
      for (let i = 0; i < 8; i++) assert.equal((await login(s, 'mario', DEMO_USER_PASSWORD_DEFAULT)).status, 200);
      // Of 40 failures sent together, five are checked and 35 refused. That split holds only if an
      // attempt is counted before its password check ends; counting afterwards would let more than
      // five through.
      const flood = await Promise.all(Array.from({ length: 40 }, () => login(s, 'mario', 'nope')));
      const codes = flood.map((r) => r.body.code);
      assert.equal(codes.filter((c) => c === 'incorrect_password').length, 5);
      assert.equal(codes.filter((c) => c === 'too_many_login_attempts').length, 35);
    } finally {
      await s.close();
    }
  });

  it('runs only a few password checks at once; the others wait their turn', async () => {
    const app = Fastify();
    // Both failure limits stay out of reach for six attempts, which leaves concurrentChecks as the
    // only thing that can hold a check back.
    const limit = new LoginLimit({ failuresPerName: 100, failuresPerAddress: 100, concurrentChecks: 2 });
    await app.register(limit.plugin);
    await app.ready();
    try {
      let running = 0;
      let most = 0;
      const releases: (() => void)[] = [];
      // Stands in for the password check and stays pending until its release is called. running
      // counts the checks now open, and most keeps the highest number reached.
      const verify = () =>
        new Promise<boolean>((resolve) => {
          running++;
          most = Math.max(most, running);
          releases.push(() => {
            running--;
            resolve(false);
          });
        });
      // A minimal request with the address and route options only, which is why it needs the
      // double cast.
      const request = (): FastifyRequest => ({ ip: '10.0.4.1', routeOptions: { config: {} } }) as unknown as FastifyRequest;
      const checks = Array.from({ length: 6 }, (_, i) => limit.check(request(), `name-${i}`, verify));
      // Attached before the loop, so a check that rejects early does not become an unhandled
      // rejection while the others are still being released.
      const settled = Promise.allSettled(checks);
      // Let each check through, one release at a time, until all have run.
      for (let done = 0; done < 6; done++) {
        // A waiting check starts some turns after another one ends, so the loop yields until a
        // release appears. The cap of 1000 turns makes a check that never starts fail the test
        // instead of hanging it.
        for (let turn = 0; releases.length === 0; turn++) {
          assert.ok(turn < 1000, 'a waiting check got its turn');
          await new Promise<void>((resolve) => setImmediate(resolve));
        }
        assert.ok(running <= 2);
        releases.shift()?.();
      }
      await settled;
      // allSettled hides rejections; awaiting the checks again brings them out and confirms that
      // verify's false is passed through for all six.
      assert.deepEqual(await Promise.all(checks), [false, false, false, false, false, false]);
      // Exactly 2, so the checks did overlap: running them one by one would give 1 and fail too.
      assert.equal(most, 2);
    } finally {
      await app.close();
    }
  });
});
