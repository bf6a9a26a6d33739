import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The boundaries between the app's folders, as import restrictions. Each holds for every file
 * of `src/` except those named in its `allowed` folders; flat configuration replaces a rule for
 * files matched again, so each area below lists every boundary that holds for it.
 */
const SUBSYSTEMS = ['catalogue', 'cache', 'account', 'cart', 'checkout', 'orders', 'screens'];
const BOUNDARY = {
  capacitor: { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Only the phone bridge (src/native/) uses Capacitor.' },
  sqlite: { group: ['@sqlite.org/*'], message: 'Only the offline cache (src/cache/) speaks SQL.' },
  unsafeHTML: {
    group: ['lit/directives/unsafe-html*', 'lit-html/directives/unsafe-html*'],
    message: 'Service-written markup goes through the templates of src/app/dom/richtext.ts, the one sanitiser.',
  },
  demoService: { group: ['**/demo-service', '**/demo-service/**'], message: 'The app and the demo service share no code.' },
  subsystem: {
    group: SUBSYSTEMS.flatMap((f) => [`../${f}`, `../${f}/**`, `../../${f}`, `../../${f}/**`]),
    message: 'app/ and native/ import no subsystem: a subsystem hands in what they run (see src/main.ts).',
  },
  subsystemFromScreens: {
    group: SUBSYSTEMS.filter((f) => f !== 'screens').flatMap((f) => [`../${f}`, `../${f}/**`]),
    message: 'Screen templates import only app/: what they show comes in as arguments, their controls name operations.',
  },
};
const restrict = (...names) => ['error', { patterns: names.map((n) => BOUNDARY[n]) }];
// The same boundaries for code loaded on demand (`import('@capacitor/device')`), which
// no-restricted-imports does not look at.
const LAZY = {
  capacitor: { selector: 'ImportExpression[source.value=/^@capacitor(-community)?\\//]', message: BOUNDARY.capacitor.message },
  sqlite: { selector: 'ImportExpression[source.value=/^@sqlite\\.org\\//]', message: BOUNDARY.sqlite.message },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.ts'], rules: { 'no-restricted-imports': restrict('capacitor', 'sqlite', 'unsafeHTML', 'demoService') } },
  { files: ['src/native/**/*.ts'], rules: { 'no-restricted-imports': restrict('sqlite', 'unsafeHTML', 'demoService', 'subsystem') } },
  { files: ['src/cache/**/*.ts'], rules: { 'no-restricted-imports': restrict('capacitor', 'unsafeHTML', 'demoService') } },
  { files: ['src/screens/**/*.ts'], rules: { 'no-restricted-imports': restrict('capacitor', 'sqlite', 'unsafeHTML', 'demoService', 'subsystemFromScreens') } },
  // Tests of app/ may wire a real subsystem in; the shipped code may not.
  { files: ['src/app/**/*.ts'], ignores: ['src/**/*.test.ts'], rules: { 'no-restricted-imports': restrict('capacitor', 'sqlite', 'unsafeHTML', 'demoService', 'subsystem') } },
  { files: ['src/app/dom/richtext.ts'], rules: { 'no-restricted-imports': restrict('capacitor', 'sqlite', 'demoService', 'subsystem') } },
  { files: ['src/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.capacitor, LAZY.sqlite] } },
  { files: ['src/native/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.sqlite] } },
  { files: ['src/cache/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.capacitor] } },
  {
    files: ['demo-service/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src', '**/src/**'], message: 'The demo service and the app share no code.' }] }] },
  },
  {
    // Only the request frame talks to the network (early.ts sends the start-up login check
    // before the frame has loaded; the frame adopts that request as its own).
    files: ['src/**/*.ts'],
    ignores: ['src/app/request/request.ts', 'src/app/request/early.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the request frame in src/app/request/request.ts.' }],
    },
  },
  {
    // Every browser test runs with the tripwire and accessibility checks of e2e/helpers.ts.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/helpers.ts', 'e2e/tripwire*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: "Import test and expect from './helpers', which arm the tripwire." }] },
      ],
    },
  },
);
