/** Records kept in the device's local store, by key. */
import type { Category, LookEntry, Product, Review, SelectionMap, Slide } from './catalogue-types';
import type { Currency } from './config';

/**
 * One cart line. Field order as written by the product detail: variation_id, idCart, id, name,
 * images, attributes, regular_price, sale_price, price, quantity, sold_individually. Entries from a
 * list's quick add or the grouped add carry no `attributes` and no `variation_id`.
 */
export interface CartEntry {
  /** Only on a variation of a variable product. */
  variation_id?: number;
  /** Always equal to the key the entry is stored under. */
  idCart: number | string;
  /** Product id (the variable product's id for a variation). */
  id: number | string;
  name?: string;
  /** Medium crop image address; absent when the product has none. */
  images?: string;
  /** The detail's selection map; an empty record for a product without variation attributes. */
  attributes?: SelectionMap;
  regular_price?: number | string;
  sale_price?: number | string;
  price?: number | string;
  quantity: number;
  sold_individually?: boolean;
}

/** Cart key → entry; lists follow JavaScript's property order (whole-number keys ascending first). */
export type CartRecord = Record<string, CartEntry>;

/** Product id → favourite entry. */
export interface FavoriteEntry {
  /** Text when the detail was opened from a link. */
  id: number | string;
  name?: string;
  on_sale?: boolean;
  price_html?: string;
  regular_price?: string;
  sale_price?: string;
  price?: string;
  type?: string;
  /** `tessera_square` of the first tile image, when the product has tile images. */
  images?: string;
}

export type FavoriteRecord = Record<string, FavoriteEntry>;

export interface LoginRecord {
  /** Bearer token; logged in while it is truthy. */
  token: string;
  socialStatus?: 'facebook' | 'google';
  [field: string]: unknown;
}

/** The server's user record, stored whole; these are the fields the app reads. */
export interface UserRecord {
  ID?: number;
  display_name?: string;
  user_email?: string;
  tradelane_info?: {
    display_name?: string;
    email?: string;
    tradelane_avatar?: string;
    [field: string]: unknown;
  };
  /** Address map: field id (billing_…, shipping_…) → value. */
  tradelane_address?: Record<string, unknown>;
  /** Custom field id → value. */
  field_extra_user?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The home screen's content answers, as its calls gave them; `products` are the "all" chip's. */
export interface HomeContent {
  slides: Slide[];
  deal: Product[];
  reviews: Review[];
  products: Product[];
  categories: Category[];
}

/** The home screen's last content with the static texts and currency it was shown with, written whole. */
export interface StoredHomeRecord extends HomeContent {
  /** The shop it came from: another shop's is not shown. */
  wordpress_url: string;
  /** When it was written, in milliseconds since the epoch: a day later it is not shown. */
  saved_at: number;
  text_static: Record<string, string>;
  currency: Currency | null;
}

/** The picture of the home's first screen that index.html draws on the next launch (src/pages/home/home-picture.ts). */
export interface HomePictureRecord {
  v: 1;
  /** wordpress_url of the shop it shows. */
  shop: string;
  saved_at: number;
  /** What it was drawn for: viewport width, dark palette, direction, text size class (null: the default). */
  width: number;
  dark: boolean;
  dir: string;
  text: string | null;
  /** Ionic's mode class on the root element. */
  mode: string;
  html: string;
  css: string;
}

export type TextSize = 'small' | 'normal' | 'large' | 'extra_large';

/** The shopper's colour scheme: the system's (automatic), or always light or dark. */
export type ColorScheme = 'auto' | 'light' | 'dark';

/** Every local-store key with the type of its value (a read of an absent key gives null). */
export interface StoreKeys {
  cart: CartRecord;
  /** Applied coupon codes, in the server's order. */
  coupon: string[];
  favorite: FavoriteRecord;
  login: LoginRecord;
  user: UserRecord;
  /** Push service player id of this device. */
  userID: string;
  /** True when the shipping address is the billing address. */
  useBilling: boolean;
  text: TextSize;
  color_scheme: ColorScheme;
  notification: boolean;
  /** The home popup was closed or followed during this run. */
  require: boolean;
  /** Products last opened on this device, newest first, at most 10; kept on the device only. */
  viewed: LookEntry[];
  /** The last searches of the search screen, newest first (at most 5). */
  recent_search: string[];
  /** The home screen as the last launch (or refresh) showed it, drawn at the next launch until the new answers come. */
  home_content: StoredHomeRecord;
  /** The picture of the home's first screen, drawn by index.html at the next launch before the app runs. */
  home_picture: HomePictureRecord;
}

export type StoreKey = keyof StoreKeys;
