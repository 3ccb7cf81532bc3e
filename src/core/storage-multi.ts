import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import type { StoreKey, StoreKeys } from './store-records';

/** Reads or removes several keys of the local store at once. */
@Injectable({ providedIn: 'root' })
export class StorageMulti {
  private readonly store = inject(LocalStore);

  /** One field per key, in the order of `keys`, holding the stored value or null. */
  async get<K extends StoreKey>(keys: readonly K[]): Promise<{ [P in K]: StoreKeys[P] | null }> {
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    const result = {} as { [P in K]: StoreKeys[P] | null };
    keys.forEach((key, index) => (result[key] = values[index] ?? null));
    return result;
  }

  /** Completes when every key is removed. */
  async remove(keys: readonly StoreKey[]): Promise<void> {
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }
}
