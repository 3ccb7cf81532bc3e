/*
 * Drives a PagedList through answers that arrive in a chosen order. A fake shop holds each request
 * open until the test settles it, by its index in the order of asking and not by its page number,
 * so the list can be checked while a request hangs. Settling also waits until the list's own
 * promise callbacks have run, so the signals can be read right after. Fake indicators note the
 * list's state at the moment they are closed, which makes the order of recording and closing
 * visible. After `opened()` call 0 is used up, so the next request is call 1.
 */
import { PageIndicator, PagedList, PagedListOptions, StartView } from './paged-list';

/** Pages that the test answers one by one, in any order. */
class Shop {
  readonly calls: { page: number; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  /**
   * A promise runs its executor at once, so the call is recorded before `fetch` returns and
   * `pages()` can be checked without awaiting anything.
   */
  readonly fetch = (page: number) => new Promise<unknown>((resolve, reject) => this.calls.push({ page, resolve, reject }));
  pages(): number[] {
    return this.calls.map((call) => call.page);
  }
  /**
   * The request at `index` must already have been made; otherwise there is no entry to resolve and
   * this throws.
   */
  async answer(index: number, value: unknown): Promise<void> {
    this.calls[index]!.resolve(value);
    await settle();
  }
  async fail(index: number): Promise<void> {
    this.calls[index]!.reject(new Error('offline'));
    await settle();
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks, including those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: Partial<PagedListOptions<number>> = {}) {
  const shop = new Shop();
  // The options come last, so a test can replace even `fetch`.
  const list = new PagedList<number>({ fetch: shop.fetch, ...options });
  return { shop, list };
}

/**
 * An endless-scroll indicator that notes what the list said when it was closed. Like the real one,
 * it ignores `complete()` once disabled, and then stays dead when enabled again.
 */
function indicator(list?: PagedList<number>) {
  const seen: { ended: boolean | undefined; phase: string | undefined }[] = [];
  const target: PageIndicator = {
    disabled: false,
    // Reads the list at the moment of closing, so a list that closed the indicator before
    // recording its end would leave `ended: false` here.
    complete: () => {
      if (!target.disabled) seen.push({ ended: list?.ended(), phase: list?.phase() });
    },
  };
  return { target, seen };
}

/** A list showing [1, 2] with page 2 next. */
async function opened(options: Partial<PagedListOptions<number>> = {}) {
  const { shop, list } = setup(options);
  // Not awaited: the start settles only once call 0 is answered on the next line.
  void list.start();
  await shop.answer(0, [1, 2]);
  return { shop, list };
}

describe('PagedList', () => {
  it('a first page shows its records and the next scroll asks for page 2; a short page does not end the list', async () => {
    const { shop, list } = await opened();
    expect([list.items(), list.page(), list.phase()]).toEqual([[1, 2], 2, 'idle']);
    void list.more();
    expect(list.phase()).toBe('more');
    await shop.answer(1, [3]);
    expect([list.items(), list.page(), list.phase()]).toEqual([[1, 2, 3], 3, 'idle']);
    expect(shop.pages()).toEqual([1, 2]);
  });

  it.each([
    ['while the first page loads', false],
    ['while a page is under way', true],
  ])('a scroll %s asks for nothing and closes with that answer', async (_, afterOpening) => {
    const { shop, list } = afterOpening ? await opened() : setup();
    if (!afterOpening) void list.start();
    else void list.more();
    const ignored = indicator(list);
    // The ignored step resolves at once, yet its indicator stays open until the request under way
    // is answered.
    await expect(list.more(ignored.target)).resolves.toBeUndefined();
    expect(shop.pages()).toEqual(afterOpening ? [1, 2] : [1]);
    expect(ignored.seen).toEqual([]);
    await shop.answer(shop.calls.length - 1, [5]);
    expect(ignored.seen).toHaveLength(1);
  });

  it('an empty page ends the list, recorded before its indicator closes; after the end nothing more is asked', async () => {
    const { shop, list } = await opened();
    const last = indicator(list);
    void list.more(last.target);
    await shop.answer(1, []);
    // One entry in `seen` together with `disabled` true proves the order: had the list disabled
    // the indicator first, `complete()` would have noted nothing.
    expect([last.seen, last.target.disabled]).toEqual([[{ ended: true, phase: 'ended' }], true]);
    expect([list.phase(), list.page(), list.items()]).toEqual(['ended', 2, [1, 2]]);

    const after = indicator(list);
    await list.more(after.target);
    expect(shop.pages()).toEqual([1, 2]);
    expect([after.seen, after.target.disabled]).toEqual([[{ ended: true, phase: 'ended' }], true]);
  });

  it.each([null, { products: [1] }, 'x'])('a non-list page (%j) ends the list', async (answer) => {
    const { shop, list } = await opened();
    void list.more();
    await shop.answer(1, answer);
    expect(list.ended()).toBe(true);
  });

  it('a refresh starts again at page 1 and drops the late answers of the old run', async () => {
    const { shop, list } = await opened();
    const old = indicator(list);
    void list.more(old.target);
    const firstRefresh = list.start();
    const secondRefresh = list.start();
    expect([list.page(), list.phase()]).toEqual([1, 'loading']);
    // Calls by index: 0 opened the list, 1 is page 2 of the old run, 2 the first refresh, 3 the
    // second. The newest is answered first, so both later answers must leave [9] alone.
    await shop.answer(3, [9]);
    await shop.answer(1, [3, 4]); // page 2 of the old run
    await shop.answer(2, [7]); // the overtaken refresh
    await expect(firstRefresh).resolves.toBeUndefined();
    await expect(secondRefresh).resolves.toEqual([9]);
    expect([list.items(), list.page()]).toEqual([[9], 2]);
    // The old indicator is closed by its own late answer, when the new run is already idle. It
    // stays enabled because the new run has not ended.
    expect([old.seen, old.target.disabled]).toEqual([[{ ended: false, phase: 'idle' }], false]);
    void list.more();
    expect(shop.pages()).toEqual([1, 2, 1, 1, 2]);
  });

  it('a refresh after the end lets the list scroll again', async () => {
    const { shop, list } = await opened();
    void list.more();
    await shop.answer(1, []);
    void list.start();
    await shop.answer(2, [5]);
    expect([list.ended(), list.phase(), list.page()]).toEqual([false, 'idle', 2]);
  });

  it('a failed page keeps the list and its indicator open; the next scroll asks the same page again', async () => {
    const { shop, list } = await opened();
    const failed = indicator(list);
    // The handler is attached before the failure, so the rejection never goes unhandled, and
    // `step` then yields the message.
    const step = list.more(failed.target).catch((error: Error) => error.message);
    await shop.fail(1);
    expect(await step).toBe('offline');
    expect([list.phase(), list.items(), failed.seen]).toEqual(['failed', [1, 2], []]);
    void list.more();
    expect(shop.pages()).toEqual([1, 2, 2]);
  });

  it.each<[StartView, number[], number[]]>([
    ['keep', [1, 2], [1, 2]],
    ['clear', [], []],
    ['clear-until-failure', [], [1, 2]],
  ])('a restart shown as %s: items while waiting, and after a failure', async (view, waiting, failed) => {
    const { shop, list } = await opened();
    const restart = list.start({ view }).catch((error: Error) => error.message);
    // The view is applied synchronously by `start()`, so it shows before any answer.
    expect(list.items()).toEqual(waiting);
    await shop.fail(1);
    expect(await restart).toBe('offline');
    expect(list.items()).toEqual(failed);
    expect(list.phase()).toBe('failed');
  });

  it.each([
    [undefined, 1],
    [2, 2],
  ] as const)('after an empty first page (afterEmptyFirst %s) a scroll asks for page %i', async (afterEmptyFirst, next) => {
    const { shop, list } = setup({ afterEmptyFirst });
    // The array is evaluated left to right: `start()` makes call 0 before `answer(0)` looks it up.
    await expect(Promise.all([list.start(), shop.answer(0, [])])).resolves.toEqual([[], undefined]);
    expect([list.items(), list.ended()]).toEqual([[], false]);
    void list.more();
    expect(shop.pages()).toEqual([1, next]);
  });

  it('a first page can be asked for another way, and answers are read by the given reader', async () => {
    const { shop, list } = setup({ read: (answer) => (Array.isArray(answer) ? answer.filter((n) => typeof n === 'number') : []) });
    // The shop gets page 10 while the list still passes 1, so the two ways of asking cannot be
    // confused.
    const other = vi.fn((page: number) => shop.fetch(page * 10));
    void list.start({ fetch: other });
    await shop.answer(0, [1, null, 'x', 2]);
    expect([other.mock.calls, list.items()]).toEqual([[[1]], [1, 2]]);
  });

  it('hands each page to arrived() before it is shown, with its page number; overtaken answers are not handed over', async () => {
    const seen: { records: readonly number[]; page: number; shown: readonly number[] }[] = [];
    // `shown` is read inside the callback; page 1 finds it still empty, as the records are stored
    // only afterwards.
    const { shop, list } = setup({ arrived: (records, page) => seen.push({ records, page, shown: list.items() }) });
    void list.start();
    void list.start();
    await shop.answer(0, [9]); // overtaken by the second start
    await shop.answer(1, [1, 2]);
    void list.more();
    // An answer that is not a list reads as no records, and is still handed over as an empty page
    // 2.
    await shop.answer(2, 'not a list');
    expect(seen).toEqual([
      { records: [1, 2], page: 1, shown: [] },
      { records: [], page: 2, shown: [1, 2] },
    ]);
  });

  it('all() asks page after page while they come full, and stops at a short or empty one', async () => {
    const { shop, list } = setup();
    // With size 2, pages 1 and 2 come full and lead to page 3, whose 0 records stop the loop.
    const done = list.all(2);
    await shop.answer(0, [1, 2]);
    await shop.answer(1, [3, 4]);
    expect(shop.pages()).toEqual([1, 2, 3]);
    await shop.answer(2, []);
    await done;
    expect([list.items(), shop.pages()]).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3],
    ]);

    const short = setup();
    const shortDone = short.list.all(2);
    // One record is fewer than the size of 2, so page 2 is not requested.
    await short.shop.answer(0, [1]);
    await shortDone;
    expect(short.shop.pages()).toEqual([1]);
  });
});
