import { Injectable, inject, signal } from '@angular/core';
import type { LookEntry } from '../core/catalogue-types';
import { LocalStore } from '../core/local-store';
import { recordsOf } from '../core/records';

/** Products kept in the list. */
export const VIEWED_LIMIT = 10;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** The list with the product in front, once, at most 10 long; stored entries without an id are dropped. */
export function rememberViewed(list: unknown, entry: LookEntry): LookEntry[] {
  const kept = recordsOf<LookEntry>(list).filter((e) => sameId(e.id, e.id) && !sameId(e.id, entry.id));
  return [entry, ...kept].slice(0, VIEWED_LIMIT);
}

/** The list without the product shown. */
export function viewedWithout(list: unknown, shownId: unknown): LookEntry[] {
  return recordsOf<LookEntry>(list).filter((e) => sameId(e.id, e.id) && !sameId(e.id, shownId));
}

/**
 * The products last opened on this device, newest first, under the store key `viewed`. Kept on the
 * device only; nothing of it is sent to the shop.
 */
@Injectable({ providedIn: 'root' })
export class RecentlyViewed {
  private readonly store = inject(LocalStore);
  private readonly state = signal<LookEntry[]>([]);
  readonly list = this.state.asReadonly();

  async load(): Promise<void> {
    this.state.set(recordsOf<LookEntry>(await this.store.get('viewed')));
  }

  async remember(entry: LookEntry): Promise<void> {
    const list = await this.store.update('viewed', (current) => rememberViewed(current, entry));
    this.state.set(list ?? []);
  }
}
