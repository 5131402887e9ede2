import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const dateRule = {
  selector: "NewExpression[callee.name='Date'], CallExpression[callee.object.name='Date'][callee.property.name='now']",
  message: 'The engine takes clock readings as field values from its caller.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'src/calendar/**/generated/**', 'src/calendar/**/*_table*.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Render AI text through the Markdown view.' }],
    },
  },
  {
    files: ['src/calendar/**/*.ts'],
    ignores: ['src/calendar/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', dateRule],
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', '*/services/*', '*/platform/*', '*/pages/*', '*/ui/*', '*/models/*'] }],
    },
  },
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['src/engine/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', dateRule],
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', '*/services/*', '*/platform/*', '*/pages/*', '*/ui/*', '*/app/*'] }],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*/pages/*', '*/ui/*'] }] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*/pages/*'] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_setup.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'fetch', 'sessionStorage'],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', message: 'Reach the device through src/platform.' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'crypto', property: 'subtle' },
      ],
    },
  },
);
