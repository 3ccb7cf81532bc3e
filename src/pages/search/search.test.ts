/*
 * Checks how the search page pages through results when answers arrive late or out of order. The
 * fake API holds every product request open, and a test answers them by index, in whatever order
 * it wants to examine. Indexes follow the order in which the page asked, across searches.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { KeyboardService } from '../../platform/keyboard';
import { TranslateService } from '../../platform/translate';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { ProductShelf } from '../../catalogue/product-shelf';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { SearchPage } from './search';

/** Product pages that the test answers one by one. */
class FakeApi {
  /**
   * One entry per product request, with the function that answers it.
   */
  readonly calls: { params: Record<string, unknown>; resolve: (answer: unknown) => void }[] = [];
  getProducts(params: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => this.calls.push({ params, resolve }));
  }
  /**
   * Never settles, so attribute loading cannot affect these tests.
   */
  getAttribute(): Promise<unknown> {
    return new Promise(() => undefined);
  }
  /**
   * The requests as pairs of search text and page number, for comparing a whole sequence at once.
   */
  pages(): unknown[] {
    return this.calls.map((call) => [call.params['search'], call.params['post_num_page']]);
  }
}

/**
 * Lets the promise callbacks that follow an answer run before the test looks at the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const products = (...ids: number[]) => ids.map((id) => ({ id, name: `P${id}`, type: 'simple' }));
/**
 * Stands in for the infinite scroll element, with just the two members the tests look at: the
 * disabled flag and complete().
 */
const indicator = () => {
  const target = { disabled: false, complete: vi.fn() };
  return { target, event: { target } as unknown as InfiniteScrollCustomEvent };
};

describe('SearchPage', () => {
  let api: FakeApi;

  function create(): SearchPage {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: LocalStore, useValue: { get: async () => undefined, update: async () => [] } },
        { provide: Nav, useValue: { push: vi.fn() } },
        { provide: KeyboardService, useValue: { hide: async () => undefined } },
        { provide: SETTINGS, useValue: { wordpress_per_page: 2 } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // ProductShelf is replaced at component level, and the empty template means the page is tested
    // through its methods and signals alone.
    TestBed.overrideComponent(SearchPage, { set: { template: '', imports: [], providers: [{ provide: ProductShelf, useValue: {} }] } });
    return TestBed.createComponent(SearchPage).componentInstance;
  }

  // The request must have been made already; an index without a call fails on the spot.
  async function answer(index: number, value: unknown): Promise<void> {
    api.calls[index]!.resolve(value);
    await settle();
  }

  it('a new search keeps the results until its answer, then starts again at page 1', async () => {
    const page = create();
    page.searchFor('cover');
    await answer(0, products(1, 2));
    page.load(indicator().event);
    await answer(1, products(3));

    page.searchFor('cavo');
    // Loading is on, yet the three products of 'cover' remain until the new answer comes.
    expect([page.loaddata(), page.products().length]).toEqual([true, 3]);
    await answer(2, products(8));
    // page() names the next page to ask for, so it reads 2 once page 1 has arrived.
    expect([page.loaddata(), page.products().map((p) => p.id), page.page()]).toEqual([false, [8], 2]);
    // One product is fewer than the page size of 2, but the list still asks for page 2: a short
    // page doesn't end it.
    page.load(indicator().event);
    expect(api.pages()).toEqual([
      ['cover', 1],
      ['cover', 2],
      ['cavo', 1],
      ['cavo', 2],
    ]);
  });

  it('a search that finds nothing empties the results; a page asked for before it is dropped', async () => {
    const page = create();
    page.searchFor('cover');
    await answer(0, products(1, 2));
    const more = indicator();
    page.load(more.event);
    page.searchFor('niente');
    // Call 1 is page 2 of 'cover' and call 2 is page 1 of 'niente'. Answering 2 first makes the
    // older answer arrive last, when it must not put product 3 into the emptied list.
    await answer(2, []);
    await answer(1, products(3));
    // The dropped page still closes its scroll indicator, exactly once.
    expect([page.products(), page.noResuilt(), more.target.complete.mock.calls.length]).toEqual([[], true, 1]);
  });

  it('the end of the results is recorded before the scroll indicator closes, which is then disabled', async () => {
    const page = create();
    page.searchFor('cover');
    await answer(0, products(1, 2));
    const last = indicator();
    const seen: unknown[] = [];
    // Records over() at the moment complete() is called, since checking afterwards would not show
    // which came first.
    last.target.complete.mockImplementation(() => seen.push(page.over()));
    page.load(last.event);
    // An empty page marks the end of the results.
    await answer(1, []);
    expect([seen, last.target.disabled]).toEqual([[true], true]);
  });
});
