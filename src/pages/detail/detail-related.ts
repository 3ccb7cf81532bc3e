import { Component, DestroyRef, inject, input, linkedSignal, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '../../platform/translate';
import type { LookEntry } from '../../core/catalogue-types';
import { recordsOf } from '../../core/records';
import { StoreApi } from '../../core/store-api';
import { LookTileComponent } from './look-tile';
import { afterPaint } from '../../core/after-paint';

/**
 * "Buy the look": the related products of the shown product, two per row, with endless scrolling.
 * Each further page is the same product asked for again with the next `post_num_page`; the first
 * page came with the product. A refresh of the product makes a new block, which starts at page 1.
 */
@Component({
  selector: 'detail-related',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, LookTileComponent],
  templateUrl: './detail-related.html',
  styleUrl: './detail-related.scss',
})
export class DetailRelatedComponent {
  private readonly api = inject(StoreApi);

  readonly productId = input.required<number | string>();
  readonly time = input.required<number>();
  /** The look entries that came with the product (any value; only its records count). */
  readonly first = input<unknown>([]);
  /** Page of look entries last asked for. */
  page = 1;
  readonly looks = linkedSignal(() => recordsOf<LookEntry>(this.first()));
  /** No further look entries: endless scrolling stops. */
  readonly over = signal(false);
  private gone = false;

  private dropSend = (): void => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.dropSend();
    });
  }

  /** The next page, asked for once the frame of the scroll that reached the list's end has been painted. */
  load(event: InfiniteScrollCustomEvent): void {
    this.dropSend = afterPaint(() => this.send(event));
  }

  private send(event: InfiniteScrollCustomEvent): void {
    this.page += 1;
    this.api.getProduct(this.productId(), { post_num_page: this.page, post_per_page: 4, time: this.time() }).then(
      (answer) => {
        void event.target.complete();
        if (this.gone) return;
        const more = recordsOf<LookEntry>(answer?.tesserashop_look_images);
        if (more.length > 0) this.looks.update((list) => [...list, ...more]);
        else this.over.set(true);
      },
      (error: unknown) => console.warn('More related products did not load', error),
    );
  }
}
