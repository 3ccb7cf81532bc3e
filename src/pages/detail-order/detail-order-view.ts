/** What the order detail shows, worked out from the order record. */
import type { Order, OrderAddress } from '../../core/order-records';
import {
  canCancel,
  capitalizeWords,
  detailStatusColor,
  formatOrderDate,
  showShippingAmount,
  showShippingFree,
  statusKey,
} from '../../account/order-rules';
import { NO_IMAGE } from '../../catalogue/tile-rules';

export interface AddressLines {
  name: string;
  company: string;
  street: string;
  city: string;
  country: string;
  phone: string;
  postcode: string;
}

export interface DetailView {
  status: string;
  color: string;
  date: string;
  /**
   * Set exactly when the order has a `shipping` block; `billing` follows the same condition, so
   * the two appear or stay away together.
   */
  delivery?: AddressLines;
  /**
   * With a delivery address but no billing record this is a block of empty strings, not undefined.
   */
  billing?: AddressLines;
  shipping: { title: string; amount?: string; free: boolean }[];
  lines: {
    /**
     * Passed on as received, without `text`, so it can be a number, a string or undefined.
     */
    productId?: number | string;
    /**
     * Falls back to `NO_IMAGE` when the line has no medium picture or its value is empty.
     */
    image: string;
    name: string;
    meta: { label: string; value: string }[];
    price: string;
    quantity: string;
    metaData: { key: string; value: string }[];
  }[];
  /** The shipping amount of the totals, only when it is set. */
  shippingTotal?: string;
  cancellable: boolean;
}

/**
 * Turns unknown record values into display text: numbers are written out, so 0 gives '0', and
 * anything else that is not a string gives '' rather than '[object Object]' or 'null'.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Empty parts are dropped after conversion, so a missing second address line leaves no trailing
 * space: 'Via Torino 45' and undefined give 'Via Torino 45'.
 */
function joined(...parts: unknown[]): string {
  return parts
    .map(text)
    .filter((part) => part !== '')
    .join(' ');
}

/** The address lines of a block; the delivery block shows the billing phone. */
function addressLines(address: OrderAddress, phone: unknown): AddressLines {
  return {
    name: joined(address.first_name, address.last_name),
    company: text(address.company),
    street: joined(address.address_1, address.address_2),
    city: text(address.city),
    country: text(address.country),
    phone: text(phone),
    postcode: text(address.postcode),
  };
}

/**
 * Expects an order already read by `readOrder`, because `shipping_lines`, `line_items`, `meta` and
 * `meta_data` are mapped without a check. `pattern` and `locale` serve the date alone.
 */
export function detailView(order: Order, translate: (key: string) => string, pattern: string, locale: string): DetailView {
  // Without a key the status stays empty and `translate` is not called; 'pending' leads to
  // 'order.status.pending', 'in attesa' and finally 'In Attesa'.
  const key = statusKey(order.status);
  const shipping = order.shipping;
  // `shippingTotal` is kept by truthiness, so the number 0 is left out while the text '0.00'
  // stays.
  return {
    status: key ? capitalizeWords(translate(key)) : '',
    color: detailStatusColor(order.status),
    date: formatOrderDate(order.date_created, pattern, locale),
    // Both addresses show only for an order that has a delivery address.
    delivery: shipping ? addressLines(shipping, order.billing?.phone) : undefined,
    billing: shipping ? addressLines(order.billing ?? {}, order.billing?.phone) : undefined,
    shipping: order.shipping_lines.map((line) => ({
      title: text(line.method_title),
      amount: showShippingAmount(line.total) ? text(line.total) : undefined,
      free: showShippingFree(line.total),
    })),
    lines: order.line_items.map((line) => ({
      productId: line.product_id,
      image: text(line.images?.cartwise_medium) || NO_IMAGE,
      name: text(line.name),
      meta: line.meta.map((entry) => ({ label: text(entry.label), value: capitalizeWords(text(entry.value)) })),
      price: text(line.sale_price),
      quantity: text(line.quantity),
      metaData: line.meta_data.map((entry) => ({ key: text(entry.key), value: text(entry.value) })),
    })),
    shippingTotal: order.shipping_total ? text(order.shipping_total) : undefined,
    cancellable: canCancel(order.status),
  };
}
