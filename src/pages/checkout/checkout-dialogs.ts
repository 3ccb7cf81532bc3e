import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../platform/translate';
import { Config } from '../../core/config';
import { Notices } from '../../core/notices';
import { termsText } from '../../checkout/terms-text';

/** The checkout's alerts and toasts, through Notices; the terms answer with what the shopper chose. */
@Injectable()
export class CheckoutDialogs {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly texts: Readonly<Record<string, unknown>> = inject(Config).get('text_static') ?? {};

  /** The shop's terms: true when the shopper accepts them. */
  async terms(): Promise<boolean> {
    const role = await this.notices.ask({
      header: termsText(this.texts['tessera_terms_ofuser_title']),
      message: termsText(this.texts['tessera_description_term_ofuse']),
      cssClass: 'app-alert terms-alert',
      buttons: [
        { text: this.text('checkout.term_popup.cancel'), role: 'cancel' },
        { text: this.text('checkout.term_popup.accept'), role: 'accept' },
      ],
    });
    return role === 'accept';
  }

  /** An alert without a visible title, with one button; resolves once it has closed. */
  async problem(message: string): Promise<void> {
    await this.notices.ask({
      message,
      cssClass: 'app-alert',
      buttons: [this.text('checkout.has_error.button')],
      name: this.text('checkout.has_error.title'),
    });
  }

  /** The payment page failed to load: a longer toast. */
  async loadError(): Promise<void> {
    await this.notices.notify({
      message: this.text('checkout.has_error.message'),
      duration: 3500,
      position: 'bottom',
      cssClass: 'app-toast',
    });
  }

  text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
