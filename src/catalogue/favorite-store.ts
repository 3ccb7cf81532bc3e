import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { isRecord } from '../core/records';
import type { FavoriteEntry, FavoriteRecord } from '../core/store-records';

/** The favourites record's key for a product id: the id read as a number ("15" and 15 give "15"). */
export function favoriteKey(id: unknown): string | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? String(n) : undefined;
}

/** Whether the product (by id, text or number) is among the favourites. */
export function isFavorite(record: FavoriteRecord | null | undefined, id: unknown): boolean {
  const key = favoriteKey(id);
  return isRecord(record) && key !== undefined && Object.hasOwn(record, key);
}

/** Removes the entry under the id's key when it is there, else adds `entry` under it. */
export function toggleFavorite(record: unknown, id: unknown, entry: FavoriteEntry): { record: FavoriteRecord; added: boolean } | undefined {
  const key = favoriteKey(id);
  if (key === undefined) return undefined;
  const current = isRecord(record) ? (record as FavoriteRecord) : {};
  if (Object.hasOwn(current, key)) return { record: withoutFavorite(current, key), added: false };
  return { record: { ...current, [key]: entry }, added: true };
}

/** A copy of the record without the entry of the product; the input is not changed. */
export function withoutFavorite(record: FavoriteRecord | null | undefined, id: unknown): FavoriteRecord {
  const copy: FavoriteRecord = { ...(isRecord(record) ? record : {}) };
  const key = favoriteKey(id);
  if (key !== undefined) delete copy[key];
  return copy;
}

/**
 * The favourites as every screen sees them, and their one writer. A change decides on the stored
 * record, not on what a screen read earlier, so a change made on one screen is never undone by
 * another; `record` follows every change at once and `load()` re-reads the store.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteStore {
  private readonly store = inject(LocalStore);
  private readonly state = signal<FavoriteRecord | undefined>(undefined);
  /** Undefined until first read. */
  readonly record = this.state.asReadonly();

  async load(): Promise<void> {
    const stored = await this.store.get('favorite');
    this.state.set(isRecord(stored) ? stored : {});
  }

  /** True when the product is a favourite after the toggle; undefined when the id is not a product id. */
  async toggle(id: unknown, entry: FavoriteEntry): Promise<boolean | undefined> {
    let added: boolean | undefined;
    const next = await this.store.update('favorite', (current) => {
      const result = toggleFavorite(current, id, entry);
      added = result?.added;
      return result ? result.record : (current ?? undefined);
    });
    if (added !== undefined && isRecord(next)) this.state.set(next);
    return added;
  }

  /** The product no longer a favourite; shown at once, then stored. */
  async remove(id: unknown): Promise<void> {
    this.state.update((record) => withoutFavorite(record, id));
    const next = await this.store.update('favorite', (current) => withoutFavorite(current, id));
    this.state.set(next ?? {});
  }

  /** No favourites left; shown at once, then stored. */
  async clear(): Promise<void> {
    this.state.set({});
    await this.store.update('favorite', () => undefined);
  }
}
