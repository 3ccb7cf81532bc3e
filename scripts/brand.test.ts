/*
 * Checks the brand kit against the repository's own demo brand and against scratch copies of the
 * project files it rewrites. The colour tests compare exact values, then plan the demo brand in
 * memory and compare the result with the committed files, writing nothing. The command tests run
 * applyBrand in temporary folders and hash the tree before and after, to show that a repeated or
 * failing run leaves it alone. Each scratch folder is registered in a shared list as soon as it
 * exists, and one hook removes them all at the end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { applyBrand, BrandError, colorSet, planBrand } from './brand-kit.ts';

const REPO = join(import.meta.dirname, '..');
/**
 * Shared by the tests, so each works on a spread or a deep clone and leaves this object as it was.
 */
const demo = JSON.parse(readFileSync(join(REPO, 'brand/brand.json'), 'utf8')) as Record<string, unknown> & {
  colors: Record<string, string>;
};

/** The files the brand command reads or rewrites, copied into a scratch folder. */
function scratchRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'valdora-brand-'));
  // Must hold each file that the kit's rewrites read, plus the prettier settings. Copying
  // something from android and ios also creates those folders, without which planBrand would skip
  // the platforms.
  for (const file of [
    '.prettierrc.json',
    'capacitor.config.ts',
    'src/index.html',
    'brand',
    'android/app/build.gradle',
    'android/app/src/main/res/values/strings.xml',
    'ios/App/App/Info.plist',
    'ios/App/App.xcodeproj/project.pbxproj',
  ])
    cpSync(join(REPO, file), join(root, file), { recursive: true });
  return root;
}

/** Every file under `root` by its hash, but the brand file the test writes. */
function contents(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    // The tests rewrite brand.json themselves, so counting it would make the trees differ for no
    // fault of the kit.
    if (!entry.isFile() || entry.name === 'brand.json') continue;
    const path = join(entry.parentPath, entry.name);
    // Keys are relative to the root, so they stay the same wherever the temporary folder is.
    files.set(path.slice(root.length), createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

/** Pictures alike to within a step per channel: another machine's image library may round differently. */
async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  const [x, y] = await Promise.all([a, b].map((picture) => sharp(picture).raw().toBuffer({ resolveWithObject: true })));
  // Equal sizes and channel counts come first; the comparison by index below relies on both
  // buffers having the same layout.
  if (x!.info.width !== y!.info.width || x!.info.height !== y!.info.height || x!.info.channels !== y!.info.channels) return false;
  // A channel may differ by up to 2 out of 255.
  return x!.data.every((value, i) => Math.abs(value - y!.data[i]!) <= 2);
}

const roots: string[] = [];
// Runs even when a test fails, and force ignores a folder that is already gone.
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('brand colours', () => {
  test('white or the dark text, whichever reads better; shade and tint as Ionic mixes them', () => {
    // The green channel 107 of the first case gives the shade 94.16, written 5e, and the tint
    // 121.8, written 7a. The last two cases are the extremes, where one choice of text would be
    // invisible at 1:1.
    const cases = [
      // Today's demo shop: the theme must come out as it was written by hand.
      ['#0f6b63', '#1f1300', { rgb: '15, 107, 99', contrast: '#ffffff', contrastRgb: '255, 255, 255', shade: '#0d5e57', tint: '#277a73' }],
      ['#f2a33a', '#1f1300', { rgb: '242, 163, 58', contrast: '#1f1300', contrastRgb: '31, 19, 0', shade: '#d58f33', tint: '#f3ac4e' }],
      ['#ffffff', '#000000', { rgb: '255, 255, 255', contrast: '#000000', contrastRgb: '0, 0, 0', shade: '#e0e0e0', tint: '#ffffff' }],
      ['#000000', '#000000', { rgb: '0, 0, 0', contrast: '#ffffff', contrastRgb: '255, 255, 255', shade: '#000000', tint: '#1a1a1a' }],
    ] as const;
    for (const [base, ink, expected] of cases) assert.deepEqual(colorSet(base, ink), { base, ...expected }, base);
  });

  test("the committed files are the demo brand's (run `npm run brand` after changing brand/)", async () => {
    const stale: string[] = [];
    for (const [file, bytes] of await planBrand(REPO, join(REPO, 'brand/brand.json'))) {
      const committed = readFileSync(join(REPO, file));
      // Text files and the SVG must match byte for byte; only PNG and JPEG files get the second
      // chance of a pixel comparison. Stale files are collected so that a failure lists them all.
      if (!committed.equals(bytes) && !(/\.(png|jpg)$/.test(file) && (await samePixels(committed, bytes)))) stale.push(file);
    }
    assert.deepEqual(stale, []);
  });
});

describe('npm run brand', () => {
  test('a new brand reaches every platform, and a second run changes nothing', async () => {
    const root = scratchRoot();
    roots.push(root);
    // Has a viewBox but no width or height, and the header's 4:1 proportions, so it goes through
    // the SVG path of logoOf.
    const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 100"><rect x="10" y="10" width="80" height="80" fill="#7a1f5c"/></svg>`;
    writeFileSync(join(root, 'brand/logo.svg'), logo);
    // The name holds an apostrophe and an ampersand on purpose, since each target file escapes
    // them differently.
    const brand = {
      ...demo,
      name: "Gina's Phones & Co",
      shortName: 'Gina',
      appId: 'com.gina.phones',
      logo: 'logo.svg',
      colors: { ...demo.colors, primary: '#7a1f5c', primaryDark: '#e89ac9', icon: '#7a1f5c', background: '#fdf6fa' },
    };
    writeFileSync(join(root, 'brand/brand.json'), JSON.stringify(brand));

    const written = await applyBrand(root, join(root, 'brand/brand.json'));
    // With both platforms the plan has 44 files: 6 rewritten, 2 generated texts, 5 web pictures,
    // 27 for Android and 4 for iOS. The loose limit lets the list change a little.
    assert.ok(written.length > 30, `wrote ${written.length} files`);
    const read = (file: string) => readFileSync(join(root, file), 'utf8');
    // jsString writes the name in single quotes with an escaped apostrophe; the double quotes
    // expected here show that prettier ran afterwards.
    assert.match(read('capacitor.config.ts'), /appId: 'com\.gina\.phones',\n {2}appName: "Gina's Phones & Co",/);
    assert.match(read('capacitor.config.ts'), /SplashScreen: \{ launchAutoHide: false, backgroundColor: '#fdf6fa' \}/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Gina\\'s Phones &amp; Co<\/string>/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="package_name">com\.gina\.phones</);
    assert.match(read('android/app/build.gradle'), /applicationId "com\.gina\.phones"/);
    assert.match(read('ios/App/App/Info.plist'), /<key>CFBundleDisplayName<\/key>\s*<string>Gina's Phones &amp; Co</);
    // Both build configurations must carry the id, which checks the g flag of that pattern.
    assert.equal(read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = com\.gina\.phones;/g)?.length, 2);
    assert.match(read('src/index.html'), /<meta name="theme-color" content="#7a1f5c" \/>/);
    assert.match(
      read('src/theme/_brand.scss'),
      /:root \{\n {2}--ion-color-primary: #7a1f5c;[^}]*\}\n[^]*:root\.ion-palette-dark \{\n {2}--ion-color-primary: #e89ac9;/,
    );
    assert.equal(JSON.parse(read('src/manifest.webmanifest')).short_name, 'Gina');

    const picture = (file: string) => sharp(join(root, file)).metadata();
    const [appIcon, foreground, maskable, header] = await Promise.all([
      picture('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
      picture('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'),
      picture('src/assets/icons/maskable-512.png'),
      picture('src/assets/images/logo.jpg'),
    ]);
    assert.deepEqual([appIcon.width, appIcon.hasAlpha], [1024, false]);
    // 108 dp at four pixels each is 432, and the layer must stay transparent for the background
    // colour to show.
    assert.deepEqual([foreground.width, foreground.hasAlpha], [432, true]);
    assert.equal(maskable.width, 512);
    assert.deepEqual([header.format, header.width, header.height], ['jpeg', 480, 120]);

    const before = contents(root);
    assert.deepEqual(await applyBrand(root, join(root, 'brand/brand.json')), []);
    // The empty list alone wouldn't reveal a temporary file left behind; the hashes would.
    assert.deepEqual(contents(root), before);
  });

  test('a bad brand file is named and nothing is written', async () => {
    const root = scratchRoot();
    roots.push(root);
    const file = join(root, 'brand/brand.json');
    // Each case is a name, one edit that spoils a good brand, and the message expected. Most fail
    // in readBrand; the small raster icon passes there and is refused only when markOf measures
    // it.
    const cases: [string, (brand: Record<string, unknown> & { colors: Record<string, unknown> }) => void, RegExp][] = [
      ['missing name', (b) => delete b['name'], /"name" is missing/],
      ['bad colour', (b) => (b.colors['secondary'] = 'amber'), /"colors\.secondary" "amber" is not a colour/],
      ['missing dark variant', (b) => delete b.colors['primaryDark'], /"colors\.primaryDark" is missing/],
      ['dark variant unreadable on dark', (b) => (b.colors['primaryDark'] = '#0f6b63'), /"colors\.primaryDark" #0f6b63 reads at 2\.7:1/],
      ['bad app id', (b) => (b['appId'] = 'valdora shop'), /"appId" "valdora shop" is not a reverse domain/],
      ['missing icon file', (b) => (b['icon'] = 'nowhere.svg'), /"icon" file nowhere\.svg is not beside/],
      ['misspelt field', (b) => (b['shortname'] = 'V'), /unknown field "shortname"/],
      ['small raster icon', (b) => (b['icon'] = 'logo.jpg'), /the icon must be square and at least 1024 px/],
    ];
    const before = contents(root);
    for (const [name, spoil, message] of cases) {
      // A deep clone, because several cases change the nested colours and a shallow copy would
      // carry the damage into the next case.
      const brand = structuredClone(demo) as Record<string, unknown> & { colors: Record<string, unknown> };
      spoil(brand);
      writeFileSync(file, JSON.stringify(brand));
      await assert.rejects(applyBrand(root, file), (error: Error) => error instanceof BrandError && message.test(error.message), name);
    }
    writeFileSync(file, '{ "name": ');
    await assert.rejects(applyBrand(root, file), /not JSON/);
    // A project line the command rewrites has gone: it says which, before writing anything.
    writeFileSync(file, JSON.stringify(demo));
    const config = join(root, 'capacitor.config.ts');
    const kept = readFileSync(config, 'utf8');
    // Takes out the whole appId line, so the pattern for it finds nothing. The file is put back
    // before the final comparison, which would otherwise report the test's own edit.
    writeFileSync(config, kept.replace(/appId:.*\n/, ''));
    await assert.rejects(applyBrand(root, file), /capacitor\.config\.ts: cannot find/);
    writeFileSync(config, kept);
    assert.deepEqual(contents(root), before);
  });
});
