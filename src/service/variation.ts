import type { SelectedAttribute, Variation } from './catalogue-types';
import { isRecord } from './records';

/**
 * Finds the variation matching the chosen options. Each variation attribute record is cleaned in
 * place (`taxanomy` and `options_slug` removed, a list `option` replaced by its first element), then
 * counts as equal when its lower-cased JSON text occurs in the lower-cased JSON text of `attributes`.
 * So fields compare in the order id, name, option, texts without regard to case, and 3 ≠ "3".
 * A variation matches when all its records are equal; the one with most records wins, the first on
 * ties. Without a match, the first variation with an empty attribute list is the fallback.
 */
export function getVariation(variations: unknown, attributes: readonly SelectedAttribute[]): Variation | undefined {
  if (!Array.isArray(variations)) return undefined;
  const target = (JSON.stringify(attributes) ?? '').toLowerCase();
  let best: Variation | undefined;
  let maxEqual = 0;
  for (const variation of variations as unknown[]) {
    if (!isRecord(variation) || !Array.isArray(variation['attributes'])) continue;
    const records = variation['attributes'] as unknown[];
    let equal = 0;
    for (const record of records) {
      if (!isRecord(record)) continue;
      delete record['taxanomy'];
      delete record['options_slug'];
      if (Array.isArray(record['option'])) record['option'] = record['option'][0];
      if (target.includes(JSON.stringify(record).toLowerCase())) equal++;
    }
    if (equal > maxEqual && equal === records.length) {
      best = variation as Variation;
      maxEqual = equal;
    }
  }
  return (
    best ??
    (variations as unknown[]).find((v): v is Variation => isRecord(v) && Array.isArray(v['attributes']) && v['attributes'].length === 0)
  );
}
