/**
 * Catalogue records as the shop's server sends them. Prices are decimal texts ("" = none),
 * names and descriptions are markup. Fields are optional wherever the server may leave them out;
 * readers treat a missing field as absent.
 */

export type ProductType = 'simple' | 'variable' | 'grouped' | 'external' | (string & {});

/** Element of `tesserashop_images`. */
export interface TileImage {
  tessera_square?: string | null;
}

/** Element of `cartwise_crop_images`. */
export interface CropImage {
  cartwise_large?: string | null;
  cartwise_medium?: string | null;
}

/** Element of a product's `attributes`. `variation` may also arrive as 1. */
export interface ProductAttribute {
  id?: number;
  name?: string;
  options?: string[];
  variation?: boolean | number;
}

/** Element of a variation's `attributes`; matching removes `taxanomy` and `options_slug`. */
export interface VariationAttribute {
  id?: number | string;
  name?: string;
  option?: string | string[];
  taxanomy?: unknown;
  options_slug?: unknown;
}

/** One chosen option of the product detail; the selection map holds these by attribute name. */
export interface SelectedAttribute {
  id: number | string;
  name: string;
  /** The chosen option, lower case. */
  option: string;
}

/** Attribute name → chosen option, in the order of the product's variation attributes. */
export type SelectionMap = Record<string, SelectedAttribute>;

export interface Dimensions {
  length?: string;
  width?: string;
  height?: string;
}

/** Fields that a product and a chosen variation share (the variation's overwrite the product's). */
export interface PriceAndStock {
  price?: string;
  regular_price?: string;
  sale_price?: string;
  price_html?: string;
  on_sale?: boolean;
  in_stock?: boolean;
  manage_stock?: boolean;
  stock_quantity?: number | null;
  backorders_allowed?: boolean;
  backorders?: 'no' | 'notify' | 'yes' | (string & {});
  sku?: string;
  dimensions?: Dimensions;
  cartwise_crop_images?: CropImage[] | null;
}

/** Element of a product's `variations`: a full record, not an id. */
export interface Variation extends PriceAndStock {
  id: number;
  attributes?: VariationAttribute[];
  [field: string]: unknown;
}

/** Element of `tesserashop_look_images`: `images` is one object here, not a list. */
export interface LookEntry {
  id: number;
  name?: string;
  type?: ProductType;
  price_html?: string;
  sale_price?: string;
  regular_price?: string;
  images?: TileImage | null;
}

export interface DefaultAttribute {
  name?: string;
  option?: string;
}

/** Product record; list answers carry at least id, name, type, prices, stock flags, attributes and images. */
export interface Product extends PriceAndStock {
  id: number;
  name?: string;
  type?: ProductType;
  sold_individually?: boolean;
  average_rating?: number | string;
  attributes?: ProductAttribute[];
  tesserashop_images?: TileImage[] | null;
  rating_count?: number;
  reviews_allowed?: boolean;
  cartwise_reviews?: unknown[];
  description?: string;
  default_attributes?: DefaultAttribute[];
  variations?: Variation[];
  grouped_products?: GroupedChild[];
  external_url?: string;
  button_text?: string;
  permalink?: string;
  tesserashop_look_images?: LookEntry[];
  cartwise_next_product?: number | string | null;
  cartwise_previous_product?: number | string | null;
}

/** Member of a grouped product: a product record with at least these fields. */
export interface GroupedChild extends Product {
  name: string;
  type: ProductType;
  price: string;
  regular_price: string;
  sale_price: string;
  in_stock: boolean;
  sold_individually: boolean;
}

export interface Category {
  id: number;
  name?: string;
  /** The category's piece of its permalink; a link to a category page is matched by it. */
  slug?: string;
  tesserashop_images_categories?: TileImage | null;
}

export interface AttributeTerm {
  name?: string;
  slug?: string;
}

/** Entry of an attribute set's `attributes`. */
export interface FilterAttribute {
  name?: string;
  slug?: string;
  term?: AttributeTerm[];
}

/** Entry of an attribute set's `custom` object, as the server sends it (`term` is an object). */
export interface CustomFilterAttribute {
  name?: string;
  slug?: string;
  term?: Record<string, AttributeTerm>;
}

/** Answer of `getattribute`. */
export interface AttributeSet {
  attributes?: FilterAttribute[];
  custom?: Record<string, CustomFilterAttribute>;
  min_price?: number;
  max_price?: number;
}

/** One ticked term of the filter panel; sent as compact JSON with the keys in this order. */
export interface AttributeFilterEntry {
  keyattr: string;
  valattr: string;
  type: 'attributes' | 'custom';
}

/** Element of the `getnewcomment` answer. */
export interface Review {
  user?: string;
  comment_content?: string;
  /** GMT date and time without a zone designator, e.g. "2026-12-20 09:15:00". */
  comment_date_gmt?: string;
  rating?: number | string;
  link_avatar?: string;
}

/** Element of the home slides answer. */
export interface Slide {
  slider_images?: string;
  url?: string;
}

/** The home popup answer. */
export interface HomePopup {
  popup?: string;
  link_popup?: string;
}
