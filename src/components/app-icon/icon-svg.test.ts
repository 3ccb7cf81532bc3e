/*
 * Checks that `iconSvg` gives detached, equal copies for real icon constants and null for
 * everything else. The refusals cover each gate in turn: the prefix, the single root element, the
 * allowed elements and attributes, and stray text.
 */
import { close, homeOutline, logoTwitter } from 'ionicons/icons';
import { iconSvg } from './icon-svg';

const PREFIX = 'data:image/svg+xml;utf8,';

describe('iconSvg', () => {
  it.each([
    ['a filled icon', close],
    ['an outline icon', homeOutline],
    ['a logo', logoTwitter],
  ])('makes %s an SVG element that keeps its drawing, a new copy each time', (_kind, src) => {
    const svg = iconSvg(src)!;
    expect(svg).toBeInstanceOf(SVGSVGElement);
    // The markup is parsed in a template, whose content belongs to another document; the import
    // brings it into this one.
    expect(svg.ownerDocument).toBe(document);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // Parsing the source the same way evens out quoting and self-closed tags, so the two
    // `outerHTML` strings can be compared.
    const expected = document.createElement('template');
    expected.innerHTML = src.slice(PREFIX.length);
    expect(svg.outerHTML).toBe((expected.content.firstElementChild as Element).outerHTML);
    // The parsed original stays in the cache, so a caller can place or change its copy freely.
    expect(iconSvg(src)).not.toBe(svg);
  });

  it.each([
    ['an icon name', 'close'],
    ['an outside address', 'https://example.com/icon.svg'],
    ['an encoded data address', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['markup that is no svg', `${PREFIX}<img src=x onerror=alert(1)>`],
    ['two elements', `${PREFIX}<svg></svg><svg></svg>`],
    ['a script inside', `${PREFIX}<svg><script>alert(1)</script></svg>`],
    ['an event handler', `${PREFIX}<svg><path d='M0 0' onclick='alert(1)'/></svg>`],
    ['a link', `${PREFIX}<svg><a href='https://example.com'><path d='M0 0'/></a></svg>`],
    ['a foreign object', `${PREFIX}<svg><foreignObject><div>x</div></foreignObject></svg>`],
    ['text', `${PREFIX}<svg>hello</svg>`],
    ['nothing', undefined],
    ['a number', 3],
  ])('gives no icon for %s', (_kind, src) => {
    expect(iconSvg(src)).toBeNull();
  });
});
