import type { SelectedAttribute, Variation } from '../core/catalogue-types';
import { isRecord } from '../core/records';

/** A variation attribute record as matching compares it: without `taxanomy` and `options_slug`, a list `option` cut to its first element. */
function comparable(record: Record<string, unknown>): Record<string, unknown> {
  const { taxanomy: _taxanomy, options_slug: _slug, ...rest } = record;
  if (Array.isArray(rest['option'])) rest['option'] = rest['option'][0];
  return rest;
}

/**
 * A record equals a chosen one when its lower-cased JSON text occurs in `target`. An empty option
 * stands for "any": the record then equals whichever option is chosen for its attribute.
 */
function recordEquals(record: Record<string, unknown>, target: string, attributes: readonly SelectedAttribute[]): boolean {
  if (record['option'] === '') {
    return attributes.some((chosen) => target.includes(JSON.stringify({ ...record, option: chosen.option }).toLowerCase()));
  }
  return target.includes(JSON.stringify(record).toLowerCase());
}

function attributeList(variation: unknown): unknown[] | undefined {
  return isRecord(variation) && Array.isArray(variation['attributes']) ? (variation['attributes'] as unknown[]) : undefined;
}

/** The best match without touching the records (see `getVariation`). */
function bestMatch(variations: readonly unknown[], attributes: readonly SelectedAttribute[]): Variation | undefined {
  const target = (JSON.stringify(attributes) ?? '').toLowerCase();
  let best: Variation | undefined;
  let maxEqual = 0;
  for (const variation of variations) {
    const records = attributeList(variation);
    if (!records) continue;
    const equal = records.filter((record) => isRecord(record) && recordEquals(comparable(record), target, attributes)).length;
    if (equal > maxEqual && equal === records.length) {
      best = variation as Variation;
      maxEqual = equal;
    }
  }
  return best ?? variations.find((v): v is Variation => attributeList(v)?.length === 0);
}

/**
 * Finds the variation matching the chosen options. Each variation attribute record is cleaned in
 * place (`taxanomy` and `options_slug` removed, a list `option` replaced by its first element), then
 * counts as equal when its lower-cased JSON text occurs in the lower-cased JSON text of `attributes`.
 * So fields compare in the order id, name, option, texts without regard to case, and 3 ≠ "3"; an
 * empty option ("any") equals every option of its attribute.
 * A variation matches when all its records are equal; the one with most records wins, the first on
 * ties. Without a match, the first variation with an empty attribute list is the fallback.
 */
export function getVariation(variations: unknown, attributes: readonly SelectedAttribute[]): Variation | undefined {
  if (!Array.isArray(variations)) return undefined;
  for (const variation of variations as unknown[]) {
    for (const record of attributeList(variation) ?? []) {
      if (!isRecord(record)) continue;
      delete record['taxanomy'];
      delete record['options_slug'];
      if (Array.isArray(record['option'])) record['option'] = record['option'][0];
    }
  }
  return bestMatch(variations as unknown[], attributes);
}

/** Out of stock with no back-orders taken: the shop sells none of it. */
export function isOutOfStock(record: { in_stock?: unknown; backorders_allowed?: unknown }): boolean {
  return record.in_stock === false && !record.backorders_allowed;
}

/** A variation the shop sells: it has a price and is in stock or taken on back-order. */
export function isPurchasable(variation: Partial<Variation>): boolean {
  return variation.price !== '' && variation.price !== null && !isOutOfStock(variation);
}

/**
 * Whether choosing `option` for the attribute `name`, with the other current choices kept, leads
 * to a variation the shop sells (the one `getVariation` would pick for that choice).
 */
export function optionCompletes(variations: unknown, attributes: readonly SelectedAttribute[], name: string, option: string): boolean {
  if (!Array.isArray(variations)) return false;
  const chosen = attributes.map((attribute) => (attribute.name === name ? { ...attribute, option } : attribute));
  const found = bestMatch(variations as unknown[], chosen);
  return found !== undefined && isPurchasable(found);
}
