import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

export type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * Ionic's modal controller, loaded with its element on first use: the first screen opens no modal,
 * so neither comes with the first download.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;

  create(options: ModalOptions): Promise<HTMLIonModalElement> {
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    );
    // A failed load is tried again on the next modal.
    this.controller.catch(() => (this.controller = undefined));
    return this.controller.then((controller) => controller.create(options));
  }
}
