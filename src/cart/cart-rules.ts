/**
 * Cart keys, merging, totals and order lines. Pure functions over the stored cart record;
 * lists follow JavaScript's property order (whole-number keys up to 4294967294 ascending, then
 * the other keys in insertion order), so nothing here sorts by hand.
 */
import type { CartEntry, CartRecord } from '../core/store-records';
import { isRecord, toNumber } from '../core/records';

export interface CartTotals {
  count: number;
  total: number;
}

/** Order line sent to the server as part of `products`. */
export interface OrderLine {
  product_id: CartEntry['id'];
  quantity: number;
  variation_id?: number;
  attributes: Record<string, string>;
}

export type AddOutcome =
  /** A new entry was stored under `key`. */
  | { status: 'added'; cart: CartRecord; key: string }
  /** The quantity was added to the entry under `key`. */
  | { status: 'merged'; cart: CartRecord; key: string }
  /** Sold individually and already in the cart `matches` times: cart unchanged (one notice per match). */
  | { status: 'sold_individually'; cart: CartRecord; matches: number }
  /** Unusable product id or quantity: cart unchanged. */
  | { status: 'invalid'; cart: CartRecord };

/** Decimal digits of a whole number given as a number or as text; undefined otherwise. */
function digitsOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return String(Number(value.trim()));
  return undefined;
}

/** Ids compare as numbers: a text id equals the number it spells. */
function sameProduct(a: unknown, b: unknown): boolean {
  const x = digitsOf(a);
  return x !== undefined && x === digitsOf(b);
}

function asCart(cart: unknown): CartRecord {
  return isRecord(cart) ? (cart as CartRecord) : {};
}

/** Digits of `base` followed by the digits of `suffix`, as a whole number (null past the safe range). */
function appendDigits(base: string, suffix: number): number | null {
  const key = Number(base + String(suffix));
  return Number.isSafeInteger(key) ? key : null;
}

/**
 * The cart key of a product (its id) or of a variation (product digits followed by variation
 * digits: 100 and 105 give 100105). Null when the ids are not whole numbers.
 */
export function composeCartKey(productId: unknown, variationId?: unknown): number | null {
  const product = digitsOf(productId);
  if (product === undefined) return null;
  if (!variationId) return Number(product);
  const variation = digitsOf(variationId);
  return variation === undefined ? null : appendDigits(product, Number(variation));
}

/**
 * The product detail's same-entry rule: same product and equal JSON text of `attributes`.
 * An entry without `attributes` (from a list or the grouped add) is never the same entry.
 */
export function isSameEntry(existing: unknown, added: Pick<CartEntry, 'id' | 'attributes'>): boolean {
  if (!isRecord(existing) || existing['attributes'] === undefined) return false;
  return sameProduct(existing['id'], added.id) && JSON.stringify(existing['attributes']) === JSON.stringify(added.attributes);
}

function productEntryKeys(cart: CartRecord, productId: unknown): string[] {
  return Object.keys(cart).filter((key) => isRecord(cart[key]) && sameProduct(cart[key].id, productId));
}

/**
 * Key for a new entry that is merged into nothing. Base key: `composeCartKey(id, variation_id)`.
 * From the detail (the entry has `attributes`) with n entries of the product already in the cart,
 * the key is the base digits followed by n (100105 with one entry of product 100: 1001051).
 *
 * Free-key rule, when that key is already held by any entry (of another product, or of this one):
 * try the base digits followed by n+1, n+2, … (followed by 1, 2, … when the base key itself was
 * taken) and take the first key not in the cart. Should that pass the safe-integer range, take the
 * smallest whole number from 1 up that is not in the cart. Null when the product id is unusable.
 */
export function newEntryKey(
  cart: CartRecord | null | undefined,
  entry: Pick<CartEntry, 'id' | 'variation_id' | 'attributes'>,
): number | null {
  const record = asCart(cart);
  const base = composeCartKey(entry.id, entry.variation_id);
  if (base === null) return null;
  const taken = (key: number) => Object.hasOwn(record, String(key));
  const count = entry.attributes === undefined ? 0 : productEntryKeys(record, entry.id).length;
  let suffix = count;
  let key: number | null = count > 0 ? appendDigits(String(base), count) : base;
  while (key !== null && taken(key)) {
    suffix++;
    key = appendDigits(String(base), suffix);
  }
  if (key === null) {
    key = 1;
    while (taken(key)) key++;
  }
  return key;
}

function merged(cart: CartRecord, key: string, quantity: number): AddOutcome {
  const entry = cart[key];
  const sum = (Number(entry.quantity) || 0) + quantity;
  return { status: 'merged', cart: { ...cart, [key]: { ...entry, quantity: sum } }, key };
}

/**
 * Adds `quantity` of `entry` to the cart and returns a new record; the input is not changed.
 * - Detail add (`entry.attributes` present, also when empty): merges into the last same entry; a
 *   new entry gets `newEntryKey`.
 * - List quick add and grouped add (no `attributes`): looks the product up under its id as key and
 *   merges into it; when another product holds that key, merges into this product's entry without
 *   `attributes` stored earlier under a free key, else stores a new entry under a free key.
 * Never merges into or overwrites another product's entry; a sold-individually product already in
 * the cart is not added again.
 */
export function addToCart(cart: CartRecord | null | undefined, entry: CartEntry, quantity: number): AddOutcome {
  const record = asCart(cart);
  if (!Number.isSafeInteger(quantity) || quantity < 1 || composeCartKey(entry.id, entry.variation_id) === null) {
    return { status: 'invalid', cart: record };
  }
  let mergeKey: string | undefined;
  let matches: number;
  if (entry.attributes !== undefined) {
    const own = productEntryKeys(record, entry.id);
    matches = own.length;
    mergeKey = own.filter((key) => isSameEntry(record[key], entry)).pop();
  } else {
    const key = String(composeCartKey(entry.id));
    const held = record[key];
    if (isRecord(held) && sameProduct(held.id, entry.id)) mergeKey = key;
    else if (held !== undefined) {
      mergeKey = productEntryKeys(record, entry.id).find((k) => record[k].attributes === undefined);
    }
    matches = mergeKey === undefined ? 0 : 1;
  }
  if (entry.sold_individually && matches > 0) return { status: 'sold_individually', cart: record, matches };
  if (mergeKey !== undefined) return merged(record, mergeKey, quantity);
  const key = newEntryKey(record, entry);
  if (key === null) return { status: 'invalid', cart: record };
  return { status: 'added', cart: { ...record, [key]: { ...entry, idCart: key, quantity } }, key: String(key) };
}

const amount = (value: unknown): number => toNumber(value);

/** Entry value in totals: sale price × quantity when the sale price is above 0, else regular price × quantity. */
export function entryValue(entry: Partial<CartEntry> | null | undefined): number {
  if (!isRecord(entry)) return 0;
  const quantity = amount(entry.quantity);
  const sale = amount(entry.sale_price);
  return (sale > 0 ? sale : amount(entry.regular_price)) * quantity;
}

/** Count of items and total value of the cart; an absent cart gives 0 and 0. */
export function cartTotals(cart: CartRecord | null | undefined): CartTotals {
  let count = 0;
  let total = 0;
  for (const entry of Object.values(asCart(cart))) {
    if (!isRecord(entry)) continue;
    count += amount(entry.quantity);
    total += entryValue(entry);
  }
  return { count, total };
}

/** Order lines in the cart's key order; `attributes` maps each chosen attribute's name to its option. */
export function convertProductCheckout(cart: CartRecord | null | undefined): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const entry of Object.values(asCart(cart))) {
    if (!isRecord(entry)) continue;
    const attributes: Record<string, string> = {};
    for (const chosen of Object.values(isRecord(entry.attributes) ? entry.attributes : {})) {
      if (isRecord(chosen) && typeof chosen.name === 'string') attributes[chosen.name] = String(chosen.option ?? '');
    }
    const { id: product_id, quantity, variation_id } = entry;
    lines.push(variation_id ? { product_id, quantity, variation_id, attributes } : { product_id, quantity, attributes });
  }
  return lines;
}
