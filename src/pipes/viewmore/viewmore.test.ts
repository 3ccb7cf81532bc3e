/*
 * Checks when ViewmorePipe leaves a text alone and how it strips, limits and cuts a longer one.
 */
import { ViewmorePipe } from './viewmore';

describe('ViewmorePipe', () => {
  const viewmore = new ViewmorePipe();
  const sixty = 'x'.repeat(60);

  it.each([
    ['a long word is cut to the limit', sixty, 50, `${'x'.repeat(50)}...`],
    ['double blanks collapse', 'one two  three', 13, 'one two three...'],
    ['within the limit, markup and all', '<b>short</b>', 50, '<b>short</b>'],
    ['exactly the limit', sixty, 60, sixty],
    ['markup is stripped when shortened', '<p>one <b>two</b></p> three', 10, 'one two th...'],
    ['line breaks vanish without a blank', 'one\r\ntwo\nthree\rfour five', 15, 'onetwothreefour...'],
    ['at most 15 pieces are kept', 'a b c d e f g h i j k l m n o p q', 20, 'a b c d e f g h i j ...'],
    ['only the first 15 pieces count, even when short', 'a b c d e f g h i j k l m n o p', 30, 'a b c d e f g h i j k l m n o...'],
  ])('%s', (_, text, limit, shown) => {
    // The limit is compared with the raw text: 'one two  three' has 14 characters, so a limit of
    // 13 shortens it, and the dots appear although the collapsed text fits in 13.
    expect(viewmore.transform(text, limit)).toBe(shown);
  });

  // None of these is a number above 0, so the default applies; 150 and 151 characters lie on
  // either side of it.
  it.each([0, undefined, null, 'abc'])('a limit of %j means 150', (limit) => {
    expect(viewmore.transform('y'.repeat(150), limit)).toBe('y'.repeat(150));
    expect(viewmore.transform('y'.repeat(151), limit)).toBe(`${'y'.repeat(150)}...`);
  });

  it('gives nothing for an absent text', () => {
    expect(viewmore.transform(null)).toBeNull();
    expect(viewmore.transform(undefined, 10)).toBeNull();
  });
});
