import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '../../platform/translate';
import { Config } from '../../core/config';
import { termsText } from '../../checkout/terms-text';

/** The checkout's alerts and toasts; each answers with what the shopper chose. */
@Injectable()
export class CheckoutDialogs {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly texts: Readonly<Record<string, unknown>> = inject(Config).get('text_static') ?? {};

  /** The shop's terms: true when the shopper accepts them. */
  async terms(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: termsText(this.texts['tessera_terms_ofuser_title']),
      message: termsText(this.texts['tessera_description_term_ofuse']),
      cssClass: 'app-alert terms-alert',
      buttons: [
        { text: this.text('checkout.term_popup.cancel'), role: 'cancel' },
        { text: this.text('checkout.term_popup.accept'), role: 'accept' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'accept';
  }

  /** An alert without a visible title, with one button. */
  async problem(message: string): Promise<void> {
    const alert = await this.alerts.create({
      message,
      cssClass: 'app-alert',
      buttons: [this.text('checkout.has_error.button')],
      htmlAttributes: { 'aria-label': this.text('checkout.has_error.title') },
    });
    await alert.present();
  }

  /** The payment page failed to load. */
  async loadError(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.text('checkout.has_error.message'),
      duration: 3500,
      position: 'bottom',
      cssClass: 'app-toast',
    });
    await toast.present();
  }

  text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
