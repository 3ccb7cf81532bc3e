/** The product detail's exact rules: preparing an answer, option choosers, variation merge, display rows. */
import { alertCircleOutline, shieldCheckmarkOutline, timeOutline } from 'ionicons/icons';
import type { CropImage, LookEntry, Product, ProductAttribute, SelectionMap, Variation } from '../../core/catalogue-types';
import { GroupedNotice, isEmpty, stockLimited } from '../../cart/cart-add';
import { plainText } from '../../core/entities';
import { asList, isRecord, recordsOf, toNumber } from '../../core/records';
import type { FavoriteEntry } from '../../core/store-records';
import { NO_IMAGE, saleBadge, starWidth } from '../../catalogue/tile-rules';
import { getVariation, isOutOfStock, optionCompletes } from '../../catalogue/variation';

/** Icons of the product detail. */
export const DETAIL_ICONS = {
  alertCircleOutline,
  shieldCheckmarkOutline,
  timeOutline,
};

/** One slide with the placeholder picture and no cart image. */
function placeholderImages(): CropImage[] {
  return [{ cartwise_large: NO_IMAGE }];
}

/** The answer as the screen shows it: a product without crop images gets the one placeholder slide. */
export function prepareProduct(answer: Product | undefined): Product {
  const product = (isRecord(answer) ? { ...answer } : {}) as Product;
  if (recordsOf(product.cartwise_crop_images).length === 0) product.cartwise_crop_images = placeholderImages();
  return product;
}

/** True for a value that names something: a non-empty text or any other truthy value. */
export function hasName(product: Partial<Product> | undefined): boolean {
  return !!product?.name;
}

/** An attribute that selects a variation (`variation` true, or 1). */
function selects(attribute: ProductAttribute): boolean {
  return attribute.variation === true || attribute.variation === 1;
}

function variationAttributes(product: Partial<Product>): ProductAttribute[] {
  return recordsOf<ProductAttribute>(product.attributes).filter((a) => selects(a) && typeof a.name === 'string');
}

/**
 * The selection map after a load: each variation attribute at its first option, then the shop's
 * defaults, all in lower case. Members of an earlier load are overwritten, not removed. Only
 * variable products choose options.
 */
export function initialSelection(product: Partial<Product>, previous: SelectionMap = {}): SelectionMap {
  if (product.type !== 'variable') return {};
  const map: SelectionMap = { ...previous };
  for (const attribute of variationAttributes(product)) {
    const name = attribute.name!;
    const first: unknown = asList(attribute.options)[0];
    map[name] = { id: attribute.id!, name, option: String(first ?? '').toLowerCase() };
  }
  for (const chosen of recordsOf<{ name?: unknown; option?: unknown }>(product.default_attributes)) {
    const name = typeof chosen.name === 'string' ? chosen.name : undefined;
    if (name !== undefined && Object.hasOwn(map, name)) map[name] = { ...map[name]!, option: String(chosen.option ?? '').toLowerCase() };
  }
  return map;
}

/** The map with one attribute set to another option (value already in lower case). */
export function choose(selection: SelectionMap, name: string, option: string): SelectionMap {
  const current = selection[name];
  return current ? { ...selection, [name]: { ...current, option } } : selection;
}

/**
 * The product with a variation merged in: every field of the variation but `id`, `attributes` and
 * `type` overwrites the product's; its own pictures come before the parent's when the first has a
 * large image, else the parent's pictures stay alone.
 */
export function mergeVariation(product: Product, variation: Variation, parentImages: readonly CropImage[]): Product {
  const { id: _id, attributes: _attributes, type: _type, ...copy } = variation;
  const own = recordsOf<CropImage>(copy.cartwise_crop_images);
  copy.cartwise_crop_images = own.length > 0 && own[0]!.cartwise_large != null ? [...own, ...parentImages] : [...parentImages];
  return { ...product, ...copy };
}

/** The matched variation's id with the product as shown; id 0 when the choice matches none. */
export interface VariationResult {
  variation: number;
  detail: Product;
}

/** What an impossible choice shows: the parent product with its own pictures and no price, so nothing of another variation. */
export function unmatchedDetail(product: Product, parentImages: readonly CropImage[]): Product {
  return { ...product, price: '', regular_price: '', sale_price: '', on_sale: false, cartwise_crop_images: [...parentImages] };
}

/**
 * Runs the matching for a variable product with variations; undefined when there is nothing to match.
 * A match is merged into the parent product as loaded, never into an earlier variation.
 */
export function matchVariation(product: Product, selection: SelectionMap, parentImages: readonly CropImage[]): VariationResult | undefined {
  if (product.type !== 'variable') return undefined;
  const variations = asList(product.variations);
  if (variations.length === 0) return undefined;
  const found = getVariation(variations, Object.values(selection));
  if (!found) return { variation: 0, detail: unmatchedDetail(product, parentImages) };
  return { variation: found.id, detail: mergeVariation(product, found, parentImages) };
}

/**
 * Whether the shown product can go into the cart: `open` as any product (the add button's own
 * checks apply), `unmatched` when the choice matches no variation, `out_of_stock` when the matched
 * variation is sold out without back-orders.
 */
export type Offer = 'open' | 'unmatched' | 'out_of_stock';

export function offerOf(product: Partial<Product>, variation: number | undefined): Offer {
  if (product.type !== 'variable' || variation === undefined) return 'open';
  if (!variation) return 'unmatched';
  return isOutOfStock(product) ? 'out_of_stock' : 'open';
}

export interface ChooserOption {
  label: string;
  value: string;
  /** With the other current choices, this option leads to a variation the shop sells. */
  available: boolean;
}

export interface Chooser {
  name: string;
  heading: string;
  look: 'color' | 'size' | 'plain';
  options: ChooserOption[];
  chosen: string | undefined;
  /** The option that takes the group's one tab stop: the chosen one, else the first. */
  stop: string | undefined;
}

/** One chooser per variation attribute, in the product's order. */
export function choosers(product: Partial<Product>, selection: SelectionMap): Chooser[] {
  if (product.type !== 'variable') return [];
  const variations = asList(product.variations);
  const chosen = Object.values(selection);
  return variationAttributes(product).map((attribute) => {
    const name = attribute.name!;
    const heading = name.toUpperCase();
    const options = asList<unknown>(attribute.options).map((o) => {
      const value = String(o).toLowerCase();
      const available = variations.length === 0 || optionCompletes(variations, chosen, name, value);
      return { label: String(o), value, available };
    });
    const look = heading === 'COLOR' ? 'color' : heading === 'SIZE' ? 'size' : 'plain';
    const chosenOption = selection[name]?.option;
    const stop = options.some((o) => o.value === chosenOption) ? chosenOption : options[0]?.value;
    return { name, heading, look, options, chosen: chosenOption, stop };
  });
}

/** The stepper's maximum: the stock when it is counted and no back-orders are taken, else none. */
export function stepperMax(product: Partial<Product>): number | undefined {
  return stockLimited(product) ? toNumber(product.stock_quantity) : undefined;
}

/** Price × quantity; a price that is not a number counts as 0. */
export function lineTotal(price: unknown, quantity: unknown): number {
  return toNumber(price) * toNumber(quantity);
}

/** The sale badge for every product type ("-25%"), when the sale price is set. */
export function detailBadge(product: Partial<Product> | Partial<LookEntry>): string | null {
  if (isEmpty(product.sale_price)) return null;
  return saleBadge({ ...(product as Partial<Product>), type: 'simple' });
}

/** The stock picture over the slides of a product on sale. */
export function statusImage(product: Partial<Product>): string | undefined {
  if (product.on_sale !== true) return undefined;
  if (product.in_stock === true) return 'assets/images/instock.png';
  if (product.in_stock === false) return 'assets/images/outstock.png';
  return undefined;
}

export interface AboutRow {
  label: string;
  value: string;
}

const titleCase = (text: string) => text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());

/** The rows of "about this item"; empty when the block is not shown. `t` looks texts up by key. */
export function aboutRows(product: Partial<Product>, t: (key: string) => string): AboutRow[] {
  const attributes = recordsOf<ProductAttribute>(product.attributes);
  if (product.type === 'grouped' || (isEmpty(product.sku) && product.manage_stock !== true && attributes.length === 0)) return [];
  const rows: AboutRow[] = [];
  if (!isEmpty(product.sku)) rows.push({ label: t('detail.sku'), value: String(product.sku) });
  const dimensions: Record<string, unknown> = isRecord(product.dimensions) ? product.dimensions : {};
  for (const side of ['height', 'length', 'width']) {
    if (!isEmpty(dimensions[side])) rows.push({ label: t(`detail.${side}`), value: String(dimensions[side]) });
  }
  if (product.manage_stock === true) {
    rows.push({ label: t('detail.quantity'), value: `${product.stock_quantity || 0} ${t('detail.available')}` });
  }
  for (const attribute of attributes.filter((a) => typeof a.name === 'string' && a.name)) {
    rows.push({ label: titleCase(String(attribute.name ?? '')), value: asList(attribute.options).map(String).join(', ') });
  }
  return rows;
}

/** The product reached by a swipe: previous towards the right, next towards the left. */
export function swipeTarget(product: Partial<Product>, direction: 'left' | 'right'): number | string | undefined {
  const target = direction === 'right' ? product.cartwise_previous_product : product.cartwise_next_product;
  return target ? target : undefined;
}

/** The favourite entry of the product as shown, keeping the id the screen was opened with. */
export function favoriteEntry(id: number | string, product: Partial<Product>): FavoriteEntry {
  const entry: FavoriteEntry = {
    id,
    name: product.name,
    on_sale: product.on_sale,
    price_html: product.price_html,
    regular_price: product.regular_price,
    sale_price: product.sale_price,
    price: product.price,
    type: product.type,
  };
  if (Array.isArray(product.tesserashop_images)) {
    const first: unknown = product.tesserashop_images[0];
    entry.images = isRecord(first) && typeof first['tessera_square'] === 'string' ? first['tessera_square'] : undefined;
  }
  return entry;
}

/** The picture of a related or recently viewed product, or the placeholder. */
export function lookImage(entry: Partial<LookEntry>): string {
  const images: unknown = entry.images;
  const url = isRecord(images) ? images['tessera_square'] : undefined;
  return typeof url === 'string' && url ? url : NO_IMAGE;
}

/** The product as kept in the "recently viewed" list (the shape of a related product). */
export function viewedEntry(product: Product): LookEntry {
  const first: unknown = asList(product.tesserashop_images)[0];
  const square = isRecord(first) && typeof first['tessera_square'] === 'string' ? first['tessera_square'] : '';
  return {
    id: product.id,
    name: product.name,
    type: product.type,
    price_html: product.price_html,
    sale_price: product.sale_price,
    regular_price: product.regular_price,
    images: { tessera_square: square },
  };
}

/** What the screen copies from the product when it loads; a later variation choice does not change it. */
export interface Copied {
  description: string;
  rating: unknown;
  /** Width of the star bar in percent. */
  stars: number;
  ratingCount: number;
  reviews: unknown[];
  reviewCount: number;
  allowed: boolean;
}

export function copiedOf(product: Partial<Product>): Copied {
  const reviews = asList(product.cartwise_reviews);
  return {
    description: typeof product.description === 'string' ? product.description : '',
    rating: product.average_rating,
    stars: starWidth(product.average_rating),
    ratingCount: toNumber(product.rating_count),
    reviews,
    reviewCount: reviews.length,
    allowed: product.reviews_allowed === true,
  };
}

/** The slide in view, counted from 1, from the strip's scroll position (negative in right-to-left). */
export function slideNumber(scrollLeft: number, width: number): number {
  return width > 0 ? Math.round(Math.abs(scrollLeft) / width) + 1 : 1;
}

/** The alert text of a grouped add: one line per child left out, each ending with a line break. */
export function groupedMessage(notices: readonly GroupedNotice[], t: (key: string) => string): string {
  return notices
    .map((notice) => {
      const name = plainText(notice.name);
      if (notice.kind === 'out_of_quantity') return `${name} ${t('detail.out_of_quantity')}${notice.stock ?? ''}\n`;
      if (notice.kind === 'out_of_stock') return `${name} ${t('detail.out_of_stock')}\n`;
      return `${t('detail.individually.before')}${name}${t('detail.individually.after')}\n`;
    })
    .join('');
}

/** What the template shows of the product as it stands (a chosen variation merged in). */
export function detailView(
  product: Product | undefined,
  selection: SelectionMap,
  variation: number | undefined,
  t: (key: string) => string,
) {
  const shown: Partial<Product> = product ?? {};
  const offer = offerOf(shown, variation);
  const hasPrice = !isEmpty(shown.price);
  return {
    named: hasName(shown),
    choosers: choosers(shown, selection).map((chooser) => ({
      ...chooser,
      groupLabel: t('detail.options_label').replace('{{name}}', chooser.name),
      // What a screen reader says of each choice: a greyed one says that it cannot be had.
      options: chooser.options.map((o) => ({ ...o, spoken: o.available ? o.label : `${o.label}, ${t('detail.unavailable')}` })),
    })),
    max: stepperMax(shown),
    about: aboutRows(shown, t),
    badge: detailBadge(shown),
    status: statusImage(shown),
    hasPrice,
    sale: !isEmpty(shown.sale_price),
    offer,
    /** The add button stands when there is a price, and disabled for an impossible choice. */
    showAdd: hasPrice || offer === 'unmatched',
  };
}
