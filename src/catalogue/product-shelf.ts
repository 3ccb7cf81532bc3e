import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '../platform/translate';
import { CartStore, QuickAddOutcome, cartProductIds, favoriteEntry } from '../cart';
import type { Product } from '../core/catalogue-types';
import { plainText } from '../core/entities';
import { FavoriteStore, isFavorite } from './favorite-store';
import { Notices } from '../core/notices';
import type { FavoriteRecord } from '../core/store-records';

/**
 * Favourites and in-cart marks of a product list, with its quick add and favourite toggle.
 * Listed in a page's providers: one per screen. The writes are `CartStore`'s and `FavoriteStore`'s.
 */
@Injectable()
export class ProductShelf {
  private readonly carts = inject(CartStore);
  private readonly favorites = inject(FavoriteStore);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /** The favourites as stored (shared with every screen). */
  readonly favorite = computed<FavoriteRecord>(() => this.favorites.record() ?? {});
  /** Ids (as texts) of the products in the cart. */
  readonly cartArray = signal<ReadonlySet<string>>(new Set());

  isFavorite(product: Product): boolean {
    return isFavorite(this.favorite(), product.id);
  }

  inCart(product: Product): boolean {
    return this.cartArray().has(String(product.id));
  }

  /** Each activation of the list: favourites, in-cart marks and the cart button as stored now. */
  enter(): void {
    void this.checkCart();
    void this.getFavorite();
  }

  checkCart(): Promise<void> {
    return this.carts.load().then(
      (cart) => this.cartArray.set(cartProductIds(cart)),
      (error: unknown) => console.warn('Cart not read', error),
    );
  }

  getFavorite(): Promise<void> {
    return this.favorites.load().catch((error: unknown) => console.warn('Favourites not read', error));
  }

  /** One unit into the cart; resolves true when the cart changed. */
  async addtoCart(product: Product): Promise<boolean> {
    let outcome: QuickAddOutcome;
    try {
      outcome = await this.carts.quickAdd(product);
    } catch (error) {
      console.warn('Cart not written', error);
      return false;
    }
    switch (outcome.status) {
      case 'out_of_stock':
        void this.notices.toast('Out of Stock');
        return false;
      case 'sold_individually':
        void this.notices.toast(this.text('detail.individually.before') + plainText(product.name) + this.text('detail.individually.after'));
        return false;
      case 'added':
      case 'merged':
        this.cartArray.set(cartProductIds(outcome.cart));
        void this.notices.toast(this.text('detail.add'));
        return true;
      default:
        return false;
    }
  }

  async changeFavorite(product: Product): Promise<void> {
    try {
      await this.favorites.toggle(product.id, favoriteEntry(product));
    } catch (error) {
      console.warn('Favourites not written', error);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}
