/*
 * Drives the orders page class without its template, against a shop whose answers the test
 * releases by hand. `enter` builds the fakes and the page, runs the entry hook and waits until the
 * first request is pending; `answer` then resolves a request by its position in the call list.
 * Because requests stay open until told otherwise, the tests can check paging, failures and
 * answers that arrive out of order.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslateService } from '../../platform/translate';
import { Core } from '../../core/core';
import { Nav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { Session } from '../../core/session';
import { SETTINGS } from '../../core/settings';
import { ApiError, StoreApi } from '../../core/store-api';
import { OrderPage } from './order';

/** Order pages that the test answers one by one. */
class FakeApi {
  /**
   * A call's index is its place in the order of requests, not its page number.
   */
  readonly calls: { params: Record<string, unknown>; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  getOrderByTerm(params: Record<string, unknown>): Promise<unknown> {
    // The promise executor runs synchronously, so the call is listed as soon as the method
    // returns.
    return new Promise((resolve, reject) => this.calls.push({ params, resolve, reject }));
  }
  pages(): unknown[] {
    return this.calls.map((call) => call.params['post_num_page']);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const orders = (...ids: number[]) => ids.map((id) => ({ id, status: 'completed', line_items: [], total: '1' }));
/**
 * One fake serves both the scroll and the refresh event; the test keeps `target` to see whether
 * the page disabled or completed it.
 */
const indicator = () => {
  const target = { disabled: false, complete: vi.fn() };
  return { target, event: { target } as unknown as InfiniteScrollCustomEvent & RefresherCustomEvent };
};

describe('OrderPage', () => {
  let api: FakeApi;
  let core: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let toast: ReturnType<typeof vi.fn>;

  async function enter(): Promise<OrderPage> {
    api = new FakeApi();
    core = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn() };
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: Session, useValue: { current: async () => 't' } },
        { provide: Nav, useValue: { pop: vi.fn(async () => true), push: vi.fn(), popToRoot: vi.fn() } },
        { provide: Notices, useValue: { toast } },
        { provide: SETTINGS, useValue: { wordpress_per_page: 2, date_format: 'dd/MM/yyyy' } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // `Core` is replaced among the component's own providers, where a module-level fake would not
    // be used.
    TestBed.overrideComponent(OrderPage, { set: { template: '', imports: [], providers: [{ provide: Core, useValue: core }] } });
    const page = TestBed.createComponent(OrderPage).componentInstance;
    // No Ionic navigation runs here, so the entry hook is called by hand.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  async function answer(index: number, value: unknown): Promise<void> {
    // Throws if that request was never made, so a missing request fails the test at this point.
    api.calls[index]!.resolve(value);
    await settle();
  }

  it('loads page 1 under the overlay on entry; scrolling goes on without it until an empty page ends the list', async () => {
    const page = await enter();
    expect(api.calls[0]!.params).toEqual({ post_per_page: 2, post_num_page: 1, time: expect.any(Number) });
    await answer(0, orders(1, 2));
    expect([core.showLoading.mock.calls.length, core.hideLoading.mock.calls.length, page.noOrder()]).toEqual([1, 1, false]);

    const more = indicator();
    page.load(more.event);
    // An empty page ends the list: the two loaded orders stay, the scroll indicator is disabled
    // and it is completed once.
    await answer(1, []);
    expect(api.pages()).toEqual([1, 2]);
    expect([page.over(), page.data().length, more.target.disabled, more.target.complete.mock.calls.length]).toEqual([true, 2, true, 1]);
    expect(core.showLoading).toHaveBeenCalledTimes(1);
  });

  it('a shopper without orders sees the empty block', async () => {
    const page = await enter();
    await answer(0, []);
    expect([page.noOrder(), page.data()]).toEqual([true, []]);
  });

  it('a failed page shows the shop’s message, closes its indicator, and the next scroll asks the same page', async () => {
    const page = await enter();
    await answer(0, orders(1, 2));
    const failed = indicator();
    page.load(failed.event);
    api.calls[1]!.reject(new ApiError(500, 'x', 'Riprova'));
    await settle();
    expect([toast.mock.calls, failed.target.complete.mock.calls.length, page.data().length]).toEqual([[['Riprova']], 1, 2]);
    // The failed page did not advance the counter, so page 2 is requested again, giving 1, 2, 2.
    page.load(indicator().event);
    expect(api.pages()).toEqual([1, 2, 2]);
  });

  it('coming back reloads page 1 and drops a page asked for before it', async () => {
    const page = await enter();
    await answer(0, orders(1, 2));
    page.load(indicator().event);
    page.ionViewWillEnter();
    await settle();
    // Call 2 is the reloaded page 1 and call 1 the older page 2. Answered in this order, the late
    // orders 3 and 4 must not be added after order 5.
    await answer(2, orders(5));
    await answer(1, orders(3, 4));
    expect([api.pages(), page.data().map((o) => o.id)]).toEqual([[1, 2, 1], [5]]);
  });
});
