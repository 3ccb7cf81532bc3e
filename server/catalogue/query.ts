/*
 * Turns request parameters into a sort order and attribute filters, and applies them with the
 * other list conditions to a catalogue. sortFrom and filtersFrom read the parameters, and
 * listProducts takes their results in a ListQuery, keeps the products that pass every given
 * condition and sorts them with the comparator from compare. attributeSetJson describes the
 * attributes, terms and price bounds a client can filter by. The slugs it writes are made the same
 * way as those matchesFilters compares, so the two have to change together.
 */
import { invalidParam, text } from '../http.ts';
import type { Params } from '../http.ts';
import type { RatingStats } from '../reviews.ts';
import { CUSTOM_FILTERS, GLOBAL_ATTRIBUTES } from '../seed/attributes.ts';
import { foldText, plainText, slugify } from '../text.ts';
import { byNewest } from './model.ts';
import type { Catalogue, Product } from './model.ts';

// Product list queries: category, search text, attribute filter, price range
// and order, as the list endpoints take them.

export interface AttributeFilter {
  /**
   * Compared with the attribute's slug, which for a global attribute is its taxonomy.
   */
  keyattr: string;
  /**
   * Compared with the slug of an option, not with its display name.
   */
  valattr: string;
  /**
   * `custom` means a product's own attribute; any other value, even an empty one, means a global
   * attribute.
   */
  type: string;
}

type SortKey = 'date' | 'price' | 'name' | 'popularity' | 'rating' | 'id';

export interface Sort {
  key: SortKey;
  descending: boolean;
}

export interface ListQuery {
  category?: string;
  search?: string;
  filters?: AttributeFilter[];
  minPrice?: number;
  maxPrice?: number;
  sort?: Sort;
}

/**
 * The order asked for. The sort flags (`price_sort`, `name_sort`,
 * `popularity_sort`, `rating_sort`) take `post_order_page` as direction;
 * `post_order_by` names an order directly. The date order is always newest
 * first: the app's "latest arrivals" choice sends it with ASC.
 */
export function sortFrom(params: Params): Sort {
  const dir = text(params, 'post_order_page')?.toUpperCase();
  // A flag is off when absent, empty or `0`; any other text turns it on. When several are on, the
  // first one tested below wins, and flags come before `post_order_by`.
  const flag = (name: string): boolean => !!text(params, name) && text(params, name) !== '0';
  // Anything but ASC or DESC falls back to the natural direction of the key. `price_sort=1` with
  // `post_order_page=desc` gives the price order, descending; without a direction the cheapest
  // come first.
  const direction = (fallback: 'ASC' | 'DESC'): boolean => (dir === 'ASC' || dir === 'DESC' ? dir : fallback) === 'DESC';
  if (flag('price_sort')) return { key: 'price', descending: direction('ASC') };
  if (flag('name_sort')) return { key: 'name', descending: direction('ASC') };
  if (flag('popularity_sort')) return { key: 'popularity', descending: direction('DESC') };
  if (flag('rating_sort')) return { key: 'rating', descending: direction('DESC') };
  switch (text(params, 'post_order_by')?.toLowerCase()) {
    case 'title':
    case 'name':
      return { key: 'name', descending: direction('ASC') };
    case 'price':
      return { key: 'price', descending: direction('ASC') };
    case 'popularity':
      return { key: 'popularity', descending: direction('DESC') };
    case 'rating':
      return { key: 'rating', descending: direction('DESC') };
    case 'id':
      return { key: 'id', descending: direction('DESC') };
    default:
      return { key: 'date', descending: true };
  }
}

/** The `attribute` parameter: the JSON text of a list of filter entries. */
export function filtersFrom(params: Params): AttributeFilter[] {
  const raw = text(params, 'attribute');
  // An absent or blank parameter means no filter, whereas text that is not a JSON list of objects
  // is an error.
  if (!raw || !raw.trim()) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw invalidParam('attribute');
  }
  if (!Array.isArray(value)) throw invalidParam('attribute');
  return value.map((entry: unknown) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw invalidParam('attribute');
    const e = entry as Record<string, unknown>;
    return { keyattr: filterField(e['keyattr']), valattr: filterField(e['valattr']), type: filterField(e['type']) };
  });
}

/** One field of a filter entry: a text or a number; absent reads as empty, anything else is refused. */
function filterField(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // JSON.parse turns a number as large as `1e999` into Infinity, which is refused here; 5 becomes
  // `5`.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw invalidParam('attribute');
}

function matchesFilters(p: Product, filters: AttributeFilter[]): boolean {
  // Terms of one attribute widen the choice; different attributes narrow it.
  const groups = new Map<string, Set<string>>();
  for (const f of filters) {
    // The type is part of the key so that a global and a custom attribute with the same slug form
    // separate groups.
    const key = `${f.type === 'custom' ? 'custom' : 'attributes'}:${f.keyattr}`;
    const set = groups.get(key) ?? new Set<string>();
    set.add(f.valattr);
    groups.set(key, set);
  }
  for (const [key, wanted] of groups) {
    // Splits at the first colon only, so a slug that itself holds a colon stays whole.
    const [type, slug] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
    const attribute = p.attributes.find((a) => (type === 'custom' ? !a.global : a.global) && a.slug === slug);
    if (!attribute || !attribute.options.some((o) => wanted.has(slugify(o)))) return false;
  }
  return true;
}

/** Every price a product can be bought at: a variable product's are its variations'. */
function pricesOf(catalogue: Catalogue, p: Product): number[] {
  // A grouped product's child counts with its single price, so a variable child adds just its
  // lowest one.
  const prices =
    p.type === 'variable'
      ? p.variations.map((v) => v.price)
      : p.type === 'grouped'
        ? p.children.map((id) => catalogue.product(id)?.price ?? '')
        : [p.price];
  return prices.filter((price) => price !== '').map(Number);
}

/**
 * Each word must appear somewhere in the name, SKU or short text, in any order and also inside a
 * longer word. A search of spaces alone has no words and matches every product. Both sides go
 * through foldText so that they compare in the same form.
 */
function matchesSearch(p: Product, search: string): boolean {
  const haystack = foldText(`${p.name} ${p.sku} ${p.short}`);
  return foldText(search)
    .split(' ')
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

function inCategory(catalogue: Catalogue, p: Product, wanted: string): boolean {
  // Digits are read as an id, so a slug made only of digits cannot be reached by its slug. An
  // unknown slug matches nothing.
  const id = /^\d+$/.test(wanted) ? Number(wanted) : catalogue.categories.find((c) => c.slug === wanted)?.id;
  if (id === undefined) return false;
  const tree = catalogue.subtree(id);
  return p.categories.some((c) => tree.has(c));
}

function compare(sort: Sort, stats: Map<number, RatingStats>): (a: Product, b: Product) => number {
  const value = (p: Product): number | string => {
    switch (sort.key) {
      case 'price':
        // NaN marks a missing price for the checks in the comparator, since `Number('')` would be
        // 0 and put the product among the cheapest.
        return p.price === '' ? Number.NaN : Number(p.price);
      case 'name':
        return plainText(p.name);
      case 'popularity':
        return p.sales;
      case 'rating':
        return stats.get(p.id)?.average ?? 0;
      case 'id':
        return p.id;
      default:
        return 0;
    }
  };
  if (sort.key === 'date') return byNewest;
  const sign = sort.descending ? -1 : 1;
  return (a, b) => {
    const va = value(a);
    const vb = value(b);
    // Products without a price come last in either direction.
    if (typeof va === 'number' && Number.isNaN(va)) return typeof vb === 'number' && Number.isNaN(vb) ? byNewest(a, b) : 1;
    if (typeof vb === 'number' && Number.isNaN(vb)) return -1;
    const order =
      typeof va === 'string' && typeof vb === 'string' ? va.localeCompare(vb, 'it', { sensitivity: 'base' }) : Number(va) - Number(vb);
    // Only the main order is reversed by the sign. Ties, such as names that differ just in case or
    // accents, go newest first in both directions.
    return order !== 0 ? sign * order : byNewest(a, b);
  };
}

export function listProducts(catalogue: Catalogue, q: ListQuery, stats: Map<number, RatingStats>): Product[] {
  const list = catalogue.products.filter((p) => {
    if (q.category && !inCategory(catalogue, p, q.category)) return false;
    if (q.search && !matchesSearch(p, q.search)) return false;
    if (q.filters?.length && !matchesFilters(p, q.filters)) return false;
    if (q.minPrice !== undefined || q.maxPrice !== undefined) {
      const { minPrice, maxPrice } = q;
      // One single price has to meet both bounds. A variable product with variations at 10 and 50
      // does not fit a range of 20 to 40, although its prices lie on both sides of it.
      const fits = (price: number): boolean =>
        (minPrice === undefined || price >= minPrice) && (maxPrice === undefined || price <= maxPrice);
      if (!pricesOf(catalogue, p).some(fits)) return false;
    }
    return true;
  });
  // Sorts the new array that filter returned, so the catalogue's own newest-first list is left
  // alone.
  return list.sort(compare(q.sort ?? { key: 'date', descending: true }, stats));
}

/**
 * Quotes the keys but inserts the values as they are, so each value must already be JSON text.
 */
function jsonRecordText(entries: [string, string][]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/**
 * The attribute set as JSON text. It is written by hand because the custom
 * blocks' keys go out in the shop's own order, which JSON.stringify would
 * rearrange (whole-number keys first).
 */
export function attributeSetJson(catalogue: Catalogue): string {
  // Collects the options that products really carry under this name, so that attributes and terms
  // without any product are left out of the answer.
  const used = (name: string, global: boolean): Set<string> =>
    new Set(
      catalogue.products.flatMap((p) => p.attributes.filter((a) => a.global === global && a.name === name).flatMap((a) => a.options)),
    );

  const attributes = GLOBAL_ATTRIBUTES.filter((g) => used(g.name, true).size > 0).map((g) => ({
    name: g.name,
    slug: g.taxonomy,
    term: g.terms.filter((t) => used(g.name, true).has(t)).map((t) => ({ name: t, slug: slugify(t) })),
  }));

  const custom = CUSTOM_FILTERS.filter((f) => used(f.name, false).size > 0).map((f): [string, string] => {
    const terms = f.terms
      .filter(([, name]) => used(f.name, false).has(name))
      .map(([key, name]): [string, string] => [key, JSON.stringify({ name, slug: slugify(name) })]);
    return [f.key, `{"name":${JSON.stringify(f.name)},"slug":${JSON.stringify(slugify(f.name))},"term":${jsonRecordText(terms)}}`];
  });

  const prices = catalogue.products.flatMap((p) => pricesOf(catalogue, p));
  // Rounded outwards so that whole-number bounds still take in every price: 9.90 and 129.50 give 9
  // and 130. Without any price both are 0, because the minimum of an empty list would be Infinity,
  // which is not valid JSON.
  const min = prices.length ? Math.floor(Math.min(...prices)) : 0;
  const max = prices.length ? Math.ceil(Math.max(...prices)) : 0;
  return `{"attributes":${JSON.stringify(attributes)},"custom":${jsonRecordText(custom)},"min_price":${min},"max_price":${max}}`;
}
