/** Rules of the account screen. */
import { answerLength } from '../../core/order-records';
import { isRecord } from '../../core/records';
import { isTextSize } from '../../account/text-size';
import type { TextSize } from '../../core/store-records';

/** Orders per request when counting them. */
export const ORDER_COUNT_PAGE = 1000;

/** Push is off only when the stored value is loosely false (false, 0, "0", ""); absent means on. */
export function notificationOn(stored: unknown): boolean {
  return !(stored == false);
}

/** The stored text size, or "normal". */
export function textSizeOf(stored: unknown): TextSize {
  return isTextSize(stored) ? stored : 'normal';
}

/** Number of stored favourites. */
export function favoriteCount(record: unknown): number {
  return isRecord(record) ? Object.keys(record).length : 0;
}

/**
 * Counts the shopper's orders over pages of 1000: each page adds the number of entries the shop
 * sent (also those that do not read as orders), and pages 1, 2, … follow while a page holds exactly 1000.
 * Rejects with the fetch's error when a page fails.
 */
export async function countOrders(fetchPage: (page: number) => Promise<readonly unknown[]>): Promise<number> {
  let count = 0;
  for (let page = 1; ; page++) {
    const entries = answerLength(await fetchPage(page));
    count += entries;
    if (entries !== ORDER_COUNT_PAGE) return count;
  }
}

/** The app's store page for this platform: the Android one only on "Android", the iOS one anywhere else. */
export function storeLink(platform: string, texts: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const link = texts?.[platform === 'Android' ? 'tessera_share_rate_android' : 'tessera_share_rate_ios'];
  return typeof link === 'string' && link ? link : undefined;
}
