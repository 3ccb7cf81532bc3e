/** The shopper's orders as the shop sends them, read defensively: a missing block reads as absent or empty. */
import { isRecord, recordsOf } from './records';

export interface OrderAddress {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  country?: string;
  postcode?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface ShippingLine {
  method_title?: string;
  /** Amount as the shop formats it; 0, "0" or "0.00" for a free method. */
  total?: string | number;
}

export interface BankAccount {
  account_name?: string;
  account_number?: string;
  bank_name?: string;
}

export interface OrderLineMeta {
  label?: string;
  value?: string;
}

export interface OrderLineMetaData {
  key?: string;
  value?: string;
}

export interface OrderLine {
  product_id?: number | string;
  /** Rich text. */
  name?: string;
  images?: { cartwise_medium?: string };
  meta: OrderLineMeta[];
  /** Rich text. */
  sale_price?: string | number;
  quantity?: number | string;
  meta_data: OrderLineMetaData[];
}

export interface CouponLine {
  code?: string;
  discount?: string | number;
}

export interface Order {
  id: number | string;
  status?: string;
  /** UTC date-time text without a zone mark. */
  date_created?: string;
  shipping?: OrderAddress;
  billing?: OrderAddress;
  shipping_lines: ShippingLine[];
  payment_method_title?: string;
  bacs_accounts: BankAccount[];
  line_items: OrderLine[];
  subtotal?: string | number;
  shipping_total?: string | number;
  total_tax?: string | number;
  total?: string | number;
  coupon_lines: CouponLine[];
}

/** `{ result: "success" }` when the shop did what was asked. */
export interface ResultAnswer {
  result?: unknown;
}

function orderLine(raw: Record<string, unknown>): OrderLine {
  return {
    ...raw,
    images: isRecord(raw['images']) ? (raw['images'] as OrderLine['images']) : undefined,
    meta: recordsOf<OrderLineMeta>(raw['meta']),
    meta_data: recordsOf<OrderLineMetaData>(raw['meta_data']),
  };
}

/**
 * An order record with every list a list of records and every address a record or absent;
 * undefined when the value is not an order at all (no record, or no id).
 */
export function readOrder(value: unknown): Order | undefined {
  if (!isRecord(value)) return undefined;
  const id = value['id'];
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return undefined;
  return {
    ...value,
    id,
    status: typeof value['status'] === 'string' ? value['status'] : undefined,
    date_created: typeof value['date_created'] === 'string' ? value['date_created'] : undefined,
    shipping: isRecord(value['shipping']) ? (value['shipping'] as OrderAddress) : undefined,
    billing: isRecord(value['billing']) ? (value['billing'] as OrderAddress) : undefined,
    shipping_lines: recordsOf<ShippingLine>(value['shipping_lines']),
    payment_method_title: typeof value['payment_method_title'] === 'string' ? value['payment_method_title'] : undefined,
    bacs_accounts: recordsOf<BankAccount>(value['bacs_accounts']),
    line_items: recordsOf<Record<string, unknown>>(value['line_items']).map(orderLine),
    coupon_lines: recordsOf<CouponLine>(value['coupon_lines']),
  };
}

/** How many entries the answer behind a list of `readOrders` held, orders or not. */
const answerLengths = new WeakMap<readonly unknown[], number>();

/** The orders of a list answer; entries that are not orders are left out (`answerLength` still counts them). */
export function readOrders(value: unknown[]): Order[] {
  const orders = value.map(readOrder).filter((order): order is Order => order !== undefined);
  answerLengths.set(orders, value.length);
  return orders;
}

/**
 * The number of entries of the shop's answer behind `orders`: a page of the count is full when the
 * shop sent a full page, even when some of its entries do not read as orders. Any other list counts its own length.
 */
export function answerLength(orders: readonly unknown[]): number {
  return answerLengths.get(orders) ?? orders.length;
}
