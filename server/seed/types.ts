// Shapes of the seed data as the shop owner would enter it. The catalogue
// turns these into full product records when it is built.

/** What the generated picture shows. */
export type ArtKind =
  | 'phone'
  | 'case'
  | 'glass'
  | 'charger'
  | 'wireless'
  | 'powerbank'
  | 'earbuds'
  | 'headphones'
  | 'watch'
  | 'strap'
  | 'tablet'
  | 'cable'
  | 'holder'
  | 'card'
  | 'pen'
  | 'bag'
  | 'shield'
  | 'gift'
  | 'tag'
  | 'sim';

export interface Art {
  kind: ArtKind;
  /** Main colour of the object, a CSS colour. */
  colour: string;
}

export interface SeedCategory {
  id: number;
  name: string;
  parent: number;
  description: string;
  /** null: the category has no picture. */
  art: Art | null;
}

export type ProductType = 'simple' | 'variable' | 'grouped' | 'external';

export interface SeedStock {
  /** Units in stock when the shop counts them; absent: not counted. */
  quantity?: number;
  /** Only for products whose stock is not counted. */
  status?: 'instock' | 'outofstock' | 'onbackorder';
  backorders?: 'no' | 'notify' | 'yes';
}

/**
 * A product attribute. `taxonomy` names a global attribute (seed/attributes.ts)
 * whose terms are shared by all products; without it the attribute is the
 * product's own ("custom"), listed under its `name`.
 */
export interface SeedAttribute {
  name: string;
  taxonomy?: string;
  options: string[];
  variation?: boolean;
}

export interface SeedVariation {
  id: number;
  /** Attribute name to option; an empty record stands for any combination. */
  options: Record<string, string>;
  regular: string;
  sale?: string;
  stock?: SeedStock;
  sku: string;
  /** Colour of the variation's own picture; absent: the variation has none. */
  colour?: string;
}

export interface SeedProduct {
  id: number;
  name: string;
  type: ProductType;
  categories: number[];
  /** Publication date and time (GMT), "YYYY-MM-DD HH:MM:SS". */
  created: string;
  sku: string;
  short: string;
  description: string;
  art: Art;
  /** Number of pictures; 0 gives a product without pictures. Default 2. */
  images?: number;
  regular?: string;
  sale?: string;
  stock?: SeedStock;
  soldIndividually?: boolean;
  attributes?: SeedAttribute[];
  defaults?: Record<string, string>;
  variations?: SeedVariation[];
  children?: number[];
  externalUrl?: string;
  buttonText?: string;
  /** Length, width, height in cm. */
  dimensions?: [string, string, string];
  weight?: string;
  sales?: number;
  /** Shown among the deals of the day (must be on sale). */
  deal?: boolean;
  reviewsAllowed?: boolean;
}

export interface SeedReview {
  product: number;
  author: string;
  email: string;
  content: string;
  rating: number;
  date: string;
  /** Number of the generated avatar; absent: no picture. */
  avatar?: number;
}
