import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { bagHandleOutline } from '../../core/first-icons';
import { PricePipe } from '../../pipes/price/price';
import { CartStore } from '../../cart/cart-store';
import { Nav } from '../../core/nav';
import { AppIconComponent } from '../app-icon/app-icon';
import { RichTextDirective } from '../rich-text/rich-text';

/** Legacy icon names of the shop's screens mapped to today's icons; the bag for any other name. */
const ICONS: Readonly<Record<string, string>> = { 'icon-bag': bagHandleOutline };

/** The cart's count and total in the header; a tap opens the cart. */
@Component({
  selector: 'button-cart',
  imports: [AppIconComponent, TranslatePipe, PricePipe, RichTextDirective],
  templateUrl: './button-cart.html',
  styleUrl: './button-cart.scss',
})
export class ButtonCartComponent {
  private readonly carts = inject(CartStore);
  private readonly nav = inject(Nav);

  readonly icon = input('icon-bag');
  /** The cart's count and total, as the cart store keeps them. */
  readonly cart = computed(() => ({ count: this.carts.count(), total: this.carts.total() }));
  /** Whether this build has the cart screen; until it has, the button does not look live. */
  readonly hasCart = this.nav.has('cart');

  constructor() {
    this.carts.load().catch(() => undefined);
  }

  iconSrc(): string {
    return Object.hasOwn(ICONS, this.icon()) ? ICONS[this.icon()] : bagHandleOutline;
  }

  gotoCart(): void {
    void this.nav.backOrPush('cart');
  }
}
