import { Component, DestroyRef, LOCALE_ID, computed, inject, signal } from '@angular/core';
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
import { Core } from '../../core/core';
import { drawAfterPaint } from '../../core/after-paint';
import { Nav } from '../../core/nav';
import { PageExit } from '../../core/page-exit';
import { Session } from '../../core/session';
import type { Order } from '../../core/order-records';
import { PagedList } from '../../core/paged-list';
import { SETTINGS } from '../../core/settings';
import { Notices } from '../../core/notices';
import { ApiError, StoreApi } from '../../core/store-api';
import { OrderRow, orderRow } from './order-rows';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** Rows drawn with the first page: about a screenful. The rest follow a task after that frame. */
const FIRST_ROWS = 5;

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
  private readonly list = new PagedList<Order>({ fetch: (page) => this.getData(page, false) });
  readonly data = this.list.items;
  readonly over = this.list.ended;
  readonly noOrder = signal(false);
  readonly rows = computed<OrderRow[]>(() =>
    this.data().map((order) => orderRow(order, (key) => this.translate.instant(key) as string, this.date_format, this.locale)),
  );

  /** How many rows are drawn: a screenful at first, all once that has been painted. */
  private readonly drawnCount = signal(FIRST_ROWS);
  readonly drawnRows = computed(() => this.rows().slice(0, this.drawnCount()));
  private stopDraw = (): void => undefined;

  private readonly exit = new PageExit(this.nav);

  /** The first entry's load, started as the screen is made: its call goes out while the screen is built. */
  private firstEntry = true;

  constructor() {
    addIcons({ listOutline, chevronForward });
    inject(DestroyRef).onDestroy(() => this.stopDraw());
    this.enter();
  }

  /** Every entry reloads the list, so it shows what the shop has now (a cancellation included). */
  ionViewWillEnter(): void {
    if (this.firstEntry) this.firstEntry = false;
    else this.enter();
  }

  private enter(): void {
    void this.session.current().then(
      (token) => (token ? this.firstPage(true, token) : this.exit.leave()),
      () => this.exit.leave(),
    );
  }

  ionViewDidEnter(): void {
    this.exit.didEnter();
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.firstPage(false).finally(() => event.target.complete());
  }

  load(event: InfiniteScrollCustomEvent): void {
    // An answer closes the indicator; so does a failure, whose message getData has shown.
    this.list.more(event.target).catch(() => void event.target.complete());
  }

  open(row: OrderRow): void {
    void this.nav.push('detail-order', { id: row.id });
  }

  shop(): void {
    void this.nav.popToRoot();
  }

  /** Page 1 replaces the list; with the overlay on entry, without it on a pull. `token`: the login just read. */
  private async firstPage(overlay: boolean, token?: string): Promise<void> {
    try {
      const orders = await this.list.start({ fetch: (page) => this.getData(page, overlay, token) });
      if (orders) this.noOrder.set(orders.length === 0);
      if (orders && this.drawnCount() < Infinity) this.stopDraw = drawAfterPaint(() => this.drawnCount.set(Infinity));
    } catch {
      // Reported by getData; the list stays as it was.
    }
  }

  /** One page; with `overlay` the loading overlay shows while it waits. A failure shows the shop's message. */
  private async getData(page: number, overlay: boolean, token?: string): Promise<Order[]> {
    if (overlay) void this.core.showLoading();
    try {
      const params = { post_per_page: this.settings.wordpress_per_page, post_num_page: page, time: Date.now() };
      return await this.api.getOrderByTerm(params, token);
    } catch (error) {
      void this.notices.toast(error instanceof ApiError ? error.serverMessage : undefined);
      throw error;
    } finally {
      if (overlay) this.core.hideLoading();
    }
  }
}
