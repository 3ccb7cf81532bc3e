import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '../platform/translate';
import { Overlays } from './overlays';

/**
 * Short toasts and one-button alerts; a notice that cannot be shown is logged, never thrown.
 * A toast belongs to the screen it was shown on: when the active page changes, `pageChanging` takes
 * away every toast asked for before, so only a toast shown after the move stands over the new screen.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** Counts the page changes; a toast asked for under an earlier count is not shown. */
  private page = 0;

  /**
   * A short toast at the bottom, or at the top; with an anchor (a screen's footer) it stands just above it.
   * A message that is not a text, or is empty (an error without a message), shows nothing.
   */
  async toast(message: unknown, place?: HTMLElement | 'top'): Promise<void> {
    if (typeof message !== 'string' || !message) return;
    const page = this.page;
    try {
      const toast = await this.overlays.toast({
        message,
        duration: 2000,
        position: place === 'top' ? 'top' : 'bottom',
        positionAnchor: place instanceof HTMLElement ? place : undefined,
        cssClass: 'app-toast',
      });
      // Its screen was left while the toast was being made.
      if (page !== this.page) {
        toast.remove();
        return;
      }
      await toast.present();
    } catch (error) {
      console.warn('Toast failed', error);
    }
  }

  /**
   * The active page is about to change: every toast on screen goes, whoever showed it, and so does one
   * still on its way (made, not yet presented) once it shows.
   */
  pageChanging(): void {
    this.page++;
    for (const toast of Array.from(this.document.querySelectorAll('ion-toast'))) {
      if (!(toast as { presented?: boolean }).presented) {
        toast.addEventListener('ionToastDidPresent', () => void toast.dismiss().catch(() => undefined), { once: true });
      } else void toast.dismiss().catch(() => undefined);
    }
  }

  /**
   * An alert without a visible title: the message as plain text (line breaks kept) and one button that
   * closes it. Assistive technology names it "Avviso".
   */
  async alert(message: string, button: string): Promise<void> {
    try {
      const alert = await this.overlays.alert({
        message,
        buttons: [button],
        cssClass: 'app-alert app-alert-lines',
        htmlAttributes: { 'aria-label': String(this.injector.get(TranslateService, null)?.instant('general.notice') ?? '') },
      });
      await alert.present();
    } catch (error) {
      console.warn('Alert failed', error);
    }
  }
}
