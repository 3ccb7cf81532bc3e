/*
 * Pins default and custom separators, the empty text for an empty list, and null for null or plain
 * text.
 */
import { ArrayjoinPipe } from './arrayjoin';

describe('ArrayjoinPipe', () => {
  const join = new ArrayjoinPipe();

  it.each([
    [['red', 'blue'], undefined, 'red, blue'],
    [['red', 'blue'], ' / ', 'red / blue'],
    [[], undefined, ''],
    [null, undefined, null],
    ['red', undefined, null],
  ])('%j with %j → %j', (list, separator, text) => {
    expect(join.transform(list, separator)).toBe(text);
  });
});
