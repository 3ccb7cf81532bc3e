import { Injectable, inject } from '@angular/core';
import type { Product } from '../../core/catalogue-types';
import { StoreApi } from '../../core/store-api';

/** The query of the product's request: its first page of related products, and the screen's `time`. */
export function productQuery(time: number): Record<string, number> {
  return { post_num_page: 1, post_per_page: 4, time };
}

export interface ProductAhead {
  /** The `time` the request was sent with: the screen's own, refreshes included. */
  time: number;
  answer: Promise<Product | undefined>;
}

/**
 * The product's request, sent as the detail's push starts instead of once Ionic has built the screen,
 * for the screen that push builds to take.
 */
@Injectable({ providedIn: 'root' })
export class DetailAhead {
  private readonly api = inject(StoreApi);
  private sent: (ProductAhead & { id: string }) | undefined;

  /** Sends the request; the returned function lets an answer no screen took go. */
  send(id: unknown): () => void {
    if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '') return () => undefined;
    const time = Date.now();
    const answer = this.api.getProduct(id, productQuery(time));
    // The screen that takes it handles its failure; one never taken fails quietly.
    answer.catch(() => undefined);
    const sent = { id: String(id), time, answer };
    this.sent = sent;
    return () => {
      if (this.sent === sent) this.sent = undefined;
    };
  }

  /** The request sent ahead for this product, once. */
  take(id: number | string): ProductAhead | undefined {
    const sent = this.sent;
    if (!sent || sent.id !== String(id)) return undefined;
    this.sent = undefined;
    return sent;
  }
}
