/*
 * Follows a cart from its prices to a paid or cancelled order over HTTP. `addcoupons` prices the
 * lines, `getall` adds the shipping and payment choices, and `checkout` turns the cart into a
 * pending order and answers the key that opens its payment page. The small helpers send valid
 * requests by default, and fields that are not strings travel as JSON text inside the form or
 * query. The suites share one server, but each payment test works on the key of its own order. The
 * test that reads the stored record runs a separate server on a temporary database file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { Orders } from '../orders.ts';
import { BILLING, call } from './helpers.ts';

// Cart totals, shipping and payment methods, checkout and the payment page.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const form = (fields: Record<string, unknown>): string =>
  new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  ).toString();

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * `extra` is spread last, so a variation can replace the empty attributes as well as add its
 * `variation_id`.
 */
const line = (product_id: number, quantity = 1, extra: Json = {}) => ({ product_id, quantity, attributes: {}, ...extra });

let shop: FastifyInstance;
// Nothing waits for `ready()` here, because Fastify's `inject` boots the app before it handles the
// first request.
before(() => {
  shop = buildServer();
});
after(() => shop.close());

/**
 * Both lists are sent even when empty, as the text `[]`. Extra headers come after the form type,
 * so a test can add a token without losing it.
 */
async function addcoupons(products: unknown[], coupons: string[] = [], headers: Record<string, string> = {}) {
  return call<Json>(shop, {
    method: 'POST',
    url: '/wp-json/cartwise/calculator/addcoupons',
    headers: { ...FORM, ...headers },
    payload: form({ products, coupons }),
  });
}

/**
 * A missing field counts as 0. Rounding to cents removes floating-point residue: 0.1 + 0.2 gives
 * 0.30000000000000004, which would fail a strict comparison with 0.3.
 */
const sum = (list: { [k: string]: number }[], field: string) => Math.round(list.reduce((s, x) => s + (x[field] ?? 0), 0) * 100) / 100;

describe('addcoupons', () => {
  it('answers the lines with their VAT when no coupon is asked for: the prices include 22%', async () => {
    const { status, body } = await addcoupons([line(124, 2), line(101, 1, { variation_id: 1012, attributes: { Colore: 'nero' } })]);
    assert.equal(status, 200);
    // Without coupons the answer has no `discount` key at all; once coupons are sent it is a list,
    // even if none was accepted.
    assert.equal(body['discount'], undefined);
    assert.equal(body['errors'], undefined);
    const total = body['total'] as Json[];
    // The cart key is the product id followed directly by the variation id: 101 and 1012 give
    // 1011012, and a product without a variation keeps its plain id.
    assert.deepEqual(
      total.map((l) => [l['key'], l['quantity']]),
      [
        ['124', 2],
        ['1011012', 1],
      ],
    );
    // 55.80 + 899.00 with VAT: subtotal and tax add up to what is paid.
    assert.equal(Math.round((sum(total, 'subtotal') + sum(total, 'tax')) * 100) / 100, 954.8);
    // The VAT is taken out of the price, not added to it: 55.80 × 22 / 122 = 10.06.
    assert.equal(total[0]?.['tax'], 10.06);
  });

  it('applies percent and fixed coupons: subtotal + tax − discounts is the discounted price', async () => {
    // The first code is sent in capitals and comes back in lower case. The order matters too: the
    // percentage is taken from the full 75.70, before the fixed amount comes off.
    const { body } = await addcoupons([line(124, 2), line(130, 1)], ['VALDORA10', 'benvenuto5']);
    // 75.70 with VAT; 10% = 7.57, then 5.00 off.
    assert.deepEqual(
      (body['discount'] as Json[]).map((d) => d['code']),
      ['valdora10', 'benvenuto5'],
    );
    const discounts = sum(body['discount'], 'value');
    const paid = Math.round((body['subtotal'] + body['tax'][0].value - discounts) * 100) / 100;
    assert.equal(paid, 63.13);
    assert.equal(body['baseitem']['total'].length, 2);
    assert.equal(body['errors'], undefined);
  });

  it('refuses an unknown coupon with its reason and still answers an empty discount list', async () => {
    const { body } = await addcoupons([line(124)], ['nope', 'scaduto']);
    assert.deepEqual(body['discount'], []);
    // An unknown code and `scaduto` share one error code, so only the message tells them apart.
    // Coupon errors are keyed by `coupon_` plus the code.
    assert.deepEqual(
      Object.values(body['errors'] as Record<string, { code: string }>).map((e) => e.code),
      ['invalid_coupon', 'invalid_coupon'],
    );
    assert.match(body['errors']['coupon_scaduto'].message, /scaduto/);
  });

  it('never combines the one-coupon code: the later one is refused with the plugin text alone', async () => {
    // Both orders are tried because the rule has to hold from either side: `solo20` may not join
    // another coupon, and no other coupon may join `solo20`. The first code stays in both cases.
    for (const codes of [
      ['valdora10', 'solo20'],
      ['solo20', 'valdora10'],
    ]) {
      const { body } = await addcoupons([line(124)], codes);
      assert.deepEqual(
        body['discount'].map((d: Json) => d['code']),
        [codes[0]],
      );
      assert.deepEqual(Object.values(body['errors']), [{ code: 'coupon_individual_use', message: 'Sorry, Coupon only one.' }]);
    }
  });

  it('keys product problems by the cart key: unknown and unbuyable products, stock and sold-individually limits', async () => {
    // Six lines each have one problem and the last is good, so a single request shows that one bad
    // line does not stop the others from being checked.
    const { body } = await addcoupons([
      line(99999),
      line(101, 1, { variation_id: 424242 }),
      line(187),
      line(137),
      line(104, 5),
      line(140, 2),
      line(124),
    ]);
    const errors = body['errors'] as Json;
    // JavaScript lists integer-like keys in ascending order, whatever the order of insertion,
    // which is why 99999 comes near the end although it was sent first. The last key is product
    // 101 joined with variation 424242.
    assert.deepEqual(Object.keys(errors), ['104', '137', '140', '187', '99999', '101424242']);
    assert.equal(errors['99999'].code, 'rest_product_error');
    assert.equal(errors['101424242'].code, 'rest_product_error');
    assert.equal(errors['187'].code, 'rest_product_error');
    assert.match(errors['137'].errors.stock[0], /esaurito/);
    // Five pieces are asked for and the message names the three in stock, so the shopper can
    // correct the quantity.
    assert.match(errors['104'].errors.quantity[0], /disponibili: 3/);
    assert.equal(errors['140'].code, 'woocommerce_sold_individually');
    // Lines with an error are left out of the total; only the good line is priced.
    assert.deepEqual(
      body['total'].map((l: Json) => l['product_id']),
      [124],
    );
  });

  it('reports a bad bearer token inside errors and checks the cart all the same; a good one passes', async () => {
    // This route reports a bad token beside the result and keeps status 200, unlike `getall` and
    // the checkout, which answer 403.
    const bad = await addcoupons([line(124)], [], { authorization: 'Bearer not.a.token' });
    assert.equal(bad.status, 200);
    assert.equal(bad.body['errors']['jwt_auth_invalid_token'].code, 'jwt_auth_invalid_token');
    assert.equal(bad.body['total'].length, 1);
    const good = await addcoupons([line(124)], [], { authorization: `Bearer ${issueToken(1, 600)}` });
    assert.equal(good.body['errors'], undefined);
  });

  it('answers unreadable products with a WordPress error carrying a message', async () => {
    // The body is written by hand because `form` can only produce valid JSON, and the case needs a
    // products field that does not parse.
    const res = await call<Json>(shop, {
      method: 'POST',
      url: '/wp-json/cartwise/calculator/addcoupons',
      headers: FORM,
      payload: 'products=%7Bbroken&coupons=%5B%5D',
    });
    assert.equal(res.status, 400);
    assert.ok(res.body['message']);
  });
});

/**
 * The same encoding is used for the query string: the products become JSON text, while the country
 * and postcode stay plain.
 */
async function getall(query: Record<string, unknown>, headers: Record<string, string> = {}) {
  return call<Json>(shop, { url: `/wp-json/cartwise/calculator/getall?${form(query)}`, headers });
}

describe('getall', () => {
  it('offers shipping by country, free shipping above its threshold, and every payment method', async () => {
    // One piece costs 27.90 and gets no free shipping, while two at 55.80 do. Together with the
    // 47.76 cart further down, this places the threshold above 47.76 and no higher than 55.80.
    const cheap = await getall({ products: [line(124)], country: 'IT', states: 'MI', postcode: '20121' });
    assert.deepEqual(
      cheap.body['shipping'].map((s: Json) => s['id']),
      ['flat_rate:1', 'local_pickup:3'],
    );
    const flat = cheap.body['shipping'][0];
    // The price of a method is net and its tax is listed apart; the two together give the 6.90
    // that the shopper pays. Pickup has an empty tax list, so code reading `tax[0]` must allow for
    // that.
    assert.equal(Math.round((flat.price + flat.tax[0].value) * 100) / 100, 6.9);
    assert.deepEqual(cheap.body['shipping'][1].tax, []);
    const dear = await getall({ products: [line(124, 2)], country: 'IT' });
    assert.deepEqual(
      dear.body['shipping'].map((s: Json) => s['id']),
      ['free_shipping:2', 'flat_rate:1', 'local_pickup:3'],
    );
    assert.deepEqual(
      (await getall({ products: [line(124)], country: 'US' })).body['shipping'].map((s: Json) => s['id']),
      ['flat_rate:6'],
    );
    const payment = cheap.body['payment'] as Json[];
    assert.deepEqual(
      payment.map((p) => p['id']),
      ['bacs', 'cod', 'valdora_card'],
    );
    // The restriction names the kind of method without its number, so it has to match
    // `local_pickup:3` as well. The checkout tests below show the same rule enforced when the
    // order is placed.
    assert.deepEqual(payment[1]?.['enable_for_methods'], ['local_pickup']);
    assert.ok(payment[0]?.['accounts'].length > 0);
    assert.equal(cheap.body['total']['total'].length, 1);
  });

  it('gives the coupon form of the totals when coupons are sent, and free shipping counts after discounts', async () => {
    const { body } = await getall({ products: [line(130, 3)], coupons: ['solo20'], country: 'IT' });
    // 59.70 less 20% is 47.76: below the free-shipping threshold.
    assert.deepEqual(
      body['shipping'].map((s: Json) => s['id']),
      ['flat_rate:1', 'local_pickup:3'],
    );
    // The key list is compared in order, so both a new key and a changed sequence in the answer
    // fail here.
    assert.deepEqual(Object.keys(body['total']), ['discount', 'baseitem', 'tax', 'subtotal', 'total']);
    assert.equal(body['total']['discount'][0].code, 'solo20');
  });

  it('offers no shipping without a country and refuses a bad token', async () => {
    // A missing country gives an empty list and not an error, so a cart can be priced before the
    // shopper has entered an address.
    assert.deepEqual((await getall({ products: [line(124)] })).body['shipping'], []);
    const bad = await getall({ products: [line(124)], country: 'IT' }, { authorization: 'Bearer x' });
    assert.equal(bad.status, 403);
    assert.equal(bad.body['code'], 'jwt_auth_invalid_token');
  });
});

/**
 * The delivery time is an additional checkout field; the stored order keeps it under
 * `extra_fields`, apart from the address.
 */
const ADDRESS = { ...BILLING, billing_delivery_time: 'Mattina (9-13)' };

/**
 * The defaults make an order that is accepted, and `fields` is spread last so that a test changes
 * only what it is about. The body is typed `unknown` because success answers a bare string, the
 * payment key, while a refusal answers an object with a message.
 */
async function checkout(fields: Record<string, unknown>, headers: Record<string, string> = {}) {
  return call<unknown>(shop, {
    method: 'POST',
    url: '/wp-json/cartwise/checkout/processcheckoutform',
    headers: { ...FORM, ...headers },
    payload: form({
      products: [line(124, 2)],
      ...ADDRESS,
      shipping_method: 'flat_rate:1',
      payment_method: 'bacs',
      ship_to_different_address: '0',
      coupons: [],
      ...fields,
    }),
  });
}

describe('processcheckoutform and the payment page', () => {
  it('creates a pending order for the shopper of the token and answers the payment key as a JSON text', async () => {
    const res = await checkout({ coupons: ['valdora10'] }, { authorization: `Bearer ${issueToken(1, 600)}` });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body, 'string');
    // The page request carries no token: the key alone opens the order, also for one placed by a
    // logged-in shopper.
    const pageRes = await shop.inject(`/cartwise-checkout/?data_key=${res.body as string}`);
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.body, /Ordine #\d+/);
    assert.match(pageRes.body, /Coupon valdora10/);
    // 55.80 less 10% plus 6.90 shipping.
    assert.match(pageRes.body, /Paga 57,12/);
  });

  // Each row replaces one default of `checkout`, so the refusal has a single cause. Cash on
  // delivery fails because the default method is a courier, and product 99999 does not exist. The
  // pattern checks that the message names the right problem, since the status is 400 throughout.
  for (const [what, fields, message] of [
    ['cash on delivery with a courier', { payment_method: 'cod' }, /pagamento/],
    ['an unknown shipping method', { shipping_method: 'teleport:9' }, /spedizione/],
    ['a missing mandatory field', { billing_city: '' }, /Citt/],
    ['an unknown province', { billing_state: 'XX' }, /Provincia/],
    ['an empty cart', { products: [] }, /vuoto/],
    ['a product that is gone', { products: [line(99999)] }, /non esiste/],
  ] as const) {
    it(`refuses ${what} with a message`, async () => {
      const res = await checkout(fields);
      assert.equal(res.status, 400);
      assert.match((res.body as Json)['message'], message);
    });
  }

  it('records the customer of the token, the titles, addresses and totals with the order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'valdora-orders-'));
    const file = join(dir, 'shop.sqlite');
    // A server with its own file is used because the order has to be read from storage afterwards,
    // not just from the HTTP answer.
    const own = buildServer({ dbFile: file });
    try {
      const res = await call<string>(own, {
        method: 'POST',
        url: '/wp-json/cartwise/checkout/processcheckoutform',
        headers: { ...FORM, authorization: `Bearer ${issueToken(1, 600)}` },
        payload: form({
          products: [line(124, 2)],
          ...ADDRESS,
          shipping_method: 'local_pickup:3',
          payment_method: 'cod',
          ship_to_different_address: '0',
          coupons: [],
        }),
      });
      const orders = new Orders(new DatabaseSync(file));
      // The answered key finds the record, through a second connection while the server is still
      // running, so the order must be written by the time the answer arrives.
      const order = orders.byDataKey(res.body);
      assert.equal(order?.customer_id, 1);
      assert.equal(order?.status, 'pending');
      // Titles are stored with the order as text next to the ids, so the order can be shown
      // without looking the methods up again.
      assert.equal(order?.payment_method_title, 'Pagamento alla consegna');
      assert.equal(order?.shipping_lines[0]?.method_title, 'Ritiro in negozio (Milano)');
      // The shipping address is filled in although `ship_to_different_address` is "0".
      assert.equal(order?.shipping['city'], 'Milano');
      assert.equal(order?.extra_fields['billing_delivery_time'], 'Mattina (9-13)');
      // Two pieces at 27.90 make 55.80; pickup and cash on delivery add nothing to it.
      assert.equal(order?.total, 55.8);
      assert.equal(order?.line_items[0]?.quantity, 2);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets cash on delivery go with local pickup, and refuses a bad token', async () => {
    assert.equal((await checkout({ payment_method: 'cod', shipping_method: 'local_pickup:3' })).status, 200);
    // Other tests check out with no token at all and succeed as guests. A token that is sent but
    // invalid is refused, so the order is not silently recorded without its customer.
    assert.equal((await checkout({}, { authorization: 'Bearer nope' })).status, 403);
  });

  it('pays: the page leads to the order-received address of the order, once', async () => {
    const key = (await checkout({ payment_method: 'valdora_card' })).body as string;
    // Paying needs only the key from the form. Status 303 makes the browser fetch the next page
    // with GET, so reloading that page does not post the payment again.
    const paid = await shop.inject({ method: 'POST', url: '/cartwise-checkout/pay', headers: FORM, payload: `data_key=${key}` });
    assert.equal(paid.statusCode, 303);
    const location = String(paid.headers.location);
    assert.match(location, /^\/checkout\/order-received\/\d+\/\?key=wc_order_/);
    const received = await shop.inject(location);
    assert.equal(received.statusCode, 200);
    assert.match(received.body, /ordine ricevuto/i);
    // The order number in the path is not enough: with a wrong key the same address answers 404.
    assert.equal((await shop.inject(location.replace(/key=.*/, 'key=wrong'))).statusCode, 404);
    // Opening the payment page again with the used key shows that the order no longer waits for
    // payment.
    assert.match((await shop.inject(`/cartwise-checkout/?data_key=${key}`)).body, /non attende più/);
  });

  it('cancels: the page leads to a cancel_order address and the order is cancelled', async () => {
    const key = (await checkout({})).body as string;
    const cancelled = await shop.inject({ method: 'POST', url: '/cartwise-checkout/cancel', headers: FORM, payload: `data_key=${key}` });
    assert.equal(cancelled.statusCode, 303);
    // The address carries both the order key and the order id, and its page has to confirm the
    // cancellation when it is opened next.
    assert.match(String(cancelled.headers.location), /^\/cart\/\?cancel_order=true&order=wc_order_[^&]+&order_id=\d+$/);
    assert.match((await shop.inject(String(cancelled.headers.location))).body, /annullato/);
    const paid = await shop.inject({ method: 'POST', url: '/cartwise-checkout/pay', headers: FORM, payload: `data_key=${key}` });
    assert.match(String(paid.headers.location), /order-received/);
    assert.match((await shop.inject(`/cartwise-checkout/?data_key=${key}`)).body, /non attende più/);
  });

  it('shows unknown keys as not found and escapes what the shopper typed', async () => {
    assert.equal((await shop.inject('/cartwise-checkout/?data_key=../../etc')).statusCode, 404);
    // Thirty-six plain letters that belong to no order get the same 404 as the key full of path
    // characters above.
    assert.equal((await shop.inject('/cartwise-checkout/?data_key=' + 'a'.repeat(36))).statusCode, 404);
    // The checkout accepts the markup as a name; the escaping happens when the page is written.
    const key = (await checkout({ billing_first_name: '<script>alert(1)</script>' })).body as string;
    const html = (await shop.inject(`/cartwise-checkout/?data_key=${key}`)).body;
    assert.doesNotMatch(html, /<script>alert/);
    // The check above would also pass if the name were missing from the page, so this one proves
    // that it is shown, with its angle brackets as character references.
    assert.match(html, /&#60;script&#62;/);
  });
});
