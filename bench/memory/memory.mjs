// The renderer's memory over pick → crop → tick → recognise → result → back, ten rounds with a
// 48 MP and with a 12 MP photo, on the production build against the stand-in server, resident
// memory of the renderer processes sampled throughout; also runnable alone:
//   node bench/memory/memory.mjs [--smoke] [--rounds N] [--only 48|12] [--gc] [--dump]
// `--gc` collects the garbage after each round (a diagnostic: it tells garbage from what is kept;
// the goals hold without it, as a phone gives no such signal); `--dump` prints by Chromium's memory
// dump what the renderers hold at the base and after the last round.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '../..');
const MB = 1024 * 1024;

/** Above the home page's base, in MB; `settled` 10 s after the last round, without any pressure signal. */
export const goals = { peak48: 450, peak12: 150, settled: 50 };

/** A free port on 127.0.0.1. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A smooth photograph-like JPEG of the size of a `megapixels` camera (4:3). */
async function photo(width, height) {
  const w = Math.ceil(width / 10);
  const h = Math.ceil(height / 10);
  return sharp(randomBytes(w * h * 3), { raw: { width: w, height: h, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** The renderer processes' resident memory together (CDP names them, /proc says what they hold). */
async function rendererMemory(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    let total = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
        total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // ended meanwhile
      }
    }
    return total;
  } finally {
    await session.detach();
  }
}

/** Samples every `everyMs` until stopped; keeps the largest. */
function sampler(browser, everyMs = 100) {
  let peak = 0;
  let on = true;
  const loop = (async () => {
    while (on) {
      peak = Math.max(peak, await rendererMemory(browser));
      await new Promise((r) => setTimeout(r, everyMs));
    }
  })();
  return {
    reset: () => (peak = 0),
    async stop() {
      on = false;
      await loop;
      return peak;
    },
    get peak() {
      return peak;
    },
  };
}

const current = (page) => page.locator('[data-route]:not([inert])');
const settle = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * One round; `file` is the photo's path, which the page gets as a file on disk, as a phone's picker
 * gives it (handed over as bytes, the harness would copy them through the page's script heap).
 * `at(stage)` is called once each page of it stands.
 */
async function oneRound(page, file, at = async () => {}) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
  await current(page).and(page.locator('[data-route="/image_editor"]')).waitFor();
  await page.getByTestId('crop-frame').waitFor();
  await at('crop');
  await page.getByRole('button', { name: '确定' }).click();
  await current(page).and(page.locator('[data-route="/image_classify"]')).waitFor();
  await page.locator('[data-testid="classify-picture"] canvas').waitFor();
  await at('classify');
  await page.getByRole('button', { name: '识别' }).click();
  await current(page)
    .and(page.locator('[data-route="/image_classify/general_result"]'))
    .waitFor({ timeout: 60_000 });
  await page.getByText('图片可能是：').waitFor();
  await at('result');
  await page.goBack();
  await current(page).and(page.locator('[data-route="/"]')).waitFor();
  await page.getByRole('button', { name: '相册' }).waitFor();
  await at('home');
}

/**
 * What the renderers hold by Chromium's own memory dump, in MB per allocator (malloc, v8,
 * partition_alloc, cc, skia, …), largest first: where memory above the base goes.
 */
async function memoryDump(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const renderers = new Set(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        memoryDumpConfig: { triggers: [] },
      },
      transferMode: 'ReturnAsStream',
    });
    await session.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
    await session.send('Tracing.end');
    const { stream } = await complete;
    let text = '';
    for (;;) {
      const chunk = await session.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await session.send('IO.close', { handle: stream });
    const events = JSON.parse(text).traceEvents ?? [];
    const sizes = new Map();
    for (const event of events) {
      const allocators = event.ph === 'v' && event.args?.dumps?.allocators;
      if (!allocators || !renderers.has(event.pid)) continue;
      for (const [name, dump] of Object.entries(allocators)) {
        if (name.split('/').length > (process.env.DUMP_DEPTH ? 3 : 1)) continue; // the top level holds its children's sum
        const value = dump.attrs?.effective_size?.value ?? dump.attrs?.size?.value;
        if (value) sizes.set(name, (sizes.get(name) ?? 0) + parseInt(value, 16) / MB);
      }
    }
    return [...sizes].filter(([, mb]) => mb >= 1).sort((a, b) => b[1] - a[1]);
  } finally {
    await session.detach();
  }
}

/** Collects the page's garbage, as a diagnostic (its workers have ended by the round's end). */
async function collectGarbage(context, page) {
  const session = await context.newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
  } finally {
    await session.detach();
  }
}

async function measure(browser, origin, api, file, rounds, { gc = false, dump = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.75,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['camera']);
  const login = await (
    await fetch(`${api}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 'wx', code: `sim-${randomBytes(8).toString('hex')}` }),
    })
  ).json();
  await context.addInitScript((token) => {
    const set = (key, value) =>
      localStorage.getItem(key) === null && localStorage.setItem(key, JSON.stringify(value));
    set('CapacitorStorage.app.is_agreed', true);
    set('CapacitorStorage.app.is_first_start', false);
    set('CapacitorStorage.jwt.token', token);
  }, login.data.token);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: '相册' }).waitFor();
  await settle(3000);
  const base = await rendererMemory(browser);
  const baseDump = dump ? await memoryDump(browser) : null;
  const sampling = sampler(browser);
  const perRound = [];
  // What each page of the first round holds once it stands (a second after it is shown).
  const stages = [];
  for (let i = 0; i < rounds; i++) {
    sampling.reset();
    await oneRound(page, file, async (stage) => {
      if (i > 0) return;
      await settle(1000);
      stages.push([stage, await rendererMemory(browser)]);
    });
    perRound.push(sampling.peak);
    if (gc) await collectGarbage(context, page);
  }
  const peak = Math.max(...perRound, await sampling.stop());
  await settle(10_000);
  const after = await rendererMemory(browser);
  const afterDump = dump ? await memoryDump(browser) : null;
  await context.close();
  return { base, peak, perRound, after, stages, baseDump, afterDump };
}

async function withStandIn(run) {
  const standInPort = await freePort();
  const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(standInPort)], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  try {
    const standIn = `http://127.0.0.1:${standInPort}`;
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${standIn}/health`)).ok) break;
      } catch {
        // not up yet
      }
      if (i > 300) throw new Error('The stand-in server did not start');
      await settle(100);
    }
    return await run(standIn);
  } finally {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Runs the part and prints its figures and the goals it misses; returns the goals missed. */
export async function reportMemory({
  rounds = 10,
  executablePath,
  only = null,
  gc = false,
  dump = false,
} = {}) {
  const outDir = path.join(here, '../.cache/memory-dist');
  const photos = fs.mkdtempSync(path.join(os.tmpdir(), 'memory-photos-'));
  const pictures = [];
  for (const [name, goal, width, height] of [
    ['48 MP', goals.peak48, 8000, 6000],
    ['12 MP', goals.peak12, 4000, 3000],
  ]) {
    if (only && name !== `${only} MP`) continue;
    const file = path.join(photos, `${name.replace(' ', '')}.jpg`);
    const bytes = await photo(width, height);
    fs.writeFileSync(file, bytes);
    pictures.push({ name, goal, file, size: bytes.length });
  }
  const missed = [];
  try {
    await withStandIn(async (standIn) => {
      const env = {
        VITE_PROD_API_URL: `${standIn}/qmrv-back`,
        VITE_TEST_API_URL: `${standIn}/qmrv-back`,
        VITE_DOCS_URL: `${standIn}/docs`,
      };
      Object.assign(process.env, env, { NODE_ENV: 'production' });
      await build({
        root,
        mode: 'standin',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
      const server = await preview({
        root,
        mode: 'standin',
        logLevel: 'warn',
        build: { outDir },
        preview: { port: await freePort(), strictPort: true, host: '127.0.0.1' },
      });
      const origin = server.resolvedUrls.local[0];
      const browser = await chromium.launch({
        executablePath,
        args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
      try {
        console.log(
          `\nMemory of the renderer, ${rounds} rounds of pick → crop → tick → result → back` +
            `${gc ? ', garbage collected after each round' : ''}:`,
        );
        for (const p of pictures) {
          const r = await measure(browser, origin, `${standIn}/qmrv-back`, p.file, rounds, {
            gc,
            dump,
          });
          const above = (bytes) => (bytes - r.base) / MB;
          const rounds_ = r.perRound.map((b) => above(b).toFixed(0)).join(', ');
          console.log(
            `  ${p.name} (${(p.size / MB).toFixed(1)} MB): base ${(r.base / MB).toFixed(0)} MB; ` +
              `peak +${above(r.peak).toFixed(0)} MB (goal ≤ ${p.goal}); per round +[${rounds_}] MB; ` +
              `10 s after the last round +${above(r.after).toFixed(0)} MB (goal ≤ ${goals.settled})`,
          );
          console.log(
            `    first round, each page standing: ${r.stages.map(([stage, bytes]) => `${stage} +${above(bytes).toFixed(0)}`).join(', ')} MB`,
          );
          if (r.baseDump) {
            const print = (list) => list.map(([n, mb]) => `${n} ${mb.toFixed(0)}`).join(', ');
            console.log(`    memory dump at the base: ${print(r.baseDump)} MB`);
            console.log(`    memory dump 10 s after: ${print(r.afterDump)} MB`);
          }
          if (above(r.peak) > p.goal) missed.push(`${p.name} peak`);
          if (above(r.after) > goals.settled) missed.push(`${p.name} settled`);
        }
      } finally {
        await browser.close();
        await server.close();
      }
    });
  } finally {
    fs.rmSync(photos, { recursive: true, force: true });
  }
  console.log(
    missed.length ? `  Memory goals missed: ${missed.join(', ')}` : '  Every memory goal met.',
  );
  return missed;
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const args = process.argv.slice(2);
  const roundsArg = args.indexOf('--rounds');
  const rounds = roundsArg >= 0 ? Number(args[roundsArg + 1]) : args.includes('--smoke') ? 2 : 10;
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const onlyArg = args.indexOf('--only');
  const only = onlyArg >= 0 ? args[onlyArg + 1] : null;
  const missed = await reportMemory({
    rounds,
    executablePath,
    only,
    gc: args.includes('--gc'),
    dump: args.includes('--dump'),
  });
  process.exitCode = missed.length ? 1 : 0;
}
