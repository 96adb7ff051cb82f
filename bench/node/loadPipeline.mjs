import path from 'node:path';

import { createServer } from 'vite';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/** The app's compression pipeline loaded through Vite in this process; close `vite` when done. */
export async function loadPipeline() {
  const vite = await createServer({
    configFile: false,
    root: repo,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const pipeline = await vite.ssrLoadModule('/bench/node/pipeline.ts');
  return { vite, pipeline };
}
