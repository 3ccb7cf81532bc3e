/*
 * Drives the account side of the shop over HTTP: order lists and details, cancelling, the contact
 * form, registration and the profile. One server and one demo login are set up before the suites
 * and shared by them, so what a test changes stays for the tests after it: order 907 ends up
 * cancelled and the demo shopper's profile is rewritten. Tests that need a shopper of their own
 * register one under a fresh e-mail address and log in with it. The paging test with many orders
 * builds a second server on a temporary database file, which keeps its thousand orders out of the
 * shared one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { openDatabase } from '../db.ts';
import { Orders } from '../orders.ts';
import type { Order } from '../orders.ts';
import { DEMO_USER, DEMO_USER_PASSWORD_DEFAULT } from '../seed/users.ts';
import { call } from './helpers.ts';

type Json = Record<string, unknown>;
type OrderJson = Json & { id: number; status: string };

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * An array is sent as one `name[]` pair per element, so interests of Audio and Tablet become two
 * `interests[]` fields. An empty array therefore sends nothing, while an empty string still sends
 * the field with an empty value.
 */
const form = (fields: Record<string, string | string[]>): string => {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const v of value) params.append(`${name}[]`, v);
    else params.append(name, value);
  }
  return params.toString();
};

let app: FastifyInstance;
let demoToken: string;
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

// The token comes from the login route itself, so the order tests also depend on the seeded user
// and its default password. It has to be in place before a suite builds a bearer header from it.
before(async () => {
  app = buildServer();
  await app.ready();
  const login = await call<{ token: string }>(app, {
    method: 'POST',
    url: '/wp-json/tradelane/user/login',
    headers: FORM,
    payload: form({ username: DEMO_USER.username, password: DEMO_USER_PASSWORD_DEFAULT }),
  });
  demoToken = login.body.token;
});
after(() => app.close());

/**
 * Answers the response without asserting on it, because some tests expect a refusal and need to
 * read the status and message themselves.
 */
async function register(fields: Record<string, string | string[]>) {
  return call<Json>(app, { method: 'POST', url: '/wp-json/tradelane/user/register_form', headers: FORM, payload: form(fields) });
}

/**
 * A complete form that registration accepts; a test spreads it and overrides a single field to see
 * that field refused. Use a new address for each account, since a taken one is answered with 400.
 * The tests repeat the password as a literal when they log in, so changing it here means changing
 * it there.
 */
const newShopper = (email: string) => ({
  first_name: 'Anna',
  last_name: 'Bianchi',
  email,
  password: 'segreta-123',
  vexform_re_password: 'segreta-123',
  phone: '',
  country: 'IT',
  state: 'TO',
  birthday: '1990-04-12',
  how_found: 'Passaparola',
  privacy: 'true',
  display_name: 'Anna Bianchi',
});

async function loginAs(username: string, password: string) {
  return call<Json & { token: string }>(app, {
    method: 'POST',
    url: '/wp-json/tradelane/user/login',
    headers: FORM,
    payload: form({ username, password }),
  });
}

describe('orders of the shopper', () => {
  it('lists only the token’s own orders, newest first, page by page, with the fields the app reads', async () => {
    // Page 1 of size 3 holds 908 to 906 and page 3 holds 902 and 901, so the demo shopper has 3 +
    // 3 + 2 = 8 orders. Adding or removing a seeded order shifts these expectations.
    const first = await call<OrderJson[]>(app, {
      url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=3&post_num_page=1&time=1',
      headers: bearer(demoToken),
    });
    assert.equal(first.status, 200);
    assert.deepEqual(
      first.body.map((o) => o.id),
      [908, 907, 906],
    );
    // The third entry is order 906, picked because it has the coupon that is checked below.
    const order = first.body[2] as Json;
    assert.equal(order['date_created'], '2026-03-05T14:07:00');
    assert.match(String(order['total']), /woocommerce-Price-amount/);
    const line = (order['line_items'] as Json[])[0] as Json;
    assert.match(String((line['images'] as Json)['cartwise_medium']), /^http:\/\/.+\/demo-images\/product\//);
    // The key list is compared in order, so `label` has to come before `value` and an extra key
    // fails the test as well.
    assert.deepEqual(Object.keys((line['meta'] as Json[])[0] ?? {}), ['label', 'value']);
    assert.deepEqual(
      (order['coupon_lines'] as Json[]).map((c) => c['code']),
      ['valdora10'],
    );

    const rest = await call<OrderJson[]>(app, {
      url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=3&post_num_page=3',
      headers: bearer(demoToken),
    });
    assert.deepEqual(
      rest.body.map((o) => o.id),
      [902, 901],
    );
    // Page 4 would start at the tenth of eight orders; a page past the end is an empty list with
    // no error.
    const past = await call<OrderJson[]>(app, {
      url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=3&post_num_page=4',
      headers: bearer(demoToken),
    });
    assert.deepEqual(past.body, []);
  });

  it('free shipping is the number 0, a paid one the shop’s amount; bank accounts only for a bank transfer', async () => {
    const free = await call<Json>(app, { url: '/wp-json/cartwise/order/getorderbyid?order=908&time=5', headers: bearer(demoToken) });
    assert.equal(free.status, 200);
    // The strict comparison accepts the number 0 alone: a text such as "0" or a formatted price
    // would fail here, and the same holds for the shipping line below.
    assert.equal(free.body['shipping_total'], 0);
    assert.equal((free.body['shipping_lines'] as Json[])[0]?.['total'], 0);
    assert.equal((free.body['bacs_accounts'] as Json[]).length, 2);
    const paid = await call<Json>(app, { url: '/wp-json/cartwise/order/getorderbyid?order=905', headers: bearer(demoToken) });
    // Either form of the amount passes: 6.90 with VAT, or 6.90 / 1.22 = 5.66 without it. The
    // decimal comma is part of the check.
    assert.match(String(paid.body['shipping_total']), /6,9|5,66/);
    // For another payment method the list is empty but still there, so a reader of the order can
    // loop over it without a check.
    assert.deepEqual(paid.body['bacs_accounts'], []);
  });

  it('refuses calls without a valid token and hides other shoppers’ orders', async () => {
    // A missing header and a malformed token get the same status and code, so a client needs one
    // branch for both.
    for (const headers of [{}, bearer('forged.token.here')]) {
      const answer = await call<Json>(app, { url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=10&post_num_page=1', headers });
      assert.equal(answer.status, 403);
      assert.equal(answer.body['code'], 'jwt_auth_invalid_token');
    }
    const reg = await register(newShopper('altro.cliente@example.com'));
    const other = await loginAs('altro.cliente@example.com', 'segreta-123');
    assert.equal(reg.status, 200);
    const mine = await call<OrderJson[]>(app, {
      url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=10&post_num_page=1',
      headers: bearer(other.body.token),
    });
    assert.deepEqual(mine.body, []);
    // Someone else's order and an id that is not a number both answer 404, so the answer does not
    // tell the caller that order 908 exists.
    for (const url of ['/wp-json/cartwise/order/getorderbyid?order=908', '/wp-json/cartwise/order/getorderbyid?order=abc']) {
      const answer = await call<Json>(app, { url, headers: bearer(other.body.token) });
      assert.equal(answer.status, 404);
    }
    // Changing the status has to be guarded by ownership separately from reading. It answers 404
    // here, not the `fail` result that an owner gets for an order past cancelling.
    const cancel = await call<Json>(app, {
      method: 'POST',
      url: '/wp-json/cartwise/order/changestatus',
      headers: { ...FORM, ...bearer(other.body.token) },
      payload: 'order=908',
    });
    assert.equal(cancel.status, 404);
  });

  it('cancels only while pending or on hold', async () => {
    const cancel = (order: number) =>
      call<Json>(app, {
        method: 'POST',
        url: '/wp-json/cartwise/order/changestatus',
        headers: { ...FORM, ...bearer(demoToken) },
        payload: `order=${order}`,
      });
    const results: Record<number, unknown> = {};
    // The requests run one after another, and the results are collected by order id so that one
    // comparison shows which id went wrong.
    for (const id of [907, 906, 901]) results[id] = (await cancel(id)).body['result'];
    assert.deepEqual(results, { 907: 'success', 906: 'fail', 901: 'fail' });
    const after = await call<Json>(app, { url: '/wp-json/cartwise/order/getorderbyid?order=907', headers: bearer(demoToken) });
    assert.equal(after.body['status'], 'cancelled');
    // A second cancel fails, since a cancelled order is neither pending nor on hold. Order 907
    // stays cancelled on the shared server.
    assert.equal((await cancel(907)).body['result'], 'fail');
  });

  it('pages of 1000 reach every order of a shopper with many', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdora-orders-'));
    const file = join(dir, 'shop.db');
    const shop = buildServer({ dbFile: file });
    await shop.ready();
    // A second connection to the server's own file lets the test insert orders directly, without a
    // thousand checkouts over HTTP.
    const db = openDatabase(file);
    try {
      const userId = (
        await call<Json>(shop, {
          method: 'POST',
          url: '/wp-json/tradelane/user/register_form',
          headers: FORM,
          payload: form(newShopper('tanti@example.com')),
        })
      ).body['user_id'] as number;
      const orders = new Orders(db);
      // The seeded order 908 serves as a template. `customer_id` must come after the spread, or
      // the copy would still belong to the demo shopper.
      const placed = orders.create({ ...(orders.byId(908) as Order), customer_id: userId });
      // Counting starts at 1 because `placed` is already the first order: 1 + 1004 = 1005, which
      // gives pages of 1000 and 5.
      for (let n = 1; n < 1005; n++) orders.create({ ...placed, customer_id: userId });
      const token = issueToken(userId, 3600);
      const sizes: number[] = [];
      for (let n = 1; n <= 2; n++) {
        const page = await call<OrderJson[]>(shop, {
          url: `/wp-json/cartwise/order/getorderbyterm?post_num_page=${n}&post_per_page=1000&time=7`,
          headers: bearer(token),
        });
        sizes.push(page.body.length);
      }
      assert.deepEqual(sizes, [1000, 5]);
    } finally {
      // Both users of the file let go of it before the folder is deleted, as some systems refuse
      // to remove an open file. The `finally` block does this after a failed assertion too.
      db.close();
      await shop.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('contact form', () => {
  it('keeps a complete message and refuses an incomplete one', async () => {
    const send = (json: Json) => call<Json>(app, { method: 'POST', url: '/wp-json/cartwise/contactus/sendmail', payload: json });
    // The empty subject is deliberate: it is the one field that may be left blank, as the refused
    // messages below all have a subject.
    const ok = await send({ name: 'Anna', email: 'anna@example.com', subject: '', message: 'Avete la cover rossa?' });
    assert.deepEqual([ok.status, ok.body], [200, { result: 'success' }]);
    // Each entry breaks one field only, so a 400 can be traced to the message, the name or the
    // form of the e-mail address.
    for (const bad of [
      { name: 'Anna', email: 'anna@example.com', subject: 'x', message: '' },
      { name: '', email: 'anna@example.com', subject: 'x', message: 'Ciao' },
      { name: 'Anna', email: 'non-una-mail', subject: 'x', message: 'Ciao' },
    ]) {
      const answer = await send(bad);
      assert.equal(answer.status, 400);
      assert.notEqual(answer.body['result'], 'success');
      assert.equal(typeof answer.body['message'], 'string');
    }
  });
});

describe('registration', () => {
  it('creates an account that can log in, with the fields where the profile and the address form read them', async () => {
    const answer = await register({
      ...newShopper('giulia.verdi@example.com'),
      first_name: 'Giulia',
      last_name: 'Verdi',
      display_name: 'Giulia Verdi',
    });
    assert.equal(answer.status, 200);
    const login = await loginAs('giulia.verdi@example.com', 'segreta-123');
    assert.equal(login.status, 200);
    assert.equal(login.body['display_name'], 'Giulia Verdi');
    // The flat form is split on the way in: personal fields come back under `tradelane_info`,
    // while country and e-mail return under `tradelane_address` with a `billing_` prefix. The
    // privacy tick stays the text "true", not a boolean.
    const info = login.body['tradelane_info'] as Json;
    assert.equal(info['first_name'], 'Giulia');
    assert.equal(info['birthday'], '1990-04-12');
    assert.equal(info['privacy'], 'true');
    const address = login.body['tradelane_address'] as Json;
    assert.equal(address['billing_country'], 'IT');
    assert.equal(address['billing_email'], 'giulia.verdi@example.com');
  });

  it('refuses a taken e-mail, a mismatched re-password, a missing mandatory field and an unticked privacy box', async () => {
    // The keys serve as assertion messages, so a failure names its case. `noPassword` empties both
    // password fields on purpose: with only one empty, the mismatch rule could refuse it first and
    // hide a missing check.
    const cases: Record<string, Record<string, string>> = {
      taken: { ...newShopper(DEMO_USER.email) },
      mismatch: { ...newShopper('nuovo1@example.com'), vexform_re_password: 'altra' },
      noName: { ...newShopper('nuovo2@example.com'), first_name: '' },
      privacy: { ...newShopper('nuovo3@example.com'), privacy: 'false' },
      badEmail: { ...newShopper('non-valida') },
      noPassword: { ...newShopper('nuovo4@example.com'), password: '', vexform_re_password: '' },
    };
    for (const [name, fields] of Object.entries(cases)) {
      const answer = await register(fields);
      assert.equal(answer.status, 400, name);
      assert.ok(typeof answer.body['message'] === 'string' && answer.body['message'], name);
    }
    // The password tried is the one from the refused mismatch form; 403 shows that the refusal
    // left no usable account behind.
    assert.equal((await loginAs('nuovo1@example.com', 'segreta-123')).status, 403);
  });
});

describe('profile', () => {
  // These twelve bytes are enough for the upload to be accepted and served back as image/jpeg; no
  // complete picture is needed.
  const jpeg = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');

  // Registers and logs in at once, so the address must be new to the shared server for the account
  // to start from the `newShopper` fields.
  async function shopperToken(email: string): Promise<string> {
    await register(newShopper(email));
    return (await loginAs(email, 'segreta-123')).body.token;
  }
  const save = (token: string, fields: Record<string, string | string[]>) =>
    call<Json>(app, {
      method: 'POST',
      url: '/wp-json/tradelane/user/update_profile_form',
      headers: { ...FORM, ...bearer(token) },
      payload: form(fields),
    });

  it('saves the fields back where they are read, stores the avatar and answers the user record', async () => {
    const token = await shopperToken('profilo@example.com');
    const answer = await save(token, {
      first_name: 'Annamaria',
      last_name: 'Bianchi',
      user_email: 'profilo@example.com',
      phone: '+39 347 000 1111',
      password: '',
      vexform_re_password: '',
      gender: 'Donna',
      country_origin: 'IT',
      state_origin: 'TO',
      interests: ['Audio', 'Tablet'],
      newsletter: 'true',
      user_profile_picture: jpeg,
    });
    assert.equal(answer.status, 200);
    const info = answer.body['tradelane_info'] as Json;
    assert.equal(info['first_name'], 'Annamaria');
    // No display name is sent, yet the answer has the new first name in it, so it follows the
    // first and last name.
    assert.equal(info['display_name'], 'Annamaria Bianchi');
    assert.equal(info['gender'], 'Donna');
    assert.deepEqual(info['interests'], ['Audio', 'Tablet']);
    const avatar = String(info['tradelane_avatar']);
    assert.match(avatar, /^http:\/\/.+\/demo-images\/uploads\/avatar-\d+-1\.jpg$/);
    // Only the path of the avatar address is requested, from the app itself, which shows that the
    // picture was stored and not merely named in the answer.
    const picture = await app.inject({ url: new URL(avatar).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    // The password stays when the field is left empty.
    assert.equal((await loginAs('profilo@example.com', 'segreta-123')).status, 200);
  });

  it('keeps a custom field of the demo shopper among the custom fields', async () => {
    // The shopper's own address is sent back unchanged and must not count as taken. The origin
    // country returns as `billing_country_origin` among the extra fields, and the check below
    // makes sure it is not in `tradelane_info` as well.
    const answer = await save(demoToken, {
      first_name: 'Mario',
      last_name: 'Rossi',
      user_email: DEMO_USER.email,
      country_origin: 'FR',
      state_origin: '',
    });
    assert.equal(answer.status, 200);
    const extra = answer.body['field_extra_user'] as Json;
    assert.equal(extra['billing_country_origin'], 'FR');
    assert.equal((answer.body['tradelane_info'] as Json)['country_origin'], undefined);
  });

  it('refuses a bad token, a picture that is not one, and a re-password that differs', async () => {
    assert.equal((await save('forged.token.x', { first_name: 'X' })).status, 403);
    const token = await shopperToken('rifiuti@example.com');
    const base = { first_name: 'Anna', last_name: 'Bianchi', user_email: 'rifiuti@example.com' };
    // The prefix claims a JPEG exactly as the accepted upload does, but the content is markup, so
    // the 400 shows that the bytes are judged and not the declared type.
    const notPicture = await save(token, {
      ...base,
      user_profile_picture: 'data:image/jpeg;base64,' + Buffer.from('<svg/>').toString('base64'),
    });
    assert.equal(notPicture.status, 400);
    const mismatch = await save(token, { ...base, password: 'nuova-1', vexform_re_password: 'nuova-2' });
    assert.equal(mismatch.status, 400);
    // Still logging in with the first password shows that the refused change was not applied in
    // part.
    assert.equal((await loginAs('rifiuti@example.com', 'segreta-123')).status, 200);
    const taken = await save(token, { ...base, user_email: DEMO_USER.email });
    assert.equal(taken.status, 400);
  });
});
