/*
 * Sends checkouts to one shared shop and follows the data key that comes back to the payment page,
 * to paying or cancelling, and to the stored order. Orders stay in the shop between tests, so the
 * guest cases use e-mail addresses of their own to keep apart. The amounts are worked out a second
 * time from the offer, in whole cents, and compared with both the page and the order. The same
 * request helper serves form bodies and query strings.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { issueToken } from '../auth.ts';
import { BILLING, call } from './helpers.ts';

// The road of an order at the shop: the order awaiting payment, the shipping offer, the amounts
// of the payment page against the checkout's own sums, and the payment pages' policy.

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Turns fields into form text: undefined fields are left out, strings go as they are, and other
 * values are written as JSON. An empty coupon list is thus sent as "[]", while coupons left
 * undefined do not appear at all.
 */
const form = (fields: Record<string, unknown>): string =>
  new URLSearchParams(
    Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  ).toString();

/**
 * The extra fields are spread last, so attributes given there replace the empty default, as phone
 * does.
 */
const line = (product_id: number, quantity = 1, extra: Json = {}) => ({ product_id, quantity, attributes: {}, ...extra });
const phone = (quantity = 1) => line(101, quantity, { variation_id: 1012, attributes: { Colore: 'nero' } });

const ADDRESS = BILLING;

/**
 * The request that checkout starts from. Tests pass just the fields that differ, and those win
 * over these.
 */
const REQUEST = {
  products: [line(124, 2)],
  ...ADDRESS,
  shipping_method: 'flat_rate:1',
  payment_method: 'bacs',
  onesignal_player_id: 'device-1',
  ship_to_different_address: '0',
  coupons: [],
};

/**
 * Made once when the module loads and valid for an hour, for user 1, whose orders orderCount and
 * the stored-order check read.
 */
const USER = { authorization: `Bearer ${issueToken(1, 3600)}` };

let shop: FastifyInstance;
before(() => {
  shop = buildServer();
});
after(() => shop.close());

/**
 * Places an order and returns the body, which is the order's data key. Two calls returning the
 * same key means that the second found the first order instead of placing a new one. Any answer
 * other than 200 fails here, with the body as the message.
 */
async function checkout(fields: Json = {}, headers: Record<string, string> = {}): Promise<string> {
  const res = await call<string>(shop, {
    method: 'POST',
    url: '/wp-json/cartwise/checkout/processcheckoutform',
    headers: { ...FORM, ...headers },
    payload: form({ ...REQUEST, ...fields }),
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
}

async function getall(query: Json): Promise<Json> {
  const res = await call<Json>(shop, { url: `/wp-json/cartwise/calculator/getall?${form(query)}` });
  assert.equal(res.status, 200);
  return res.body;
}

/**
 * Uses inject directly, which does not follow redirects, so tests can check the 303 and read its
 * location.
 */
const pay = (key: string) => shop.inject({ method: 'POST', url: '/cartwise-checkout/pay', headers: FORM, payload: `data_key=${key}` });
const cancel = (key: string) =>
  shop.inject({ method: 'POST', url: '/cartwise-checkout/cancel', headers: FORM, payload: `data_key=${key}` });

/**
 * Asks for up to 1000 orders at once, so the page size does not cut the count short.
 */
async function orderCount(): Promise<number> {
  const res = await call<Json[]>(shop, { url: '/wp-json/cartwise/order/getorderbyterm?post_per_page=1000', headers: USER });
  return res.body.length;
}

describe('an order awaiting payment', () => {
  it('is answered again for the same checkout sent twice, by a guest and by a logged-in shopper', async () => {
    const guest = await checkout({ billing_email: 'twice@example.com' });
    // The address as the app sends it again; the push id names the device, not the order.
    assert.equal(await checkout({ billing_email: 'twice@example.com', onesignal_player_id: 'device-2' }), guest);
    // Taken after the guest's order and before the user's. The two identical checkouts that follow
    // may add just one order between them.
    const before = await orderCount();
    const own = await checkout({}, USER);
    assert.equal(await checkout({}, USER), own);
    assert.equal(await orderCount(), before + 1);
  });

  it('is not answered once anything of the request has changed', async () => {
    const email = 'changes@example.com';
    const base = { billing_email: email, products: [phone(1), line(124, 1)] };
    // Each entry replaces fields of the base request, so one aspect differs at a time. The base
    // has no coupon, which makes adding either one a change.
    const changes: [string, Json][] = [
      ['a quantity', { products: [phone(2), line(124, 1)] }],
      ['a variation', { products: [line(101, 1, { variation_id: 1011 }), line(124, 1)] }],
      ['a line', { products: [phone(1)] }],
      ['an address field', { billing_address_1: 'Via Dante 9' }],
      ['a custom address field', { billing_delivery_time: 'Pomeriggio' }],
      [
        'the delivery address',
        {
          ship_to_different_address: '1',
          shipping_first_name: 'Bruno',
          shipping_last_name: 'Bianchi',
          shipping_address_1: 'Via Po 1',
          shipping_city: 'Torino',
          shipping_postcode: '10121',
          shipping_country: 'IT',
          shipping_state: 'TO',
        },
      ],
      ['the shipping method', { shipping_method: 'free_shipping:2' }],
      ['the payment method', { payment_method: 'valdora_card' }],
      ['a coupon', { coupons: ['valdora10'] }],
      ['another coupon', { coupons: ['benvenuto5'] }],
    ];
    for (const [what, change] of changes) {
      // The base is placed anew in every round, because the last order of the round before was the
      // changed one. The comparison is therefore with an order that is still awaiting payment.
      const first = await checkout(base);
      const changed = await checkout({ ...base, ...change });
      assert.notEqual(changed, first, what);
      // The changed request is now the last order: sending it again finds it.
      assert.equal(await checkout({ ...base, ...change }), changed, what);
    }
  });

  it('is never one that was paid, cancelled or placed before a later order', async () => {
    const email = 'closed@example.com';
    const paid = await checkout({ billing_email: email, payment_method: 'valdora_card' });
    // The 303 shows that paying went through, so the order is closed by the time the same request
    // is sent again.
    assert.equal((await pay(paid)).statusCode, 303);
    const afterPaying = await checkout({ billing_email: email, payment_method: 'valdora_card' });
    assert.notEqual(afterPaying, paid);

    const bank = await checkout({ billing_email: email });
    await pay(bank); // on hold until the transfer arrives: no longer awaiting payment here
    assert.notEqual(await checkout({ billing_email: email }), bank);

    // The coupon makes this request differ from the bank order still open, so it places a new
    // order, and that one is cancelled.
    const cancelled = await checkout({ billing_email: email, coupons: ['valdora10'] });
    assert.equal((await cancel(cancelled)).statusCode, 303);
    assert.notEqual(await checkout({ billing_email: email, coupons: ['valdora10'] }), cancelled);

    // A → B → A again: the last order is B, so A is placed anew.
    const a = await checkout({ billing_email: email, products: [line(130, 1)] });
    await checkout({ billing_email: email, products: [line(130, 2)] });
    assert.notEqual(await checkout({ billing_email: email, products: [line(130, 1)] }), a);
  });

  // A guest is told apart by e-mail address and a logged-in shopper by account, even when the
  // address is the same. The rule that only the last order is found applies per shopper: the
  // user's later order does not hide the guest's.
  it('belongs to one shopper: another guest e-mail, or a login with the same e-mail, places its own', async () => {
    const guest = await checkout({ billing_email: 'shared@example.com' });
    assert.notEqual(await checkout({ billing_email: 'other@example.com' }), guest);
    const user = await checkout({ billing_email: 'shared@example.com' }, USER);
    assert.notEqual(user, guest);
    // Each still finds its own.
    assert.equal(await checkout({ billing_email: 'shared@example.com' }), guest);
    assert.equal(await checkout({ billing_email: 'shared@example.com' }, USER), user);
  });
});

describe('the shipping methods offered', () => {
  // Returns just the method ids, in the order offered, since the order is part of what is tested.
  const ids = async (products: unknown[], country: string, coupons?: string[]) =>
    ((await getall({ products, coupons, country })).shipping as Json[]).map((s) => s['id']);

  it('lead with the cheapest delivery, so free shipping comes first above its threshold; collecting comes last', async () => {
    // Product 124 costs 27,90 €, so one is under the Italian threshold of 49 € and two, at 55,80
    // €, are over it. Three of product 130 make 59,70 €, but 20% off leaves 47,76 €, so free
    // shipping goes: the threshold is held against the sum after coupons. Germany has method ids
    // of its own and no collecting.
    const cases: [string, unknown[], string, string[] | undefined, string[]][] = [
      ['a 299,90 € phone in Italy', [line(103)], 'IT', undefined, ['free_shipping:2', 'flat_rate:1', 'local_pickup:3']],
      ['55,80 €, just over 49 €', [line(124, 2)], 'IT', undefined, ['free_shipping:2', 'flat_rate:1', 'local_pickup:3']],
      ['27,90 €, under 49 €', [line(124)], 'IT', undefined, ['flat_rate:1', 'local_pickup:3']],
      ['59,70 € less 20%, under 49 € after the coupon', [line(130, 3)], 'IT', ['solo20'], ['flat_rate:1', 'local_pickup:3']],
      ['a 299,90 € phone in Germany', [line(103)], 'DE', undefined, ['free_shipping:5', 'flat_rate:4']],
      ['27,90 € in Germany', [line(124)], 'DE', undefined, ['flat_rate:4']],
    ];
    for (const [what, products, country, coupons, expected] of cases) {
      assert.deepEqual(await ids(products, country, coupons), expected, what);
    }
  });

  it('place the order on the first method offered, free above the threshold', async () => {
    const offer = await getall({ products: [line(103)], country: 'IT' });
    const first = offer['shipping'][0] as Json;
    // Takes the id from the offer instead of naming it, so the test follows whatever comes first.
    // The page then shows the bare price of the phone, with no delivery cost added.
    const key = await checkout({ billing_email: 'first@example.com', products: [line(103)], shipping_method: first['id'] });
    const html = (await shop.inject(`/cartwise-checkout/?data_key=${key}`)).body;
    assert.match(html, /Paga 299,90/);
  });
});

/**
 * Rounding is needed because 1.1 * 100 gives 110.00000000000001. Whole cents can be compared
 * exactly.
 */
const cents = (n: number): number => Math.round(n * 100);
/** An amount as the shop prints it, in markup or plain ("1.234,56 €", "−5,00 €", "Gratis"), in cents. */
function printed(value: unknown): number {
  // Numbers are taken as euros. Text is read the Italian way, so a string with a decimal point
  // would come out a hundred times too large.
  if (typeof value === 'number') return cents(value);
  // Strips tags, entities, the euro sign, spaces and minus signs, then drops the dots and turns
  // the comma into a point: "1.234,56 €" becomes 1234.56 and so 123456. The sign is lost on
  // purpose of the comparison: "−5,00 €" gives 500, the positive amount that coupon values have.
  const plain = String(value)
    .replace(/<[^>]*>/g, '')
    .replace(/&[#\w]+;|\u00a0|€|−|-|\s/g, '');
  return plain === 'Gratis' ? 0 : cents(Number(plain.replace(/\./g, '').replace(',', '.')));
}

/** What the checkout screen shows for an offer of getall and one of its shipping methods. */
function checkoutFigures(offer: Json, method: Json) {
  // The offer's total has two shapes. Without coupons it holds the cart lines itself; with coupons
  // it holds the reduced figures, and the cart moves to baseitem. The check for problems has to
  // look at whichever one holds the cart.
  const total = offer['total'];
  const base = total['discount'] ? total['baseitem'] : total;
  assert.ok(base && !base['errors'], 'the cart has no problems');
  let _total = 0;
  let _tax = 0;
  // Without coupons, tax and subtotal are added up from the lines. With coupons, the subtotal is
  // given ready and the tax comes as a list of entries, which may be missing.
  if (!total['discount']) {
    for (const l of total['total']) {
      _tax += l.tax;
      _total += l.subtotal;
    }
  } else {
    for (const t of total['tax'] ?? []) _tax += t.value;
    _total = total['subtotal'];
  }
  const _shipping = Number(method['price']);
  const _shipping_tax = (method['tax'] as Json[]).reduce((s, t) => s + t['value'], 0);
  const coupons = (total['discount'] ?? []) as { code: string; value: number }[];
  // Adds in euros and rounds just once, at the end. For instance, 20.00 plus 4.40 tax, 5.00
  // shipping and 1.10 shipping tax, less a 5.00 coupon, gives 25.50.
  let sum = _total + _tax;
  if (_shipping) sum += _shipping;
  if (_shipping_tax) sum += _shipping_tax;
  for (const c of coupons) sum -= c.value;
  // Shipping tax is counted in the tax figure, not in shipping, and the total never drops below
  // zero however large the coupons are.
  return {
    subtotal: cents(_total),
    shipping: cents(_shipping),
    tax: cents(_tax + _shipping_tax),
    coupons: coupons.map((c) => [c.code, cents(c.value)]),
    total: cents(Math.max(0, sum)),
  };
}

/** The totals rows of the payment page. */
function pageFigures(html: string) {
  // Captures the kind of row, the coupon code if there is one, and the amount as text. The pattern
  // is tied to the page's markup: a change of attributes or nesting there leaves rows unmatched,
  // and one then fails.
  const rows = [...html.matchAll(/data-amount="(\w+)"(?: data-code="([^"]*)")?><span>[^<]*<\/span><span class="amount">([^<]*)<\/span>/g)];
  // A missing row and a doubled one both fail here, instead of the first match being taken
  // silently.
  const one = (kind: string) => {
    const found = rows.filter((r) => r[1] === kind);
    assert.equal(found.length, 1, `one ${kind} row`);
    return printed(found[0]?.[3]);
  };
  // Coupons may be none or several and keep the order of the page, which must match the order in
  // the offer. The amount on the pay button is read separately, as it is printed apart from the
  // rows.
  return {
    subtotal: one('subtotal'),
    shipping: one('shipping'),
    tax: one('tax'),
    coupons: rows.filter((r) => r[1] === 'coupon').map((r) => [r[2], printed(r[3])]),
    total: one('total'),
    pay: printed(/Paga ([^<]*)<\/button>/.exec(html)?.[1]),
  };
}

describe('the amounts of an order', () => {
  const carts: [string, unknown[]][] = [
    ['one line, under the free-shipping threshold', [line(124)]],
    ['four lines with a variation, above it', [line(124, 2), line(130, 1), line(103), phone(1)]],
  ];
  const couponSets: [string, string[] | undefined][] = [
    ['no coupon', undefined],
    ['10%', ['valdora10']],
    ['5 € off', ['benvenuto5']],
    ['10% and 5 € off', ['valdora10', 'benvenuto5']],
  ];

  it('are on the payment page and in the stored order what the checkout showed, for every method and coupon', async () => {
    for (const [cartName, products] of carts) {
      for (const [couponName, coupons] of couponSets) {
        const offer = await getall({ products, coupons, country: 'IT', states: 'MI', postcode: '20121' });
        // Makes sure that the loop below has something to check; over an empty list it would pass
        // without testing anything.
        assert.ok(offer['shipping'].length >= 2);
        for (const method of offer['shipping'] as Json[]) {
          const what = `${cartName}, ${couponName}, ${method['id']}`;
          const expected = checkoutFigures(offer, method);
          // The codes come from the offer's answer, not from the request, so the order is placed
          // with the coupons the shop actually applied, in its own order.
          const codes = expected.coupons.map(([code]) => code);
          // Placed as a logged-in user, because the stored order is read back below with the same
          // authorization.
          const key = await checkout({ products, coupons: codes, shipping_method: method['id'], billing_email: 'sums@example.com' }, USER);

          const html = (await shop.inject(`/cartwise-checkout/?data_key=${key}`)).body;
          const shown = pageFigures(html);
          // The expected figures have no pay amount. It is set to undefined on both sides because
          // a strict comparison treats a missing key and an undefined one as different. The button
          // is checked on its own, against the total.
          assert.deepEqual({ ...shown, pay: undefined }, { ...expected, pay: undefined }, what);
          assert.equal(shown.pay, expected.total, what);

          // Checkout returns just the data key, while the order route wants the number, so that is
          // read from the page.
          const id = /Ordine #(\d+)/.exec(html)?.[1];
          const res = await call<Json>(shop, { url: `/wp-json/cartwise/order/getorderbyid?order=${id}`, headers: USER });
          assert.equal(res.status, 200, JSON.stringify(res.body));
          const order = res.body;
          assert.deepEqual(
            {
              subtotal: printed(order['subtotal']),
              shipping: printed(order['shipping_total']),
              tax: printed(order['total_tax']),
              coupons: (order['coupon_lines'] as Json[]).map((c) => [c['code'], printed(c['discount'])]),
              total: printed(order['total']),
            },
            expected,
            what,
          );
          // The lines, after coupons and without VAT, add up to the subtotal less the coupons.
          const lines = (order['line_items'] as Json[]).reduce((s, l) => s + printed(l['total']), 0);
          // The second element of each coupon entry is its value in cents. Number is there for the
          // type, as the entries mix text and numbers.
          assert.equal(lines, expected.subtotal - expected.coupons.reduce((s, [, v]) => s + Number(v), 0), what);
        }
      }
    }
  });
});

describe('the payment pages', () => {
  // Splits the header into a map from directive to its values: "default-src 'none'; base-uri
  // 'none'" gives two entries with one value each. A directive that is not sent reads as
  // undefined.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  it('send a strict policy that allows exactly their own style sheet, and still pay and cancel', async () => {
    // Two orders are needed, one to pay and one to cancel. The second uses another address, so it
    // cannot be answered with the first.
    const key = await checkout({ billing_email: 'policy@example.com', payment_method: 'valdora_card' });
    const other = await checkout({ billing_email: 'policy2@example.com' });
    // Fetched before paying, while the order still awaits payment, because the forms checked at
    // the end are those of this page.
    const payment = await shop.inject(`/cartwise-checkout/?data_key=${key}`);
    const paid = await pay(key);
    // Redirects are followed by hand, through the location header, to reach the pages a shopper
    // ends on.
    const received = await shop.inject(String(paid.headers.location));
    const cancelled = await shop.inject(String((await cancel(other)).headers.location));
    const missing = await shop.inject('/cartwise-checkout/?data_key=' + 'a'.repeat(36));
    assert.match(received.body, /ordine ricevuto/i);
    assert.match(cancelled.body, /annullato/);
    for (const [what, res, status] of [
      ['payment page', payment, 200],
      ['order received', received, 200],
      ['cancelled', cancelled, 200],
      ['unknown key', missing, 404],
    ] as const) {
      assert.equal(res.statusCode, status, what);
      const policy = policyOf(res.headers['content-security-policy']);
      assert.deepEqual(policy.get('default-src'), ["'none'"], what);
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], what);
      assert.deepEqual(policy.get('base-uri'), ["'none'"], what);
      assert.deepEqual(policy.get('form-action'), ["'self'"], what);
      // With no script-src, scripts fall back to default-src, which is 'none', so none may run.
      assert.equal(policy.get('script-src'), undefined, what);
      // The one inline style sheet is the one the policy names; no script runs.
      const styles = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
      assert.equal(styles.length, 1, what);
      // The policy's hash covers the exact text between the style tags, white space included. It
      // is worked out anew from the page as served, so a style sheet changed without its hash
      // would fail here instead of being dropped by browsers.
      const hash = `'sha256-${createHash('sha256')
        .update(styles[0] ?? '')
        .digest('base64')}'`;
      assert.deepEqual(policy.get('style-src'), [hash], what);
      // The hash covers the style element alone. Style attributes and inline event handlers would
      // be blocked by this policy, so the markup must not contain them.
      assert.doesNotMatch(res.body, /<script|\sstyle=|\son\w+=/i, what);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', what);
    }
    // Its forms go to the shop itself, which the policy allows.
    const actions = [...payment.body.matchAll(/<form[^>]*action="([^"]*)"/g)].map((m) => m[1]);
    // The order counts too: the pay form comes before the cancel form.
    assert.deepEqual(actions, ['/cartwise-checkout/pay', '/cartwise-checkout/cancel']);
    assert.equal(paid.statusCode, 303);
  });
});
