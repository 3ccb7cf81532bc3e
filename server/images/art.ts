/*
 * Draws each kind of shop article as a string of SVG elements in a requested colour. drawObject
 * picks the function for the kind from SHAPES, and that function joins its elements back to front,
 * since later SVG elements paint over earlier ones. Outlines, shadows and highlights are derived
 * from the one colour through edge and mix, which turn hex text into channel numbers and back.
 * There is no shared changing state, so the same kind and colour give the same text.
 */
import type { ArtKind } from '../seed/types.ts';

// Flat illustrations of the shop's goods, drawn on an 800 × 800 board with
// the object roughly inside x 180–620, y 100–580.

type Rgb = [number, number, number];

/**
 * Reads hex colour text into three channels of 0 to 255. Three digits are doubled, so #abc becomes
 * aabbcc; other lengths are filled with zeros on the right or cut to six, which drops an alpha
 * pair.
 */
function parse(colour: string): Rgb {
  const hex = colour.replace('#', '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex.padEnd(6, '0').slice(0, 6);
  const n = parseInt(full, 16);
  // Text that does not start with a hex digit gives mid-grey instead of failing: "red" is doubled
  // to "rreedd", which parses to NaN.
  return Number.isNaN(n) ? [128, 128, 128] : [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  // Channels are clamped and rounded, then padded to two digits, so 7 becomes 07 and the result
  // keeps six digits.
  return `#${[r, g, b]
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Blend a colour towards another; t = 0 keeps it, t = 1 gives the other. */
export function mix(colour: string, other: string, t: number): string {
  // Each channel moves by the share t of its distance. Black towards white at 0.25 gives 63.75,
  // rounded to 64, so #404040.
  const a = parse(colour);
  const b = parse(other);
  return hex([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]);
}

/**
 * Weighted brightness from 0 for black to 1 for white; the weights add up to 1, with green
 * counting most.
 */
export function lightness(colour: string): number {
  const [r, g, b] = parse(colour);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** A darker edge for light objects, a lighter one for dark objects. */
function edge(colour: string): string {
  // White scores 1 and gets the edge #a6a6a6; #808080 scores about 0.5 and gets #a0a0a0. Exactly
  // 0.6 takes the lighter edge.
  return lightness(colour) > 0.6 ? mix(colour, '#000000', 0.35) : mix(colour, '#ffffff', 0.25);
}

const SCREEN = '#16222e';

/**
 * A dark screen with a faint slanted glare band over it. The band stays 10 units inside the left
 * and right sides and is 0.22 of the height on both, so it scales with the screen; w must exceed
 * 20 for it to keep its direction.
 */
const phoneScreen = (x: number, y: number, w: number, h: number, r: number): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${SCREEN}"/>` +
  `<path d="M${x + 10} ${y + h * 0.55} L${x + w - 10} ${y + h * 0.2} L${x + w - 10} ${y + h * 0.42} L${x + 10} ${y + h * 0.77} Z" fill="#ffffff" opacity="0.07"/>`;

/**
 * The Record type makes the compiler demand a drawing for each ArtKind, so a new kind needs an
 * entry here.
 */
const SHAPES: Record<ArtKind, (c: string) => string> = {
  // The screen sits 14 units inside the body on all four sides; change both rectangles together to
  // keep the rim even.
  phone: (c) =>
    `<rect x="290" y="110" width="220" height="450" rx="38" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    phoneScreen(304, 124, 192, 422, 28) +
    `<rect x="370" y="136" width="60" height="14" rx="7" fill="#000000"/>`,
  case: (c) =>
    `<rect x="290" y="110" width="220" height="450" rx="40" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="310" y="130" width="96" height="96" rx="24" fill="${mix(c, '#000000', 0.25)}"/>` +
    `<circle cx="338" cy="158" r="16" fill="#222831"/><circle cx="378" cy="198" r="16" fill="#222831"/><circle cx="378" cy="158" r="6" fill="#f5f5f5"/>` +
    `<circle cx="400" cy="360" r="34" fill="none" stroke="${mix(c, '#ffffff', 0.35)}" stroke-width="6"/>`,
  // Two panes, the front one 50 units left and 30 up from the back one. Their partial opacity lets
  // the overlap show, and the white streaks come last to lie on the front pane.
  glass: (c) =>
    `<rect x="330" y="130" width="220" height="440" rx="34" fill="${c}" opacity="0.35" stroke="${edge(c)}" stroke-width="4"/>` +
    `<rect x="280" y="100" width="220" height="440" rx="34" fill="${c}" opacity="0.55" stroke="${edge(c)}" stroke-width="4"/>` +
    `<path d="M310 300 L470 160 M310 370 L470 230" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`,
  // The pins reach 10 units into the body, which is drawn after them and hides their lower ends.
  // The cable starts at y 440, the body's bottom edge.
  charger: (c) =>
    `<rect x="352" y="150" width="22" height="80" rx="6" fill="#9e9e9e"/><rect x="426" y="150" width="22" height="80" rx="6" fill="#9e9e9e"/>` +
    `<rect x="290" y="220" width="220" height="220" rx="36" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="370" y="400" width="60" height="16" rx="8" fill="#37474f"/>` +
    `<path d="M400 440 C400 520 520 500 540 580" fill="none" stroke="${mix(c, '#000000', 0.15)}" stroke-width="18" stroke-linecap="round"/>`,
  // The darker ellipse lies 20 units below the coloured one and shows as the thickness of the pad.
  wireless: (c) =>
    `<ellipse cx="400" cy="470" rx="210" ry="62" fill="${mix(c, '#000000', 0.25)}"/>` +
    `<ellipse cx="400" cy="450" rx="210" ry="62" fill="${c}" stroke="${edge(c)}" stroke-width="5"/>` +
    `<circle cx="400" cy="450" r="8" fill="#4fc3f7"/>` +
    `<path d="M330 330 Q400 270 470 330 M300 290 Q400 210 500 290 M270 250 Q400 150 530 250" fill="none" stroke="${mix(c, '#4fc3f7', 0.6)}" stroke-width="14" stroke-linecap="round"/>`,
  // The lights stand at x 352, 384, 416 and 448, centred on 400; the first three are green and the
  // last is grey.
  powerbank: (c) =>
    `<rect x="300" y="140" width="200" height="420" rx="34" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${352 + i * 32}" cy="500" r="9" fill="${i < 3 ? '#76ff03' : '#455a64'}"/>`).join('') +
    `<rect x="365" y="160" width="70" height="16" rx="8" fill="#263238"/>` +
    `<path d="M410 280 L370 360 L405 360 L385 430 L440 340 L405 340 Z" fill="${mix(c, '#ffffff', 0.55)}"/>`,
  // The bud stems run from y 240 to 330, ending exactly on the top edge of the case.
  earbuds: (c) =>
    `<rect x="280" y="330" width="240" height="200" rx="80" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<path d="M280 410 L520 410" stroke="${edge(c)}" stroke-width="4"/><circle cx="400" cy="470" r="8" fill="#76ff03"/>` +
    `<circle cx="330" cy="210" r="46" fill="${c}" stroke="${edge(c)}" stroke-width="6"/><rect x="318" y="240" width="24" height="90" rx="12" fill="${c}" stroke="${edge(c)}" stroke-width="5"/>` +
    `<circle cx="470" cy="210" r="46" fill="${c}" stroke="${edge(c)}" stroke-width="6"/><rect x="458" y="240" width="24" height="90" rx="12" fill="${c}" stroke="${edge(c)}" stroke-width="5"/>`,
  // The band comes first so that the cups cover its round ends at y 400.
  headphones: (c) =>
    `<path d="M250 400 C250 160 550 160 550 400" fill="none" stroke="${c}" stroke-width="40" stroke-linecap="round"/>` +
    `<rect x="210" y="360" width="100" height="170" rx="44" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="490" y="360" width="100" height="170" rx="44" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="236" y="390" width="48" height="110" rx="24" fill="${mix(c, '#000000', 0.3)}"/><rect x="516" y="390" width="48" height="110" rx="24" fill="${mix(c, '#000000', 0.3)}"/>`,
  // The strap is one long piece behind the watch body, so just its two ends show.
  watch: (c) =>
    `<rect x="335" y="100" width="130" height="460" rx="40" fill="${mix(c, '#000000', 0.2)}"/>` +
    `<rect x="290" y="215" width="220" height="240" rx="56" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="312" y="237" width="176" height="196" rx="40" fill="${SCREEN}"/>` +
    `<text x="400" y="355" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="58" font-weight="700" fill="#ffffff">10:09</text>` +
    `<rect x="506" y="290" width="16" height="48" rx="6" fill="${edge(c)}"/>`,
  // Five holes, 48 units apart, from y 330 to 522. The buckle is 15 units wider than the strap on
  // each side.
  strap: (c) =>
    `<rect x="345" y="90" width="110" height="500" rx="50" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="400" cy="${330 + i * 48}" r="9" fill="${mix(c, '#000000', 0.4)}"/>`).join('') +
    `<rect x="330" y="170" width="140" height="56" rx="14" fill="none" stroke="#b0bec5" stroke-width="12"/>`,
  // The camera dot at y 181 lies in the 20-unit rim between the body's top at 170 and the screen's
  // at 190.
  tablet: (c) =>
    `<rect x="180" y="170" width="440" height="330" rx="32" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    phoneScreen(200, 190, 400, 290, 18) +
    `<circle cx="400" cy="181" r="4" fill="#000000"/>`,
  // The same curve is drawn twice, thick and then thin and dashed, so both paths must change
  // together. The plugs come last and cover the curve's ends at (250, 200) and (550, 520).
  cable: (c) =>
    `<path d="M250 200 C250 450 560 260 550 520" fill="none" stroke="${c}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M250 200 C250 450 560 260 550 520" fill="none" stroke="${edge(c)}" stroke-width="4" stroke-dasharray="14 18" opacity="0.6"/>` +
    `<rect x="222" y="110" width="56" height="100" rx="14" fill="#cfd8dc" stroke="#90a4ae" stroke-width="4"/><rect x="236" y="90" width="28" height="30" rx="6" fill="#b0bec5"/>` +
    `<rect x="522" y="510" width="56" height="100" rx="14" fill="#cfd8dc" stroke="#90a4ae" stroke-width="4"/>`,
  holder: (c) =>
    `<rect x="380" y="380" width="40" height="170" rx="14" fill="${mix(c, '#000000', 0.2)}"/><ellipse cx="400" cy="560" rx="110" ry="26" fill="${mix(c, '#000000', 0.3)}"/>` +
    `<rect x="300" y="140" width="200" height="260" rx="30" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<circle cx="400" cy="270" r="60" fill="none" stroke="${mix(c, '#ffffff', 0.4)}" stroke-width="10"/>`,
  // Six contacts start at x 312, 30 units apart; the last ends at 478, where the cut corner is at
  // y 158, so it still lies inside the card.
  card: (c) =>
    `<path d="M290 150 L470 150 L510 190 L510 560 L290 560 L290 300 L270 280 L270 220 L290 200 Z" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${312 + i * 30}" y="170" width="16" height="50" rx="4" fill="#ffd54f"/>`).join('') +
    `<text x="400" y="420" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="70" font-weight="700" fill="#ffffff">SD</text>`,
  // Drawn upright and then turned as a group by 35 degrees clockwise about (400, 340), which puts
  // the tip at the lower left, near (257, 545).
  pen: (c) =>
    `<g transform="rotate(35 400 340)"><rect x="370" y="90" width="60" height="420" rx="30" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<path d="M370 500 L430 500 L400 590 Z" fill="#90a4ae"/><rect x="376" y="150" width="14" height="150" rx="7" fill="${edge(c)}"/></g>`,
  // The handle's ends stop at y 250, hidden behind the body that begins at 240.
  bag: (c) =>
    `<path d="M300 250 C300 100 500 100 500 250" fill="none" stroke="${mix(c, '#000000', 0.2)}" stroke-width="18"/>` +
    `<rect x="260" y="240" width="280" height="320" rx="40" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="290" y="300" width="220" height="40" rx="14" fill="${mix(c, '#ffffff', 0.2)}"/>`,
  // The outline mirrors itself about x 400, so a point moved on one side needs its partner moved
  // too.
  shield: (c) =>
    `<path d="M400 110 L560 170 L560 330 C560 450 480 530 400 570 C320 530 240 450 240 330 L240 170 Z" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<path d="M320 340 L380 400 L490 280" fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The lid overhangs the box by 20 units on each side and overlaps its top; the ribbon follows
  // both so that it crosses them unbroken.
  gift: (c) =>
    `<rect x="240" y="290" width="320" height="270" rx="18" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="220" y="230" width="360" height="80" rx="16" fill="${mix(c, '#ffffff', 0.15)}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="375" y="230" width="50" height="330" fill="#ffd54f"/>` +
    `<path d="M400 230 C330 130 260 200 330 230 M400 230 C470 130 540 200 470 230" fill="none" stroke="#ffd54f" stroke-width="20" stroke-linecap="round"/>`,
  // The hole is a white disc, not a cut-out, so it stays white on a coloured background.
  tag: (c) =>
    `<path d="M250 150 L450 150 L610 330 L430 530 L250 350 Z" fill="${c}" stroke="${edge(c)}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="320" cy="220" r="28" fill="#ffffff"/>` +
    `<text x="430" y="390" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="130" font-weight="700" fill="#ffffff">%</text>`,
  sim: (c) =>
    `<path d="M280 130 L460 130 L520 190 L520 560 L280 560 Z" fill="${c}" stroke="${edge(c)}" stroke-width="6"/>` +
    `<rect x="330" y="280" width="140" height="170" rx="18" fill="#ffd54f" stroke="#c8a415" stroke-width="5"/>` +
    `<path d="M330 340 L470 340 M330 390 L470 390 M400 280 L400 450" stroke="#c8a415" stroke-width="5"/>`,
};

/** The object alone, on the 800 × 800 board. */
export function drawObject(kind: ArtKind, colour: string): string {
  // Returns bare elements without an svg root; the caller has to place them in one that uses these
  // board coordinates.
  return SHAPES[kind](colour);
}
