/*
 * Builds a two-second toast with Ionic's controller and then presents it. Failures of either step
 * are logged, so callers need not catch anything.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Short toasts that report a screen's outcome; an empty message shows nothing. */
@Injectable({ providedIn: 'root' })
export class ShortToast {
  private readonly toasts = inject(ToastController);

  async show(message: unknown, position: 'top' | 'bottom' = 'bottom'): Promise<void> {
    if (typeof message !== 'string' || !message) return;
    try {
      const toast = await this.toasts.create({ message, duration: 2000, position, cssClass: 'app-toast' });
      // Creating the toast does not display it; presenting does.
      await toast.present();
    } catch (error) {
      console.warn('Toast failed', error);
    }
  }
}
