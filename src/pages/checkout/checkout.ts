import { Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { HideShowComponent } from '../../components/hide-show/hide-show';
import { PricePipe } from '../../pipes/price/price';
import { attributeLines } from '../../cart/cart-check-rules';
import { convertProductCheckout } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart-store';
import type { CheckoutOffer, CouponLine, PaymentMethod, ShippingMethod, ThanksParams } from '../../core/checkout-types';
import { afterPaint, drawAfterPaint } from '../../core/after-paint';
import { Core } from '../../core/core';
import { Nav } from '../../core/nav';
import type { NavParams } from '../../core/nav';
import { LatestAnswer } from '../../core/latest-answer';
import { isRecord } from '../../core/records';
import { ApiError, StoreApi } from '../../core/store-api';
import type { CartEntry, CartRecord } from '../../core/store-records';
import {
  CheckoutAmounts,
  couponPercent,
  isFree,
  orderTotal,
  paymentMethodsFor,
  shippingAmounts,
  totalsOf,
} from '../../checkout/checkout-rules';
import { PaymentBrowser, PaymentSession } from '../../checkout/payment-browser';
import { CheckoutAhead, CheckoutEarly, offerRequest } from '../../checkout/checkout-ahead';
import { CheckoutDialogs } from './checkout-dialogs';
import { RichTextDirective } from '../../components/rich-text/rich-text';

const NO_AMOUNTS: CheckoutAmounts = { _total: 0, _tax: 0, _shipping_tax: 0 };

/** The last step of an order: addresses, shipping and payment methods, totals, terms and the payment page. */
@Component({
  selector: 'page-checkout',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    NgTemplateOutlet,
    TranslatePipe,
    PricePipe,
    HideShowComponent,
    FooterTabsComponent,
    RichTextDirective,
  ],
  providers: [Core, CheckoutDialogs],
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
})
export class CheckoutPage {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly ahead = inject(CheckoutAhead);
  private readonly carts = inject(CartStore);
  private readonly nav = inject(Nav);
  private readonly platform = inject(Platform);
  private readonly dialogs = inject(CheckoutDialogs);
  private readonly payments = inject(PaymentBrowser);
  private readonly sessions = new Set<PaymentSession>();
  /** Each entry's store read and offer: an answer meant for an earlier entry is dropped. */
  private readonly entry = new LatestAnswer();

  private token: string | undefined;
  readonly user = signal<Record<string, unknown> | null>(null);
  readonly cart = signal<CartRecord | null>(null);
  readonly products = computed(() => convertProductCheckout(this.cart()));
  readonly entries = computed(() => Object.values(this.cart() ?? {}).filter(isRecord) as CartEntry[]);
  private playerID: string | undefined;
  private useBilling = false;
  private storedCoupons: string[] | null = null;
  readonly data = signal<CheckoutOffer | null>(null);
  readonly paymentDataArr = signal<PaymentMethod[]>([]);
  readonly paymentOnOffer = signal<PaymentMethod[]>([]);
  readonly coupon = signal<CouponLine[]>([]);
  readonly amounts = signal<CheckoutAmounts>(NO_AMOUNTS);
  readonly shipping = signal<string | undefined>(undefined);
  readonly payment = signal<string | undefined>(undefined);
  readonly checkCondition = signal(false);
  /** The payment methods are drawn a task after the offer's first frame: a slow phone draws the offer in two shorter tasks. */
  readonly paymentDrawn = signal(false);
  /** The order's lines, totals, terms and confirm button come a task after the screen's first frame (the addresses). */
  readonly detailDrawn = signal(false);
  /** The shipping choices are drawn a task after the offer's first frame (its totals), in their reserved place. */
  readonly shippingDrawn = signal(false);
  private stopShippingDraw = (): void => undefined;
  private stopDetailDraw = (): void => undefined;
  private stopPaymentDraw = (): void => undefined;
  private stopLoadingShow = (): void => undefined;
  /** An order request is on its way: one order per tap, whatever the loading overlay does meanwhile. */
  readonly ordering = signal(false);
  readonly total = computed(() => orderTotal(this.amounts(), this.coupon()));
  readonly canConfirm = computed(() => this.products().length > 0 && !!this.payment() && this.checkCondition() && !this.ordering());
  readonly attributeLines = attributeLines;
  readonly isFree = isFree;
  readonly couponPercent = couponPercent;

  constructor() {
    addIcons({ locationOutline });
    inject(DestroyRef).onDestroy(() => {
      this.stopDetailDraw();
      this.stopShippingDraw();
      this.stopPaymentDraw();
      this.stopLoadingShow();
      this.sessions.forEach((session) => session.dispose());
    });
    this.enter(this.ahead.take());
    // After the entry's loading overlay, which is presented once the same frame has been painted.
    this.stopDetailDraw = afterPaint(() => this.detailDrawn.set(true));
  }

  /** The store read and the offer's request leave as the push starts, before Ionic builds the screen. */
  static sendAhead(_params: NavParams, injector: Injector): () => void {
    return injector.get(CheckoutAhead).send();
  }

  /** The first entry's read, begun before the screen was built (or as it is made): its offer is asked for while the screen is built. */
  private firstEntry = true;

  /** Every entry reads the store and asks for the offer again. */
  ionViewWillEnter(): void {
    if (this.firstEntry) this.firstEntry = false;
    else this.enter();
  }

  private enter(early?: CheckoutEarly): void {
    const current = this.entry.begin();
    this.data.set(null);
    this.amounts.set(NO_AMOUNTS);
    this.coupon.set([]);
    this.paymentDataArr.set([]);
    this.paymentOnOffer.set([]);
    this.shipping.set(undefined);
    this.payment.set(undefined);
    const hideLoading = this.showLoading(!!early);
    (early?.reading ?? this.ahead.read()).then(
      (read) => {
        if (!current()) return;
        this.token = read.token;
        this.playerID = read.playerID;
        this.user.set(read.address);
        this.storedCoupons = read.coupons;
        this.useBilling = read.useBilling;
        this.cart.set(read.cart);
        const request = offerRequest(read);
        if (request) this.loadOffer(current, early?.offer ?? this.api.getAll(request, this.token), hideLoading);
        else hideLoading();
      },
      (error: unknown) => {
        hideLoading();
        console.warn('The order could not be read', error);
      },
    );
  }

  private loadOffer(current: () => boolean, asked: Promise<CheckoutOffer | undefined>, hideLoading: () => void): void {
    asked.then(
      (offer) => {
        if (!current()) return;
        if (!offer) return hideLoading();
        if (!this.shippingDrawn()) this.stopShippingDraw = afterPaint(() => this.shippingDrawn.set(true));
        if (!this.paymentDrawn()) this.stopPaymentDraw = drawAfterPaint(() => this.paymentDrawn.set(true));
        this.data.set(offer);
        if (offer.payment) this.paymentDataArr.set(offer.payment);
        if (offer.total?.discount) this.coupon.set(offer.total.discount);
        const first = offer.shipping?.[0];
        this.amounts.set({ ...NO_AMOUNTS });
        if (first) this.changeShipping(first);
        else this.paymentOnOffer.set(this.paymentDataArr());
        const { _total, _tax, message } = totalsOf(offer.total);
        this.amounts.update((amounts) => ({ ...amounts, _total, _tax }));
        if (message !== undefined) void this.showAlert(message);
        hideLoading();
      },
      (error: unknown) => {
        // Nothing to tell the shopper: the screen shows the addresses and the cart without totals.
        hideLoading();
        console.warn('The checkout offer did not load', error);
      },
    );
  }

  /**
   * The entry's loading overlay; returns its hide. On the entry built with the screen it is presented once the first
   * frame has been painted: presented in the frame after the build, it takes the focus there and styles the whole new
   * screen in that one task. It looks the same (its spinner shows only after 200 ms); a hide asked before it came
   * dismisses it as soon as it is shown.
   */
  private showLoading(afterBuild: boolean): () => void {
    if (!afterBuild) {
      void this.core.showLoading();
      return () => this.core.hideLoading();
    }
    let shown = false;
    let hideAsked = false;
    this.stopLoadingShow = afterPaint(() => {
      shown = true;
      void this.core.showLoading();
      if (hideAsked) this.core.hideLoading();
    });
    return () => {
      if (shown) this.core.hideLoading();
      else hideAsked = true;
    };
  }

  changeShipping(method: ShippingMethod): void {
    const offer = paymentMethodsFor(this.paymentDataArr(), method.id);
    this.paymentOnOffer.set(offer);
    this.payment.set(offer[0]?.id);
    this.shipping.set(method.id);
    this.amounts.update((amounts) => ({ ...amounts, ...shippingAmounts(method) }));
  }

  chooseShipping(id: unknown): void {
    const method = this.data()?.shipping?.find((m) => m.id === id);
    if (method) this.changeShipping(method);
  }

  choosePayment(id: unknown): void {
    if (typeof id === 'string') this.payment.set(id);
  }

  async showTerms(): Promise<void> {
    if (await this.dialogs.terms()) this.checkCondition.set(true);
  }

  confirm(): void {
    if (!this.canConfirm()) return;
    this.ordering.set(true);
    const placed = this.orderSummary();
    void this.core.showLoading();
    const order = {
      products: this.products(),
      address: this.user(),
      shipping_method: this.shipping(),
      payment_method: this.payment(),
      onesignal_player_id: this.playerID,
      ship_to_different_address: (this.useBilling ? 0 : 1) as 0 | 1,
      coupons: this.coupon().map((line) => line.code),
    };
    this.api.processCheckoutForm(order).then(
      (key) => {
        this.ordering.set(false);
        this.core.hideLoading();
        void this.checkout(key, placed);
      },
      (error: unknown) => {
        this.ordering.set(false);
        this.core.hideLoading();
        const message = error instanceof ApiError ? error.serverMessage : undefined;
        void this.showAlert(message ?? this.dialogs.text('checkout.has_error.message'));
      },
    );
  }

  /** Opens the payment page; reaching the order-received page shows the thanks screen and empties the cart. */
  async checkout(key: string, placed = this.orderSummary()): Promise<void> {
    await this.platform.ready();
    const session = this.payments.open(key, this.dialogs.text('general.close'));
    this.sessions.add(session);
    const outcome = await session.outcome;
    this.sessions.delete(session);
    if (outcome.kind === 'received') {
      const params: ThanksParams = { id: outcome.id, token: !!this.token, ...placed };
      await this.nav.push('thanks', { params });
      session.close();
      await this.carts.empty().catch((error: unknown) => console.warn('The cart could not be emptied', error));
    } else if (outcome.kind === 'error') {
      await this.dialogs.loadError();
    }
  }

  /** What the thanks screen repeats of the order: the total shown, the payment method and, for a bank transfer, the accounts. */
  private orderSummary(): Omit<ThanksParams, 'id' | 'token'> {
    const method = this.paymentOnOffer().find((m) => m.id === this.payment());
    const summary: Omit<ThanksParams, 'id' | 'token'> = { total: this.total() };
    if (method?.title) summary.payment_title = method.title;
    if (method?.id === 'bacs' && method.accounts?.length) summary.accounts = method.accounts;
    return summary;
  }

  showAlert(message: string): Promise<void> {
    return this.dialogs.problem(message);
  }

  changeAddress(): void {
    void this.nav.push('address');
  }
}
