/*
 * Pins down what a product tile and a category picture show for given shop data, one table per
 * display rule. The functions share no state, so each row stands alone. Rows with missing or
 * malformed values expect a placeholder, null, 0 or an empty text rather than an exception.
 */
import { capitalizeName, categoryImage, saleBadge, shortName, showSaleIcon, starWidth, tileImage } from './tile-rules';

describe('tile image', () => {
  it.each([
    [{ tesserashop_images: [{ tessera_square: 'a.png' }, { tessera_square: 'b.png' }] }, 'a.png'],
    [{ tesserashop_images: [{ tessera_square: '' }] }, 'assets/images/no-image.png'],
    [{ tesserashop_images: [] }, 'assets/images/no-image.png'],
    [{ tesserashop_images: 'a.png' }, 'assets/images/no-image.png'],
    [{}, 'assets/images/no-image.png'],
    [null, 'assets/images/no-image.png'],
  ])('%j → %s', (product, url) => {
    // `as never` lets the rows pass values the product type forbids, such as a text in place of
    // the image list.
    expect(tileImage(product as never)).toBe(url);
  });

  it.each([
    [{ tesserashop_images_categories: { tessera_square: 'c.png' } }, 'c.png'],
    [{ tesserashop_images_categories: null }, 'assets/images/no-image.png'],
    [{ tesserashop_images_categories: { tessera_square: '' } }, 'assets/images/no-image.png'],
    [undefined, 'assets/images/no-image.png'],
  ])('category %j → %s', (category, url) => {
    expect(categoryImage(category as never)).toBe(url);
  });
});

describe('sale badge and icon', () => {
  // The second row gives 19.90 / 29.90 × 100 - 100, about -33.4, hence -33%. A missing type counts
  // as neither variable nor grouped, and a regular price of 0 is refused before the division.
  it.each([
    [{ type: 'simple', sale_price: '30', regular_price: '40' }, '-25%'],
    [{ type: 'external', sale_price: '19.90', regular_price: '29.90' }, '-33%'],
    [{ sale_price: 7, regular_price: 8 }, '-12%'], // Math.round(-12.5) is -12
    [{ type: 'simple', sale_price: '', regular_price: '40' }, null],
    [{ type: 'variable', sale_price: '30', regular_price: '40' }, null],
    [{ type: 'grouped', sale_price: '30', regular_price: '40' }, null],
    [{ type: 'simple', sale_price: '30', regular_price: '0' }, null],
    [{ type: 'simple', sale_price: '30', regular_price: '' }, null],
    [{ type: 'simple', sale_price: 'abc', regular_price: '40' }, null],
  ])('%j → %j', (product, badge) => {
    expect(saleBadge(product as never)).toBe(badge);
  });

  it.each([
    [{ type: 'variable', on_sale: true }, true],
    [{ type: 'grouped', on_sale: true }, true],
    [{ type: 'grouped', on_sale: false }, false],
    [{ type: 'simple', on_sale: true }, false],
  ])('sale icon for %j → %s', (product, shown) => {
    expect(showSaleIcon(product)).toBe(shown);
  });
});

describe('shortName', () => {
  const name = (length: number) => 'abcdefghij'.repeat(8).slice(0, length);
  // At 55 characters the name is over the limit of 50 and gets the dots, but the cut at 59 removes
  // nothing.
  it.each([
    [50, name(50)],
    [55, `${name(55)}...`],
    [80, `${name(59)}...`],
  ])('a name of %s characters', (length, shown) => {
    expect(shortName(name(length))).toBe(shown);
  });

  it('counts markup and reads non-texts as empty', () => {
    // The tags add 7 characters to the 48 visible ones, and 55 is over the limit.
    expect(shortName(`<b>${name(48)}</b>`)).toBe(`<b>${name(48)}</b>...`);
    expect(shortName(null)).toBe('');
  });
});

describe('starWidth', () => {
  // 7 × 20 gives 140 and is held at 100; -1 gives -20 and is held at 0.
  it.each([
    [4.5, 90],
    ['3', 60],
    [0, 0],
    [7, 100],
    [-1, 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('%j → %s%', (rating, width) => {
    expect(starWidth(rating)).toBe(width);
  });
});

describe('capitalizeName', () => {
  // Only the first letter of the whole name is raised, even across tags. Entities are decoded
  // before lowering, so "&Eacute;" can become a capital again, and "&lt;" is escaped anew so that
  // it never turns into a tag.
  it.each([
    ['SMARTPHONE ANDROID', 'Smartphone android'],
    ['cover', 'Cover'],
    ['<b>CAVI</b> &amp; CARICATORI', '<b>Cavi</b> &amp; caricatori'],
    ['  EARPHONES', '  Earphones'],
    ['&Eacute;CRAN', 'Écran'],
    ['PERCH&Eacute; NO', 'Perché no'],
    ['A &lt;B&gt; &#8211; C', 'A &lt;b&gt; – c'],
    ['<em>NOVIT&Agrave;</em> 2026', '<em>Novità</em> 2026'],
    ['', ''],
  ])('%j → %j', (name, shown) => {
    expect(capitalizeName(name)).toBe(shown);
  });
});
