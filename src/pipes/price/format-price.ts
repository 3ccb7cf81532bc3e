import type { Currency } from '../../core/config';
import { decimalText } from '../../core/params';
import { decodeEntities } from '../../core/entities';
import { toNumber } from '../../core/records';

export { decodeEntities } from '../../core/entities';

/** The amount as a number; 0 for anything that is not a finite number or numeric text. */
const readAmount = (value: unknown): number => toNumber(value);

function readDecimals(value: unknown): number {
  const n = toNumber(value);
  return n > 0 ? Math.min(Math.trunc(n), 20) : 0;
}

/** Adds one to a text of decimal digits ("0999" → "1000"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0 && chars[i] === '9') chars[i--] = '0';
  if (i < 0) return '1' + chars.join('');
  chars[i] = String(Number(chars[i]) + 1);
  return chars.join('');
}

/**
 * Rounds a non-negative amount to `decimals` places, half up, on the digits of its shortest decimal
 * text (1.005 → "1", "01"; not toFixed, which gives 1.00). Returns whole and fraction digits.
 */
function roundHalfUp(amount: number, decimals: number): [whole: string, fraction: string] {
  const [whole, fraction = ''] = decimalText(amount).split('.');
  if (fraction.length <= decimals) return [whole, fraction.padEnd(decimals, '0')];
  let digits = whole + fraction.slice(0, decimals);
  if (fraction.charCodeAt(decimals) >= '5'.charCodeAt(0)) digits = incrementDigits(digits);
  const split = digits.length - decimals;
  return [digits.slice(0, split).replace(/^0+(?=\d)/, ''), digits.slice(split)];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Formats an amount with the shop's currency record: half-up rounding to `number_of_decimals`,
 * thousand groups, decimal separator and the decoded symbol at `currency_position`
 * ("left", "left_space", "right", "right_space"; any other position shows no symbol).
 * Without a currency record the result is the amount's plain decimal text (12.5 → "12.5").
 */
export function formatPrice(value: unknown, currency: Partial<Currency> | null | undefined): string {
  const amount = readAmount(value);
  if (currency === null || typeof currency !== 'object') return decimalText(amount);
  const decimals = readDecimals(currency.number_of_decimals);
  const [whole, fraction] = roundHalfUp(Math.abs(amount), decimals);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, text(currency.thousand_separator));
  const negative = amount < 0 && /[1-9]/.test(whole + fraction);
  const number = (negative ? '-' : '') + grouped + (decimals > 0 ? text(currency.decimal_separator) + fraction : '');
  const symbol = decodeEntities(text(currency.currency_symbol));
  switch (currency.currency_position) {
    case 'left':
      return symbol + number;
    case 'left_space':
      return `${symbol} ${number}`;
    case 'right':
      return number + symbol;
    case 'right_space':
      return `${number} ${symbol}`;
    default:
      return number;
  }
}
