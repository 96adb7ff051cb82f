// One compression in a fresh process: its peak resident memory above the process's base.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadPipeline } from './loadPipeline.mjs';

const [file] = process.argv.slice(2);
const { vite, pipeline } = await loadPipeline();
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
