/*
 * Runs the category page against an API whose calls wait for the test, and checks both the
 * requests sent and the signals after each answer. `open` creates the page and answers its
 * category request, which leaves the first product page and the first subcategory page pending.
 * From there `answer` settles the oldest waiting call of one method, so each test decides the
 * order in which answers arrive. The last block tries the list-state functions alone, without a
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { ProductShelf } from '../../catalogue/product-shelf';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { DetailCategoryPage } from './detail-category';
import { OPENING, beginRestart, canScroll, firstPage, showsNoData } from './list-state';

interface Call {
  method: string;
  params: unknown;
  resolve: (answer: unknown) => void;
}

/** Every StoreApi call waits until the test answers it. */
class FakeApi {
  readonly calls: Call[] = [];
  /**
   * Builds one API method. The arrow function keeps `this`, and it logs the method name so that
   * calls of all methods share one ordered list.
   */
  private record(method: string) {
    return (params?: unknown) => new Promise((resolve) => this.calls.push({ method, params, resolve }));
  }
  getCategory = this.record('getCategory');
  getCategories = this.record('getCategories');
  getProducts = this.record('getProducts');
  getProductsByAttribute = this.record('getProductsByAttribute');
  getAttribute = this.record('getAttribute');
  /** The oldest unanswered call of a method. */
  next(method: string): Call {
    // Answered calls are marked instead of removed, so tests can still inspect the full history in
    // `calls`.
    const call = this.calls.find((c) => c.method === method && !(c as { done?: boolean }).done);
    // Fails with the method's name when the page did not send the request a test expects.
    if (!call) throw new Error(`no pending ${method}`);
    (call as { done?: boolean }).done = true;
    return call;
  }
}

const products = (...ids: number[]) => ids.map((id) => ({ id, name: `P${id}`, type: 'simple' }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const indicator = () => ({ target: { complete: vi.fn() } }) as unknown as InfiniteScrollCustomEvent & RefresherCustomEvent;

describe('DetailCategoryPage', () => {
  let api: FakeApi;
  // The fake answers leave some requests open or odd on purpose; warnings from the page are kept
  // out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  async function open(): Promise<DetailCategoryPage> {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: { wordpress_per_page: 2 } },
        { provide: TranslateService, useValue: { instant: (key: string) => (key === 'categories.sortData' ? [] : key) } },
      ],
    });
    // The page calls these members of the shelf while it opens and shows products; the cart itself
    // plays no part in these tests.
    const shelf = { enter: vi.fn(), checkCart: vi.fn(), favorite: () => ({}), cartArray: () => new Set() };
    // The page lists `ProductShelf` among its own providers, which win over those of the testing
    // module, so it has to be replaced on the component.
    TestBed.overrideComponent(DetailCategoryPage, {
      set: { template: '', imports: [], providers: [{ provide: ProductShelf, useValue: shelf }] },
    });
    const fixture = TestBed.createComponent(DetailCategoryPage);
    // Must precede `detectChanges`, which runs `ngOnInit` and sends the category request with this
    // id.
    fixture.componentRef.setInput('id', 20);
    fixture.detectChanges();
    await settle();
    // Products and subcategories are requested only after this answer, so no test could go on
    // without it.
    api.next('getCategory').resolve({ id: 20, name: 'Cover' });
    await settle();
    return fixture.componentInstance;
  }

  // Returns the parameters of the call it answered, so one line can both check a request and move
  // the page on.
  async function answer(method: string, value: unknown): Promise<unknown> {
    const call = api.next(method);
    call.resolve(value);
    await settle();
    return call.params;
  }

  it('opens with the category, its first page in "-date" order, then the attribute set', async () => {
    const page = await open();
    expect(api.calls[0].params).toEqual({ term_id: 20, time: page.time });
    const first = await answer('getProducts', products(1, 2));
    // The numeric id 20 travels as text here, and the sort value '-date' becomes the field `date`
    // with the order `ASC`.
    expect(first).toEqual({
      post_category: '20',
      post_num_page: 1,
      post_per_page: 2,
      time: page.time,
      post_order_by: 'date',
      post_order_page: 'ASC',
    });
    // This request has been waiting since `open`: it went out beside the product page, not after
    // it.
    expect(await answer('getCategories', [])).toEqual({ cat_num_page: 1, cat_per_page: 100, parent: 20, time: page.time });
    expect(api.calls.map((c) => c.method)).toContain('getAttribute');
    await answer('getAttribute', { attributes: [{ name: 'Colore', slug: 'pa_colore', term: [{ name: 'Blu', slug: 'blu' }] }] });
    // The attribute starts with an empty record, meaning that none of its terms is ticked.
    expect(page.choice().value).toEqual({ pa_colore: {} });
    // `page` is the page to be asked for next, hence 2 after the first one arrived.
    expect([page.page(), page.scrolling()]).toEqual([2, true]);
  });

  it.each([[[]], [{ products: [] }]])('an empty first page (%j) shows the empty text and asks for no attribute set', async (empty) => {
    // Both shapes of an empty answer must count as no products: a bare list and an object holding
    // one.
    const page = await open();
    await answer('getProducts', empty);
    expect([page.noData(), page.loaddata()]).toEqual([true, true]);
    expect(api.calls.some((c) => c.method === 'getAttribute')).toBe(false);
  });

  it('lists 250 subcategories from pages of 100, 100 and 50, each asked once the one before is in', async () => {
    const page = await open();
    const categories = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `C${from + i}` }));
    const asked: unknown[] = [];
    // The third page holds 50 of a possible 100, and that shortfall ends the loading without a
    // fourth request.
    for (const [from, count] of [
      [1, 100],
      [101, 100],
      [201, 50],
    ]) {
      // Before each answer there is exactly one request more than answers so far, which proves
      // that pages are not asked for in parallel.
      expect(api.calls.filter((c) => c.method === 'getCategories')).toHaveLength(asked.length + 1);
      asked.push(await answer('getCategories', categories(from, count)));
    }
    expect(asked.map((params) => (params as { cat_num_page: number }).cat_num_page)).toEqual([1, 2, 3]);
    expect(page.categories().map((c) => c.id)).toEqual(categories(1, 250).map((c) => c.id));
  });

  it('a filter that finds nothing stops scrolling until a later filter finds products', async () => {
    const page = await open();
    await answer('getProducts', products(1, 2));
    // Only what the attribute set offers can be ticked.
    await answer('getAttribute', { attributes: [{ name: 'Colore', slug: 'pa_colore', term: [{ name: 'Blu', slug: 'blu' }] }] });
    page.setChoice({ value: { pa_colore: { blu: true } } });
    page.runFilter();
    // The list is emptied as soon as the filter starts, before its answer is in.
    expect([page.loaddata(), page.products().length, page.filtering()]).toEqual([false, 0, true]);
    // A ticked term sends the query to `getProductsByAttribute`.
    await answer('getProductsByAttribute', []);
    expect([page.noData(), page.scrolling(), page.filtering()]).toEqual([true, false, true]);

    // A sort in between finds products but does not end the filter's hold on scrolling.
    page.runSort('price');
    // Sorting keeps the chosen filter, so this request goes by attribute as well.
    await answer('getProductsByAttribute', products(3));
    expect([page.products().length, page.scrolling()]).toEqual([1, false]);

    // A term set to false counts as unticked; with nothing else ticked, the request goes back to
    // `getProducts`.
    page.setChoice({ value: { pa_colore: { blu: false } } });
    page.runFilter();
    const params = await answer('getProducts', products(4, 5));
    // The price sort chosen earlier survives the change of filter.
    expect(params).toMatchObject({ price_sort: 1, post_order_page: 'ASC' });
    expect([page.filtering(), page.scrolling(), page.page()]).toEqual([false, true, 2]);
  });

  it('after the end of the list, a new sort shows its first page and can be scrolled again', async () => {
    const page = await open();
    await answer('getProducts', products(1, 2));
    page.load(indicator());
    await answer('getProducts', []);
    // The empty second page marks the end of the list.
    expect(page.scrolling()).toBe(false);
    page.runSort('-name');
    await answer('getProducts', products(9));
    expect([page.scrolling(), page.page(), page.products().map((p) => p.id)]).toEqual([true, 2, [9]]);
  });

  it('drops a page that a newer restart overtook', async () => {
    const page = await open();
    await answer('getProducts', products(1, 2));
    page.load(indicator());
    // The refresh starts while page 2 is still pending, so two product requests are open and the
    // older one is answered first.
    page.doRefresh(indicator());
    await answer('getProducts', products(3)); // the stale page 2
    await answer('getProducts', products(7));
    // Neither the first page (1, 2) nor the overtaken product 3 remains.
    expect(page.products().map((p) => p.id)).toEqual([7]);
  });
});

describe('list flags', () => {
  // The state after a first page with products, from which most rows below start.
  const shown = firstPage(OPENING, 'open', true);
  it.each([
    ['refresh keeps the list shown until its answer', beginRestart(shown, 'refresh').loaddata, true],
    ['a filter shows the spinner and holds scrolling', canScroll(beginRestart(shown, 'filter'), false), false],
    ['an empty refresh shows the empty text only when one was seen before', showsNoData(firstPage(shown, 'refresh', false), true), false],
    ['an empty first page shows the empty text', showsNoData(firstPage(OPENING, 'open', false), true), true],
    ['the spinner shows no scrolling', canScroll(OPENING, false), false],
    ['the end of the list stops scrolling', canScroll(shown, true), false],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
