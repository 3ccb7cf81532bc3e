/** Paging of product lists and of category pages. */
import type { Category } from './catalogue-types';
import { asList } from './records';

export { asList, recordsOf } from './records';

/** Categories per page of the categories query. */
export const CATEGORY_PAGE_SIZE = 100;

/** State of an endless product list; keep it in a signal and replace it with each answer. */
export interface PagerState<T> {
  /** The page to request next, from 1. */
  readonly page: number;
  readonly items: readonly T[];
  /** True once a page came back empty: no more endless scrolling. */
  readonly ended: boolean;
}

/** A fresh list (first load and every restart: refresh, filter, sort, new search). */
export function startPager<T>(): PagerState<T> {
  return { page: 1, items: [], ended: false };
}

/**
 * Applies the answer for `state.page`: records are appended and the counter advances; an empty
 * page (or a non-list answer) ends the list. A page shorter than the page size does not end it.
 */
export function applyPage<T>(state: PagerState<T>, answer: unknown): PagerState<T> {
  const records = asList<T>(answer);
  if (records.length === 0) return { ...state, ended: true };
  return { page: state.page + 1, items: [...state.items, ...records], ended: false };
}

/**
 * Loads category pages 1, 2, … one after another: each non-empty page goes to `onPage` in order;
 * a page of exactly 100 leads to the next request, a shorter one is the last. `onPage` returning
 * false stops the loading (the caller dropped the answer, e.g. its screen moved on).
 * Resolves when the loading is complete or stopped; a failed fetch rejects the promise with the
 * fetch's error, so the caller can tell "done" (hide the spinner) from "failed" (keep it).
 */
export async function loadCategoryPages(
  fetchPage: (page: number) => Promise<unknown>,
  onPage: (categories: Category[]) => boolean | void,
): Promise<void> {
  for (let page = 1; ; page++) {
    const categories = asList<Category>(await fetchPage(page));
    if (categories.length > 0 && onPage(categories) === false) return;
    if (categories.length !== CATEGORY_PAGE_SIZE) return;
  }
}
