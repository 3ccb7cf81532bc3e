import { Signal, computed, signal } from '@angular/core';
import { LatestAnswer } from './latest-answer';
import { PagerState, applyPage, startPager } from './paging';
import { asList } from './records';

/**
 * Where a paged list stands: `loading` its first page, asking for `more`, `ended` (an empty page
 * came), `failed` (the last request failed: the next one asks the same page again), or `idle`.
 */
export type PagePhase = 'idle' | 'loading' | 'more' | 'ended' | 'failed';

/** An endless-scroll or pull indicator: closed once the answer it waits for is in. */
export interface PageIndicator {
  complete(): unknown;
  /** Set on the endless-scroll element at the end of the list, as it is closed. */
  disabled?: boolean;
}

/**
 * What the list shows while a first page is awaited: `keep` the items (a failure changes nothing),
 * `clear` them (a failure leaves the list empty), or `clear-until-failure` (a failure brings them back).
 */
export type StartView = 'keep' | 'clear' | 'clear-until-failure';

export interface PagedListOptions<T> {
  /** Requests one page, counted from 1. */
  fetch(page: number): Promise<unknown>;
  /** The records of an answer; by default the answer itself when it is a list, else none. */
  read?(answer: unknown): T[];
  /** The page a scroll asks for after an empty first page: 1 again (the default) or 2. */
  afterEmptyFirst?: 1 | 2;
  /**
   * A page's records, in the task their answer came in and before the list shows them (answers a
   * restart overtook are not handed over): the place to prepare what drawing them will need.
   */
  arrived?(records: readonly T[], page: number): void;
}

export interface StartOptions {
  view?: StartView;
  /** This first page asked for another way (for instance under the loading overlay). */
  fetch?(page: number): Promise<unknown>;
}

type Status = 'idle' | 'loading' | 'more' | 'failed';

/**
 * An endless list: page counter, items and phase as signals. `start()` (opening, refresh, filter,
 * sort, new search) asks for page 1 and drops every answer of the run before it; `more()` asks for
 * the next page and is ignored while a request is under way or after the end. Only an empty page
 * (or an answer that is not a list) ends the list; a short one does not.
 */
export class PagedList<T> {
  private readonly state = signal<PagerState<T>>(startPager());
  private readonly status = signal<Status>('idle');
  private readonly latest = new LatestAnswer();
  private current = this.latest.begin();
  /** Scroll indicators that came while a request was under way; they close with its answer. */
  private waiting: PageIndicator[] = [];

  readonly items: Signal<readonly T[]> = computed(() => this.state().items);
  /** The page the next scroll asks for. */
  readonly page = computed(() => this.state().page);
  readonly ended = computed(() => this.state().ended);
  readonly phase = computed<PagePhase>(() => {
    const status = this.status();
    if (status === 'loading' || status === 'more') return status;
    return this.ended() ? 'ended' : status;
  });

  constructor(private readonly options: PagedListOptions<T>) {}

  /**
   * Page 1 of a new run. Resolves with its records, or undefined when a later start overtook it;
   * rejects with the request's error (the pull indicator, which the caller holds, stays open).
   */
  start({ view = 'keep', fetch = this.options.fetch }: StartOptions = {}): Promise<readonly T[] | undefined> {
    const current = (this.current = this.latest.begin());
    const before = this.state();
    this.state.set(view === 'keep' ? { ...before, page: 1 } : startPager());
    this.status.set('loading');
    return fetch(1).then(
      (answer) => {
        if (!current()) return undefined;
        const records = this.read(answer);
        this.options.arrived?.(records, 1);
        const next = records.length > 0 ? 2 : (this.options.afterEmptyFirst ?? 1);
        this.state.set({ page: next, items: records, ended: false });
        this.settle('idle');
        return records;
      },
      (error: unknown) => {
        if (current()) {
          if (view !== 'clear') this.state.set(before);
          this.status.set('failed');
        }
        throw error;
      },
    );
  }

  /**
   * The next page, for an endless-scroll step. Its records are appended, or an empty page ends the
   * list; the end is recorded before the indicator closes, and the indicator is disabled in the same
   * turn, so no scroll in between asks for the empty page again. Resolves with the page's records, or undefined when the
   * step was ignored or a restart overtook it; rejects with the request's error, the indicator open.
   */
  more(indicator?: PageIndicator): Promise<readonly T[] | undefined> {
    if (this.ended()) {
      close(indicator, true);
      return Promise.resolve(undefined);
    }
    const status = this.status();
    if (status === 'loading' || status === 'more') {
      if (indicator) this.waiting.push(indicator);
      return Promise.resolve(undefined);
    }
    const current = this.current;
    const page = this.page();
    this.status.set('more');
    return this.options.fetch(page).then(
      (answer) => {
        if (!current()) {
          close(indicator, false);
          return undefined;
        }
        const records = this.read(answer);
        this.options.arrived?.(records, page);
        this.state.update((state) => applyPage(state, records));
        this.settle('idle', indicator);
        return records;
      },
      (error: unknown) => {
        if (current()) this.status.set('failed');
        throw error;
      },
    );
  }

  /** Every page, one after another while they come full (`size` records); rejects when a page failed. */
  async all(size: number): Promise<void> {
    let records = await this.start();
    while (records?.length === size) records = await this.more();
  }

  private read(answer: unknown): T[] {
    return this.options.read ? this.options.read(answer) : asList<T>(answer);
  }

  private settle(status: Status, indicator?: PageIndicator): void {
    this.status.set(status);
    const ended = this.ended();
    const indicators = indicator ? [indicator, ...this.waiting] : this.waiting;
    this.waiting = [];
    for (const each of indicators) close(each, ended);
  }
}

/** Closes an indicator; at the end of the list it is disabled right after (a disabled one ignores `complete()` and would not fire again once enabled). */
function close(indicator: PageIndicator | undefined, ended: boolean): void {
  if (!indicator) return;
  void indicator.complete();
  if (ended) indicator.disabled = true;
}
