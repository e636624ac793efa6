// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// Start-up code takes Ionic from its deep entry points: the package index would bring every
// component that any screen uses into the start-up bundle.
const IONIC_INDEX = {
  name: '@ionic/angular',
  message: 'Import from the deep entry point, e.g. @ionic/angular/alert-controller.',
};
/**
 * Left out of the core/platform entry below, the one folder of the app's core that may import
 * plugins. core/data refuses them through its own longer list.
 */
const CAPACITOR = {
  group: ['@capacitor/*', '@ebarooni/*'],
  message: 'Only core/platform imports Capacitor plugins; use its ports.',
};
/**
 * The rule checks static imports and not import() calls, so a route can still load a screen lazily
 * while a plain import of '../pages/…' is an error.
 */
const SCREENS = {
  group: ['**/pages/**', '**/shared/**'],
  message: 'The spine does not depend on screens; a route loads them lazily.',
};
/**
 * Applied to shared/ alone; the entry for pages/ does not include it.
 */
const PAGES = { group: ['**/pages/**'], message: 'Shared code does not depend on a screen.' };
/**
 * Lists the modules behind the facade one by one. A new core service that screens must not touch
 * has to be added here, as nothing else stops them from importing it.
 */
const BEHIND_FACADE = {
  group: [
    '**/core/api/**',
    '**/core/content-store.service',
    '**/core/sync.service',
    '**/core/session.service',
    '**/core/feedback.service',
    '**/core/platform/key-value-store',
  ],
  message: 'Screens reach the server, the store and the feedback only through DataService.',
};
/**
 * Used for core/api and core/platform, so that dependencies run one way, from the services down to
 * the transport and the ports, without cycles.
 */
const INNER_SERVICES = {
  group: [
    '**/data.service',
    '**/content-store.service',
    '**/sync.service',
    '**/session.service',
    '**/feedback.service',
  ],
  message: 'The transport and the device ports serve the services; they use none of them.',
};
/**
 * Matches on the text of the import path, so '../src/app/…' is refused while '../contract/…'
 * passes.
 */
const APP_SOURCE = {
  group: ['**/src/**'],
  message: 'The server and the e2e suite share only the wire contract with the app (contract/).',
};
/**
 * With importNames only these two names are refused; other exports of the same module stay open to
 * screens.
 */
const STORE_PORTS = {
  group: ['**/core/platform/providers'],
  importNames: ['KEY_VALUE_STORE', 'PUSH_CLIENT'],
  message: 'Screens reach the key-value store and push only through the core services.',
};
/**
 * Takes the place of the CAPACITOR group for core/data, since each folder gets a single list of
 * patterns.
 */
const FRAMEWORKS = {
  group: [
    '@angular/*',
    '@ionic/*',
    '@capacitor/*',
    '@ebarooni/*',
    'ionicons',
    'ionicons/*',
    'rxjs',
  ],
  message: 'core/data is plain TypeScript: no framework, no device.',
};
/**
 * Refuses any path that starts with '../', except exactly four steps up followed by contract/.
 * From src/app/core/data/ that is '../../../../contract/…', which reaches the project root;
 * './dates' passes and '../session.service' does not. A file in a subfolder of core/data could not
 * use '../' even to reach its parent folder.
 */
const OUTSIDE_DATA = {
  regex: '^\\.\\./(?!\\.\\./\\.\\./\\.\\./contract/)',
  message: 'core/data imports only from core/data and the shared wire contract.',
};
/**
 * The app, the server and the e2e suite import the contract, so an import back into one of them
 * would tie the others to it.
 */
const CONTRACT_ONLY = {
  group: [
    '@angular/*',
    '@ionic/*',
    '@capacitor/*',
    'fastify',
    '@fastify/*',
    '**/src/**',
    '**/server/**',
    '**/e2e/**',
  ],
  message: 'The wire contract is plain TypeScript shared by the app, the server and the e2e suite.',
};

/** One `no-restricted-imports` per folder: flat config does not merge a rule's options. */
function boundaries() {
  const app = 'src/app/';
  // Unit tests and testing helpers are exempt from every boundary, so they may import across
  // folders.
  const tests = ['**/*.spec.ts', '**/*.testing.ts'];
  // Builds one config entry: paths refuse exact module names, patterns refuse groups of paths, and
  // ignores adds to the test files already left out.
  const rule = (files, paths, patterns, ignores = []) => ({
    files,
    ignores: [...tests, ...ignores],
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  });
  // The general core entry leaves out data, platform and api, which have entries of their own;
  // each must therefore repeat the shared groups it needs, as api does with CAPACITOR and SCREENS.
  // A new folder needs its own entry here to get a boundary.
  return [
    rule(['src/main.ts'], [IONIC_INDEX], [CAPACITOR]),
    rule(
      [app + 'core/**/*.ts'],
      [IONIC_INDEX],
      [CAPACITOR, SCREENS],
      [app + 'core/data/**', app + 'core/platform/**', app + 'core/api/**'],
    ),
    rule([app + 'core/api/**/*.ts'], [IONIC_INDEX], [CAPACITOR, SCREENS, INNER_SERVICES]),
    rule([app + 'core/platform/**/*.ts'], [IONIC_INDEX], [SCREENS, INNER_SERVICES]),
    rule([app + 'core/data/**/*.ts'], [], [FRAMEWORKS, OUTSIDE_DATA]),
    rule(['contract/**/*.ts'], [], [CONTRACT_ONLY]),
    rule([app + 'pages/**/*.ts'], [], [CAPACITOR, BEHIND_FACADE, STORE_PORTS]),
    rule([app + 'shared/**/*.ts'], [], [CAPACITOR, BEHIND_FACADE, STORE_PORTS, PAGES]),
    rule(['server/**/*.ts', 'e2e/**/*.ts'], [], [APP_SOURCE]),
  ];
}

// For a file that matches several entries, the later one wins on each rule, so order matters. The
// first entry has nothing but ignores and therefore applies to the whole run. Rules that need type
// information cover the .ts files alone, which must belong to one of the listed projects. Inline
// templates are extracted as HTML, so the last entry checks them too.
module.exports = tseslint.config(
  { ignores: ['www/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        project: [
          // The app with its unit tests, e2e, bench and script files; the server.
          './tsconfig.lint.json',
          './server/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Ports and fakes return promises by contract; an async body without await is fine.
      '@typescript-eslint/require-await': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The build steps, scripts and bench helpers that Node runs as they are.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['src/velk-worker.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  // Folder boundaries (ARCHITECTURE.md): what each folder may import.
  ...boundaries(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
