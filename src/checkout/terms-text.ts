import { plainText } from '../core/entities';

/**
 * A static text's markup as the lines an alert can show (alerts show text, not markup): paragraphs
 * and line breaks become new lines, list items bullets, entities are decoded, tags dropped.
 */
export function termsText(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const lines = markup
    .replace(/<li[^>]*>/gi, '\n• ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|ul|ol|h[1-6])>/gi, '\n');
  return plainText(lines)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}
