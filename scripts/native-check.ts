// Checks the Android and iOS projects without their SDKs: `npx cap sync` runs offline and warns of nothing,
// every native plugin the app uses is a dependency and wired into both projects, every permission and usage
// text a plugin needs at run time is there (usage texts in Italian), the app's id, name, version and build
// agree everywhere, the shop's links are set up from wordpress_url, and the committed projects are what sync
// writes (so a check never passes on files only the check's own sync produced).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  ENTITLEMENTS_SETTING,
  FILES,
  ROOT,
  androidString,
  appLinkFilters,
  appTargetSettings,
  gradleDefaults,
  loadConfig,
  manifestLabels,
  manifestPermissions,
  plistDict,
  readProjectFiles,
  shopLinks,
} from './native-config.ts';
import type { AppConfig, ProjectFiles } from './native-config.ts';

/** An installed native plugin, as its package describes it. */
export interface PluginInfo {
  /**
   * Picks where wiring looks on Android: the two Gradle files for `capacitor`, the features in
   * config.xml for `cordova`.
   */
  kind: 'capacitor' | 'cordova';
  /** The plugin's own Android manifest: what it declares is merged into the app's. */
  manifest?: string;
  /** Cordova: the globals its script sets (`cordova.InAppBrowser.open`). */
  clobbers?: string[];
  /** Cordova: the Android features it registers in config.xml. */
  androidFeatures?: string[];
}

/**
 * All that checkProject reads, gathered by loadProject beforehand, so the checks themselves touch
 * no disk and can run on a made-up project.
 */
export interface Project {
  config: AppConfig;
  dependencies: Record<string, string>;
  settings: { wordpress_url?: unknown; application_language?: unknown };
  /** The app's sources (tests left out), by path. */
  sources: Record<string, string>;
  /** The installed native plugins that may be in use, by package name. */
  plugins: Record<string, PluginInfo>;
  /**
   * A file that does not exist has no entry here; the readers in native-config.ts take undefined
   * for it.
   */
  files: ProjectFiles;
}

/**
 * `ios` holds Info.plist keys whose texts must be Italian; `backgroundModes` are entries of the
 * UIBackgroundModes array, and `entitlements` are keys that only have to be present.
 */
interface Needs {
  android?: string[];
  ios?: string[];
  backgroundModes?: string[];
  entitlements?: string[];
}

/** What each plugin needs at run time, from its documentation; the app itself calls the shop. */
export const APP_NEEDS: Needs = { android: ['android.permission.INTERNET'] };
/**
 * A used plugin without an entry here passes the permission check unexamined, though wiring still
 * looks for it in both projects. Add an entry along with a plugin that asks the user for
 * something.
 */
export const PLUGIN_NEEDS: Record<string, Needs> = {
  '@capacitor/camera': { ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  // Its share sheet offers saving the picture to the library.
  '@capacitor-community/photoviewer': { ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  'onesignal-cordova-plugin': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    backgroundModes: ['remote-notification'],
    entitlements: ['aps-environment'],
  },
};

/** Sign-ins the social-login plugin builds in unless told otherwise. */
const SOCIAL_PROVIDERS = ['google', 'facebook', 'apple', 'twitter'];
const SOCIAL_PACKAGE = '@capgo/capacitor-social-login';

/**
 * Ends the problems that native:config can mend. The region problem in links goes without it,
 * because that command does not write CFBundleDevelopmentRegion.
 */
const FIX = 'run npm run native:config';

// ---- what the app uses ----

const packageOf = (specifier: string): string =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Package names the sources import (statically, dynamically or for types). */
export function importedPackages(sources: Record<string, string>): Set<string> {
  const found = new Set<string>();
  for (const text of Object.values(sources)) {
    for (const [, specifier = ''] of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g)) {
      found.add(packageOf(specifier));
    }
  }
  return found;
}

/** A global a Cordova plugin sets, as the sources reach it (`cordova?.InAppBrowser`, `window.OneSignal`). */
function reachesGlobal(text: string, target: string): boolean {
  // For `cordova.InAppBrowser.open` the last part is dropped and the pattern becomes `cordova`, an
  // optional `?`, a dot and `InAppBrowser`, so both `cordova.InAppBrowser` and
  // `cordova?.InAppBrowser` match.
  const parts = target.split('.');
  // Math.max keeps a name of a single part whole. A dollar sign is legal in a JavaScript name but
  // means "end of text" in a pattern, hence the escape.
  const path = parts.slice(0, Math.max(parts.length - 1, 1)).map((part) => part.replace(/\$/g, '\\$'));
  // A single name such as `OneSignal` must follow a dot, so `window.OneSignal` matches while a
  // local variable or a type of that name does not.
  const access = parts.length > 1 ? `\\b${path.join('\\??\\.')}\\b` : `\\.${path[0]}\\b`;
  return new RegExp(access).test(text);
}

/** The native plugins the app uses: imported, or a Cordova plugin whose global the sources reach. */
export function usedPlugins(project: Project): string[] {
  // Two routes are needed because a Cordova plugin may be reached through its global alone,
  // without an import. The names come out sorted, which keeps the order of the report stable
  // between runs.
  const imported = importedPackages(project.sources);
  const texts = Object.values(project.sources);
  return Object.entries(project.plugins)
    .filter(
      ([name, info]) => imported.has(name) || (info.clobbers ?? []).some((target) => texts.some((text) => reachesGlobal(text, target))),
    )
    .map(([name]) => name)
    .sort();
}

// ---- checks ----

const pascal = (name: string): string =>
  name
    .replace(/^@/, '')
    .split(/[/-]/)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

/**
 * Looks for each used plugin in package.json, in the iOS project and in the Android project. Sync
 * writes the native entries, so this has to read the files as they are after it ran.
 */
function wiring(project: Project, used: string[]): string[] {
  const problems: string[] = [];
  const { settingsGradle = '', buildGradle = '', cordovaConfig = '', packageSwift, podfile } = project.files;
  // Both iOS dependency files are searched as one text, so an entry in either is enough. The
  // message names Package.swift if the project has one, else the Podfile.
  const ios = `${packageSwift ?? ''}\n${podfile ?? ''}`;
  for (const name of used) {
    const info = project.plugins[name];
    // Only `dependencies` counts: a plugin listed under devDependencies, or installed just because
    // another package needs it, is reported.
    if (!project.dependencies[name]) problems.push(`${name} is used by the app but is not a dependency in package.json`);
    if (!info) continue;
    const inIos =
      ios.includes(`node_modules/${name}"`) || ios.includes(`node_modules/${name}'`) || ios.includes(`/sources/${pascal(name)}"`);
    if (!inIos)
      problems.push(`${name} is missing from the iOS project (${packageSwift !== undefined ? FILES.packageSwift : FILES.podfile})`);
    if (info.kind === 'capacitor') {
      const module = name.replace(/^@/, '').replace(/\//g, '-');
      if (!settingsGradle.includes(`include ':${module}'`)) problems.push(`${name} is missing from ${FILES.settingsGradle}`);
      if (!buildGradle.includes(`project(':${module}')`)) problems.push(`${name} is missing from ${FILES.buildGradle}`);
    } else {
      // A Cordova plugin that registers no Android feature leaves nothing to look for here and
      // passes.
      for (const feature of info.androidFeatures ?? []) {
        if (!cordovaConfig.includes(`<feature name="${feature}"`))
          problems.push(`${name} is missing from the Android project (${FILES.cordovaConfig})`);
      }
    }
  }
  return problems;
}

/**
 * The g flag makes `match` return every hit, which isItalian counts; without it the result would
 * be one hit plus its capture group.
 */
const ITALIAN =
  /\b(il|lo|la|le|gli|un|una|di|del|della|dei|delle|per|con|che|non|solo|serve|servono|tue|tua|tuo|tuoi|nella|nel|sul|sulla|è|alla|al)\b/giu;
/**
 * No g flag here: `test` on a global pattern remembers where it stopped, and the next text would
 * be searched from the middle.
 */
const ENGLISH = /\b(the|your|you|we|our|to|for|and|of|is|uses|needs|access|photos?|location)\b/iu;

/** Whether a usage text reads as Italian: several Italian small words and no English ones. */
export function isItalian(text: string): boolean {
  // "Serve per la foto del profilo" has four hits (serve, per, la, del) and no English word, so it
  // passes. "Foto per profilo" has one and fails. A repeated word counts each time.
  return (text.match(ITALIAN)?.length ?? 0) >= 2 && !ENGLISH.test(text);
}

/**
 * Compares what the app and its plugins need with what the manifest, Info.plist and entitlements
 * declare. Missing files read as empty, so each need on them is reported.
 */
function permissions(project: Project, used: string[]): string[] {
  const problems: string[] = [];
  const declared = manifestPermissions(project.files.manifest);
  const plist = plistDict(project.files.infoPlist);
  const entitlements = plistDict(project.files.entitlements);
  // Two plugins can need the same usage text. If NSPhotoLibraryUsageDescription is not Italian,
  // camera and photoviewer give the same message, which is kept once; if it is absent, the
  // messages name their owners and both stay.
  const seen = new Set<string>();
  const once = (problem: string) => {
    if (!seen.has(problem)) problems.push(problem);
    seen.add(problem);
  };
  // The app's own needs go through the same loop under the name `the app`, which is no package
  // name, so the plugin lookup below finds nothing for it.
  for (const [owner, needs] of [['the app', APP_NEEDS] as const, ...used.map((name) => [name, PLUGIN_NEEDS[name] ?? {}] as const)]) {
    // Permissions in the plugin's own manifest are merged into the app's when it is built, so one
    // found there need not be repeated in the app's manifest.
    const own = manifestPermissions(project.plugins[owner]?.manifest);
    for (const permission of needs.android ?? []) {
      if (!declared.has(permission) && !own.has(permission)) once(`${FILES.manifest} lacks ${permission}, which ${owner} needs`);
    }
    for (const key of needs.ios ?? []) {
      // A blank text is treated like a missing one, and a value that is not a string is too.
      const text = plist[key];
      if (typeof text !== 'string' || !text.trim())
        once(`${FILES.infoPlist} lacks ${key}, which ${owner} needs (iOS ends the app at its first use)`);
      else if (!isItalian(text)) once(`${FILES.infoPlist}: ${key} is not in Italian: "${text}"`);
    }
    // Without an array under this key no mode counts as declared, and each needed one is reported.
    const modes = Array.isArray(plist['UIBackgroundModes']) ? plist['UIBackgroundModes'] : [];
    for (const mode of needs.backgroundModes ?? []) {
      if (!modes.includes(mode)) once(`${FILES.infoPlist} lacks the UIBackgroundModes entry ${mode}, which ${owner} needs`);
    }
    for (const key of needs.entitlements ?? []) {
      // Presence is enough; the value is not compared, as aps-environment differs between
      // development and production.
      if (!(key in entitlements)) once(`${FILES.entitlements} lacks ${key}, which ${owner} needs`);
    }
  }
  return problems;
}

/** A value and where it was read. */
type Reading = [where: string, value: string | undefined];

/** Values that must agree. */
function agree(what: string, readings: Reading[]): string[] {
  // Undefined counts as a value of its own, so one place without a value is a disagreement, and so
  // is a value missing everywhere. With versionName `1.4.0` and MARKETING_VERSION `1.4` the set
  // has two members and the message lists every reading with its place.
  const distinct = new Set(readings.map(([, value]) => value));
  if (distinct.size === 1 && !distinct.has(undefined)) return [];
  return [
    `the ${what} differs: ${readings.map(([where, value]) => `${where} ${value === undefined ? '(none)' : `"${value}"`}`).join(', ')}`,
  ];
}

/**
 * Reads the id, name, version and build number wherever they are written and has `agree` compare
 * them as exact text.
 */
function identity(project: Project): string[] {
  const { config, files } = project;
  const gradle = gradleDefaults(files.gradle);
  const targets = appTargetSettings(files.pbxproj);
  const plist = plistDict(files.infoPlist);
  // Stops here because the readings below are made per configuration: with none, they would be
  // empty lists and `agree` could pass on the few places left.
  if (!targets.length) return [`${FILES.pbxproj} has no build configuration of the app target`];
  // A plist value of another type, such as an `<integer>`, becomes undefined and shows as "(none)"
  // in the message.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  /** A build setting in each configuration of the target. */
  const setting = (name: string): Reading[] => targets.map((settings, at) => [`${FILES.pbxproj} (${at + 1}) ${name}`, settings[name]]);
  /** An Info.plist value, a reference such as `$(MARKETING_VERSION)` read through each configuration. */
  const info = (key: string): Reading[] =>
    targets.map((settings, at) => [
      `${FILES.infoPlist} ${key} (${at + 1})`,
      text(plist[key])?.replace(/^\$\(([A-Z_]+)\)$/, (whole, name: string) => settings[name] ?? whole),
    ]);
  const label = (value: string): Reading => [
    `${FILES.manifest} label ${value}`,
    value.startsWith('@string/') ? androidString(files.strings, value.slice(8)) : value,
  ];
  // Info.plist values are compared after their references are resolved: `$(MARKETING_VERSION)`
  // becomes that setting's value in each configuration in turn. A reference to a setting that is
  // not there stays as written, so it differs from the rest and appears in the message.
  const problems = [
    ...agree('app id', [
      ['capacitor.config.ts appId', config.appId],
      [`${FILES.gradle} applicationId`, gradle.applicationId],
      ...setting('PRODUCT_BUNDLE_IDENTIFIER'),
      ...info('CFBundleIdentifier'),
    ]),
    ...agree('app name', [
      ['capacitor.config.ts appName', config.appName],
      [`${FILES.strings} app_name`, androidString(files.strings, 'app_name')],
      ...manifestLabels(files.manifest).map(label),
      [`${FILES.infoPlist} CFBundleDisplayName`, text(plist['CFBundleDisplayName'])],
    ]),
    ...agree('version', [
      [`${FILES.gradle} versionName`, gradle.versionName],
      ...setting('MARKETING_VERSION'),
      ...info('CFBundleShortVersionString'),
    ]),
    ...agree('build number', [
      [`${FILES.gradle} versionCode`, gradle.versionCode],
      ...setting('CURRENT_PROJECT_VERSION'),
      ...info('CFBundleVersion'),
    ]),
  ];
  // Agreement alone is not enough, since equal values could still be `0` or the name of a Gradle
  // variable. A missing versionCode is left to `agree`, which has already reported it.
  if (gradle.versionCode !== undefined && !/^[1-9]\d*$/.test(gradle.versionCode))
    problems.push(`${FILES.gradle} versionCode is not a positive whole number: ${gradle.versionCode}`);
  return problems;
}

/**
 * Order does not matter, so moving `<data>` lines around in the manifest is no fault.
 */
const sameSet = (a: string[], b: string[]): boolean => a.length === b.length && a.every((value) => b.includes(value));

/**
 * Works out the links afresh from wordpress_url and compares them with what stands in the
 * manifest, the entitlements and the two served files.
 */
function links(project: Project): string[] {
  const { config, files, settings } = project;
  let shop;
  try {
    // A missing address turns into the text `undefined`, which is no URL, so shopLinks throws.
    // Nothing further can be compared without a shop, hence the single problem returned.
    shop = shopLinks(String(settings.wordpress_url));
  } catch {
    return [`${FILES.settings} has no usable wordpress_url for the app's links: ${String(settings.wordpress_url)}`];
  }
  const problems: string[] = [];
  // Exactly one verified filter may exist. Its hosts, schemes and paths must equal the shop's, so
  // leftovers of an earlier address are reported as well as gaps.
  const filters = appLinkFilters(files.manifest);
  const [filter] = filters;
  if (filters.length !== 1 || !filter)
    problems.push(`${FILES.manifest} needs one verified (autoVerify) link filter for ${shop.host}, has ${filters.length}; ${FIX}`);
  else if (!sameSet(filter.hosts, [shop.host]) || !sameSet(filter.schemes, shop.schemes) || !sameSet(filter.paths, shop.paths)) {
    problems.push(`${FILES.manifest}: the link filter (${filter.hosts.join(' ')}) does not follow wordpress_url (${shop.host}); ${FIX}`);
  }
  // The list must hold the shop's domain and nothing else; a second associated domain is reported
  // too.
  const domains = plistDict(files.entitlements)['com.apple.developer.associated-domains'];
  if (!Array.isArray(domains) || !sameSet(domains as string[], [`applinks:${shop.host}`])) {
    problems.push(`${FILES.entitlements}: the associated domains are not applinks:${shop.host}; ${FIX}`);
  }
  // Every configuration is checked, because debug and release each have their own settings and
  // could sign with different entitlements.
  for (const [at, target] of appTargetSettings(files.pbxproj).entries()) {
    if (target['CODE_SIGN_ENTITLEMENTS'] !== ENTITLEMENTS_SETTING)
      problems.push(`${FILES.pbxproj} (${at + 1}) does not sign with ${ENTITLEMENTS_SETTING}; ${FIX}`);
  }
  try {
    // A missing file is read as an empty list, so it falls under the problem about the app's name
    // rather than the one about JSON.
    const statements = JSON.parse(files.assetLinks ?? '[]') as { target?: { package_name?: string } }[];
    if (!statements.some((statement) => statement.target?.package_name === config.appId))
      problems.push(`${FILES.assetLinks} names another app than ${config.appId}; ${FIX}`);
    const association = JSON.parse(files.appleAssociation ?? '{}') as {
      applinks?: { details?: { appIDs?: string[]; components?: { '/'?: string }[] }[] };
    };
    const details = association.applinks?.details ?? [];
    // Only the end of the id is compared, so any team id passes, the placeholder of
    // native-config.ts included. The dot in front keeps a longer id that merely ends in the same
    // letters from matching.
    const detail = details.find((entry) => entry.appIDs?.some((id) => id.endsWith(`.${config.appId}`)));
    const covered = detail?.components?.map((component) => component['/']) ?? [];
    // Each shop path must be there with its `*`, as appleAssociationFor writes it. Further paths
    // are allowed, unlike in the manifest.
    if (!detail || !shop.paths.every((path) => covered.includes(`${path}*`)))
      problems.push(`${FILES.appleAssociation} does not cover ${config.appId} on the shop's paths; ${FIX}`);
  } catch {
    problems.push(`${FILES.assetLinks} or ${FILES.appleAssociation} is not JSON; ${FIX}`);
  }
  // Italian is assumed when the settings name no language.
  const language = typeof settings.application_language === 'string' ? settings.application_language : 'it';
  if (plistDict(files.infoPlist)['CFBundleDevelopmentRegion'] !== language) {
    problems.push(
      `${FILES.infoPlist}: CFBundleDevelopmentRegion is not "${language}", so iOS would show its own texts in the app in another language`,
    );
  }
  return problems;
}

/**
 * Compares the sign-ins that the sources ask for with those the config builds in, in both
 * directions.
 */
function socialLogin(project: Project, used: string[]): string[] {
  if (!used.includes(SOCIAL_PACKAGE)) return [];
  const users = Object.values(project.sources).filter((text) => text.includes(SOCIAL_PACKAGE));
  // Only sources that mention the package are read, and only a literal in single quotes such as
  // `provider: 'google'` is seen; a provider passed in a variable is not.
  const wanted = new Set(users.flatMap((text) => [...text.matchAll(/\bprovider:\s*'(\w+)'/g)].map(([, provider = '']) => provider)));
  const options = (project.config.plugins?.['SocialLogin'] ?? {}) as { providers?: Record<string, unknown> };
  // Only an explicit `false` leaves a provider out. With `{ facebook: false }` and sources using
  // google and apple, the built ones are google, apple and twitter, so twitter is reported as
  // extra.
  const built = SOCIAL_PROVIDERS.filter((provider) => (options.providers?.[provider] ?? true) !== false);
  const extra = built.filter((provider) => !wanted.has(provider));
  // A provider outside SOCIAL_PROVIDERS can never be among the built ones, so its use is reported
  // here.
  const missing = [...wanted].filter((provider) => !built.includes(provider));
  return [
    ...(extra.length
      ? [`capacitor.config.ts builds in sign-ins the app never uses: ${extra.join(', ')} (set them false in plugins.SocialLogin.providers)`]
      : []),
    ...(missing.length ? [`capacitor.config.ts leaves out sign-ins the app uses: ${missing.join(', ')}`] : []),
  ];
}

/** Every fault the project's files show, as lines for the console. */
export function checkProject(project: Project): string[] {
  // Worked out once and shared, so the three checks that take it judge the same list of plugins.
  const used = usedPlugins(project);
  return [...wiring(project, used), ...permissions(project, used), ...identity(project), ...links(project), ...socialLogin(project, used)];
}

/**
 * Colour codes have to go first: syncProblems looks for its marks at the start of a line, where a
 * code would hide them.
 */
const ANSI = /\u001b\[[0-9;]*m/g;

/** What a `cap sync` run reports beyond success: its exit, its warnings and errors. */
export function syncProblems(code: number, output: string): string[] {
  const lines = output.replace(ANSI, '').split('\n');
  // The index is taken before filtering, so it still points into `lines` when the details are
  // fetched. Of the five lines after a warning, those indented by four or more spaces are joined
  // to it, which keeps a warning of several lines as one problem. `✖ name: disabled` is a status
  // line and is passed over.
  const problems = lines
    .map((line, at) => ({ line: line.trim(), at }))
    .filter(({ line }) => /^(\[warn\]|\[error\]|⚠|✖|warning\b|error\b)/i.test(line) && !/^✖ \w+: disabled$/.test(line))
    .map(
      ({ line, at }) =>
        `npx cap sync: ${[
          line,
          ...lines
            .slice(at + 1, at + 6)
            .filter((next) => /^\s{4,}\S/.test(next))
            .map((next) => next.trim()),
        ].join(' ')}`,
    );
  // A failed exit is a problem even if the output holds no warning, and it heads the list.
  return code === 0 ? problems : [`npx cap sync failed (exit ${code})`, ...problems];
}

// ---- the command ----

function sourcesOf(dir: string, into: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Subfolders add to the same record. Paths are kept relative to ROOT.
    if (entry.isDirectory()) sourcesOf(path, into);
    else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) into[relative(ROOT, path)] = readFileSync(path, 'utf8');
  }
  return into;
}

function readJson<T>(file: string): T | undefined {
  // A missing file and a malformed one give the same undefined; the cast to T is not checked.
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function pluginInfo(name: string): PluginInfo | undefined {
  const dir = join(ROOT, 'node_modules', name);
  const manifest = readJson<{ capacitor?: { android?: unknown; ios?: unknown }; cordova?: unknown }>(join(dir, 'package.json'));
  // The `capacitor` entry decides first, so a package that has both kinds of description is
  // treated as a Capacitor plugin.
  if (manifest?.capacitor?.android || manifest?.capacitor?.ios) {
    const androidManifest = join(dir, 'android/src/main/AndroidManifest.xml');
    return { kind: 'capacitor', manifest: existsSync(androidManifest) ? readFileSync(androidManifest, 'utf8') : undefined };
  }
  const pluginXml = join(dir, 'plugin.xml');
  // A package counts as a Cordova plugin only with both the package.json entry and a plugin.xml.
  // Undefined means "not native", and loadProject then drops it.
  if (!manifest?.cordova || !existsSync(pluginXml)) return undefined;
  const xml = readFileSync(pluginXml, 'utf8');
  // Features and manifest parts are taken from the Android section alone, so the iOS features of
  // the same plugin are not sought in the Android config.xml. The globals come from the whole
  // file.
  const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  return {
    kind: 'cordova',
    manifest: [...android.matchAll(/<config-file[^>]*target="AndroidManifest\.xml"[^>]*>([\s\S]*?)<\/config-file>/g)]
      .map(([, body]) => body)
      .join('\n'),
    clobbers: [...new Set([...xml.matchAll(/<clobbers target="([^"]+)"/g)].map(([, target = '']) => target))],
    androidFeatures: [...new Set([...android.matchAll(/<feature name="([^"]+)"/g)].map(([, feature = '']) => feature))],
  };
}

async function loadProject(): Promise<Project> {
  const packageJson =
    readJson<{ dependencies?: Record<string, string>; devDependencies?: Record<string, string> }>(join(ROOT, 'package.json')) ?? {};
  const sources = sourcesOf(join(ROOT, 'src'));
  // Imports are candidates beside the listed packages so that a plugin that is imported but not
  // listed still gets an entry; otherwise wiring could never report it as a missing dependency.
  const candidates = new Set([
    ...importedPackages(sources),
    ...Object.keys(packageJson.dependencies ?? {}),
    ...Object.keys(packageJson.devDependencies ?? {}),
  ]);
  const plugins: Record<string, PluginInfo> = {};
  for (const name of candidates) {
    const info = pluginInfo(name);
    if (info) plugins[name] = info;
  }
  const files = readProjectFiles();
  return {
    config: await loadConfig(),
    dependencies: packageJson.dependencies ?? {},
    settings: JSON.parse(files.settings ?? '{}') as Project['settings'],
    sources,
    plugins,
    files,
  };
}

/** Runs `npx cap sync` quietly; `cap sync` copies the web build, so a missing one is stood in for meanwhile. */
async function sync(): Promise<{ code: number; output: string }> {
  const www = join(ROOT, 'www');
  const index = join(www, 'index.html');
  // Both facts are noted before anything is created, because the cleanup relies on them to remove
  // only what this run made and to leave a real build alone.
  const madeDir = !existsSync(www);
  const madeIndex = !existsSync(index);
  if (madeIndex) {
    mkdirSync(www, { recursive: true });
    writeFileSync(index, '<!doctype html><title>native check</title>\n');
  }
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and delete the
    // web folder while sync is still copying it.
    return await new Promise((resolve) => {
      // With its input closed and CI set, the command has no terminal to wait on for an answer.
      const child = spawn('npx', ['cap', 'sync'], { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The exit code is null when a signal ended the process; that counts as a failure.
      child.on('close', (code) => resolve({ code: code ?? 1, output }));
      // If npx cannot be started, the error text becomes the output and is handled as a failed
      // run, not as an exception.
      child.on('error', (error) => resolve({ code: 1, output: String(error) }));
    });
  } finally {
    if (madeDir) rmSync(www, { recursive: true, force: true });
    else if (madeIndex) rmSync(index, { force: true });
  }
}

/** The committed files of the native projects by their content; empty outside a git checkout. */
function trackedFiles(): Map<string, string> {
  const files = new Map<string, string>();
  let listed: string;
  try {
    // `-z` separates the paths with NUL and leaves unusual characters unquoted, so each path can
    // be opened as it is. The NUL after the last one yields an empty piece, which the filter
    // drops.
    listed = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' });
  } catch {
    // Without git the map is empty, and staleFiles then has nothing to compare.
    return files;
  }
  for (const file of listed.split('\0').filter(Boolean)) {
    const path = join(ROOT, file);
    // Base64 keeps each byte, so images compare exactly; read as UTF-8, different invalid bytes
    // could become the same character. The content is that of the working tree, and a deleted file
    // counts as empty.
    files.set(file, existsSync(path) ? readFileSync(path, 'base64') : '');
  }
  return files;
}

/** Committed files that a sync rewrote: the project in the repository was out of date. */
export function staleFiles(before: Map<string, string>, after: Map<string, string>): string[] {
  // Goes by the files known before the sync, so one that vanished from the later list is reported
  // as well.
  return [...before]
    .filter(([file, content]) => after.get(file) !== content)
    .map(([file]) => `${file}: npx cap sync rewrote it; commit what sync writes`);
}

async function main(): Promise<void> {
  const started = performance.now();
  // The order is fixed: the files are recorded before sync can change them, and the project is
  // loaded after it, so the checks see what sync wrote.
  const before = trackedFiles();
  const { code, output } = await sync();
  const project = await loadProject();
  const problems = [...syncProblems(code, output), ...staleFiles(before, trackedFiles()), ...checkProject(project)];
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (problems.length) {
    // The full output is shown only for a failed run; otherwise the warnings picked out by
    // syncProblems are enough.
    if (code !== 0) console.log(output);
    console.log(problems.map((problem) => `✗ ${problem}`).join('\n'));
    console.log(`native check: ${problems.length} problem(s) in ${seconds} s`);
    process.exit(1);
  }
  console.log(
    `native check: ok — ${usedPlugins(project).length} native plugins wired, permissions, identity and links agree (${seconds} s)`,
  );
}

// True only when this script is run directly, so importing its functions starts no sync.
if (import.meta.main) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
