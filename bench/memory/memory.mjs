// The renderer's memory over pick → crop → tick → recognise → result → back, ten rounds with a
// 48 MP and with a 12 MP photo, on the production build against the stand-in server, resident
// memory of the renderer processes sampled throughout; also runnable alone:
//   node bench/memory/memory.mjs [--smoke] [--rounds N]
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
  await page.locator('[data-testid="classify-picture"] img').waitFor();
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

async function measure(browser, origin, api, file, rounds) {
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
  }
  const peak = Math.max(...perRound, await sampling.stop());
  await settle(10_000);
  const after = await rendererMemory(browser);
  await context.close();
  return { base, peak, perRound, after, stages };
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
export async function reportMemory({ rounds = 10, executablePath } = {}) {
  const outDir = path.join(here, '../.cache/memory-dist');
  const photos = fs.mkdtempSync(path.join(os.tmpdir(), 'memory-photos-'));
  const pictures = [];
  for (const [name, goal, width, height] of [
    ['48 MP', goals.peak48, 8000, 6000],
    ['12 MP', goals.peak12, 4000, 3000],
  ]) {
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
          `\nMemory of the renderer, ${rounds} rounds of pick → crop → tick → result → back:`,
        );
        for (const p of pictures) {
          const r = await measure(browser, origin, `${standIn}/qmrv-back`, p.file, rounds);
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
  const missed = await reportMemory({ rounds, executablePath });
  process.exitCode = missed.length ? 1 : 0;
}
