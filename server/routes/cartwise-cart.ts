/*
 * Prices a cart for the app and turns it into an order. All three routes rebuild the totals on the
 * server from the `products` and `coupons` parameters, so no amount sent by the app is used.
 * Checkout then runs its checks in a fixed sequence (token, cart, addresses, shipping, payment),
 * each ending the request with an error, and builds the order only from values that passed. A
 * digest of the finished order finally decides whether an order still awaiting payment is answered
 * again or a new one is created.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, verifyToken } from '../auth.ts';
import {
  cartTotals,
  euros,
  knownStates,
  orderLineItems,
  parseCoupons,
  parseProducts,
  paymentAllowed,
  paymentRecords,
  shippingOffers,
  shippingRecord,
  totalsRecord,
} from '../cart.ts';
import type { CartError, CartTotals, PricedLine } from '../cart.ts';
import type { ShopContext } from '../context.ts';
import { body, query, text, WpError } from '../http.ts';
import type { Params } from '../http.ts';
import type { CheckoutAttempt, NewOrder, OrderAddress } from '../orders.ts';
import { BACS_ACCOUNTS, PAYMENT_METHODS } from '../seed/checkout.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS } from '../seed/form.ts';
import type { FormField } from '../seed/form.ts';
import { plainText } from '../text.ts';

// Cart totals, shipping and payment methods, and the order itself.

const BASE = '/wp-json/cartwise';

const INVALID_TOKEN: CartError = { code: 'jwt_auth_invalid_token', message: 'La sessione non è più valida: accedi di nuovo.' };

/** Standard address fields, without their billing_ or shipping_ prefix. */
const ADDRESS_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
];
const MAX_FIELD = 200;
/**
 * Upper limit on the custom fields stored with one order, whatever number the request carries.
 */
const MAX_EXTRA_FIELDS = 40;

type Shopper = { kind: 'guest' } | { kind: 'user'; id: number } | { kind: 'invalid' };

/** Who sends the request: no token is a guest; a token that is bad or names no user is invalid. */
function shopper(ctx: ShopContext, request: FastifyRequest): Shopper {
  // Only a missing header makes a guest. A header that holds no usable token must not fall back to
  // guest, or an expired session would place orders outside the shopper's account.
  const header = request.headers.authorization;
  if (!header) return { kind: 'guest' };
  const token = bearerToken(header);
  const check = token ? verifyToken(token) : undefined;
  if (!check?.ok || !ctx.users.byId(check.userId)) return { kind: 'invalid' };
  return { kind: 'user', id: check.userId };
}

/**
 * For routes that cannot go on with a bad session. Guests pass, so callers still have to tell the
 * two remaining kinds apart.
 */
function requireValidShopper(ctx: ShopContext, request: FastifyRequest): Shopper {
  const who = shopper(ctx, request);
  if (who.kind === 'invalid') throw new WpError(403, INVALID_TOKEN.code, INVALID_TOKEN.message);
  return who;
}

/**
 * `couponsAsked` reflects the codes sent, not those accepted, so it is true even when every code
 * was turned down.
 */
function totalsOf(ctx: ShopContext, params: Params | Record<string, unknown>): { totals: CartTotals; couponsAsked: boolean } {
  const lines = parseProducts(text(params, 'products'));
  const codes = parseCoupons(text(params, 'coupons'));
  return { totals: cartTotals(ctx.catalogue, lines, codes), couponsAsked: codes.length > 0 };
}

/**
 * A missing parameter reads as an empty string. Trimming comes before the cut, so leading spaces
 * do not use up the 200 characters.
 */
function field(params: Record<string, unknown>, name: string): string {
  return (text(params, name) ?? '').trim().slice(0, MAX_FIELD);
}

/**
 * Each standard key is set, with an empty string for a field that was not sent.
 */
function address(params: Record<string, unknown>, prefix: 'billing' | 'shipping'): OrderAddress {
  const out: OrderAddress = {};
  for (const key of ADDRESS_KEYS) out[key] = field(params, `${prefix}_${key}`);
  return out;
}

/** Custom fields of the address form, kept with the order as they came. */
function extraFields(params: Record<string, unknown>): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const name of Object.keys(params)) {
    if (Object.keys(extra).length >= MAX_EXTRA_FIELDS) break;
    const match = /^(billing|shipping)_(.+)$/.exec(name);
    // The full name stays as the key, so billing and shipping variants do not collide:
    // `billing_vat` is kept as such, while `billing_city` is skipped because `address` already
    // reads it.
    if (match && !ADDRESS_KEYS.includes(match[2] ?? '')) extra[name] = field(params, name);
  }
  return extra;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first problem of an address half, checked against the shop's own form. */
function addressProblem(params: Record<string, unknown>, fields: FormField[]): string | undefined {
  for (const f of fields) {
    const mandatory = String(f.required_check).trim() === '1';
    const value = field(params, f.name_id);
    // The label goes into an error sentence, so its markup and a trailing asterisk are dropped.
    const label = plainText(f.label).replace(/\*$/, '').trim();
    if (f.type === 'state') {
      const country = field(params, f.country_belong_to ?? '');
      const states = knownStates(country);
      // A state is checked against the country chosen in the field that `country_belong_to` names.
      // Where a list of states is known, an optional empty value passes and a mandatory empty one
      // fails, as it is not in the list. Where none is known, there is nothing to compare with and
      // the field is accepted as it is.
      if (states && (mandatory || value) && !states.includes(value)) return `“${label}” non è valida per il paese scelto.`;
      continue;
    }
    if (mandatory && !value) return `“${label}” è un campo obbligatorio.`;
    if (f.type === 'email' && value && !EMAIL.test(value)) return `“${label}” non è un indirizzo e-mail valido.`;
  }
  return undefined;
}

/**
 * Builds one sentence from the first entry that has text: the first detail of each of its lists,
 * then its own message. Details X and Y with message Z give "X Y Z". Entries without text are
 * passed over, and undefined means there was nothing to report.
 */
function firstProblem(errors: Record<string, CartError>): string | undefined {
  for (const error of Object.values(errors)) {
    const details = Object.values(error.errors ?? {})
      .map((list) => list[0])
      .filter(Boolean);
    const message = [...details, error.message].filter(Boolean).join(' ');
    if (message) return message;
  }
  return undefined;
}

/**
 * Who sends the checkout and a digest of what they ask for: the order it would place (lines,
 * prices, addresses, methods, coupons, amounts) and every address field as sent. The push player
 * id is left out: it names the device, not the order.
 */
function checkoutAttempt(who: Shopper, order: NewOrder, params: Record<string, unknown>): CheckoutAttempt {
  const email = (order.billing['email'] ?? '').toLowerCase();
  // Guests are told apart by billing e-mail, lower-cased so that a change of capitals on the
  // second try still matches. The prefixes keep user ids and addresses from ever being equal.
  const shopper = who.kind === 'user' ? `user:${who.id}` : email ? `guest:${email}` : '';
  const placed: Partial<NewOrder> = { ...order };
  delete placed.player_id;
  // Sorted by name, so the same fields sent in another order give the same digest. Shipping fields
  // count even when the order copies the billing address, so editing `shipping_city` then still
  // makes a different attempt.
  const sent = Object.keys(params)
    .filter((name) => /^(billing|shipping)_/.test(name))
    .sort()
    .map((name) => [name, field(params, name)]);
  const fingerprint = createHash('sha256')
    .update(JSON.stringify([placed, sent]))
    .digest('hex');
  return { shopper, fingerprint };
}

/**
 * A variation with its own picture wins over the product's first image; with neither, the path is
 * empty.
 */
function imagePath(item: PricedLine): string {
  if (item.variation?.art) return `/demo-images/product/${item.variation.id}-1.webp?size=medium`;
  return item.product.imageCount ? `/demo-images/product/${item.product.id}-1.webp?size=medium` : '';
}

export function cartwiseCartRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.post(`${BASE}/calculator/addcoupons`, (request) => {
    const params = body(request);
    const { totals, couponsAsked } = totalsOf(ctx, params);
    // A bad token does not stop the calculation here: the totals are still answered, with the
    // token problem passed along as an error. The other two routes refuse such a request with 403.
    const tokenErrors = shopper(ctx, request).kind === 'invalid' ? { [INVALID_TOKEN.code]: INVALID_TOKEN } : {};
    return totalsRecord(totals, couponsAsked, tokenErrors);
  });

  app.get(`${BASE}/calculator/getall`, (request) => {
    requireValidShopper(ctx, request);
    const params = query(request);
    const { totals, couponsAsked } = totalsOf(ctx, params);
    return {
      shipping: shippingOffers(text(params, 'country') ?? '', totals.payable).map(shippingRecord),
      payment: paymentRecords(BACS_ACCOUNTS),
      total: totalsRecord(totals, couponsAsked),
    };
  });

  app.post(`${BASE}/checkout/processcheckoutform`, (request, reply) => {
    const who = requireValidShopper(ctx, request);
    const params = body(request);
    const { totals } = totalsOf(ctx, params);
    // Any line or coupon error stops the checkout, lines first, so an order is never placed for
    // less than the shopper asked for.
    const lineProblem = firstProblem(totals.lineErrors) ?? firstProblem(totals.couponErrors);
    if (lineProblem) throw new WpError(400, 'cartwise_cart_error', lineProblem);
    if (!totals.items.length) throw new WpError(400, 'cartwise_cart_empty', 'Il carrello è vuoto.');

    const differentAddress = field(params, 'ship_to_different_address') === '1';
    // The shipping half is checked only when the shopper ticked a different address; otherwise its
    // fields may be empty or stale.
    const problem = addressProblem(params, BILLING_FIELDS) ?? (differentAddress ? addressProblem(params, SHIPPING_FIELDS) : undefined);
    if (problem) throw new WpError(400, 'cartwise_invalid_address', problem);
    const billing = address(params, 'billing');
    const shipping = differentAddress ? address(params, 'shipping') : { ...billing };

    const offers = shippingOffers(shipping.country ?? '', totals.payable);
    const shippingId = field(params, 'shipping_method');
    const offer = offers.find((o) => o.id === shippingId);
    // A choice is required only if there are offers. With none, the order goes on with no shipping
    // line and shipping costs of 0.
    if (offers.length && !offer) throw new WpError(400, 'cartwise_invalid_shipping', 'Scegli un metodo di spedizione valido.');
    const paymentId = field(params, 'payment_method');
    const payment = PAYMENT_METHODS.find((m) => m.id === paymentId);
    if (!payment || !paymentAllowed(paymentId, shippingId)) {
      throw new WpError(400, 'cartwise_invalid_payment', 'Il metodo di pagamento scelto non è disponibile.');
    }

    const shippingNet = offer?.net ?? 0;
    const shippingTax = offer?.tax ?? 0;
    // `discounts` holds the net amounts and runs parallel to `applied`, matched by index further
    // down. The tax share is what remains of the gross: gross 122 and net 100 leave 22.
    const discountNet = totals.discounts.reduce((a, b) => a + b, 0);
    const discountGross = totals.applied.reduce((a, c) => a + c.gross, 0);
    // Sums are made on the raw amounts and pass through `euros` last. `total` adds just shipping
    // and its tax to `payable`; the discount is reported but not subtracted here.
    const placed: NewOrder = {
      customer_id: who.kind === 'user' ? who.id : 0,
      payment_method: payment.id,
      payment_method_title: payment.title,
      billing,
      shipping,
      ship_to_different_address: differentAddress,
      extra_fields: extraFields(params),
      line_items: orderLineItems(totals, imagePath),
      coupon_lines: totals.applied.map((c, i) => ({
        code: c.code,
        discount: euros(totals.discounts[i] ?? 0),
        discount_tax: euros(c.gross - (totals.discounts[i] ?? 0)),
      })),
      shipping_lines: offer
        ? [{ method_id: offer.id, method_title: offer.title, total: euros(shippingNet), total_tax: euros(shippingTax) }]
        : [],
      subtotal: euros(totals.subtotal),
      discount_total: euros(discountNet),
      discount_tax: euros(discountGross - discountNet),
      shipping_total: euros(shippingNet),
      shipping_tax: euros(shippingTax),
      cart_tax: euros(totals.tax),
      total_tax: euros(totals.tax + shippingTax),
      total: euros(totals.payable + shippingNet + shippingTax),
      customer_note: field(params, 'order_comments'),
      player_id: field(params, 'onesignal_player_id'),
    };
    // Sending the same checkout again while its order awaits payment (the shopper closed the
    // payment page and confirmed once more) answers that order's key, as a shop does.
    const attempt = checkoutAttempt(who, placed, params);
    // The lookup must come before `create`, which runs only when no waiting order matches. Both
    // get the same attempt, built after all checks, so a refused checkout leaves no order behind.
    const order = ctx.orders.awaitingPayment(attempt) ?? ctx.orders.create(placed, attempt);
    // The answer is the payment page's key as a JSON text.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(order.data_key));
  });
}
