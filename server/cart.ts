import type { Catalogue, Product, Stock, Variation } from './catalogue/model.ts';
import { WpError } from './http.ts';
import type { OrderLineItem } from './orders.ts';
import { COUPON_ONLY_ONE, COUPONS, PAYMENT_METHODS, VAT_RATE, zoneOf } from './seed/checkout.ts';
import type { SeedCoupon } from './seed/checkout.ts';
import { STATES } from './seed/locations.ts';
import { plainText } from './text.ts';
import { gmtNow } from './db.ts';

// Cart totals as the shop's calculator plugin answers them. Shop prices
// include VAT; totals are worked out in cents: a line's VAT is its price less
// the price without VAT, so subtotal + tax − discounts is exactly what the
// shopper pays.

/** An order line as the app sends it in `products`. */
export interface CartLine {
  product_id: number;
  quantity: number;
  variation_id?: number;
  attributes: Record<string, string>;
}

/** One problem of a cart line or a coupon, in the plugin's form. */
export interface CartError {
  code: string;
  message: string;
  errors?: Record<string, string[]>;
}

export interface PricedLine {
  /** The app's cart key of the line: product digits followed by variation digits. */
  key: string;
  product: Product;
  variation: Variation | undefined;
  quantity: number;
  /** Unit price with VAT, in cents. */
  unit: number;
  /** unit × quantity, in cents. */
  gross: number;
  meta: { label: string; value: string }[];
}

export interface AppliedCoupon {
  code: string;
  /** Discount with VAT, in cents. */
  gross: number;
}

const euros = (cents: number): number => Math.round(cents) / 100;
const cents = (price: string | number): number => Math.round(Number(price) * 100);
const net = (grossCents: number): number => Math.round(grossCents / (1 + VAT_RATE));

/** The JSON text of `products` as order lines; anything unreadable is the caller's 400. */
export function parseProducts(text: string | undefined): CartLine[] {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: products.');
  }
  if (!Array.isArray(value)) throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: products.');
  return value.map((raw: unknown) => {
    const line = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const attributes: Record<string, string> = {};
    if (line['attributes'] && typeof line['attributes'] === 'object' && !Array.isArray(line['attributes'])) {
      for (const [name, option] of Object.entries(line['attributes'] as Record<string, unknown>)) attributes[name] = String(option ?? '');
    }
    const variation = Number(line['variation_id']);
    const out: CartLine = { product_id: Number(line['product_id']), quantity: Number(line['quantity']), attributes };
    if (Number.isSafeInteger(variation) && variation > 0) out.variation_id = variation;
    return out;
  });
}

/** The JSON text of `coupons` as codes in lower case, each once; anything unreadable gives none. */
export function parseCoupons(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const codes = value.filter((c): c is string => typeof c === 'string').map((c) => c.trim().toLowerCase());
    return [...new Set(codes.filter(Boolean))];
  } catch {
    return [];
  }
}

function keyOf(line: CartLine): string {
  const product = Number.isSafeInteger(line.product_id) && line.product_id >= 0 ? String(line.product_id) : 'x';
  return line.variation_id ? `${product}${line.variation_id}` : product;
}

function stockProblem(name: string, stock: Stock, quantity: number): CartError | undefined {
  if (stock.status === 'outofstock') {
    return { code: 'woocommerce_out_of_stock', message: '', errors: { stock: [`“${name}” è esaurito e non può essere acquistato.`] } };
  }
  if (stock.manage && stock.backorders === 'no' && stock.quantity !== null && quantity > stock.quantity) {
    return {
      code: 'woocommerce_stock_error',
      message: '',
      errors: { quantity: [`Non ci sono abbastanza “${name}” in magazzino (disponibili: ${stock.quantity}).`] },
    };
  }
  return undefined;
}

/** The priced lines of the cart and the problems of the others, keyed by the app's cart key. */
export function priceLines(catalogue: Catalogue, lines: CartLine[]): { items: PricedLine[]; errors: Record<string, CartError> } {
  const items: PricedLine[] = [];
  const errors: Record<string, CartError> = {};
  for (const line of lines) {
    const key = keyOf(line);
    const product = Number.isSafeInteger(line.product_id) ? catalogue.product(line.product_id) : undefined;
    if (!product) {
      errors[key] = { code: 'rest_product_error', message: `Il prodotto #${line.product_id} non esiste più.` };
      continue;
    }
    const name = plainText(product.name);
    const variation = line.variation_id ? product.variations.find((v) => v.id === line.variation_id) : undefined;
    const buyable = product.type === 'simple' ? !line.variation_id : product.type === 'variable' && !!variation;
    const price = variation ? variation.price : product.price;
    if (!buyable || price === '') {
      errors[key] = { code: 'rest_product_error', message: `“${name}” non può essere acquistato.` };
      continue;
    }
    if (!Number.isSafeInteger(line.quantity) || line.quantity < 1) {
      errors[key] = { code: 'woocommerce_invalid_quantity', message: `La quantità di “${name}” non è valida.` };
      continue;
    }
    if (product.soldIndividually && line.quantity > 1) {
      errors[key] = { code: 'woocommerce_sold_individually', message: `Puoi acquistare un solo “${name}” per ordine.` };
      continue;
    }
    const problem = stockProblem(name, variation ? variation.stock : product.stock, line.quantity);
    if (problem) {
      errors[key] = problem;
      continue;
    }
    const meta = variation
      ? variation.options.map(({ attribute, option }) => ({
          label: attribute.name,
          value: option || line.attributes[attribute.name] || line.attributes[attribute.slug] || '',
        }))
      : [];
    const unit = cents(price);
    items.push({ key, product, variation, quantity: line.quantity, unit, gross: unit * line.quantity, meta });
  }
  return { items, errors };
}

function couponProblem(coupon: SeedCoupon | undefined, code: string, gross: number): string | undefined {
  if (!coupon) return `Il coupon “${code}” non esiste.`;
  if (coupon.expires && coupon.expires < gmtNow()) return `Il coupon “${code}” è scaduto.`;
  if (coupon.minimum && gross < cents(coupon.minimum)) {
    return `La spesa minima per il coupon “${code}” è di ${coupon.minimum.toFixed(2).replace('.', ',')} €.`;
  }
  return undefined;
}

/**
 * Applies the codes in order to a cart of `gross` cents. Unknown, expired and unmet coupons are
 * refused with their reason; an individual-use coupon is never combined: whichever comes later is
 * refused with the plugin's one-coupon text. Percent coupons work on the whole cart, fixed ones
 * on what is left; together they never pass the cart's value.
 */
export function applyCoupons(codes: string[], gross: number): { applied: AppliedCoupon[]; errors: Record<string, CartError> } {
  const applied: AppliedCoupon[] = [];
  const errors: Record<string, CartError> = {};
  let individual = false;
  let left = gross;
  for (const code of codes) {
    const coupon = COUPONS.find((c) => c.code === code);
    const problem = couponProblem(coupon, code, gross);
    if (problem || !coupon) {
      errors[`coupon_${code}`] = { code: 'invalid_coupon', message: problem ?? '' };
      continue;
    }
    if (applied.length > 0 && (individual || coupon.individualUse)) {
      errors['coupon_only_one'] = { code: 'coupon_individual_use', message: COUPON_ONLY_ONE };
      continue;
    }
    individual = !!coupon.individualUse;
    const wanted = coupon.kind === 'percent' ? Math.round((gross * coupon.amount) / 100) : cents(coupon.amount);
    const discount = Math.min(wanted, left);
    left -= discount;
    applied.push({ code, gross: discount });
  }
  return { applied, errors };
}

export interface CartTotals {
  items: PricedLine[];
  applied: AppliedCoupon[];
  /** Cents with VAT, after coupons. */
  payable: number;
  /** Cents without VAT, before coupons. */
  subtotal: number;
  /** Cents of VAT after coupons. */
  tax: number;
  /** Per coupon: cents without VAT. */
  discounts: number[];
  lineErrors: Record<string, CartError>;
  couponErrors: Record<string, CartError>;
}

export function cartTotals(catalogue: Catalogue, lines: CartLine[], codes: string[]): CartTotals {
  const { items, errors: lineErrors } = priceLines(catalogue, lines);
  const gross = items.reduce((sum, item) => sum + item.gross, 0);
  const { applied, errors: couponErrors } = applyCoupons(codes, gross);
  const discountGross = applied.reduce((sum, c) => sum + c.gross, 0);
  const subtotal = items.reduce((sum, item) => sum + net(item.gross), 0);
  const discounts = applied.map((c) => net(c.gross));
  const payable = gross - discountGross;
  const tax = payable - (subtotal - discounts.reduce((a, b) => a + b, 0));
  return { items, applied, payable, subtotal, tax, discounts, lineErrors, couponErrors };
}

function lineRecord(item: PricedLine): Record<string, unknown> {
  const lineNet = net(item.gross);
  return {
    key: item.key,
    product_id: item.product.id,
    variation_id: item.variation?.id ?? 0,
    quantity: item.quantity,
    subtotal: euros(lineNet),
    subtotal_tax: euros(item.gross - lineNet),
    tax: euros(item.gross - lineNet),
    total: euros(item.gross),
  };
}

const withErrors = (record: Record<string, unknown>, errors: Record<string, CartError>): Record<string, unknown> =>
  Object.keys(errors).length ? { ...record, errors } : record;

/**
 * The totals record: without coupons `{ total: [lines], errors? }`; with coupons asked for, also
 * `discount` (the applied ones), `baseitem` (the lines and their problems), `tax` and `subtotal`.
 */
export function totalsRecord(
  totals: CartTotals,
  couponsAsked: boolean,
  extraErrors: Record<string, CartError> = {},
): Record<string, unknown> {
  const lines = totals.items.map(lineRecord);
  if (!couponsAsked) return withErrors({ total: lines }, { ...extraErrors, ...totals.lineErrors });
  return withErrors(
    {
      discount: totals.applied.map((c, i) => ({
        code: c.code,
        value: euros(totals.discounts[i] ?? 0),
        value_tax: euros(c.gross - (totals.discounts[i] ?? 0)),
      })),
      baseitem: withErrors({ total: lines }, totals.lineErrors),
      tax: [{ rate_id: 1, label: 'IVA', value: euros(totals.tax) }],
      subtotal: euros(totals.subtotal),
      total: lines,
    },
    { ...extraErrors, ...totals.lineErrors, ...totals.couponErrors },
  );
}

export interface ShippingOffer {
  id: string;
  title: string;
  /** Cents without VAT and the VAT beside them. */
  net: number;
  tax: number;
}

/** Collecting at the shop is no delivery to the shopper's address. */
const isPickup = (offer: ShippingOffer): boolean => offer.id.split(':')[0] === 'local_pickup';

/**
 * The shipping methods for a country and a cart value (cents with VAT, after coupons), in the
 * order the checkout offers them, whose first one it chooses: deliveries to the address cheapest
 * first by what the shopper pays (VAT included), so free shipping leads once the cart reaches its
 * threshold; collecting at the shop after them. Ties keep the zone's order.
 */
export function shippingOffers(country: string, payable: number): ShippingOffer[] {
  if (!country.trim()) return [];
  return zoneOf(country)
    .methods.filter((m) => m.minimum === undefined || payable >= cents(m.minimum))
    .map((m) => {
      const costNet = net(cents(m.cost));
      return { id: m.id, title: m.title, net: costNet, tax: cents(m.cost) - costNet };
    })
    .sort((a, b) => Number(isPickup(a)) - Number(isPickup(b)) || a.net + a.tax - (b.net + b.tax));
}

export function shippingRecord(offer: ShippingOffer): Record<string, unknown> {
  return {
    id: offer.id,
    method_id: offer.id.split(':')[0],
    title: offer.title,
    price: euros(offer.net),
    tax: offer.tax ? [{ rate_id: 1, label: 'IVA', value: euros(offer.tax) }] : [],
  };
}

export function paymentRecords(accounts: unknown[]): Record<string, unknown>[] {
  return PAYMENT_METHODS.map((m) => ({
    id: m.id,
    title: m.title,
    description: m.description,
    ...(m.enableForMethods ? { enable_for_methods: m.enableForMethods } : {}),
    ...(m.id === 'bacs' ? { accounts } : {}),
  }));
}

/** Whether a payment method may be used with a shipping method. */
export function paymentAllowed(paymentId: string, shippingId: string): boolean {
  const method = PAYMENT_METHODS.find((m) => m.id === paymentId);
  if (!method) return false;
  if (!method.enableForMethods?.length) return true;
  return method.enableForMethods.some((allowed) => shippingId.split(':')[0] === allowed);
}

/**
 * `total` cents shared in proportion to `weights`, in whole cents that add up to it exactly: each
 * part rounded down, the cents left over going to the largest remainders (the earlier line on a tie).
 */
export function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (!sum) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((p, q) => q[0] - p[0] || p[1] - q[1]);
  for (const [, i] of byRemainder) {
    if (left <= 0) break;
    parts[i] = (parts[i] ?? 0) + 1;
    left -= 1;
  }
  return parts;
}

/**
 * The order lines of an order: amounts in euros. Coupons are spread over the lines in proportion
 * to their value, so that the lines add up to the order to the cent: their totals to the subtotal
 * less the discounts, their VAT to the cart's VAT.
 */
export function orderLineItems(totals: CartTotals, imagePath: (item: PricedLine) => string): OrderLineItem[] {
  const grosses = totals.items.map((item) => item.gross);
  const discountGross = totals.applied.reduce((sum, c) => sum + c.gross, 0);
  const discountNet = totals.discounts.reduce((a, b) => a + b, 0);
  const cut = spread(discountGross, grosses);
  const afterGross = grosses.map((g, i) => g - (cut[i] ?? 0));
  const afterNet = discountGross ? spread(totals.subtotal - discountNet, afterGross) : grosses.map(net);
  return totals.items.map((item, i) => {
    const lineNet = net(item.gross);
    const gross = afterGross[i] ?? 0;
    const after = afterNet[i] ?? 0;
    return {
      product_id: item.product.id,
      variation_id: item.variation?.id ?? 0,
      name: item.product.name,
      sku: item.variation?.sku ?? item.product.sku,
      quantity: item.quantity,
      price: euros(item.unit),
      subtotal: euros(lineNet),
      subtotal_tax: euros(item.gross - lineNet),
      total: euros(after),
      total_tax: euros(gross - after),
      meta: item.meta,
      image: imagePath(item),
    };
  });
}

/** A province or state the shop knows for the country; undefined when the country has no list. */
export function knownStates(country: string): string[] | undefined {
  const list = Object.hasOwn(STATES, country) ? STATES[country] : undefined;
  return list && list.length ? list.map((s) => s.value) : undefined;
}

export { euros, cents };
