/*
 * Builds the shop's pictures as complete SVG documents, returned as strings; nothing here touches
 * the network, the disk or shared state. Each picture function assembles a body from shapes,
 * escaped texts and an object drawn by the art module, then hands it to one wrapper that adds the
 * XML header and the size. The same arguments are meant to give the same string, which matters
 * because the raster cache uses the whole SVG source as its key.
 */
import type { Art } from '../seed/types.ts';
import { plainText, xmlEscape } from '../text.ts';
import { drawObject, lightness, mix } from './art.ts';

// Whole pictures: product, category, slide, avatar and popup.

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

/**
 * `body` goes in as it stands, so callers must escape their texts first. The viewBox sets the
 * drawing units while width and height set only the output size, so one drawing serves several
 * sizes.
 */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
}

/** Break a text into at most `lines` lines of about `width` characters. */
function wrap(text: string, width: number, lines: number): string[] {
  // Greedy filling: words join the current line until the next one would push it past `width`.
  const out: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check for a non-empty `line` keeps an empty first line out of the result. A single word
    // longer than `width` is not broken; it gets a line of its own.
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  // Too many lines: the surplus is dropped and the last kept line ends in an ellipsis. With width
  // 30 and 2 lines, the second is cut to 29 characters plus "…", so it stays within 30; a shorter
  // one just gains the "…".
  if (out.length > lines) {
    const kept = out.slice(0, lines);
    kept[lines - 1] = `${(kept[lines - 1] ?? '').slice(0, width - 1)}…`;
    return kept;
  }
  return out;
}

/** Picture n (1, 2, 3…) of a product: the object turned a little more on each; phones show their back on even ones. */
export function productPicture(art: Art, name: string, n: number, size: number): string {
  // Very light colours get another mixing share, as white mixed in the usual proportion would
  // leave a different contrast with them.
  const background = mix(art.colour, '#ffffff', lightness(art.colour) > 0.85 ? 0.55 : 0.86);
  // The angle repeats every three pictures: n = 1, 2, 3 give 0, -12 and -24 degrees, and n = 4 is
  // back at 0.
  const turn = ((n - 1) % 3) * -12;
  // Wrapping comes before escaping, so an entity such as `&amp;` neither counts as five characters
  // nor gets cut in half by the ellipsis.
  const lines = wrap(plainText(name), 30, 2);
  const text = lines
    .map(
      (l, i) =>
        `<text x="400" y="${668 + i * 46}" text-anchor="middle" ${FONT} font-size="38" font-weight="600" fill="#263238">${xmlEscape(l)}</text>`,
    )
    .join('');
  // Everything is placed in 800 by 800 units whatever `size` is. The name's baselines are 668 and,
  // for a second line, 714, below the shadow at 592.
  return svg(
    size,
    size,
    '0 0 800 800',
    `<rect width="800" height="800" fill="${background}"/>` +
      `<circle cx="400" cy="340" r="270" fill="#ffffff" opacity="0.55"/>` +
      `<ellipse cx="400" cy="592" rx="190" ry="18" fill="#000000" opacity="0.08"/>` +
      `<g transform="rotate(${turn} 400 340)">${drawObject(art.kind === 'phone' && n % 2 === 0 ? 'case' : art.kind, art.colour)}</g>` +
      text +
      `<text x="760" y="56" text-anchor="end" ${FONT} font-size="26" font-weight="700" letter-spacing="4" fill="#263238" opacity="0.35">VALDORA</text>`,
  );
}

/**
 * The object is scaled to 0.8, so its 800 units take 640 and the shift by 80 leaves equal margins
 * left and right. The gradient id only has to be unique within this one document.
 */
export function categoryPicture(art: Art): string {
  const dark = mix(art.colour, '#000000', 0.35);
  return svg(
    600,
    600,
    '0 0 800 800',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mix(art.colour, '#ffffff', 0.35)}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
      `<rect width="800" height="800" fill="url(#g)"/>` +
      `<circle cx="640" cy="140" r="120" fill="#ffffff" opacity="0.12"/><circle cx="120" cy="700" r="160" fill="#ffffff" opacity="0.08"/>` +
      `<g transform="translate(80 60) scale(0.8)">${drawObject(art.kind, mix(art.colour, '#ffffff', 0.2))}</g>`,
  );
}

/**
 * What one slide shows. The texts are escaped when drawn, but the colours go straight into
 * attributes, so they must be valid SVG colours; the second background colour also paints the
 * button's label.
 */
export interface SlideArt {
  title: string;
  subtitle: string;
  kind: Art['kind'];
  colour: string;
  background: [string, string];
}

/**
 * The title is a single unwrapped line, so its length is up to the slide's data. The subtitle is
 * held to two lines, with baselines at 285 and 329, because the button starts at 360.
 */
export function slidePicture(s: SlideArt): string {
  return svg(
    1200,
    500,
    '0 0 1200 500',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.background[0]}"/><stop offset="1" stop-color="${s.background[1]}"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#g)"/>` +
      `<circle cx="930" cy="250" r="230" fill="#ffffff" opacity="0.1"/>` +
      `<text x="80" y="215" ${FONT} font-size="78" font-weight="700" fill="#ffffff">${xmlEscape(s.title)}</text>` +
      wrap(s.subtitle, 34, 2)
        .map((l, i) => `<text x="80" y="${285 + i * 44}" ${FONT} font-size="34" fill="#ffffff" opacity="0.9">${xmlEscape(l)}</text>`)
        .join('') +
      `<rect x="80" y="360" width="220" height="64" rx="32" fill="#ffffff"/><text x="190" y="402" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="${s.background[1]}">Scopri</text>` +
      `<g transform="translate(690 40) scale(0.62)">${drawObject(s.kind, s.colour)}</g>`,
  );
}

const AVATAR_COLOURS = ['#ef5350', '#ab47bc', '#5c6bc0', '#29b6f6', '#26a69a', '#9ccc65', '#ffca28', '#ff7043', '#8d6e63', '#78909c'];

/**
 * Both lists are indexed by remainder, so any whole n from 0 up gives a picture: n = 13 takes
 * background 3 and skin 3. As 5 divides 10, the pictures repeat every ten numbers. The clip path
 * trims the shoulders, which reach below the circle.
 */
export function avatarPicture(n: number): string {
  const colour = AVATAR_COLOURS[n % AVATAR_COLOURS.length] ?? '#78909c';
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'][n % 5] ?? '#f1c27d';
  return svg(
    200,
    200,
    '0 0 200 200',
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
      `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>` +
      `<g clip-path="url(#c)"><circle cx="100" cy="82" r="38" fill="${skin}"/><ellipse cx="100" cy="190" rx="68" ry="62" fill="${mix(colour, '#ffffff', 0.7)}"/></g>`,
  );
}

/**
 * Takes no input, so repeated requests share one cached WebP. The rounded rectangle leaves the
 * corners of the picture transparent.
 */
export function popupPicture(): string {
  return svg(
    600,
    800,
    '0 0 600 800',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e53935"/><stop offset="1" stop-color="#8e0000"/></linearGradient></defs>` +
      `<rect width="600" height="800" rx="24" fill="url(#g)"/>` +
      `<text x="300" y="130" text-anchor="middle" ${FONT} font-size="44" font-weight="700" letter-spacing="3" fill="#ffffff">OFFERTE DEL MESE</text>` +
      `<text x="300" y="250" text-anchor="middle" ${FONT} font-size="120" font-weight="800" fill="#ffd54f">-30%</text>` +
      `<g transform="translate(150 250) scale(0.38)">${drawObject('gift', '#ffffff')}</g>` +
      `<text x="300" y="610" text-anchor="middle" ${FONT} font-size="30" fill="#ffffff">Su smartphone, auricolari e accessori</text>` +
      `<rect x="170" y="660" width="260" height="70" rx="35" fill="#ffffff"/><text x="300" y="706" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#c62828">Scopri ora</text>`,
  );
}
