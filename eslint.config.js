// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const ionicRoot = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Import each Ionic piece from its own entry point, e.g. IonButton from '@ionic/angular/ion-button', " +
    "LoadingController from '@ionic/angular/loading-controller', ViewWillEnter (type) from '@ionic/angular/common'. " +
    'Only then does each page chunk carry just the components it uses.',
};

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screen and module names follow the app's own vocabulary (Tab2Page, gethukum, ...).
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The root entry point pulls every Ionic component into the first screen's JavaScript.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot] }],
    },
  },
  {
    // The app takes the API's records from the server's schemas as types alone: a value imported from there
    // would put zod, and the server's code, into the app's bundle.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [ionicRoot, { name: 'zod', allowTypeImports: true, message: 'The app does not bundle zod.' }],
          patterns: [
            {
              group: ['**/server/**'],
              allowTypeImports: true,
              message: "Import the server's schemas with `import type`, so that their code stays out of the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
