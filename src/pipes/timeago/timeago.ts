import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '../../platform/translate';

/* Relative time of a review date, worded with the `general.timeAgo` texts. */

export const TIME_AGO_KEYS = ['minute', 'minutes', 'hour', 'hours', 'day', 'days'] as const;

/** Each text starts with a blank (" minuto fa"), so a wording is the count followed by the text. */
export type TimeAgoTexts = Partial<Record<(typeof TIME_AGO_KEYS)[number], string>>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "2026-12-20 09:15:00" (also with "T", without seconds, or with a trailing "Z") read as UTC; NaN otherwise. */
export function parseGmt(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?Z?\s*$/.exec(text);
  if (!match) return NaN;
  const [year, month, day, hour, minute, second = '0'] = match.slice(1).map((part) => part ?? '0');
  return Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
}

/**
 * Time elapsed since `dateGmtText` at `now` (ms since 1970): whole minutes below an hour (at least
 * "1 minute", also for dates up to a minute old or in the future), whole hours below a day, then
 * whole days without an upper limit. An unreadable date gives "". A missing text shows its key,
 * like any missing interface text.
 */
export function timeAgo(dateGmtText: unknown, now: number, texts: TimeAgoTexts | null | undefined): string {
  const date = parseGmt(dateGmtText);
  if (!Number.isFinite(date) || !Number.isFinite(now)) return '';
  const elapsed = Math.max(0, now - date);
  const [count, one, many] =
    elapsed < HOUR
      ? [Math.max(1, Math.floor(elapsed / MINUTE)), 'minute', 'minutes']
      : elapsed < DAY
        ? [Math.floor(elapsed / HOUR), 'hour', 'hours']
        : [Math.floor(elapsed / DAY), 'day', 'days'];
  const key = (count === 1 ? one : many) as (typeof TIME_AGO_KEYS)[number];
  const text = texts?.[key];
  return `${count}${typeof text === 'string' ? text : ` general.timeAgo.${key}`}`;
}

/**
 * Relative time since a GMT date text ("3 ore fa"). Pure: it is worked out once per date, at the
 * moment it is first shown; the texts come from the language file unless passed in.
 */
@Pipe({ name: 'timeago' })
export class TimeagoPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(dateGmt: unknown, texts?: TimeAgoTexts): string {
    return timeAgo(dateGmt, Date.now(), texts ?? this.languageTexts());
  }

  private languageTexts(): TimeAgoTexts | undefined {
    const texts: unknown = this.translate.instant('general.timeAgo');
    return texts !== null && typeof texts === 'object' ? (texts as TimeAgoTexts) : undefined;
  }
}
