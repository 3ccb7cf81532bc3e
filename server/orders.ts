import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { gmtNow } from './db.ts';

// The shop's orders. Amounts are euros with two decimals; `subtotal`, line
// totals and discounts are without VAT, each `*_tax` is the VAT beside them,
// and `total` is what the shopper pays.

export type OrderStatus = 'pending' | 'processing' | 'on-hold' | 'completed' | 'cancelled' | 'refunded' | 'failed';

export const ORDER_STATUSES: readonly OrderStatus[] = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'];

/** billing_… or shipping_… fields without their prefix: first_name, last_name, company, address_1, … */
export type OrderAddress = Record<string, string>;

export interface OrderLineItem {
  product_id: number;
  /** 0 for a product without variations. */
  variation_id: number;
  name: string;
  sku: string;
  quantity: number;
  /** Unit price with VAT, as the shop lists it. */
  price: number;
  /** Before coupons, without VAT. */
  subtotal: number;
  subtotal_tax: number;
  /** After coupons, without VAT. */
  total: number;
  total_tax: number;
  /** Chosen attributes of a variation. */
  meta: { label: string; value: string }[];
  /** Picture path on the shop ("/demo-images/…"), empty when the product has none. */
  image: string;
}

export interface OrderCouponLine {
  code: string;
  /** Without VAT. */
  discount: number;
  discount_tax: number;
}

export interface OrderShippingLine {
  method_id: string;
  method_title: string;
  /** Without VAT. */
  total: number;
  total_tax: number;
}

/** What checkout hands over to create an order. */
export interface NewOrder {
  customer_id: number;
  payment_method: string;
  payment_method_title: string;
  billing: OrderAddress;
  shipping: OrderAddress;
  ship_to_different_address: boolean;
  /** Address form fields that are neither billing_ nor shipping_ standard fields. */
  extra_fields: Record<string, string>;
  line_items: OrderLineItem[];
  coupon_lines: OrderCouponLine[];
  shipping_lines: OrderShippingLine[];
  subtotal: number;
  discount_total: number;
  discount_tax: number;
  shipping_total: number;
  shipping_tax: number;
  cart_tax: number;
  total_tax: number;
  total: number;
  customer_note: string;
  player_id: string;
}

export interface Order extends NewOrder {
  id: number;
  /** The order's own key, shown in the order-received address. */
  order_key: string;
  /** One-time key of the payment page. */
  data_key: string;
  status: OrderStatus;
  currency: string;
  /** GMT, "YYYY-MM-DD HH:MM:SS". */
  date_created: string;
  date_modified: string;
  date_paid: string | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  order_key TEXT NOT NULL UNIQUE,
  data_key TEXT NOT NULL UNIQUE,
  date_created_gmt TEXT NOT NULL,
  date_modified_gmt TEXT NOT NULL,
  date_paid_gmt TEXT,
  total REAL NOT NULL,
  data_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);
`;

/** Columns added after the first release; a database from before gets them on opening. */
const LATER_COLUMNS: Record<string, string> = {
  shopper: "TEXT NOT NULL DEFAULT ''",
  fingerprint: "TEXT NOT NULL DEFAULT ''",
};

/**
 * Who placed an order and what exactly they asked for, so that sending the same checkout again
 * while the order still awaits payment finds it instead of placing another one.
 */
export interface CheckoutAttempt {
  /** "user:<id>" for a logged-in shopper, "guest:<billing e-mail>" for a guest. */
  shopper: string;
  /** Digest of the normalised checkout request and the amounts charged for it. */
  fingerprint: string;
}

/** Orders are numbered like a WordPress shop that has been selling for a while. */
const FIRST_ORDER_ID = 1001;

interface OrderRow {
  id: number;
  customer_id: number;
  status: string;
  order_key: string;
  data_key: string;
  date_created_gmt: string;
  date_modified_gmt: string;
  date_paid_gmt: string | null;
  data_json: string;
}

function toOrder(row: OrderRow): Order {
  const data = JSON.parse(row.data_json) as NewOrder;
  return {
    ...data,
    id: row.id,
    customer_id: row.customer_id,
    order_key: row.order_key,
    data_key: row.data_key,
    status: row.status as OrderStatus,
    currency: 'EUR',
    date_created: row.date_created_gmt,
    date_modified: row.date_modified_gmt,
    date_paid: row.date_paid_gmt,
  };
}

export class Orders {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(SCHEMA);
    const present = new Set((db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name));
    for (const [name, type] of Object.entries(LATER_COLUMNS)) {
      if (!present.has(name)) db.exec(`ALTER TABLE orders ADD COLUMN ${name} ${type}`);
    }
    db.exec('CREATE INDEX IF NOT EXISTS orders_by_shopper ON orders (shopper, id)');
  }

  create(order: NewOrder, attempt: CheckoutAttempt = { shopper: '', fingerprint: '' }): Order {
    const now = gmtNow();
    const row = this.db.prepare('SELECT MAX(id) AS last FROM orders').get() as { last: number | null };
    const id = Math.max(FIRST_ORDER_ID, (row.last ?? 0) + 1);
    const orderKey = `wc_order_${randomBytes(9).toString('base64url')}`;
    const dataKey = randomBytes(18).toString('hex');
    this.db
      .prepare(
        `INSERT INTO orders (id, customer_id, status, order_key, data_key, date_created_gmt, date_modified_gmt, total, data_json, shopper, fingerprint)
         VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, order.customer_id, orderKey, dataKey, now, now, order.total, JSON.stringify(order), attempt.shopper, attempt.fingerprint);
    return this.byId(id) as Order;
  }

  /**
   * The shopper's last order when it still awaits payment and was placed for exactly the same
   * request; any later order, payment, cancellation or change means there is none to reuse.
   */
  awaitingPayment(attempt: CheckoutAttempt): Order | undefined {
    if (!attempt.shopper || !attempt.fingerprint) return undefined;
    const row = this.db.prepare('SELECT * FROM orders WHERE shopper = ? ORDER BY id DESC LIMIT 1').get(attempt.shopper) as
      (OrderRow & { fingerprint: string }) | undefined;
    if (!row || row.status !== 'pending' || row.date_paid_gmt !== null || row.fingerprint !== attempt.fingerprint) return undefined;
    return toOrder(row);
  }

  byId(id: number): Order | undefined {
    const row = this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    return row ? toOrder(row) : undefined;
  }

  byDataKey(dataKey: string): Order | undefined {
    const row = this.db.prepare('SELECT * FROM orders WHERE data_key = ?').get(dataKey) as OrderRow | undefined;
    return row ? toOrder(row) : undefined;
  }

  /** One customer's orders, newest first. */
  ofCustomer(customerId: number, page = 1, perPage = 10): Order[] {
    const rows = this.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(customerId, perPage, (page - 1) * perPage) as unknown as OrderRow[];
    return rows.map(toOrder);
  }

  countOfCustomer(customerId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customerId) as { n: number }).n;
  }

  /** Changes the status; `paid` also records the payment time. Undefined when there is no such order. */
  setStatus(id: number, status: OrderStatus, paid = false): Order | undefined {
    const now = gmtNow();
    const sql = paid
      ? 'UPDATE orders SET status = ?, date_modified_gmt = ?, date_paid_gmt = ? WHERE id = ?'
      : 'UPDATE orders SET status = ?, date_modified_gmt = ? WHERE id = ?';
    const args = paid ? [status, now, now, id] : [status, now, id];
    const result = this.db.prepare(sql).run(...args);
    return result.changes ? this.byId(id) : undefined;
  }
}
