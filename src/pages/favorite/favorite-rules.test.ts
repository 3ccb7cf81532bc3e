/*
 * Checks how a stored favourites record becomes grid cells: their order, the values derived for
 * each cell, and what is skipped when the input is malformed.
 */
import { favoriteCells } from './favorite-rules';

const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({ id, name: `P${id}`, type: 'simple', ...extra });

describe('favourites grid', () => {
  it('lists the entries by ascending product id, whatever the order they were added in', () => {
    // JavaScript lists integer-like keys in ascending order, so 42, 7, 19 come out as 7, 19, 42.
    // The string id '19' keeps its type in the cell.
    const record = JSON.parse(JSON.stringify({ 42: entry(42), 7: entry(7), 19: entry('19') }));
    expect(favoriteCells(record).map((cell) => cell.id)).toEqual([7, '19', 42]);
  });

  it('shortens long names, marks variable and grouped sales, and falls back to the no-image picture', () => {
    const cells = favoriteCells({
      1: entry(1, { name: 'A'.repeat(50) }),
      2: entry(2, { name: 'B'.repeat(55), type: 'variable', on_sale: true, images: 'http://shop/2.png' }),
      3: entry(3, { name: 'C'.repeat(70), on_sale: true }),
      4: entry(4, { type: 'grouped', on_sale: false }),
    });
    expect(cells.map((c) => c.name)).toEqual(['A'.repeat(50), 'B'.repeat(55) + '...', 'C'.repeat(59) + '...', 'P4']);
    // Entry 3 is on sale but simple, so it gets no icon; entry 4 is grouped but not on sale.
    expect(cells.map((c) => c.saleIcon)).toEqual([false, true, false, false]);
    expect(cells.map((c) => c.range)).toEqual([false, true, false, true]);
    expect(cells.map((c) => c.image)).toEqual([
      'assets/images/no-image.png',
      'http://shop/2.png',
      'assets/images/no-image.png',
      'assets/images/no-image.png',
    ]);
  });

  it('reads anything that is not a record of entries as no favourites', () => {
    expect(favoriteCells(null)).toEqual([]);
    // An array is refused as a whole, even with a valid entry inside.
    expect(favoriteCells([entry(1)])).toEqual([]);
    expect(favoriteCells({ 1: 'x', 2: entry(2) }).map((c) => c.id)).toEqual([2]);
  });
});
