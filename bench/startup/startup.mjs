// Start-up of the production build beside a bare React 19 page built with the same Vite, in one
// Chromium run: first contentful paint, the moment the "通用" tab's content is on screen, and the
// bytes (gzip) the browser asked for before the first paint.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/* global window, document, MutationObserver, requestAnimationFrame */

const here = path.dirname(new URL(import.meta.url).pathname);
const repo = path.resolve(here, '../..');
const cache = path.join(here, '../.cache/startup');

export const goals = { firstPaint: 1.3, firstTab: 1.6, firstPaintKb: 120 };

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

/** A plain static server on a free port of 127.0.0.1, without compression; each run's context starts with an empty cache. */
function serve(root) {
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
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// Runs in the page before its own scripts. The tab counts as shown once its container has content
// and the frame that draws it has been produced (a task after that frame's animation callbacks).
function probe() {
  if (window.top !== window) return;
  // render: the app's own first view in the root (the document's static launch picture aside).
  const marks = { fcp: null, render: null, tab: null };
  globalThis.__startupProbe = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  let seen = false;
  const observer = new MutationObserver(() => {
    if (marks.render === null && document.querySelector('#root [data-route]'))
      marks.render = performance.now();
    if (seen) return;
    const tab = document.querySelector('[data-tab="/general"]');
    if (!tab || tab.childElementCount === 0) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.tab = performance.now());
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

async function oneRun(browser, url, errors) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(returningUser);
    await context.addInitScript(probe);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.add(e.message));
    await page.goto(url);
    await page.waitForFunction(
      () => globalThis.__startupProbe?.fcp != null && globalThis.__startupProbe?.tab != null,
      null,
      { timeout: 20_000 },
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

/**
 * Builds both pages, loads each `runs` times (after one warm-up) in a fresh browser context,
 * alternating between them, and gives the report's lines and the goals missed.
 */
export async function runStartupBench({ runs = 10, executablePath } = {}) {
  const dists = await buildPages();
  const app = await serve(dists.app);
  const bare = await serve(dists.bare);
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
  const results = { app: [], bare: [] };
  const errors = new Set();
  try {
    for (let i = 0; i <= runs; i++) {
      const a = await oneRun(browser, app.url, errors);
      const b = await oneRun(browser, bare.url, errors);
      if (i === 0) continue;
      results.app.push(a);
      results.bare.push(b);
    }
  } finally {
    await browser.close();
    await Promise.all([app, bare].map(({ server }) => new Promise((r) => server.close(r))));
  }

  const figures = (list) => ({
    fcp: median(list.map((r) => r.fcp)),
    // The bare page's first render is its first paint.
    render: median(list.map((r) => r.render ?? r.fcp)),
    tab: median(list.map((r) => r.tab)),
  });
  const ours = figures(results.app);
  const yardstick = figures(results.bare);
  const fcpRatio = ours.fcp / yardstick.fcp;
  const tabRatio = ours.tab / yardstick.tab;
  // What the first paint waits for depends a little on timing: the largest count of the runs.
  const bytes = results.app
    .map((run) => bytesBeforeFirstPaint(dists.app, run))
    .reduce((a, b) => (b.total > a.total ? b : a));
  const kb = (n) => (n / 1000).toFixed(1);

  const lines = [
    `start-up: median of ${runs} runs after 1 warm-up, each in a fresh browser context`,
    'page | first contentful paint | first render of the app | "通用" tab shown',
    `app | ${ours.fcp.toFixed(0)} ms | ${ours.render.toFixed(0)} ms | ${ours.tab.toFixed(0)} ms`,
    `bare React 19 | ${yardstick.fcp.toFixed(0)} ms | ${yardstick.render.toFixed(0)} ms | ${yardstick.tab.toFixed(0)} ms`,
    `ratio | ${fcpRatio.toFixed(2)} (goal ${goals.firstPaint}) | ${(ours.render / yardstick.render).toFixed(2)} | ${tabRatio.toFixed(2)} (goal ${goals.firstTab})`,
    `code and styles asked for before the first paint and the app's first render (gzip, largest of the runs): ${kb(bytes.total)} KB (goal ${goals.firstPaintKb} KB); by kind: ${Object.entries(
      bytes.byKind,
    )
      .map(([k, n]) => `${k} ${kb(n)}`)
      .join(', ')}`,
    `  files (KB): ${bytes.files.join(', ')}`,
  ];
  const failures = [];
  if (fcpRatio > goals.firstPaint)
    failures.push(`first paint ${fcpRatio.toFixed(2)}× the bare page, goal ${goals.firstPaint}×`);
  if (tabRatio > goals.firstTab)
    failures.push(`first tab ${tabRatio.toFixed(2)}× the bare page, goal ${goals.firstTab}×`);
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

// node bench/startup/startup.mjs [--runs N]: the start-up part alone.
if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  await reportStartup({ runs: runsArg >= 0 ? Number(args[runsArg + 1]) : 10 });
}
