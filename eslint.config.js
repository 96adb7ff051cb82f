import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers point downwards only: app -> pages -> components -> navigation/state -> services -> models
// -> utils; everything may use platform, which imports nothing of the app.
const sourceExtensions = ['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs', '.json'];

const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/utils', from: './src', except: ['./utils', './platform'] },
  {
    target: './src/models',
    from: [
      './src/pages',
      './src/app',
      './src/components',
      './src/services',
      './src/navigation',
      './src/state',
    ],
  },
  {
    target: './src/services',
    from: ['./src/pages', './src/app', './src/components', './src/navigation', './src/state'],
  },
  { target: './src/navigation', from: ['./src/pages', './src/app', './src/components'] },
  { target: './src/state', from: ['./src/pages', './src/app', './src/components'] },
  { target: './src/components', from: ['./src/pages', './src/app'] },
  { target: './src/pages', from: './src/app' },
  // Product code never leans on test helpers.
  { target: './src', from: './src/testing' },
  { target: './src', from: './server' },
  { target: './server', from: ['./src/pages', './src/app'] },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench/.cache/',
      'public/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/extensions': sourceExtensions,
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.cts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: sourceExtensions })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // Tests and test helpers may reach any layer they exercise.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Only the platform layer reaches browser globals and plugins directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'localStorage',
        'sessionStorage',
        'navigator',
        'indexedDB',
      ],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
    },
  },
  prettier,
);
