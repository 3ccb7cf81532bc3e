import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../platform/translate';
import { Notices } from '../../core/notices';

/** How long a removed entry can be put back. */
export const UNDO_TIME = 5000;

/** The cart screen's alerts and toasts, through Notices; each question answers with what the shopper chose. */
@Injectable()
export class CartDialogs {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /** The one-coupon question: true when the shopper gives up the old coupon. */
  async replaceCoupon(message: string): Promise<boolean> {
    return (
      (await this.ask('cart.coupon_only_title', message + this.text('cart.remove_couponOnly'), [
        { text: this.text('cart.confirm.no'), role: 'cancel' },
        { text: this.text('cart.confirm.yes'), role: 'yes' },
      ])) === 'yes'
    );
  }

  /** The collected problems with one button; resolves once it is tapped. */
  async problems(message: string): Promise<boolean> {
    return (await this.ask('cart.problem_title', message, [{ text: this.text('cart.validate'), role: 'ok' }])) === 'ok';
  }

  /** The guest question: "guest", "login", or undefined when the alert went away. */
  async guestOrLogin(): Promise<'guest' | 'login' | undefined> {
    const role = await this.ask('cart.confirm.title', this.text('cart.confirm.message'), [
      { text: this.text('cart.confirm.no'), role: 'guest', cssClass: 'dark' },
      { text: this.text('cart.confirm.yes'), role: 'login' },
    ]);
    return role === 'guest' || role === 'login' ? role : undefined;
  }

  /** The removal notice with its undo button: true when the shopper takes the entry back. */
  async undoRemoval(): Promise<boolean> {
    const role = await this.notices.notify({
      message: this.text('cart.removed'),
      duration: UNDO_TIME,
      position: 'bottom',
      cssClass: 'app-toast',
      buttons: [{ text: this.text('general.cancel'), role: 'undo' }],
    });
    return role === 'undo';
  }

  async toast(message: string): Promise<void> {
    await this.notices.toast(message);
  }

  text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** An alert without a visible title; `nameKey` names it for assistive technology. */
  private async ask(
    nameKey: string,
    message: string,
    buttons: { text: string; role: string; cssClass?: string }[],
  ): Promise<string | undefined> {
    return this.notices.ask({ message, cssClass: 'app-alert', buttons, name: this.text(nameKey) });
  }
}
