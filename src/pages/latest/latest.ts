import { Component, inject, signal } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bagHandleOutline, refreshOutline } from 'ionicons/icons';
import { ButtonCartComponent } from '../../components/button-cart/button-cart';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { ProductTileComponent } from '../../components/product-tile/product-tile';
import type { Product } from '../../service/catalogue-types';
import { asList } from '../../service/paging';
import { SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { pullIcon, refreshSpinner } from '../../service/refresher';

const REVEAL_DELAY = 100;

/** Every product of the shop, newest first, page by page. */
@Component({
  selector: 'page-latest',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    ButtonCartComponent,
    FooterTabsComponent,
    ProductTileComponent,
  ],
  templateUrl: './latest.html',
  styleUrl: './latest.scss',
})
export class LatestPage {
  private readonly api = inject(StoreApi);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);

  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  readonly products = signal<Product[]>([]);
  /** The next page to request. */
  readonly page = signal(1);
  readonly over = signal(false);
  readonly noProduct = signal(false);
  readonly loaddata = signal(false);
  readonly faded = signal(false);

  readonly pullingIcon = pullIcon(this.translate.instant('general.pullingIcon'));
  readonly refreshingSpinner = refreshSpinner(this.translate.instant('general.refreshingSpinner'));
  /** Bumped by each refresh: a page asked for before it no longer belongs to the list. */
  private generation = 0;

  constructor() {
    addIcons({ refreshOutline, bagHandleOutline });
    this.fetch(1).then(
      (products) => {
        this.loaddata.set(true);
        if (products.length > 0) {
          this.page.set(2);
          this.products.set(products);
          this.revealSoon();
        } else {
          this.noProduct.set(true);
          this.faded.set(true);
        }
      },
      (error: unknown) => console.warn('Latest products did not load', error),
    );
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    const generation = this.generation;
    this.fetch(this.page()).then(
      (products) => {
        event.target.complete();
        if (generation !== this.generation) return;
        if (products.length > 0) {
          this.page.update((page) => page + 1);
          this.products.update((list) => [...list, ...products]);
        } else {
          this.over.set(true);
        }
      },
      (error: unknown) => console.warn('More latest products did not load', error),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    const generation = ++this.generation;
    const before = { page: this.page(), faded: this.faded() };
    this.page.set(1);
    this.faded.set(false);
    this.fetch(1).then(
      (products) => {
        if (generation !== this.generation) return;
        if (products.length > 0) this.page.set(2);
        this.products.set(products);
        this.over.set(false);
        this.revealSoon();
        event.target.complete();
      },
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (generation === this.generation) {
          this.page.set(before.page);
          this.faded.set(before.faded);
        }
        console.warn('Latest products did not refresh', error);
      },
    );
  }

  private fetch(page: number): Promise<Product[]> {
    return this.api
      .getProducts({ post_num_page: page, post_per_page: this.settings.wordpress_per_page, time: this.time })
      .then((answer) => asList<Product>(answer).filter((p) => p !== null && typeof p === 'object'));
  }

  private revealSoon(): void {
    setTimeout(() => this.faded.set(true), REVEAL_DELAY);
  }
}
