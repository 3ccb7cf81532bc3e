import { Component, inject, signal } from '@angular/core';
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
import { ProductTileComponent, tileMarkup } from '../../components/product-tile/product-tile';
import { SafeMarkup } from '../../components/rich-text/rich-text';
import type { Product } from '../../core/catalogue-types';
import { CartStore } from '../../cart/cart-store';
import { PagedList } from '../../core/paged-list';
import { reveal } from '../../core/reveal';
import { SETTINGS } from '../../core/settings';
import { StoreApi } from '../../core/store-api';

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
  private readonly markup = inject(SafeMarkup);

  /** Taken once; the `time` of every request of this screen. */
  readonly time = Date.now();
  /** Every tile of a page is drawn at once: its prices and names are sanitised in the task its answer came in. */
  private readonly list = new PagedList<Product>({
    fetch: (page) => this.fetch(page),
    arrived: (records) => this.markup.prepare(tileMarkup(records, true)),
  });
  readonly products = this.list.items;
  /** The next page to request. */
  readonly page = this.list.page;
  readonly over = this.list.ended;
  readonly noProduct = signal(false);
  readonly loaddata = signal(false);
  private readonly reveal = reveal();
  readonly faded = this.reveal.shown;

  constructor() {
    addIcons({ bagHandleOutline });
    this.list.start().then(
      (products) => {
        if (!products) return;
        this.loaddata.set(true);
        if (products.length > 0) {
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
    this.list.more(event.target).catch((error: unknown) => console.warn('More latest products did not load', error));
  }

  doRefresh(event: RefresherCustomEvent): void {
    const shown = this.faded();
    this.reveal.hide();
    // The list stays until the answer replaces it; an empty one leaves a fresh list that can still scroll.
    this.list.start().then(
      (products) => {
        void event.target.complete();
        if (products) this.reveal.show();
      },
      (error: unknown) => {
        // The list stays as it was; the pull indicator waits for an answer.
        if (shown && this.list.phase() === 'failed') this.reveal.showNow();
        console.warn('Latest products did not refresh', error);
      },
    );
  }

  private fetch(page: number): Promise<Product[]> {
    return this.api.getProducts({ post_num_page: page, post_per_page: this.settings.wordpress_per_page, time: this.time });
  }
}
