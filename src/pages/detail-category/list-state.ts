/** The category list's flags: when the spinner, the empty-list text and endless scrolling show. */

export interface ListState {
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

export const OPENING: ListState = { loaddata: false, noResuilt: false, filtering: false };

/** A filter or sort shows the spinner (the list is emptied); a refresh keeps the list until its answer. */
export function beginRestart(state: ListState, kind: Restart): ListState {
  if (kind === 'refresh') return state;
  return { ...state, loaddata: false, filtering: kind === 'filter' ? true : state.filtering };
}

/**
 * The first page of the opening or of a restart has come. With products, a filter that found them
 * ends `filtering`; without, the empty result is noted (a refresh only keeps an earlier note) and a
 * filter's `filtering` stays on.
 */
export function firstPage(state: ListState, kind: 'open' | Restart, found: boolean): ListState {
  if (found) return { ...state, loaddata: true, filtering: kind === 'filter' ? false : state.filtering };
  return { ...state, loaddata: true, noResuilt: kind === 'refresh' ? state.noResuilt : true };
}

export function canScroll(state: ListState, ended: boolean): boolean {
  return state.loaddata && !ended && !state.filtering;
}

export function showsNoData(state: ListState, empty: boolean): boolean {
  return state.loaddata && empty && state.noResuilt;
}
