import { Injectable, Injector, inject } from '@angular/core';
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { TranslateService } from '../platform/translate';

/** Each overlay element's code, loaded apart from the first download. */
const ELEMENTS = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
} as const;

type Kind = keyof typeof ELEMENTS;

/**
 * Alerts, toasts, action sheets and the loading overlay, created like Ionic's controllers do (same options, same
 * elements) but with each element's code fetched on its first use. `prefetch()` fetches all of them
 * once the first screen is up, so a later overlay opens at once.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly defined = new Map<Kind, Promise<void>>();
  private readonly injector = inject(Injector);

  alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.define('alert').then(() => alertController.create(options));
  }

  toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    return this.define('toast').then(() => toastController.create(options));
  }

  actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.define('actionSheet').then(() => actionSheetController.create(options));
  }

  /** A loading overlay without a message is named "Caricamento" for assistive technology. */
  loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const named = options.message || options.htmlAttributes?.['aria-label'];
    const name = named ? undefined : this.injector.get(TranslateService, null)?.instant('general.loading');
    const htmlAttributes = name ? { ...options.htmlAttributes, 'aria-label': String(name) } : options.htmlAttributes;
    return this.define('loading').then(() => loadingController.create({ ...options, htmlAttributes }));
  }

  /** Fetches every overlay's code; a failure only means the first overlay of that kind fetches it again. */
  prefetch(): void {
    for (const kind of Object.keys(ELEMENTS) as Kind[]) this.define(kind).catch(() => undefined);
  }

  private define(kind: Kind): Promise<void> {
    let done = this.defined.get(kind);
    if (!done) {
      done = ELEMENTS[kind]().then((element) => element.defineCustomElement());
      // A failed fetch (offline) is tried again next time.
      done.catch(() => this.defined.delete(kind));
      this.defined.set(kind, done);
    }
    return done;
  }
}
