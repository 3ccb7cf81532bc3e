/** Turning an ionicons icon constant into a picture that stands on its own, for a CSS mask. */

const INLINE_SVG = 'data:image/svg+xml;utf8,';

/**
 * What ion-icon's own stylesheet gives the classes in ionicons' markup: outline icons draw their strokes
 * through them, and would be filled blobs without it.
 */
const ICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * The CSS image of an icon constant (`data:image/svg+xml;utf8,<svg …>…</svg>`, as `ionicons/icons`
 * exports them): `url("…")` of a self-contained SVG, or `none` for anything that is not such a constant,
 * so no outside address ever gets into the style.
 */
export function iconMask(src: unknown): string {
  if (typeof src !== 'string' || !src.startsWith(INLINE_SVG)) return 'none';
  const markup = src.slice(INLINE_SVG.length);
  const open = /^<svg\b[^>]*>/.exec(markup);
  if (!open || open[0].endsWith('/>')) return 'none';
  const svg = open[0] + ICON_STYLE + markup.slice(open[0].length);
  // Percent-encoded, the address holds no `#` (it would end it), no quote or backslash (they would end the CSS string).
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
