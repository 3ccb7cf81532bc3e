import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { bagHandleOutline, closeCircle, pricetagOutline, trashOutline } from 'ionicons/icons';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { ButtonQuantityComponent } from '../../components/button-quantity/button-quantity';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { PricePipe } from '../../pipes/price/price';
import { cartTotals, convertProductCheckout } from '../../cart/cart-rules';
import { CartStore } from '../../cart/cart-store';
import type { CartCheck, CouponLine } from '../../core/checkout-types';
import { drawAfterPaint } from '../../core/after-paint';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import { LOADING_DELAY_MS } from '../../core/overlays';
import { LocalStore } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { isRecord } from '../../core/records';
import { Session } from '../../core/session';
import { StorageMulti } from '../../core/storage-multi';
import { ApiError, StoreApi } from '../../core/store-api';
import type { CartEntry, CartRecord } from '../../core/store-records';
import { CartDialogs } from './cart-dialogs';
import {
  COUPON_ONLY_ONE,
  attributeLines,
  bareCouponLines,
  cartTax,
  hasCoupon,
  invalidToken,
  rejectedKeys,
  validationMessage,
  withoutKeys,
} from '../../cart/cart-check-rules';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** The cart, checked by the shop with the coupons, and the way to the address form. */
@Component({
  selector: 'page-cart',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    FormsModule,
    UpperCasePipe,
    TranslatePipe,
    PricePipe,
    ButtonQuantityComponent,
    FooterTabsComponent,
    RichTextDirective,
  ],
  providers: [Core, CartDialogs],
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
})
export class CartPage {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly store = inject(LocalStore);
  private readonly carts = inject(CartStore);
  private readonly multi = inject(StorageMulti);
  private readonly session = inject(Session);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(CartDialogs);

  readonly data = signal<CartRecord>({});
  readonly coupon = signal<string[]>([]);
  readonly couponData = signal<CouponLine[]>([]);
  readonly couponCode = signal('');
  readonly tax = signal(0);
  readonly invalid = signal(false);
  readonly checkCart = signal(false);
  /**
   * The coupon field and the totals, drawn a task after the entries: once the first check has answered and
   * its overlay has gone (so their drawing never holds that answer back), or once the overlay's spinner shows.
   */
  readonly restDrawn = signal(false);
  private stopRest?: () => void;
  /** The shop's `required_login`, when it is set. */
  readonly check_require_login = inject(Config).get('required_login') || undefined;

  readonly entries = computed(() => Object.values(this.data()).filter(isRecord) as CartEntry[]);
  readonly total = computed(() => cartTotals(this.data()).total);
  readonly attributeLines = attributeLines;

  /** The first entry's read, started as the screen is made: its check goes out while the screen is built. */
  private firstEntry = true;

  constructor() {
    addIcons({ trashOutline, closeCircle, bagHandleOutline, pricetagOutline });
    inject(DestroyRef).onDestroy(() => this.stopRest?.());
    this.getData();
  }

  /** Draws the coupon field and the totals once a frame has been painted; `delayMs` later with a check under way. */
  private drawRest(delayMs = 0): void {
    if (this.restDrawn()) return;
    this.stopRest?.();
    this.stopRest = drawAfterPaint(() => this.restDrawn.set(true), delayMs);
  }

  /** Every entry reads the store again: a login or cart change made meanwhile is taken up. */
  ionViewWillEnter(): void {
    if (this.firstEntry) this.firstEntry = false;
    else this.getData();
  }

  getData(): void {
    // The login is read with the cart, and the check takes it: the check goes out before the entries are drawn.
    Promise.all([this.session.current(), this.multi.get(['cart', 'coupon'] as const)]).then(
      ([token, stored]) => {
        if (isRecord(stored.cart)) {
          this.data.set(stored.cart as CartRecord);
          this.drawRest(LOADING_DELAY_MS);
        } else this.checkCart.set(true);
        if (Array.isArray(stored.coupon)) this.coupon.set(stored.coupon.filter((c): c is string => typeof c === 'string'));
        if (this.entries().length > 0) this.validate(this.coupon(), undefined, token);
      },
      (error: unknown) => console.warn('The cart could not be read', error),
    );
  }

  /** Stores the cart after a change made by `change` and checks it again; an emptied cart goes with its coupons. */
  update(change: (cart: CartRecord) => CartRecord = () => this.data()): void {
    this.carts
      .change(change)
      .then((cart) => {
        this.data.set(cart ?? {});
        if (cart) return this.validate();
        this.coupon.set([]);
        this.couponData.set([]);
        this.checkCart.set(true);
      })
      .catch((error: unknown) => console.warn('The cart could not be stored', error));
  }

  setQuantity(entry: CartEntry, quantity: number): void {
    const key = String(entry.idCart);
    this.update((cart) => (cart[key] ? { ...cart, [key]: { ...cart[key], quantity } } : cart));
  }

  delete(idCart: CartEntry['idCart']): void {
    const key = String(idCart);
    const removed = this.data()[key];
    if (!removed) return;
    this.update((cart) => withoutKeys(cart, [key]));
    void this.dialogs.undoRemoval().then((undo) => {
      if (!undo) return;
      this.checkCart.set(false);
      this.update((cart) => ({ ...cart, [key]: removed }));
    });
  }

  /** The shop's check of the cart with the coupon codes; `applied` is a code just typed in, `token` the login just read. */
  validate(coupons: readonly string[] = this.coupon(), applied?: string, token?: string): void {
    void this.core.showLoading();
    this.api.addCoupons(convertProductCheckout(this.data()), coupons, token).then(
      (answer) => this.checked(answer, applied),
      (error: unknown) => {
        // Without a message from the shop there is nothing to tell; the overlay still goes.
        this.core.hideLoading();
        this.drawRest();
        const message = error instanceof ApiError ? error.serverMessage : undefined;
        if (!message) return;
        this.couponData.set(bareCouponLines(this.coupon()));
        this.invalid.set(true);
        void this.showAlert(message);
      },
    );
  }

  private checked(answer: CartCheck, applied?: string): void {
    this.core.hideLoading();
    this.drawRest();
    const codes = answer.discount?.map((line) => line.code);
    if (codes) void this.store.set('coupon', codes).then(() => this.coupon.set(codes), console.warn);
    if (codes && applied && hasCoupon(codes, applied)) {
      this.couponCode.set('');
      void this.dialogs.toast(this.dialogs.text('cart.add'));
    }
    if (answer.errors) {
      const rejected = rejectedKeys(answer.errors, this.data());
      if (rejected.length) this.update((cart) => withoutKeys(cart, rejected));
      const token = invalidToken(answer.errors);
      if (token) void this.loginLost(token.message ?? '');
      this.couponData.set(bareCouponLines(this.coupon()));
      void this.showAlert(validationMessage(answer.errors));
    } else {
      this.invalid.set(false);
    }
    this.tax.set(cartTax(answer));
    if (answer.discount) this.couponData.set(answer.discount);
  }

  private async loginLost(message: string): Promise<void> {
    await this.store.remove('login').catch(() => undefined);
    // The message says why the login screen opened: shown once it is there (a move takes earlier toasts away).
    // Not a tap: it may come while the cart is still moving in, and goes after that move.
    await this.nav.push('login', {}, { wait: true });
    void this.dialogs.toast(message);
  }

  async showAlert(message: string): Promise<void> {
    if (message === COUPON_ONLY_ONE) {
      if (await this.dialogs.replaceCoupon(message)) this.replaceCoupon();
    } else if (message && (await this.dialogs.problems(message))) {
      this.couponCode.set('');
    }
  }

  private replaceCoupon(): void {
    this.coupon.set([]);
    this.couponData.set([]);
    void this.store.remove('coupon').catch(() => undefined);
    this.apply();
  }

  /** Has the shop check the cart with the typed code added to the applied ones. */
  apply(): void {
    const code = this.couponCode().trim();
    if (!code) return;
    if (hasCoupon(this.coupon(), code)) {
      void this.dialogs.toast(this.dialogs.text('cart.already_applied'));
      return;
    }
    this.validate([...this.coupon(), code], code);
  }

  /** Gives up the i-th coupon line's code and checks the cart again. */
  remove(i: number): void {
    const code = this.couponData()[i]?.code;
    if (code === undefined) return;
    const codes = this.coupon().filter((c) => c !== code);
    this.coupon.set(codes);
    this.couponData.update((lines) => lines.filter((_, index) => index !== i));
    void (codes.length ? this.store.set('coupon', codes) : this.store.remove('coupon')).catch(console.warn).then(() => {
      void this.dialogs.toast(this.dialogs.text('cart.remove'));
      this.validate(codes);
    });
  }

  async gotoAddress(): Promise<void> {
    // Any stored login record will do here, with or without a token.
    if (this.session.stored()) {
      void this.nav.push('address');
    } else if (this.check_require_login) {
      void this.nav.push('login');
    } else {
      const choice = await this.dialogs.guestOrLogin();
      if (choice) void this.nav.push(choice === 'guest' ? 'address' : 'login');
    }
  }

  shop(): void {
    void this.nav.popToRoot();
  }

  openProduct(entry: CartEntry): void {
    void this.nav.push('detail', { id: entry.id });
  }
}
