import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../platform/translate';
import { InAppBrowser } from '../../platform/browser';
import { AddState, GroupedLine, decideAdd } from '../../cart/cart-add';
import { CartStore } from '../../cart/cart-store';
import type { Product } from '../../core/catalogue-types';
import { Notices } from '../../core/notices';
import { plainText } from '../../core/entities';
import { groupedMessage } from './detail-rules';

/** What an add did: whether the cart was written, and the grouped children's quantities after it. */
export interface AddResult {
  written: boolean;
  children?: GroupedLine[];
}

/**
 * The product detail's add button: the checks with their notices, the cart write through
 * `CartStore`, the grouped add and external products. Toasts stand above `anchor` (the footer).
 */
@Injectable()
export class DetailCart {
  private readonly carts = inject(CartStore);
  private readonly notices = inject(Notices);
  private readonly browser = inject(InAppBrowser);
  private readonly translate = inject(TranslateService);

  async addToCart(product: Product, state: AddState, children: readonly GroupedLine[], anchor?: HTMLElement): Promise<AddResult> {
    const decision = decideAdd(product, state);
    const toast = (message: string) => void this.notices.toast(message, anchor);
    switch (decision.kind) {
      case 'out_of_stock':
        toast(this.t('detail.outStock'));
        return { written: false };
      case 'external':
        this.external(decision.url);
        return { written: false };
      case 'grouped':
        return Array.isArray(product.grouped_products) ? this.grouped(children, anchor) : { written: false };
      case 'out_of_quantity':
        toast(this.t('detail.out_of_quantity') + decision.stock);
        return { written: false };
      case 'no_variation':
        toast(this.t('detail.have_not_variation'));
        return { written: false };
    }
    const outcome = await this.carts.add(decision.entry, decision.quantity);
    if (outcome.status === 'sold_individually') {
      const notice = this.t('detail.individually.before') + plainText(product.name) + this.t('detail.individually.after');
      for (let n = 0; n < outcome.matches; n++) toast(notice);
    }
    const written = outcome.status === 'added' || outcome.status === 'merged';
    if (written) this.checkBackOrder(anchor);
    return { written };
  }

  /** The success notice of an add. */
  checkBackOrder(anchor?: HTMLElement): void {
    void this.notices.toast(this.t('detail.add'), anchor);
  }

  /** External products are sold on another site, opened in the system browser. */
  external(url: string): void {
    this.browser.open(url, '_system', '');
  }

  /** The chosen simple children in one write; the children left out are listed in an alert. */
  async grouped(children: readonly GroupedLine[], anchor?: HTMLElement): Promise<AddResult> {
    const outcome = await this.carts.addGrouped(children);
    const message = groupedMessage(outcome.notices, (key) => this.t(key));
    if (message) void this.notices.alert(message, this.t('detail.grouped.button'));
    else if (outcome.added > 0) this.checkBackOrder(anchor);
    // Nothing chosen and nothing refused: say so rather than report an add.
    else void this.notices.toast(this.t('detail.grouped.none'), anchor);
    return { written: true, children: outcome.children };
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
