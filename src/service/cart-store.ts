import { Injectable, inject } from '@angular/core';
import { GroupedLine, GroupedOutcome, groupedAdd } from './cart-add';
import { AddOutcome, addToCart } from './cart-rules';
import { LocalStore } from './local-store';
import type { CartEntry, CartRecord } from './store-records';

/**
 * Every add to the cart goes through here: one read-change-write of `cart` at a time, so two
 * quick taps (on this screen or another) both land. A refused add leaves the stored record as it was.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(LocalStore);

  /** Adds `quantity` of the entry (detail add or a list's quick add, told apart by `attributes`). */
  async add(entry: CartEntry, quantity: number): Promise<AddOutcome> {
    let outcome: AddOutcome | undefined;
    await this.store.update<CartRecord>('cart', (current) => {
      outcome = addToCart(current, entry, quantity);
      return outcome.status === 'added' || outcome.status === 'merged' ? outcome.cart : unchanged(current);
    });
    return outcome!;
  }

  /** The grouped add: the chosen simple children in one write. */
  async addGrouped(children: readonly GroupedLine[]): Promise<GroupedOutcome> {
    let outcome: GroupedOutcome | undefined;
    await this.store.update<CartRecord>('cart', (current) => {
      outcome = groupedAdd(current, children);
      return Object.keys(outcome.cart).length > 0 ? outcome.cart : unchanged(current);
    });
    return outcome!;
  }
}

/** Writes back what was read; an absent cart stays absent (the cart is never stored empty). */
function unchanged(current: CartRecord | null): CartRecord | undefined {
  return current ?? undefined;
}
