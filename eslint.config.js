/*
 * Holds the lint rules that keep the folders of src/ apart and the device, the clock and raw HTML
 * behind their own modules. The upper part is data: import boundaries, banned names and syntax
 * selectors. The exported list turns that data into config objects for groups of files. Where
 * several objects match a file, the options a later one gives a rule replace the earlier ones and
 * are not merged with them, so each object restates the selectors it still needs and the order of
 * the list matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---------------------------------------------------------------------------
// Boundaries. Each folder of src/ names the folders it must not import, at any
// depth of either side (src/calendar/util/x.ts importing ../../services/y is
// caught as well as src/calendar/x.ts importing ../services/y).

const folderImport = (folders, message) => ({ regex: `(^|/)(${folders.join('|')})(/|$)`, message });
/**
 * Matches `react`, `react-dom` and paths below them such as `react-dom/client`, but not a package
 * like `react-router`, since a slash or the end must follow the name.
 */
const reactImport = { regex: '^react(-dom)?(/|$)', message: 'Pure code has no React.' };

/**
 * Each entry becomes one config object in the export. The names in `forbidden` are matched as
 * whole path segments of the import as written, so `../services/y` is caught and
 * `../services_list` is not. `react: false` adds the ban on React. The globs do not overlap, so no
 * entry replaces the import rule of another; a nested glob added here would have to repeat the
 * bans of its parent folder.
 */
const importRules = [
  {
    files: ['src/calendar/**'],
    forbidden: ['engine', 'services', 'models', 'l10n', 'platform', 'pages', 'ui', 'app'],
    react: false,
    message: 'The calendar imports only the calendar and src/lib.',
  },
  {
    files: ['src/engine/**'],
    forbidden: ['services', 'platform', 'pages', 'ui', 'app'],
    react: false,
    message: 'The engine imports only the calendar, src/lib, models and l10n; callers pass in what it needs.',
  },
  {
    files: ['src/lib/**'],
    forbidden: ['calendar', 'engine', 'services', 'models', 'l10n', 'platform', 'pages', 'ui', 'app'],
    react: false,
    message: 'src/lib is a leaf.',
  },
  {
    files: ['src/models/**'],
    forbidden: ['engine', 'services', 'l10n', 'platform', 'pages', 'ui', 'app'],
    react: false,
    message: 'Models import no service, computation or texts (texts about models live in src/l10n).',
  },
  {
    files: ['src/l10n/**'],
    forbidden: ['engine', 'services', 'platform', 'pages', 'ui', 'app'],
    react: true,
    message: 'Texts import no service, device layer or screen.',
  },
  {
    files: ['src/platform/**'],
    forbidden: ['calendar', 'engine', 'services', 'models', 'l10n', 'pages', 'ui', 'app'],
    react: true,
    message: 'The device layers import only src/lib.',
  },
  {
    files: ['src/services/**'],
    forbidden: ['pages', 'ui', 'app'],
    react: true,
    message: 'Services import no screen or component.',
  },
  { files: ['src/ui/**'], forbidden: ['pages', 'app'], react: true, message: 'Components import no screen.' },
  { files: ['src/pages/**'], forbidden: ['app'], react: true, message: 'Screens import no part of the app root.' },
];

// ---------------------------------------------------------------------------
// Only src/platform touches the browser's storage, network, device, display
// and time, in any spelling. Screens read the display (window size, pixel
// ratio, frames, the reduced-motion setting) through the device record the
// app root provides (src/platform/device_scope.tsx).

const browserOnly = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'EventSource',
  'caches',
  'location',
  'navigator',
  'innerWidth',
  'innerHeight',
  'outerWidth',
  'outerHeight',
  'devicePixelRatio',
  'visualViewport',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
/**
 * The objects through which a browser global can also be reached; both the selectors and the
 * property bans below are built from them.
 */
const globalObjects = ['window', 'self', 'globalThis'];
const deviceMessage = 'Reach the device through src/platform.';
/**
 * An alternation for the selectors, which anchor it at both ends: `fetch` matches, `fetchReport`
 * does not.
 */
const browserNames = browserOnly.join('|');
/**
 * Catches spellings by the shape of the code. In `globalThis.window.fetch` the object is itself a
 * member expression whose property is `window`, which the first selector looks for; a plain
 * `window.fetch` has no such inner property and is left to `browserProperties`. The `cookie`
 * selector ignores the object, so it holds for a document under any variable name.
 */
const browserSyntax = [
  // globalThis.window.fetch, self.globalThis.localStorage …
  {
    selector: `MemberExpression[object.property.name=/^(${globalObjects.join('|')})$/][property.name=/^(${browserNames})$/]`,
    message: deviceMessage,
  },
  // window['fetch'], globalThis["localStorage"] …
  {
    selector: `MemberExpression[object.name=/^(${globalObjects.join('|')})$/][property.value=/^(${browserNames})$/]`,
    message: deviceMessage,
  },
  { selector: "MemberExpression[property.name='cookie']", message: deviceMessage },
  // addEventListener('resize', …) on the window, in any spelling.
  {
    selector: "CallExpression[callee.property.name=/^(add|remove)EventListener$/][arguments.0.value='resize']",
    message: deviceMessage,
  },
];
/**
 * Pairs each global object with each browser name and `crypto`: 3 × 21 = 63 entries. An entry
 * without `property`, as for `navigator`, bans all its properties. Bare `crypto` is barred only
 * from `subtle`, so `crypto.randomUUID()` passes while `window.crypto` does not.
 */
const browserProperties = [
  ...globalObjects.flatMap((object) =>
    [...browserOnly, 'crypto'].map((property) => ({ object, property, message: deviceMessage })),
  ),
  { object: 'navigator', message: deviceMessage },
  { object: 'document', property: 'cookie', message: deviceMessage },
  { object: 'document', property: 'location', message: deviceMessage },
  { object: 'crypto', property: 'subtle', message: deviceMessage },
];
/**
 * Bans the forms that read the current time: `Date.now()`, `new Date()` and `Date()`. A date built
 * from given values, such as `new Date(2025, 11, 23)`, still passes.
 */
const clockSyntax = [
  {
    selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
    message: 'Read the time from the injected Clock.',
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: 'Read the time from the injected Clock.',
  },
  { selector: "CallExpression[callee.name='Date']", message: 'Read the time from the injected Clock.' },
];
/**
 * Stricter than `clockSyntax`: `new Date` is banned with any arguments, and so is any member such
 * as `Date.UTC`. The bare call `Date()` is matched only by `clockSyntax`, so pure code needs both
 * lists.
 */
const pureDateSyntax = [
  {
    selector: "NewExpression[callee.name='Date']",
    message: 'The engine takes clock readings as field values from its caller.',
  },
  {
    selector: "MemberExpression[object.name='Date']",
    message: 'The engine takes clock readings as field values from its caller.',
  },
];
/**
 * Repeated in each object that sets `no-restricted-syntax`, because leaving it out there would
 * lift the ban for the files matched.
 */
const markdownOnly = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Render AI text through the Markdown view.',
};

// Test code: the tests, the test-only modules beside them (fakes, fixtures,
// session and render helpers all end in `_test_kit`) and the test set-up.
const tests = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*_test_kit.ts',
  'src/**/*_test_kit.tsx',
  'src/test_setup.ts',
];

// Product code never reaches into test code or the stand-in server: a
// module of src/ that imports either would ship test code or fail in the
// build.
const testCodeImports = [
  { regex: '(^|/)devserver(/|$)', message: 'The stand-in server is for tests only.' },
  { regex: '_test_kit(\\.tsx?)?$', message: 'Test kits are for tests only.' },
];

/**
 * The first object has only `ignores`, which makes it apply to the whole run; with another key
 * beside it, it would limit just that object. The last object must follow the general one for
 * src/: it replaces the syntax list for the calendar and the engine with a longer one, while the
 * bans on globals and properties set before it stay in force.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'src/calendar/**/generated/**',
      'src/calendar/**/*_table*.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', markdownOnly],
    },
  },
  {
    // The app root and start-up may import every folder, but no test code.
    files: ['src/*.ts', 'src/*.tsx', 'src/app/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: testCodeImports }] },
  },
  ...importRules.map(({ files, forbidden, react, message }) => ({
    files,
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [folderImport(forbidden, message), ...(react ? [] : [reactImport]), ...testCodeImports] },
      ],
    },
  })),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: deviceMessage }))],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': ['error', markdownOnly, ...browserSyntax, ...clockSyntax],
    },
  },
  {
    files: ['src/calendar/**', 'src/engine/**'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', markdownOnly, ...browserSyntax, ...clockSyntax, ...pureDateSyntax] },
  },
);
