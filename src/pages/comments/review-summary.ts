/** The ratings summary over the reviews loaded so far, and each review as the list shows it. */
import type { Review } from '../../core/catalogue-types';
import { decimalText } from '../../core/params';
import { toNumber } from '../../core/records';
import { starWidth } from '../../catalogue/tile-rules';

export type StarValue = 1 | 2 | 3 | 4 | 5;

/** One bar: the star value and its fill, relative to the most frequent star value ("50%"). */
export interface StarBar {
  rating: StarValue;
  percent: string;
}

export interface ReviewSummary {
  /** Sum of the ratings. */
  total: number;
  /** Number of loaded reviews. */
  count: number;
  /** Reviews per whole star value 1 to 5. */
  details: Record<StarValue, number>;
  /** The most frequent star value; unset while no review has a whole star value. */
  best?: StarValue;
  /** Bars for 5, 4, 3, 2, 1 in this order. */
  percent: StarBar[];
  /** `total` ÷ `count` with exactly one decimal ("4.3"); "0.0" without reviews. */
  average: string;
}

const DESCENDING: readonly StarValue[] = [5, 4, 3, 2, 1];

/**
 * A rating that is not a whole number from 1 to 5 still adds to the total and the count, but to no
 * bar.
 */
export function summarize(reviews: readonly Review[]): ReviewSummary {
  const details: Record<StarValue, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  let total = 0;
  for (const review of reviews) {
    const rating = toNumber(review.rating);
    total += rating;
    if (Number.isInteger(rating) && rating >= 1 && rating <= 5) details[rating as StarValue]++;
  }
  let best: StarValue | undefined;
  for (const value of [1, 2, 3, 4, 5] as const) if (details[value] > 0 && (!best || details[value] > details[best])) best = value;
  const count = reviews.length;
  return { total, count, details, best, percent: setPercent(details, best), average: oneDecimal(count ? total / count : 0) };
}

/** Each bar's count ÷ the best value's count × 100, unrounded; "0%" when that is not a number. */
function setPercent(details: Record<StarValue, number>, best: StarValue | undefined): StarBar[] {
  return DESCENDING.map((rating) => {
    const share = best ? (details[rating] / details[best]) * 100 : NaN;
    return { rating, percent: Number.isFinite(share) ? `${decimalText(share)}%` : '0%' };
  });
}

/** Rounds half up to one decimal on the number's shortest decimal text (4.25 → "4.3", 4.35 → "4.4"). */
export function oneDecimal(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  const [whole = '0', fraction = ''] = decimalText(Math.abs(n)).split('.');
  const tenths = Number(whole) * 10 + Number(fraction[0] ?? 0) + (Number(fraction[1] ?? 0) >= 5 ? 1 : 0);
  const sign = n < 0 && tenths > 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** A review ready to show. */
export interface ReviewView {
  user: string;
  /** Markup. */
  content: string;
  avatar: string;
  /** Width of the five-star bar in percent. */
  stars: number;
  /** dd/MM/yyyy of the day written in the field, not shifted to the local zone. */
  date: string;
}

export const PERSON_IMAGE = 'assets/images/person.png';

export function reviewView(review: Review): ReviewView {
  return {
    user: typeof review.user === 'string' ? review.user : '',
    content: typeof review.comment_content === 'string' ? review.comment_content : '',
    avatar: typeof review.link_avatar === 'string' && review.link_avatar ? review.link_avatar : PERSON_IMAGE,
    stars: starWidth(review.rating),
    date: gmtDay(review.comment_date_gmt),
  };
}

/** "2026-12-20 23:15:00" → "20/12/2026"; anything else gives the empty text. */
export function gmtDay(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim()) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}
