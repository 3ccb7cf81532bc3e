/*
 * Checks the rules of the cart record as pure functions: how a key is composed, when an addition
 * merges, gets a free key or is refused, and how the record becomes totals and checkout lines.
 * Many carts are built by feeding one addToCart outcome into the next call, so the order of the
 * adds decides the keys expected.
 */
import { addToCart, cartTotals, composeCartKey, convertProductCheckout, entryValue, isSameEntry, newEntryKey } from './cart-rules';
import type { CartEntry, CartRecord } from '../core/store-records';

const red = { colour: { id: 1, name: 'Colour', option: 'red' } };
const blue = { colour: { id: 1, name: 'Colour', option: 'blue' } };

/** An entry as the product detail builds it (with `attributes`) or as a list does (without). */
function entry(id: number | string, fields: Partial<CartEntry> = {}): CartEntry {
  // idCart defaults to the plain id even when a case sets variation_id. Such cases still expect
  // the composed key, 1234 for product 12 with variation 34, so the key can't come from idCart
  // alone.
  return { idCart: id, id, name: `P${id}`, regular_price: '10', sale_price: '', price: '10', quantity: 1, ...fields };
}

function added(cart: CartRecord | null, e: CartEntry, quantity = 1): CartRecord {
  const outcome = addToCart(cart, e, quantity);
  // Stops the test on a refusal, so later expectations don't run on a cart that wasn't changed.
  if (outcome.status !== 'added' && outcome.status !== 'merged') throw new Error(outcome.status);
  return outcome.cart;
}

describe('composeCartKey', () => {
  // Digits are joined, not added: 100 and 105 give 100105. A variation of undefined, 0 or ''
  // counts as none, whereas 'x' makes the whole key null instead of falling back to 7.
  it.each([
    [100, undefined, 100],
    [100, 105, 100105],
    ['7', 9, 79],
    [7, 0, 7],
    [7, '', 7],
    ['abc', undefined, null],
    [-1, undefined, null],
    [1.5, undefined, null],
    [7, 'x', null],
  ])('product %j, variation %j → %j', (product, variation, key) => {
    expect(composeCartKey(product, variation)).toBe(key);
  });
});

describe('isSameEntry', () => {
  it.each([
    ['same id and attributes', entry(3, { attributes: red }), entry(3, { attributes: red }), true],
    ['text id equals the number', entry('3', { attributes: {} }), entry(3, { attributes: {} }), true],
    ['other attributes', entry(3, { attributes: red }), entry(3, { attributes: blue }), false],
    ['other product', entry(4, { attributes: red }), entry(3, { attributes: red }), false],
    ['absent is not empty', entry(3), entry(3, { attributes: {} }), false],
  ])('%s → %s', (_, existing, addition, same) => {
    expect(isSameEntry(existing, addition)).toBe(same);
  });
});

describe('addToCart from the detail', () => {
  it('merges the same entry and keys a second variation with the count appended', () => {
    let cart = added(null, entry(7, { variation_id: 9, idCart: 79, attributes: red }), 2);
    cart = added(cart, entry(7, { variation_id: 9, idCart: 79, attributes: red }), 3);
    expect(Object.keys(cart)).toEqual(['79']);
    expect(cart['79'].quantity).toBe(5);
    cart = added(cart, entry(7, { variation_id: 9, idCart: 79, attributes: blue }), 1);
    expect(cart['791']).toMatchObject({ idCart: 791, attributes: blue, quantity: 1 });
  });

  it('a list add then a detail add gives two entries; twice from the detail gives one', () => {
    let cart = added(null, entry(40));
    // The entry under 40 has no attributes, so this one with an empty map can't merge into it and
    // takes 401. The third add finds its match there: 2 + 3 = 5.
    cart = added(cart, entry(40, { attributes: {} }), 2);
    cart = added(cart, entry(40, { attributes: {} }), 3);
    expect(Object.keys(cart)).toEqual(['40', '401']);
    expect(cart['40'].attributes).toBeUndefined();
    expect(cart['401'].quantity).toBe(5);
  });

  it('never stores over or merges into another product whose key collides', () => {
    // Product 12 variation 34 and product 1 variation 234 both compose 1234.
    const cart = added(null, entry(12, { variation_id: 34, attributes: red }));
    // Both entries are red, so the product id is what keeps them apart; the second gets 1234
    // followed by 1.
    const outcome = addToCart(cart, entry(1, { variation_id: 234, attributes: red }), 2);
    expect(outcome.status).toBe('added');
    expect(outcome.cart['1234']).toEqual(cart['1234']);
    expect(outcome.cart['12341']).toMatchObject({ id: 1, idCart: 12341, quantity: 2 });
  });

  it('the free key skips every key already held', () => {
    const cart: CartRecord = {
      401: entry(40, { idCart: 401, attributes: red }),
      402: entry(9, { idCart: 402 }),
      403: entry(9, { idCart: 403 }),
    };
    // Product 40 has one entry, under 401; 402 and 403 belong to product 9. A held key is skipped
    // whoever owns it, which leaves 404.
    expect(newEntryKey(cart, entry(40, { attributes: blue }))).toBe(404);
  });

  it('a sold-individually product is not added again: one notice per entry of it', () => {
    const single = { sold_individually: true };
    const cart = added(null, entry(5, { ...single, attributes: red }));
    expect(addToCart(cart, entry(5, { ...single, attributes: red }), 1)).toEqual({ status: 'sold_individually', cart, matches: 1 });
    // Product 5 now has entries under 5 and 51; product 6 isn't counted. The addition is blue and
    // neither entry is, so differing attributes don't prevent the refusal.
    const twice: CartRecord = { ...cart, 6: entry(6), 51: entry(5, { ...single, idCart: 51 }) };
    expect(addToCart(twice, entry(5, { ...single, attributes: blue }), 1)).toMatchObject({ status: 'sold_individually', matches: 2 });
  });
});

describe('addToCart from a list or the grouped add', () => {
  it('merges by key, and a sold-individually product the second time is refused', () => {
    const cart = added(added(null, entry(40)), entry(40));
    expect(cart['40'].quantity).toBe(2);
    const single = added(null, entry(8, { sold_individually: true }));
    expect(addToCart(single, entry(8, { sold_individually: true }), 1)).toMatchObject({ status: 'sold_individually', matches: 1 });
  });

  it('a key held by another product gets a free key, reused by the next add of the product', () => {
    const cart = added(null, entry(1, { variation_id: 234, attributes: red }));
    const first = added(cart, entry(1234));
    expect(first['1234'].id).toBe(1);
    expect(first['12341']).toMatchObject({ id: 1234, idCart: 12341 });
    // This add must look past the foreign entry at 1234 and find its own at 12341, or product 1234
    // would end up with two entries.
    const second = added(first, entry(1234));
    expect(second['12341'].quantity).toBe(2);
    expect(Object.keys(second)).toEqual(['1234', '12341']);
  });

  it('does not change the input cart', () => {
    const cart: CartRecord = { 40: entry(40) };
    const copy = structuredClone(cart);
    // Covers a merge into 40 and a new entry 41. Raising the quantity in place during the merge
    // would alter the caller's cart.
    added(added(cart, entry(40)), entry(41));
    expect(cart).toEqual(copy);
  });

  it.each([0, -1, 1.5, NaN])('refuses quantity %s', (quantity) => {
    expect(addToCart({}, entry(40), quantity).status).toBe('invalid');
  });

  it('refuses an unusable product id', () => {
    expect(addToCart(null, entry('abc'), 1)).toEqual({ status: 'invalid', cart: {} });
  });
});

describe('cart order', () => {
  it('lists whole-number keys ascending, then keys above 4294967294 as added', () => {
    // JavaScript sorts keys that are array indexes and keeps larger ones in order of insertion. So
    // 12, added last, comes first, while 123456654321 stays ahead of the smaller 111111222222.
    let cart = added(null, entry(123456, { variation_id: 654321, attributes: red }));
    cart = added(cart, entry(205));
    cart = added(cart, entry(100, { variation_id: 105, attributes: red }));
    cart = added(cart, entry(111111, { variation_id: 222222, attributes: red }));
    cart = added(cart, entry(12));
    expect(Object.keys(cart)).toEqual(['12', '205', '100105', '123456654321', '111111222222']);
    expect(Object.keys(JSON.parse(JSON.stringify(cart)))).toEqual(Object.keys(cart));
  });
});

describe('entryValue and cartTotals', () => {
  // A sale price of '0' gives way to the regular price, 5 × 3 = 15. With no readable price the
  // value is 0, since NaN would spoil a sum.
  it.each([
    [{ sale_price: 8, regular_price: 10, quantity: 2 }, 16],
    [{ sale_price: '', regular_price: '5', quantity: 1 }, 5],
    [{ sale_price: '0', regular_price: '5', quantity: 3 }, 15],
    [{ sale_price: 'abc', regular_price: 'x', quantity: 3 }, 0],
  ])('%j → %s', (fields, value) => {
    expect(entryValue(fields as Partial<CartEntry>)).toBe(value);
  });

  it('counts quantities and sums values; an absent cart gives 0 and 0', () => {
    const cart: CartRecord = {
      1: entry(1, { sale_price: 8, regular_price: 10, quantity: 2 }),
      2: entry(2, { sale_price: '', regular_price: 5, quantity: 1 }),
    };
    expect(cartTotals(cart)).toEqual({ count: 3, total: 21 });
    expect(cartTotals(null)).toEqual({ count: 0, total: 0 });
  });
});

describe('convertProductCheckout', () => {
  it('lists lines in key order with fields in order, variation_id only when set', () => {
    // Added second but listed first: 3 followed by 7 gives key 37, which sorts before 40.
    const cart = added(added(null, entry(40), 2), entry(3, { variation_id: 7, attributes: red }));
    expect(Object.keys(cart)).toEqual(['37', '40']);
    const lines = convertProductCheckout(cart);
    // Compared as text because toEqual would overlook the order of the fields. The attribute is
    // labelled by its name, Colour, not its key, and an entry without attributes still gets an
    // empty map.
    expect(JSON.stringify(lines)).toBe(
      '[{"product_id":3,"quantity":1,"variation_id":7,"attributes":{"Colour":"red"}},' + '{"product_id":40,"quantity":2,"attributes":{}}]',
    );
  });

  it('gives an empty list for an absent cart and skips malformed entries', () => {
    expect(convertProductCheckout(undefined)).toEqual([]);
    expect(convertProductCheckout({ 1: null } as unknown as CartRecord)).toEqual([]);
  });
});
