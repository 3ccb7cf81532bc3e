/*
 * Checks the ordering, failure and caching rules of the key-value store and its backends.
 * `LocalStore` is run through `TestBed` over in-memory backends that are slowed down or made to
 * fail, because a fast and faultless one would hide a lost update or a wrong order.
 * `DeviceBackend` gets plain objects in place of the device plugins, and `EarlyReads` wraps a
 * memory backend whose reads are counted. Many tests issue operations without awaiting them, so
 * the order of the statements is itself what is tested.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceBackend, DevicePlugins, EarlyReads, INSTALL_MARKER, LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';

/** A backend whose reads and writes take a while, so that overlapping writers would interleave. */
class SlowBackend extends MemoryBackend {
  /**
   * The random delay lets a later operation overtake an earlier one if the store ever ran two at
   * once.
   */
  override async read(key: string) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
    return super.read(key);
  }
  override async write(key: string, text: string) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
    return super.write(key, text);
  }
}

describe('LocalStore', () => {
  let store: LocalStore;
  let backend: SlowBackend;

  // A new backend for each test, kept in a variable so that tests can look at or plant raw text
  // behind the store's back.
  beforeEach(() => {
    backend = new SlowBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    store = TestBed.inject(LocalStore);
  });

  // Each update adds one entry to the cart it read. If two updates read the same cart, the later
  // write would drop the other's entry and fewer than 20 keys would remain.
  it('keeps every change of overlapping updates of one key', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.update('cart', (cart) => ({ ...(cart ?? {}), [i]: { idCart: i, id: i, quantity: 1 } }))),
    );
    expect(Object.keys((await store.get('cart')) ?? {})).toHaveLength(20);
  });

  it('completes operations in the order they were issued', async () => {
    void store.set('text', 'large');
    void store.remove('text');
    // Queued between the removal and the second `set`, so it must see null although `small` is
    // issued before it is awaited.
    const afterRemove = store.get('text');
    void store.set('text', 'small');
    expect(await afterRemove).toBeNull();
    expect(await store.get('text')).toBe('small');
  });

  it('completes operations on different keys in the order they were issued', async () => {
    // A backend where "user" is slow and "login" fast: without one queue, login would go first.
    const done: string[] = [];
    // `user` takes 20 ms and `login` 0, and a key is noted only after its wait. A queue per key
    // would therefore give `login`, `user`.
    const slowUser = new (class extends MemoryBackend {
      override async delete(key: string) {
        await new Promise((resolve) => setTimeout(resolve, key === 'user' ? 20 : 0));
        done.push(key);
        return super.delete(key);
      }
    })();
    // `beforeEach` has already injected a store, and `TestBed` takes no new providers after that
    // until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: slowUser }] });
    const ordered = TestBed.inject(LocalStore);
    await Promise.all([ordered.remove('user'), ordered.remove('login')]);
    expect(done).toEqual(['user', 'login']);
  });

  it('goes on after a failed operation, failing only its own caller', async () => {
    // The own `write` property hides the one of the class, while reads still work and find
    // nothing.
    const failing = Object.assign(new MemoryBackend(), { write: () => Promise.reject(new Error('disk full')) });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: failing }] });
    const store = TestBed.inject(LocalStore);
    await expect(store.set('cart', {})).rejects.toThrow('disk full');
    expect(await store.get('cart')).toBeNull();
  });

  it('reads several keys in one operation of the queue, and writes several together or not at all', async () => {
    void store.set('text', 'large');
    const read = store.getMany(['text', 'user', 'coupon']);
    void store.set('text', 'small');
    expect(await read).toEqual({ text: 'large', user: null, coupon: null });

    const told: unknown[] = [];
    store.watch('user', (user) => told.push(user));
    // `user` is absent and so arrives as null; spreading null adds nothing, which leaves `{ ID: 3
    // }`. The false for `useBilling` is still written, since only undefined leaves a key out.
    await store.updateMany(['user', 'useBilling'], ({ user }) => ({ user: { ...user, ID: 3 }, useBilling: false }));
    expect([await store.get('user'), await store.get('useBilling'), told]).toEqual([{ ID: 3 }, false, [{ ID: 3 }]]);

    // With a `writeMany` on the backend, `writeAll` hands the batch over whole instead of writing
    // key by key.
    Object.assign(backend, { writeMany: () => Promise.reject(new Error('disk full')) });
    await expect(store.updateMany(['user', 'useBilling'], () => ({ user: { ID: 4 }, useBilling: true }))).rejects.toThrow('disk full');
    // Here `change` itself throws, before anything is written.
    await expect(store.updateMany(['user'], () => JSON.parse('{'))).rejects.toThrow();
    expect(await store.getMany(['user', 'useBilling'])).toEqual({ user: { ID: 3 }, useBilling: false });
    // Listeners are told only after the whole batch is written, so neither failed update reached
    // them.
    expect(told).toHaveLength(1);
  });

  it('puts back the keys written before a failing one when the backend writes one key at a time', async () => {
    // A device's preferences have no batch write: the second key's failure must not leave the first one new.
    const plain = new MemoryBackend();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: plain }] });
    const one = TestBed.inject(LocalStore);
    await one.set('user', { ID: 3 });
    // Bound before the spy replaces it, so that the mock can pass other keys to the real write
    // without calling itself.
    const write = plain.write.bind(plain);
    vi.spyOn(plain, 'write').mockImplementation((key, text) =>
      key === 'useBilling' ? Promise.reject(new Error('full')) : write(key, text),
    );
    // `user` is first written as ID 4, then `useBilling` fails. `user` was noted with its old text
    // and is put back to ID 3; `useBilling` was never noted, so it stays absent.
    await expect(one.updateMany(['user', 'useBilling'], () => ({ user: { ID: 4 }, useBilling: true }))).rejects.toThrow('full');
    expect(await one.getMany(['user', 'useBilling'])).toEqual({ user: { ID: 3 }, useBilling: null });
  });

  it('returns JSON values with their types and field order', async () => {
    const cart = {
      100105: { idCart: 100105, id: 100, quantity: 1 },
      12: { idCart: 12, id: 12, quantity: 1 },
      x: { idCart: 'x', id: 1, quantity: 1 },
    };
    await store.set('cart', cart);
    await store.set('require', false);
    // JavaScript lists integer-like keys first in ascending order, then the others as inserted:
    // 12, 100105, x.
    expect(Object.keys((await store.get('cart'))!)).toEqual(['12', '100105', 'x']);
    expect(await store.get('require')).toBe(false);
    expect(await store.get('userID')).toBeNull();
  });

  it('leaves the stored value whole when a change throws, and removes on undefined', async () => {
    await store.set('coupon', ['A']);
    await expect(
      store.update('coupon', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(await store.get('coupon')).toEqual(['A']);
    await store.update('coupon', () => undefined);
    // Looks at the backend itself, because `get` gives null both for a removed key and for a
    // stored null.
    expect(backend.data.has('coupon')).toBe(false);
  });

  it('reads an unreadable stored text as absent', async () => {
    // Planted directly in the backend, since `set` writes only valid JSON.
    backend.data.set('user', '{broken');
    expect(await store.get('user')).toBeNull();
  });
});

describe('DeviceBackend after a reinstall', () => {
  // Plugins over two plain objects that the test can inspect afterwards.
  function device(prefs: Record<string, string>, secure: Record<string, string>): DevicePlugins {
    return {
      prefs: {
        // An absent key must read as null, not undefined: the check for a first start compares the
        // marker with `=== null`.
        get: async ({ key }) => ({ value: prefs[key] ?? null }),
        set: async ({ key, value }) => void (prefs[key] = value),
        remove: async ({ key }) => void delete prefs[key],
      },
      secure: {
        getItem: async (key) => secure[key] ?? null,
        setItem: async (key, value) => void (secure[key] = value),
        removeItem: async (key) => void delete secure[key],
      },
    };
  }

  it('clears the secure login on the first start of an install, before any read', async () => {
    const prefs: Record<string, string> = {};
    const secure = { login: '{"token":"left by the last install"}' };
    const backend = new DeviceBackend(async () => device(prefs, secure));
    // The constructor starts the clearing and `read` waits for it, so even the earliest read
    // cannot see the old login.
    expect(await backend.read('login')).toBeNull();
    expect(prefs[INSTALL_MARKER]).toBeDefined();
  });

  it('keeps the login on later starts', async () => {
    const prefs = { [INSTALL_MARKER]: 'true', user: '{"ID":1}' };
    const secure = { login: '{"token":"t"}' };
    const backend = new DeviceBackend(async () => device(prefs, secure));
    expect(await backend.read('login')).toBe('{"token":"t"}');
    expect(await backend.read('user')).toBe('{"ID":1}');
  });
});

describe('EarlyReads', () => {
  it('hands a prefetched answer to the first read of its key only, and reads again after a write or removal', async () => {
    const inner = new MemoryBackend();
    inner.data.set('login', '"early"');
    const reads = vi.spyOn(inner, 'read');
    const backend = new EarlyReads(inner);
    // The memory backend picks up the value as soon as it is called, so the change on the next
    // line comes too late for this answer.
    backend.prefetch('login');
    inner.data.set('login', '"changed elsewhere"');
    expect(await backend.read('login')).toBe('"early"');
    expect(await backend.read('login')).toBe('"changed elsewhere"');

    backend.prefetch('login');
    await backend.write('login', '"mine"');
    expect(await backend.read('login')).toBe('"mine"');
    backend.prefetch('login');
    await backend.delete('login');
    expect(await backend.read('login')).toBeNull();
    // Three prefetches and three reads that found no early answer: the second read of the first
    // part, and the reads after the write and the removal.
    expect(reads).toHaveBeenCalledTimes(6);
  });

  it('takes prefetched answers into a batch read and reads the other keys in one batch', async () => {
    const inner = Object.assign(new MemoryBackend(), {
      readMany: vi.fn(async (keys: readonly string[]) => keys.map((key) => inner.data.get(key) ?? null)),
    });
    inner.data.set('login', '"early"');
    inner.data.set('cart', '{}');
    const backend = new EarlyReads(inner);
    backend.prefetch('login');
    inner.data.set('login', '"later"');
    // The batch returns two texts for `cart` and `user`, and the early `login` has to be fitted
    // back between them in the order asked for.
    expect(await backend.readMany(['cart', 'login', 'user'])).toEqual(['{}', '"early"', null]);
    expect(inner.readMany).toHaveBeenCalledWith(['cart', 'user']);
  });

  it('passes a failed prefetch to the read that takes it, and the next read tries again', async () => {
    const inner = new MemoryBackend();
    // Only the first inner read fails, and the prefetch uses it up. The entry is removed when
    // taken, so the second read reaches the working backend.
    vi.spyOn(inner, 'read').mockRejectedValueOnce(new Error('blocked'));
    const backend = new EarlyReads(inner);
    backend.prefetch('login');
    await expect(backend.read('login')).rejects.toThrow('blocked');
    expect(await backend.read('login')).toBeNull();
  });

  it('takes a text read elsewhere, and reads itself when that gave none or failed', async () => {
    const inner = new MemoryBackend();
    inner.data.set('home_content', '"stored"');
    const reads = vi.spyOn(inner, 'read');
    const backend = new EarlyReads(inner);
    // `own` is the number of reads the inner backend should get. A given null means the key is
    // known to be absent and is taken as the answer; undefined means it is not known, so the store
    // is read, as after a failure.
    for (const [given, read, own] of [
      [Promise.resolve('"read elsewhere"'), '"read elsewhere"', 0],
      [Promise.resolve(null), null, 0],
      [Promise.resolve(undefined), '"stored"', 1],
      [Promise.reject(new Error('lost')), '"stored"', 1],
    ] as const) {
      // Resets the count so that each row is measured alone.
      reads.mockClear();
      backend.prefetch('home_content', given);
      expect(await backend.read('home_content')).toBe(read);
      expect(reads).toHaveBeenCalledTimes(own);
    }
    // A write in between wins over what was read elsewhere.
    backend.prefetch('home_content', Promise.resolve('"old"'));
    await backend.write('home_content', '"new"');
    expect(await backend.read('home_content')).toBe('"new"');
  });
});
