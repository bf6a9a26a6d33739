import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import folderCircle from './scripts/eslint-folder-circle.js';

/**
 * The boundaries between the app's folders, as import restrictions. Each holds for every file
 * of `src/` except those named in its `allowed` folders; flat configuration replaces a rule for
 * files matched again, so each area below lists every boundary that holds for it.
 */
const SUBSYSTEMS = ['catalogue', 'cache', 'account', 'cart', 'checkout', 'orders', 'screens'];
/** The subsystems proper, each reached from another only through its index.ts. */
const SUBSYSTEMS_WITH_INDEX = SUBSYSTEMS.filter((f) => f !== 'screens');
/** Packages only tests use. */
const TEST_PACKAGES = ['vitest', 'vitest/*', 'fast-check', '@playwright/*', '@axe-core/*', 'jsdom'];
const BOUNDARY = {
  capacitor: { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Only the phone bridge (src/native/) uses Capacitor.' },
  sqlite: { group: ['@sqlite.org/*'], message: 'Only the offline cache (src/cache/) speaks SQL.' },
  unsafeHTML: {
    group: ['lit/directives/unsafe-html*', 'lit-html/directives/unsafe-html*'],
    message: 'Service-written markup goes through the templates of src/app/dom/richtext.ts, the one sanitiser.',
  },
  demoService: { group: ['**/demo-service', '**/demo-service/**'], message: 'The app and the demo service share no code.' },
  subsystem: {
    group: SUBSYSTEMS.flatMap((f) => [`../${f}`, `../${f}/**`, `../../${f}`, `../../${f}/**`]),
    message: 'app/ imports no subsystem: a subsystem hands in what app/ runs (see src/main.ts).',
  },
  appFromNative: { regex: '^\\.\\./', message: 'The phone bridge (src/native/) imports nothing of the app: the app imports it.' },
  subsystemFromScreens: {
    group: SUBSYSTEMS.filter((f) => f !== 'screens').flatMap((f) => [`../${f}`, `../${f}/**`]),
    message: 'Screen templates import only app/: what they show comes in as arguments, their controls name operations.',
  },
  nativeFromScreens: { group: ['../native', '../native/**'], message: 'Screen templates import only app/.' },
  subsystemInside: {
    regex: `^(\\.\\./)+(${SUBSYSTEMS_WITH_INDEX.join('|')})/(?!index(\\.ts)?$)`,
    message: 'Another subsystem is reached only through its index.ts.',
  },
  testCode: {
    group: [...TEST_PACKAGES, '**/test-support', '**/test-support/**', '**/bench', '**/bench/**', '**/e2e', '**/e2e/**'],
    message: 'The shipped code imports no test code: test packages, test-support/, bench/ and e2e/ stay with the tests.',
  },
  bench: {
    group: ['**/bench', '**/bench/**'],
    message: 'Tests record their figures through test-support/figures.ts, which the bench reads; no test imports bench/.',
  },
};
BOUNDARY.headerState = {
  group: ['**/chrome/header-button', '../app/chrome/header-button', '../../app/chrome/header-button'],
  importNames: ['setHeaderButtonState', 'writeEarlyHeaderButton', 'writeHeaderButtons'],
  message: "The header button shows the login state: only its owner (src/account/login-state.ts) writes it.",
};
const restrict = (...names) => ['error', { patterns: names.map((n) => BOUNDARY[n]) }];
const TESTS = ['src/**/*.test.ts'];
/**
 * The areas of src/, each with the boundaries of its shipped files and of its tests (a later
 * area wins for the files it matches again). The shipped files keep out of the test code, the
 * tests out of the bench.
 */
const COMMON = ['capacitor', 'sqlite', 'unsafeHTML', 'demoService'];
const AREAS = [
  { files: ['src/**/*.ts'], shipped: COMMON, tests: COMMON },
  { files: ['src/native/**/*.ts'], shipped: ['sqlite', 'unsafeHTML', 'demoService', 'appFromNative'], tests: ['sqlite', 'unsafeHTML', 'demoService', 'appFromNative'] },
  { files: ['src/cache/**/*.ts'], shipped: ['capacitor', 'unsafeHTML', 'demoService', 'subsystemInside'], tests: ['capacitor', 'unsafeHTML', 'demoService'] },
  { files: SUBSYSTEMS_WITH_INDEX.filter((f) => f !== 'cache').map((f) => `src/${f}/**/*.ts`), shipped: [...COMMON, 'subsystemInside', 'headerState'], tests: COMMON },
  { files: ['src/account/login-state.ts'], shipped: [...COMMON, 'subsystemInside'], tests: COMMON },
  { files: ['src/screens/**/*.ts'], shipped: [...COMMON, 'subsystemFromScreens', 'nativeFromScreens', 'headerState'], tests: [...COMMON, 'subsystemFromScreens', 'nativeFromScreens'] },
  // Tests of app/ may wire a real subsystem in; the shipped code may not.
  { files: ['src/app/**/*.ts'], shipped: [...COMMON, 'subsystem'], tests: COMMON },
  { files: ['src/app/dom/richtext.ts'], shipped: ['capacitor', 'sqlite', 'demoService', 'subsystem'], tests: COMMON },
];
const areaBlocks = AREAS.flatMap(({ files, shipped, tests }) => [
  { files, ignores: TESTS, rules: { 'no-restricted-imports': restrict(...shipped, 'testCode') } },
  { files: files.map((f) => f.replace(/\.ts$/, '.test.ts')), rules: { 'no-restricted-imports': restrict(...tests, 'bench') } },
]);
// The same boundaries for code loaded on demand (`import('@capacitor/device')`), which
// no-restricted-imports does not look at.
const LAZY = {
  capacitor: { selector: 'ImportExpression[source.value=/^@(capacitor(-community)?|capgo)\\//]', message: BOUNDARY.capacitor.message },
  sqlite: { selector: 'ImportExpression[source.value=/^@sqlite\\.org\\//]', message: BOUNDARY.sqlite.message },
  appFromNative: { selector: 'ImportExpression[source.value=/^\\.\\.\\//]', message: BOUNDARY.appFromNative.message },
  subsystemInside: {
    selector: `ImportExpression[source.value=/^(\\.\\.\\/)+(${SUBSYSTEMS_WITH_INDEX.join('|')})\\/(?!index(\\.ts)?$)/]`,
    message: BOUNDARY.subsystemInside.message,
  },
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
  ...areaBlocks,
  { files: ['src/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.capacitor, LAZY.sqlite] } },
  { files: ['src/native/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.sqlite, LAZY.appFromNative] } },
  { files: ['src/cache/**/*.ts'], rules: { 'no-restricted-syntax': ['error', LAZY.capacitor] } },
  { files: ['src/cache/**/*.ts'], ignores: TESTS, rules: { 'no-restricted-syntax': ['error', LAZY.capacitor, LAZY.subsystemInside] } },
  { files: SUBSYSTEMS_WITH_INDEX.filter((f) => f !== 'cache').map((f) => `src/${f}/**/*.ts`), ignores: TESTS, rules: { 'no-restricted-syntax': ['error', LAZY.capacitor, LAZY.sqlite, LAZY.subsystemInside] } },
  // No folder of src/ imports one that imports it back (over any number of folders).
  { files: ['src/**/*.ts'], ignores: TESTS, plugins: { folders: folderCircle }, rules: { 'folders/no-circle': 'error' } },
  {
    files: ['demo-service/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src', '**/src/**'], message: 'The demo service and the app share no code.' },
            { group: ['**/test-support/**', '**/bench/**', '**/e2e/**'], message: 'The demo service imports no test code.' },
          ],
        },
      ],
    },
  },
  // What the unit and browser tests share: test code, which the shipped code never imports (above);
  // it reaches neither the browser tests nor the bench.
  {
    files: ['test-support/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BOUNDARY.bench, { group: ['**/e2e/**'], message: 'Test support serves the unit tests too: it imports nothing of e2e/.' }] }] },
  },
  // The bench measures the built app and reads what the tests recorded (test-support/figures.ts).
  {
    files: ['bench/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '**/e2e/**'], message: 'The bench measures the built app and reads what the tests wrote; it imports neither src/ nor e2e/.' }] },
      ],
    },
  },
  {
    // Only the request frame talks to the network, through its one sending function (which the
    // start-up script's early login check uses too; the frame adopts that request as its own).
    files: ['src/**/*.ts'],
    // The offline worker fetches the build's own files for its precache, apart from the app.
    ignores: ['src/app/request/send.ts', 'src/sw-fetch.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the request frame in src/app/request/request.ts.' }],
    },
  },
  { files: ['e2e/tripwire.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [BOUNDARY.bench] }] } },
  {
    // Every browser test runs with the tripwire and accessibility checks that e2e/helpers.ts hands out.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/tripwire.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: "Import test and expect from './helpers', which arm the tripwire." }],
          patterns: [BOUNDARY.bench],
        },
      ],
    },
  },
);
