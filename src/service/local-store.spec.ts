/*
 * Runs LocalStore over an in-memory backend with random delays, so that order can come only from
 * the store's queue per key. Each test gets a fresh backend and store. Some tests also touch the
 * backend's raw map, to plant a text or to see what is really stored.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore, MemoryBackend, STORE_BACKEND } from './local-store';

/** A backend whose reads and writes take a while, so that overlapping writers would interleave. */
class SlowBackend extends MemoryBackend {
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

  beforeEach(() => {
    backend = new SlowBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    store = TestBed.inject(LocalStore);
  });

  it('keeps every change of overlapping updates of one key', async () => {
    // Without the queue, several updates would read the same cart and the last write would drop
    // the others' fields. The first update receives null, hence the empty default.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.update<Record<string, number>>('cart', (cart) => ({ ...(cart ?? {}), [i]: i }))),
    );
    expect(Object.keys((await store.get<Record<string, number>>('cart')) ?? {})).toHaveLength(20);
  });

  it('completes operations in the order they were issued', async () => {
    // None of these calls is awaited: the read must see the removal before it and not the "small"
    // issued after it.
    void store.set('text', 'large');
    void store.remove('text');
    const afterRemove = store.get('text');
    void store.set('text', 'small');
    expect(await afterRemove).toBeNull();
    expect(await store.get('text')).toBe('small');
  });

  it('returns JSON values with their types and field order', async () => {
    const cart = { 100105: { id: 100 }, 12: { id: 12 }, x: { id: 1 } };
    await store.set('cart', cart);
    await store.set('require', false);
    // JavaScript lists integer-like keys first in ascending order, so 12 precedes 100105 whatever
    // the literal's order.
    expect(Object.keys((await store.get<object>('cart'))!)).toEqual(['12', '100105', 'x']);
    expect(await store.get('require')).toBe(false);
    expect(await store.get('missing')).toBeNull();
  });

  it('leaves the stored value whole when a change throws, and removes on undefined', async () => {
    await store.set('coupon', ['A']);
    // The error reaches this caller only; the queue swallows its own copy, so the next read still
    // runs.
    await expect(
      store.update('coupon', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(await store.get('coupon')).toEqual(['A']);
    await store.update('coupon', () => undefined);
    // Looks at the raw map, because get would also give null for a stored JSON null.
    expect(backend.data.has('coupon')).toBe(false);
  });

  it('reads an unreadable stored text as absent', async () => {
    backend.data.set('user', '{broken');
    expect(await store.get('user')).toBeNull();
  });
});
