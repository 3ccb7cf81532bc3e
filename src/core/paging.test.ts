/*
 * Exercises both kinds of paging: the state steps of `startPager` and `applyPage`, which go on
 * until an empty page, and the loop in `loadCategoryPages`, which goes on only after a full one.
 * The pager tests thread one state through successive answers. The loader tests pass in fake
 * `fetchPage` and `onPage` functions and judge the loop by the calls these receive.
 */
import type { Category } from './catalogue-types';
import { applyPage, asList, loadCategoryPages, startPager } from './paging';

/**
 * Ids run on from `from`, so `categories(101, 100)` gives 101 to 200 and follows `categories(1,
 * 100)` without overlap.
 */
const categories = (from: number, count: number): Category[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `C${from + i}` }));

describe('product pager', () => {
  it('appends non-empty pages, goes on after a short page and ends on an empty one', () => {
    let state = startPager<number>();
    state = applyPage(state, [1, 2, 3]);
    expect(state).toEqual({ page: 2, items: [1, 2, 3], ended: false });
    state = applyPage(state, [4]);
    expect(state).toEqual({ page: 3, items: [1, 2, 3, 4], ended: false });
    // An empty answer sets `ended` and leaves the rest alone, so the counter stays at 3, the page
    // that came back empty.
    state = applyPage(state, []);
    expect(state).toEqual({ page: 3, items: [1, 2, 3, 4], ended: true });
  });

  it.each([null, { products: [1] }, 'x', undefined])('a non-list page (%j) ends the list', (answer) => {
    expect(applyPage(startPager(), answer)).toEqual({ page: 1, items: [], ended: true });
  });

  it('asList reads anything but a list as empty', () => {
    expect(asList([1])).toEqual([1]);
    expect(asList({ 0: 1, length: 1 })).toEqual([]);
  });
});

describe('loadCategoryPages', () => {
  it('requests the next page only after exactly 100, one after another', async () => {
    const pages = [categories(1, 100), categories(101, 100), categories(201, 3)];
    const requested: number[] = [];
    const received: number[][] = [];
    await loadCategoryPages(
      async (page) => {
        requested.push(page);
        // Holds only if each page is handed over before the next is requested: at page 2, two
        // requests stand against one received list. Fetching ahead would break it.
        expect(requested.length).toBe(received.length + 1);
        return pages[page - 1];
      },
      (list) => void received.push(list.map((c) => c.id)),
    );
    expect(requested).toEqual([1, 2, 3]);
    expect(received.map((ids) => ids.length)).toEqual([100, 100, 3]);
  });

  it('an empty page after exactly 100 ends the loading without handing it over', async () => {
    const onPage = vi.fn();
    const fetchPage = vi.fn(async (page: number) => (page === 1 ? categories(1, 100) : []));
    await loadCategoryPages(fetchPage, onPage);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('stops when onPage returns false', async () => {
    // Every page is full, so the false from `onPage` is the one thing that can end this loop.
    const fetchPage = vi.fn(async () => categories(1, 100));
    await loadCategoryPages(fetchPage, () => false);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('a non-list answer ends the loading; a failed fetch rejects after the pages so far', async () => {
    await expect(loadCategoryPages(async () => ({ error: 1 }), vi.fn())).resolves.toBeUndefined();
    const onPage = vi.fn();
    const failure = new Error('offline');
    const fetchPage = async (page: number) => {
      if (page === 2) throw failure;
      return categories(1, 100);
    };
    // Page 1 must hold exactly 100 entries, or page 2 would not be requested and nothing would
    // fail. `toBe` demands the very same error object, not a wrapped copy.
    await expect(loadCategoryPages(fetchPage, onPage)).rejects.toBe(failure);
    expect(onPage).toHaveBeenCalledTimes(1);
  });
});
