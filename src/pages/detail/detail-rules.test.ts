/*
 * The cases run the product detail's rules on plain objects, with no screen or network. Most start
 * from `phone`, a variable product whose variations leave one combination unsold, so that matches
 * and misses can both be tried. `initialSelection` supplies a choice, `matchVariation` turns it
 * into a merged product and a variation number, and `detailView` reads both; the last group runs
 * that chain through its own helper `shown`. The other cases check single rules for stock limits,
 * rows, pictures, swipes, favourites and messages.
 */
import type { Product, Variation } from '../../core/catalogue-types';
import {
  aboutRows,
  choosers,
  detailView,
  favoriteEntry,
  groupedMessage,
  initialSelection,
  matchVariation,
  mergeVariation,
  prepareProduct,
  statusImage,
  stepperMax,
  swipeTarget,
} from './detail-rules';

/**
 * Brackets the key instead of translating it, so an expected text shows exactly which key was
 * asked for and where it was placed.
 */
const t = (key: string) => `[${key}]`;

/** A phone in two colours and two sizes of memory; black with 256 GB is not sold. */
function phone(over: Partial<Product> = {}): Product {
  // The variations are 71 red/128, 72 red/256 and 73 black/128. `variation: 1` on Memoria must
  // count like `true`, and the third attribute takes no part in the choice. `over` is spread last
  // and replaces whole fields, so passing `attributes` or `variations` drops the lists given here.
  return {
    id: 7,
    name: 'Telefono',
    type: 'variable',
    price: '100.00',
    attributes: [
      { id: 1, name: 'Color', options: ['Red', 'Black'], variation: true },
      { id: 2, name: 'Memoria', options: ['128 GB', '256 GB'], variation: 1 },
      { id: 0, name: 'marca del telefono', options: ['Valdora'], variation: false },
    ],
    default_attributes: [{ name: 'Memoria', option: '256 GB' }],
    cartwise_crop_images: [{ cartwise_large: 'parent.svg', cartwise_medium: 'parent-m.svg' }],
    variations: [
      variation(71, 'Red', '128 GB', {
        price: '90.00',
        cartwise_crop_images: [{ cartwise_large: 'red.svg', cartwise_medium: 'red-m.svg' }],
      }),
      variation(72, 'Red', '256 GB', { price: '120.00', cartwise_crop_images: [{ cartwise_large: null, cartwise_medium: 'x' }] }),
      variation(73, 'Black', '128 GB', { price: '95.00' }),
    ],
    ...over,
  };
}

/**
 * The colour's `option` is a plain string and the memory's is a one-element list; matching has to
 * accept both forms.
 */
function variation(id: number, color: string, memory: string, fields: Partial<Variation>): Variation {
  return {
    id,
    type: 'variation',
    attributes: [
      { id: 1, name: 'Color', option: color, taxanomy: 'pa_color' },
      { id: 2, name: 'Memoria', option: [memory] },
    ],
    ...fields,
  };
}

describe('selection and variation', () => {
  it('starts at each variation attribute’s first option, then the shop’s defaults, in lower case', () => {
    // Memoria begins at its first option, '128 gb', and the default '256 GB' then replaces it;
    // Color has no default and stays at 'red'. The attribute with `variation: false` gets no
    // entry.
    expect(initialSelection(phone())).toEqual({
      Color: { id: 1, name: 'Color', option: 'red' },
      Memoria: { id: 2, name: 'Memoria', option: '256 gb' },
    });
    expect(initialSelection(phone({ type: 'simple' }))).toEqual({});
  });

  it('overwrites members of an earlier load and keeps the others', () => {
    // 'Old' belongs to no attribute of the phone and must survive, whereas the earlier 'black'
    // must give way to the first option.
    const earlier = { Old: { id: 9, name: 'Old', option: 'x' }, Color: { id: 1, name: 'Color', option: 'black' } };
    expect(Object.keys(initialSelection(phone(), earlier))).toEqual(['Old', 'Color', 'Memoria']);
    expect(initialSelection(phone(), earlier)['Color']!.option).toBe('red');
  });

  it('merges the match: its pictures before the parent’s, fields over the product’s, but not id, attributes or type', () => {
    const product = phone();
    const parent = product.cartwise_crop_images!;
    // The opening selection is red with 256 GB, which is variation 72.
    const result = matchVariation(product, initialSelection(product), parent);
    expect(result).toMatchObject({ variation: 72 });
    if (!result) throw new Error('no match');
    // The first picture of 72 has no large image: the parent's pictures alone.
    expect(result.detail.cartwise_crop_images).toEqual(parent);
    // Only the price comes from variation 72: the id stays 7, so the merged object still stands
    // for the product, and the type stays 'variable'.
    expect([result.detail.id, result.detail.type, result.detail.price]).toEqual([7, 'variable', '120.00']);
    // `toBe` asks for the very same list, so the merge must not replace the options on offer with
    // the variation's own pair.
    expect(result.detail.attributes).toBe(product.attributes);

    // Variation 71 does have a large picture, so it goes in front of the parent's instead of being
    // passed over as for 72.
    const red = mergeVariation(product, product.variations![0]!, parent);
    expect(red.cartwise_crop_images!.map((image) => image.cartwise_large)).toEqual(['red.svg', 'parent.svg']);
  });

  it('a choice that matches nothing gives 0 and the parent without price; no matching for other products', () => {
    // The sale fields are set on the product so that the miss below has something to clear; a
    // phone without them would not prove that they are reset.
    const product = phone({ sale_price: '80.00', on_sale: true });
    const black256 = { ...initialSelection(product), Color: { id: 1, name: 'Color', option: 'black' } };
    const parent = [{ cartwise_large: 'parent.svg' }];
    const result = matchVariation(product, black256, parent);
    // 0 means that matching ran and nothing fitted; undefined, as in the last two checks, means
    // that there was nothing to match, because the variations are no list or the product is not
    // variable.
    expect(result?.variation).toBe(0);
    expect(result?.detail).toMatchObject({ price: '', regular_price: '', sale_price: '', on_sale: false, cartwise_crop_images: parent });
    expect(matchVariation(phone({ variations: 'none' as never }), black256, [])).toBeUndefined();
    expect(matchVariation(phone({ type: 'simple' }), black256, [])).toBeUndefined();
  });

  it('shows colour swatches for COLOR, centred choices for SIZE, plain choices otherwise', () => {
    // The added attribute is named in lower case, yet it must get the heading 'SIZE' and the look
    // 'size'.
    const product = phone({
      attributes: [...phone().attributes!, { id: 3, name: 'size', options: ['S'], variation: true }],
    });
    // The size has no default, so its only option, 's', is chosen; no variation mentions a size,
    // and that must not make the other options unavailable.
    const list = choosers(product, initialSelection(product));
    // The attribute with `variation: false` is missing here because it offers no choice.
    expect(list.map((c) => [c.heading, c.look, c.chosen])).toEqual([
      ['COLOR', 'color', 'red'],
      ['MEMORIA', 'plain', '256 gb'],
      ['SIZE', 'size', 's'],
    ]);
    // With 256 GB chosen only red can be had; black 256 GB is not sold.
    expect(list[0]!.options).toEqual([
      { label: 'Red', value: 'red', available: true },
      { label: 'Black', value: 'black', available: false },
    ]);
    // Each option is judged against what the other choosers hold: with red chosen, 71 covers 128
    // GB and 72 covers 256 GB, so both can be had.
    expect(list[1]!.options.map((o) => o.available)).toEqual([true, true]);
  });
});

// A maximum applies only when stock is managed and back-orders are not allowed. An unknown stock
// of null then counts as 0, whereas undefined means no limit at all.
describe('stepper maximum', () => {
  it.each([
    [{ manage_stock: true, stock_quantity: 5, backorders_allowed: false }, 5],
    [{ manage_stock: true, stock_quantity: 5, backorders_allowed: true }, undefined],
    [{ manage_stock: false, stock_quantity: 5, backorders_allowed: false }, undefined],
    [{ manage_stock: true, stock_quantity: null, backorders_allowed: false }, 0],
  ])('%j gives %s', (fields, max) => {
    expect(stepperMax(fields)).toBe(max);
  });

  // The second merge starts from `limited`, which already carries the first variation's stock of
  // 5. Its `manage_stock: false` must overwrite the earlier `true`, or the limit of 5 would stay
  // for a variation that has none.
  it('a variation without stock management lifts the limit of an earlier one', () => {
    const product = phone();
    const limited = mergeVariation(product, { id: 1, manage_stock: true, stock_quantity: 5, backorders_allowed: false }, []);
    expect(stepperMax(limited)).toBe(5);
    expect(stepperMax(mergeVariation(limited, { id: 2, manage_stock: false, stock_quantity: null }, []))).toBeUndefined();
  });
});

describe('display rules', () => {
  it('lists about-this-item rows in order, every attribute with capitalised words', () => {
    // The empty `length` must give no row, while a managed stock of null still gives one, reading
    // 0.
    const product = phone({ sku: 'TEL-1', dimensions: { height: '14', length: '', width: '7' }, manage_stock: true, stock_quantity: null });
    // The rows include attributes that offer no choice, and several options are joined with a
    // comma. Label words are capitalised one by one, so 'marca del telefono' becomes 'Marca Del
    // Telefono'.
    expect(aboutRows(product, t)).toEqual([
      { label: '[detail.sku]', value: 'TEL-1' },
      { label: '[detail.height]', value: '14' },
      { label: '[detail.width]', value: '7' },
      { label: '[detail.quantity]', value: '0 [detail.available]' },
      { label: 'Color', value: 'Red, Black' },
      { label: 'Memoria', value: '128 GB, 256 GB' },
      { label: 'Marca Del Telefono', value: 'Valdora' },
    ]);
    // A grouped product gives no rows, even with an SKU and attributes present.
    expect(aboutRows(phone({ type: 'grouped', sku: 'X' }), t)).toEqual([]);
    expect(aboutRows({ type: 'simple', sku: '', attributes: [] }, t)).toEqual([]);
  });

  it('a product without pictures gets the one placeholder slide; a missing answer reads as a product without name', () => {
    expect(prepareProduct(phone({ cartwise_crop_images: undefined })).cartwise_crop_images).toEqual([
      { cartwise_large: 'assets/images/no-image.png' },
    ]);
    // Even without an answer the result is an object with a picture list, so code that reads its
    // first slide finds one.
    expect(prepareProduct(undefined)).toEqual({ cartwise_crop_images: [{ cartwise_large: 'assets/images/no-image.png' }] });
  });

  it('shows the stock picture only on sale', () => {
    // `in_stock` only selects between the two pictures; `on_sale` decides whether there is one.
    expect([true, false].map((in_stock) => statusImage({ on_sale: true, in_stock }))).toEqual([
      'assets/images/instock.png',
      'assets/images/outstock.png',
    ]);
    expect(statusImage({ on_sale: false, in_stock: true })).toBeUndefined();
  });

  it('swipes to the previous product towards the right and the next towards the left, only when set', () => {
    // The empty string stands for no neighbour, so a swipe to the left leads nowhere.
    const product = { cartwise_previous_product: 3, cartwise_next_product: '' };
    expect([swipeTarget(product, 'right'), swipeTarget(product, 'left')]).toEqual([3, undefined]);
  });

  it('keeps the favourite’s id as received and the first tile picture', () => {
    // The id is passed as the text '7' while the phone's own is the number 7; the entry has to
    // keep the text.
    const entry = favoriteEntry('7', phone({ tesserashop_images: [{ tessera_square: 'sq.svg' }], on_sale: true, price_html: '<b>1</b>' }));
    // The order of the keys is checked too, and `regular_price` and `sale_price` are present
    // although the phone sets neither.
    expect(Object.keys(entry)).toEqual(['id', 'name', 'on_sale', 'price_html', 'regular_price', 'sale_price', 'price', 'type', 'images']);
    expect([entry.id, entry.images]).toEqual(['7', 'sq.svg']);
    // Without a tile picture the key itself is left out, not merely set to undefined.
    expect(favoriteEntry(7, phone())).not.toHaveProperty('images');
  });

  it('words the grouped add’s alert one line per member left out', () => {
    // The names carry an entity and markup on purpose: the message must show '&' and 'Base' as
    // plain text.
    const message = groupedMessage(
      [
        { kind: 'out_of_quantity', name: 'Cavo &amp; spina', stock: 4 },
        { kind: 'out_of_stock', name: '<b>Base</b>' },
        { kind: 'sold_individually', name: 'Cuffie' },
      ],
      t,
    );
    // Every line ends with a line break, the last one included, and the stock number follows only
    // the out-of-quantity text.
    expect(message).toBe(
      'Cavo & spina [detail.out_of_quantity]4\nBase [detail.out_of_stock]\n[detail.individually.before]Cuffie[detail.individually.after]\n',
    );
  });
});

describe('what a choice shows', () => {
  const parent = [{ cartwise_large: 'parent.svg' }];
  /** The screen after choosing colour and memory, as the page runs it. */
  function shown(color: string, memory: string, over: Partial<Product> = {}) {
    // `over` changes the product before matching, while the selection comes straight from the
    // arguments, so the phone's defaults play no part. Both values must be in lower case, as
    // `initialSelection` writes them.
    const product = phone(over);
    const selection = {
      Color: { id: 1, name: 'Color', option: color },
      Memoria: { id: 2, name: 'Memoria', option: memory },
    };
    // The `!` holds as long as `over` leaves the phone variable and its variations a list; a
    // combination that is not sold still gives a result, with variation 0.
    const result = matchVariation(product, selection, parent)!;
    return { result, view: detailView(result.detail, selection, result.variation, t) };
  }
  // Returns the variations with one of them changed; whether that one is really sold out depends
  // on `fields`, and the back-order row uses it with `in_stock: true`.
  const soldOut = (id: number, fields: Partial<Variation>) =>
    phone().variations!.map((v) => (v.id === id ? { ...v, price: '95.00', ...fields } : v));

  // `toMatchObject` compares only the members named in a row. An unmatched choice and a sold-out
  // one both keep the add button, so `offer` is what tells them apart. On back-order a stock of 0
  // sets no maximum, because back-orders lift the limit.
  it.each([
    ['a variation that is sold', 'red', '128 gb', {}, { offer: 'open', hasPrice: true, showAdd: true }],
    ['no such combination', 'black', '256 gb', {}, { offer: 'unmatched', hasPrice: false, showAdd: true, badge: null }],
    [
      'sold out without back-orders',
      'black',
      '128 gb',
      { variations: soldOut(73, { in_stock: false, backorders_allowed: false }) },
      { offer: 'out_of_stock', hasPrice: true, showAdd: true },
    ],
    [
      'on back-order',
      'black',
      '128 gb',
      { variations: soldOut(73, { in_stock: true, backorders_allowed: true, manage_stock: true, stock_quantity: 0 }) },
      { offer: 'open', hasPrice: true, max: undefined },
    ],
  ])('%s', (_, color, memory, over, expected) => {
    expect(shown(color, memory, over).view).toMatchObject(expected);
  });

  it('an impossible choice after a variation shows the parent’s pictures and none of that variation’s facts', () => {
    // Each variation gets its own SKU and sale price, such as 'TEL-71' and '1.00', so a value
    // leaking from any of them would show up in the result.
    const { result } = shown('black', '256 gb', {
      sku: 'TEL',
      variations: phone().variations!.map((v) => ({ ...v, sku: `TEL-${v.id}`, sale_price: '1.00' })),
    });
    // The SKU is the parent's 'TEL', while both prices are blanked, not taken from the parent,
    // whose price is '100.00'.
    expect([result.detail.sku, result.detail.price, result.detail.sale_price, result.detail.cartwise_crop_images]).toEqual([
      'TEL',
      '',
      '',
      parent,
    ]);
  });

  it('names each chooser for screen readers and leaves other products open', () => {
    const { view } = shown('red', '128 gb');
    // `t` returns text without a `{{name}}` place, so both labels come out the same; the next
    // check uses a template that has one.
    expect(view.choosers.map((c) => c.groupLabel)).toEqual(['[detail.options_label]', '[detail.options_label]']);
    const named = detailView(phone(), initialSelection(phone()), 72, (key) => (key === 'detail.options_label' ? 'Opzioni: {{name}}' : key));
    expect(named.choosers.map((c) => c.groupLabel)).toEqual(['Opzioni: Color', 'Opzioni: Memoria']);
    // The opening selection holds 256 GB, which is not sold in black, so the spoken text adds the
    // unavailable wording to that option.
    expect(named.choosers[0]!.options.map((o) => o.spoken)).toEqual(['Red', 'Black, detail.unavailable']);
    // A simple product stays 'open' even when out of stock, so this flag cannot be used to tell
    // whether such a product is available.
    expect(detailView(phone({ type: 'simple', in_stock: false }), {}, undefined, t).offer).toBe('open');
  });
});
