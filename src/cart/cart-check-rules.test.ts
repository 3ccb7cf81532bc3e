/*
 * Checks how the shop's answer to a cart check becomes one message, the keys to remove and the
 * tax, along with the cart's subtotal and attribute lines. Raw answers go through readCartCheck
 * first, so those cases cover the reading and the rule together.
 */
import { cartTotals } from './cart-rules';
import { readCartCheck } from '../core/checkout-types';
import type { CartRecord } from '../core/store-records';
import { attributeLines, cartTax, hasCoupon, invalidToken, rejectedKeys, validationMessage, withoutKeys } from './cart-check-rules';

describe('the cart check message', () => {
  it('joins the first text of each sub-list and each message, in key order, without separators (XMN)', () => {
    // Problem a gives X, nothing from its empty list, then its message M; b gives N. Y is dropped
    // because it is second in its sub-list.
    const errors = readCartCheck({
      errors: { a: { code: 'x', message: 'M', errors: { quantity: ['X', 'Y'], empty: [] } }, b: { code: 'y', message: 'N' } },
    }).errors!;
    expect(validationMessage(errors)).toBe('XMN');
  });

  it('gives no text for problems without texts, and reads malformed problems as empty', () => {
    // validationMessage reads length and index 0, so the text 'not a list' would add an n if the
    // reading let it through.
    const errors = readCartCheck({ errors: { a: 'broken', b: { errors: { list: 'not a list' } } } }).errors!;
    expect(validationMessage(errors)).toBe('');
  });

  it('removes rejected products the cart holds, and finds the invalid token', () => {
    const cart = { '12': { idCart: 12, id: 12, quantity: 1 }, '205': { idCart: 205, id: 205, quantity: 1 } } as CartRecord;
    // Just 12 has both the product error code and an entry in the cart: 99 isn't held and 205 has
    // another code. The token problem is found by its code, not its key.
    const errors = readCartCheck({
      errors: {
        '12': { code: 'rest_product_error', message: 'gone' },
        '99': { code: 'rest_product_error', message: 'not in the cart' },
        '205': { code: 'woocommerce_stock_error', message: 'few' },
        jwt_auth_invalid_token: { code: 'jwt_auth_invalid_token', message: 'login again' },
      },
    }).errors!;
    expect(rejectedKeys(errors, cart)).toEqual(['12']);
    expect(Object.keys(withoutKeys(cart, ['12']))).toEqual(['205']);
    expect(invalidToken(errors)?.message).toBe('login again');
    expect(invalidToken({})).toBeUndefined();
  });
});

describe('the cart tax', () => {
  // An empty array is truthy, so the second row takes the absent tax list and gives 0, not the
  // line's 9. In the third, the reading must turn '2.5' into a number, because cartTax adds with +
  // and would join a text on.
  it.each([
    [
      'with coupon lines: the tax list, not the lines',
      { discount: [{ code: 'a', value: 5 }], tax: [{ value: 1.5 }, { value: 2 }], total: [{ tax: 9 }] },
      3.5,
    ],
    ['an empty coupon list still counts as coupons', { discount: [], total: [{ tax: 9 }] }, 0],
    ['without coupons: the tax of each line', { total: [{ tax: 1.25 }, { tax: '2.5' }] }, 3.75],
    ['nothing readable', { total: 'x', tax: 7 }, 0],
  ])('%s', (_what, answer, tax) => {
    expect(cartTax(readCartCheck(answer))).toBe(tax);
  });
});

describe('the subtotal', () => {
  it.each([
    ['a sale price above 0 wins', { sale_price: '9.5', regular_price: '12', quantity: 3 }, 28.5],
    ['an empty sale price uses the regular price', { sale_price: '', regular_price: '12', quantity: 2 }, 24],
    ['a sale price of 0 uses the regular price', { sale_price: 0, regular_price: 12, quantity: 1 }, 12],
    ['a sale price that is not a number uses the regular price', { sale_price: 'n/a', regular_price: '5', quantity: 1 }, 5],
  ])('%s', (_what, fields, total) => {
    expect(cartTotals({ 1: { idCart: 1, id: 1, ...fields } } as unknown as CartRecord).total).toBe(total);
  });
});

describe('entry details', () => {
  it('shows the chosen attributes with each word of the option capitalised, in key order', () => {
    expect(
      attributeLines({
        pa_colore: { id: 1, name: 'Colore', option: 'grigio siderale' },
        pa_memoria: { id: 2, name: 'Memoria', option: '256 gb' },
      }),
    ).toEqual([
      { name: 'Colore', option: 'Grigio Siderale' },
      { name: 'Memoria', option: '256 Gb' },
    ]);
    expect(attributeLines(undefined)).toEqual([]);
  });

  it('knows an applied coupon whatever its case', () => {
    // Case is dropped on both sides, but hasCoupon trims just the code asked for, not the applied
    // ones.
    expect(hasCoupon(['valdora10'], ' VALDORA10 ')).toBe(true);
    expect(hasCoupon(['valdora10'], 'solo20')).toBe(false);
  });
});
