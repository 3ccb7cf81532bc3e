/*
 * Checks that the count and total a cart button shows stay equal to the stored cart. Each test
 * builds fresh stores over an in-memory backend, optionally seeded with raw JSON text, then drives
 * CartStore through its public methods and reads both signals as one pair. Totals arrive by two
 * routes, an explicit load and the watcher that runs on cart writes, and the last test makes the
 * two overlap.
 */
import { TestBed } from '@angular/core/testing';
import { CartStore } from './cart-store';
import type { Product } from '../core/catalogue-types';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import type { CartEntry } from '../core/store-records';

/**
 * No `attributes` here, so `add` takes the list path and looks the entry up under its id.
 */
const line = (id: number, regular: number | string, sale: number | string, quantity: number): CartEntry => ({
  idCart: id,
  id,
  regular_price: regular,
  sale_price: sale,
  price: regular,
  quantity,
});

describe('CartStore count and total', () => {
  function start(stored?: string) {
    const backend = new MemoryBackend();
    if (stored !== undefined) backend.data.set('cart', stored);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: backend }] });
    const carts = TestBed.inject(CartStore);
    return { carts, store: TestBed.inject(LocalStore), backend, shown: () => [carts.count(), carts.total()] };
  }

  it.each([
    ['a sale price and a regular price', JSON.stringify({ 1: line(1, 10, 8, 2), 2: line(2, 5, '', 1) }), [3, 21]],
    ['sale prices of 0 and "0" and numeric texts', JSON.stringify({ 1: line(1, '4.5', 0, 2), 2: line(2, '3', '0', 1) }), [3, 12]],
    ['no cart', undefined, [0, 0]],
    ['a cart that is not a record', '[1,2]', [0, 0]],
    ['broken JSON', '{"1":', [0, 0]],
  ] as const)('are read from the store by load(): %s', async (_, stored, expected) => {
    const { carts, shown } = start(stored);
    // Injecting the store reads nothing by itself: the signals hold zeros until `load()` resolves.
    expect(shown()).toEqual([0, 0]);
    await carts.load();
    expect(shown()).toEqual(expected);
  });

  it('follow every write of the cart: add, quick add, change, a refused add, emptying', async () => {
    const { carts, shown } = start();
    await carts.add(line(1, 10, 8, 1), 2);
    expect(shown()).toEqual([2, 16]);
    const listed = { id: 2, name: 'B', price: '5', regular_price: '5', sale_price: '', in_stock: true } as Product;
    await carts.quickAdd(listed);
    expect(shown()).toEqual([3, 21]);
    await carts.add({ ...line(3, 9, '', 1), sold_individually: true }, 1);
    // Refused with one match, so `write` puts back the record it read and product 3 counts once: 3
    // + 1 items, 21 + 9.
    await carts.add({ ...line(3, 9, '', 1), sold_individually: true }, 1);
    expect(shown()).toEqual([4, 30]);
    await carts.change((cart) => ({ ...cart, 1: { ...cart['1']!, quantity: 5 } }));
    // 5 × 8 + 1 × 5 + 1 × 9 = 54, over 5 + 1 + 1 items.
    expect(shown()).toEqual([7, 54]);
    await carts.change(() => ({}));
    expect(shown()).toEqual([0, 0]);
    await carts.quickAdd(listed);
    await carts.empty();
    expect(shown()).toEqual([0, 0]);
  });

  it('a read that a write overtook does not undo it', async () => {
    const { carts, backend, shown } = start(JSON.stringify({ 1: line(1, 10, '', 1) }));
    // Left unawaited so that the add lands after `load` has noted its `changes` value; the counts
    // then differ and the read is not applied.
    const loading = carts.load();
    await carts.add(line(2, 5, '', 1), 1);
    await loading;
    expect(shown()).toEqual([2, 15]);
    // Changed some other way: the next load takes it up.
    backend.data.delete('cart');
    await carts.load();
    expect(shown()).toEqual([0, 0]);
  });
});
