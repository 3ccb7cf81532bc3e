/*
 * Checks how getVariation picks a product variation for the chosen options: the most matching
 * records win, then list order, then a variation without attributes. Options match regardless of
 * case, while ids must agree in type. The fixtures are shared between tests.
 */
import type { Variation } from './catalogue-types';
import { getVariation } from './variation';

const colour = (option: string | string[], extra: object = {}) => ({ id: 1, name: 'Colour', option, ...extra });
const size = (option: string) => ({ id: 2, name: 'Size', option });
/**
 * Builds the shopper's choice with lower-case names, unlike the capitalised ones in the
 * variations, so matches depend on ignoring case.
 */
const choose = (c: string, s: string) => [
  { id: 1, name: 'colour', option: c },
  { id: 2, name: 'size', option: s },
];

describe('getVariation', () => {
  const full: Variation = { id: 10, attributes: [colour('Red'), size('M')] };
  const red: Variation = { id: 11, attributes: [colour('red')] };
  const any: Variation = { id: 12, attributes: [] };

  // In the first case `full` matches colour and size, two records against one for `red`, so 10
  // wins although `red` is listed first. With size "l" `full` fails, and 11 matches on colour
  // alone.
  it.each([
    ['red/m prefers the variation matching more records', [red, full], choose('red', 'm'), 10],
    ['equal counts: the first in the list', [red, { id: 13, attributes: [colour('RED')] }], choose('red', 'm'), 11],
    ['an open attribute still matches', [full, red], choose('red', 'l'), 11],
    ['no match falls back to empty attributes', [full, red, any], choose('blue', 'm'), 12],
    ['the fallback loses against a match', [any, red], choose('red', 'm'), 11],
  ])('%s', (_, variations, chosen, id) => {
    // getVariation rewrites the records it is given, so each case works on a copy and leaves the
    // shared fixtures intact.
    expect(getVariation(structuredClone(variations), chosen)?.id).toBe(id);
  });

  it('gives none without a match or fallback, and for malformed lists', () => {
    expect(getVariation([full, red], choose('blue', 'm'))).toBeUndefined();
    expect(getVariation(null, choose('red', 'm'))).toBeUndefined();
    expect(getVariation([null, 5, { id: 1 }], choose('red', 'm'))).toBeUndefined();
  });

  it('does not mix numbers and texts: id 3 is not "3"', () => {
    const variations = [{ id: 20, attributes: [{ id: 3, name: 'Colour', option: 'red' }] }];
    expect(getVariation(variations, [{ id: '3', name: 'colour', option: 'red' }])).toBeUndefined();
    expect(getVariation(variations, [{ id: 3, name: 'colour', option: 'red' }])?.id).toBe(20);
  });

  it('cleans the records in place and takes the first option of a list', () => {
    const variation = { id: 30, attributes: [colour(['red', 'blue'], { taxanomy: 'pa_colour', options_slug: 'red' })] };
    // The result is the very object passed in, not a copy; its record has lost the extra fields
    // and its option list has become "red".
    expect(getVariation([variation], choose('red', 'm'))).toBe(variation);
    expect(variation.attributes[0]).toEqual({ id: 1, name: 'Colour', option: 'red' });
  });

  it('compares fields in order id, name, option', () => {
    // The values equal those of a matching record, but name stands before id, and that alone
    // prevents the match.
    const swapped = [{ id: 40, attributes: [{ name: 'Colour', id: 1, option: 'red' }] }];
    expect(getVariation(swapped, choose('red', 'm'))).toBeUndefined();
  });
});
