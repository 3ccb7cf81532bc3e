import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import type { StoreKey, StoreKeys } from './store-records';

/** Reads or removes several keys of the local store at once. */
@Injectable({ providedIn: 'root' })
export class StorageMulti {
  private readonly store = inject(LocalStore);

  /** One field per key, in the order of `keys`, holding the stored value or null; read in one go. */
  get<K extends StoreKey>(keys: readonly K[]): Promise<{ [P in K]: StoreKeys[P] | null }> {
    return this.store.getMany(keys);
  }

  /** Completes when every key is removed. */
  async remove(keys: readonly StoreKey[]): Promise<void> {
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }
}
