/** Exact rules of the cart screen: the server check's message, removals, tax and the attribute lines. */
import type { CartCheck, CartError, CouponLine } from '../core/checkout-types';
import { isRecord } from '../core/records';
import type { CartRecord } from '../core/store-records';

export const PRODUCT_ERROR = 'rest_product_error';
export const INVALID_TOKEN = 'jwt_auth_invalid_token';
/** The shop's text when a second coupon meets a one-coupon-only code; compared exactly. */
export const COUPON_ONLY_ONE = 'Sorry, Coupon only one.';

/**
 * One alert text from the check's problems, in key order and with no separator: for each problem
 * the first text of each of its sub-lists that has one, then its own message.
 */
export function validationMessage(errors: Readonly<Record<string, CartError>>): string {
  let message = '';
  for (const error of Object.values(errors)) {
    for (const list of Object.values(error.errors ?? {})) if (list.length && list[0]) message += list[0];
    if (error.message) message += error.message;
  }
  return message;
}

/** Keys of entries the shop rejected as products ("rest_product_error") that the cart holds. */
export function rejectedKeys(errors: Readonly<Record<string, CartError>>, cart: Readonly<CartRecord>): string[] {
  return Object.keys(errors).filter((key) => errors[key].code === PRODUCT_ERROR && Object.hasOwn(cart, key));
}

/** The check's invalid-token problem, if it has one. */
export function invalidToken(errors: Readonly<Record<string, CartError>>): CartError | undefined {
  return Object.values(errors).find((error) => error.code === INVALID_TOKEN);
}

/** VAT of a check: with coupon lines the `tax` list's values, else the `tax` of each line. */
export function cartTax(check: CartCheck): number {
  if (check.discount) return (check.tax ?? []).reduce((sum, t) => sum + t.value, 0);
  if (check.total) return check.total.reduce((sum, line) => sum + line.tax, 0);
  return 0;
}

/** Coupon lines holding only the code. */
export function bareCouponLines(codes: readonly string[]): CouponLine[] {
  return codes.map((code) => ({ code }));
}

/** Each word's first letter in capitals: "space grey" → "Space Grey". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** The chosen attributes of an entry as "name: Option" lines, in key order. */
export function attributeLines(attributes: unknown): { name: string; option: string }[] {
  if (!isRecord(attributes)) return [];
  return Object.values(attributes)
    .filter(isRecord)
    .map((a) => ({ name: String(a['name'] ?? ''), option: capitalizeWords(String(a['option'] ?? '')) }));
}

/** Whether a code is already among the applied ones (the shop compares codes without regard to case). */
export function hasCoupon(codes: readonly string[], code: string): boolean {
  const wanted = code.trim().toLowerCase();
  return codes.some((c) => c.toLowerCase() === wanted);
}

/** A copy of the cart without the entries under these keys. */
export function withoutKeys(cart: Readonly<CartRecord>, keys: readonly string[]): CartRecord {
  return Object.fromEntries(Object.entries(cart).filter(([key]) => !keys.includes(key)));
}
