import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';

/** Reads or removes several keys of the local store at once. */
@Injectable({ providedIn: 'root' })
export class StorageMulti {
  private readonly store = inject(LocalStore);

  /** One field per key, in the order of `keys`, holding the stored value or null. */
  async get<K extends string>(keys: readonly K[]): Promise<Record<K, unknown>> {
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    const result = {} as Record<K, unknown>;
    keys.forEach((key, index) => (result[key] = values[index] ?? null));
    return result;
  }

  /** Completes when every key is removed. */
  async remove(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }
}
