import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import * as idb from 'idb-keyval';
import type { StoreKey, StoreKeys } from './store-records';
import { LAUNCH_STORE } from '../launch/launch-table';

/** Raw text storage; values are kept as JSON text so every backend returns the same types and field order. */
export interface TextBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Several keys in one go (one IndexedDB transaction), the texts in the order of `keys`. */
  readMany?(keys: readonly string[]): Promise<(string | null)[]>;
  /** Several keys written together: all or none. */
  writeMany?(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/** The store's name (on the web, its IndexedDB database, which index.html reads too). */
export const STORE_NAME = LAUNCH_STORE.database;

/** Keys that hold secrets and go to the platform's secure storage on devices. */
const SECRET_KEYS = new Set<string>([LAUNCH_STORE.login]);

export const STORE_BACKEND = new InjectionToken<TextBackend>('LocalStore backend', {
  providedIn: 'root',
  factory: () => appStoreBackend(),
});

let appBackend: EarlyReads | undefined;

/**
 * The device's store (Preferences and secure storage on devices, IndexedDB on the web), one for the
 * app's run. main.ts takes it before Angular boots to start the launch's login read.
 */
export function appStoreBackend(): EarlyReads {
  return (appBackend ??= new EarlyReads(Capacitor.isNativePlatform() ? new DeviceBackend() : new IndexedDbBackend()));
}

/**
 * A backend whose reads may start early: `prefetch(key)` reads now, and the first read of that key takes
 * the answer, unless the key was written or removed in between (then it reads again). `given` is the
 * key's text read already elsewhere (the launch worker reads the store before the app runs); undefined
 * or a failure: read here.
 */
export class EarlyReads implements TextBackend {
  private readonly early = new Map<string, Promise<string | null>>();

  constructor(private readonly inner: TextBackend) {}

  prefetch(key: string, given?: Promise<string | null | undefined>): void {
    if (this.early.has(key)) return;
    const own = () => this.inner.read(key);
    const answer = given ? given.then((text) => (text === undefined ? own() : text), own) : own();
    answer.catch(() => undefined); // a failure reaches the read that takes it
    this.early.set(key, answer);
  }
  read(key: string): Promise<string | null> {
    const early = this.early.get(key);
    this.early.delete(key);
    return early ?? this.inner.read(key);
  }
  write(key: string, text: string): Promise<void> {
    this.early.delete(key);
    return this.inner.write(key, text);
  }
  delete(key: string): Promise<void> {
    this.early.delete(key);
    return this.inner.delete(key);
  }
  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    const early = keys.map((key) => {
      const answer = this.early.get(key);
      this.early.delete(key);
      return answer;
    });
    const rest = keys.filter((_, index) => !early[index]);
    const texts = rest.length ? await readAll(this.inner, rest) : [];
    let next = 0;
    return Promise.all(early.map((answer) => answer ?? texts[next++] ?? null));
  }
  writeMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key] of entries) this.early.delete(key);
    return writeAll(this.inner, entries);
  }
}

/** The backend's own batch read, or one read per key. */
function readAll(backend: TextBackend, keys: readonly string[]): Promise<(string | null)[]> {
  return backend.readMany ? backend.readMany(keys) : Promise.all(keys.map((key) => backend.read(key)));
}

/**
 * The backend's own batch write, or one write per key, in their order; all or none either way: when a
 * write fails, the keys written before it get their old texts back before the failure is passed on.
 */
async function writeAll(backend: TextBackend, entries: readonly (readonly [string, string])[]): Promise<void> {
  if (backend.writeMany) return backend.writeMany(entries);
  const written: [string, string | null][] = [];
  try {
    for (const [key, text] of entries) {
      const before = await backend.read(key);
      await backend.write(key, text);
      written.push([key, before]);
    }
  } catch (error) {
    for (const [key, before] of written.reverse()) {
      await (before === null ? backend.delete(key) : backend.write(key, before)).catch(() => undefined);
    }
    throw error;
  }
}

/** IndexedDB on the web; part of the first download, so the launch's login read waits for no chunk. */
export class IndexedDbBackend implements TextBackend {
  private opened?: idb.UseStore;

  async read(key: string): Promise<string | null> {
    const value = await idb.get<unknown>(key, this.store());
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, text: string): Promise<void> {
    await idb.set(key, text, this.store());
  }
  async delete(key: string): Promise<void> {
    await idb.del(key, this.store());
  }
  async readMany(keys: readonly string[]): Promise<(string | null)[]> {
    const values = await idb.getMany<unknown>([...keys], this.store());
    return values.map((value) => (typeof value === 'string' ? value : null));
  }
  async writeMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    await idb.setMany(
      entries.map(([key, text]) => [key, text]),
      this.store(),
    );
  }
  private store(): idb.UseStore {
    return (this.opened ??= idb.createStore(STORE_NAME, LAUNCH_STORE.table));
  }
}

/** The parts of Capacitor Preferences and secure storage the device backend uses. */
export interface DevicePlugins {
  prefs: {
    get(options: { key: string }): Promise<{ value: string | null }>;
    set(options: { key: string; value: string }): Promise<void>;
    remove(options: { key: string }): Promise<void>;
  };
  secure: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
}

/** Preferences key that marks "this install has started once"; an uninstall removes it. */
export const INSTALL_MARKER = 'app_installed';

async function loadDevicePlugins(): Promise<DevicePlugins> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ]);
  await Preferences.configure({ group: STORE_NAME });
  await SecureStorage.setKeyPrefix(`${STORE_NAME}.`);
  return { prefs: Preferences, secure: SecureStorage };
}

/**
 * Preferences on devices; the login record (bearer token) in Keychain / Keystore.
 * Keychain entries outlive an uninstall while Preferences do not: on the first start of an
 * install (no marker in Preferences) the secure login is cleared before any read, so a
 * reinstalled app never starts logged in without its user record.
 */
export class DeviceBackend implements TextBackend {
  private readonly plugins: Promise<DevicePlugins>;

  constructor(load: () => Promise<DevicePlugins> = loadDevicePlugins) {
    this.plugins = load().then(async (plugins) => {
      if ((await plugins.prefs.get({ key: INSTALL_MARKER })).value === null) {
        for (const key of SECRET_KEYS) await plugins.secure.removeItem(key);
        await plugins.prefs.set({ key: INSTALL_MARKER, value: 'true' });
      }
      return plugins;
    });
  }

  async read(key: string): Promise<string | null> {
    const { prefs, secure } = await this.plugins;
    if (SECRET_KEYS.has(key)) return (await secure.getItem(key)) ?? null;
    return (await prefs.get({ key })).value;
  }
  async write(key: string, text: string): Promise<void> {
    const { prefs, secure } = await this.plugins;
    if (SECRET_KEYS.has(key)) await secure.setItem(key, text);
    else await prefs.set({ key, value: text });
  }
  async delete(key: string): Promise<void> {
    const { prefs, secure } = await this.plugins;
    if (SECRET_KEYS.has(key)) await secure.removeItem(key);
    else await prefs.remove({ key });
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
 * The app's one key-value store, typed by key (`StoreKeys`). Every operation runs strictly after the
 * one issued before it, whatever its key: `remove('user')` then `remove('login')` always finish in that
 * order, and `update` (read, change, write) never interleaves with another writer.
 *
 * A value's type is what the app writes; a value left by an older build or changed by hand may differ,
 * so readers still check its shape before they use it.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(STORE_BACKEND);
  /** The tail of the one queue: settles when the last issued operation has. */
  private tail: Promise<unknown> = Promise.resolve();
  private readonly watchers = new Map<StoreKey, Set<(value: unknown) => void>>();
  /** Writes and removals issued per key, counted when they are queued. */
  private readonly issued = new Map<StoreKey, number>();

  get<K extends StoreKey>(key: K): Promise<StoreKeys[K] | null> {
    return this.enqueue(() => this.read(key));
  }

  set<K extends StoreKey>(key: K, value: StoreKeys[K]): Promise<void> {
    this.issue([key]);
    return this.enqueue(() => this.write(key, value));
  }

  remove(key: StoreKey): Promise<void> {
    this.issue([key]);
    return this.enqueue(() => this.delete(key));
  }

  /**
   * How many writes and removals of `keys` have been issued so far, finished or still queued: a read taken
   * ahead is still good only while this has not changed.
   */
  writesIssued(keys: readonly StoreKey[]): number {
    return keys.reduce((sum, key) => sum + (this.issued.get(key) ?? 0), 0);
  }

  private issue(keys: readonly StoreKey[]): void {
    for (const key of keys) this.issued.set(key, (this.issued.get(key) ?? 0) + 1);
  }

  /**
   * Several keys in one operation of the queue (one transaction on the web: one wait for the main thread
   * instead of one per key). One field per key, in the order of `keys`; an absent key is null.
   */
  getMany<K extends StoreKey>(keys: readonly K[]): Promise<{ [P in K]: StoreKeys[P] | null }> {
    return this.enqueue(() => this.readMany(keys));
  }

  /**
   * `update` for several keys in one operation: reads them all, hands their values to `change` and writes the
   * fields it returns together (all or none). A key `change` leaves out is left as it is.
   */
  updateMany<K extends StoreKey>(
    keys: readonly K[],
    change: (current: { [P in K]: StoreKeys[P] | null }) => { [P in K]?: StoreKeys[P] },
  ): Promise<void> {
    this.issue(keys);
    return this.enqueue(async () => {
      const next = change(await this.readMany(keys));
      const entries = keys.filter((key) => next[key] !== undefined).map((key) => [key, JSON.stringify(next[key] ?? null)] as const);
      if (!entries.length) return;
      await writeAll(this.backend, entries);
      for (const [key, text] of entries) this.tell(key, parse(text));
    });
  }

  /** Reads the key, hands its value to `change`, writes the result (undefined removes the key). */
  update<K extends StoreKey>(
    key: K,
    change: (current: StoreKeys[K] | null) => StoreKeys[K] | undefined,
  ): Promise<StoreKeys[K] | undefined> {
    this.issue([key]);
    return this.enqueue(async () => {
      const next = change(await this.read(key));
      if (next === undefined) await this.delete(key);
      else await this.write(key, next);
      return next;
    });
  }

  /**
   * Calls `listener` after every completed write (with the value as a read would now give it) or
   * removal (null) of `key`, whoever made it. Returns the way to stop listening.
   */
  watch<K extends StoreKey>(key: K, listener: (value: StoreKeys[K] | null) => void): () => void {
    const listeners = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, listeners);
    const call = listener as (value: unknown) => void;
    listeners.add(call);
    return () => listeners.delete(call);
  }

  private async read<K extends StoreKey>(key: K): Promise<StoreKeys[K] | null> {
    return parseStored(await this.backend.read(key)) as StoreKeys[K] | null;
  }

  private async readMany<K extends StoreKey>(keys: readonly K[]): Promise<{ [P in K]: StoreKeys[P] | null }> {
    const texts = await readAll(this.backend, keys);
    const values = {} as { [P in K]: StoreKeys[P] | null };
    keys.forEach((key, index) => (values[key] = parseStored(texts[index] ?? null) as StoreKeys[K] | null));
    return values;
  }

  private async write(key: StoreKey, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    await this.backend.write(key, text);
    this.tell(key, parse(text));
  }

  private async delete(key: StoreKey): Promise<void> {
    await this.backend.delete(key);
    this.tell(key, null);
  }

  private tell(key: StoreKey, value: unknown): void {
    for (const listener of this.watchers.get(key) ?? []) {
      try {
        listener(value);
      } catch (error) {
        console.warn('A store listener failed', key, error);
      }
    }
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.tail.then(operation);
    // A failed operation fails only its own caller; the next one still runs.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function parseStored(text: string | null): unknown {
  return text === null ? null : parse(text);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
