/*
 * Tests the native project check by breaking a sound project one piece at a time. A small project
 * is built in memory, and each row of a fault table spoils a fresh copy of it and names the
 * problem the check must then report. The link filter, entitlements, signing settings and
 * association files in it come from the functions of `native-config.ts`, so the check is also held
 * to what those write. The last tests call the link filter writer, the language test and the
 * reading of the sync output directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkProject, isItalian, syncProblems } from './native-check.ts';
import type { Project } from './native-check.ts';
import { appleAssociationFor, assetLinksFor, entitlementsFor, shopLinks, withAppLinks, withTargetSettings } from './native-config.ts';

/**
 * The manifest, the entitlements and the Apple association are all built from this address. Its
 * host has to stay the same as that of `wordpress_url` in `project()`, or the sound project would
 * no longer pass.
 */
const SHOP = shopLinks('https://negozio.example');

/**
 * The entries go in unescaped, so callers pass finished plist XML.
 */
const plist = (entries: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
${entries}
</dict>
</plist>
`;

/**
 * The id and the two versions are Xcode variables here; their values stand in the build settings
 * that `configuration` writes. Keep each key and its value on lines of their own, because one
 * fault removes a key line together with the line after it. The two location texts are the same,
 * so a fault that replaces the sentence changes only the first.
 */
const INFO_PLIST = plist(`	<key>CFBundleDevelopmentRegion</key>
	<string>it</string>
	<key>CFBundleDisplayName</key>
	<string>Negozio</string>
	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>NSLocationWhenInUseUsageDescription</key>
	<string>La posizione serve solo a compilare il paese.</string>
	<key>NSLocationAlwaysAndWhenInUseUsageDescription</key>
	<string>La posizione serve solo a compilare il paese.</string>
	<key>UIBackgroundModes</key>
	<array>
		<string>remote-notification</string>
	</array>`);

/**
 * The fixture gets its link filter from `withAppLinks`, so the text below holds none. The
 * permissions stand one to a line because the faults take out or comment out a whole line by a
 * pattern such as `.*ACCESS_FINE_LOCATION.*`, in which the dot stops at the line break.
 */
const MANIFEST = withAppLinks(
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:label="@string/app_name">
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
</manifest>`,
  SHOP,
);

/**
 * Used for Debug and again for Release, so the id and versions occur twice in the project text and
 * a fault that replaces one leaves the two configurations disagreeing. Build 3 and version 1.2
 * have to match `versionCode 3` and `versionName "1.2"` in the Gradle text.
 */
const configuration = (name: string) => `		1 /* ${name} */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_STYLE = Automatic;
				CURRENT_PROJECT_VERSION = 3;
				INFOPLIST_FILE = App/Info.plist;
				MARKETING_VERSION = 1.2;
				PRODUCT_BUNDLE_IDENTIFIER = it.negozio.app;
			};
			name = ${name};
		};`;

/** A small project that passes: position, sign-in with Google, the in-app browser and push. */
function project(): Project {
  // A new object on each call, since the faults change it in place. Its parts have to agree: the
  // id `it.negozio.app` stands in the config, the Gradle text, the Xcode settings and both
  // association files, and the name `Negozio` in the config, the Android strings and Info.plist.
  // Changing one here means changing the others, or the sound project fails.
  return {
    config: {
      appId: 'it.negozio.app',
      appName: 'Negozio',
      plugins: { SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } } },
    },
    dependencies: {
      '@capacitor/geolocation': '^8',
      '@capgo/capacitor-social-login': '^8',
      'cordova-plugin-inappbrowser': '^7',
      'onesignal-cordova-plugin': '^5',
    },
    settings: { wordpress_url: 'https://negozio.example', application_language: 'it' },
    sources: {
      'src/platform/position.ts': `const { Geolocation } = await import('@capacitor/geolocation');`,
      'src/platform/social-login.ts': `import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';\nplugin.login({ provider: 'google' });`,
      'src/platform/browser.ts': `const plugin = (window as unknown as CordovaWindow).cordova?.InAppBrowser;`,
      'src/platform/push.ts': `const found = view.plugins?.OneSignal ?? view.OneSignal;`,
    },
    plugins: {
      '@capacitor/geolocation': { kind: 'capacitor' },
      '@capgo/capacitor-social-login': { kind: 'capacitor' },
      'cordova-plugin-inappbrowser': { kind: 'cordova', clobbers: ['cordova.InAppBrowser.open'], androidFeatures: ['InAppBrowser'] },
      'onesignal-cordova-plugin': { kind: 'cordova', clobbers: ['OneSignal'], androidFeatures: ['OneSignalPush'] },
    },
    files: {
      manifest: MANIFEST,
      gradle: `defaultConfig {\n    applicationId "it.negozio.app"\n    versionCode 3\n    versionName "1.2"\n}`,
      strings: `<resources>\n    <string name="app_name">Negozio</string>\n</resources>`,
      settingsGradle: `include ':capacitor-geolocation'\ninclude ':capgo-capacitor-social-login'`,
      buildGradle: `implementation project(':capacitor-geolocation')\nimplementation project(':capgo-capacitor-social-login')`,
      cordovaConfig: `<feature name="InAppBrowser">\n<feature name="OneSignalPush">`,
      packageSwift: [
        `.package(name: "CapacitorGeolocation", path: "../../../node_modules/@capacitor/geolocation"),`,
        `.package(name: "CapgoCapacitorSocialLogin", path: "../../../node_modules/@capgo/capacitor-social-login"),`,
        `.package(name: "CordovaPluginInappbrowser", path: "../../capacitor-cordova-ios-plugins/sources/CordovaPluginInappbrowser"),`,
        `.package(name: "onesignal-cordova-plugin", path: "../../../node_modules/onesignal-cordova-plugin")`,
      ].join('\n'),
      infoPlist: INFO_PLIST,
      entitlements: entitlementsFor(SHOP),
      pbxproj: withTargetSettings(`${configuration('Debug')}\n${configuration('Release')}`, 'it.negozio.app'),
      assetLinks: JSON.stringify(assetLinksFor('it.negozio.app', ['AA:BB'])),
      appleAssociation: JSON.stringify(appleAssociationFor('it.negozio.app', 'TEAM', SHOP)),
    },
  };
}

/**
 * `spoil` works by changing the project it is given; what it returns is ignored, which lets a row
 * be a bare `delete` or assignment. `expected` has to match one of the reported problems.
 */
type Fault = [name: string, spoil: (project: Project) => void, expected: RegExp];

/**
 * The assertion guards the table itself: if the fixture's wording changes and `from` no longer
 * occurs, the row fails here with the reason, not later as if the check had missed a fault. A
 * string `from` is taken literally, so `$(MARKETING_VERSION)` needs no escaping, and only its
 * first occurrence is replaced. In `to`, `$1` still stands for the matched group, as the row that
 * comments out a permission uses it.
 */
const replaceIn = (project: Project, role: keyof Project['files'], from: string | RegExp, to: string) => {
  const text = project.files[role] ?? '';
  const changed = text.replace(from, to);
  assert.notEqual(changed, text, `the fixture's ${role} holds ${String(from)}`);
  project.files[role] = changed;
};

/**
 * Each row makes one change and leaves the rest sound. Where a value is kept in several places
 * only one copy moves: `versionCode` becomes 4 while the Xcode settings stay at 3, and the new
 * `MARKETING_VERSION` of 1.3 reaches Debug but not Release. The other-host row changes the shop
 * address in the settings, not the manifest, as happens when a shop moves and the native files are
 * not written again. The row with the commented-out permission keeps its name in the text, so a
 * plain search for the name would not notice the loss.
 */
const FAULTS: Fault[] = [
  [
    'a used plugin that is no dependency',
    (p) => delete p.dependencies['@capacitor/geolocation'],
    /@capacitor\/geolocation is used by the app but is not a dependency/,
  ],
  [
    'a Capacitor plugin missing from the Android settings',
    (p) => replaceIn(p, 'settingsGradle', "include ':capacitor-geolocation'", ''),
    /geolocation is missing from android\/capacitor.settings.gradle/,
  ],
  [
    'a Capacitor plugin missing from the Android build',
    (p) => replaceIn(p, 'buildGradle', "project(':capacitor-geolocation')", ''),
    /geolocation is missing from android\/app\/capacitor.build.gradle/,
  ],
  [
    'a plugin missing from the iOS package',
    (p) => replaceIn(p, 'packageSwift', /.*node_modules\/@capacitor\/geolocation.*/, ''),
    /geolocation is missing from the iOS project/,
  ],
  [
    'a Cordova plugin reached by its global, missing from Android',
    (p) => replaceIn(p, 'cordovaConfig', '<feature name="InAppBrowser">', ''),
    /inappbrowser is missing from the Android project/,
  ],
  [
    'a Cordova plugin missing from iOS',
    (p) => replaceIn(p, 'packageSwift', /.*CordovaPluginInappbrowser.*/, ''),
    /inappbrowser is missing from the iOS project/,
  ],
  [
    'a missing Android permission',
    (p) => replaceIn(p, 'manifest', /.*ACCESS_FINE_LOCATION.*/, ''),
    /lacks android.permission.ACCESS_FINE_LOCATION, which @capacitor\/geolocation needs/,
  ],
  [
    'a permission only in a comment',
    (p) => replaceIn(p, 'manifest', /(.*POST_NOTIFICATIONS.*)/, '<!-- $1 -->'),
    /lacks android.permission.POST_NOTIFICATIONS/,
  ],
  [
    'a missing usage text',
    (p) => replaceIn(p, 'infoPlist', /\t<key>NSLocationWhenInUseUsageDescription<\/key>\n.*\n/, ''),
    /lacks NSLocationWhenInUseUsageDescription/,
  ],
  [
    'a usage text in English',
    (p) => replaceIn(p, 'infoPlist', 'La posizione serve solo a compilare il paese.', 'We use your location to fill in the country.'),
    /NSLocation\w+ is not in Italian/,
  ],
  [
    'no remote-notification background mode',
    (p) => replaceIn(p, 'infoPlist', '<string>remote-notification</string>', ''),
    /lacks the UIBackgroundModes entry remote-notification/,
  ],
  [
    'no push entitlement',
    (p) => replaceIn(p, 'entitlements', /<key>aps-environment<\/key>\s*<string>development<\/string>/, ''),
    /lacks aps-environment/,
  ],
  [
    'another app id on Android',
    (p) => replaceIn(p, 'gradle', '"it.negozio.app"', '"it.altro.app"'),
    /the app id differs: .*applicationId "it.altro.app"/,
  ],
  [
    'another app id in one iOS configuration',
    (p) => replaceIn(p, 'pbxproj', 'PRODUCT_BUNDLE_IDENTIFIER = it.negozio.app;', 'PRODUCT_BUNDLE_IDENTIFIER = it.altro.app;'),
    /the app id differs/,
  ],
  [
    'another name on iOS',
    (p) => replaceIn(p, 'infoPlist', '<string>Negozio</string>', '<string>Altro</string>'),
    /the app name differs: .*CFBundleDisplayName "Altro"/,
  ],
  [
    'an activity labelled by another string',
    (p) => replaceIn(p, 'manifest', 'android:label="@string/app_name">\n', 'android:label="@string/title">\n'),
    /the app name differs: .*label @string\/title \(none\)/,
  ],
  ['another version on iOS', (p) => replaceIn(p, 'pbxproj', 'MARKETING_VERSION = 1.2;', 'MARKETING_VERSION = 1.3;'), /the version differs/],
  [
    'a literal version in Info.plist',
    (p) => replaceIn(p, 'infoPlist', '$(MARKETING_VERSION)', '1.0'),
    /the version differs: .*CFBundleShortVersionString \(1\) "1.0"/,
  ],
  ['another build number on Android', (p) => replaceIn(p, 'gradle', 'versionCode 3', 'versionCode 4'), /the build number differs/],
  [
    'a link filter of another host',
    (p) => (p.settings.wordpress_url = 'https://nuovo.example'),
    /the link filter \(negozio.example\) does not follow wordpress_url \(nuovo.example\)/,
  ],
  [
    'a link filter without verification',
    (p) => replaceIn(p, 'manifest', 'android:autoVerify="true"', ''),
    /needs one verified \(autoVerify\) link filter/,
  ],
  [
    'associated domains of another host',
    (p) => replaceIn(p, 'entitlements', 'applinks:negozio.example', 'applinks:altro.example'),
    /associated domains are not applinks:negozio.example/,
  ],
  [
    'entitlements not signed in',
    (p) => replaceIn(p, 'pbxproj', /.*CODE_SIGN_ENTITLEMENTS.*\n/, ''),
    /does not sign with App\/App.entitlements/,
  ],
  [
    'a served example for another app',
    (p) => (p.files.assetLinks = JSON.stringify(assetLinksFor('it.altro.app', []))),
    /assetlinks.json names another app/,
  ],
  [
    'an association missing a path',
    (p) => replaceIn(p, 'appleAssociation', /\{"\/":"\/prodotto\/\*"\},?/, ''),
    /apple-app-site-association does not cover/,
  ],
  [
    'iOS texts in another language',
    (p) => replaceIn(p, 'infoPlist', '<string>it</string>', '<string>en</string>'),
    /CFBundleDevelopmentRegion is not "it"/,
  ],
  ['sign-ins built in but unused', (p) => (p.config.plugins = {}), /builds in sign-ins the app never uses: facebook, apple, twitter/],
  [
    'a sign-in used but left out',
    (p) => (p.config.plugins = { SocialLogin: { providers: { google: false, facebook: false, apple: false, twitter: false } } }),
    /leaves out sign-ins the app uses: google/,
  ],
];

describe('native check', () => {
  // The baseline for the fault table: if the untouched project already had a problem, a row could
  // match that one and pass without its own fault being noticed.
  it('passes a sound project', () => {
    assert.deepEqual(checkProject(project()), []);
  });

  // The loop registers a separate test for each row, so a failure names its fault and the other
  // rows still run.
  for (const [name, spoil, expected] of FAULTS) {
    it(`fails on ${name}`, () => {
      const spoilt = project();
      spoil(spoilt);
      const problems = checkProject(spoilt);
      // One match is enough, since a single change may break more than one rule. The message lists
      // what was reported, which shows whether the check missed the fault or only words it
      // differently.
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        `expected ${expected}, got:\n${problems.join('\n')}`,
      );
    });
  }

  // `MANIFEST` already carries the filter for `SHOP`, so this second call has to replace it: two
  // filters would give a count of 2. With no filter at all `match` gives null and the count is
  // undefined, which fails as well. The address has a path of its own, so `/negozio` has to come
  // before `/prodotto/` in the prefix, and its scheme is `http`, not a fixed `https`.
  it('writes the link filter once, in place of an earlier one', () => {
    const again = withAppLinks(MANIFEST, shopLinks('http://localhost:8100/negozio'));
    assert.equal(again.match(/autoVerify/g)?.length, 1);
    assert.match(again, /android:scheme="http"/);
    assert.match(again, /android:pathPrefix="\/negozio\/prodotto\/"/);
  });

  // The last case is an Italian word and still gives false: a single word is not enough. So false
  // means that the text was not recognised as Italian, not that it is in another language.
  it('reads Italian usage texts apart from English ones', () => {
    assert.equal(isItalian("Le tue foto servono solo a scegliere l'immagine del profilo."), true);
    assert.equal(isItalian('Photos are used for your profile picture.'), false);
    assert.equal(isItalian('Foto'), false);
  });

  it('fails a sync that warns, errs or exits badly', () => {
    // Exit code 0 does not clear a sync that warned. The indented line under the warning belongs
    // to it and is joined on with a space, while the next `✔` line ends it, so the three lines
    // from `[warn]` on give one problem.
    const warned = syncProblems(
      0,
      '✔ copy ios\n[warn] Configuration required for x.\n       Add the following to Info.plist:\n✔ update ios\n',
    );
    assert.deepEqual(warned, ['npx cap sync: [warn] Configuration required for x. Add the following to Info.plist:']);
    // The colour codes around the warning must not hide its sign.
    assert.equal(syncProblems(0, '\u001b[33m⚠ Unknown platform\u001b[0m').length, 1);
    // The texts are joined before matching, so the test does not depend on how many problems the
    // `[error]` line and the exit code make, or on their order.
    assert.match(syncProblems(1, '[error] offline').join('\n'), /failed \(exit 1\)/);
    // A `✖` that lists a disabled provider and an `[info]` line are ordinary output; counting them
    // would fail a sync that went well.
    assert.deepEqual(syncProblems(0, '✔ Sync finished\n  ✖ Apple: disabled\n[info] Found 2 Cordova plugins'), []);
  });
});
