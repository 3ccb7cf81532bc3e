/*
 * Follows an add from the product detail into the stored cart. decideAdd runs first on plain
 * objects, to show the order of its checks and the entry it builds. Its entry and quantity then go
 * to CartStore.add over an in-memory backend, and LocalStore reads back what was written. The
 * grouped add needs no store, since groupedAdd takes a cart record and returns the new one with
 * its notices.
 */
import { TestBed } from '@angular/core/testing';
import { AddState, GroupedLine, decideAdd, groupedAdd, groupedLines } from './cart-add';
import { CartStore } from './cart-store';
import type { Product } from '../core/catalogue-types';
import { LocalStore, MemoryBackend, STORE_BACKEND } from '../core/local-store';
import type { CartRecord } from '../core/store-records';

/**
 * In stock, priced and with uncounted stock, so it passes the checks of decideAdd unless a case
 * overrides a field. The regular price differs from the price, so mixing up the two would show.
 */
const simple = (over: Partial<Product> = {}): Product => ({
  id: 7,
  name: 'Cavo',
  type: 'simple',
  price: '10.00',
  regular_price: '12.00',
  sale_price: '10.00',
  in_stock: true,
  manage_stock: false,
  sold_individually: false,
  cartwise_crop_images: [{ cartwise_large: 'l.svg', cartwise_medium: 'm.svg' }],
  ...over,
});
const state = (over: Partial<AddState> = {}): AddState => ({ variation: undefined, quantity: 1, selection: {}, ...over });
const colour = { Colore: { id: 1, name: 'Colore', option: 'nero' } };

describe('decideAdd', () => {
  // Some rows fail several checks, so the kind tells which check ran first: quantity 4, stock 3
  // and an empty price must give out_of_quantity, not the out_of_stock of the later price check.
  // Quantities 4 and 3 against a stock of 3 fix the limit as quantity > stock.
  it.each([
    ['out of stock, before every other check', simple({ in_stock: false, type: 'external', price: '' }), state(), 'out_of_stock'],
    ['external opens its address', simple({ type: 'external', external_url: 'https://x.example/' }), state(), 'external'],
    ['grouped goes to the grouped add', simple({ type: 'grouped' }), state(), 'grouped'],
    [
      'more than a counted stock without back-orders',
      simple({ manage_stock: true, stock_quantity: 3, backorders_allowed: false, price: '' }),
      state({ quantity: 4 }),
      'out_of_quantity',
    ],
    ['no price', simple({ price: '' }), state(), 'out_of_stock'],
    ['a price that is not a number', simple({ price: { not: 'a price' } as never }), state(), 'out_of_stock'],
    ['a variable product before a match', simple({ type: 'variable' }), state(), 'no_variation'],
    ['a variable product whose last choice matched none', simple({ type: 'variable' }), state({ variation: 0 }), 'no_variation'],
    [
      'back-orders allowed: the stock is no limit',
      simple({ manage_stock: true, stock_quantity: 3, backorders_allowed: true }),
      state({ quantity: 4 }),
      'add',
    ],
    [
      'the stock itself is allowed',
      simple({ manage_stock: true, stock_quantity: 3, backorders_allowed: false }),
      state({ quantity: 3 }),
      'add',
    ],
  ])('%s', (_, product, given, kind) => {
    expect(decideAdd(product, given).kind).toBe(kind);
  });

  it('builds a variation entry under the product digits followed by the variation digits, fields in order', () => {
    const decision = decideAdd(simple({ type: 'variable' }), state({ variation: 9, quantity: 2, selection: colour }));
    // toEqual ignores the order of keys, so the place of variation_id is checked separately below.
    expect(decision).toEqual({
      kind: 'add',
      quantity: 2,
      entry: {
        variation_id: 9,
        idCart: 79,
        id: 7,
        name: 'Cavo',
        images: 'm.svg',
        attributes: colour,
        regular_price: '12.00',
        sale_price: '10.00',
        price: '10.00',
        quantity: 2,
        sold_individually: false,
      },
    });
    if (decision.kind !== 'add') return;
    expect(Object.keys(decision.entry)[0]).toBe('variation_id');
    // The entry holds a copy of the selection, not the screen's own map.
    expect(decision.entry.attributes).not.toBe(colour);
  });

  it('a simple entry has an empty selection, no image without one, and a sold-individually product adds 1', () => {
    const decision = decideAdd(
      simple({ cartwise_crop_images: [{ cartwise_large: null }], sold_individually: true }),
      state({ quantity: 5 }),
    );
    // Nothing has checked the kind yet, so this must throw: a plain return would let the test pass
    // without an expectation.
    if (decision.kind !== 'add') throw new Error(decision.kind);
    expect(decision.entry).not.toHaveProperty('variation_id');
    expect(decision.entry).not.toHaveProperty('images');
    expect([decision.entry.idCart, decision.entry.attributes, decision.quantity]).toEqual([7, {}, 1]);
  });
});

describe('CartStore.add', () => {
  let carts: CartStore;
  let store: LocalStore;

  beforeEach(() => {
    // A new backend for each test keeps one test's cart out of the next. It must be provided
    // before the first inject, which fixes the providers.
    TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKEND, useValue: new MemoryBackend() }] });
    carts = TestBed.inject(CartStore);
    store = TestBed.inject(LocalStore);
  });

  // A refusal by decideAdd throws here, so a refused outcome seen in these tests comes from
  // CartStore.add.
  const add = (product: Product, given: AddState) => {
    const decision = decideAdd(product, given);
    if (decision.kind !== 'add') throw new Error(decision.kind);
    return carts.add(decision.entry, decision.quantity);
  };

  it('two adds issued at once both land: 2 and 3 of one variation give 5; another variation gets 791', async () => {
    const variable = simple({ type: 'variable' });
    // Neither add waits for the other. If both read the cart before either wrote it, the later
    // write would leave 2 or 3 instead of 5.
    await Promise.all([
      add(variable, state({ variation: 9, quantity: 2, selection: colour })),
      add(variable, state({ variation: 9, quantity: 3, selection: colour })),
    ]);
    // The base key is 79 again, but that entry holds another colour, so this one goes under 79
    // followed by 1.
    await add(variable, state({ variation: 9, quantity: 1, selection: { Colore: { ...colour.Colore, option: 'blu' } } }));
    const cart = (await store.get('cart'))!;
    expect(Object.keys(cart)).toEqual(['79', '791']);
    expect([cart['79']!.quantity, cart['791']!.idCart, cart['791']!.quantity]).toEqual([5, 791, 1]);
  });

  it('with a stock of 3, adding 3 twice gives 6: only the quantity added is checked', async () => {
    const product = simple({ manage_stock: true, stock_quantity: 3, backorders_allowed: false });
    await add(product, state({ quantity: 3 }));
    // 3 > 3 is false again: decideAdd gets no cart and can't see the 3 already in it.
    await add(product, state({ quantity: 3 }));
    expect((await store.get('cart'))!['7']!.quantity).toBe(6);
  });

  it('a refused add writes nothing: an absent cart stays absent, a stored one unchanged', async () => {
    const once = simple({ sold_individually: true });
    expect((await add(once, state())).status).toBe('added');
    const before = await store.get('cart');
    const outcome = await add(once, state());
    expect(outcome).toMatchObject({ status: 'sold_individually', matches: 1 });
    expect(await store.get('cart')).toEqual(before);

    await store.remove('cart');
    // Goes to the store directly, without decideAdd. The null below shows that a refusal doesn't
    // leave an empty record behind either.
    expect((await carts.add({ idCart: 'x', id: 'not a number', quantity: 1 }, 1)).status).toBe('invalid');
    expect(await store.get('cart')).toBeNull();
  });
});

describe('grouped add', () => {
  const child = (id: number, over: Partial<GroupedLine> = {}): GroupedLine => ({
    ...(simple({ id, name: `P${id}` }) as GroupedLine),
    quantity: 1,
    ...over,
  });

  it('adds the fine members, lists the others, and sets the added ones back to 1', () => {
    // P1 is added; P2 asks for 5 of 4; P3 has neither stock nor back-orders. P4 has quantity 0 and
    // P5 isn't simple, so both are passed over without a notice. P6 is refused by addToCart
    // because the cart already holds it.
    const children = [
      child(1, { quantity: 2 }),
      child(2, { quantity: 5, manage_stock: true, stock_quantity: 4, backorders_allowed: false }),
      child(3, { in_stock: false, stock_quantity: 0, backorders_allowed: false }),
      child(4, { quantity: 0 }),
      child(5, { type: 'variable' }),
      child(6, { sold_individually: true }),
    ];
    const cart: CartRecord = { '6': { idCart: 6, id: 6, quantity: 1, sold_individually: true } };
    const outcome = groupedAdd(cart, children);
    expect(outcome.notices).toEqual([
      { kind: 'out_of_quantity', name: 'P2', stock: 4 },
      { kind: 'out_of_stock', name: 'P3' },
      { kind: 'sold_individually', name: 'P6' },
    ]);
    expect(Object.keys(outcome.cart)).toEqual(['1', '6']);
    // There are no attributes, unlike in an entry from decideAdd. childEntry starts at quantity 0;
    // the 2 is the quantity handed to addToCart.
    expect(outcome.cart['1']).toEqual({
      idCart: 1,
      id: 1,
      name: 'P1',
      images: 'm.svg',
      regular_price: '12.00',
      sale_price: '10.00',
      price: '10.00',
      quantity: 2,
      sold_individually: false,
    });
    // P1 goes from 2 back to 1, while P2 and P4 keep their 5 and 0. P3 and P5 still have the 1
    // they came with.
    expect(outcome.children.map((c) => c.quantity)).toEqual([1, 5, 1, 0, 1, 1]);
    expect(outcome.added).toBe(1);
  });

  it('merges into the member’s own entry and never into another product holding its key', () => {
    // Key 2 is held by product 77, so the child with id 2 can't use its own id as key. The entry
    // under 1 has no attributes, as childEntry builds it, so the two merge: 2 + 3 = 5.
    const cart: CartRecord = {
      '1': { idCart: 1, id: 1, quantity: 2 },
      '2': { variation_id: 9, idCart: 2, id: 77, quantity: 1, attributes: {} },
    };
    const outcome = groupedAdd(cart, [child(1, { quantity: 3 }), child(2)]);
    expect(outcome.cart['1']!.quantity).toBe(5);
    expect(outcome.cart['2']).toEqual(cart['2']);
    // Searches by product id, so the test doesn't depend on which free key the child was given.
    expect(Object.values(outcome.cart).filter((entry) => entry.id === 2)).toHaveLength(1);
  });

  it('reads members defensively: a list that is not one gives none', () => {
    expect(groupedLines({ grouped_products: 'none' as never })).toEqual([]);
    expect(groupedLines({ grouped_products: [null, child(1)] as never }).map((c) => c.quantity)).toEqual([1]);
  });
});
