import path from 'node:path';

import { defineConfig } from 'vite';

import pkg from '../package.json' with { type: 'json' };

// The bench page, built like the app (module workers, its WebAssembly as an asset) and served
// on a port of its own with the pictures beside it.
const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root: path.join(here, 'browser'),
  base: './',
  publicDir: path.join(here, '.cache/pictures'),
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: path.join(here, '.cache/dist'),
    emptyOutDir: true,
  },
  preview: { host: '127.0.0.1' },
  logLevel: 'warn',
});
