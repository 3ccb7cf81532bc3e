import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { LatestPage } from './latest';

/** Answers that the test releases one by one, in any order. */
class FakeApi {
  /**
   * Kept in the order of the requests, with the handles that settle each one; index 0 is the
   * request made while the page is created.
   */
  readonly calls: { params: Record<string, unknown>; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  getProducts(params: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => this.calls.push({ params, resolve, reject }));
  }
  pages(): unknown[] {
    return this.calls.map((call) => call.params['post_num_page']);
  }
}

/**
 * Has only the part of the Ionic event the tests need, a target with complete(). The page may also
 * write to the target, as the end of the list does with its disabled flag.
 */
function indicator() {
  const complete = vi.fn();
  return { complete, event: { target: { complete } } as unknown as InfiniteScrollCustomEvent & RefresherCustomEvent };
}

const products = (...ids: number[]) => ids.map((id) => ({ id, name: `P${id}` }));
/**
 * A zero timeout is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LatestPage', () => {
  let api: FakeApi;
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  function create(): LatestPage {
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: { wordpress_per_page: 2 } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // Without template and imports no child component or its providers are needed.
    TestBed.overrideComponent(LatestPage, { set: { template: '', imports: [] } });
    // No change detection is run here, yet the tests find the first request at once: it has to
    // leave during construction.
    return TestBed.createComponent(LatestPage).componentInstance;
  }

  async function answer(index: number, value: unknown): Promise<void> {
    api.calls[index]!.resolve(value);
    await settle();
  }

  it('asks for page 1 with the page size and its own time, and a page short of the size does not end the list', async () => {
    const page = create();
    expect(api.calls[0]!.params).toEqual({ post_num_page: 1, post_per_page: 2, time: page.time });
    await answer(0, products(1, 2));
    // page() is the next page to ask for, so it reads 2 once page 1 has come.
    expect([page.page(), page.products().length, page.loaddata()]).toEqual([2, 2, true]);

    const more = indicator();
    page.loadMore(more.event);
    await answer(1, products(3));
    // One product for a page size of 2 still moves the counter on to 3; only an empty answer sets
    // over().
    expect([page.page(), page.over(), more.complete.mock.calls.length]).toEqual([3, false, 1]);
    expect(api.calls[1]!.params).toEqual({ post_num_page: 2, post_per_page: 2, time: page.time });
  });

  it('an empty page ends the list; a refresh shows page 1 and allows scrolling again', async () => {
    const page = create();
    await answer(0, products(1, 2));
    const more = indicator();
    page.loadMore(more.event);
    await answer(1, []);
    // The counter stays at 2, since the empty page added nothing, but the indicator is still
    // completed.
    expect([page.over(), page.page(), more.complete.mock.calls.length]).toEqual([true, 2, 1]);
    expect(more.event.target.disabled).toBe(true);

    const pull = indicator();
    page.doRefresh(pull.event);
    // Checked before the answer comes: the refresh resets the counter and the fade at once, not on
    // success.
    expect([page.page(), page.faded()]).toEqual([1, false]);
    await answer(2, products(7));
    expect(api.pages()).toEqual([1, 2, 1]);
    expect([page.over(), page.page(), page.products().map((p) => p.id), pull.complete.mock.calls.length]).toEqual([false, 2, [7], 1]);
  });

  it('a non-list first answer counts as no products', async () => {
    const page = create();
    await answer(0, { code: 'rest_no_route' });
    expect([page.noProduct(), page.faded(), page.loaddata(), page.products()]).toEqual([true, true, true, []]);
  });

  it('a failed first page keeps the spinner', async () => {
    const page = create();
    api.calls[0]!.reject(new Error('offline'));
    await settle();
    // Both stay false, so a failure is told apart from an empty shop, which would set noProduct().
    expect([page.loaddata(), page.noProduct()]).toEqual([false, false]);
  });

  it('a failed page or refresh keeps the list as it was and leaves its indicator open', async () => {
    const page = create();
    await answer(0, products(1, 2));
    await new Promise((resolve) => setTimeout(resolve, 120));
    const more = indicator();
    page.loadMore(more.event);
    api.calls[1]!.reject(new Error('offline'));
    const pull = indicator();
    page.doRefresh(pull.event);
    api.calls[2]!.reject(new Error('offline'));
    await settle();
    // The refresh had already put the counter to 1 and the fade to false, so 2 and true show that
    // its failure restores both.
    expect([page.products().length, page.page(), page.faded()]).toEqual([2, 2, true]);
    expect([more.complete.mock.calls.length, pull.complete.mock.calls.length]).toEqual([0, 0]);
  });

  it('a page asked for before a refresh is not appended to the refreshed list', async () => {
    const page = create();
    await answer(0, products(1, 2));
    const more = indicator();
    page.loadMore(more.event);
    page.doRefresh(indicator().event);
    // The refresh, call 2, is answered before the older scroll request, call 1, whose products 3
    // and 4 must then be dropped.
    await answer(2, products(9));
    await answer(1, products(3, 4));
    expect(page.products().map((p) => p.id)).toEqual([9]);
    expect(page.page()).toBe(2);
    // The outdated answer changes neither list nor counter, yet it still closes the indicator of
    // its own scroll event.
    expect(more.complete).toHaveBeenCalledTimes(1);
  });
});
