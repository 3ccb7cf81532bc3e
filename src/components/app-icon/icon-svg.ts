/** Turning an ionicons icon constant into inline SVG that the page draws itself. */

const INLINE_SVG = 'data:image/svg+xml;utf8,';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The drawing elements ionicons uses; anything else makes the icon refused. */
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** What a shape may carry: geometry and paint, never an event handler or a link. */
const ATTRIBUTES = new Set([
  'xmlns',
  'viewBox',
  'class',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'transform',
  'fill',
  'fill-rule',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'opacity',
  'xml:space',
  'data-name',
]);

const parsed = new Map<string, SVGSVGElement | null>();

/**
 * A fresh `<svg>` element for an icon constant (`data:image/svg+xml;utf8,<svg …>…</svg>`, as
 * `ionicons/icons` exports them), or null for anything that is not such a constant or holds more than
 * plain shapes. Each constant is parsed once; every call gives its own copy.
 */
export function iconSvg(src: unknown): SVGSVGElement | null {
  if (typeof src !== 'string' || !src.startsWith(INLINE_SVG)) return null;
  let svg = parsed.get(src);
  if (svg === undefined) {
    svg = parse(src.slice(INLINE_SVG.length));
    parsed.set(src, svg);
  }
  return svg && (svg.cloneNode(true) as SVGSVGElement);
}

function parse(markup: string): SVGSVGElement | null {
  // A template's content is inert: nothing in it loads or runs while it is checked.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const nodes = template.content.childNodes;
  const svg = template.content.firstElementChild;
  if (nodes.length !== 1 || !(svg instanceof SVGSVGElement) || !allowed(svg)) return null;
  return document.importNode(svg, true);
}

function allowed(element: Element): boolean {
  if (element.namespaceURI !== SVG_NS || !SHAPES.has(element.localName)) return false;
  if ([...element.attributes].some((attribute) => !ATTRIBUTES.has(attribute.name))) return false;
  for (const child of element.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      if (!allowed(child as Element)) return false;
    } else if (child.nodeType !== Node.TEXT_NODE || child.textContent?.trim()) {
      return false;
    }
  }
  return true;
}
