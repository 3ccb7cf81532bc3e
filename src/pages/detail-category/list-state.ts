/** The category list's paging flags: when the spinner, the empty-list text and endless scrolling show. */
import type { Product } from '../../service/catalogue-types';
import { type PagerState, applyPage, startPager } from '../../service/paging';

export interface ListState {
  readonly pager: PagerState<Product>;
  /** An answer for the current list has arrived (spinner off). */
  readonly loaddata: boolean;
  /** An empty result has been seen (the empty-list text shows while the list is empty). */
  readonly noResuilt: boolean;
  /** A filter's first page is awaited, or the last filter found nothing: no endless scrolling. */
  readonly filtering: boolean;
}

/** The overlay that is open over the list, if any. */
export type Overlay = 'category' | 'filter' | 'sort' | undefined;

/** An entry of the sort list of the language file. */
export interface SortChoice {
  text: string;
  value: string;
}

/** What restarts the list from page 1. */
export type Restart = 'refresh' | 'filter' | 'sort';

export const OPENING: ListState = { pager: startPager(), loaddata: false, noResuilt: false, filtering: false };

/** A filter or sort empties the list and shows the spinner; a refresh keeps the list until its answer. */
export function beginRestart(state: ListState, kind: Restart): ListState {
  if (kind === 'refresh') return state;
  return { ...state, pager: startPager(), loaddata: false, filtering: kind === 'filter' ? true : state.filtering };
}

/**
 * The first page of the opening or of a restart. Products: page 2, shown; a filter that finds
 * products ends `filtering`. None: an empty list, the empty result noted (a refresh only keeps an
 * earlier note), and a filter's `filtering` stays on.
 */
export function firstPage(state: ListState, kind: 'open' | Restart, answer: unknown): ListState {
  const pager = applyPage(startPager<Product>(), answer);
  if (pager.items.length > 0) {
    return { ...state, pager, loaddata: true, filtering: kind === 'filter' ? false : state.filtering };
  }
  return { ...state, pager: startPager(), loaddata: true, noResuilt: kind === 'refresh' ? state.noResuilt : true };
}

/** A further page: appended, or the end of the list. */
export function nextPage(state: ListState, answer: unknown): ListState {
  return { ...state, pager: applyPage(state.pager, answer) };
}

export function canScroll(state: ListState): boolean {
  return state.loaddata && !state.pager.ended && !state.filtering;
}

export function showsNoData(state: ListState): boolean {
  return state.loaddata && state.pager.items.length === 0 && state.noResuilt;
}
