/*
 * Lets a logged-in shopper list, open and cancel their orders, and takes contact messages from
 * anyone. Every order route first turns the token into a user id; that id then limits the list or
 * is compared with the order's `customer_id` before a single order is shown or changed. List and
 * detail share one mapper, so the app gets the same shape from both. The contact route asks for no
 * token and only validates and stores.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatAmount } from '../catalogue/price.ts';
import type { ShopContext } from '../context.ts';
import { ContactMessages } from '../contact-messages.ts';
import { body, int, origin, query, text, WpError } from '../http.ts';
import type { Order } from '../orders.ts';
import type { NotedLine } from '../seed/demo-orders.ts';
import { BACS_ACCOUNTS } from '../seed/checkout.ts';
import { tokenState } from './tradelane.ts';

// The shopper's orders (list, one order, cancelling) and the contact form.

const BASE = '/wp-json/cartwise';

/** Statuses the shopper may still cancel. */
const CANCELLABLE = new Set(['pending', 'on-hold']);

/** The user of the request's token; any other request is refused as WordPress does. */
function shopper(ctx: ShopContext, request: FastifyRequest): number {
  const state = tokenState(ctx, request);
  if (!state.valid) throw new WpError(403, 'jwt_auth_invalid_token', state.message);
  return state.userId;
}

/** One of the shopper's own orders; another customer's order reads as not found. */
function ownOrder(ctx: ShopContext, userId: number, raw: string | undefined): Order {
  // Only plain digits count as an id: " 42 " becomes 42, while "42a", "-1" or a missing value
  // become NaN. Digits beyond the safe integer range are dropped too, as they would be rounded to
  // some other id. All of these end in the same 404.
  const id = raw && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  const order = Number.isSafeInteger(id) ? ctx.orders.byId(id) : undefined;
  if (!order || order.customer_id !== userId) throw new WpError(404, 'cartwise_order_invalid_id', 'Ordine non trovato.');
  return order;
}

/** An amount as the shop prints it; zero as the number 0, so a free line reads as free. */
function amount(n: number): string | number {
  return n ? formatAmount(n.toFixed(2)) : 0;
}

/**
 * Puts a T between date and time: "2024-05-01 10:00:00" becomes "2024-05-01T10:00:00". Null stays
 * null, as with the payment date of an unpaid order.
 */
const isoDate = (gmt: string | null): string | null => (gmt ? gmt.replace(' ', 'T') : null);

/** The order as the orders plugin answers it. */
export function orderRecord(order: Order, site: string): Record<string, unknown> {
  // A path starting with a slash gets the site's origin in front; anything else, such as a full
  // URL, is left alone.
  const picture = (path: string): string => (path.startsWith('/') ? site + path : path);
  return {
    id: order.id,
    order_key: order.order_key,
    status: order.status,
    currency: order.currency,
    date_created: isoDate(order.date_created),
    date_modified: isoDate(order.date_modified),
    date_paid: isoDate(order.date_paid),
    customer_id: order.customer_id,
    billing: order.billing,
    shipping: order.shipping,
    payment_method: order.payment_method,
    payment_method_title: order.payment_method_title,
    bacs_accounts: order.payment_method === 'bacs' ? BACS_ACCOUNTS : [],
    shipping_lines: order.shipping_lines.map((line) => ({
      method_id: line.method_id,
      method_title: line.method_title,
      total: amount(line.total),
    })),
    line_items: order.line_items.map((line: NotedLine) => ({
      product_id: line.product_id,
      variation_id: line.variation_id,
      name: line.name,
      sku: line.sku,
      quantity: line.quantity,
      sale_price: formatAmount(line.price.toFixed(2)),
      total: formatAmount(line.total.toFixed(2)),
      images: { cartwise_medium: line.image ? picture(line.image) : '' },
      meta: line.meta,
      meta_data: line.meta_data ?? [],
    })),
    coupon_lines: order.coupon_lines.map((coupon) => ({ code: coupon.code, discount: formatAmount(coupon.discount.toFixed(2)) })),
    subtotal: formatAmount(order.subtotal.toFixed(2)),
    discount_total: amount(order.discount_total),
    shipping_total: amount(order.shipping_total),
    total_tax: formatAmount(order.total_tax.toFixed(2)),
    total: formatAmount(order.total.toFixed(2)),
    customer_note: order.customer_note,
  };
}

/**
 * A rough shape check: something, one @, then a domain with a dot, and no spaces. An empty string
 * fails, which makes the address mandatory in the contact form.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function cartwiseOrderRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const messages = new ContactMessages(ctx.db);

  app.get(`${BASE}/order/getorderbyterm`, (request) => {
    const userId = shopper(ctx, request);
    const params = query(request);
    const site = origin(request);
    return ctx.orders
      .ofCustomer(userId, int(params, 'post_num_page', 1, 1, 1_000_000), int(params, 'post_per_page', 10))
      .map((order) => orderRecord(order, site));
  });

  app.get(`${BASE}/order/getorderbyid`, (request) => {
    const userId = shopper(ctx, request);
    return orderRecord(ownOrder(ctx, userId, text(query(request), 'order')), origin(request));
  });

  // Despite its path, this route reads no target status from the request: cancelling is the one
  // change it can make.
  app.post(`${BASE}/order/changestatus`, (request) => {
    const userId = shopper(ctx, request);
    const order = ownOrder(ctx, userId, text(body(request), 'order'));
    // Too late to cancel is an ordinary answer, not an HTTP error. It carries the order's current
    // status, so the app can update what it shows.
    if (!CANCELLABLE.has(order.status)) {
      return { result: 'fail', message: 'L’ordine non può più essere annullato.', status: order.status };
    }
    ctx.orders.setStatus(order.id, 'cancelled');
    return { result: 'success', status: 'cancelled' };
  });

  // The message is kept in the shop's database for the shop owner; nothing is mailed from here.
  app.post(`${BASE}/contactus/sendmail`, (request) => {
    const fields = body(request);
    // Fields are trimmed before the checks, so a value of spaces counts as missing, and the length
    // limits apply to the trimmed text.
    const name = text(fields, 'name')?.trim() ?? '';
    const email = text(fields, 'email')?.trim() ?? '';
    const subject = text(fields, 'subject')?.trim() ?? '';
    const message = text(fields, 'message')?.trim() ?? '';
    // The error names one parameter: `name` if that is empty, even when both are, otherwise
    // `message`. The subject may stay empty.
    if (!name || !message) throw new WpError(400, 'rest_missing_callback_param', `Parametro mancante: ${name ? 'message' : 'name'}`);
    if (!EMAIL.test(email)) throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: email');
    // The limits themselves are still accepted: a message of exactly 10,000 characters is saved,
    // one more is refused.
    if (name.length > 200 || email.length > 200 || subject.length > 300 || message.length > 10_000) {
      throw new WpError(400, 'rest_invalid_param', 'Il messaggio è troppo lungo.');
    }
    messages.save({ name, email, subject, message });
    return { result: 'success' };
  });
}
