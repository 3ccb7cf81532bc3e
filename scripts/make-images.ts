// Draws the app's pictures (placeholders, marks, backgrounds, and the demo brand's logo) as SVG and renders them
// with Chromium. Run once after changing a drawing: `node scripts/make-images.ts`; the results are committed.
// The logo goes to brand/, where `npm run brand` takes it (with the icon) into the app.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * The path is relative, so the script has to be run from the repository root. File names are
 * joined to it as plain text, which is why it ends in a slash and why the logo's
 * `../../../brand/logo.jpg` climbs the three folders back out and lands in `brand/`.
 */
const OUT = 'src/assets/images/';
/**
 * These constants do not reach every use of the colours: the gradient in `account-bg.png` spells
 * out `#0f6b63` itself, so a new teal has to be changed there too.
 */
const TEAL = '#0f6b63';
const AMBER = '#f2a33a';
const CORAL = '#e5484d';

/**
 * A ready-made attribute, spliced into the `<text>` elements. The font name with a space is in
 * single quotes because the attribute itself uses double ones. The fonts come from the machine
 * that renders, so a machine without Inter draws the same words in a fallback, with other widths.
 */
const font = `font-family="Inter, 'DejaVu Sans', Arial, sans-serif"`;

/**
 * `svg` holds only the inner markup; the loop below wraps it in an `<svg>` whose viewBox equals
 * `width` by `height`, so one unit in a drawing is one pixel of the picture. Without a `type` the
 * result is a PNG. Two drawings use the gradient id `g`, which works because each is rendered in a
 * document of its own.
 */
const drawings: { file: string; width: number; height: number; svg: string; type?: 'png' | 'jpeg' }[] = [
  {
    file: '../../../brand/logo.jpg',
    type: 'jpeg',
    width: 480,
    height: 120,
    svg: `<rect width="480" height="120" fill="#fff"/>
      <g transform="translate(24 18)">
        <rect x="0" y="0" width="56" height="84" rx="12" fill="${TEAL}"/>
        <rect x="6" y="10" width="44" height="60" rx="4" fill="#fff" opacity=".95"/>
        <path d="M16 26 L28 56 L40 26" fill="none" stroke="${TEAL}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
        <circle cx="28" cy="77" r="3.5" fill="${AMBER}"/>
      </g>
      <text x="98" y="80" ${font} font-size="62" font-weight="800" fill="${TEAL}" letter-spacing="1">Valdora</text>
      <circle cx="438" cy="36" r="7" fill="${AMBER}"/>`,
  },
  {
    file: 'no-image.png',
    width: 400,
    height: 400,
    svg: `<rect width="400" height="400" fill="#eef2f2"/>
      <rect x="150" y="110" width="100" height="180" rx="18" fill="none" stroke="#b9c6c6" stroke-width="10"/>
      <circle cx="200" cy="265" r="8" fill="#b9c6c6"/>
      <text x="200" y="340" text-anchor="middle" ${font} font-size="26" fill="#9aabab">Nessuna immagine</text>`,
  },
  {
    file: 'icon-sale.png',
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="44" fill="${CORAL}"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 4"/>
      <text x="48" y="56" text-anchor="middle" ${font} font-size="24" font-weight="800" fill="#fff">SALE</text>`,
  },
  {
    file: 'outstock.png',
    width: 200,
    height: 64,
    svg: `<rect x="2" y="2" width="196" height="60" rx="30" fill="#1d2a30" opacity=".86"/>
      <text x="100" y="41" text-anchor="middle" ${font} font-size="24" font-weight="700" fill="#fff">Esaurito</text>`,
  },
  {
    file: 'instock.png',
    width: 200,
    height: 64,
    svg: `<rect x="2" y="2" width="196" height="60" rx="30" fill="${TEAL}" opacity=".92"/>
      <text x="100" y="41" text-anchor="middle" ${font} font-size="22" font-weight="700" fill="#fff">Disponibile</text>`,
  },
  {
    file: 'person.png',
    width: 200,
    height: 200,
    svg: `<circle cx="100" cy="100" r="100" fill="#dfe8e7"/><circle cx="100" cy="78" r="36" fill="#9fb5b3"/>
      <path d="M36 170 C48 128 152 128 164 170 A100 100 0 0 1 36 170 Z" fill="#9fb5b3"/>`,
  },
  {
    file: 'account-bg.png',
    width: 750,
    height: 420,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0f6b63"/><stop offset="1" stop-color="#0a4a45"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#g)"/>
      <circle cx="640" cy="60" r="140" fill="#fff" opacity=".06"/><circle cx="90" cy="380" r="170" fill="#fff" opacity=".05"/>
      <circle cx="700" cy="360" r="60" fill="${AMBER}" opacity=".25"/>`,
  },
  {
    file: 'client-say-bg.png',
    width: 750,
    height: 520,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#123f3b"/><stop offset="1" stop-color="#0c2d2a"/></linearGradient></defs>
      <rect width="750" height="520" fill="url(#g)"/>
      <text x="60" y="210" ${font} font-size="300" font-weight="800" fill="#fff" opacity=".06">“</text>
      <text x="520" y="500" ${font} font-size="300" font-weight="800" fill="#fff" opacity=".06">”</text>
      <circle cx="680" cy="80" r="90" fill="${AMBER}" opacity=".12"/>`,
  },
  {
    file: 'facebook.png',
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="#1877f2"/><text x="50" y="70" text-anchor="middle" ${font} font-size="60" font-weight="800" fill="#fff">f</text>`,
  },
  {
    file: 'google.png',
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="#fff" stroke="#dadce0" stroke-width="3"/><text x="48" y="66" text-anchor="middle" ${font} font-size="50" font-weight="800" fill="#4285f4">G</text>`,
  },
];

/**
 * These are saved as they stand, not rendered, so each needs its own `xmlns` and `viewBox`. The
 * five stars start at 0, 14.2, 28.4, 42.6 and 56.8; scaled by 0.54 a star is about 12.6 wide, so
 * the last ends near 69.4, just inside the 70 of the viewBox.
 */
const svgFiles: Record<string, string> = {
  'stars.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 70 13" width="70" height="13">${[0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path transform="translate(${i * 14.2} 0) scale(0.54)" d="M12 .6l3.5 7.2 7.9 1.1-5.7 5.6 1.3 7.9L12 18.7l-7 3.7 1.3-7.9L.6 8.9l7.9-1.1z"/>`,
    )
    .join('')}</svg>`,
};

for (const [file, svg] of Object.entries(svgFiles)) writeFileSync(OUT + file, svg + '\n');

/**
 * `which` ends its output with a line break, which has to be trimmed off or it would count as part
 * of the path. If it finds no Chromium, `execFileSync` throws and the script stops here, with the
 * SVG files already written.
 */
const executablePath = process.env['CHROME_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
/**
 * One page serves all drawings, so they have to be rendered one after another: each turn resizes
 * it and replaces its content.
 */
const page = await browser.newPage();
for (const drawing of drawings) {
  // A screenshot covers the viewport, so this sets the size of the picture: 480 by 120 for the
  // logo.
  await page.setViewportSize({ width: drawing.width, height: drawing.height });
  // Without `margin:0` the browser's default body margin would push the drawing right and down and
  // cut off its far edges.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.svg}</svg></body></html>`,
  );
  // `omitBackground` drops the browser's white page, so a PNG stays transparent around its shapes;
  // JPEG has no transparency. `quality` applies to JPEG only, and Playwright refuses it for a PNG,
  // hence the `undefined`.
  await page.screenshot({
    path: OUT + drawing.file,
    type: drawing.type ?? 'png',
    omitBackground: drawing.type !== 'jpeg',
    quality: drawing.type === 'jpeg' ? 92 : undefined,
  });
}
// A browser left open would keep the script from ending.
await browser.close();
console.log(`drew ${drawings.length + Object.keys(svgFiles).length} pictures into ${OUT}`);
