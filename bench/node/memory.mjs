// One compression in a fresh process: its peak resident memory above the process's base.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from 'vite';

const [file] = process.argv.slice(2);
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const vite = await createServer({
  configFile: false,
  root: repo,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const pipeline = await vite.ssrLoadModule('/bench/node/pipeline.ts');
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-memory-'));
await pipeline.start(root);
fs.mkdirSync(path.join(root, 'pictures'));
fs.copyFileSync(file, path.join(root, 'pictures', 'p.jpg'));
globalThis.gc?.();
const base = process.memoryUsage().rss;
fs.writeFileSync('/proc/self/clear_refs', '5'); // resets the peak (VmHWM) to now
await pipeline.compressForUpload('pictures/p.jpg');
const hwm = Number(fs.readFileSync('/proc/self/status', 'utf8').match(/VmHWM:\s+(\d+)/)[1]) * 1024;
await vite.close();
fs.rmSync(root, { recursive: true, force: true });
console.log(JSON.stringify({ base, peak: hwm - base }));
