/*
 * Pins the loose comparison, the joining of several conditions, and the results without conditions
 * or without a list.
 */
import { FilterPipe } from './filter';

describe('FilterPipe', () => {
  const filter = new FilterPipe();
  const attributes = [
    { name: 'Colour', variation: true, id: 1 },
    { name: 'Size', variation: 1, id: 2 },
    { name: 'Brand', variation: false, id: 3 },
    { name: 'Storage', variation: '1', id: 4 },
    { name: 'Case', id: 5 },
    null,
  ];

  it('compares loosely: true == 1 == "1"', () => {
    // The record without the field drops out, since undefined does not loosely equal true, and so
    // does the null entry.
    expect(filter.transform(attributes, { variation: true }).map((a) => a?.name)).toEqual(['Colour', 'Size', 'Storage']);
  });

  it('applies every field: a number equals its decimal text', () => {
    // variation 1 leaves ids 1, 2 and 4; id '2' then leaves Size.
    expect(filter.transform(attributes, { variation: 1, id: '2' }).map((a) => a?.name)).toEqual(['Size']);
  });

  it('returns the list without args and an empty list without a list', () => {
    expect(filter.transform(attributes, null)).toEqual(attributes);
    expect(filter.transform(null, { variation: true })).toEqual([]);
    expect(filter.transform('abc' as never, { variation: true })).toEqual([]);
  });
});
