import { radioStep } from './radio-keys';

describe('radioStep', () => {
  it.each([
    ['ArrowRight', 0, 4, false, 1],
    ['ArrowDown', 3, 4, false, 0],
    ['ArrowLeft', 0, 4, false, 3],
    ['ArrowUp', 2, 4, false, 1],
    ['Home', 2, 4, false, 0],
    ['End', 0, 4, false, 3],
    // Right to left: the left arrow goes forward.
    ['ArrowLeft', 0, 4, true, 1],
    ['ArrowRight', 0, 4, true, 3],
    // Focus outside the options counts as the first.
    ['ArrowRight', -1, 3, false, 1],
  ] as const)('%s from %i of %i (rtl %s) goes to %i', (key, index, count, rtl, expected) => {
    expect(radioStep(key, index, count, rtl)).toBe(expected);
  });

  it('leaves other keys and empty groups alone', () => {
    expect(radioStep('Enter', 0, 4)).toBeUndefined();
    expect(radioStep(' ', 0, 4)).toBeUndefined();
    expect(radioStep('ArrowRight', 0, 0)).toBeUndefined();
  });
});
