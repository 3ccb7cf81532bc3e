/*
 * Checks `iconMask` from the outside: real icon constants are turned into a CSS value, decoded
 * again and compared with their source markup. The last table lists inputs that must end as
 * `none`.
 */
import { close, homeOutline, logoTwitter } from 'ionicons/icons';
import { iconMask } from './icon-mask';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The SVG inside a mask value, decoded. */
function svgOf(mask: string): string {
  // The address may hold no raw double quote, so a mask whose quoting broke fails to match here
  // instead of giving half a picture.
  const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(mask);
  if (!match) throw new Error(`not a data url: ${mask}`);
  return decodeURIComponent(match[1]);
}

describe('iconMask', () => {
  it.each([
    ['a filled icon', close],
    ['an outline icon', homeOutline],
    ['a logo', logoTwitter],
  ])('makes %s a self-contained SVG that keeps its drawing', (_kind, src) => {
    const svg = svgOf(iconMask(src));
    const markup = src.slice(PREFIX.length);
    const open = /^<svg[^>]*>/.exec(markup)![0];
    // The classes ion-icon's stylesheet would give are defined inside the picture itself.
    expect(svg.startsWith(open + '<style>')).toBe(true);
    expect(svg).toContain('.ionicon{fill:#000;stroke:#000}');
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg).toContain('.ionicon-stroke-width{stroke-width:32px}');
    // With the added style block taken out, what remains must equal the source character for
    // character.
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(markup);
  });

  it('escapes what would end the address or the CSS string', () => {
    // One sample holds every character at risk: both quotes, `#`, a backslash, a line break and a
    // bare percent sign.
    const mask = iconMask(`${PREFIX}<svg xmlns='http://www.w3.org/2000/svg'><path fill="#f00" d='M0 0\n1 1'/><text>\\ 100%</text></svg>`);
    const inner = mask.slice('url("'.length, -'")'.length);
    expect(inner).not.toMatch(/["#\\\n]/);
    expect(svgOf(mask)).toContain(`<path fill="#f00" d='M0 0\n1 1'/><text>\\ 100%</text>`);
  });

  // `<svg/>` does match the opening-tag pattern, but being closed already it has no inside to take
  // the style block.
  it.each([
    ['an icon name', 'close'],
    ['an outside address', 'https://example.com/icon.svg'],
    ['an encoded data address', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['markup that is no svg', `${PREFIX}<img src=x>`],
    ['an empty svg element', `${PREFIX}<svg/>`],
    ['nothing', undefined],
    ['a number', 3],
  ])('gives no picture for %s', (_kind, src) => {
    expect(iconMask(src)).toBe('none');
  });
});
