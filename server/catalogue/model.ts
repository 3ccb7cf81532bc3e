/*
 * Builds an in-memory product catalogue and answers lookups by id, by parent and by category tree.
 * The constructor works in a fixed order: seed entries pass through the build functions, generated
 * extras are appended, the id maps are filled and checked, and only then are compound products
 * priced from their members and the list sorted. An unknown attribute, option, child or category
 * in a product throws at construction, so readers of a finished catalogue need not repeat those
 * checks. Prices are decimal strings, with an empty string for no price.
 */
import { GLOBAL_ATTRIBUTES } from '../seed/attributes.ts';
import { CATEGORIES } from '../seed/categories.ts';
import { PRODUCTS } from '../seed/products.ts';
import type { Art, ArtKind, ProductType, SeedCategory, SeedProduct, SeedStock, SeedVariation } from '../seed/types.ts';
import { slugify } from '../text.ts';

// The catalogue in memory: seed entries turned into products with their
// derived fields (stock state, prices of variable and grouped products),
// plus the generated extras that tests ask for.

export interface CatalogueOptions {
  /** Leave out the whole seed catalogue (categories and products). */
  empty?: boolean;
  /** Further top-level categories, "Categoria di prova 1" and so on. */
  extraTopCategories?: number;
  /** Further subcategories of one parent (created when it does not exist). */
  extraSubcategories?: { parent: number; count: number };
  /** Further simple products, older than every seed product. */
  extraProducts?: number;
  /** Category of the extra products (created when it does not exist). */
  extraProductsCategory?: number;
}

export interface Stock {
  manage: boolean;
  /**
   * Null exactly when `manage` is false; stockOf and deriveCompound set the two together.
   */
  quantity: number | null;
  status: 'instock' | 'outofstock' | 'onbackorder';
  backorders: 'no' | 'notify' | 'yes';
}

export interface Attribute {
  /** Global attribute id; 0 for a product's own attribute. */
  id: number;
  name: string;
  /** Taxonomy of a global attribute, else the slug of the name. */
  slug: string;
  global: boolean;
  options: string[];
  /**
   * True when variations may choose among the options; buildVariation refuses a choice on an
   * attribute without this flag.
   */
  variation: boolean;
}

export interface Variation {
  id: number;
  parent: number;
  /** Chosen option per attribute; empty: any combination. */
  options: { attribute: Attribute; option: string }[];
  regular: string;
  sale: string;
  price: string;
  stock: Stock;
  sku: string;
  art: Art | null;
}

export interface Product {
  id: number;
  name: string;
  slug: string;
  type: ProductType;
  /**
   * Compared as text by byNewest, so all products need the same fixed-width form, such as
   * `2025-12-31 23:00:00` for a generated one.
   */
  created: string;
  categories: number[];
  sku: string;
  short: string;
  description: string;
  art: Art;
  imageCount: number;
  regular: string;
  sale: string;
  /**
   * The price in force: the sale price if there is one, else the regular price; for variable and
   * grouped products the lowest member price.
   */
  price: string;
  stock: Stock;
  soldIndividually: boolean;
  attributes: Attribute[];
  defaults: { name: string; option: string }[];
  variations: Variation[];
  children: number[];
  externalUrl: string;
  buttonText: string;
  dimensions: [string, string, string];
  weight: string;
  sales: number;
  deal: boolean;
  reviewsAllowed: boolean;
}

export interface Category {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  art: Art | null;
}

const ART_CYCLE: ArtKind[] = ['phone', 'case', 'charger', 'earbuds', 'watch', 'tablet', 'cable', 'powerbank'];
const COLOUR_CYCLE = ['#1565c0', '#c62828', '#2e7d32', '#6a1b9a', '#ef6c00', '#00838f', '#4e342e', '#37474f'];

/**
 * A given quantity switches stock management on and decides the status alone, so a status in the
 * seed is then ignored. Quantity 0 with backorders `notify` gives `onbackorder`, with `no` it
 * gives `outofstock`. Without a quantity the seed's status counts, or `instock` if it has none.
 */
function stockOf(s: SeedStock | undefined): Stock {
  const backorders = s?.backorders ?? 'no';
  if (s?.quantity !== undefined) {
    const status = s.quantity > 0 ? 'instock' : backorders !== 'no' ? 'onbackorder' : 'outofstock';
    return { manage: true, quantity: s.quantity, status, backorders };
  }
  return { manage: false, quantity: null, status: s?.status ?? 'instock', backorders };
}

/**
 * Compares numbers because the prices are text, and as text `9.90` would sort after `10.00`. A
 * sale price equal to the regular one is no sale. Variable and grouped products in a finished
 * catalogue give false, since deriveCompound blanks their sale price; ask their members instead.
 */
export function isOnSale(p: { sale: string; regular: string }): boolean {
  return p.sale !== '' && Number(p.sale) < Number(p.regular);
}

/**
 * Backorder counts as in stock, so a variable product with nothing but backordered variations
 * still comes out as `instock`.
 */
export function inStock(stock: Stock): boolean {
  return stock.status !== 'outofstock';
}

/**
 * Empty prices have to go first: `Number('')` is 0 and would win the minimum. `['12.5', '', '9']`
 * gives `9.00`, and a list without any price gives an empty string.
 */
function minPrice(prices: string[]): string {
  const numbers = prices.filter((p) => p !== '').map(Number);
  return numbers.length ? Math.min(...numbers).toFixed(2) : '';
}

function buildAttributes(seed: SeedProduct): Attribute[] {
  return (seed.attributes ?? []).map((a) => {
    // With a taxonomy, id, name and slug come from the global entry and the seed's own name is
    // dropped. Each option must be one of the global terms, spelled the same.
    const global = a.taxonomy ? GLOBAL_ATTRIBUTES.find((g) => g.taxonomy === a.taxonomy) : undefined;
    if (a.taxonomy && !global) throw new Error(`Product ${seed.id}: unknown attribute ${a.taxonomy}`);
    for (const option of a.options) {
      if (global && !global.terms.includes(option)) throw new Error(`Product ${seed.id}: ${option} is no term of ${a.taxonomy}`);
    }
    return {
      id: global?.id ?? 0,
      name: global?.name ?? a.name,
      slug: global?.taxonomy ?? slugify(a.name),
      global: !!global,
      options: [...a.options],
      variation: !!a.variation,
    };
  });
}

/**
 * Options are looked up by the name buildAttributes settled on, so a variation on a global
 * attribute must use the global name as its key. The result points at the product's own Attribute
 * objects, not at copies.
 */
function buildVariation(seed: SeedProduct, attributes: Attribute[], v: SeedVariation): Variation {
  const options = Object.entries(v.options).map(([name, option]) => {
    const attribute = attributes.find((a) => a.name === name && a.variation);
    if (!attribute || !attribute.options.includes(option)) throw new Error(`Variation ${v.id}: no option ${name}=${option}`);
    return { attribute, option };
  });
  const sale = v.sale ?? '';
  return {
    id: v.id,
    parent: seed.id,
    options,
    regular: v.regular,
    sale,
    price: sale || v.regular,
    stock: stockOf(v.stock),
    sku: v.sku,
    art: v.colour ? { kind: seed.art.kind, colour: v.colour } : null,
  };
}

/**
 * Variable and grouped products are not finished here: their price and stock are placeholders
 * until deriveCompound has run. Categories, children, dimensions and art are the seed's own
 * objects when given, so changing them in place would also change the seed for later catalogues.
 */
function buildProduct(seed: SeedProduct): Product {
  const attributes = buildAttributes(seed);
  const variations = (seed.variations ?? []).map((v) => buildVariation(seed, attributes, v));
  const regular = seed.regular ?? '';
  const sale = seed.sale ?? '';
  return {
    id: seed.id,
    name: seed.name,
    slug: slugify(seed.name),
    type: seed.type,
    created: seed.created,
    categories: seed.categories,
    sku: seed.sku,
    short: seed.short,
    description: seed.description,
    art: seed.art,
    imageCount: seed.images ?? 2,
    regular,
    sale,
    price: sale || regular,
    stock: stockOf(seed.stock),
    soldIndividually: !!seed.soldIndividually,
    attributes,
    defaults: Object.entries(seed.defaults ?? {}).map(([name, option]) => ({ name, option })),
    variations,
    children: seed.children ?? [],
    externalUrl: seed.externalUrl ?? '',
    buttonText: seed.buttonText ?? '',
    dimensions: seed.dimensions ?? ['', '', ''],
    weight: seed.weight ?? '',
    sales: seed.sales ?? 0,
    deal: !!seed.deal,
    reviewsAllowed: seed.reviewsAllowed ?? true,
  };
}

/** Prices and stock of variable and grouped products follow their members. */
function deriveCompound(p: Product, byId: Map<number, Product>): void {
  // Variations at 19.90 and 14.90 give the price `14.90`; with no priced variation it stays empty.
  // A new stock object replaces the one from the seed.
  if (p.type === 'variable') {
    p.regular = '';
    p.sale = '';
    p.price = minPrice(p.variations.map((v) => v.price));
    const anyInStock = p.variations.some((v) => inStock(v.stock));
    p.stock = { manage: false, quantity: null, status: anyInStock ? 'instock' : 'outofstock', backorders: 'no' };
  } else if (p.type === 'grouped') {
    // Children are read as they stand at this moment. A variable child gets its price in its own
    // pass, so it has to come before the grouped product in the list.
    const children = p.children.map((id) => {
      const child = byId.get(id);
      if (!child) throw new Error(`Grouped product ${p.id}: no child ${id}`);
      return child;
    });
    p.regular = '';
    p.sale = '';
    p.price = minPrice(children.map((c) => c.price));
    const anyInStock = children.some((c) => inStock(c.stock));
    p.stock = { manage: false, quantity: null, status: anyInStock ? 'instock' : 'outofstock', backorders: 'no' };
  }
}

function seedCategory(c: SeedCategory): Category {
  return { id: c.id, name: c.name, slug: slugify(c.name), parent: c.parent, description: c.description, art: c.art };
}

/**
 * The remainder of `n` picks both kind and colour, and as both lists have eight entries they step
 * together: n = 9 gives `case` with `#c62828`, the same as n = 1.
 */
function generatedCategory(id: number, name: string, parent: number, n: number): Category {
  return {
    id,
    name,
    slug: slugify(name),
    parent,
    description: '',
    art: { kind: ART_CYCLE[n % ART_CYCLE.length] ?? 'phone', colour: COLOUR_CYCLE[n % COLOUR_CYCLE.length] ?? '#37474f' },
  };
}

function generatedProduct(n: number, category: number | undefined): Product {
  const name = `Articolo di prova ${String(n).padStart(3, '0')}`;
  // Spreads prices from 5.90 to 304.90 without following `n`: n = 1 gives 42.90, while n = 9 gives
  // 333 % 300 = 33 and so 38.90. Tests get the same price for the same `n` on each run.
  const regular = (5 + ((n * 37) % 300) + 0.9).toFixed(2);
  // Goes back one hour per step from the start of 2026 in UTC, so a higher `n` is older.
  const created = new Date(Date.UTC(2026, 0, 1) - n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  return {
    id: 10_000 + n,
    name,
    slug: slugify(name),
    type: 'simple',
    created,
    categories: category === undefined ? [] : [category],
    sku: `TEST-${n}`,
    short: 'Articolo generato per le prove.',
    description: '<p>Articolo generato per le prove.</p>',
    art: { kind: ART_CYCLE[n % ART_CYCLE.length] ?? 'phone', colour: COLOUR_CYCLE[n % COLOUR_CYCLE.length] ?? '#37474f' },
    imageCount: 1,
    regular,
    sale: '',
    price: regular,
    stock: stockOf(undefined),
    soldIndividually: false,
    attributes: [],
    defaults: [],
    variations: [],
    children: [],
    externalUrl: '',
    buttonText: '',
    dimensions: ['', '', ''],
    weight: '',
    sales: n % 17,
    deal: false,
    reviewsAllowed: true,
  };
}

/** Newest first; among products of the same moment, the higher id first. */
export function byNewest(a: Product, b: Product): number {
  return a.created < b.created ? 1 : a.created > b.created ? -1 : b.id - a.id;
}

/**
 * The lists and the id maps hold the same objects, so a change to a product found by id shows in
 * `products` too. Prices and order are settled once in the constructor; nothing derives or sorts
 * again afterwards.
 */
export class Catalogue {
  readonly categories: Category[];
  /** Every product, newest first. */
  readonly products: Product[];
  private readonly productById = new Map<number, Product>();
  private readonly variationById = new Map<number, Variation>();
  private readonly categoryById = new Map<number, Category>();

  constructor(options: CatalogueOptions = {}) {
    const categories = options.empty ? [] : CATEGORIES.map(seedCategory);
    const products = options.empty ? [] : PRODUCTS.map(buildProduct);
    // Adds a top-level category only when the id is still free, so an id that the seed already
    // uses keeps its seed name and parent.
    const ensureCategory = (id: number, name: string): void => {
      if (!categories.some((c) => c.id === id)) categories.push(generatedCategory(id, name, 0, id));
    };

    for (let n = 1; n <= (options.extraTopCategories ?? 0); n++) {
      categories.push(generatedCategory(1000 + n, `Categoria di prova ${n}`, 0, n));
    }
    const sub = options.extraSubcategories;
    if (sub && sub.count > 0) {
      ensureCategory(sub.parent, 'Categoria con tante sottocategorie');
      for (let n = 1; n <= sub.count; n++) categories.push(generatedCategory(5000 + n, `Sottocategoria ${n}`, sub.parent, n));
    }
    if (options.extraProductsCategory !== undefined) ensureCategory(options.extraProductsCategory, 'Articoli di prova');
    for (let n = 1; n <= (options.extraProducts ?? 0); n++) products.push(generatedProduct(n, options.extraProductsCategory));

    // Categories go in first because the product loop checks each product's category ids against
    // this map.
    for (const c of categories) this.categoryById.set(c.id, c);
    for (const p of products) {
      // Also catches a generated id, 10000 + n, that meets one from the seed.
      if (this.productById.has(p.id)) throw new Error(`Duplicate product id ${p.id}`);
      this.productById.set(p.id, p);
      for (const v of p.variations) this.variationById.set(v.id, v);
      for (const c of p.categories) if (!this.categoryById.has(c)) throw new Error(`Product ${p.id}: no category ${c}`);
    }
    // Needs the complete id map, since a grouped product may name children that stand later in the
    // list.
    for (const p of products) deriveCompound(p, this.productById);

    this.categories = categories;
    // The sort works in place, but on an array made in this constructor, so the seed list keeps
    // its order.
    this.products = products.sort(byNewest);
  }

  product(id: number): Product | undefined {
    return this.productById.get(id);
  }

  variation(id: number): Variation | undefined {
    return this.variationById.get(id);
  }

  category(id: number): Category | undefined {
    return this.categoryById.get(id);
  }

  childrenOf(parent: number): Category[] {
    return this.categories.filter((c) => c.parent === parent);
  }

  /** The category and all categories below it. */
  subtree(id: number): Set<number> {
    const out = new Set<number>([id]);
    // Passes repeat until one adds nothing, because a child may stand before its parent in the
    // list. With 3 under 2, 2 under 1 and the order 3, 2, 1, `subtree(1)` takes 2 in the first
    // pass and 3 in the second. An id enters only once, so even a loop of parents ends.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of this.categories) {
        if (out.has(c.parent) && !out.has(c.id)) {
          out.add(c.id);
          grew = true;
        }
      }
    }
    return out;
  }

  /** Products in the category or below it. */
  productCount(categoryId: number): number {
    // Filtering products, rather than adding up counts per category, keeps a product in several
    // categories of the tree from counting twice.
    const tree = this.subtree(categoryId);
    return this.products.filter((p) => p.categories.some((c) => tree.has(c))).length;
  }
}
