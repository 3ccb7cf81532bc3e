/*
 * Checks the slide show's index arithmetic on plain numbers, with no track or browser: where a
 * resting position jumps, which dot it lights, and how the two combine over repeated forward
 * steps.
 */
import { slideAt, startPosition, wrapPosition } from './slide-loop';

describe('slide show loop', () => {
  it.each([
    // count, position, jump to, slide shown
    [3, 0, 3, 2],
    [3, 1, undefined, 0],
    [3, 2, undefined, 1],
    [3, 3, undefined, 2],
    [3, 4, 1, 0],
    [2, 3, 1, 0],
    [2, 0, 2, 1],
  ])('with %i slides, resting at %i jumps to %s and lights dot %i', (count, position, jump, slide) => {
    expect(wrapPosition(position, count)).toBe(jump);
    // Position 0 of 3 slides gives -1 before the modulo; adding the count brings it to 2, the last
    // slide.
    expect(slideAt(position, count)).toBe(slide);
  });

  it('moves forward from the last slide onto the copy of the first, which then stands for the first', () => {
    const count = 4;
    let position = startPosition(count);
    const shown: number[] = [];
    for (let step = 0; step < 6; step++) {
      position += 1;
      // Read before the wrap: the fourth step stands on position 5, which already counts as slide
      // 0, and the jump to 1 keeps it there.
      shown.push(slideAt(position, count));
      position = wrapPosition(position, count) ?? position;
    }
    expect(shown).toEqual([1, 2, 3, 0, 1, 2]);
  });

  it('one slide or none: no copies, no moving', () => {
    expect(startPosition(1)).toBe(0);
    expect(wrapPosition(0, 1)).toBeUndefined();
    expect(wrapPosition(1, 0)).toBeUndefined();
    expect(slideAt(0, 1)).toBe(0);
  });
});
