/*
 * Exercises the order store directly on in-memory databases, without going through HTTP. Every
 * test opens a fresh database, so numbering starts at 1001 each time and no test depends on
 * another. The last test first builds an orders table of an older shape by hand and then opens the
 * store on it, which shows that the constructor brings such a table up to date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db.ts';
import { Orders } from '../orders.ts';
import type { NewOrder } from '../orders.ts';

/**
 * Just the customer and the total vary. The subtotal equals the total and the other amounts are
 * zero, so the sums agree with each other.
 */
const sample = (customer_id: number, total: number): NewOrder => ({
  customer_id,
  payment_method: 'bacs',
  payment_method_title: 'Bonifico bancario',
  billing: { first_name: 'Anna', last_name: 'Bianchi', country: 'IT' },
  shipping: { first_name: 'Anna', last_name: 'Bianchi', country: 'IT' },
  ship_to_different_address: false,
  extra_fields: {},
  line_items: [],
  coupon_lines: [],
  shipping_lines: [],
  subtotal: total,
  discount_total: 0,
  discount_tax: 0,
  shipping_total: 0,
  shipping_tax: 0,
  cart_tax: 0,
  total_tax: 0,
  total,
  customer_note: '',
  player_id: '',
});

describe('order store', () => {
  it('numbers new orders from 1001, pending, with their own keys, and lists a customer newest first', () => {
    const orders = new Orders(openDatabase(':memory:'));
    const a = orders.create(sample(1, 10));
    // Belongs to customer 0 and sits between the two orders of customer 1, so the listing below
    // also shows that other customers' orders are left out.
    const b = orders.create(sample(0, 20));
    const c = orders.create(sample(1, 30));
    assert.deepEqual([a.id, b.id, c.id], [1001, 1002, 1003]);
    assert.equal(a.status, 'pending');
    assert.notEqual(a.data_key, c.data_key);
    assert.match(a.order_key, /^wc_order_/);
    assert.equal(orders.byDataKey(b.data_key)?.id, 1002);
    assert.deepEqual(
      orders.ofCustomer(1).map((o) => o.id),
      [1003, 1001],
    );
    // The two further arguments cut a window out of the newest-first list: of 1003 and 1001, just
    // the second remains.
    assert.deepEqual(
      orders.ofCustomer(1, 2, 1).map((o) => o.id),
      [1001],
    );
    assert.equal(orders.countOfCustomer(1), 2);
    // A customer without orders counts as zero, not as an error.
    assert.equal(orders.countOfCustomer(7), 0);
  });

  it('changes the status, stamping the payment time only when paid', () => {
    const orders = new Orders(openDatabase(':memory:'));
    const { id } = orders.create(sample(1, 10));
    // Without the third argument the payment time stays null, whatever the new status. Passing
    // true, as below, is what stamps it.
    assert.equal(orders.setStatus(id, 'cancelled')?.date_paid, null);
    const paid = orders.setStatus(id, 'processing', true);
    assert.equal(paid?.status, 'processing');
    assert.ok(paid?.date_paid);
    // An unknown id gives undefined instead of throwing, so callers have to check the result.
    assert.equal(orders.setStatus(999, 'cancelled'), undefined);
  });
});

describe('a shop database from before checkout attempts were kept', () => {
  it('gains the columns on opening, keeps its orders, and never reuses one placed before', () => {
    const db = openDatabase(':memory:');
    // Runs before the store is constructed, because creating a table that already exists would
    // fail. The table has no columns for checkout attempts.
    db.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL,
      order_key TEXT NOT NULL UNIQUE, data_key TEXT NOT NULL UNIQUE, date_created_gmt TEXT NOT NULL,
      date_modified_gmt TEXT NOT NULL, date_paid_gmt TEXT, total REAL NOT NULL, data_json TEXT NOT NULL)`);
    // The values go by position, so they must follow the column order above: the NULL is the
    // payment time and the 10 after it the total.
    db.prepare(
      `INSERT INTO orders VALUES (1001, 1, 'pending', 'wc_order_old', 'abcdef0123456789', '2026-01-01 10:00:00', '2026-01-01 10:00:00', NULL, 10, ?)`,
    ).run(JSON.stringify(sample(1, 10)));
    const orders = new Orders(db);
    assert.equal(orders.byId(1001)?.total, 10);
    // The old order is pending too, but it was stored without an attempt, so this lookup does not
    // return it.
    assert.equal(orders.awaitingPayment({ shopper: '', fingerprint: '' }), undefined);
    // An attempt is a shopper together with a fingerprint of the request. A lookup has to match
    // both.
    const attempt = { shopper: 'user:1', fingerprint: 'f'.repeat(64) };
    const placed = orders.create(sample(1, 20), attempt);
    // Numbering goes on from the order already in the table, so 1001 is followed by 1002.
    assert.equal(placed.id, 1002);
    assert.equal(orders.awaitingPayment(attempt)?.id, 1002);
    // The same fingerprint under another shopper finds nothing, which keeps one shopper from being
    // handed another's order.
    assert.equal(orders.awaitingPayment({ ...attempt, shopper: 'user:2' }), undefined);
  });
});
