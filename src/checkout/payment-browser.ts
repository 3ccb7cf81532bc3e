import { Injectable, inject } from '@angular/core';
import { InAppBrowser } from '../platform/browser';
import { SETTINGS } from '../core/settings';
import { paymentPageAddress, paymentPageEvent } from './checkout-rules';

/**
 * The in-app browser's look on the payment page, with the close button's text in the app's language.
 * A comma or an equals sign would end the option early, so they are left out of the text.
 */
export function paymentBrowserOptions(closeText: string): string {
  return `location=no,closebuttoncaption=${closeText.replace(/[,=]/g, '').trim()},hardwareback=yes,footer=yes`;
}

/** How a payment page ended: the order was received, the shopper cancelled, the page failed, or the browser was closed. */
export type PaymentOutcome = { kind: 'received'; id: string } | { kind: 'cancelled' } | { kind: 'error' } | { kind: 'closed' };

/** One payment page in the in-app browser. */
export interface PaymentSession {
  /** Settles once, with the first outcome; a cancel or a load error has closed the browser already. */
  readonly outcome: Promise<PaymentOutcome>;
  /** Closes the browser (after the order was received, once the thanks screen is up). */
  close(): void;
  /** Stops listening without closing: the screen that opened it is gone. */
  dispose(): void;
}

/** Opens the shop's payment page and watches the addresses it loads. */
@Injectable({ providedIn: 'root' })
export class PaymentBrowser {
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(SETTINGS);

  /** Opens the payment page of the key; `closeText` names the browser's close button. */
  open(key: string, closeText: string): PaymentSession {
    const address = paymentPageAddress(this.settings.wordpress_url, key);
    const ref = this.browser.open(address, '_blank', paymentBrowserOptions(closeText));
    const stops: Array<() => void> = [];
    const dispose = () => stops.splice(0).forEach((stop) => stop());
    const outcome = new Promise<PaymentOutcome>((resolve) => {
      const end = (result: PaymentOutcome, close: boolean) => {
        dispose();
        if (close) ref.close();
        resolve(result);
      };
      stops.push(
        ref.on('loadstart', ({ url }) => {
          const event = paymentPageEvent(url, this.settings.wordpress_url);
          if (event.kind === 'received') end(event, false);
          else if (event.kind === 'cancelled') end(event, true);
        }),
        ref.on('loaderror', () => end({ kind: 'error' }, true)),
        ref.on('exit', () => end({ kind: 'closed' }, false)),
      );
    });
    return { outcome, close: () => ref.close(), dispose };
  }
}
