import path from 'node:path';

import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { defineConfig } from 'vitest/config';

import pkg from './package.json' with { type: 'json' };

// Package information the web build reports in place of the native package manager's.
const buildNumber = process.env.BUILD_NUMBER ?? '1';

// What the first screen needs beyond the main chunk: the home page, its first tab, the web
// preferences that start-up reads before anything is drawn, and the web network plug-in that the
// first server calls ask straight after the first render.
const startModules = [
  'src/pages/home/HomeTabsPage.tsx',
  'src/pages/capture/GeneralTab.tsx',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

/**
 * The modules the start modules import, directly or through others, that the main chunk does not
 * already hold: known once the module graph is complete, for the `first-screen` chunk to capture
 * them and nothing else, so that the first screen comes in a few files rather than one per module.
 */
function firstScreenModules(modules: readonly string[]) {
  const captured = new Set<string>();
  const plugin: Plugin = {
    name: 'first-screen-modules',
    apply: 'build',
    buildEnd() {
      const reach = (ids: readonly string[], into: Set<string>) => {
        const queue = [...ids];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (into.has(id)) continue;
          into.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return into;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const main = reach(entries, new Set());
      captured.clear();
      for (const id of reach(
        modules.map((m) => path.resolve(import.meta.dirname, m)),
        new Set(),
      ))
        if (!main.has(id)) captured.add(id);
    },
  };
  return { plugin, test: (id: string) => captured.has(id) };
}

const firstScreen = firstScreenModules(startModules);

/**
 * Links in the page that fetch the chunks of `modules`, with what they import and their styles,
 * beside the main chunk, rather than once the main chunk has run and asks for them.
 */
function preloadModules(modules: readonly string[]): Plugin {
  let base = './';
  return {
    name: 'preload-start-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        // What the main chunk imports, however deep, is in the page already.
        const loaded = new Set<string>();
        const load = (file: string | undefined) => {
          if (!file || loaded.has(file)) return;
          loaded.add(file);
          for (const imported of byFile.get(file)?.imports ?? []) load(imported);
        };
        load(entry?.fileName);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const module of modules) {
          const id = path.resolve(import.meta.dirname, module);
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) throw new Error(`No chunk holds ${module}`);
          visit(chunk);
        }
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((f) =>
            link({ rel: 'modulepreload', crossorigin: true, href: base + f }),
          ),
          // Vite's loader asks for style sheets in CORS mode: a preload in another credentials mode
          // would be thrown away and the sheet fetched a second time.
          ...[...styles].map((f) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f }),
          ),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreen.plugin, preloadModules(startModules)],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every engine the app runs in knows module preloads; the polyfill would only add to the first chunk.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React in a chunk of its own: the browser fetches and compiles it beside the app's code
        // instead of after it (measured: first paint about 10 ms sooner).
        advancedChunks: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Everything else the first screen needs, in one file: with six connections to a host,
            // the document's requests for the first screen then go out in one round.
            { name: 'first-screen', test: firstScreen.test, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    testTimeout: 15000,
  },
});
