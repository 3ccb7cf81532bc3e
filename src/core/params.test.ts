/*
 * Pins the exact text that parameters take on their way from record to pairs to encoded query, and
 * the fields each sort code adds to a record. Order is part of what is checked, because pairs
 * follow the record's own order.
 */
import { addSortToSearchParams, decimalText, encodeParams, objectToURLParams } from './params';

describe('objectToURLParams', () => {
  it('keeps record order and writes numbers as text', () => {
    expect(objectToURLParams({ post_per_page: 4, time: 1000 })).toEqual([
      ['post_per_page', '4'],
      ['time', '1000'],
    ]);
  });

  it('repeats lists as name[], leaves absent values out, writes flags and texts', () => {
    // The float sum shows that numbers are not rounded: all the digits of `String(n)` are sent.
    const params = { a: null, ids: [3, null, 5], b: undefined, on: true, off: false, s: 'x y', n: 0.1 + 0.2 };
    expect(objectToURLParams(params)).toEqual([
      ['ids[]', '3'],
      ['ids[]', '5'],
      ['on', 'true'],
      ['off', 'false'],
      ['s', 'x y'],
      ['n', '0.30000000000000004'],
    ]);
  });

  // The cast lets a text past the parameter type, to reach the runtime check for non-objects.
  it.each([null, undefined, 'text'])('gives no pairs for %j', (input) => {
    expect(objectToURLParams(input as never)).toEqual([]);
  });
});

describe('decimalText', () => {
  // Rows with an exponent go through the digit shifting. 1.5e-7 has digits "15" and its point at 1
  // - 7 = -6, so six zeros follow "0."; 1.25e22 has digits "125" and its point at 23, so 20 zeros
  // are added. 12.5 and 0 have no exponent and come back unchanged.
  it.each([
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0, '0'],
  ])('%s → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('encodeParams', () => {
  it('percent-encodes names and values and joins with &', () => {
    const query = encodeParams(objectToURLParams({ search: 'cover & case', ids: [1, 2], q: 'a=b' }));
    expect(query).toBe('search=cover%20%26%20case&ids%5B%5D=1&ids%5B%5D=2&q=a%3Db');
    expect(new URLSearchParams(query).getAll('ids[]')).toEqual(['1', '2']);
  });
});

describe('addSortToSearchParams', () => {
  it.each([
    ['-date', { post_order_by: 'date', post_order_page: 'ASC' }],
    ['price', { price_sort: 1, post_order_page: 'ASC' }],
    ['-price', { price_sort: 1, post_order_page: 'DESC' }],
    ['name', { name_sort: 1, post_order_page: 'ASC' }],
    ['-name', { name_sort: 1, post_order_page: 'DESC' }],
    ['popularity', { popularity_sort: 1, post_order_page: 'DESC' }],
    ['rating', { rating_sort: 1, post_order_page: 'DESC' }],
  ])('%s appends its fields after the existing ones', (code, fields) => {
    const params = { post_category: '5', post_num_page: 1 };
    const result = addSortToSearchParams(params, code);
    // The caller's own record is changed and returned, not a copy.
    expect(result).toBe(params);
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(result)).toEqual([['post_category', '5'], ['post_num_page', 1], ...Object.entries(fields)]);
  });

  // 'toString' is inherited by every plain object, so a lookup without the own-property check
  // would find a function there.
  it.each(['-date_created_gmt', 'toString', '', undefined])('adds nothing for %j', (code) => {
    expect(addSortToSearchParams({ a: 1 }, code)).toEqual({ a: 1 });
  });
});
