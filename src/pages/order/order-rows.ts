/** What one row of the orders list shows. */
import type { Order } from '../../core/order-records';
import { capitalizeWords, formatOrderDate, itemWordKey, listStatusColor, statusInk, statusKey } from '../../account/order-rules';

export interface OrderRow {
  id: number | string;
  /** Capitalised status text; empty for a status the shop does not list. */
  status: string;
  color: string;
  /** Text colour that reads on `color`. */
  ink: string;
  date: string;
  count: number;
  itemKey: string;
  total: string;
}

/** `translate` looks a key up in the language file. */
export function orderRow(order: Order, translate: (key: string) => string, pattern: string, locale: string): OrderRow {
  const key = statusKey(order.status);
  const count = order.line_items.length;
  return {
    id: order.id,
    status: key ? capitalizeWords(translate(key)) : '',
    color: listStatusColor(order.status),
    ink: statusInk(listStatusColor(order.status)),
    date: formatOrderDate(order.date_created, pattern, locale),
    count,
    itemKey: itemWordKey(count),
    total: order.total === undefined || order.total === null ? '' : String(order.total),
  };
}
