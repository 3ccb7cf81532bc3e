/**
 * The product list query of the category list and the search: the filter panel's choices become
 * attribute filter entries, and the query goes to `getproduct` or `getproductbyattribute`.
 */
import type { AttributeFilterEntry, AttributeSet, AttributeTerm, Product } from '../core/catalogue-types';
import { addSortToSearchParams } from '../core/params';
import { isRecord, recordsOf, toNumber } from '../core/records';

/** Attribute slug → (term slug → ticked). Key order is JavaScript's own: whole-number keys first, ascending. */
export type TickMap = Record<string, Record<string, boolean>>;

export interface PriceRange {
  lower: number;
  upper: number;
}

/** One block of tick boxes of the filter panel. */
export interface FilterBlock {
  name: string;
  slug: string;
  term: Required<AttributeTerm>[];
}

/** The attribute set as the panel shows it: `custom` and each of its `term` objects as lists. */
export interface FilterPanel {
  attributes: FilterBlock[];
  custom: FilterBlock[];
  min_price: number;
  max_price: number;
}

export interface FilterChoice {
  value: TickMap;
  valueCustom: TickMap;
  range: PriceRange;
}

export type ListEndpoint = 'getproduct' | 'getproductbyattribute';

export interface ListQuery {
  endpoint: ListEndpoint;
  params: Record<string, unknown>;
}

export const NO_RANGE: PriceRange = { lower: 0, upper: 0 };

/** The panel before (or without) an attribute set: the price block only, without bounds. */
export const EMPTY_PANEL: FilterPanel = { attributes: [], custom: [], min_price: 0, max_price: 0 };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function termsOf(value: unknown): Required<AttributeTerm>[] {
  // A list, or an object whose values are taken in its own key order.
  const list = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return recordsOf<AttributeTerm>(list)
    .map((term) => ({ name: textOf(term.name), slug: textOf(term.slug) }))
    .filter((term) => term.slug !== '');
}

function blocksOf(value: unknown): FilterBlock[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return recordsOf<Record<string, unknown>>(list)
    .map((block) => ({ name: textOf(block['name']), slug: textOf(block['slug']), term: termsOf(block['term']) }))
    .filter((block) => block.slug !== '');
}

/**
 * Reads an attribute set defensively: `custom` becomes the list of its values (key order), each
 * `term` object the list of its values; a missing list reads as empty, prices given as text are read as numbers.
 */
export function toFilterPanel(set: AttributeSet | unknown): FilterPanel {
  if (!isRecord(set)) return EMPTY_PANEL;
  return {
    attributes: blocksOf(set['attributes']),
    custom: blocksOf(set['custom']),
    min_price: toNumber(set['min_price']),
    max_price: toNumber(set['max_price']),
  };
}

/** The cleared choice: one empty member per attribute slug (`attributes`, then `custom`), range 0 and 0. */
export function resetChoice(panel: FilterPanel): FilterChoice {
  const empty = (blocks: FilterBlock[]): TickMap => Object.fromEntries(blocks.map((block) => [block.slug, {}]));
  return { value: empty(panel.attributes), valueCustom: empty(panel.custom), range: { ...NO_RANGE } };
}

/** Sets one tick; an unticked term stays in the map as not ticked. The map's other keys keep their places. */
export function setTick(map: TickMap, slug: string, term: string, ticked: boolean): TickMap {
  return { ...map, [slug]: { ...(map[slug] ?? {}), [term]: ticked } };
}

function entriesOf(blocks: readonly FilterBlock[], map: TickMap, type: AttributeFilterEntry['type']): AttributeFilterEntry[] {
  const entries: AttributeFilterEntry[] = [];
  const walked = new Set<string>();
  for (const { slug: keyattr } of blocks) {
    if (walked.has(keyattr)) continue;
    walked.add(keyattr);
    const terms = Object.hasOwn(map, keyattr) ? map[keyattr] : undefined;
    if (!isRecord(terms)) continue;
    for (const [valattr, ticked] of Object.entries(terms)) {
      if (ticked === true) entries.push({ keyattr, valattr, type });
    }
  }
  return entries;
}

/**
 * Entries of the ticked terms, walking the panel's blocks in the attribute set's order (the map's
 * own key order would put whole-number slugs first): the product attributes' first, then the custom ones'.
 * Within a block, terms keep the map's order.
 */
export function filterEntries(
  choice: Pick<FilterChoice, 'value' | 'valueCustom'>,
  panel: Pick<FilterPanel, 'attributes' | 'custom'>,
): AttributeFilterEntry[] {
  return [...entriesOf(panel.attributes, choice.value, 'attributes'), ...entriesOf(panel.custom, choice.valueCustom, 'custom')];
}

/** Compact JSON text of the entries, each with its keys in the order `keyattr`, `valattr`, `type`. */
export function filterJson(entries: readonly AttributeFilterEntry[]): string {
  return JSON.stringify(entries.map(({ keyattr, valattr, type }) => ({ keyattr, valattr, type })));
}

function bound(value: unknown): number {
  return toNumber(value);
}

/**
 * The list query: base parameters in the caller's order, then the sort fields (none for an unknown
 * key or none given), then `attribute` (entries in the panel's order), `min_price` and `max_price`, each only when set.
 * With no ticked term and both bounds 0 it goes to `getproduct` without any filter parameter.
 */
export function buildListQuery(
  base: Record<string, unknown>,
  sort: string | undefined,
  choice: FilterChoice,
  panel: Pick<FilterPanel, 'attributes' | 'custom'>,
): ListQuery {
  const params = addSortToSearchParams({ ...base }, sort);
  const entries = filterEntries(choice, panel);
  const lower = bound(choice.range.lower);
  const upper = bound(choice.range.upper);
  if (entries.length === 0 && lower === 0 && upper === 0) return { endpoint: 'getproduct', params };
  if (entries.length > 0) params['attribute'] = filterJson(entries);
  if (lower !== 0) params['min_price'] = lower;
  if (upper !== 0) params['max_price'] = upper;
  return { endpoint: 'getproductbyattribute', params };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/** Where the two-knob control shows a range: a bound of 0 (none) sits at its end of the scale. */
export function knobValue(range: PriceRange, min: number, max: number): PriceRange {
  return { lower: clamp(range.lower, min, max), upper: range.upper > 0 ? clamp(range.upper, min, max) : Math.max(min, max) };
}

/**
 * The range after the shopper moved a knob. The control reports both knobs; a knob that did not
 * move keeps its chosen value, so moving only the upper knob leaves the lower bound at 0 (no `min_price`).
 */
export function moveKnobs(range: PriceRange, reported: unknown, min: number, max: number): PriceRange {
  if (!isRecord(reported)) return range;
  const shown = knobValue(range, min, max);
  const lower = toNumber(reported['lower'], NaN);
  const upper = toNumber(reported['upper'], NaN);
  return {
    lower: Number.isFinite(lower) && lower !== shown.lower ? lower : range.lower,
    upper: Number.isFinite(upper) && upper !== shown.upper ? upper : range.upper,
  };
}

/** The page a list query names: the plain product list or the filtered one. */
export function fetchListPage(
  api: {
    getProducts(params: ListQuery['params']): Promise<Product[]>;
    getProductsByAttribute(params: ListQuery['params']): Promise<Product[]>;
  },
  query: ListQuery,
): Promise<Product[]> {
  return query.endpoint === 'getproduct' ? api.getProducts(query.params) : api.getProductsByAttribute(query.params);
}
