/** The search field's helpers: suggestions while typing and the last searches kept on the device. */
import { DestroyRef, inject, signal } from '@angular/core';
import type { Product } from '../../core/catalogue-types';
import { LatestAnswer } from '../../core/latest-answer';

/** Store key of the last searches (a list of texts, newest first). */
export const RECENT_KEY = 'recent_search';
export const RECENT_LIMIT = 5;
export const SUGGEST_DELAY = 300;
export const SUGGEST_MIN_LENGTH = 2;
export const SUGGEST_LIMIT = 5;

/** The stored list read defensively: texts only, at most five. */
export function recentSearches(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '').slice(0, RECENT_LIMIT) : [];
}

/** The list after a search for `keyword`: it goes first, an earlier equal search goes, five at most; blanks are not kept. */
export function rememberSearch(value: unknown, keyword: string): string[] {
  const text = keyword.trim();
  const list = recentSearches(value);
  if (!text) return list;
  return [text, ...list.filter((item) => item !== text)].slice(0, RECENT_LIMIT);
}

/** Whether a typed text is long enough to ask for suggestions. */
export function wantsSuggestions(keyword: string): boolean {
  return keyword.trim().length >= SUGGEST_MIN_LENGTH;
}

/** Suggestions: the first five named products of the answer. */
export function suggestionsOf(products: readonly Product[]): Product[] {
  return products.filter((product) => typeof product.name === 'string' && product.name !== '').slice(0, SUGGEST_LIMIT);
}

/**
 * Asks for suggestions 300 ms after the last keystroke, so typing faster than that sends nothing;
 * an answer for an older text is dropped. Create in an injection context: its timer goes with the screen.
 */
export class Suggestions {
  readonly items = signal<Product[]>([]);
  private timer?: ReturnType<typeof setTimeout>;
  private readonly latest = new LatestAnswer();

  constructor(private readonly fetch: (keyword: string) => Promise<Product[]>) {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  typed(keyword: string): void {
    this.clear();
    if (!wantsSuggestions(keyword)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const current = this.latest.begin();
      this.fetch(keyword).then(
        (products) => current() && this.items.set(suggestionsOf(products)),
        (error: unknown) => console.warn('Suggestions did not load', error),
      );
    }, SUGGEST_DELAY);
  }

  /** Drops the pending request and what is shown. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.latest.drop();
    this.items.set([]);
  }
}
