/** Display rules of a product tile and of a category picture. */
import type { Category, Product } from '../core/catalogue-types';
import { decodeEntities, escapeText } from '../core/entities';
import { toNumber } from '../core/records';
import { ArrayjoinPipe } from '../pipes/arrayjoin/arrayjoin';
import { FilterPipe } from '../pipes/filter/filter';

export const NO_IMAGE = 'assets/images/no-image.png';
export const SALE_ICON = 'assets/images/icon-sale.png';

type TileProduct = Partial<Product> | null | undefined;

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Numbers and numeric texts as numbers; anything else NaN. */
const numeric = (value: unknown): number => toNumber(value, NaN);

function isGroupOrVariable(product: TileProduct): boolean {
  return product?.type === 'variable' || product?.type === 'grouped';
}

/** `tessera_square` of the first tile image, or the placeholder. */
export function tileImage(product: TileProduct): string {
  const images = product?.tesserashop_images;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const url = first !== null && typeof first === 'object' ? (first as { tessera_square?: unknown }).tessera_square : '';
  return textOrEmpty(url) || NO_IMAGE;
}

/** "-25%" for a cut from 40 to 30; null for variable and grouped products, no sale, or unusable prices. */
export function saleBadge(product: TileProduct): string | null {
  if (!product || isGroupOrVariable(product)) return null;
  const sale = numeric(product.sale_price);
  const regular = numeric(product.regular_price);
  if (!Number.isFinite(sale) || !Number.isFinite(regular) || regular === 0) return null;
  return `${Math.round((sale / regular) * 100 - 100)}%`;
}

/** The sale icon stands on variable and grouped products that are on sale. */
export function showSaleIcon(product: TileProduct): boolean {
  return isGroupOrVariable(product) && product?.on_sale === true;
}

/** A name of more than 50 characters shows its first 59 followed by "..."; counted as received, markup included. */
export function shortName(name: unknown): string {
  const text = textOrEmpty(name);
  return text.length > 50 ? `${text.slice(0, 59)}...` : text;
}

/** Width of the star bar in percent: rating × 20, within 0 and 100. */
export function starWidth(rating: unknown): number {
  const value = numeric(rating) * 20;
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** `tessera_square` of the category's picture, or the placeholder. */
export function categoryImage(category: Partial<Category> | null | undefined): string {
  const images: unknown = category?.tesserashop_images_categories;
  const url = images !== null && typeof images === 'object' ? (images as { tessera_square?: unknown }).tessera_square : '';
  return textOrEmpty(url) || NO_IMAGE;
}

/**
 * A name in lower case with a capital first letter, for markup: tags are kept as they are, the
 * text between them is decoded first ("PERCH&Eacute; NO" gives "Perché no") and written back as
 * markup text.
 */
export function capitalizeName(markup: unknown): string {
  let first = true;
  return textOrEmpty(markup).replace(/(<[^>]*>)|([^<]+|<)/g, (_, tag: string | undefined, text: string | undefined) => {
    if (tag !== undefined) return tag;
    let plain = decodeEntities(text ?? '').toLowerCase();
    if (first && plain.trim() !== '') {
      first = false;
      const start = plain.search(/\S/);
      plain = plain.slice(0, start) + plain.charAt(start).toUpperCase() + plain.slice(start + 1);
    }
    return escapeText(plain);
  });
}

/** What a tile of the category and search lists shows, worked out once for a product. */
export interface ShelfTileView {
  image: string;
  badge: string | null;
  saleIcon: boolean;
  /** Price and name as the shop's markup (shown through the sanitiser). */
  price: string;
  name: string;
  /** A price from-to (variable and grouped products). */
  grouped: boolean;
  /** Added to the cart from the tile; otherwise the tile opens the product to choose. */
  quickAdd: boolean;
  noPrice: boolean;
  stars: number;
  /** "Colore: rosso, blu" for each variation attribute of a variable product. */
  lines: string[];
}

/** Types that open the product detail to choose instead of adding straight away. */
const CHOOSE_TYPES = new Set(['variable', 'grouped', 'external']);

/** A variation attribute (its `variation` loosely true: 1 counts) as a line: its name and its options. */
function attributeLines(product: Partial<Product>): string[] {
  if (product.type !== 'variable' || !Array.isArray(product.attributes)) return [];
  return new FilterPipe()
    .transform(product.attributes, { variation: true })
    .map((attribute) => `${textOf(attribute.name)}: ${textOf(new ArrayjoinPipe().transform(attribute.options))}`);
}

/** A value as interpolated into a template: nothing for null and undefined. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function shelfTileView(product: Partial<Product>, short: boolean): ShelfTileView {
  return {
    image: tileImage(product),
    badge: saleBadge(product),
    saleIcon: showSaleIcon(product),
    price: textOf(product.price_html),
    name: short ? shortName(product.name) : textOf(product.name),
    grouped: isGroupOrVariable(product),
    quickAdd: !CHOOSE_TYPES.has(String(product.type)),
    noPrice: !product.price,
    stars: starWidth(product.average_rating),
    lines: attributeLines(product),
  };
}
