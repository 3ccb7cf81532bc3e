/**
 * What the product detail's add button does, as pure functions: the checks in their order, the
 * cart entry it writes, and the grouped add of several children at once. The cart record itself is
 * changed by `addToCart` of cart-rules (keys, merging, sold-individually refusals).
 */
import type { CropImage, GroupedChild, Product, SelectionMap } from '../core/catalogue-types';
import { addToCart, composeCartKey } from './cart-rules';
import { asList, isRecord, toNumber } from '../core/records';
import type { CartEntry, CartRecord } from '../core/store-records';

/** The screen state an add works on. */
export interface AddState {
  /** Matched variation id; 0 when the last choice matched none; undefined before any match. */
  variation: number | undefined;
  quantity: number;
  selection: SelectionMap;
}

export type AddDecision =
  | { kind: 'out_of_stock' }
  | { kind: 'external'; url: string }
  | { kind: 'grouped' }
  | { kind: 'out_of_quantity'; stock: number }
  | { kind: 'no_variation' }
  | { kind: 'add'; entry: CartEntry; quantity: number };

/** A price, name or text field that is not there: absent, null or "". */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A price as the cart keeps it: a number or a numeric text ("" = none); anything else reads as none. */
function priceText(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' && (value.trim() === '' || Number.isFinite(Number(value))) ? value : '';
}

/** Stock is counted and no back-orders are taken: the stock is the most one can order. */
export function stockLimited(product: Partial<Product>): boolean {
  return product.manage_stock === true && !product.backorders_allowed;
}

/** `cartwise_medium` of the first crop image; undefined when there is none. */
function cartImage(images: unknown): string | undefined {
  const first: unknown = asList<CropImage>(images)[0];
  const medium = isRecord(first) ? first['cartwise_medium'] : undefined;
  return typeof medium === 'string' && medium ? medium : undefined;
}

/** A deep copy of the selection map for the cart entry. */
function copySelection(selection: SelectionMap): SelectionMap {
  return JSON.parse(JSON.stringify(selection ?? {})) as SelectionMap;
}

/**
 * The add button's checks, in order: out of stock (every type), external, grouped, more than the
 * stock (only the quantity being added counts), no price, no matching variation; else the entry.
 */
export function decideAdd(product: Product, state: AddState): AddDecision {
  if (!product.in_stock) return { kind: 'out_of_stock' };
  if (product.type === 'external') return { kind: 'external', url: String(product.external_url ?? '') };
  if (product.type === 'grouped') return { kind: 'grouped' };
  const quantity = product.sold_individually ? 1 : state.quantity;
  const stock = toNumber(product.stock_quantity);
  if (stockLimited(product) && quantity > stock) return { kind: 'out_of_quantity', stock };
  // A price that is not a number is no price: nothing half-formed goes into the cart.
  if (isEmpty(priceText(product.price))) return { kind: 'out_of_stock' };
  const variable = product.type === 'variable';
  if (variable && !state.variation) return { kind: 'no_variation' };

  // Base key: the product id, or its digits followed by the variation's (7 and 9 give 79).
  const idCart = (variable ? composeCartKey(product.id, state.variation) : composeCartKey(product.id)) ?? product.id;
  const images = cartImage(product.cartwise_crop_images);
  const entry: CartEntry = {
    ...(variable ? { variation_id: state.variation } : {}),
    idCart,
    id: product.id,
    name: String(product.name ?? ''),
    ...(images !== undefined ? { images } : {}),
    attributes: copySelection(state.selection),
    regular_price: priceText(product.regular_price),
    sale_price: priceText(product.sale_price),
    price: priceText(product.price),
    quantity,
    sold_individually: product.sold_individually,
  };
  return { kind: 'add', entry, quantity };
}

/** A grouped child with the quantity chosen for it (a ticked box is 1, an unticked one 0). */
export type GroupedLine = GroupedChild & { quantity: number };

/** Why a child was not added; the screen words each as a line of its alert. */
export type GroupedNotice =
  | { kind: 'out_of_quantity'; name: string; stock: unknown }
  | { kind: 'out_of_stock'; name: string }
  | { kind: 'sold_individually'; name: string };

export interface GroupedOutcome {
  cart: CartRecord;
  /** The children with their quantities after the add: added ones go back to 1. */
  children: GroupedLine[];
  notices: GroupedNotice[];
  /** How many children went into the cart. */
  added: number;
}

/** The grouped children of a product, each starting with quantity 1; anything that is not a child record is left out. */
export function groupedLines(product: Partial<Product>): GroupedLine[] {
  return asList<GroupedChild>(product.grouped_products)
    .filter(isRecord)
    .map((child) => ({ ...child, quantity: 1 }));
}

function childEntry(child: GroupedLine): CartEntry {
  const images = cartImage(child.cartwise_crop_images);
  return {
    idCart: child.id,
    id: child.id,
    name: String(child.name ?? ''),
    ...(images !== undefined ? { images } : {}),
    regular_price: priceText(child.regular_price),
    sale_price: priceText(child.sale_price),
    price: priceText(child.price),
    quantity: 0,
    sold_individually: child.sold_individually,
  };
}

/**
 * Puts the chosen simple children of a grouped product into the cart, in list order. A child over
 * its stock or out of stock gives a notice and keeps its quantity; the others are added (merged into
 * their entry under their id, never into another product's) and go back to quantity 1.
 */
export function groupedAdd(cart: CartRecord | null | undefined, children: readonly GroupedLine[]): GroupedOutcome {
  let record: CartRecord = isRecord(cart) ? (cart as CartRecord) : {};
  const notices: GroupedNotice[] = [];
  let added = 0;
  const next = children.map((child) => {
    const quantity = Number(child.quantity);
    if (child.type !== 'simple' || !(quantity > 0)) return child;
    const name = String(child.name ?? '');
    if (child.in_stock && stockLimited(child) && quantity > toNumber(child.stock_quantity)) {
      notices.push({ kind: 'out_of_quantity', name, stock: child.stock_quantity });
      return child;
    }
    if (!child.in_stock && !toNumber(child.stock_quantity) && !child.backorders_allowed) {
      notices.push({ kind: 'out_of_stock', name });
      return child;
    }
    const outcome = addToCart(record, childEntry(child), quantity);
    if (outcome.status === 'invalid') return child;
    if (outcome.status === 'sold_individually') notices.push({ kind: 'sold_individually', name });
    else added++;
    record = outcome.cart;
    return { ...child, quantity: 1 };
  });
  return { cart: record, children: next, notices, added };
}
