import { Component, LOCALE_ID, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { chevronForward, listOutline } from 'ionicons/icons';
import { Core } from '../../service/core';
import { LatestAnswer } from '../../service/latest-answer';
import { Nav } from '../../service/nav';
import { PageExit } from '../../service/page-exit';
import { Session } from '../../service/session';
import type { Order } from '../../service/order-records';
import { PagerState, applyPage, startPager } from '../../service/paging';
import { SETTINGS } from '../../service/settings';
import { Notices } from '../../service/notices';
import { ApiError, StoreApi } from '../../service/store-api';
import { OrderRow, orderRow } from './order-rows';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** The shopper's orders, page by page; a row opens the order. */
@Component({
  selector: 'page-order',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButton,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    RichTextDirective,
  ],
  providers: [Core],
  templateUrl: './order.html',
  styleUrl: './order.scss',
})
export class OrderPage {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly session = inject(Session);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly locale = inject(LOCALE_ID);

  readonly date_format = this.settings.date_format;
  private readonly pager = signal<PagerState<Order>>(startPager());
  readonly data = computed(() => this.pager().items);
  readonly over = computed(() => this.pager().ended);
  readonly noOrder = signal(false);
  readonly rows = computed<OrderRow[]>(() =>
    this.data().map((order) => orderRow(order, (key) => this.translate.instant(key) as string, this.date_format, this.locale)),
  );

  /** Each first page starts a new list: a later page asked for before it no longer belongs to it. */
  private readonly latest = new LatestAnswer();
  private current = this.latest.begin();
  private readonly exit = new PageExit(this.nav);

  constructor() {
    addIcons({ listOutline, chevronForward });
  }

  /** Every entry reloads the list, so it shows what the shop has now (a cancellation included). */
  ionViewWillEnter(): void {
    void this.session.current().then(
      (token) => (token ? this.firstPage(false) : this.exit.leave()),
      () => this.exit.leave(),
    );
  }

  ionViewDidEnter(): void {
    this.exit.didEnter();
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.firstPage(true).finally(() => event.target.complete());
  }

  load(event: InfiniteScrollCustomEvent): void {
    const current = this.current;
    this.getData(this.pager().page, true)
      .then((orders) => {
        if (current()) this.pager.update((state) => applyPage(state, orders));
      })
      .catch(() => undefined)
      .finally(() => event.target.complete());
  }

  open(row: OrderRow): void {
    void this.nav.push('detail-order', { id: row.id });
  }

  shop(): void {
    void this.nav.popToRoot();
  }

  /** Page 1 replaces the list; with the overlay on entry, without it on a pull. */
  private async firstPage(hide: boolean): Promise<void> {
    const current = (this.current = this.latest.begin());
    try {
      const orders = await this.getData(1, hide);
      if (!current()) return;
      this.pager.set(applyPage(startPager(), orders));
      this.noOrder.set(orders.length === 0);
    } catch {
      // Reported by getData; the list stays as it was.
    }
  }

  /** One page; with `hide` false the loading overlay shows while it waits. A failure shows the shop's message. */
  private async getData(page: number, hide: boolean): Promise<Order[]> {
    if (!hide) void this.core.showLoading();
    try {
      return await this.api.getOrderByTerm({ post_per_page: this.settings.wordpress_per_page, post_num_page: page, time: Date.now() });
    } catch (error) {
      void this.notices.toast(error instanceof ApiError ? error.serverMessage : undefined);
      throw error;
    } finally {
      if (!hide) this.core.hideLoading();
    }
  }
}
