import { Component, booleanAttribute, computed, inject, input } from '@angular/core';
import type { Product } from '../../core/catalogue-types';
import { Nav } from '../../core/nav';
import { plainText } from '../../core/entities';
import { SALE_ICON, saleBadge, shortName, showSaleIcon, starWidth, tileImage } from '../../catalogue/tile-rules';
import { RichTextDirective } from '../rich-text/rich-text';

/** One product of a list: picture, sale marks, price and name; a tap opens the product. */
@Component({
  selector: 'product-tile',
  imports: [RichTextDirective],
  templateUrl: './product-tile.html',
  styleUrl: './product-tile.scss',
})
export class ProductTileComponent {
  private readonly nav = inject(Nav);

  readonly product = input.required<Product>();
  /** Show the shortened name. */
  readonly short = input(false, { transform: booleanAttribute });
  /** Show the out-of-stock mark over the picture when the product is out of stock. */
  readonly outOfStock = input(false, { transform: booleanAttribute });
  readonly stars = input(false, { transform: booleanAttribute });

  readonly saleIcon = SALE_ICON;
  readonly image = computed(() => tileImage(this.product()));
  readonly badge = computed(() => saleBadge(this.product()));
  readonly showIcon = computed(() => showSaleIcon(this.product()));
  readonly name = computed(() => tileName(this.product(), this.short()));
  readonly grouped = computed(() => this.product().type === 'variable' || this.product().type === 'grouped');
  readonly soldOut = computed(() => this.outOfStock() && this.product().in_stock === false);
  readonly starFill = computed(() => starWidth(this.product().average_rating));
  /** The picture's name for screen readers: the product's name as read, and the sale badge it shows. */
  readonly pictureLabel = computed(() => [plainText(this.name()), this.badge()].filter(Boolean).join(', '));
  /** Whether this build has the product detail; until it has, the tile does not look tappable. */
  readonly hasDetail = this.nav.has('detail');

  open(): void {
    const id = this.product().id;
    if (id !== undefined && id !== null) void this.nav.push('detail', { id });
  }
}

/** The name a tile shows: the product's name, or its shortened form. */
function tileName(product: Product, short: boolean): string {
  return short ? shortName(product.name) : String(product.name ?? '');
}

/** What tiles of `products` show as markup (prices and names), for `SafeMarkup.prepare`. */
export function tileMarkup(products: unknown, short: boolean): string[] {
  if (!Array.isArray(products)) return [];
  return products
    .filter((product): product is Product => typeof product === 'object' && product !== null)
    .flatMap((product) => [product.price_html ?? '', tileName(product, short)]);
}
