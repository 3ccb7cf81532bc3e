/** The text sizes the shopper can choose; each is a class on the document's root element (see global.scss). */
import type { TextSize } from '../core/store-records';

export const TEXT_SIZES: readonly TextSize[] = ['small', 'normal', 'large', 'extra_large'];

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** Puts the size's class on the root element in place of another size; the root's other classes stay. */
export function applyTextSize(root: Element, size: TextSize): void {
  root.classList.remove(...TEXT_SIZES);
  root.classList.add(size);
}
