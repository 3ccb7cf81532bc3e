/*
 * Drives the reviews page through its public signals and handlers, against an API whose requests
 * stay pending until a test resolves or rejects them. `create` sets up the page and sends its
 * first request. After that, `answer` settles a request by its index in the order sent, and the
 * assertions compare the page numbers asked with the summary shown. `api` and `opened` are
 * replaced on each `create`, so a test must call it before touching either.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslateService } from '../../platform/translate';
import { LinkHandler } from '../../core/links';
import { PageModal } from '../../core/page-modal';
import { StoreApi } from '../../core/store-api';
import { CommentsPage } from './comments';

/** Answers that the test releases one by one. */
class FakeApi {
  readonly calls: { params: Record<string, unknown>; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  getProductReviews(params: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => this.calls.push({ params, resolve, reject }));
  }
  /**
   * The sequence tells a reload, which asks for 1 again, from scrolling, which asks for the next
   * number.
   */
  pages(): unknown[] {
    return this.calls.map((call) => call.params['post_num_page']);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the page's handlers have run
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reviews = (...ratings: number[]) => ratings.map((rating, i) => ({ user: `U${i}`, rating }));
/**
 * The same object passes for a scroll event and a pull event; the spy shows whether the page
 * closed the indicator.
 */
const indicator = () => {
  const complete = vi.fn();
  return { complete, event: { target: { complete } } as unknown as InfiniteScrollCustomEvent & RefresherCustomEvent };
};

describe('CommentsPage', () => {
  let api: FakeApi;
  let opened: { kind: string; props: unknown; close: () => void }[];

  function create(allow: unknown): CommentsPage {
    api = new FakeApi();
    opened = [];
    const modals = {
      open: (kind: string, props: unknown) => {
        // A promise executor runs synchronously, so `close` is assigned before the next line
        // stores it.
        let close!: () => void;
        const closed = new Promise((resolve) => (close = () => resolve({})));
        opened.push({ kind, props, close });
        return Promise.resolve({ onDidDismiss: () => closed });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: PageModal, useValue: modals },
        { provide: LinkHandler, useValue: { openLink: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // With an empty template no child component is created, so their dependencies need no
    // providers here.
    TestBed.overrideComponent(CommentsPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(CommentsPage);
    // Inputs go in before `detectChanges`, because that call runs `ngOnInit`, which already sends
    // the product id with page 1.
    fixture.componentRef.setInput('id', 101);
    fixture.componentRef.setInput('params', { data: [], allow });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function answer(index: number, value: unknown): Promise<void> {
    api.calls[index]!.resolve(value);
    await settle();
  }

  it('asks for page 1 of ten reviews of the product and summarises the answer', async () => {
    const page = create(true);
    expect(api.calls[0]!.params).toEqual({ product_id: 101, post_per_page: 10, post_num_page: 1 });
    await answer(0, reviews(5, 4, 4));
    // 5 + 4 + 4 = 13 over 3 reviews is 4.33…, shown as 4.3.
    expect([page.loaddata(), page.summary().average, page.summary().count, page.reviews().length]).toEqual([true, '4.3', 3, 3]);
  });

  it('after two pages a refresh shows page 1 again and the next scroll asks for page 2', async () => {
    const page = create(true);
    await answer(0, reviews(5, 5));
    page.loadMore(indicator().event);
    await answer(1, reviews(1));
    // Page 2 is added to page 1: two reviews plus one.
    expect(page.summary().count).toBe(3);

    const pull = indicator();
    page.doRefresh(pull.event);
    await answer(2, reviews(4));
    // The refresh replaced all three reviews with its single one.
    expect([page.summary().count, page.over(), pull.complete.mock.calls.length]).toEqual([1, false, 1]);
    page.loadMore(indicator().event);
    expect(api.pages()).toEqual([1, 2, 1, 2]);
  });

  it('an empty page ends endless scrolling; a failed one keeps the list and its indicator open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = create(true);
    await answer(0, reviews(3));
    const failed = indicator();
    page.loadMore(failed.event);
    api.calls[1]!.reject(new Error('offline'));
    await settle();
    expect([page.summary().count, page.over(), failed.complete.mock.calls.length]).toEqual([1, false, 0]);
    const empty = indicator();
    page.loadMore(empty.event);
    // The failed page was not counted as loaded, so the next scroll asks for page 2 again instead
    // of 3.
    expect(api.pages()).toEqual([1, 2, 2]);
    await answer(2, []);
    expect([page.over(), empty.complete.mock.calls.length]).toEqual([true, 1]);
  });

  it('a non-list answer reads as no reviews: 0.0 and a count of 0; a page of non-records ends the list', async () => {
    const page = create(true);
    await answer(0, { code: 'rest_no_route' });
    expect([page.loaddata(), page.summary().average, page.summary().count]).toEqual([true, '0.0', 0]);
    // An empty first page does not end the list: scrolling still goes on to page 2.
    page.loadMore(indicator().event);
    expect(api.pages()).toEqual([1, 2]);
    // Neither `null` nor a text is a record, so this page reads as empty and ends the list.
    await answer(1, [null, 'x']);
    expect([page.over(), page.reviews()]).toEqual([true, []]);
  });

  it('opens the review form with the product id and reloads page 1 once it closes', async () => {
    const page = create(1);
    await answer(0, reviews(5));
    const shown = page.showRating();
    // Lets `showRating` get past opening the form; it then waits for the dismissal below.
    await settle();
    expect(opened.map((o) => [o.kind, o.props])).toEqual([['rating', { id: 101 }]]);
    opened[0]!.close();
    await shown;
    expect(api.pages()).toEqual([1, 1]);
  });

  it('without allow the form never opens', async () => {
    const page = create(false);
    await page.showRating();
    expect([page.allow(), opened.length]).toEqual([false, 0]);
  });
});
