/*
 * Pins what the orders list and the order detail show for raw shop values. The rules are pure
 * functions, so rows of input go straight in and nothing is shared between tests. Unknown, missing
 * and wrongly typed values stand beside ordinary ones and must end in a default or an empty text,
 * not an error.
 */
import {
  canCancel,
  capitalizeWords,
  detailStatusColor,
  formatOrderDate,
  itemWordKey,
  listStatusColor,
  statusInk,
  showShippingAmount,
  showShippingFree,
  statusKey,
} from './order-rules';

describe('order status rules', () => {
  // The `toString` row guards the own-key lookup: a plain index would find the method that objects
  // inherit and return it as a text key.
  it.each([
    ['processing', 'order.status.processing', '#00A3FD', '#00A3FD', false],
    ['on-hold', 'order.status.on_hold', '#9A9691', '#00A3FD', true],
    ['pending', 'order.status.pending', '#FFB424', '#ff1b21', true],
    ['cancelled', 'order.status.cancelled', '#B20000', '#A09C96', false],
    ['completed', 'order.status.completed', '#00A3FD', '#339966', false],
    ['refunded', 'order.status.refunded', '#00A3FD', '#00A3FD', false],
    ['failed', 'order.status.failed', '#00A3FD', '#00A3FD', false],
    ['shipped', undefined, '#00A3FD', '#00A3FD', false],
    ['toString', undefined, '#00A3FD', '#00A3FD', false],
    [undefined, undefined, '#00A3FD', '#00A3FD', false],
  ])('%s: text %s, list colour %s, detail colour %s, cancellable %s', (status, key, list, detail, cancel) => {
    expect(statusKey(status)).toBe(key);
    expect(listStatusColor(status)).toBe(list);
    expect(detailStatusColor(status)).toBe(detail);
    expect(canCancel(status)).toBe(cancel);
  });

  // #00A3FD has a luminance of about 0.33, which gives a contrast of 2.7 with white and 5.3 with
  // the dark ink, so dark wins. Text that is not six hex digits gets white.
  it.each([
    ['#FFB424', '#1d2a30'],
    ['#B20000', '#ffffff'],
    ['#9A9691', '#1d2a30'],
    ['#00A3FD', '#1d2a30'],
    ['#1d2a30', '#ffffff'],
    ['not a colour', '#ffffff'],
  ])('badge text on %s is %s', (background, ink) => {
    expect(statusInk(background)).toBe(ink);
  });

  it('capitalises every word, keeping the spacing', () => {
    expect(capitalizeWords('In lavorazione ')).toBe('In Lavorazione ');
    expect(capitalizeWords('in attesa')).toBe('In Attesa');
    expect(capitalizeWords(undefined)).toBe('');
  });

  it.each([
    [0, 'order.item'],
    [1, 'order.item'],
    [2, 'order.items'],
    [7, 'order.items'],
  ])('%i lines read as %s', (count, key) => expect(itemWordKey(count)).toBe(key));
});

describe('formatOrderDate', () => {
  it('reads the shop’s date as UTC and writes it in the device’s zone', () => {
    // Month 2 is March. Building the expected text from local getters keeps the test valid in
    // whatever zone it runs.
    const local = new Date(Date.UTC(2019, 2, 5, 14, 7));
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${local.getDate()}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`;
    expect(formatOrderDate('2019-03-05T14:07:00', 'd/MM/y HH:mm', 'en-US')).toBe(expected);
    expect(formatOrderDate('2019-03-05 14:07:00', 'd/MM/y HH:mm', 'en-US')).toBe(expected);
  });

  // 14:07 plus 11 hours is 01:07 on the next day, so the date has to move along with the hour.
  it.each([
    ['+0200', '5/03/2019 16:07'],
    ['-0500', '5/03/2019 09:07'],
    ['+1100', '6/03/2019 01:07'],
  ])('in zone %s gives %s', (zone, text) => {
    expect(formatOrderDate('2019-03-05T14:07:00', 'd/MM/y HH:mm', 'en-US', zone)).toBe(text);
  });

  it.each([undefined, '', 'ieri', 42, { date: '2019-03-05' }])('an unreadable date (%j) shows nothing', (value) => {
    expect(formatOrderDate(value, 'd MMM y', 'en-US')).toBe('');
  });
});

describe('shipping line amount', () => {
  // The two marks are independent: "0.00" is a non-empty text that also equals zero, so both show.
  // null shows neither, although Number(null) is 0, because only numbers and texts can count as
  // free.
  it.each([
    [0, false, true],
    ['0', true, true],
    ['0.00', true, true],
    ['', false, true],
    ['6,90 €', true, false],
    [5.66, true, false],
    [undefined, false, false],
    [null, false, false],
  ])('total %j: amount %s, free %s', (total, amount, free) => {
    expect(showShippingAmount(total)).toBe(amount);
    expect(showShippingFree(total)).toBe(free);
  });
});
