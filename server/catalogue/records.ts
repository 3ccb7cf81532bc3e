/*
 * Builds the plain JSON objects that describe products, variations and categories to the app, from
 * catalogue data held in memory. The record builders share a RecordContext, which carries the
 * address prefix, the catalogue for looking up ids and the review figures. productListRecord gives
 * the base shape; productFullRecord spreads it and adds variations, grouped children, reviews, one
 * page of related products and the neighbours in the catalogue. Nothing here changes the catalogue
 * or the context.
 */
import type { RatingStats, ReviewRecord } from '../reviews.ts';
import { inStock, isOnSale } from './model.ts';
import type { Attribute, Catalogue, Category, Product, Variation } from './model.ts';
import { membersPriceHtml, priceHtml } from './price.ts';
import { slugify } from '../text.ts';

// Catalogue records as the app receives them. Picture addresses are absolute,
// built on the address the request came to.

export interface RecordContext {
  /**
   * Must have no trailing slash, because the paths joined to it here start with one.
   */
  origin: string;
  catalogue: Catalogue;
  /**
   * Keyed by product id; a product without an entry is sent with an average of "0.00" and a count
   * of 0.
   */
  stats: Map<number, RatingStats>;
}

type Json = Record<string, unknown>;

/**
 * Pictures are numbered from 1. Id 7, n 2 and size large give
 * /demo-images/product/7-2.webp?size=large after the origin; without a size the query is left off.
 */
function productImage(ctx: RecordContext, id: number, n: number, size?: 'large' | 'medium'): string {
  return `${ctx.origin}/demo-images/product/${id}-${n}.webp${size ? `?size=${size}` : ''}`;
}

function squareImages(ctx: RecordContext, p: Product): Json[] {
  return Array.from({ length: p.imageCount }, (_, i) => ({ tessera_square: productImage(ctx, p.id, i + 1) }));
}

function cropImages(ctx: RecordContext, p: Product): Json[] {
  return Array.from({ length: p.imageCount }, (_, i) => ({
    cartwise_large: productImage(ctx, p.id, i + 1, 'large'),
    cartwise_medium: productImage(ctx, p.id, i + 1, 'medium'),
  }));
}

function dimensions(d: [string, string, string]): Json {
  return { length: d[0], width: d[1], height: d[2] };
}

function stockFields(s: Variation['stock']): Json {
  // Managed stock with a null quantity counts as 0 for backordered, so it is true whenever
  // backorders is not 'no'. Unmanaged stock is never backordered, whatever its quantity.
  return {
    manage_stock: s.manage,
    stock_quantity: s.quantity,
    in_stock: inStock(s),
    stock_status: s.status,
    backorders: s.backorders,
    backorders_allowed: s.backorders !== 'no',
    backordered: s.manage && (s.quantity ?? 0) <= 0 && s.backorders !== 'no',
  };
}

function rating(ctx: RecordContext, id: number): { average_rating: string; rating_count: number } {
  const s = ctx.stats.get(id);
  return { average_rating: (s?.average ?? 0).toFixed(2), rating_count: s?.count ?? 0 };
}

/**
 * Passed straight to map, so position is the attribute's index in the product's list, from 0.
 */
function attributeEntry(a: Attribute, position: number): Json {
  return { id: a.id, name: a.name, position, visible: true, variation: a.variation, options: a.options };
}

function productPriceHtml(ctx: RecordContext, p: Product): string {
  if (p.type === 'variable') return membersPriceHtml(p.variations);
  if (p.type === 'grouped') {
    return membersPriceHtml(p.children.map((id) => ctx.catalogue.product(id)).filter((c): c is Product => !!c));
  }
  return priceHtml(p.regular, p.sale);
}

/**
 * A variable or grouped product is on sale as soon as one variation or known child is; with none,
 * the answer is false.
 */
function productOnSale(ctx: RecordContext, p: Product): boolean {
  if (p.type === 'variable') return p.variations.some(isOnSale);
  if (p.type === 'grouped')
    return p.children.some((id) => {
      const c = ctx.catalogue.product(id);
      return !!c && isOnSale(c);
    });
  return isOnSale(p);
}

/** The fields every list sends for a product. */
export function productListRecord(ctx: RecordContext, p: Product): Json {
  // Variable and grouped products send an empty sale_price even when on_sale is true, since that
  // flag comes from their variations or children. An empty price makes a product not purchasable,
  // and so does the type external.
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    permalink: `${ctx.origin}/prodotto/${p.slug}/`,
    date_created: p.created.replace(' ', 'T'),
    date_created_gmt: p.created.replace(' ', 'T'),
    type: p.type,
    status: 'publish',
    featured: p.deal,
    short_description: `<p>${p.short}</p>`,
    sku: p.sku,
    price: p.price,
    regular_price: p.regular,
    sale_price: p.type === 'variable' || p.type === 'grouped' ? '' : isOnSale(p) ? p.sale : '',
    price_html: productPriceHtml(ctx, p),
    on_sale: productOnSale(ctx, p),
    purchasable: p.price !== '' && p.type !== 'external',
    total_sales: p.sales,
    external_url: p.externalUrl,
    button_text: p.buttonText,
    ...stockFields(p.stock),
    sold_individually: p.soldIndividually,
    weight: p.weight,
    dimensions: dimensions(p.dimensions),
    reviews_allowed: p.reviewsAllowed,
    ...rating(ctx, p.id),
    categories: p.categories.map((id) => {
      const c = ctx.catalogue.category(id);
      return { id, name: c?.name ?? '', slug: c?.slug ?? '' };
    }),
    attributes: p.attributes.map(attributeEntry),
    default_attributes: p.defaults.map((d) => {
      // A default is tied to its attribute by name; id falls back to 0 when no attribute has that
      // name.
      const a = p.attributes.find((x) => x.name === d.name);
      return { id: a?.id ?? 0, name: d.name, option: d.option };
    }),
    tesserashop_images: squareImages(ctx, p),
    cartwise_crop_images: cropImages(ctx, p),
  };
}

function variationRecord(ctx: RecordContext, parent: Product, v: Variation): Json {
  // A variation with its own art uses picture 1 under its own id. Otherwise large is null and
  // medium is the parent's first picture, or empty text when the parent has none.
  const images = v.art
    ? [{ cartwise_large: productImage(ctx, v.id, 1, 'large'), cartwise_medium: productImage(ctx, v.id, 1, 'medium') }]
    : [{ cartwise_large: null, cartwise_medium: parent.imageCount ? productImage(ctx, parent.id, 1, 'medium') : '' }];
  return {
    id: v.id,
    type: 'variation',
    sku: v.sku,
    price: v.price,
    regular_price: v.regular,
    sale_price: isOnSale(v) ? v.sale : '',
    price_html: priceHtml(v.regular, v.sale),
    on_sale: isOnSale(v),
    purchasable: true,
    ...stockFields(v.stock),
    weight: parent.weight,
    dimensions: dimensions(parent.dimensions),
    cartwise_crop_images: images,
    // Field order id, name, option matters to the app's matching.
    attributes: v.options.map(({ attribute, option }) => ({
      id: attribute.id,
      name: attribute.name,
      option,
      taxanomy: attribute.global ? attribute.slug : '',
      options_slug: slugify(option),
    })),
  };
}

function lookEntry(ctx: RecordContext, p: Product): Json {
  const list = productListRecord(ctx, p);
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    price_html: list['price_html'],
    sale_price: list['sale_price'],
    regular_price: p.regular,
    images: { tessera_square: p.imageCount ? productImage(ctx, p.id, 1) : '' },
  };
}

/** Products shown with one another: those sharing a category, newest first, at most ten. */
export function relatedProducts(catalogue: Catalogue, p: Product): Product[] {
  // No sorting happens here: the order is that of catalogue.products, and the cut to ten comes
  // after the filter.
  return catalogue.products.filter((o) => o.id !== p.id && o.categories.some((c) => p.categories.includes(c))).slice(0, 10);
}

export function productFullRecord(ctx: RecordContext, p: Product, reviews: ReviewRecord[], look: { page: number; perPage: number }): Json {
  const all = ctx.catalogue.products;
  // Compared by identity, so p must be the very object held in the catalogue; a copy gives -1 and
  // both neighbours come out empty.
  const at = all.indexOf(p);
  const related = relatedProducts(ctx.catalogue, p);
  // Pages count from 1. With perPage 4, page 3 starts at 8 and shows the last two of ten related
  // products; page 4 starts at 12 and is empty.
  const lookStart = (look.page - 1) * look.perPage;
  return {
    ...productListRecord(ctx, p),
    description: p.description,
    variations: p.variations.map((v) => variationRecord(ctx, p, v)),
    grouped_products: p.children
      .map((id) => ctx.catalogue.product(id))
      .filter((c): c is Product => !!c)
      .map((c) => productListRecord(ctx, c)),
    cartwise_reviews: reviews,
    tesserashop_look_images: related.slice(lookStart, lookStart + look.perPage).map((o) => lookEntry(ctx, o)),
    cartwise_previous_product: at > 0 ? (all[at - 1]?.id ?? '') : '',
    cartwise_next_product: at >= 0 && at < all.length - 1 ? (all[at + 1]?.id ?? '') : '',
  };
}

export function categoryRecord(ctx: RecordContext, c: Category): Json {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    count: ctx.catalogue.productCount(c.id),
    tesserashop_images_categories: c.art ? { tessera_square: `${ctx.origin}/demo-images/category/${c.id}.webp` } : null,
  };
}
