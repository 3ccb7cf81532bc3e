/*
 * Drives the detail page through loading, choosing an option, refreshing and taking over a request
 * sent ahead, with the shop's answers under the test's control. Creating a page installs a new
 * fake API and an empty toast list, then builds the component with an empty template, so the
 * checks read its state and not its markup. Each test resolves recorded calls by index, lets the
 * pending promise work run, and then looks at the page.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import type { RefresherCustomEvent } from '@ionic/angular';
import { providePlatformFakes } from '../../platform/testing';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Notices } from '../../core/notices';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';
import { DetailPage } from './detail';
import { DetailAhead } from './detail-ahead';

/** Answers that the test releases one by one, in any order. */
class FakeApi {
  readonly calls: { id: unknown; params: Record<string, unknown>; resolve: (answer: unknown) => void }[] = [];
  getProduct(id: unknown, params: Record<string, unknown>): Promise<unknown> {
    // The promise stays pending until a test calls the stored `resolve`, which lets a later
    // request be answered before an earlier one.
    return new Promise((resolve) => this.calls.push({ id, params, resolve }));
  }
}

/**
 * Only Red has a variation while the default is Black, so an unchanged fixture loads with a choice
 * that matches nothing. `over` replaces whole top-level fields, without merging nested ones.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Telefono',
  type: 'variable',
  price: '',
  attributes: [{ id: 1, name: 'Color', options: ['Red', 'Black'], variation: true }],
  default_attributes: [{ name: 'Color', option: 'Black' }],
  variations: [{ id: 71, price: '90.00', attributes: [{ id: 1, name: 'Color', option: 'Red' }] }],
  ...over,
});
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer just resolved has
 * reached its handlers. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DetailPage', () => {
  let api = new FakeApi();
  let toasts: string[];

  function configure(): void {
    api = new FakeApi();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: StoreApi, useValue: api },
        { provide: STORE_BACKEND, useValue: new MemoryBackend() },
        { provide: SETTINGS, useValue: { display_mode: 'ltr' } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: Notices, useValue: { toast: (message: string) => toasts.push(message), alert: () => undefined } },
      ],
    });
  }

  // `beforeBuild` runs once the providers are set but before the component exists, the one point
  // where a request can be sent ahead of the page. Since `api` is replaced in here, read
  // `api.calls` only afterwards.
  function create(id: number | string = 7, beforeBuild?: () => void): DetailPage {
    configure();
    TestBed.overrideComponent(DetailPage, { set: { template: '', imports: [] } });
    beforeBuild?.();
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('asks for page 1 of 4 look entries with its time, and defaults that match nothing say so', async () => {
    const page = create('7');
    expect(api.calls[0]).toMatchObject({ id: '7', params: { post_num_page: 1, post_per_page: 4, time: page.time } });
    api.calls[0]!.resolve(product());
    await settle();
    // The first option gives "red", then the default "Black" overwrites it as "black".
    expect(page.selection()).toEqual({ Color: { id: 1, name: 'Color', option: 'black' } });
    expect([page.variation(), toasts]).toEqual([0, ['detail.have_not_variation']]);

    page.selectOption('Color', 'red');
    // The price comes from variation 71, but the id stays 7 because merging leaves out the
    // variation's own id.
    expect([page.variation(), page.detail()!.price, page.detail()!.id]).toEqual([71, '90.00', 7]);
    // Back to a colour that is not sold: none of red's facts stay.
    page.selectOption('Color', 'black');
    // Two toasts: one from the load, one from this choice; the match on red added none.
    expect([page.variation(), page.detail()!.price, toasts.length]).toEqual([0, '', 2]);
  });

  it('a refresh empties the screen, drops the older answer and closes its indicator after 500 ms', async () => {
    vi.useFakeTimers();
    try {
      const page = create();
      const complete = vi.fn();
      page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      // Call 0 came from opening the page, call 1 from the refresh.
      expect([page.detail(), api.calls.length]).toEqual([undefined, 2]);
      api.calls[0]!.resolve(product({ name: 'Vecchio' }));
      await vi.advanceTimersByTimeAsync(499);
      expect([page.detail(), complete.mock.calls.length]).toEqual([undefined, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
      api.calls[1]!.resolve(product({ name: 'Nuovo' }));
      // Advancing by 0 flushes the promise callbacks; `settle` would hang here, as its timeout is
      // faked too.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.detail()!.name).toBe('Nuovo');
    } finally {
      // Runs even after a failed check, otherwise later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('takes the request sent ahead of its push for its product, with that request’s time; one for another product, or let go, is not taken', async () => {
    let settled = (): void => undefined;
    const page = create(7, () => (settled = DetailPage.sendAhead({ id: 7 }, TestBed.inject(Injector))));
    // Called after the page was built, so it must not undo a request already taken; the single
    // call shows that the page sent none of its own.
    settled();
    expect(api.calls).toHaveLength(1);
    expect(page.time).toBe(api.calls[0]!.params['time']);
    api.calls[0]!.resolve(product());
    await settle();
    expect(page.detail()!.name).toBe('Telefono');

    const ahead = TestBed.inject(DetailAhead);
    // Sent for another product, or let go once its push settled: not taken.
    ahead.send(8);
    expect(ahead.take(7)).toBeUndefined();
    ahead.send(7)();
    expect(ahead.take(7)).toBeUndefined();
  });
});
