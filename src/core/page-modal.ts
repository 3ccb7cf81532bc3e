import { Injectable, inject } from '@angular/core';
import { Modals } from '../platform/modals';
import { TranslateService } from '../platform/translate';
import { PAGE_LOADERS, type PageKind } from './nav';

/** Opens a screen as a modal page by kind, loading it lazily like the navigation stack does. */
@Injectable({ providedIn: 'root' })
export class PageModal {
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  /**
   * The presented modal, or undefined when this build has no such screen or it failed to open.
   * `titleKey` names the dialog for assistive technology (its text in the language file).
   */
  async open(kind: PageKind, props: Record<string, unknown> = {}, titleKey?: string): Promise<HTMLIonModalElement | undefined> {
    const loader = this.loaders[kind];
    if (!loader) return undefined;
    try {
      const htmlAttributes = titleKey ? { 'aria-label': String(this.translate.instant(titleKey)) } : undefined;
      const modal = await this.modals.create({ component: await loader(), componentProps: props, htmlAttributes });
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
