// The compression half of `npm run bench`: compressForUpload on real photographs in a Web Worker in
// headless Chromium beside sharp (libvips, the same steps natively) and browser-image-compression
// (128 KiB target), the three on the same picture one after another, round after round, so that a
// shared machine's swings fall on all three alike; the app's service in Node as the portable
// reference; whether the engine's decoder gives the portable decoder's pixels; what the user waits
// for after the tick on the crop page for a 12 MP and a 48 MP photo; the peak memory of a 20 MP one.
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

const here = path.dirname(new URL(import.meta.url).pathname);
const target = 131072;

export const goals = {
  /** Every ≥ 12 MP JPEG's median Worker/sharp ratio. */
  largeJpeg: 1.2,
  frame: 2.5,
  png: 1.8,
  /** Tick to upload over browser-image-compression's resize, 12 and 48 MP. */
  tickToUpload: 1.3,
  peakMb: 160,
  /**
   * The Worker's JPEG against Node's, decoded: the engine's encoder and ours are both libjpeg-turbo
   * with the standard tables and 4:2:0 over the same pixels; on photographs they lie 44 dB or more
   * apart, one quality step (q60 against q40) about 31–35 dB.
   */
  psnrDb: 40,
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs) });

async function describe(bytes) {
  const m = await sharp(bytes).metadata();
  return { bytes: bytes.length, format: m.format, width: m.width, height: m.height };
}

// libjpeg's standard luminance table in zig-zag order, and its scaling by quality.
const standardLuma = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37,
  29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87,
  95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];
const lumaAt = (quality) => {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return standardLuma.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
};

/** The pass a JPEG was written at, by its luminance table: 'q60' and so on, or '?'. */
function passOf(jpeg) {
  for (let i = 2; i + 4 < jpeg.length;) {
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (jpeg[i + 1] === 0xdb && jpeg[i + 4] === 0) {
      const table = Array.from(jpeg.subarray(i + 5, i + 69));
      const q = [100, 60, 40, 20].find((k) => lumaAt(k).every((v, n) => v === table[n]));
      return q ? `q${q}` : '?';
    }
    i += 2 + length;
  }
  return '?';
}

/** PSNR of two encoded pictures of one size, decoded by sharp; Infinity when equal. */
async function psnr(a, b) {
  const [x, y] = await Promise.all([a, b].map((bytes) => sharp(bytes).raw().toBuffer()));
  if (x.length !== y.length) return -Infinity;
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += (x[i] - y[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (sum / x.length));
}

/**
 * What the rule asks of the Worker's output beside Node's: PNG to the byte; JPEG at the size the
 * rule gives, from the same pass (qualities tried in the same order stop at the same one), within
 * the target wherever Node's is, and decoded within `goals.psnrDb` of Node's.
 */
async function exactness(name, node, worker, expected) {
  const problems = [];
  if (worker.width !== expected.width || worker.height !== expected.height)
    problems.push(
      `${name}: Worker output ${worker.width}×${worker.height}, the rule gives ${expected.width}×${expected.height}`,
    );
  if (node.raw.length === 0) return { text: '—', problems };
  if (Buffer.compare(node.raw, worker.raw) === 0) return { text: 'same bytes', problems };
  if (worker.format !== 'jpeg' || node.format !== 'jpeg') {
    problems.push(`${name}: Node and Worker ${worker.format} bytes differ`);
    return { text: 'DIFFERENT', problems };
  }
  const passes = [passOf(node.raw), passOf(worker.raw)];
  if (passes[0] !== passes[1])
    problems.push(`${name}: Worker stopped at ${passes[1]}, Node at ${passes[0]}`);
  if (node.bytes <= target && worker.bytes > target)
    problems.push(`${name}: Worker JPEG of ${worker.bytes} bytes, Node's within the target`);
  const db = await psnr(node.raw, worker.raw);
  if (!(db >= goals.psnrDb))
    problems.push(`${name}: Worker JPEG ${db.toFixed(1)} dB from Node's, goal ${goals.psnrDb}`);
  return { text: `${passes[1]} as Node, ${db.toFixed(1)} dB`, problems };
}

/**
 * Runs the compression bench and prints its table (also into bench/results); returns the goals
 * missed, one line each.
 */
export async function reportCompression({ runs = 7, smoke = false, port = 0 } = {}) {
  const chosen = await preparePictures(smoke ? [smokePicture] : pictures.map((p) => p.name));
  const results = new Map(chosen.map((p) => [p.name, { picture: p }]));

  // --- Node: the app's service, the portable reference -----------------------------------
  const { vite, pipeline } = await loadPipeline();
  const nodeRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-node-'));
  await pipeline.start(nodeRoot);
  fs.mkdirSync(path.join(nodeRoot, 'pictures'), { recursive: true });
  for (const p of chosen) {
    const r = results.get(p.name);
    const source = fs.readFileSync(p.file);
    fs.copyFileSync(p.file, path.join(nodeRoot, 'pictures', p.name));
    const upright = await sharp(source).rotate().metadata();
    r.source = source;
    r.expected =
      source.length < target
        ? { width: upright.width, height: upright.height }
        : pipeline.fitPicture(upright.autoOrient.width, upright.autoOrient.height, 720, 1280);
    const times = [];
    let output;
    for (let i = 0; i <= Math.min(runs, 3); i++) {
      const start = performance.now();
      output = (await pipeline.compressForUpload(`pictures/${p.name}`)).bytes;
      if (i > 0) times.push(performance.now() - start);
    }
    r.node = { ms: median(times), ...(await describe(output)), raw: Buffer.from(output) };
  }
  await vite.close();
  fs.rmSync(nodeRoot, { recursive: true, force: true });

  // --- Peak memory of one 20 MP compression, in a fresh Node process ---------------------
  let nodePeak = null;
  const big = chosen.find((p) => p.name.includes('20mp'));
  if (big) {
    const child = spawnSync(process.execPath, [path.join(here, 'node/memory.mjs'), big.file], {
      encoding: 'utf8',
    });
    nodePeak = child.status === 0 ? JSON.parse(child.stdout.trim().split('\n').pop()) : null;
    if (!nodePeak) console.log(`node memory run failed: ${child.stderr}`);
  }

  // --- Chromium: sharp, the Worker and browser-image-compression, interleaved --------------
  const configFile = path.join(here, 'vite.config.ts');
  await build({ configFile, logLevel: 'warn' });
  // Port 0: a free one.
  const server = await preview({ configFile, preview: { port, strictPort: port !== 0 } });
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
      const small = r.source.length < target;
      const rounds = { sharp: [], worker: [], bic: [] };
      let last = {};
      // Round 0 warms each up and is not counted.
      for (let round = 0; round <= runs; round++) {
        let start = performance.now();
        const fromSharp = small ? r.source : await sharpCompress(r.source, pipeline.fitPicture);
        const sharpMs = performance.now() - start;
        const ours = await page.evaluate(([name]) => globalThis.bench.ours(name, 1), [p.name]);
        const bic = await page.evaluate(([name]) => globalThis.bench.bic(name, 1), [p.name]);
        last = { fromSharp, ours, bic };
        if (round === 0) continue;
        rounds.sharp.push(sharpMs);
        rounds.worker.push(ours.times[0]);
        rounds.bic.push(bic.times[0]);
      }
      const raw = (run) => Buffer.from(run.output, 'base64');
      r.sharp = { ms: median(rounds.sharp), ...(await describe(last.fromSharp)) };
      r.worker = {
        ms: median(rounds.worker),
        ...(await describe(raw(last.ours))),
        raw: raw(last.ours),
      };
      r.bic = { ms: median(rounds.bic), ...(await describe(raw(last.bic))) };
      const ratios = (xs) => spread(xs.map((x, i) => x / rounds.sharp[i]));
      r.workerRatio = ratios(rounds.worker);
      r.bicRatio = ratios(rounds.bic);
      r.workerOverBic = spread(rounds.worker.map((x, i) => x / rounds.bic[i]));
      r.pixels = await page.evaluate(([name]) => globalThis.bench.pixels(name), [p.name]);
      console.log(
        `chromium: ${p.name} Worker ${r.worker.ms.toFixed(0)} ms, sharp ${r.sharp.ms.toFixed(0)} ms, bic ${r.bic.ms.toFixed(0)} ms`,
      );
    }
    for (const name of waitPictures) {
      if (!results.has(name)) continue;
      const atOnce = await page.evaluate(
        ([n, k]) => globalThis.bench.userWait(n, k, 0),
        [name, runs + 1],
      );
      const totalAtOnce = median(atOnce.crop.slice(1).map((c, i) => c + atOnce.compress[i + 1]));
      const run = await page.evaluate(
        ([n, k]) => globalThis.bench.userWait(n, k, 1000),
        [name, runs + 1],
      );
      const totals = run.crop.slice(1).map((c, i) => c + run.compress[i + 1]);
      const cropBytes = await page.evaluate(([n]) => globalThis.bench.cropBytes(n), [name]);
      waits.push({
        name,
        crop: median(run.crop.slice(1)),
        compress: median(run.compress.slice(1)),
        total: median(totals),
        totalAtOnce,
        bic: results.get(name).bic.ms,
        cropped: Buffer.from(run.cropped, 'base64'),
        upload: Buffer.from(run.upload, 'base64'),
        cropBytes,
      });
      console.log(`chromium: tick to upload for ${name} ${median(totals).toFixed(0)} ms`);
    }
    if (big) workerPeak = await rendererPeak(cdp, page, big.name);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }

  // --- The crops' compression in Node: the portable reference for the Worker's upload ------
  if (waits.length) {
    const again = await loadPipeline();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-node-'));
    await again.pipeline.start(root);
    fs.mkdirSync(path.join(root, 'pictures'), { recursive: true });
    for (const w of waits) {
      fs.writeFileSync(path.join(root, 'pictures', 'crop.jpg'), w.cropped);
      const bytes = (await again.pipeline.compressForUpload('pictures/crop.jpg')).bytes;
      w.node = { ...(await describe(bytes)), raw: Buffer.from(bytes) };
      const m = await sharp(w.cropped).metadata();
      w.expected = again.pipeline.fitPicture(m.width, m.height, 720, 1280);
      w.sent = { ...(await describe(w.upload)), raw: w.upload };
    }
    await again.vite.close();
    fs.rmSync(root, { recursive: true, force: true });
  }

  // --- Report ------------------------------------------------------------------------------
  const mb = (n) => (n / 1024 / 1024).toFixed(0);
  const dims = (o) => `${o.width}×${o.height}`;
  const cell = (o) =>
    `${o.ms.toFixed(0).padStart(5)} ms ${String(o.bytes).padStart(8)} B ${o.format} ${dims(o)}`;
  const range = (s) => `${s.min.toFixed(2)}/${s.median.toFixed(2)}/${s.max.toFixed(2)}`;
  const lines = [];
  lines.push(
    `${runs} rounds after 1 warm-up, each round sharp, the Worker (kept warm, as while a capture tab is on screen) and browser-image-compression on the same picture; times are medians; ratios min/median/max over the rounds`,
  );
  lines.push(
    [
      'picture',
      'Node (ours)',
      'Worker (ours)',
      'sharp',
      'browser-image-compression',
      'Worker/sharp',
      'bic/sharp',
      'Worker/bic',
      'Worker beside Node',
      'Worker decoder',
    ].join(' | '),
  );
  const failures = [];
  for (const r of results.values()) {
    const { picture: p, node, worker, sharp: s, bic, expected, pixels } = r;
    const check = await exactness(p.name, node, worker, expected);
    failures.push(...check.problems);
    const untouched = r.source.length < target;
    lines.push(
      [
        `${p.name} (${p.what})`,
        cell(node),
        cell(worker),
        cell(s),
        cell(bic),
        untouched ? '— (sent as it is)' : range(r.workerRatio),
        untouched ? '—' : range(r.bicRatio),
        range(r.workerOverBic),
        check.text,
        pixels,
      ].join(' | '),
    );
    if (pixels.includes('DIFFER')) failures.push(`${p.name}: the engine's pixels differ`);
    if (untouched) continue;
    const mp = Number(p.what.match(/(\d+) MP/)?.[1] ?? 0);
    const goal = p.name.endsWith('.png')
      ? goals.png
      : p.name.startsWith('frame')
        ? goals.frame
        : mp >= 12
          ? goals.largeJpeg
          : null;
    const ratio = r.workerRatio.median;
    if (goal && ratio > goal)
      failures.push(`${p.name}: Worker ${ratio.toFixed(2)}× sharp, goal ${goal}×`);
    if (p.name.startsWith('frame') && r.workerOverBic.median >= 1)
      failures.push(`${p.name}: Worker not faster than browser-image-compression`);
  }
  if (waits.length) {
    lines.push('');
    lines.push(
      'tick on the crop page to the upload leaving (Chromium), the tick a second after the page opened: crop + store | compression on the Worker | total | browser-image-compression on the photograph | total/bic | total with the tick as the page opens | crop bytes | upload',
    );
    for (const w of waits) {
      const ratio = w.total / w.bic;
      const check = await exactness(`${w.name} crop`, w.node, w.sent, w.expected);
      failures.push(...check.problems);
      lines.push(
        `${w.name} | ${w.crop.toFixed(0)} ms | ${w.compress.toFixed(0)} ms | ${w.total.toFixed(0)} ms | ${w.bic.toFixed(0)} ms | ${ratio.toFixed(2)} | ${w.totalAtOnce.toFixed(0)} ms | ${w.cropBytes} | ${w.sent.bytes} B ${dims(w.sent)}, ${check.text}`,
      );
      if (ratio > goals.tickToUpload)
        failures.push(
          `${w.name}: tick to upload ${ratio.toFixed(2)}× bic, goal ${goals.tickToUpload}×`,
        );
      if (!w.cropBytes.startsWith('same')) failures.push(`${w.name}: ${w.cropBytes}`);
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
  if (workerPeak !== null && workerPeak > goals.peakMb * 1024 * 1024)
    failures.push(`Worker peak ${mb(workerPeak)} MB, goal ${goals.peakMb} MB`);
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
  return failures;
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
