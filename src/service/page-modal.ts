import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_LOADERS, type PageKind } from './nav';

/** Opens a screen as a modal page by kind, loading it lazily like the navigation stack does. */
@Injectable({ providedIn: 'root' })
export class PageModal {
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly modals = inject(ModalController);

  /** The presented modal, or undefined when this build has no such screen or it failed to open. */
  async open(kind: PageKind, props: Record<string, unknown> = {}): Promise<HTMLIonModalElement | undefined> {
    const loader = this.loaders[kind];
    if (!loader) return undefined;
    try {
      const modal = await this.modals.create({ component: await loader(), componentProps: props });
      await modal.present();
      return modal;
    } catch (error) {
      console.warn(`Modal "${kind}" failed to open`, error);
      return undefined;
    }
  }
}

/** The modal that holds this element, when the screen was opened as one. */
export function modalOf(element: Element): HTMLIonModalElement | null {
  return element.closest('ion-modal');
}
