/*
 * Fixes which variation belongs to a shopper's chosen options, and which options can still lead to
 * a purchasable one. `getVariation` must prefer the variation with the most matching attribute
 * records, then the earlier one in the list, and fall back to one with no attributes. It strips
 * the records it is given, whereas `optionCompletes` must leave them as they were, so the tests
 * clone or snapshot their data accordingly.
 */
import type { Variation } from '../core/catalogue-types';
import { getVariation, isPurchasable, optionCompletes } from './variation';

/**
 * `extra` is spread last, so its fields follow `id`, `name` and `option`; the order of these three
 * matters for a match.
 */
const colour = (option: string | string[], extra: object = {}) => ({ id: 1, name: 'Colour', option, ...extra });
const size = (option: string) => ({ id: 2, name: 'Size', option });
/**
 * The names are in lower case while the variations have "Colour" and "Size", so each match also
 * relies on names comparing without regard to case.
 */
const choose = (c: string, s: string) => [
  { id: 1, name: 'colour', option: c },
  { id: 2, name: 'size', option: s },
];

describe('getVariation', () => {
  const full: Variation = { id: 10, attributes: [colour('Red'), size('M')] };
  const red: Variation = { id: 11, attributes: [colour('red')] };
  const any: Variation = { id: 12, attributes: [] };

  // In the first row `red` stands first with one matching record, but `full` has two and wins.
  // With size "l" `full` fails, and `red` matches because it says nothing about size.
  it.each([
    ['red/m prefers the variation matching more records', [red, full], choose('red', 'm'), 10],
    ['equal counts: the first in the list', [red, { id: 13, attributes: [colour('RED')] }], choose('red', 'm'), 11],
    ['an open attribute still matches', [full, red], choose('red', 'l'), 11],
    ['no match falls back to empty attributes', [full, red, any], choose('blue', 'm'), 12],
    ['the fallback loses against a match', [any, red], choose('red', 'm'), 11],
  ])('%s', (_, variations, chosen, id) => {
    // The rows share `full`, `red` and `any`; without the clone, cleaning in one row would carry
    // over into the next.
    expect(getVariation(structuredClone(variations), chosen)?.id).toBe(id);
  });

  it('gives none without a match or fallback, and for malformed lists', () => {
    expect(getVariation([full, red], choose('blue', 'm'))).toBeUndefined();
    expect(getVariation(null, choose('red', 'm'))).toBeUndefined();
    // A record lacking `attributes` altogether is not a fallback; that takes an empty list.
    expect(getVariation([null, 5, { id: 1 }], choose('red', 'm'))).toBeUndefined();
  });

  it('does not mix numbers and texts: id 3 is not "3"', () => {
    const variations = [{ id: 20, attributes: [{ id: 3, name: 'Colour', option: 'red' }] }];
    expect(getVariation(variations, [{ id: '3', name: 'colour', option: 'red' }])).toBeUndefined();
    expect(getVariation(variations, [{ id: 3, name: 'colour', option: 'red' }])?.id).toBe(20);
  });

  it('cleans the records in place and takes the first option of a list', () => {
    const variation = { id: 30, attributes: [colour(['red', 'blue'], { taxanomy: 'pa_colour', options_slug: 'red' })] };
    // `toBe` demands the very object from the list, not a copy.
    expect(getVariation([variation], choose('red', 'm'))).toBe(variation);
    expect(variation.attributes[0]).toEqual({ id: 1, name: 'Colour', option: 'red' });
  });

  it('compares fields in order id, name, option', () => {
    // The values are equal and only the order of `id` and `name` differs, yet nothing matches.
    // Code that builds such records must keep the order.
    const swapped = [{ id: 40, attributes: [{ name: 'Colour', id: 1, option: 'red' }] }];
    expect(getVariation(swapped, choose('red', 'm'))).toBeUndefined();
  });
});

describe('an empty option stands for any option of its attribute', () => {
  const anyColour: Variation = { id: 50, attributes: [colour(''), size('M')] };

  // For red and "m" both variations match two records, so the list order decides and 50 comes
  // before 10. For green only the empty option fits, and the size must still agree.
  it.each([
    ['matches every colour with its size', choose('green', 'm'), 50],
    ['still needs the size', choose('green', 'l'), undefined],
    ['ties with a variation naming the colour: the first in the list wins', choose('red', 'm'), 50],
  ])('%s', (_, chosen, id) => {
    const full: Variation = { id: 10, attributes: [colour('Red'), size('M')] };
    expect(getVariation(structuredClone([anyColour, full]), chosen)?.id).toBe(id);
  });

  it('an empty option in a list counts too', () => {
    expect(getVariation([{ id: 51, attributes: [colour(['']), size('M')] }], choose('red', 'm'))?.id).toBe(51);
  });
});

describe('options that can complete a purchasable variation', () => {
  // Blue only with 128 GB; silver 256 GB sold out; black 256 GB on back-order.
  const phone = (over: Partial<Variation>[] = []) => {
    const memory = (option: string) => ({ id: 2, name: 'Memoria', option });
    const v = (id: number, c: string, m: string, fields: Partial<Variation> = {}): Variation => ({
      id,
      price: '10.00',
      in_stock: true,
      attributes: [{ id: 1, name: 'Colore', option: c, taxanomy: 'pa_colore' }, memory(m)],
      ...fields,
    });
    // Each item of `over` adds a black 512 GB variation, numbered from 10, with its fields
    // replaced by the given ones.
    return [
      v(1, 'Nero', '128 GB'),
      v(2, 'Nero', '256 GB', { in_stock: true, backorders_allowed: true, stock_quantity: 0 }),
      v(3, 'Argento', '128 GB'),
      v(4, 'Argento', '256 GB', { in_stock: false, backorders_allowed: false }),
      v(5, 'Blu', '128 GB'),
      ...over.map((fields, i) => ({ ...v(10 + i, 'Nero', '512 GB'), ...fields })),
    ];
  };
  const chosen = (c: string, m: string) => [
    { id: 1, name: 'Colore', option: c },
    { id: 2, name: 'Memoria', option: m },
  ];
  // Keeps the options that complete a variation together with the choice made for the other
  // attribute. The current choice of the tested attribute must not count: with silver and 256 GB
  // chosen, 128 GB still stays open.
  const open = (variations: unknown, c: string, m: string, name: string, options: string[]) =>
    options.filter((option) => optionCompletes(variations, chosen(c, m), name, option));

  it.each([
    ['colours with 256 GB: silver sold out, blue missing, black on back-order', 'nero', '256 gb', 'Colore', ['nero']],
    ['colours with 128 GB: all', 'blu', '128 gb', 'Colore', ['nero', 'argento', 'blu']],
    ['memory with blue: only 128 GB', 'blu', '128 gb', 'Memoria', ['128 gb']],
    ['memory with silver: only 128 GB', 'argento', '256 gb', 'Memoria', ['128 gb']],
    ['options compare without regard to case', 'NERO', '128 GB', 'Memoria', ['128 gb', '256 gb']],
  ])('%s', (_, c, m, name, expected) => {
    const options = name === 'Colore' ? ['nero', 'argento', 'blu'] : ['128 gb', '256 gb'];
    expect(open(phone(), c, m, name, options)).toEqual(expected);
  });

  it('a variation without price is not purchasable; an "any" variation completes every colour', () => {
    // The only 512 GB variation has an empty price, so the option must drop out although it is in
    // stock.
    expect(open(phone([{ price: '' }]), 'nero', '128 gb', 'Memoria', ['512 gb'])).toEqual([]);
    const anyColour = {
      id: 20,
      price: '5.00',
      in_stock: true,
      attributes: [
        { id: 1, name: 'Colore', option: '' },
        { id: 2, name: 'Memoria', option: '1 TB' },
      ],
    };
    // No other variation has 1 TB or green, so both colours can only be completed by the one with
    // the empty option.
    expect(open([...phone(), anyColour], 'verde', '1 tb', 'Colore', ['nero', 'verde'])).toEqual(['nero', 'verde']);
  });

  it('leaves the records untouched and reads a malformed list as nothing to complete', () => {
    const variations = phone();
    // The colour records carry `taxanomy`, which `getVariation` removes; the comparison with this
    // snapshot would show such a change.
    const before = structuredClone(variations);
    optionCompletes(variations, chosen('nero', '128 gb'), 'Colore', 'blu');
    expect(variations).toEqual(before);
    expect(optionCompletes('none', chosen('nero', '128 gb'), 'Colore', 'blu')).toBe(false);
  });

  // A price is needed in each case, along with either stock or permitted back-orders.
  it.each([
    [{ price: '1', in_stock: true }, true],
    [{ price: '1', in_stock: false, backorders_allowed: true }, true],
    [{ price: '1', in_stock: false, backorders_allowed: false }, false],
    [{ price: '', in_stock: true }, false],
  ])('%j purchasable: %s', (fields, expected) => {
    expect(isPurchasable(fields)).toBe(expected);
  });
});
