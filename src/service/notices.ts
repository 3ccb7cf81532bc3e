import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** Short toasts and one-button alerts; a notice that cannot be shown is logged, never thrown. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);

  /** A short toast at the bottom; with an anchor (a screen's footer) it stands just above it. */
  async toast(message: string, anchor?: HTMLElement): Promise<void> {
    try {
      const toast = await this.overlays.toast({
        message,
        duration: 2000,
        position: 'bottom',
        positionAnchor: anchor,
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
