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
import { bagCheckOutline, checkmarkCircle, listOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { StaticPipe } from '../../pipes/static/static';
import { Nav } from '../../service/nav';
import { isRecord } from '../../service/records';
import { RichTextDirective } from '../../components/rich-text/rich-text';

/** What the checkout passes: the order id and whether the order was placed with a login. */
export interface ThanksParams {
  id: string;
  token: boolean;
}

/** Above the navigation stack's own back action, below open overlays. */
const BACK_PRIORITY = 10;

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
    FooterTabsComponent,
    RichTextDirective,
  ],
  templateUrl: './thanks.html',
  styleUrl: './thanks.scss',
})
export class ThanksPage {
  private readonly nav = inject(Nav);
  private readonly platform = inject(Platform);
  private backAction: Subscription | undefined;
  private entered = false;
  /** The orders list exists in this build. */
  readonly hasOrders = this.nav.has('order');

  readonly params = input<unknown>();
  readonly order = computed<ThanksParams>(() => {
    const params = this.params();
    return isRecord(params) ? { id: String(params['id'] ?? ''), token: params['token'] === true } : { id: '', token: false };
  });

  constructor() {
    addIcons({ checkmarkCircle, listOutline, bagCheckOutline });
    inject(DestroyRef).onDestroy(() => this.releaseBack());
  }

  /** While this screen is on top, the back button pops to the home screen. */
  ionViewDidEnter(): void {
    this.entered = true;
    void this.platform.ready().then(() => {
      if (!this.entered) return;
      this.releaseBack();
      this.backAction = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => void this.nav.popToRoot());
    });
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.releaseBack();
  }

  gotoHome(): void {
    void this.nav.popToRoot();
  }

  gotoOrders(): void {
    void this.nav.push('order');
  }

  private releaseBack(): void {
    this.backAction?.unsubscribe();
    this.backAction = undefined;
  }
}
