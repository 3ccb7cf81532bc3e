import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { bagHandleOutline } from 'ionicons/icons';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { ProductTileComponent } from '../../components/product-tile/product-tile';
import type { Product } from '../../service/catalogue-types';
import { CartStore } from '../../service/cart-store';
import { LatestAnswer } from '../../service/latest-answer';
import { PagerState, applyPage, startPager } from '../../service/paging';
import { reveal } from '../../service/reveal';
import { SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';

/** Every product of the shop, newest first, page by page. */
@Component({
  selector: 'page-latest',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    IonSpinner,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    FooterTabsComponent,
    ProductTileComponent,
  ],
  templateUrl: './latest.html',
  styleUrl: './latest.scss',
})
export class LatestPage {
  private readonly api = inject(StoreApi);
  private readonly settings = inject(SETTINGS);
  private readonly carts = inject(CartStore);

  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  private readonly pager = signal<PagerState<Product>>(startPager());
  readonly products = computed(() => this.pager().items);
  /** The next page to request. */
  readonly page = computed(() => this.pager().page);
  readonly over = computed(() => this.pager().ended);
  readonly noProduct = signal(false);
  readonly loaddata = signal(false);
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;

  /** Each refresh starts a new list: a page asked for before it no longer belongs to it. */
  private readonly latest = new LatestAnswer();
  private current = this.latest.begin();

  constructor() {
    addIcons({ bagHandleOutline });
    this.fetch(1).then(
      (products) => {
        this.loaddata.set(true);
        if (products.length > 0) {
          this.pager.set(applyPage(startPager(), products));
          this.reveal.show();
        } else {
          this.noProduct.set(true);
          this.reveal.showNow();
        }
      },
      (error: unknown) => console.warn('Latest products did not load', error),
    );
  }

  /** Coming back from another screen: the cart may have changed there. */
  ionViewWillEnter(): void {
    void this.carts.load().catch(() => undefined);
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    const current = this.current;
    this.fetch(this.page()).then(
      (products) => {
        event.target.complete();
        if (!current()) return;
        this.pager.update((state) => applyPage(state, products));
      },
      (error: unknown) => console.warn('More latest products did not load', error),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    const current = (this.current = this.latest.begin());
    const before = { pager: this.pager(), shown: this.faded() };
    this.pager.set({ ...before.pager, page: 1 });
    this.reveal.hide();
    this.fetch(1).then(
      (products) => {
        event.target.complete();
        if (!current()) return;
        // The answer replaces the list; an empty one leaves a fresh list that can still scroll.
        this.pager.set(products.length > 0 ? applyPage(startPager(), products) : startPager());
        this.reveal.show();
      },
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (current()) {
          this.pager.set(before.pager);
          if (before.shown) this.reveal.showNow();
        }
        console.warn('Latest products did not refresh', error);
      },
    );
  }

  private fetch(page: number): Promise<Product[]> {
    return this.api.getProducts({ post_num_page: page, post_per_page: this.settings.wordpress_per_page, time: this.time });
  }
}
