/*
 * Checks `tileMarkup` over a table of product lists, with full and shortened names.
 */
import { tileMarkup } from './product-tile';

describe('tileMarkup', () => {
  it("gives the prices and the names tiles show, and nothing for what is not a product's record", () => {
    const long = 'Cover in silicone morbido per iPhone 16 Pro Max, colore blu notte';
    // Each record gives two strings, price first, with '' for a missing field. Entries that are
    // not objects are dropped, and a non-array gives an empty list. The long name is cut to 59
    // characters plus three dots.
    const cases: Array<[unknown, boolean, string[]]> = [
      [[{ price_html: '<bdi>9,90</bdi>', name: 'Cavo <em>USB-C</em>' }], false, ['<bdi>9,90</bdi>', 'Cavo <em>USB-C</em>']],
      [[{ name: long }], true, ['', `${long.slice(0, 59)}...`]],
      [[null, 7, 'x', { price_html: '<b>1</b>' }], true, ['<b>1</b>', '']],
      [{ products: [] }, true, []],
      [undefined, false, []],
    ];
    for (const [products, short, markup] of cases) expect(tileMarkup(products, short)).toEqual(markup);
  });
});
