// The brand kit: from brand/brand.json (name, app id, colours, logo, icon) every file that carries the brand is
// drawn in memory first (theme colours, web manifest, the Capacitor, Android and iOS names and ids, launcher
// icons and splash screens), and only once all of them are ready are the changed ones written.
import { existsSync, readFileSync, renameSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import * as prettier from 'prettier';

/**
 * readBrand casts the checked JSON to this shape. A field added here also needs its key in
 * TEXT_KEYS or COLOR_KEYS, because readBrand refuses keys it doesn't know and checks only the
 * listed ones.
 */
export interface Brand {
  name: string;
  shortName: string;
  description: string;
  appId: string;
  colors: {
    primary: string;
    secondary: string;
    primaryDark: string;
    secondaryDark: string;
    /** The dark text on light colours (a light brand colour's contrast). */
    textOnLight: string;
    /** Splash screens and the installed web app's launch background. */
    background: string;
    /** The launcher icon's tile behind the icon's mark. */
    icon: string;
  };
  /** SVG, PNG or JPEG beside brand.json; the app's header shows it at 480×120. */
  logo: string;
  /** The icon's mark on a transparent square, as it sits on a full square icon: SVG, or PNG/JPEG of ≥ 1024 px. */
  icon: string;
}

/**
 * Marks a problem with the brand file, its pictures or a project file to be rewritten. planBrand
 * passes it on unchanged and turns other picture errors into it, so the message names a file or
 * folder.
 */
export class BrandError extends Error {
  override name = 'BrandError';
}

/**
 * Both the required and the permitted keys: readBrand reports one that is absent as missing and
 * one outside the list as unknown.
 */
const COLOR_KEYS = ['primary', 'secondary', 'primaryDark', 'secondaryDark', 'textOnLight', 'background', 'icon'] as const;
const TEXT_KEYS = ['name', 'shortName', 'description', 'appId', 'logo', 'icon'] as const;
const PICTURE_TYPES = ['.svg', '.png', '.jpg', '.jpeg'];
/** A dark-mode surface the dark variants must read on (a card or a list row on the black page). */
export const DARK_SURFACE = '#1c1c1e';
/**
 * The WCAG AA ratio for normal text. The message in readBrand spells out 4.5:1 itself, so the two
 * must change together.
 */
const MIN_TEXT_CONTRAST = 4.5;

// ---- colours ----

function channels(hex: string): [number, number, number] {
  // Offsets 1, 3 and 5 skip the # and pick the hex pairs: #0f6b63 gives 15, 107, 99. The
  // three-digit form would give NaN, which is why readBrand insists on six digits.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function toHex(rgb: number[]): string {
  // Rounds before converting and pads to two digits, so 13.2 becomes 0d and not d. Values must lie
  // within 0 to 255, or a channel would take more than two digits.
  return '#' + rgb.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('');
}

/**
 * WCAG relative luminance: each channel is turned from its sRGB value into linear light, then
 * weighted by how bright the eye sees it. Black gives 0 and white gives 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG contrast ratio of two colours. */
export function contrastRatio(a: string, b: string): number {
  // Sorting puts the brighter colour on top, so the order of the arguments doesn't matter and the
  // result runs from 1 (same luminance) to 21 (black and white).
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * One field for each of the six CSS variables colorLines writes. The rgb fields are
 * comma-separated numbers, so that style sheets can put them inside rgba().
 */
export interface ColorSet {
  base: string;
  rgb: string;
  contrast: string;
  contrastRgb: string;
  shade: string;
  tint: string;
}

/** An Ionic colour set: white or the dark text, whichever reads better on it; shade 12 % black, tint 10 % white. */
export function colorSet(base: string, textOnLight: string): ColorSet {
  const rgb = channels(base);
  // A tie goes to white. On #f2a33a white reads at about 2.1:1 and the dark text #1f1300 at about
  // 8.7:1, so the dark text wins.
  const contrast = contrastRatio(base, '#ffffff') >= contrastRatio(base, textOnLight) ? '#ffffff' : textOnLight;
  // For the red channel 15 of #0f6b63, the shade is 15 × 0.88 = 13.2, written 0d, and the tint is
  // 15 + 240 × 0.1 = 39, written 27.
  return {
    base,
    rgb: rgb.join(', '),
    contrast,
    contrastRgb: channels(contrast).join(', '),
    shade: toHex(rgb.map((c) => c * 0.88)),
    tint: toHex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
}

function colorLines(name: string, set: ColorSet): string[] {
  return [
    `--ion-color-${name}: ${set.base};`,
    `--ion-color-${name}-rgb: ${set.rgb};`,
    `--ion-color-${name}-contrast: ${set.contrast};`,
    `--ion-color-${name}-contrast-rgb: ${set.contrastRgb};`,
    `--ion-color-${name}-shade: ${set.shade};`,
    `--ion-color-${name}-tint: ${set.tint};`,
  ];
}

export function brandScss(brand: Brand): string {
  const { colors } = brand;
  // Each variant goes through colorSet on its own, so a colour may carry white text in light mode
  // and the dark text in dark mode. The empty separator line gets no indentation.
  const block = (primary: string, secondary: string) =>
    [
      ...colorLines('primary', colorSet(primary, colors.textOnLight)),
      '',
      ...colorLines('secondary', colorSet(secondary, colors.textOnLight)),
    ]
      .map((line) => (line ? `  ${line}` : ''))
      .join('\n');
  // The dark block has the more specific selector, so its values win over those of :root whenever
  // the class is set.
  return `// Made by \`npm run brand\` from brand/brand.json: change the colours there, not here.
:root {
${block(colors.primary, colors.secondary)}
}

// The brand's colours in dark mode (the app sets ion-palette-dark on <html>).
:root.ion-palette-dark {
${block(colors.primaryDark, colors.secondaryDark)}
}
`;
}

// ---- the brand file ----

/** Reads and checks the brand file; every problem is named at once. */
export function readBrand(file: string): Brand {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BrandError(
      `${file}: ${(error as NodeJS.ErrnoException).code === 'ENOENT' ? 'not found' : `not JSON (${(error as Error).message})`}`,
    );
  }
  // Problems are collected and thrown together at the end, so one run shows all that these checks
  // find.
  const problems: string[] = [];
  const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  // Stops at once, since the checks below look up keys on the object.
  if (!record(value)) throw new BrandError(`${file}: must be a JSON object`);
  // Without this a misspelt key would go unnoticed: shortname in place of shortName is reported
  // both as unknown and as missing.
  for (const key of Object.keys(value)) if (![...TEXT_KEYS, 'colors'].includes(key)) problems.push(`unknown field "${key}"`);
  for (const key of TEXT_KEYS) {
    const text = value[key];
    if (typeof text !== 'string' || !text.trim()) problems.push(`"${key}" is missing (a non-empty text)`);
  }
  // The cast proves nothing about the values; any of them may still be absent or of another type,
  // hence the typeof tests below.
  const { name, shortName, appId, logo, icon } = value as Record<string, string>;
  if (typeof shortName === 'string' && shortName.length > 12) problems.push(`"shortName" "${shortName}" is longer than 12 characters`);
  if (typeof name === 'string' && name.length > 45) problems.push(`"name" is longer than 45 characters`);
  // Needs at least two parts joined by dots, each starting with a letter and holding only letters,
  // digits and underscores: com.gina.phones passes, com.my-shop does not. An empty id is skipped
  // here because it already counts as missing.
  if (typeof appId === 'string' && appId && !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(appId))
    problems.push(`"appId" "${appId}" is not a reverse domain name such as com.example.shop`);
  for (const [key, picture] of [
    ['logo', logo],
    ['icon', icon],
  ] as const) {
    // A missing or blank path was already reported by the text check above.
    if (typeof picture !== 'string' || !picture.trim()) continue;
    // Looks only at the extension and at whether the file exists, relative to the brand file's
    // folder and not the working directory. The picture's content is first read in markOf and
    // logoOf.
    if (!PICTURE_TYPES.includes(extname(picture).toLowerCase())) problems.push(`"${key}" must be an SVG, PNG or JPEG file`);
    else if (!existsSync(resolve(dirname(file), picture))) problems.push(`"${key}" file ${picture} is not beside ${file}`);
  }
  const colors = value['colors'];
  if (!record(colors)) problems.push(`"colors" is missing (an object with ${COLOR_KEYS.join(', ')})`);
  else {
    for (const key of Object.keys(colors))
      if (!(COLOR_KEYS as readonly string[]).includes(key)) problems.push(`unknown colour "colors.${key}"`);
    // A valid colour is lowercased in place, and the same object is returned, so #0F6B63 and
    // #0f6b63 lead to the same generated files.
    for (const key of COLOR_KEYS) {
      const color = colors[key];
      if (color === undefined) problems.push(`"colors.${key}" is missing`);
      else if (typeof color !== 'string' || !/^#[0-9a-f]{6}$/i.test(color))
        problems.push(`"colors.${key}" ${JSON.stringify(color)} is not a colour like #0f6b63`);
      else colors[key] = color.toLowerCase();
    }
    for (const key of ['primaryDark', 'secondaryDark'] as const) {
      const color = colors[key];
      // Skips colours already reported. The pattern can do without the i flag, because the loop
      // above has lowercased the valid ones.
      if (typeof color !== 'string' || !/^#[0-9a-f]{6}$/.test(color)) continue;
      const ratio = contrastRatio(color, DARK_SURFACE);
      // Compares the unrounded ratio. For example, #0f6b63 as a dark variant reads at 2.7:1 and is
      // refused.
      if (ratio < MIN_TEXT_CONTRAST)
        problems.push(
          `"colors.${key}" ${color} reads at ${ratio.toFixed(1)}:1 on the dark surface ${DARK_SURFACE}; choose a lighter colour (4.5:1 at least)`,
        );
    }
  }
  if (problems.length) throw new BrandError(`${file}:\n  - ${problems.join('\n  - ')}`);
  return value as unknown as Brand;
}

// ---- pictures ----

const LOGO = { width: 480, height: 120 };
/**
 * The mark is drawn once at this size and then scaled for each use. The largest use, the iOS icon,
 * is also 1024 px, so the mark is never enlarged from here.
 */
const MARK_SIZE = 1024;

async function svgToPng(svg: Buffer, width: number, height: number): Promise<Buffer> {
  const meta = await sharp(svg).metadata();
  // At 72 dpi an SVG is drawn at its own size, so the density grows with the enlargement: 400×100
  // to 480×120 needs 72 × 1.2 = 86.4. The cap of 2400 limits tiny sources: a 24 px icon would need
  // 3072, so it is drawn at 800 px and resize does the rest.
  const density = Math.min(72 * Math.max(width / (meta.width ?? width), height / (meta.height ?? height)), 2400);
  return sharp(svg, { density })
    .resize(width, height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** The icon's mark as a 1024 px RGBA square. */
async function markOf(file: string): Promise<Buffer> {
  const source = readFileSync(file);
  // An SVG skips the size check because it can be drawn at any size; one that isn't square gets
  // transparent margins.
  if (extname(file).toLowerCase() === '.svg') return svgToPng(source, MARK_SIZE, MARK_SIZE);
  const meta = await sharp(source).metadata();
  // A smaller picture would turn blurry when enlarged, and one that isn't square would be cropped
  // by the resize below. An unknown width counts as 0 and is refused.
  if (meta.width !== meta.height || (meta.width ?? 0) < MARK_SIZE)
    throw new BrandError(`${file}: the icon must be square and at least ${MARK_SIZE} px (it is ${meta.width}×${meta.height})`);
  return sharp(source).ensureAlpha().resize(MARK_SIZE, MARK_SIZE).png().toBuffer();
}

async function logoOf(file: string): Promise<Buffer> {
  const source = readFileSync(file);
  const type = extname(file).toLowerCase();
  if (type !== '.svg') {
    // Judges the JPEG by its content and not its extension. Passing it through avoids the quality
    // loss of a second compression.
    const meta = await sharp(source).metadata();
    // A JPEG of the header's size goes in as it is.
    if (meta.format === 'jpeg' && meta.width === LOGO.width && meta.height === LOGO.height) return source;
  }
  // An SVG is drawn with transparent margins first. The white background matters because JPEG has
  // no transparency; a logo of other proportions is padded with white, not cropped.
  const drawn = type === '.svg' ? await svgToPng(source, LOGO.width, LOGO.height) : source;
  return sharp(drawn)
    .resize(LOGO.width, LOGO.height, { fit: 'contain', background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * Only the Android foreground layer uses none: its colour comes from a separate resource that
 * planBrand writes.
 */
type Shape = 'square' | 'rounded' | 'circle' | 'none';

/** The mark scaled by `scale` in the middle of a `size` square, on the icon colour in `shape`. */
async function tile(mark: Buffer, size: number, shape: Shape, scale: number, color: string, opaque = false): Promise<Buffer> {
  // The corner radius 0.21875 is 14/64, the same rounding that favicon draws with rx 14 on its
  // 64-unit tile.
  const shapes: Record<Shape, string> = {
    square: `<rect width="${size}" height="${size}" fill="${color}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.21875}" fill="${color}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>`,
    none: '',
  };
  const back = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shapes[shape]}</svg>`);
  // A 512 px tile at scale 0.8 gets a mark of 409.6, rounded to 410 px.
  const markSize = Math.round(size * scale);
  const picture = sharp(back)
    .composite([{ input: await sharp(mark).resize(markSize, markSize).png().toBuffer(), gravity: 'centre' }])
    .png();
  // App stores refuse an iOS icon with transparency.
  return opaque
    ? sharp(await picture.toBuffer())
        .flatten({ background: color })
        .removeAlpha()
        .png()
        .toBuffer()
    : picture.toBuffer();
}

async function splash(mark: Buffer, width: number, height: number, brand: Brand): Promise<Buffer> {
  // The icon takes 15 % of a square picture's side and 30 % of the shorter side otherwise: 410 px
  // on 2732×2732, 144 px on 480×800.
  const side = Math.round(Math.min(width, height) * (width === height ? 0.15 : 0.3));
  const icon = await tile(mark, side, 'rounded', 1, brand.colors.icon);
  return sharp({ create: { width, height, channels: 3, background: brand.colors.background } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** favicon.svg: the icon's tile with the mark inside, as a vector when the mark is one. */
async function favicon(brand: Brand, iconFile: string, mark: Buffer): Promise<string> {
  let inner: string;
  if (extname(iconFile).toLowerCase() === '.svg') {
    // The SVG is placed inside another one, where an XML declaration or a DOCTYPE is not allowed.
    const svg = readFileSync(iconFile, 'utf8').replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[^]*?-->/gi, '');
    const open = /<svg\b[^>]*>/i.exec(svg);
    // The root's own size is replaced below, so only the viewBox can still tell how the drawing
    // scales to 64 units.
    if (!open || !/viewBox\s*=/i.test(open[0])) throw new BrandError(`${iconFile}: the icon's <svg> needs a viewBox`);
    // Only the root tag is changed. A root with width 1024 and viewBox 0 0 1024 1024 keeps the
    // viewBox and gets 64 as width and height. The required space before the name leaves
    // attributes such as stroke-width alone.
    const root = open[0].replace(/\s(width|height|x|y)\s*=\s*("[^"]*"|'[^']*')/gi, '').replace(/^<svg/i, '<svg width="64" height="64"');
    inner = (svg.slice(0, open.index) + root + svg.slice(open.index + open[0].length)).trim();
  } else {
    // Embedded at 128 px, twice the 64 units it fills, so it stays sharp on dense screens.
    const small = await sharp(mark).resize(128, 128).png().toBuffer();
    inner = `<image width="64" height="64" href="data:image/png;base64,${small.toString('base64')}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${brand.colors.icon}"/>${inner}</svg>\n`;
}

// ---- text files ----

function xml(text: string): string {
  // The ampersand must go first, or the entities made by the later steps would be escaped again.
  // An apostrophe gets a backslash, as Android string resources require: Gina's Phones & Co
  // becomes Gina\'s Phones &amp; Co.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");
}

function plistText(text: string): string {
  // Leaves quotes alone, which is fine between tags. For the description, which sits in an
  // attribute, rewrites escapes the double quotes as well.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function jsString(text: string): string {
  // Backslashes are doubled first, so the one added before a quote isn't doubled too.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

interface Rewrite {
  file: string;
  /** Each pattern must match; its first group is kept and the rest of the match replaced. */
  lines: [RegExp, string][];
}

/**
 * The quoted patterns accept either quote style and escaped characters, because prettier may turn
 * the quotes round, and the next run must still find the value. Without the g flag only the first
 * match is replaced; the Xcode project has it, since the id appears there more than once.
 */
function rewrites(brand: Brand): Rewrite[] {
  const { name, appId, description, colors } = brand;
  return [
    {
      file: 'capacitor.config.ts',
      lines: [
        [/(\bappId:\s*)(['"])(?:\\.|(?!\2).)*\2/, jsString(appId)],
        [/(\bappName:\s*)(['"])(?:\\.|(?!\2).)*\2/, jsString(name)],
        // The launch screen's colour while the web view starts, the same as the splash pictures'.
        [/(\bSplashScreen:\s*\{[^}]*?\bbackgroundColor:\s*)(['"])#[0-9a-f]{6}\2/i, jsString(colors.background)],
      ],
    },
    {
      file: 'src/index.html',
      lines: [
        [/(<title>)[^<]*<\/title>/, `${plistText(name)}</title>`],
        [/(<meta name="description" content=")[^"]*"/, `${plistText(description).replace(/"/g, '&quot;')}"`],
        [/(<meta name="theme-color" content=")[^"]*"/, `${colors.primary}"`],
        // The loading window's current tab, painted before the style sheets, in the light and dark looks.
        [/(^\s*#app-shell \.shell-tab:first-child \{\s*color: )#[0-9a-f]{6}/im, colors.primary],
        [/(html\.ion-palette-dark #app-shell \.shell-tab:first-child \{\s*color: )#[0-9a-f]{6}/i, colors.primaryDark],
      ],
    },
    {
      file: 'android/app/src/main/res/values/strings.xml',
      lines: [
        [/(<string name="app_name">)[^<]*/, xml(name)],
        [/(<string name="title_activity_main">)[^<]*/, xml(name)],
        [/(<string name="package_name">)[^<]*/, appId],
        [/(<string name="custom_url_scheme">)[^<]*/, appId],
      ],
    },
    { file: 'android/app/build.gradle', lines: [[/(\bapplicationId\s+)"[^"]*"/, `"${appId}"`]] },
    { file: 'ios/App/App/Info.plist', lines: [[/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, plistText(name)]] },
    { file: 'ios/App/App.xcodeproj/project.pbxproj', lines: [[/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*/g, appId]] },
  ];
}

function rewrite(root: string, { file, lines }: Rewrite): string {
  let text = readFileSync(join(root, file), 'utf8');
  for (const [pattern, value] of lines) {
    // A pattern that no longer matches stops the run; otherwise that file would silently keep the
    // old brand.
    if (!pattern.test(text)) throw new BrandError(`${file}: cannot find ${pattern.source}; restore that line and run again`);
    // On a pattern with the g flag, test leaves lastIndex behind the match it found; this sets it
    // back to the start.
    pattern.lastIndex = 0;
    // A function is used because a replacement string gives $ sequences a meaning: a name such as
    // Cash$&Go would have the matched text inserted.
    text = text.replace(pattern, (_match, kept: string) => kept + value);
  }
  return text;
}

/**
 * The relative start_url and scope follow the manifest's address, so the app can live in a
 * subfolder. The icon paths must match the files planBrand puts under src.
 */
function manifest(brand: Brand): string {
  return JSON.stringify({
    name: brand.name,
    short_name: brand.shortName,
    description: brand.description,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    lang: 'it',
    theme_color: brand.colors.primary,
    background_color: brand.colors.background,
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
}

/**
 * The file path selects prettier's parser, and the project's own settings apply. Generated text
 * thus comes out as the project's formatting leaves it, and applyBrand sees no false differences.
 */
async function formatted(root: string, file: string, text: string): Promise<string> {
  const options = await prettier.resolveConfig(join(root, file));
  return prettier.format(text, { ...options, filepath: join(root, file) });
}

// ---- the plan ----

const ANDROID_RES = 'android/app/src/main/res';
/**
 * Pixels per dp: a 48 dp launcher icon is 48 px at mdpi and 192 px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Folder, width and height in pixels.
 */
const SPLASHES: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Every file the brand makes, by its path under `root`; platforms whose folder is missing are left out. */
export async function planBrand(root: string, brandFile: string): Promise<Map<string, Buffer>> {
  const brand = readBrand(brandFile);
  const brandDir = dirname(brandFile);
  const { colors } = brand;
  const out = new Map<string, Buffer>();
  const text = (file: string, value: string) => out.set(file, Buffer.from(value));
  const android = existsSync(join(root, 'android'));
  const ios = existsSync(join(root, 'ios'));

  // The first path segment decides whether a file belongs to a platform; src/index.html and the
  // Capacitor config belong to neither and must always be there.
  for (const change of rewrites(brand)) {
    const platform = change.file.split('/')[0];
    if ((platform === 'android' && !android) || (platform === 'ios' && !ios)) continue;
    const value = rewrite(root, change);
    // Only TypeScript is formatted again; the other files keep their layout and change just in the
    // replaced values.
    text(change.file, change.file.endsWith('.ts') ? await formatted(root, change.file, value) : value);
  }
  text('src/theme/_brand.scss', await formatted(root, 'src/theme/_brand.scss', brandScss(brand)));
  text('src/manifest.webmanifest', await formatted(root, 'src/manifest.webmanifest', manifest(brand)));

  const iconFile = resolve(brandDir, brand.icon);
  let mark: Buffer;
  let logo: Buffer;
  try {
    [mark, logo] = await Promise.all([markOf(iconFile), logoOf(resolve(brandDir, brand.logo))]);
  } catch (error) {
    // Errors from markOf and logoOf already name the file. What else lands here, such as sharp
    // failing on a damaged picture, gets the brand folder named instead.
    if (error instanceof BrandError) throw error;
    throw new BrandError(`${relative(root, brandDir) || '.'}: the logo or icon cannot be read (${(error as Error).message})`);
  }
  out.set('src/assets/images/logo.jpg', logo);
  text('src/assets/images/favicon.svg', await favicon(brand, iconFile, mark));
  out.set('src/assets/icons/icon-192.png', await tile(mark, 192, 'rounded', 1, colors.icon));
  out.set('src/assets/icons/icon-512.png', await tile(mark, 512, 'rounded', 1, colors.icon));
  // A maskable icon keeps what matters within the middle 80 %.
  out.set('src/assets/icons/maskable-512.png', await tile(mark, 512, 'square', 0.8, colors.icon, true));

  if (android) {
    // At hdpi this gives launcher icons of 72 px and a foreground of 162 px with a 108 px mark in
    // the middle.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = `${ANDROID_RES}/mipmap-${density}`;
      out.set(`${dir}/ic_launcher.png`, await tile(mark, 48 * scale, 'rounded', 1, colors.icon));
      out.set(`${dir}/ic_launcher_round.png`, await tile(mark, 48 * scale, 'circle', 1, colors.icon));
      // The adaptive icon's 108 dp layer: launchers show its middle 72 dp.
      out.set(`${dir}/ic_launcher_foreground.png`, await tile(mark, 108 * scale, 'none', 72 / 108, colors.icon));
    }
    // The colour behind the transparent foreground layer; it must stay the icon colour for the
    // adaptive icon to match the other tiles.
    text(
      `${ANDROID_RES}/values/ic_launcher_background.xml`,
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colors.icon.toUpperCase()}</color>\n</resources>\n`,
    );
    for (const [dir, width, height] of SPLASHES) out.set(`${ANDROID_RES}/${dir}/splash.png`, await splash(mark, width, height, brand));
  }
  if (ios) {
    out.set(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, await tile(mark, 1024, 'square', 1, colors.icon, true));
    // Drawn once, and the same bytes are stored under all three names.
    const launch = await splash(mark, 2732, 2732, brand);
    for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
      out.set(`${IOS_ASSETS}/Splash.imageset/${file}`, launch);
  }
  return out;
}

/** Writes the brand's files that differ from what is there; returns their paths. Nothing is written on an error. */
export async function applyBrand(root: string, brandFile: string): Promise<string[]> {
  // Everything that can fail on the brand's content happens in here, before the first write.
  const plan = await planBrand(root, brandFile);
  // A missing file counts as changed. Files with equal bytes are not touched, so a second run with
  // the same brand returns an empty list.
  const changed = [...plan].filter(([file, bytes]) => {
    const path = join(root, file);
    return !existsSync(path) || !readFileSync(path).equals(bytes);
  });
  for (const [file, bytes] of changed) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    // Through a temporary file, so an interrupted run leaves no half-written picture.
    writeFileSync(`${path}.brand-tmp`, bytes);
    // The temporary file sits in the same folder, so the rename replaces the old file in one step.
    // If a run stops between files, the earlier ones are already new; running again writes those
    // that still differ.
    renameSync(`${path}.brand-tmp`, path);
  }
  return changed.map(([file]) => file);
}
