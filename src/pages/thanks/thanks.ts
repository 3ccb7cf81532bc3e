/*
 * Shows the order read from the params input and, while on top, sends the back key and the
 * browser's back to the home screen. Entering diverts the browser's back at once and the back key
 * as soon as the platform is ready. Leaving or destroying the screen releases both through
 * releaseBack, which works on the two handles kept in fields.
 */
import { Component, DestroyRef, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { bagCheckOutline, businessOutline, checkmarkCircle, listOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { StaticPipe } from '../../pipes/static/static';
import { PricePipe } from '../../pipes/price/price';
import { BackNavigation } from '../../core/back-navigation';
import { BANK_ACCOUNT_FIELDS, ThanksParams, readThanksParams } from '../../core/checkout-types';
import { Nav } from '../../core/nav';
import { RichTextDirective } from '../../components/rich-text/rich-text';

export type { ThanksParams } from '../../core/checkout-types';

/** Above the navigation stack's own back action (10), below open overlays (100). */
const BACK_PRIORITY = 11;

/** Confirms a placed order; the device's back button leads home from here, not back to the checkout. */
@Component({
  selector: 'page-thanks',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    IonButton,
    TranslatePipe,
    StaticPipe,
    PricePipe,
    FooterTabsComponent,
    RichTextDirective,
  ],
  templateUrl: './thanks.html',
  styleUrl: './thanks.scss',
})
export class ThanksPage {
  private readonly nav = inject(Nav);
  private readonly platform = inject(Platform);
  private readonly back = inject(BackNavigation);
  private backAction: Subscription | undefined;
  private releaseHistoryBack: (() => void) | undefined;
  /**
   * Tells the late ready() callback whether the screen is still on top.
   */
  private entered = false;
  /** The orders list exists in this build. */
  readonly hasOrders = this.nav.has('order');

  /**
   * Typed unknown because the shape is not assured; readThanksParams sorts it out, and the
   * template works with order.
   */
  readonly params = input<unknown>();
  readonly order = computed<ThanksParams>(() => readThanksParams(this.params()));
  /** The checkout told what was ordered: the screen repeats it. */
  readonly hasSummary = computed(() => this.order().total !== undefined || !!this.order().payment_title);
  /**
   * A field, because a template reaches only members of its class, not imported constants.
   */
  readonly accountFields = BANK_ACCOUNT_FIELDS;

  constructor() {
    addIcons({ checkmarkCircle, listOutline, bagCheckOutline, businessOutline });
    inject(DestroyRef).onDestroy(() => this.releaseBack());
  }

  /** While this screen is on top, the device's back key and the browser's back lead to the home screen. */
  ionViewDidEnter(): void {
    this.entered = true;
    // Drops what an earlier entry may have left; otherwise its release function would be
    // overwritten below and could not be called any more.
    this.releaseBack();
    this.releaseHistoryBack = this.back.divertBack(() => this.nav.popToRoot());
    void this.platform.ready().then(() => {
      // The screen may have been left before the platform was ready. With enter, leave and enter
      // again before that, two callbacks arrive: the first subscribes, the second finds backAction
      // set and stops.
      if (!this.entered || this.backAction) return;
      this.backAction = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => void this.nav.popToRoot());
    });
  }

  ionViewWillLeave(): void {
    // Needed besides the release, which cannot reach a ready() callback still to come.
    this.entered = false;
    this.releaseBack();
  }

  gotoHome(): void {
    void this.nav.popToRoot();
  }

  gotoOrders(): void {
    void this.nav.push('order');
  }

  /**
   * Clears each handle after using it, so repeated calls, such as leaving and then being
   * destroyed, do no harm.
   */
  private releaseBack(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
    this.releaseHistoryBack?.();
    this.releaseHistoryBack = undefined;
  }
}
