/*
 * These cases pass a raw order through `readOrder` and then `detailView`, and compare the strings,
 * flags and lists that come out. The helper `view` supplies the id, since a record without one is
 * refused, and a `translate` that knows a single key and returns any other key unchanged. The last
 * case calls `readOrder` alone.
 */
import { readOrder } from '../../core/order-records';
import { detailView } from './detail-order-view';

const translate = (key: string) => ({ 'order.status.pending': 'in attesa' })[key] ?? key;
/**
 * `raw` is spread after the id, so a case could replace the 5; the `!` holds because the id makes
 * the record acceptable.
 */
const view = (raw: Record<string, unknown>) => detailView(readOrder({ id: 5, ...raw })!, translate, 'd/MM/y', 'en-US');

describe('order detail view', () => {
  it('shows both addresses only with a delivery address; the delivery block carries the billing phone', () => {
    const billing = {
      first_name: 'Mario',
      last_name: 'Rossi',
      address_1: 'Via Torino 45',
      address_2: 'int. 3',
      city: 'Milano',
      phone: '333',
    };
    // Billing data alone shows neither block, because the delivery address decides for both.
    expect(view({ billing }).delivery).toBeUndefined();
    expect(view({ billing }).billing).toBeUndefined();
    const shown = view({ billing, shipping: { first_name: 'Lucia', last_name: 'Rossi', address_1: 'Corso Vercelli 8', city: 'Torino' } });
    expect(shown.delivery).toEqual({
      name: 'Lucia Rossi',
      company: '',
      street: 'Corso Vercelli 8',
      city: 'Torino',
      country: '',
      phone: '333',
      postcode: '',
    });
    expect(shown.billing?.street).toBe('Via Torino 45 int. 3');
  });

  it('the shipping total shows its amount only when set: the number 0 shows none, the text 0.00 shows it', () => {
    // The number 0 is falsy and the text '0.00' is not empty, so a plain truth test tells them
    // apart.
    expect(view({ shipping_total: 0 }).shippingTotal).toBeUndefined();
    expect(view({ shipping_total: '0.00' }).shippingTotal).toBe('0.00');
    const lines = view({
      shipping_lines: [
        { method_title: 'Ritiro', total: 0 },
        { method_title: 'Gratis', total: '0.00' },
        { method_title: 'Corriere', total: '6,90' },
      ],
    }).shipping;
    // `amount` and `free` are decided separately: '0.00' is free and still shows its amount, while
    // the number 0 is free and shows none.
    expect(lines).toEqual([
      { title: 'Ritiro', amount: undefined, free: true },
      { title: 'Gratis', amount: '0.00', free: true },
      { title: 'Corriere', amount: '6,90', free: false },
    ]);
  });

  it('an order with missing or malformed blocks shows what it has', () => {
    // A text, a null and a list holding null stand where lists of records belong; `readOrder` has
    // to turn them into lists, as `detailView` maps over them unchecked.
    const shown = view({ status: 'pending', line_items: 'none', shipping_lines: null, coupon_lines: [null], shipping: 'x' });
    expect(shown).toMatchObject({ status: 'In Attesa', color: '#ff1b21', cancellable: true, lines: [], shipping: [], delivery: undefined });
    const line = view({ line_items: [{ product_id: 9, name: 'Cover', meta: [{ label: 'Colore', value: 'rosso scuro' }], meta_data: 'x' }] })
      .lines[0];
    expect(line).toMatchObject({
      productId: 9,
      image: 'assets/images/no-image.png',
      meta: [{ label: 'Colore', value: 'Rosso Scuro' }],
      metaData: [],
    });
  });

  it('readOrder refuses what is not an order', () => {
    expect(readOrder(null)).toBeUndefined();
    // A list is refused even when its first element would pass as an order.
    expect(readOrder([{ id: 1 }])).toBeUndefined();
    expect(readOrder({ status: 'pending' })).toBeUndefined();
  });
});
