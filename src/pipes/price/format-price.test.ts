/*
 * Pins price texts for a complete currency record, for odd values in single fields and for no
 * record at all, and the decoding of symbol entities. The cases centre on rounding, unreadable
 * amounts and the place of the symbol.
 */
import type { Currency } from '../../core/config';
import { decodeEntities, formatPrice } from './format-price';

const euro: Currency = {
  currency_symbol: '&euro;',
  currency_position: 'right_space',
  thousand_separator: '.',
  decimal_separator: ',',
  number_of_decimals: 2,
};

describe('formatPrice with the euro record', () => {
  // 1.005 is stored slightly below its decimal text, yet must round up to 1,01. 999.995 carries
  // through every digit and gains a thousand separator.
  it.each([
    [1234.5, '1.234,50 €'],
    [0.125, '0,13 €'],
    [1.005, '1,01 €'],
    [1.045, '1,05 €'],
    [1.995, '2,00 €'],
    [12.344, '12,34 €'],
    [999.995, '1.000,00 €'],
    [1234567, '1.234.567,00 €'],
    ['19.90', '19,90 €'],
    ['', '0,00 €'],
    [undefined, '0,00 €'],
    [null, '0,00 €'],
    ['abc', '0,00 €'],
    [NaN, '0,00 €'],
    [Infinity, '0,00 €'],
    [true, '0,00 €'],
    [1e-7, '0,00 €'],
    [0.000005, '0,00 €'],
    [0.005, '0,01 €'],
    [1e21, '1.000.000.000.000.000.000.000,00 €'],
  ])('%j → %j', (value, text) => {
    expect(formatPrice(value, euro)).toBe(text);
  });

  it('puts a normal blank before the symbol', () => {
    // Written as code points, because a no-break space would look the same here.
    expect(formatPrice(1, euro)).toBe('1,00\u0020\u20ac');
  });

  it.each([
    [0, 2.5, '3 €'],
    [0, 1234, '1.234 €'],
    [0, 0.4, '0 €'],
    ['2', 1.005, '1,01 €'],
    ['abc', 2.5, '3 €'],
    [3, 0.0005, '0,001 €'],
  ])('number_of_decimals %j: %s → %j', (decimals, value, text) => {
    // The text '2' counts as 2, while 'abc' reads as 0 places, so 2.5 becomes 3.
    expect(formatPrice(value, { ...euro, number_of_decimals: decimals })).toBe(text);
  });

  it.each([
    ['left', '€5,00'],
    ['left_space', '€ 5,00'],
    ['right', '5,00€'],
    ['right_space', '5,00 €'],
    ['middle', '5,00'],
    ['', '5,00'],
  ])('position %j → %j', (position, text) => {
    expect(formatPrice(5, { ...euro, currency_position: position })).toBe(text);
  });

  it('signs a negative amount in front, and not a zero one', () => {
    expect(formatPrice(-1234.5, euro)).toBe('-1.234,50 €');
    // Rounded to two places nothing but zeros remain, so the minus goes.
    expect(formatPrice(-0.001, euro)).toBe('0,00 €');
  });
});

describe('formatPrice without a currency record', () => {
  it.each([
    [5, '5'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    ['abc', '0'],
    [1e-7, '0.0000001'],
  ])('%j → %j', (value, text) => {
    expect(formatPrice(value, undefined)).toBe(text);
    // Anything that is not an object counts as no record.
    expect(formatPrice(value, 'broken' as never)).toBe(text);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&euro;', '€'],
    ['&#8364;', '€'],
    ['&#x20AC;', '€'],
    ['&pound;', '£'],
    ['&dollar;', '$'],
    ['US&nbsp;&dollar;', 'US\u00a0$'],
    ['&#8377;', '₹'],
    ['&yen;', '¥'],
    ['&#x110000;', '&#x110000;'],
    ['&nosuchthing;', '&nosuchthing;'],
    ['<b>&euro;</b>', '<b>€</b>'],
    ['kr', 'kr'],
  ])('%j → %j', (symbol, text) => {
    // 0x110000 is one past the last Unicode code point, so that entity stays as written, like an
    // unknown name.
    expect(decodeEntities(symbol)).toBe(text);
  });
});
