// Start-up of the production build beside a bare React 19 page built with the same Vite, in one
// Chromium run at CPU ×1, ×4 and ×4 with a slow 3G network (DevTools throttling): the app's first
// render and the moment the "通用" tab's "相册" button answers a tap, beside the bare page's first
// paint and its button's answer; and the bytes (gzip) the browser asked for before the first render.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { portFrom } from './ports.mjs';

/* global window, document, MutationObserver, requestAnimationFrame, HTMLInputElement */

const here = path.dirname(new URL(import.meta.url).pathname);
const repo = path.resolve(here, '../..');
const cache = path.join(here, '../.cache/startup');

// The tab's deliberate wait before its camera view and buttons; the app's answer is counted without it.
export const goals = { answer: 1.3, tabWaitMs: 500, firstPaintKb: 120 };

// DevTools' "Slow 3G": 2 s round trips, about 50 KB/s each way.
const slow3G = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** Each profile with its goal for the first render, as a multiple of the bare page's first paint. */
export const profiles = [
  { name: 'CPU ×1', cpu: 1, firstRender: 1.2 },
  { name: 'CPU ×4', cpu: 4, firstRender: 1.2 },
  { name: 'CPU ×4 + slow 3G', cpu: 4, network: slow3G, firstRender: 1.3 },
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function buildPages() {
  const app = path.join(cache, 'app');
  const bare = path.join(cache, 'bare');
  // Both pages as production builds, even after an earlier part of the bench ran a Vite dev server
  // in this process (which leaves NODE_ENV at "development", and React in its development build).
  process.env.NODE_ENV = 'production';
  // The app as users get it; its server calls go nowhere, which start-up does not wait for.
  await build({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true },
  });
  await build({
    root: path.join(here, 'bare'),
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { target: 'es2022', outDir: bare, emptyOutDir: true },
  });
  return { app, bare };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** A plain static server on `port` of 127.0.0.1 (0: a free one), without compression; each run's context starts with an empty cache. */
function serve(root, port) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root)) file = root;
    if (fs.existsSync(file) && fs.statSync(file).isDirectory())
      file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// Runs in the page before its own scripts. `render` is the app's own first view in the root (the
// document's static launch picture aside; the bare page's first render is its first paint). Once
// the "相册" button is on screen (a task after the frame that drew it) it is tapped at once, as the
// earliest tap a person could make; it has answered once it shows busy and that frame is drawn.
// `tab` is when the tab's first content (its loading view) is in the document; `chooser` when the
// tap asked the engine for the file chooser, which is not opened.
function probe() {
  if (window.top !== window) return;
  const marks = { fcp: null, render: null, tab: null, shown: null, answer: null, chooser: null };
  globalThis.__startupProbe = marks;
  const afterFrame = (mark) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[mark] ??= performance.now());
      channel.port2.postMessage(null);
    });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    marks.chooser ??= performance.now();
  };
  let button = null;
  const observer = new MutationObserver(() => {
    if (marks.render === null && document.querySelector('#root [data-route]'))
      marks.render = performance.now();
    if (marks.tab === null && document.querySelector('[data-tab="/general"] > *'))
      marks.tab = performance.now();
    if (button) return;
    button = document.querySelector('[data-tab="/general"] button[aria-label="相册"]');
    if (!button) return;
    observer.disconnect();
    new MutationObserver((changes, self) => {
      if (button.getAttribute('aria-busy') !== 'true') return;
      self.disconnect();
      afterFrame('answer');
    }).observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.shown = performance.now();
        button.click();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

// An installation that has accepted the agreement, seen the introduction and made its id opens on
// the tabs.
function returningUser() {
  if (window.top !== window) return;
  localStorage.setItem('CapacitorStorage.app.is_agreed', 'true');
  localStorage.setItem('CapacitorStorage.app.is_first_start', 'false');
  localStorage.setItem(
    'CapacitorStorage.env.uuid',
    JSON.stringify('1b4e28ba-2fa1-11d2-883f-0016d3cca427'),
  );
}

/**
 * One load of `url` in a fresh browser context with the profile's throttling; waits for the
 * button's answer and, where `chooser` is set, for its tap to ask for the file chooser.
 */
async function oneRun(browser, url, profile, { errors, chooser }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(returningUser);
    await context.addInitScript(probe);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.add(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.goto(url, { timeout: 60_000 });
    await page.waitForFunction(
      (needsChooser) => {
        const m = globalThis.__startupProbe;
        return m?.fcp != null && m.answer != null && (!needsChooser || m.chooser != null);
      },
      chooser,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => ({
      ...globalThis.__startupProbe,
      requested: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime })),
    }));
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map();
function gzipSize(file) {
  if (!gzipSizes.has(file)) gzipSizes.set(file, zlib.gzipSync(fs.readFileSync(file)).length);
  return gzipSizes.get(file);
}

/**
 * The document and every file of the build that was asked for before the first paint, by kind;
 * the total is that of the document, scripts and style sheets (pictures are listed apart).
 */
function bytesBeforeFirstPaint(dist, run) {
  const byKind = { html: gzipSize(path.join(dist, 'index.html')) };
  const files = [];
  const seen = new Set();
  for (const r of run.requested) {
    if (r.start >= Math.max(run.fcp, run.render ?? run.fcp)) continue;
    const url = new URL(r.name);
    const file = path.join(dist, decodeURIComponent(url.pathname));
    // A style sheet asked for as a preload and then as a style is fetched once.
    if (seen.has(file) || !url.origin.startsWith('http://127.0.0.1') || !fs.existsSync(file))
      continue;
    seen.add(file);
    const kind = path.extname(file).slice(1);
    byKind[kind] = (byKind[kind] ?? 0) + gzipSize(file);
    files.push(`${path.basename(file)} ${(gzipSize(file) / 1000).toFixed(1)}`);
  }
  const total = ['html', 'js', 'css'].reduce((sum, kind) => sum + (byKind[kind] ?? 0), 0);
  return { total, byKind, files };
}

const range = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: median(s), max: s[s.length - 1] };
};

/**
 * Builds both pages and, for each profile, loads each `runs` times (after one warm-up) in a fresh
 * browser context, the app and the bare page in turn; ratios are taken within each such pair.
 * Gives the report's lines and the goals missed.
 */
export async function runStartupBench({ runs = 10, executablePath } = {}) {
  const dists = await buildPages();
  const app = await serve(dists.app, portFrom('BENCH_STARTUP_APP_PORT'));
  const bare = await serve(dists.bare, portFrom('BENCH_STARTUP_BARE_PORT'));
  const browser = await chromium.launch({
    executablePath: executablePath || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const errors = new Set();
  const measured = [];
  try {
    for (const profile of profiles) {
      const pairs = [];
      for (let i = 0; i <= runs; i++) {
        const a = await oneRun(browser, app.url, profile, { errors, chooser: true });
        const b = await oneRun(browser, bare.url, profile, { errors, chooser: false });
        if (i > 0) pairs.push({ app: a, bare: b });
      }
      measured.push({ profile, pairs });
      console.log(`start-up: ${profile.name} measured`);
    }
  } finally {
    await browser.close();
    await Promise.all([app, bare].map(({ server }) => new Promise((r) => server.close(r))));
  }

  const ms = (n) => `${n.toFixed(0)} ms`;
  const spread = (r) => `${r.median.toFixed(2)} (${r.min.toFixed(2)}–${r.max.toFixed(2)})`;
  const lines = [
    `start-up: ${runs} interleaved pairs per profile after 1 warm-up pair, each load in a fresh browser context;`,
    `times are medians; ratios are the median (min–max) of the pairs' ratios. "answers": the "相册" button,`,
    `tapped as soon as it is on screen, shows busy; the app's answer counts without its ${goals.tabWaitMs} ms wait.`,
    'profile | app: first paint, first render, tab mounted, button on screen, answers, chooser asked | bare: first paint, answers | first render / bare first paint (goal) | (app answers − wait) / bare answers (goal)',
  ];
  const failures = [];
  for (const { profile, pairs } of measured) {
    const m = (page, key) => median(pairs.map((p) => p[page][key]));
    const renderRatio = range(pairs.map((p) => p.app.render / p.bare.fcp));
    const answerRatio = range(pairs.map((p) => (p.app.answer - goals.tabWaitMs) / p.bare.answer));
    lines.push(
      [
        profile.name,
        `${ms(m('app', 'fcp'))}, ${ms(m('app', 'render'))}, ${ms(m('app', 'tab'))}, ${ms(m('app', 'shown'))}, ${ms(m('app', 'answer'))}, ${ms(m('app', 'chooser'))}`,
        `${ms(m('bare', 'fcp'))}, ${ms(m('bare', 'answer'))}`,
        `${spread(renderRatio)} (≤ ${profile.firstRender})`,
        `${spread(answerRatio)} (≤ ${goals.answer})`,
      ].join(' | '),
    );
    if (renderRatio.median > profile.firstRender)
      failures.push(
        `${profile.name}: first render ${renderRatio.median.toFixed(2)}× the bare page's first paint, goal ${profile.firstRender}×`,
      );
    if (answerRatio.median > goals.answer)
      failures.push(
        `${profile.name}: "相册" answers at ${answerRatio.median.toFixed(2)}× the bare page's answer (its ${goals.tabWaitMs} ms wait aside), goal ${goals.answer}×`,
      );
  }
  // What the first render waits for depends a little on timing: the largest count of the runs.
  const bytes = measured
    .flatMap(({ pairs }) => pairs.map((p) => bytesBeforeFirstPaint(dists.app, p.app)))
    .reduce((a, b) => (b.total > a.total ? b : a));
  const kb = (n) => (n / 1000).toFixed(1);
  lines.push(
    `code and styles asked for before the first paint and the app's first render (gzip, largest of the runs): ${kb(bytes.total)} KB (goal ${goals.firstPaintKb} KB); by kind: ${Object.entries(
      bytes.byKind,
    )
      .map(([k, n]) => `${k} ${kb(n)}`)
      .join(', ')}`,
    `  files (KB): ${bytes.files.join(', ')}`,
  );
  if (bytes.total > goals.firstPaintKb * 1000)
    failures.push(`${kb(bytes.total)} KB before the first render, goal ${goals.firstPaintKb} KB`);
  for (const e of errors) failures.push(`page error: ${e}`);
  return { lines, failures };
}

/** Runs the start-up part, prints its report and keeps it in bench/results. */
export async function reportStartup({ runs = 10, smoke = false } = {}) {
  const { lines, failures } = await runStartupBench({ runs });
  lines.push(failures.length ? `goals missed:\n  ${failures.join('\n  ')}` : 'every goal met');
  console.log(`\n${lines.join('\n')}`);
  const results = path.join(here, '../results');
  fs.mkdirSync(results, { recursive: true });
  fs.writeFileSync(
    path.join(results, smoke ? 'startup-smoke.txt' : 'startup.txt'),
    `${lines.join('\n')}\n`,
  );
  return failures;
}

// node bench/startup/startup.mjs [--runs N] [--check]: the start-up part alone; with --check it
// exits non-zero when a goal is missed.
if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  const missed = await reportStartup({ runs: runsArg >= 0 ? Number(args[runsArg + 1]) : 10 });
  if (args.includes('--check') && missed.length) process.exitCode = 1;
}
