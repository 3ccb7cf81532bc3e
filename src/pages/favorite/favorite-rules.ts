/** The favourites grid: cells in the record's key order (ascending product id). */
import { isRecord } from '../../core/records';
import type { FavoriteEntry } from '../../core/store-records';
import { NO_IMAGE, shortName, showSaleIcon } from '../../catalogue/tile-rules';

export interface FavoriteCell {
  id: number | string;
  image: string;
  saleIcon: boolean;
  /** Variable and grouped products show their price range bold and larger. */
  range: boolean;
  price: string;
  name: string;
}

/** One cell per entry, in the record's own order; anything that is not an entry is left out. */
export function favoriteCells(record: unknown): FavoriteCell[] {
  if (!isRecord(record)) return [];
  return Object.values(record)
    .filter((entry): entry is FavoriteEntry => isRecord(entry) && entry['id'] !== undefined && entry['id'] !== null)
    .map((entry) => ({
      id: entry.id,
      image: typeof entry.images === 'string' && entry.images ? entry.images : NO_IMAGE,
      saleIcon: showSaleIcon({ type: entry.type, on_sale: entry.on_sale }),
      range: entry.type === 'variable' || entry.type === 'grouped',
      price: typeof entry.price_html === 'string' ? entry.price_html : '',
      name: shortName(entry.name),
    }));
}
