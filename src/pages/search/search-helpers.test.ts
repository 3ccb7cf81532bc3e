/*
 * Covers the stored list of last searches and the delayed suggestions. The list functions are pure
 * and tested from a table; the suggestions run on fake timers, so the delay can be stepped through
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import type { Product } from '../../core/catalogue-types';
import { Suggestions, recentSearches, rememberSearch } from './search-helpers';

describe('last searches', () => {
  // Each row holds a title, the stored value, the new keyword and the expected list. The stored
  // value may be malformed, since it comes from the device.
  it.each([
    ['a new search goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated search moves to the front once', ['b', 'a'], ' a ', ['a', 'b']],
    ['five at most', ['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
    ['blanks are not kept', ['a'], '   ', ['a']],
    ['a malformed record reads as none', { a: 1 }, 'x', ['x']],
    ['non-texts are dropped', ['a', 3, null, ''], 'b', ['b', 'a']],
  ])('%s', (_, stored, keyword, expected) => {
    expect(rememberSearch(stored, keyword)).toEqual(expected);
  });

  it('reads at most five texts', () => {
    expect(recentSearches(['1', '2', '3', '4', '5', '6'])).toHaveLength(5);
    expect(recentSearches('x')).toEqual([]);
  });
});

describe('suggestions', () => {
  // Real timers return after each test, so later ones don't hang on a frozen clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function create(answer: (keyword: string) => Promise<Product[]>) {
    const fetch = vi.fn(answer);
    // Suggestions injects DestroyRef in its constructor, which works only inside an injection
    // context.
    const suggestions = TestBed.runInInjectionContext(() => new Suggestions(fetch));
    return { fetch, suggestions };
  }
  const named = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, name: `P${i}` }));

  it('asks once, 300 ms after the last keystroke, and shows at most five names', async () => {
    // The nameless product is filtered out before the cut to five, so ids 0 to 4 remain of the
    // seven named ones.
    const { fetch, suggestions } = create(() => Promise.resolve([{ id: 99, name: '' }, ...named(7)]));
    for (const text of ['g', 'ga', 'gal', 'gala']) {
      suggestions.typed(text);
      // Each pause of 200 ms is shorter than the delay, so every keystroke cancels the timer
      // before it.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(fetch).not.toHaveBeenCalled();
    // 200 ms have passed since 'gala'; these 100 complete the 300.
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch.mock.calls).toEqual([['gala']]);
    expect(suggestions.items().map((p) => p.id)).toEqual([0, 1, 2, 3, 4]);
  });

  it('asks nothing under two characters, and drops an answer for an older text', async () => {
    let release!: (products: Product[]) => void;
    const { fetch, suggestions } = create(() => new Promise((resolve) => (release = resolve)));
    // Trimmed, this is one character, below the minimum of two.
    suggestions.typed(' a ');
    await vi.advanceTimersByTimeAsync(400);
    expect(fetch).not.toHaveBeenCalled();
    suggestions.typed('ab');
    await vi.advanceTimersByTimeAsync(300);
    suggestions.typed('abc');
    // Answers the request for 'ab' after 'abc' was typed. The timer for 'abc' has not run yet, so
    // any items shown here could only come from the outdated answer.
    release(named(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(suggestions.items()).toEqual([]);
  });
});
