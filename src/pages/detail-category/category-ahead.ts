import { Injectable, inject } from '@angular/core';
import type { Category } from '../../core/catalogue-types';
import { StoreApi } from '../../core/store-api';

export interface CategoryAhead {
  /** The `time` the request was sent with: the screen's own for all its requests. */
  time: number;
  answer: Promise<Category | undefined>;
}

/**
 * The category's request, sent as the list's push starts instead of once Ionic has built the screen,
 * for the screen that push builds to take.
 */
@Injectable({ providedIn: 'root' })
export class CategoryAheadSender {
  private readonly api = inject(StoreApi);
  private sent: (CategoryAhead & { id: string }) | undefined;

  /** Sends the request; the returned function lets an answer no screen took go. */
  send(id: unknown): () => void {
    if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') return () => undefined;
    const time = Date.now();
    const answer = this.api.getCategory({ term_id: id, time });
    // The screen that takes it handles its failure; one never taken fails quietly.
    answer.catch(() => undefined);
    const sent = { id: String(id), time, answer };
    this.sent = sent;
    return () => {
      if (this.sent === sent) this.sent = undefined;
    };
  }

  /** The request sent ahead for this category, once. */
  take(id: unknown): CategoryAhead | undefined {
    const sent = this.sent;
    if (!sent || sent.id !== String(id)) return undefined;
    this.sent = undefined;
    return sent;
  }
}
