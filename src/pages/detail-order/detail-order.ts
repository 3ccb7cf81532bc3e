import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { Component, LOCALE_ID, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../platform/translate';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { HideShowComponent } from '../../components/hide-show/hide-show';
import { Core } from '../../core/core';
import { Nav } from '../../core/nav';
import { PageExit } from '../../core/page-exit';
import { Session } from '../../core/session';
import type { Order } from '../../core/order-records';
import { SETTINGS } from '../../core/settings';
import { Notices } from '../../core/notices';
import { StoreApi } from '../../core/store-api';
import { detailView } from './detail-order-view';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** One order: status, addresses, shipping and payment, lines and totals; cancelling while it waits. */
@Component({
  selector: 'page-detail-order',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    TranslatePipe,
    UpperCasePipe,
    NgTemplateOutlet,
    HideShowComponent,
    RichTextDirective,
  ],
  providers: [Core],
  templateUrl: './detail-order.html',
  styleUrl: './detail-order.scss',
})
export class DetailOrderPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly session = inject(Session);
  private readonly nav = inject(Nav);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(LOCALE_ID);

  /** The order number. */
  readonly id = input<string | number>();
  readonly date_format = inject(SETTINGS).date_format;
  readonly data = signal<Order | undefined>(undefined);
  readonly view = computed(() => {
    const order = this.data();
    return order && detailView(order, (key) => this.translate.instant(key) as string, this.date_format, this.locale);
  });
  /** The bar's title, once the order is in. */
  readonly heading = computed(() => {
    const order = this.data();
    return order ? `${this.translate.instant('detailOrder.title') as string}${order.id}` : '';
  });
  private readonly exit = new PageExit(this.nav);
  /** The product screen is part of this build, so a line can open its product. */
  readonly canOpen = inject(Nav).has('detail');

  ngOnInit(): void {
    void this.session.current().then(
      (token) => {
        if (!token) return this.exit.leave();
        void this.getData();
      },
      () => this.exit.leave(),
    );
  }

  ionViewDidEnter(): void {
    this.exit.didEnter();
  }

  /** The refresher closes at once; the order follows when it arrives. */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getData();
    void event.target.complete();
  }

  open(productId: number | string | undefined): void {
    if (productId !== undefined && productId !== '') void this.nav.push('detail', { id: productId });
  }

  async changeStatus(): Promise<void> {
    const trans = this.translate.instant('detailOrder.popup_cancel') as Record<string, string>;
    await this.notices.ask({
      message: trans['message'],
      cssClass: 'app-alert',
      name: trans['title'] ?? 'detailOrder.popup_cancel.title',
      buttons: [
        { text: trans['no'], role: 'cancel' },
        { text: trans['yes'], cssClass: 'alert-button-confirm', handler: () => void this.cancel(trans) },
      ],
    });
  }

  private async cancel(trans: Record<string, string>): Promise<void> {
    const id = this.data()?.id ?? this.id();
    if (id === undefined || !this.session.loggedIn()) return;
    void this.core.showLoading();
    let cancelled = false;
    try {
      cancelled = (await this.api.changeStatus(id)).result === 'success';
    } catch (error) {
      console.warn('Order was not cancelled', error);
    } finally {
      this.core.hideLoading();
    }
    // The list below reloads on entry, so a cancelled order is never shown with its old status.
    // Its toast is for the list: shown once the list is there (a move takes earlier toasts away).
    if (cancelled) await this.nav.pop();
    void this.notices.toast(cancelled ? trans['success'] : trans['fail']);
  }

  /** Loads the order; a failed or unreadable answer keeps what is shown. */
  private async getData(): Promise<void> {
    const id = this.id();
    if (id === undefined || id === '') return;
    void this.core.showLoading();
    try {
      const order = await this.api.getOrderById(id, Date.now());
      if (order) this.data.set(order);
    } catch (error) {
      console.warn('Order did not load', error);
    } finally {
      this.core.hideLoading();
    }
  }
}
