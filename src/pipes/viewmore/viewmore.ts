import { Pipe, PipeTransform } from '@angular/core';

const DEFAULT_LIMIT = 150;
const MAX_WORDS = 15;

/**
 * Shortens a long text: at most `limit` characters (default 150) are kept as they are; a longer
 * text loses its tags and line breaks, keeps the non-empty words among its first 15 blank-separated
 * pieces, is cut to `limit` characters and ends in "...".
 */
@Pipe({ name: 'viewmore' })
export class ViewmorePipe implements PipeTransform {
  transform(text: unknown, limit?: unknown): string | null {
    if (typeof text !== 'string') return typeof text === 'number' ? String(text) : null;
    const max = Number(limit) > 0 ? Math.trunc(Number(limit)) : DEFAULT_LIMIT;
    if (text.length <= max) return text;
    const words = text
      .replace(/<[^>]+>/g, '')
      .replace(/\r\n|\n|\r/g, '')
      .split(' ')
      .slice(0, MAX_WORDS)
      .filter((word) => word !== '');
    return `${words.join(' ').slice(0, max)}...`;
  }
}
