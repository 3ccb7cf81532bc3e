// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Feature folders under src/: each one's calls, stores and shop rules. */
const FEATURES = ['catalogue', 'cart', 'checkout', 'account', 'launch'];

const ionicBarrel = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import Ionic by its per-component subpath (@ionic/angular/ion-button), so the first download carries only what it uses.',
};
const shopCalls = { name: '@angular/common/http', message: 'Screens and widgets call the shop through StoreApi.' };
const noApp = { regex: '^(\\.\\./)+app(/|$)', message: 'Screens do not import the app composition.' };
const noAppOrPages = {
  regex: '^(\\.\\./)+(app|pages)(/|$)',
  message: 'Services never import the app composition or screens.',
};
// From src/pages/<name>/: `../<other>/…` is another page.
const noOtherPage = {
  regex: '^\\.\\./[^./][^/]*/',
  message: 'A page never imports another page: what two screens share goes to a feature folder or a component.',
};
/** The launch table: names only, which core/ reads as well (StoreApi's launch routes, the store's names). */
const LAUNCH_TABLE = '(?!launch/launch-table$)';
/** Another feature's files, not its index. */
const internalsOf = (features) => ({
  regex: `^(\\.\\./)+${LAUNCH_TABLE}(${features.join('|')})/`,
  message: 'Import another feature through its index.',
});
/** Any feature at all; `except` is a lookahead of paths let through. */
const noFeature = (except = '') => ({
  regex: `^(\\.\\./)+${except}(${FEATURES.join('|')})(/|$)`,
  message: 'core/ imports no feature.',
});
const noNodeModules = {
  regex: '(^|/)node_modules/',
  message: 'Import a package by its name (or an alias in tsconfig.json), never by a node_modules path.',
};
/** One rule entry per file group: a later group replaces an earlier one, so each lists all of its own. */
function restrict({ paths = [], patterns = [] } = {}) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns: [noNodeModules, ...patterns] }] };
}

export default tseslint.config(
  {
    ignores: [
      'www/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/pipe-prefix': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
      // The shop's markup fills an element through the rich-text directive.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['richText'] }],
    },
  },
  // Boundaries. Screens and widgets reach the shop only through StoreApi; a page never imports another page;
  // a feature (catalogue, cart, checkout, account, launch) reaches another feature only through its index;
  // core/ imports no feature; device services know nothing of the app. Screens and widgets import a
  // feature's files directly, so the first download carries only what the home screen uses.
  { files: ['src/**/*.ts'], rules: restrict() },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: restrict({ paths: [shopCalls, ionicBarrel], patterns: [noApp] }),
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: restrict({ paths: [shopCalls, ionicBarrel], patterns: [noApp, noOtherPage] }),
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: restrict({
      paths: [{ name: '@angular/common/http', message: 'Device services do not call the shop.' }, ionicBarrel],
      patterns: [
        {
          regex: `^(\\.\\./)+(core|${FEATURES.join('|')}|pages|components)(/|$)`,
          message: 'platform/ never imports the app’s services or screens.',
        },
      ],
    }),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.ts`],
    rules: restrict({
      paths: [ionicBarrel],
      patterns: [noAppOrPages, internalsOf(FEATURES.filter((other) => other !== feature))],
    }),
  })),
  {
    files: ['src/core/**/*.ts'],
    rules: restrict({ paths: [ionicBarrel], patterns: [noAppOrPages, noFeature(LAUNCH_TABLE)] }),
  },
  // StoreApi's signatures name records that a feature owns: by type only (erased from the build), through its index.
  {
    files: ['src/core/store-api.ts', 'src/core/store-api.test.ts'],
    rules: restrict({
      paths: [ionicBarrel],
      patterns: [
        noAppOrPages,
        internalsOf(FEATURES),
        { ...noFeature(LAUNCH_TABLE), allowTypeImports: true, message: 'StoreApi names a feature’s records by type only.' },
      ],
    }),
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    extends: [...tseslint.configs.recommended],
  },
);
