/**
 * Quick add and favourite entries of the product lists: pure functions over the stored records,
 * run by `CartStore` and `FavoriteStore` inside `LocalStore.update`.
 */
import { addToCart, type AddOutcome } from './cart-rules';
import type { Product } from '../core/catalogue-types';
import { isRecord } from '../core/records';
import type { CartEntry, CartRecord, FavoriteEntry } from '../core/store-records';

export type QuickAddOutcome = AddOutcome | { status: 'out_of_stock'; cart: CartRecord };

function firstOf(list: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** A list's cart entry: idCart, id, name, images (when the product has crop images), prices, quantity 1, sold_individually. */
export function quickAddEntry(product: Product): CartEntry {
  const entry = { idCart: product.id, id: product.id, name: product.name } as CartEntry;
  if (Array.isArray(product.cartwise_crop_images)) {
    const medium = firstOf(product.cartwise_crop_images)?.['cartwise_medium'];
    if (typeof medium === 'string') entry.images = medium;
  }
  return Object.assign(entry, {
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    price: product.price,
    quantity: 1,
    sold_individually: product.sold_individually,
  });
}

/**
 * One unit of a listed product into the cart. Out of stock adds nothing; otherwise the cart rules
 * merge into this product's entry under its id, keep a sold-individually product at one, and
 * never touch another product's entry that holds the same key. No stock count is checked.
 */
export function quickAdd(cart: CartRecord | null | undefined, product: Product): QuickAddOutcome {
  const current = isRecord(cart) ? (cart as CartRecord) : {};
  if (product.in_stock === false) return { status: 'out_of_stock', cart: current };
  return addToCart(current, quickAddEntry(product), 1);
}

/** Ids of the products in the cart, as texts (a text id and a number id of one product match). */
export function cartProductIds(cart: CartRecord | null | undefined): Set<string> {
  const ids = new Set<string>();
  if (!isRecord(cart)) return ids;
  for (const entry of Object.values(cart)) {
    if (isRecord(entry) && entry.id !== undefined && entry.id !== null) ids.add(String(entry.id));
  }
  return ids;
}

/** A list's favourite entry: id, name, prices, on_sale, price_html, type and the first tile image when there are tile images. */
export function favoriteEntry(product: Product): FavoriteEntry {
  const entry: FavoriteEntry = {
    id: product.id,
    name: product.name,
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    price: product.price,
    on_sale: product.on_sale,
    price_html: product.price_html,
    type: product.type,
  };
  if (Array.isArray(product.tesserashop_images)) {
    const square = firstOf(product.tesserashop_images)?.['tessera_square'];
    if (typeof square === 'string') entry.images = square;
  }
  return entry;
}
