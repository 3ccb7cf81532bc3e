import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** Short toasts and one-button alerts; a notice that cannot be shown is logged, never thrown. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);

  /**
   * A short toast at the bottom, or at the top; with an anchor (a screen's footer) it stands just above it.
   * A message that is not a text, or is empty (an error without a message), shows nothing.
   */
  async toast(message: unknown, place?: HTMLElement | 'top'): Promise<void> {
    if (typeof message !== 'string' || !message) return;
    try {
      const toast = await this.overlays.toast({
        message,
        duration: 2000,
        position: place === 'top' ? 'top' : 'bottom',
        positionAnchor: place instanceof HTMLElement ? place : undefined,
        cssClass: 'app-toast',
      });
      await toast.present();
    } catch (error) {
      console.warn('Toast failed', error);
    }
  }

  /** An alert without title: the message as plain text (line breaks kept) and one button that closes it. */
  async alert(message: string, button: string): Promise<void> {
    try {
      const alert = await this.overlays.alert({ message, buttons: [button], cssClass: 'app-alert app-alert-lines' });
      await alert.present();
    } catch (error) {
      console.warn('Alert failed', error);
    }
  }
}
