import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '../../platform/translate';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { afterPaint } from '../../core/after-paint';
import { PageToolbarComponent } from '../../components/page-toolbar/page-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs';
import { VexAddressComponent } from '../../components/vex-address/vex-address';

/** The billing and delivery addresses of an order, on the form the shop describes. */
@Component({
  selector: 'page-address',
  imports: [
    PageToolbarComponent,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
    VexAddressComponent,
    FooterTabsComponent,
  ],
  templateUrl: './address.html',
  styleUrl: './address.scss',
})
export class AddressPage {
  private readonly form = viewChild(VexAddressComponent);
  /**
   * The form is drawn in a task after the screen's first frame (a normal one: the form is the screen's content, which a
   * background task would put off on a busy phone), so a slow phone builds the screen in shorter tasks.
   */
  readonly formDrawn = signal(false);

  constructor() {
    addIcons({ locateOutline });
    inject(DestroyRef).onDestroy(afterPaint(() => this.formDrawn.set(true)));
  }

  /** Fills the country from where the device is, when the shopper agrees. */
  getLocation(): void {
    void this.form()?.location();
  }
}
