// npm run bench [-- --smoke] [-- --runs N] [-- --check]
// --check: exit non-zero when a goal of either part is missed. Ports: BENCH_PREVIEW_PORT (the
// compression page), BENCH_STARTUP_APP_PORT and BENCH_STARTUP_BARE_PORT; unset, free ones.
// compressForUpload on real photographs in Node and in a Web Worker in headless Chromium, beside
// sharp (libvips, the same steps natively) and browser-image-compression (128 KiB target); whether
// the engine's decoder gives the portable decoder's pixels; what the user waits for after the
// tick on the crop page (the browser crop, then the compression) for a 12 MP and a 48 MP photo;
// then the app's start-up beside a bare React page (bench/startup/startup.mjs, also runnable alone).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';

import { loadPipeline } from './node/loadPipeline.mjs';
import { sharpCompress } from './node/sharpPipeline.mjs';
import { pictures, preparePictures, smokePicture } from './pictures.mjs';
import { portFrom } from './startup/ports.mjs';
import { reportStartup } from './startup/startup.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : smoke ? 2 : 7;
const target = 131072;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One warm-up, then `runs` timed runs; the last output is kept. */
async function timed(fn) {
  let output = await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    output = await fn();
    times.push(performance.now() - start);
  }
  return { ms: median(times), output };
}

async function describe(bytes) {
  const m = await sharp(bytes).metadata();
  return { bytes: bytes.length, format: m.format, width: m.width, height: m.height };
}

const chosen = await preparePictures(smoke ? [smokePicture] : pictures.map((p) => p.name));
const results = new Map(chosen.map((p) => [p.name, { picture: p }]));

// --- Node: the app's service, and sharp ---------------------------------------------------
const { vite, pipeline } = await loadPipeline();
const nodeRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-node-'));
await pipeline.start(nodeRoot);
for (const p of chosen) {
  const r = results.get(p.name);
  const source = fs.readFileSync(p.file);
  fs.mkdirSync(path.join(nodeRoot, 'pictures'), { recursive: true });
  fs.copyFileSync(p.file, path.join(nodeRoot, 'pictures', p.name));
  const upright = await sharp(source).rotate().metadata();
  r.expected =
    source.length < target
      ? { width: upright.width, height: upright.height }
      : pipeline.fitPicture(upright.autoOrient.width, upright.autoOrient.height, 720, 1280);
  const ours = await timed(
    async () => (await pipeline.compressForUpload(`pictures/${p.name}`)).bytes,
  );
  r.node = { ms: ours.ms, ...(await describe(ours.output)), raw: Buffer.from(ours.output) };
  const sharpRun = await timed(() =>
    source.length < target ? Promise.resolve(source) : sharpCompress(source, pipeline.fitPicture),
  );
  r.sharp = { ms: sharpRun.ms, ...(await describe(sharpRun.output)) };
  console.log(`node: ${p.name} ${r.node.ms.toFixed(0)} ms, sharp ${r.sharp.ms.toFixed(0)} ms`);
}
await vite.close();
fs.rmSync(nodeRoot, { recursive: true, force: true });

// --- Peak memory of one 20 MP compression, in a fresh Node process ---------------------------
let nodePeak = null;
const big = chosen.find((p) => p.name.includes('20mp'));
if (big) {
  const child = spawnSync(process.execPath, [path.join(here, 'node/memory.mjs'), big.file], {
    encoding: 'utf8',
  });
  nodePeak = child.status === 0 ? JSON.parse(child.stdout.trim().split('\n').pop()) : null;
  if (!nodePeak) console.log(`node memory run failed: ${child.stderr}`);
}

// --- Chromium: the service on its Web Worker, and browser-image-compression ------------------
const configFile = path.join(here, 'vite.config.ts');
await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, preview: { port: portFrom('BENCH_PREVIEW_PORT') } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-quic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    '--disable-background-networking',
    '--disable-component-update',
    '--enable-precise-memory-info',
  ],
});
let workerPeak = null;
let refusal;
// What the user waits for after the tick on the crop page, for a 12 MP and a 48 MP photograph.
const waitPictures = ['portrait-exif6-12mp.jpg', 'camera-48mp.jpg'];
const waits = [];
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in globalThis);
  await page.evaluate(() => globalThis.bench.ready());
  refusal = await page.evaluate(() => globalThis.bench.refusal());
  const cdp = await browser.newBrowserCDPSession();
  for (const p of chosen) {
    const r = results.get(p.name);
    for (const which of ['ours', 'bic']) {
      const run = await page.evaluate(
        ([name, n, kind]) => globalThis.bench[kind](name, n),
        [p.name, runs + 1, which],
      );
      const output = Buffer.from(run.output, 'base64');
      const ms = median(run.times.slice(1));
      r[which === 'ours' ? 'worker' : 'bic'] = { ms, ...(await describe(output)), raw: output };
    }
    r.pixels = await page.evaluate(([name]) => globalThis.bench.pixels(name), [p.name]);
    console.log(`chromium: ${p.name} ${r.worker.ms.toFixed(0)} ms, bic ${r.bic.ms.toFixed(0)} ms`);
  }
  for (const name of waitPictures) {
    if (!results.has(name)) continue;
    // Once at the tick straight after the page opened, then a second after it.
    const atOnce = await page.evaluate(
      ([n, k]) => globalThis.bench.userWait(n, k, 0),
      [name, runs + 1],
    );
    const totalAtOnce = median(atOnce.crop.slice(1).map((c, i) => c + atOnce.compress[i + 1]));
    const run = await page.evaluate(
      ([n, k]) => globalThis.bench.userWait(n, k, 1000),
      [name, runs + 1],
    );
    const crop = median(run.crop.slice(1));
    const compress = median(run.compress.slice(1));
    const total = median(run.crop.slice(1).map((c, i) => c + run.compress[i + 1]));
    const cropBytes = await page.evaluate(([n]) => globalThis.bench.cropBytes(n), [name]);
    waits.push({
      name,
      crop,
      compress,
      total,
      totalAtOnce,
      bic: results.get(name).bic.ms,
      cropped: Buffer.from(run.cropped, 'base64'),
      upload: Buffer.from(run.upload, 'base64'),
      cropBytes,
    });
    console.log(`chromium: tick to upload for ${name} ${total.toFixed(0)} ms`);
  }
  if (big) workerPeak = await rendererPeak(cdp, page, big.name);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

/** Peak resident memory of the page's renderer process (where its workers run) during one run. */
async function rendererPeak(cdp, page, name) {
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    const status = (pid, key) =>
      Number(
        fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`${key}:\\s+(\\d+)`))[1],
      ) * 1024;
    const base = new Map(renderers.map((p) => [p.id, status(p.id, 'VmRSS')]));
    for (const p of renderers) fs.writeFileSync(`/proc/${p.id}/clear_refs`, '5');
    await page.evaluate(([n]) => globalThis.bench.ours(n, 1), [name]);
    return Math.max(...renderers.map((p) => status(p.id, 'VmHWM') - base.get(p.id)));
  } catch (e) {
    console.log(`renderer memory not measured: ${e.message}`);
    return null;
  }
}

// --- The crops' compression in Node: the Worker's upload must be the same bytes ---------------
if (waits.length) {
  const again = await loadPipeline();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-node-'));
  await again.pipeline.start(root);
  fs.mkdirSync(path.join(root, 'pictures'), { recursive: true });
  for (const w of waits) {
    fs.writeFileSync(path.join(root, 'pictures', 'crop.jpg'), w.cropped);
    const bytes = (await again.pipeline.compressForUpload('pictures/crop.jpg')).bytes;
    w.node = Buffer.from(bytes);
    const m = await sharp(w.cropped).metadata();
    w.expected = again.pipeline.fitPicture(m.width, m.height, 720, 1280);
    w.sent = await describe(w.upload);
  }
  await again.vite.close();
  fs.rmSync(root, { recursive: true, force: true });
}

// --- Report ---------------------------------------------------------------------------------
const mb = (n) => (n / 1024 / 1024).toFixed(0);
const dims = (o) => `${o.width}×${o.height}`;
const cell = (o) =>
  `${o.ms.toFixed(0).padStart(5)} ms ${String(o.bytes).padStart(8)} B ${o.format} ${dims(o)}`;
const lines = [];
lines.push(`median of ${runs} runs after 1 warm-up; ratio = time / sharp's time`);
lines.push(
  [
    'picture',
    'Node (ours)',
    'Worker (ours)',
    'sharp',
    'browser-image-compression',
    'Worker/sharp',
    'Node/sharp',
    'bic/sharp',
    'Node = Worker',
    'Worker decoder',
  ].join(' | '),
);
const failures = [];
// Under a millisecond (a file sent as it is) a ratio says nothing.
const ratioText = (ms, sharpMs) => (sharpMs < 1 ? '—' : (ms / sharpMs).toFixed(2));
for (const { picture: p, node, worker, sharp: s, bic, expected, pixels } of results.values()) {
  const same = Buffer.compare(node.raw, worker.raw) === 0;
  lines.push(
    [
      `${p.name} (${p.what})`,
      cell(node),
      cell(worker),
      cell(s),
      cell(bic),
      ratioText(worker.ms, s.ms),
      ratioText(node.ms, s.ms),
      ratioText(bic.ms, s.ms),
      same ? 'same bytes' : 'DIFFERENT',
      pixels,
    ].join(' | '),
  );
  if (!same) failures.push(`${p.name}: Node and Worker bytes differ`);
  if (pixels.includes('DIFFER')) failures.push(`${p.name}: the engine's pixels differ`);
  for (const [where, o] of [
    ['Node', node],
    ['Worker', worker],
  ]) {
    if (o.width !== expected.width || o.height !== expected.height)
      failures.push(`${p.name}: ${where} output ${dims(o)}, the rule gives ${dims(expected)}`);
    if (o.format === 'jpeg' && o.bytes > target)
      failures.push(`${p.name}: ${where} JPEG of ${o.bytes} bytes`);
  }
  const ratio = worker.ms / s.ms;
  const mp = Number(p.what.match(/(\d+) MP/)?.[1] ?? 0);
  const goal = p.name.endsWith('.png')
    ? 2
    : p.name.startsWith('frame')
      ? 2.5
      : mp >= 12
        ? 1.5
        : null;
  if (goal && ratio > goal)
    failures.push(`${p.name}: Worker ${ratio.toFixed(2)}× sharp, goal ${goal}×`);
  if (worker.ms >= bic.ms)
    failures.push(`${p.name}: Worker not faster than browser-image-compression`);
}
if (waits.length) {
  lines.push('');
  lines.push(
    'tick on the crop page to the upload leaving (Chromium), the tick a second after the page opened: crop + store | compression on the Worker | total | browser-image-compression on the photograph | total/bic | total with the tick as the page opens | crop bytes | upload',
  );
  for (const w of waits) {
    const ratio = w.total / w.bic;
    const same = Buffer.compare(w.node, w.upload) === 0;
    lines.push(
      `${w.name} | ${w.crop.toFixed(0)} ms | ${w.compress.toFixed(0)} ms | ${w.total.toFixed(0)} ms | ${w.bic.toFixed(0)} ms | ${ratio.toFixed(2)} | ${w.totalAtOnce.toFixed(0)} ms | ${w.cropBytes} | ${w.sent.bytes} B ${dims(w.sent)}, ${same ? 'same bytes as Node' : 'NOT NODE BYTES'}`,
    );
    if (ratio > 1.5) failures.push(`${w.name}: tick to upload ${ratio.toFixed(2)}× bic, goal 1.5×`);
    if (!w.cropBytes.startsWith('same')) failures.push(`${w.name}: ${w.cropBytes}`);
    if (!same) failures.push(`${w.name}: the crop's upload differs from Node's compression`);
    if (w.sent.width !== w.expected.width || w.sent.height !== w.expected.height)
      failures.push(`${w.name}: upload ${dims(w.sent)}, the rule gives ${dims(w.expected)}`);
    if (w.sent.bytes > target) failures.push(`${w.name}: upload JPEG of ${w.sent.bytes} bytes`);
  }
  lines.push('');
}
if (nodePeak)
  lines.push(
    `peak memory of one 20 MP compression in Node: ${mb(nodePeak.peak)} MB above a base of ${mb(nodePeak.base)} MB`,
  );
if (workerPeak !== null)
  lines.push(
    `peak memory of one 20 MP compression in Chromium's renderer (page + worker): ${mb(workerPeak)} MB above its base`,
  );
if (workerPeak !== null && workerPeak > 160 * 1024 * 1024)
  failures.push(`Worker peak ${mb(workerPeak)} MB, goal 160 MB`);
lines.push(`bytes that are no picture, in the Worker: ${refusal.name} "${refusal.message}"`);
if (!refusal.isUnsupported || refusal.message !== '不支持的图片格式')
  failures.push('the Worker did not refuse bytes that are no picture with 不支持的图片格式');
lines.push(failures.length ? `goals missed:\n  ${failures.join('\n  ')}` : 'every goal met');
console.log(`\n${lines.join('\n')}`);
fs.mkdirSync(path.join(here, 'results'), { recursive: true });
fs.writeFileSync(
  path.join(here, 'results', smoke ? 'smoke.txt' : 'latest.txt'),
  `${lines.join('\n')}\n`,
);

// --- Start-up: the app's first paint and first tab beside a bare React page (bench/startup) ---
const startupMissed = await reportStartup({ runs: smoke ? 2 : 10, smoke });

const missed = [...failures, ...startupMissed];
if (args.includes('--check') && missed.length) {
  console.log(`\n--check: ${missed.length} goal(s) missed`);
  process.exitCode = 1;
}
