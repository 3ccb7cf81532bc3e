import { Injectable, computed, inject, signal } from '@angular/core';
import type { GroupedLine, GroupedOutcome } from './cart-add';
import { AddOutcome, CartTotals, addToCart, cartTotals } from './cart-rules';
import type { Product } from '../core/catalogue-types';
import { LocalStore } from '../core/local-store';
import type { QuickAddOutcome } from './quick-add';
import { isRecord } from '../core/records';
import type { CartEntry, CartRecord } from '../core/store-records';

/**
 * The one writer of the cart, for every screen: one read-change-write of `cart` at a time, so two
 * quick taps (on this screen or another) both land. A refused add leaves the stored record as it was;
 * the cart is never stored empty, and an emptied cart takes its coupons with it.
 *
 * `count` and `total` are the cart button's: read from the store by `load()` (each cart button asks
 * for it when it appears, the screens on entry), and kept current by every write of `cart`.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(LocalStore);
  private readonly totals = signal<CartTotals>({ count: 0, total: 0 });
  /** Writes of `cart` seen so far: a read that one overtook is not applied. */
  private changes = 0;

  /** How many items the cart holds (the entries' quantities added up). */
  readonly count = computed(() => this.totals().count);
  /** The cart's value: each entry's sale price (when above 0, else its regular price) times its quantity. */
  readonly total = computed(() => this.totals().total);

  constructor() {
    this.store.watch('cart', (cart) => {
      this.changes++;
      this.totals.set(cartTotals(isRecord(cart) ? cart : null));
    });
  }

  /** Reads the stored cart again into `count` and `total`; resolves to what it read, as `read()`. */
  async load(): Promise<CartRecord | null> {
    const seen = this.changes;
    const cart = await this.read();
    if (this.changes === seen) this.totals.set(cartTotals(cart));
    return cart;
  }

  /** The stored cart; null when there is none (or it is not a record). */
  async read(): Promise<CartRecord | null> {
    const cart = await this.store.get('cart');
    return isRecord(cart) ? cart : null;
  }

  /** Adds `quantity` of the entry (the detail's add, told apart from a list's by `attributes`). */
  add(entry: CartEntry, quantity: number): Promise<AddOutcome> {
    return this.write((current) => addToCart(current, entry, quantity));
  }

  /**
   * One unit of a listed product (a list's quick add). Its rules load with the first quick add, apart from
   * the first download; taps made meanwhile are written in the order they came.
   */
  async quickAdd(product: Product): Promise<QuickAddOutcome> {
    const { quickAdd } = await import('./quick-add');
    return this.write((current) => quickAdd(current, product));
  }

  /** The grouped add: the chosen simple children in one write (its rules load with the product detail). */
  async addGrouped(children: readonly GroupedLine[]): Promise<GroupedOutcome> {
    const { groupedAdd } = await import('./cart-add');
    let outcome: GroupedOutcome | undefined;
    await this.store.update('cart', (current) => {
      outcome = groupedAdd(current, children);
      return Object.keys(outcome.cart).length > 0 ? outcome.cart : unchanged(current);
    });
    return outcome!;
  }

  /** The cart screen's edits; resolves to the stored cart, undefined once it is emptied (coupons go too). */
  async change(edit: (cart: CartRecord) => CartRecord): Promise<CartRecord | undefined> {
    const cart = await this.store.update('cart', (stored) => {
      const next = edit(isRecord(stored) ? stored : {});
      return Object.keys(next).length > 0 ? next : undefined;
    });
    if (!cart) await this.store.remove('coupon');
    return cart;
  }

  /** The cart and its coupons gone, after an order. */
  async empty(): Promise<void> {
    await this.store.update('cart', () => undefined);
    await this.store.remove('coupon');
  }

  private async write<O extends { status: string; cart: CartRecord }>(add: (current: CartRecord | null) => O): Promise<O> {
    let outcome: O | undefined;
    await this.store.update('cart', (current) => {
      outcome = add(current);
      return outcome.status === 'added' || outcome.status === 'merged' ? outcome.cart : unchanged(current);
    });
    return outcome!;
  }
}

/** Writes back what was read; an absent cart stays absent. */
function unchanged(current: CartRecord | null): CartRecord | undefined {
  return current ?? undefined;
}
