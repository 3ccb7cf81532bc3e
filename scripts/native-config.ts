// The native projects' settings that follow the app's own: the shop's links (from `wordpress_url`) and the
// app's id and name (from capacitor.config.ts). `npm run native:config` writes them; the native check reads
// them back with the same readers, so the two cannot disagree.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CATEGORY_BASES, PRODUCT_BASES } from '../src/core/permalink-bases.ts';

/**
 * Taken from this script's own folder, so the commands work from any current directory.
 */
export const ROOT = join(import.meta.dirname, '..');

/** The project files the check reads, by role. */
export const FILES = {
  settings: 'src/assets/settings.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  cordovaConfig: 'android/app/src/main/res/xml/config.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  podfile: 'ios/App/Podfile',
  assetLinks: 'server/well-known/assetlinks.json',
  appleAssociation: 'server/well-known/apple-app-site-association',
} as const;

export type FileRole = keyof typeof FILES;
/**
 * A role is absent when its file does not exist, which differs from an empty file. Readers must
 * accept undefined.
 */
export type ProjectFiles = Partial<Record<FileRole, string>>;

/** The entitlements file as the App target's build settings name it. */
export const ENTITLEMENTS_SETTING = 'App/App.entitlements';

/** Paths of the shop that open the app: its product and category pages, under the bases the app's link handler reads. */
export const LINK_PATHS = [...PRODUCT_BASES, ...CATEGORY_BASES].map((base) => `/${base}/`);

/**
 * The fields are optional because the config is imported unchecked; `main` refuses to write
 * without an id and a name.
 */
export interface AppConfig {
  appId?: string;
  appName?: string;
  plugins?: Record<string, unknown>;
}

/**
 * The host has no port, the schemes have no colon, and each path begins and ends with a slash.
 */
export interface ShopLinks {
  host: string;
  schemes: string[];
  paths: string[];
}

/** What the links are for a shop address; throws on an address that is not http(s). */
export function shopLinks(wordpressUrl: string): ShopLinks {
  const url = new URL(wordpressUrl);
  // The URL constructor throws on text without a scheme but accepts others such as `ftp:`, so the
  // scheme needs its own test.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`wordpress_url is not an http(s) address: ${wordpressUrl}`);
  // A shop in a subfolder keeps it in front of every path: `/it/` becomes `/it`, and with the base
  // `x` the path is `/it/x/`. A shop at the root gives an empty base, which avoids a double slash.
  const base = url.pathname.replace(/\/+$/, '');
  // Links are verified over https; a shop still on http keeps its own scheme as well.
  const schemes = url.protocol === 'http:' ? ['https', 'http'] : ['https'];
  return { host: url.hostname, schemes, paths: LINK_PATHS.map((path) => base + path) };
}

// ---- readers ----

const decode = (text: string): string =>
  text.replace(/&(lt|gt|quot|apos|amp);/g, (_, name: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[name] ?? '');

/** An XML property list (the subset Info.plist and entitlements use) as plain values. */
export function parsePlist(text: string): unknown {
  // Each token is a tag with the text up to the next `<`: its groups are the closing slash, the
  // name, the self-closing slash and that text. Comments go first so that tags inside them do not
  // count. The header and the `<plist>` element are not in the list of names and are simply
  // skipped.
  const tokens = [
    ...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false|date|data)\s*(\/?)>([^<]*)/g),
  ];
  // The one position in the token list, moved on by `next` and so by `closing` and `value`; each
  // of them must leave it just behind what it read.
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('the property list ends early');
    return { close: token[1] === '/', tag: token[2] ?? '', empty: token[3] === '/', text: decode(token[4] ?? '') };
  };
  const closing = (tag: string) => {
    const token = next();
    if (!token.close || token.tag !== tag) throw new Error(`<${tag}> is not closed`);
  };
  // Reads one value and calls itself for the contents of dicts and arrays. For
  // `<key>A</key><array><string>b</string></array>` inside a dict, the loop reads the key, this
  // returns `['b']`, and the dict gets `A: ['b']`.
  const value = (): unknown => {
    const token = next();
    if (token.close) throw new Error(`unexpected </${token.tag}>`);
    // Returns without looking for a closing tag, as booleans are written `<true/>` and `<false/>`.
    if (token.tag === 'true' || token.tag === 'false') return token.tag === 'true';
    if (token.tag === 'dict') {
      const dict: Record<string, unknown> = {};
      for (;;) {
        const key = next();
        if (key.close && key.tag === 'dict') return dict;
        if (key.tag !== 'key') throw new Error(`a <dict> holds <${key.tag}> where a key belongs`);
        if (!key.empty) closing('key');
        // If a key occurs twice, the later value replaces the earlier one.
        dict[key.empty ? '' : key.text] = value();
      }
    }
    if (token.tag === 'array') {
      const array: unknown[] = [];
      // Peeks at the next token without taking it, since `closing` still has to read the end tag.
      // If the tokens run out, the loop ends and `closing` throws.
      while (tokens[at] && !(tokens[at]?.[1] === '/' && tokens[at]?.[2] === 'array')) array.push(value());
      closing('array');
      return array;
    }
    // A self-closing element such as `<string/>` has no end tag to read.
    if (token.empty) return '';
    closing(token.tag);
    // Dates and data stay as text; only the two number types are converted.
    return token.tag === 'integer' || token.tag === 'real' ? Number(token.text) : token.text;
  };
  return value();
}

export function plistDict(text: string | undefined): Record<string, unknown> {
  // A missing file, or a list whose root is not a dict, gives an empty record, so callers can look
  // up keys at once. Malformed text still throws from parsePlist.
  if (text === undefined) return {};
  const value = parsePlist(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Used before the manifest is searched, so a permission or filter that is commented out does not
 * count as declared.
 */
const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Reads values in double quotes only. An absent attribute gives undefined and an empty one an
 * empty string, a difference manifestLabels relies on.
 */
const attribute = (attributes: string, name: string): string | undefined =>
  new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1];

/** The permissions an Android manifest declares. */
export function manifestPermissions(manifest: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const [, attributes = ''] of withoutComments(manifest ?? '').matchAll(/<uses-permission\b([^>]*)>/g)) {
    const name = attribute(attributes, 'android:name');
    if (name) names.add(name);
  }
  return names;
}

/**
 * The values of all `<data>` elements in one filter, pooled by kind in the order of the manifest.
 */
export interface LinkFilter {
  schemes: string[];
  hosts: string[];
  paths: string[];
}

/** The manifest's verified link filters (`android:autoVerify="true"`). */
export function appLinkFilters(manifest: string | undefined): LinkFilter[] {
  const filters: LinkFilter[] = [];
  for (const [, attributes = '', body = ''] of withoutComments(manifest ?? '').matchAll(
    /<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g,
  )) {
    // Other filters, such as the one that puts the app in the launcher, are no concern of the link
    // check.
    if (attribute(attributes, 'android:autoVerify') !== 'true') continue;
    const filter: LinkFilter = { schemes: [], hosts: [], paths: [] };
    // Each attribute is collected by itself, so one `<data>` with scheme, host and path reads the
    // same as three elements with one each.
    for (const [, data = ''] of body.matchAll(/<data\b([^>]*)>/g)) {
      const scheme = attribute(data, 'android:scheme');
      const host = attribute(data, 'android:host');
      const path = attribute(data, 'android:pathPrefix');
      if (scheme) filter.schemes.push(scheme);
      if (host) filter.hosts.push(host);
      if (path) filter.paths.push(path);
    }
    filters.push(filter);
  }
  return filters;
}

/** The labels of the manifest's application and its launcher activity (`@string/…` or a literal). */
export function manifestLabels(manifest: string | undefined): string[] {
  const text = withoutComments(manifest ?? '');
  const labels: string[] = [];
  for (const [, attributes = ''] of text.matchAll(/<(?:application|activity)\b([^>]*)>/g)) {
    const label = attribute(attributes, 'android:label');
    // Elements without a label add nothing. Any activity that has one is included, so a label
    // differing from the app's name is noticed wherever it stands.
    if (label !== undefined) labels.push(label);
  }
  return labels;
}

/** A string resource of res/values/strings.xml. */
export function androidString(strings: string | undefined, name: string): string | undefined {
  const found = new RegExp(`<string\\s+name="${name}"[^>]*>([^<]*)</string>`).exec(strings ?? '');
  // Entities are turned back into characters so that the text compares with the plain name in the
  // config: `Pane &amp; Vino` reads as `Pane & Vino`.
  return found ? decode(found[1] ?? '') : undefined;
}

export function gradleDefaults(gradle: string | undefined): { applicationId?: string; versionCode?: string; versionName?: string } {
  // The equals sign is optional, so `versionCode 12` and `versionCode = 12` both give `12`.
  // Everything is kept as text because it is compared with text from the iOS project.
  const text = gradle ?? '';
  return {
    applicationId: /\bapplicationId\s*=?\s*"([^"]+)"/.exec(text)?.[1],
    versionCode: /\bversionCode\s*=?\s*(\S+)/.exec(text)?.[1],
    versionName: /\bversionName\s*=?\s*"([^"]+)"/.exec(text)?.[1],
  };
}

/** The build settings of each configuration of the app's target (the one built from App/Info.plist). */
export function appTargetSettings(pbxproj: string | undefined): Record<string, string>[] {
  const configurations: Record<string, string>[] = [];
  // The body ends at the first line that holds only tabs and `};`, which is how the block of build
  // settings closes.
  for (const [, body = ''] of (pbxproj ?? '').matchAll(/isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t*\};/g)) {
    const settings: Record<string, string> = {};
    // Quotes around a value are removed, so `"App/App.entitlements"` equals the bare form. A list
    // that opens with a bracket and runs over several lines does not match and is left out.
    for (const [, name = '', value = ''] of body.matchAll(/^\s*([A-Z0-9_]+) = (.*);$/gm)) settings[name] = value.replace(/^"(.*)"$/, '$1');
    // INFOPLIST_FILE tells the app target from the project-wide configurations and from other
    // targets, so a new location of Info.plist must be changed here and in withTargetSettings.
    if (settings['INFOPLIST_FILE'] === 'App/Info.plist') configurations.push(settings);
  }
  return configurations;
}

// ---- writers ----

const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The manifest with one verified link filter for the shop, in place of any earlier one. */
export function withAppLinks(manifest: string, links: ShopLinks): string {
  const indent = '            ';
  // Scheme, host and paths go into separate elements, which Android combines within a filter: each
  // path holds for each scheme on the host.
  const data = [
    ...links.schemes.map((scheme) => `<data android:scheme="${scheme}" />`),
    `<data android:host="${escapeXml(links.host)}" />`,
    ...links.paths.map((path) => `<data android:pathPrefix="${escapeXml(path)}" />`),
  ];
  const block = [
    `<!-- The shop's product and category addresses open the app (written by npm run native:config from wordpress_url). -->`,
    `<intent-filter android:autoVerify="true">`,
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    ...data.map((line) => `    ${line}`),
    `</intent-filter>`,
  ]
    .map((line) => indent + line)
    .join('\n');
  // Also takes in the comment line that mentions native:config and the spaces in front, so a
  // second run replaces the whole block instead of piling up comments or indentation.
  const earlier =
    /[ \t]*(?:<!--[^\n]*native:config[^\n]*-->\s*)?<intent-filter\b[^>]*android:autoVerify="true"[^>]*>[\s\S]*?<\/intent-filter>/;
  // The block is given as a function because a dollar sign in a plain replacement string has a
  // special meaning.
  if (earlier.test(manifest)) return manifest.replace(earlier, () => block);
  if (!manifest.includes('</activity>')) throw new Error('the manifest has no activity to take the links');
  // With no earlier filter, the block goes in at the end of the first activity, before its closing
  // tag, whose indentation is kept.
  return manifest.replace(/([ \t]*)<\/activity>/, (closing) => `${block}\n\n${closing}`);
}

/** The app's entitlements: push (the push SDK needs it) and the shop's associated domain. */
export function entitlementsFor(links: ShopLinks): string {
  // The file is written whole, not edited: an entitlement added to it by hand is gone after the
  // next run, so a new one belongs in this text.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run native:config from wordpress_url. Archiving for the App Store turns aps-environment to production. -->
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${escapeXml(links.host)}</string>
	</array>
</dict>
</plist>
`;
}

/**
 * Written while neither the environment nor the existing file gives a fingerprint, so the served
 * file has its full shape but cannot verify the app yet.
 */
export const FINGERPRINT_PLACEHOLDER = 'SHA-256 fingerprint of the app signing certificate';
export const TEAM_PLACEHOLDER = 'TEAMID';

/** The Digital Asset Links statement the shop serves at /.well-known/assetlinks.json. */
export function assetLinksFor(appId: string, fingerprints: string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/** The association the shop serves at /.well-known/apple-app-site-association. */
export function appleAssociationFor(appId: string, teamId: string, links: ShopLinks): unknown {
  // Apple's ids are the team and the app id joined by a dot. The `*` after each path covers
  // everything below it, and the check looks for exactly this spelling.
  return { applinks: { details: [{ appIDs: [`${teamId}.${appId}`], components: links.paths.map((path) => ({ '/': `${path}*` })) }] } };
}

/**
 * A value of letters, digits, underscores, dots and slashes may stand bare in a project file; any
 * other needs quotes. `com.shop.app` stays as it is, while `com.my-shop.app` is quoted for its
 * hyphen.
 */
const pbxValue = (value: string): string => (/^[A-Za-z0-9_./]+$/.test(value) ? value : `"${value.replace(/"/g, '\\"')}"`);

/** The project with the app target's bundle id and entitlements set in each of its configurations. */
export function withTargetSettings(pbxproj: string, appId: string): string {
  // Works on the text instead of parsing the project, so everything outside the changed lines
  // stays byte for byte the same.
  return pbxproj.replace(
    /(isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{)([\s\S]*?)(\n\t*\};)/g,
    (whole, head: string, body: string, tail: string) => {
      // Configurations of other targets and of the project as a whole are handed back untouched.
      if (!/^\s*INFOPLIST_FILE = App\/Info\.plist;$/m.test(body)) return whole;
      let settings = body.replace(/^(\s*PRODUCT_BUNDLE_IDENTIFIER = ).*;$/m, (_, start: string) => `${start}${pbxValue(appId)};`);
      // An existing line is replaced, otherwise one is added before CODE_SIGN_STYLE. Running this
      // again therefore changes nothing.
      if (/^\s*CODE_SIGN_ENTITLEMENTS = /m.test(settings)) {
        settings = settings.replace(/^(\s*CODE_SIGN_ENTITLEMENTS = ).*;$/m, (_, start: string) => `${start}${ENTITLEMENTS_SETTING};`);
      } else {
        // Build settings are kept in name order.
        settings = settings.replace(
          /^(\s*)CODE_SIGN_STYLE = /m,
          (line, space: string) => `${space}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_SETTING};\n${line}`,
        );
      }
      return head + settings + tail;
    },
  );
}

export function withApplicationId(gradle: string, appId: string): string {
  // Replaces only the quoted value and keeps the spelling before it, with or without an equals
  // sign.
  return gradle.replace(/(\bapplicationId\s*=?\s*)"[^"]*"/, (_, start: string) => `${start}"${appId}"`);
}

export function withDisplayName(infoPlist: string, name: string): string {
  // The key must already be there, as this replaces the text of an existing entry and adds none.
  // The name is escaped, so `Pane & Vino` is written as `Pane &amp; Vino`.
  return infoPlist.replace(
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    (_, start: string, end: string) => start + escapeXml(name) + end,
  );
}

// ---- the command ----

export async function loadConfig(root = ROOT): Promise<AppConfig> {
  // The path is made a URL because `import` would take the drive letter of an absolute Windows
  // path for a scheme.
  const module = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: AppConfig };
  return module.default;
}

export function readProjectFiles(root = ROOT): ProjectFiles {
  const files: ProjectFiles = {};
  for (const [role, path] of Object.entries(FILES) as [FileRole, string][]) {
    const file = join(root, path);
    // A file that is not there is passed over, so a project with Package.swift and no Podfile, or
    // the reverse, loads without an error.
    if (existsSync(file)) files[role] = readFileSync(file, 'utf8');
  }
  return files;
}

/** The values already in a served example, kept when no new one is given. */
function earlierValues(files: ProjectFiles): { fingerprints?: string[]; teamId?: string } {
  try {
    const statements = JSON.parse(files.assetLinks ?? '[]') as { target?: { sha256_cert_fingerprints?: string[] } }[];
    const association = JSON.parse(files.appleAssociation ?? '{}') as { applinks?: { details?: { appIDs?: string[] }[] } };
    // The team id is what stands before the first dot of the first app id: `TEAMID.com.shop.app`
    // gives `TEAMID`. An empty one becomes undefined, so `main` falls through to its placeholder.
    const appId = association.applinks?.details?.[0]?.appIDs?.[0];
    return { fingerprints: statements[0]?.target?.sha256_cert_fingerprints, teamId: appId?.slice(0, appId.indexOf('.')) || undefined };
  } catch {
    // One unreadable file gives up the values of both, and `main` then uses the environment or the
    // placeholders.
    return {};
  }
}

export async function main(): Promise<void> {
  const config = await loadConfig();
  const files = readProjectFiles();
  const settings = JSON.parse(files.settings ?? '{}') as { wordpress_url?: unknown };
  // Both tests come before anything is written, so an incomplete configuration leaves the projects
  // as they were.
  if (typeof settings.wordpress_url !== 'string') throw new Error(`${FILES.settings} names no wordpress_url`);
  if (!config.appId || !config.appName) throw new Error('capacitor.config.ts names no appId or appName');
  const links = shopLinks(settings.wordpress_url);
  const earlier = earlierValues(files);
  // The environment wins over the value in the existing file, and the placeholder comes last.
  // Several fingerprints are separated by commas, and spaces around them are dropped.
  const fingerprints = process.env['ANDROID_CERT_SHA256']?.split(',').map((value) => value.trim()) ??
    earlier.fingerprints ?? [FINGERPRINT_PLACEHOLDER];
  const teamId = process.env['APPLE_TEAM_ID'] ?? earlier.teamId ?? TEAM_PLACEHOLDER;
  // Loaded here and not at the top, so the native check can import the readers without loading the
  // formatter.
  const { format, resolveConfig } = await import('prettier');
  const json = async (role: FileRole, value: unknown) => {
    const filepath = join(ROOT, FILES[role]);
    // The parser is named outright because apple-app-site-association has no extension to tell it
    // from. The repository's own formatting options apply, so the files come out as its formatter
    // would leave them.
    return format(JSON.stringify(value), { ...(await resolveConfig(filepath)), filepath, parser: 'json' });
  };

  // All texts are built before the first is written, so an error in one of them, such as a
  // manifest without an activity, leaves every file alone.
  const written: Partial<Record<FileRole, string>> = {
    manifest: withAppLinks(files.manifest ?? '', links),
    entitlements: entitlementsFor(links),
    pbxproj: withTargetSettings(files.pbxproj ?? '', config.appId),
    gradle: withApplicationId(files.gradle ?? '', config.appId),
    infoPlist: withDisplayName(files.infoPlist ?? '', config.appName),
    assetLinks: await json('assetLinks', assetLinksFor(config.appId, fingerprints)),
    appleAssociation: await json('appleAssociation', appleAssociationFor(config.appId, teamId, links)),
  };
  for (const [role, text] of Object.entries(written) as [FileRole, string][]) {
    // Unchanged files are not rewritten, so a second run with the same settings reports no `wrote`
    // line.
    if (text === files[role]) continue;
    const file = join(ROOT, FILES[role]);
    // The folder for the served files may not exist yet on a first run.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${FILES[role]}`);
  }
  console.log(`native projects: ${config.appId} "${config.appName}", links of ${links.host}`);
}

// The native check imports this module for its readers; without this test that import would
// rewrite the projects.
if (import.meta.main) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
