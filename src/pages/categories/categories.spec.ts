/*
 * Checks that toCells drops null and a bare string, keeps the order of the records, recases names
 * without touching their entities and falls back to no-image.png.
 */
import { toCells } from './categories';

describe('toCells', () => {
  it('leaves out entries that are not records and prepares the rest for the grid', () => {
    const cells = toCells([
      null,
      'x',
      { id: 4, name: 'CAVI &amp; ADATTATORI', tesserashop_images_categories: { tessera_square: 'http://shop/c4.png' } },
      { id: 5, name: 'Cover' },
    ]);
    expect(cells).toEqual([
      { id: 4, image: 'http://shop/c4.png', name: 'Cavi &amp; adattatori' },
      { id: 5, image: 'assets/images/no-image.png', name: 'Cover' },
    ]);
  });
});
