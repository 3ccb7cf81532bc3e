/*
 * Tests the list-side entry builders and quick add as pure functions: records go in as plain
 * objects and the returned records are inspected, with no store involved. The cart half follows a
 * product from entry to merge, refusal and key clash, feeding each returned cart into the next
 * call. The favourites half passes the built entry through the catalogue's toggle, since that is
 * where it ends up as a stored record.
 */
import type { Product } from '../core/catalogue-types';
import { isFavorite, toggleFavorite } from '../catalogue';
import { cartProductIds, favoriteEntry, quickAdd, quickAddEntry } from './quick-add';
import type { CartRecord } from '../core/store-records';

/**
 * Overrides are spread last, so passing undefined or null for a field really replaces the default.
 */
const product = (fields: Partial<Product> = {}): Product => ({
  id: 40,
  name: 'Caricatore <b>65W</b>',
  type: 'simple',
  price: '30',
  regular_price: '40',
  sale_price: '30',
  in_stock: true,
  sold_individually: false,
  cartwise_crop_images: [{ cartwise_large: null, cartwise_medium: 'm.png' }],
  tesserashop_images: [{ tessera_square: 's.png' }],
  ...fields,
});

describe('quick add', () => {
  it('writes the list entry with its fields in order, images only when the product has crop images', () => {
    // The order comes from `images` being assigned before `Object.assign` appends the prices,
    // quantity and flag.
    expect(Object.keys(quickAddEntry(product()))).toEqual([
      'idCart',
      'id',
      'name',
      'images',
      'regular_price',
      'sale_price',
      'price',
      'quantity',
      'sold_individually',
    ]);
    expect(quickAddEntry(product()).images).toBe('m.png');
    expect('images' in quickAddEntry(product({ cartwise_crop_images: undefined }))).toBe(false);
    // Absence matters, not just emptiness: `addToCart` treats an entry with even an empty
    // `attributes` as a detail add.
    expect('attributes' in quickAddEntry(product())).toBe(false);
  });

  it('adding twice gives one entry with quantity 2', () => {
    const first = quickAdd(null, product());
    expect(first.status).toBe('added');
    // The first call left its input alone, so its returned cart has to be passed on for the merge
    // to find key 40.
    const second = quickAdd(first.cart, product());
    expect(second.status).toBe('merged');
    expect(Object.keys(second.cart)).toEqual(['40']);
    expect(second.cart['40'].quantity).toBe(2);
  });

  it.each([
    ['out of stock', product({ in_stock: false }), {} as CartRecord, 'out_of_stock'],
    [
      'sold individually, already in the cart',
      product({ sold_individually: true }),
      { 40: { idCart: 40, id: 40, quantity: 1 } },
      'sold_individually',
    ],
  ])('%s: nothing is stored', (_, item, cart, status) => {
    const outcome = quickAdd(cart as CartRecord, item);
    expect(outcome.status).toBe(status);
    // Refusals still return a cart, equal to the one given, so callers can use `cart` whatever the
    // status.
    expect(outcome.cart).toEqual(cart);
  });

  it('never merges into or replaces another product that holds the key', () => {
    // Product 4 sits under key 40, the key product 40 would normally get.
    const other = { idCart: 40, id: 4, attributes: {}, quantity: 3 };
    const outcome = quickAdd({ 40: other } as unknown as CartRecord, product());
    expect(outcome.status).toBe('added');
    expect(outcome.cart['40']).toEqual(other);
    // Key 40 is taken and a list entry starts from suffix 0, so the free key is 40 followed by 1:
    // 401.
    const [key] = Object.keys(outcome.cart).filter((k) => k !== '40');
    expect(outcome.cart[key]).toMatchObject({ id: 40, idCart: Number(key), quantity: 1 });
    // And a second quick add finds that entry again.
    const again = quickAdd(outcome.cart, product());
    // Key 40 still belongs to product 4, so the lookup falls back to product 40's own entry
    // without `attributes`, giving 1 + 1 under 401.
    expect(again.cart[key].quantity).toBe(2);
    expect(again.cart['40']).toEqual(other);
  });

  it('marks in-cart products by id, text or number', () => {
    const ids = cartProductIds({ 1: { idCart: 1, id: 7, quantity: 1 }, 2: { idCart: 2, id: '9', quantity: 1 } } as CartRecord);
    expect([...ids]).toEqual(['7', '9']);
    expect(cartProductIds(null).size).toBe(0);
  });
});

describe('favourites', () => {
  it('adds the list entry and removes it on the second toggle, leaving an empty record', () => {
    // The assertion holds because `toggleFavorite` gives undefined only for an unusable id, and 40
    // is a whole number.
    const toggle = (record: unknown, item: Product) => toggleFavorite(record, item.id, favoriteEntry(item))!.record;
    const added = toggle(null, product());
    expect(Object.keys(added['40'])).toEqual([
      'id',
      'name',
      'regular_price',
      'sale_price',
      'price',
      'on_sale',
      'price_html',
      'type',
      'images',
    ]);
    expect(added['40'].images).toBe('s.png');
    expect(isFavorite(added, 40)).toBe(true);
    expect(toggle(added, product())).toEqual({});
  });

  it('keeps the other favourites and leaves images out without tile images', () => {
    const start = { 7: { id: 7, name: 'x' } };
    const item = product({ tesserashop_images: null });
    const next = toggleFavorite(start, item.id, favoriteEntry(item))!.record;
    // Whole-number keys list in ascending order, so 7 precedes 40 whatever the order of adding.
    expect(Object.keys(next)).toEqual(['7', '40']);
    expect('images' in favoriteEntry(product({ tesserashop_images: null }))).toBe(false);
    expect(start).toEqual({ 7: { id: 7, name: 'x' } });
  });
});
