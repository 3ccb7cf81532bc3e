/*
 * Pins the checkout rules by example: which payment methods a shipping method leaves, how totals
 * and coupon percentages come about, what an address loaded in the payment browser means, and how
 * a stored choice and the terms markup are read. Offers for the totals pass through
 * `readCheckoutOffer` first, so the rules work on its typed result and not on the raw literal. The
 * cases share only constants, so none depends on another having run.
 */
import { readCheckoutOffer } from '../core/checkout-types';
import {
  couponPercent,
  isFree,
  orderTotal,
  paymentMethodsFor,
  paymentPageAddress,
  paymentPageEvent,
  readCheckoutUseBilling,
  shippingAmounts,
  totalsOf,
} from './checkout-rules';
import { termsText } from './terms-text';

const METHODS = readCheckoutOffer({
  payment: [
    { id: 'bacs', title: 'Bonifico' },
    { id: 'cod', title: 'Contrassegno', enable_for_methods: ['local_pickup'] },
    { id: 'card', title: 'Carta' },
  ],
}).payment!;

describe('payment methods per shipping method', () => {
  // `local_pickup:2` contains the text "local_pickup", so 'cod' alone stays. `flat_rate:1` does
  // not, so the filter finds nothing and the whole list comes back, 'cod' included.
  it.each([
    ['local pickup: only cash on delivery', 'local_pickup:2', ['cod']],
    ['a courier: every method', 'flat_rate:1', ['bacs', 'cod', 'card']],
  ])('%s', (_what, shipping, ids) => {
    expect(paymentMethodsFor(METHODS, shipping).map((m) => m.id)).toEqual(ids);
  });

  it('reads a list as its texts joined by commas: two methods narrow for neither', () => {
    const cod = { id: 'cod', title: 'C', enable_for_methods: ['flat_rate', 'local_pickup'] };
    // The list becomes "flat_rate,local_pickup", which does not occur in "local_pickup:3", so both
    // methods stay. The single text "flat_rate" does occur in "flat_rate:3" and narrows the list
    // to 'cod'.
    expect(paymentMethodsFor([cod, METHODS[0]], 'local_pickup:3').map((m) => m.id)).toEqual(['cod', 'bacs']);
    expect(paymentMethodsFor([{ ...cod, enable_for_methods: 'flat_rate' }, METHODS[0]], 'flat_rate:3').map((m) => m.id)).toEqual(['cod']);
  });

  it('never narrows for cash on delivery with no methods named', () => {
    // Every string contains the empty text, so without the explicit check for '' this method would
    // count as enabled for each shipping id and hide the others.
    expect(paymentMethodsFor([{ id: 'cod', title: 'C', enable_for_methods: '' }, METHODS[0]], 'local_pickup:1')).toHaveLength(2);
    expect(paymentMethodsFor([], 'flat_rate:1')).toEqual([]);
  });

  it('takes a shipping price and its VAT; free means 0 under loose comparison', () => {
    expect(shippingAmounts({ id: 'flat_rate:1', title: '', price: '5.66', tax: [{ value: 1 }, { value: 0.24 }] })).toEqual({
      _shipping: 5.66,
      _shipping_tax: 1.24,
    });
    // Texts are trimmed before the empty check and otherwise go through `Number`, which is why ' '
    // and '0.00' both count as free.
    expect([0, '0', '0.00', '', ' ', 5, '5'].map(isFree)).toEqual([true, true, true, true, true, false, false]);
  });
});

describe('order totals', () => {
  // Before coupons these add up to 100 + 22 + 10 + 2.5 = 134.5. A coupon of 20 leaves 114.5; one
  // of 200 would give -65.5, which is held at 0.
  const amounts = { _total: 100, _tax: 22, _shipping: 10, _shipping_tax: 2.5 };

  it.each([
    ['a coupon of 20', [{ code: 'a', value: 20 }], 114.5],
    ['a coupon of 200 never goes below 0', [{ code: 'a', value: 200 }], 0],
    ['no coupon', [], 134.5],
  ])('%s', (_what, coupons, total) => {
    expect(orderTotal(amounts, coupons)).toBe(total);
  });

  it('leaves out an unset shipping', () => {
    // NaN is falsy, so the shipping is skipped and 10 + 2 remains; adding it would turn the whole
    // total into NaN.
    expect(orderTotal({ _total: 10, _tax: 2, _shipping: NaN, _shipping_tax: 0 }, [])).toBe(12);
  });

  // 6.2 / 62.05 is about 0.09992, shown as 9.99. A cart value of 0 skips the division, which would
  // otherwise give Infinity.
  it.each([
    [20, 80, '25.00'],
    [6.2, 62.05, '9.99'],
    [1, 3, '33.33'],
    [5, 0, '0.00'],
  ])('shows a coupon of %s on %s as %s%%', (value, total, percent) => {
    expect(couponPercent(value, total)).toBe(percent);
  });

  it('sums the lines without coupons, takes the tax list and subtotal with them', () => {
    expect(
      totalsOf(
        readCheckoutOffer({
          total: {
            total: [
              { tax: 2, subtotal: 10 },
              { tax: 1, subtotal: 5 },
            ],
          },
        }).total,
      ),
    ).toEqual({ _total: 15, _tax: 3 });
    // The presence of `discount` switches the source: the empty `baseitem` has no errors, so the
    // tax list and `subtotal` are used. The 99s would show up in the result if the lines were
    // still summed.
    const withCoupons = {
      discount: [{ code: 'a', value: 1 }],
      baseitem: {},
      tax: [{ value: 2.5 }],
      subtotal: 40,
      total: [{ tax: 99, subtotal: 99 }],
    };
    expect(totalsOf(readCheckoutOffer({ total: withCoupons }).total)).toEqual({ _total: 40, _tax: 2.5 });
  });

  it('gives the messages of the problems, after a blank, and no amounts', () => {
    const total = { errors: { a: { message: 'One.' }, b: { message: 'Two.' } }, total: [{ tax: 1, subtotal: 1 }] };
    expect(totalsOf(readCheckoutOffer({ total }).total)).toEqual({ _total: 0, _tax: 0, message: ' One.Two.' });
    // With `discount` set, the errors of `baseitem` decide that there is a problem, but the
    // message text is taken from the outer `errors`.
    const base = { discount: [], baseitem: { errors: { a: { message: 'Gone.' } } }, errors: { a: { message: 'Gone.' } } };
    expect(totalsOf(readCheckoutOffer({ total: base }).total).message).toBe(' Gone.');
    expect(totalsOf(undefined)).toEqual({ _total: 0, _tax: 0 });
  });

  it('keeps what it can of a malformed offer', () => {
    const offer = readCheckoutOffer({
      shipping: [{ id: 'flat_rate:1', price: null, tax: 'x' }, { title: 'no id' }],
      payment: 'x',
      total: [],
    });
    // `payment` and `total` are not of the expected shape and disappear from the result, as does
    // the shipping entry without an id. The kept entry gets empty defaults, so `shippingAmounts`
    // can sum its `tax` without a check.
    expect(offer).toEqual({ shipping: [{ id: 'flat_rate:1', title: '', price: '', tax: [] }] });
    expect(readCheckoutOffer('nonsense')).toEqual({});
  });
});

describe('the payment page', () => {
  const shop = 'http://shop.example';

  it('puts the key into the address so that it cannot change its path or host', () => {
    expect(paymentPageAddress(shop, 'abc123')).toBe('http://shop.example/cartwise-checkout/?data_key=abc123');
    // `@`, `/`, `?` and `#` are all escaped, so the text stays one query value and cannot start a
    // new host, path or fragment.
    expect(paymentPageAddress(shop, '@evil.example/x?y#z')).toBe(
      'http://shop.example/cartwise-checkout/?data_key=%40evil.example%2Fx%3Fy%23z',
    );
  });

  // The address must start with the shop's address or its https form before "order-received"
  // counts. The query is cut off before the id is looked for, so an id that stands only there
  // gives 'none'. From "/checkout/order-received/57/" the part after the marker is "57/", and
  // dropping the slash leaves "57".
  it.each([
    ['the order-received page of the shop', `${shop}/checkout/order-received/57/?key=wc_order_x`, { kind: 'received', id: '57' }],
    ['its secure twin', 'https://shop.example/checkout/order-received/58/?key=k', { kind: 'received', id: '58' }],
    ['order-received only in the query', `${shop}/pay/?next=order-received/59/`, { kind: 'none' }],
    ['order-received on another host', 'http://other.example/checkout/order-received/57/', { kind: 'none' }],
    ['a cancel address', `${shop}/cart/?cancel_order=true&order=wc_order_x`, { kind: 'cancelled' }],
    ['a cancel address on PayPal', 'https://www.paypal.com/checkoutnow?cancel_order=true', { kind: 'none' }],
    ['any other page', `${shop}/cartwise-checkout/?data_key=k`, { kind: 'none' }],
  ])('%s', (_what, url, event) => {
    expect(paymentPageEvent(url, shop)).toEqual(event);
  });
});

describe('stored choices and texts', () => {
  it('ships to the billing address only when true, 1 or "1" is stored', () => {
    // The comparison is strict, so other truthy values do not pass: the text 'true' reads as
    // false.
    expect([true, 1, '1', false, 0, null, 'true', undefined].map(readCheckoutUseBilling)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('writes the terms markup as lines', () => {
    // Closing blocks become line breaks, list items get a bullet, inline tags vanish and the
    // entity turns into a plain apostrophe.
    expect(termsText('<p>Benvenuto su <strong>Valdora</strong>.</p><ul><li>Prezzi con l&#039;IVA.</li><li>Reso</li></ul>')).toBe(
      "Benvenuto su Valdora.\n• Prezzi con l'IVA.\n• Reso",
    );
    expect(termsText(undefined)).toBe('');
  });
});
