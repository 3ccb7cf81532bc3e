/** Display rules of the orders list and the order detail. */
import { formatDate } from '@angular/common';

/** Order status → key of its text under `order.status`. */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  processing: 'order.status.processing',
  'on-hold': 'order.status.on_hold',
  cancelled: 'order.status.cancelled',
  completed: 'order.status.completed',
  pending: 'order.status.pending',
  refunded: 'order.status.refunded',
  failed: 'order.status.failed',
};

/** The language-file key of a status text; undefined for a status the shop does not list. */
export function statusKey(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : undefined;
}

/** Badge colour of a row in the orders list. */
export function listStatusColor(status: unknown): string {
  if (status === 'pending') return '#FFB424';
  if (status === 'cancelled') return '#B20000';
  if (status === 'on-hold') return '#9A9691';
  return '#00A3FD';
}

/** Text colour for a badge of this background colour: white or the app's dark, whichever reads better. */
export function statusInk(background: string): string {
  const hex = /^#?([0-9a-f]{6})$/i.exec(background.trim())?.[1];
  if (!hex) return '#ffffff';
  const linear = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
  // Contrast with white against contrast with #1d2a30 (luminance 0.0226).
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.0726 ? '#ffffff' : '#1d2a30';
}

/** Colour of the status bar of the order detail. */
export function detailStatusColor(status: unknown): string {
  if (status === 'pending') return '#ff1b21';
  if (status === 'completed') return '#339966';
  if (status === 'cancelled') return '#A09C96';
  return '#00A3FD';
}

/** Only an order still waiting (pending or on hold) can be cancelled by the shopper. */
export function canCancel(status: unknown): boolean {
  return status === 'pending' || status === 'on-hold';
}

/** First letter of each word in capitals ("in attesa" → "In Attesa"). */
export function capitalizeWords(text: unknown): string {
  return typeof text === 'string' ? text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase()) : '';
}

/** `order.item` for fewer than 2 lines, `order.items` for more. */
export function itemWordKey(count: number): string {
  return count < 2 ? 'order.item' : 'order.items';
}

/**
 * A date-time text of the shop ("2019-03-05T14:07:00" or "2019-03-05 14:07:00", no zone mark) read
 * as UTC and written in the pattern in the device's time zone (or in `timezone`, e.g. "+0200").
 * A value that is not such a text gives the empty text.
 */
export function formatOrderDate(value: unknown, pattern: string, locale: string, timezone?: string): string {
  if (typeof value !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value.trim());
  if (!match) return '';
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  if (!Number.isFinite(time)) return '';
  try {
    return formatDate(time, pattern, locale, timezone);
  } catch {
    return '';
  }
}

/** The amount of a shipping line shows when it is set: any non-empty text (also "0.00") or a non-zero number. */
export function showShippingAmount(total: unknown): boolean {
  return !!total;
}

/** The free mark shows when the amount reads as zero: the number 0, "0", "0.00" or the empty text. */
export function showShippingFree(total: unknown): boolean {
  return (typeof total === 'number' || typeof total === 'string') && Number(total) === 0;
}
