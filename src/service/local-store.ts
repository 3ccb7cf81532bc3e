import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Raw text storage; values are kept as JSON text so every backend returns the same types and field order. */
export interface TextBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const STORE_NAME = 'woocommerce_application';

/** Keys that hold secrets and go to the platform's secure storage on devices. */
const SECRET_KEYS = new Set(['login']);

export const STORE_BACKEND = new InjectionToken<TextBackend>('LocalStore backend', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new DeviceBackend() : new IndexedDbBackend()),
});

/** IndexedDB on the web. */
export class IndexedDbBackend implements TextBackend {
  private readonly store = import('idb-keyval').then((idb) => ({ idb, store: idb.createStore(STORE_NAME, 'keyvaluepairs') }));

  async read(key: string): Promise<string | null> {
    const { idb, store } = await this.store;
    const value = await idb.get<unknown>(key, store);
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, text: string): Promise<void> {
    const { idb, store } = await this.store;
    await idb.set(key, text, store);
  }
  async delete(key: string): Promise<void> {
    const { idb, store } = await this.store;
    await idb.del(key, store);
  }
}

/** Preferences on devices; the login record (bearer token) in Keychain / Keystore. */
export class DeviceBackend implements TextBackend {
  private readonly prefs = import('@capacitor/preferences').then(async ({ Preferences }) => {
    await Preferences.configure({ group: STORE_NAME });
    return Preferences;
  });
  private readonly secure = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(`${STORE_NAME}.`);
    return SecureStorage;
  });

  async read(key: string): Promise<string | null> {
    if (SECRET_KEYS.has(key)) {
      const value = await (await this.secure).getItem(key);
      return value ?? null;
    }
    return (await (await this.prefs).get({ key })).value;
  }
  async write(key: string, text: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await (await this.secure).setItem(key, text);
    else await (await this.prefs).set({ key, value: text });
  }
  async delete(key: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await (await this.secure).removeItem(key);
    else await (await this.prefs).remove({ key });
  }
}

/** In-memory backend for tests. */
export class MemoryBackend implements TextBackend {
  readonly data = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * The app's one key-value store. Operations on one key run strictly in the order they were issued,
 * so `update` (read, change, write) never interleaves with another writer of the same key.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(STORE_BACKEND);
  private readonly queues = new Map<string, Promise<unknown>>();

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(key, () => this.read<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => this.backend.delete(key));
  }

  /** Reads the key, hands its value to `change`, writes the result (undefined removes the key). */
  update<T>(key: string, change: (current: T | null) => T | undefined): Promise<T | undefined> {
    return this.enqueue(key, async () => {
      const next = change(await this.read<T>(key));
      if (next === undefined) await this.backend.delete(key);
      else await this.write(key, next);
      return next;
    });
  }

  private async read<T>(key: string): Promise<T | null> {
    const text = await this.backend.read(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    return this.backend.write(key, text);
  }

  private enqueue<R>(key: string, operation: () => Promise<R>): Promise<R> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }
}
