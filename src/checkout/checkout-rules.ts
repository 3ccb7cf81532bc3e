/** Exact rules of the checkout: payment methods per shipping method, totals and the payment page's addresses. */
import { formatPrice } from '../pipes/price/format-price';
import type { CartCheck, CouponLine, PaymentMethod, ShippingMethod } from '../core/checkout-types';
import { toNumber } from '../core/records';

/** The amounts the totals block shows. */
export interface CheckoutAmounts {
  _total: number;
  _tax: number;
  /** Absent while no shipping method is chosen. */
  _shipping?: number;
  _shipping_tax: number;
}

/** Pages of this site may contain "cancel_order" without the shopper having cancelled. */
export const PAYPAL_DOMAIN = 'paypal.com';

/** `enable_for_methods` as one text: a list is joined by commas. */
function enableText(method: PaymentMethod): string {
  const enable = method.enable_for_methods;
  return Array.isArray(enable) ? enable.join(',') : (enable ?? '');
}

/**
 * The payment methods on offer for a shipping method: only the cash-on-delivery methods enabled
 * for it (their `enable_for_methods` text occurs in its id) when there are such, else all.
 */
export function paymentMethodsFor(methods: readonly PaymentMethod[], shippingId: string): PaymentMethod[] {
  const cod = methods.filter((m) => m.id === 'cod' && enableText(m) !== '' && shippingId.includes(enableText(m)));
  return cod.length ? cod : [...methods];
}

/** A shipping method's price and VAT. */
export function shippingAmounts(method: ShippingMethod): { _shipping: number; _shipping_tax: number } {
  return { _shipping: toNumber(method.price, NaN), _shipping_tax: method.tax.reduce((sum, t) => sum + t.value, 0) };
}

/** Free when the price equals 0 under loose comparison: 0, "0", "0.00" and the empty text. */
export function isFree(price: number | string): boolean {
  return typeof price === 'number' ? price === 0 : price.trim() === '' || Number(price) === 0;
}

/**
 * The cart value and VAT from the offer's totals: from `total` without coupons, from its `baseitem`
 * check and its own `tax` and `subtotal` with coupons. When the base has problems, the message of
 * a blank followed by each problem's message; the amounts then stay 0.
 */
export function totalsOf(total: CartCheck | undefined): { _total: number; _tax: number; message?: string } {
  const result = { _total: 0, _tax: 0 };
  if (!total) return result;
  const base = total.discount ? total.baseitem : total;
  if (base && !base.errors) {
    if (!total.discount) {
      for (const line of total.total ?? []) {
        result._tax += line.tax;
        result._total += line.subtotal;
      }
    } else {
      result._tax = (total.tax ?? []).reduce((sum, t) => sum + t.value, 0);
      result._total = total.subtotal ?? 0;
    }
    return result;
  }
  if (total.errors) {
    const message =
      ' ' +
      Object.values(total.errors)
        .map((e) => e.message ?? '')
        .join('');
    return { ...result, message };
  }
  return result;
}

/** The order total: cart, VAT, shipping and its VAT when set, less the coupons; never below 0. */
export function orderTotal(amounts: CheckoutAmounts, coupons: readonly CouponLine[]): number {
  let total = amounts._total + amounts._tax;
  if (amounts._shipping) total += amounts._shipping;
  if (amounts._shipping_tax) total += amounts._shipping_tax;
  for (const coupon of coupons) total -= coupon.value ?? 0;
  return total < 0 ? 0 : total;
}

/** A coupon's value as a percentage of the cart value, with two decimals ("25.00"). */
export function couponPercent(value: number | undefined, total: number): string {
  const percent = total ? ((value ?? 0) / total) * 100 : 0;
  return formatPrice(percent, { number_of_decimals: 2, decimal_separator: '.', thousand_separator: '', currency_position: 'none' });
}

/**
 * The payment page of a key. The key is encoded, so that whatever the server sent stays inside
 * the query and cannot change the page's host or path.
 */
export function paymentPageAddress(wordpressUrl: string, key: string): string {
  return `${wordpressUrl}/cartwise-checkout/?data_key=${encodeURIComponent(key)}`;
}

export type PaymentPageEvent = { kind: 'received'; id: string } | { kind: 'cancelled' } | { kind: 'none' };

/**
 * What an address loaded in the payment browser means: the shop's order-received page gives the
 * order id (under the shop's address or its https twin); a "cancel_order" address outside PayPal
 * means the shopper gave up; anything else is a step on the way.
 */
export function paymentPageEvent(url: string, wordpressUrl: string): PaymentPageEvent {
  const prefix = url.startsWith(wordpressUrl) ? wordpressUrl : wordpressUrl.replace(/^http:/, 'https:');
  if (url.startsWith(prefix) && url.includes('order-received')) {
    const path = url.split('?')[0];
    const parts = path.split('order-received/');
    if (parts.length < 2) return { kind: 'none' };
    return { kind: 'received', id: parts[1].replace('/', '') };
  }
  if (url.includes('cancel_order') && !url.includes(PAYPAL_DOMAIN)) return { kind: 'cancelled' };
  return { kind: 'none' };
}

/** The checkout takes the ship-to-billing choice only when it is stored as true, 1 or "1". */
export function readCheckoutUseBilling(stored: unknown): boolean {
  return stored === true || stored === 1 || stored === '1';
}
