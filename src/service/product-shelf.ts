import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Product } from './catalogue-types';
import { LocalStore } from './local-store';
import { cartProductIds, isFavorite, quickAdd, toggleFavorite, type QuickAddOutcome } from './quick-add';
import type { CartRecord, FavoriteRecord } from './store-records';

/** The text a shopper reads in markup (tags dropped, character references decoded); nothing runs. */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/**
 * Favourites and in-cart marks of a product list, with its quick add and favourite toggle.
 * Listed in a page's providers: one per screen. Every write goes through `LocalStore.update`.
 */
@Injectable()
export class ProductShelf {
  private readonly store = inject(LocalStore);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  readonly favorite = signal<FavoriteRecord>({});
  /** Ids (as texts) of the products in the cart. */
  readonly cartArray = signal<ReadonlySet<string>>(new Set());

  isFavorite(product: Product): boolean {
    return isFavorite(this.favorite(), product.id);
  }

  inCart(product: Product): boolean {
    return this.cartArray().has(String(product.id));
  }

  /** Each activation of the list: favourites and in-cart marks as stored now. */
  enter(): void {
    void this.checkCart();
    void this.getFavorite();
  }

  checkCart(): Promise<void> {
    return this.store.get<CartRecord>('cart').then(
      (cart) => this.cartArray.set(cartProductIds(cart)),
      (error: unknown) => console.warn('Cart not read', error),
    );
  }

  getFavorite(): Promise<void> {
    return this.store.get<FavoriteRecord>('favorite').then(
      (favorite) => this.favorite.set(favorite && typeof favorite === 'object' ? favorite : {}),
      (error: unknown) => console.warn('Favourites not read', error),
    );
  }

  /** One unit into the cart; resolves true when the cart changed (the host then recounts its cart button). */
  async addtoCart(product: Product): Promise<boolean> {
    let outcome: QuickAddOutcome | undefined;
    try {
      await this.store.update<CartRecord>('cart', (cart) => {
        outcome = quickAdd(cart, product);
        const changed = outcome.status === 'added' || outcome.status === 'merged';
        return changed ? outcome.cart : (cart ?? undefined);
      });
    } catch (error) {
      console.warn('Cart not written', error);
      return false;
    }
    switch (outcome?.status) {
      case 'out_of_stock':
        void this.toast('Out of Stock');
        return false;
      case 'sold_individually':
        void this.toast(this.text('detail.individually.before') + plainText(product.name) + this.text('detail.individually.after'));
        return false;
      case 'added':
      case 'merged':
        this.cartArray.set(cartProductIds(outcome.cart));
        void this.toast(this.text('detail.add'));
        return true;
      default:
        return false;
    }
  }

  async changeFavorite(product: Product): Promise<void> {
    try {
      const next = await this.store.update<FavoriteRecord>('favorite', (favorite) => toggleFavorite(favorite, product));
      this.favorite.set(next ?? {});
    } catch (error) {
      console.warn('Favourites not written', error);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 2000, position: 'bottom' });
      await toast.present();
    } catch (error) {
      console.warn('Toast failed', error);
    }
  }
}
