import fs from 'node:fs';
import path from 'node:path';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Zones are resolved against this folder, not the working directory, so that linting from
// elsewhere (a sub-folder, the lint guard's scratch copy) still applies them.
const root = import.meta.dirname;

// Without the TypeScript extensions import-x resolves no import of the app, and the zones and the
// cycle check below silently see nothing.
const sourceExtensions = ['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs', '.json'];

const above = (layer, from) => ({
  target: `./src/${layer}`,
  from: from.map((l) => `./src/${l}`),
  message: `${layer}/ imports no layer above it.`,
});

// Layers point downwards only: app -> pages -> components -> navigation/state -> services -> models
// -> utils; everything may use platform, which imports nothing of the app but lib; lib, the ground
// floor of pure code, imports nothing of the app at all.
const layerZones = [
  {
    target: './src/lib',
    from: ['./src', './server'],
    except: ['./lib'],
    message: 'lib/ imports nothing but lib/.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './lib'],
    message: 'platform/ imports nothing of the app but lib/.',
  },
  {
    target: './src/utils',
    from: './src',
    except: ['./utils', './platform', './lib'],
    message: 'utils/ imports only platform/ and lib/.',
  },
  above('models', ['pages', 'app', 'components', 'services', 'navigation', 'state']),
  above('services', ['pages', 'app', 'components', 'navigation', 'state']),
  above('navigation', ['pages', 'app', 'components']),
  above('state', ['pages', 'app', 'components']),
  above('components', ['pages', 'app']),
  above('pages', ['app']),
  {
    target: './src/!(main).{ts,tsx}',
    from: './src/app',
    message: 'Only main.tsx imports app/.',
  },
  { target: './src', from: './src/testing', message: 'Product code never imports src/testing/.' },
  { target: './src', from: './server', message: 'Product code never imports server/.' },
  {
    target: './server',
    from: ['./src/pages', './src/app'],
    message: 'server/ imports no pages/ or app/.',
  },
];

// A page folder reaches another only through pages/shared/ and route openers: the `.ts` files named
// `open*` or `*Route*` that open a route, load its page or build its arguments. Drawn up from the
// folders there are, so a new or renamed page folder is covered without an edit here.
const pagesDir = path.join(root, 'src/pages');
const pageFolders = fs.existsSync(pagesDir)
  ? fs
      .readdirSync(pagesDir, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
  : [];
const pageZones = pageFolders.map((folder) => ({
  target: `./src/pages/${folder}`,
  from: './src/pages/**',
  except: [
    ...new Set([`./src/pages/${folder}/**`, './src/pages/shared/**']),
    './src/pages/**/open*.ts',
    './src/pages/**/*Route*.ts',
  ],
  message: 'A page imports another page folder only through pages/shared/ or a route opener.',
}));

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
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, ...pageZones] },
      ],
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
  {
    // Which platform the app runs on is the platform layer's own business: the rest asks a
    // capability. Tests and their helpers may still build a platform for a given OS.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='os'], MemberExpression[property.value='os']",
          message: 'Only src/platform/ reads the OS; ask a capability instead.',
        },
        {
          selector: "ObjectPattern > Property[key.name='os']",
          message: 'Only src/platform/ reads the OS; ask a capability instead.',
        },
      ],
    },
  },
  prettier,
);
