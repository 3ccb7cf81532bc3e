// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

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
  // Boundaries: screens and widgets reach the shop only through StoreApi; device services know nothing of the app's services.
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@angular/common/http', message: 'Screens and widgets call the shop through StoreApi.' },
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import Ionic by its per-component subpath (@ionic/angular/ion-button), so the first download carries only what it uses.',
            },
          ],
          patterns: [{ group: ['**/app/*', '**/app'], message: 'Screens do not import the app composition.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@angular/common/http', message: 'Device services do not call the shop.' },
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import Ionic by its per-component subpath (@ionic/angular/ion-button), so the first download carries only what it uses.',
            },
          ],
          patterns: [
            {
              group: ['**/service/*', '**/service', '**/pages/*', '**/components/*'],
              message: 'platform/ never imports the app’s services or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import Ionic by its per-component subpath (@ionic/angular/ion-button), so the first download carries only what it uses.',
            },
          ],
          patterns: [{ group: ['**/app/*', '**/app', '**/pages/*'], message: 'Services never import the app composition or screens.' }],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    extends: [...tseslint.configs.recommended],
  },
);
