// The main path of the app walked in a real WebKit engine, through WebKitWebDriver under Xvfb, in
// a small window of ours that keeps its storage on disk (scripts/webkit/window.py). It runs with
// the engine's file-system features on; with the writable stream off, so that the files fall back
// as on the iOS WebViews that have the file system but no createWritable; and in private browsing,
// where the file system refuses.
// Writes test-results/webkit.json ({ passed, failed, tests }); exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { By, Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import sharp from 'sharp';

import { webkitTools } from './ensure-webkit.mjs';

// The stand-in build calls the API on this port (README: ports).
const serverPort = Number(process.env.STANDIN_PORT || 8082);
const api = `http://127.0.0.1:${serverPort}/qmrv-back`;
const outDir = path.resolve('test-results/webkit');
const resultFile = path.resolve('test-results/webkit.json');
const stepTimeout = 20_000;

/**
 * `features` and `private` shape the window that each run opens. `store` is both the place where
 * the saved crop must turn up and the key under which storedCrops() counts it, so the two
 * spellings must agree.
 */
const runs = [
  {
    name: 'WebKit with the file system and its writable stream',
    features: 'StorageAPI,FileSystem,FileSystemWritableStream,AccessHandle',
    store: 'file system',
  },
  {
    name: 'WebKit with the file system but no writable stream (the fallback)',
    features: 'StorageAPI,FileSystem,AccessHandle,-FileSystemWritableStream',
    store: 'IndexedDB',
  },
  {
    name: 'WebKit in private browsing, where the file system refuses',
    features: 'StorageAPI,FileSystem,FileSystemWritableStream,AccessHandle',
    private: true,
    store: 'IndexedDB',
  },
];

// ---- helper processes: each in a process group of its own, all ended on the way out ----

const children = new Set();

/**
 * `detached` makes the child the leader of a new process group, so a signal to its negative pid
 * also reaches what it started, such as the processes below npx. The price is that it does not end
 * with this script by itself: it has to stay in `children` until it exits.
 */
function start(command, args, options = {}) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', options.stdout ?? 'ignore', 'pipe'],
    env: options.env ?? process.env,
  });
  let stderr = '';
  // Reading stderr keeps the pipe from filling up and blocking the child. The last 4000 characters
  // are kept for error messages, through `child.output()`.
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  child.output = () => stderr;
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/**
 * Kills without waiting, because it also runs in the 'exit' handler, where nothing asynchronous
 * gets a turn. Calling it again is harmless: the set is empty by then.
 */
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  children.clear();
}

process.on('exit', stopAll);
// A handler of our own replaces Node's default of ending on the signal, so it must exit
// explicitly.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });

/**
 * Ends one group in an orderly way: SIGTERM first, SIGKILL after three seconds, and returns once
 * the child itself has exited. A child no longer in `children` has already emitted 'exit', so
 * waiting for that event would never end.
 */
async function stopGroup(child) {
  if (!children.has(child)) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }, 3000);
  await gone;
  clearTimeout(timer);
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves after the probe
 * has closed, so that the caller's own process can bind the number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 200 ms for up to 30 seconds. Any status below 500 counts as up, so a 404 will do. If
 * the child exits with a code meanwhile, the wait stops at once and reports its stderr.
 */
async function waitForUrl(url, child, what) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} ended early: ${child.output()}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

/**
 * `-displayfd 1` lets Xvfb choose a free display and write its number to stdout when it is ready,
 * hence the 'pipe' there.
 */
function startXvfb() {
  const child = start(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdout: 'pipe',
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`Xvfb gave no display: ${child.output()}`)),
      15_000,
    );
    child.stdout.on('data', (d) => {
      out += d;
      // The number may arrive in pieces; the newline shows that it is complete. "99\n" gives the
      // display ":99".
      const match = /^(\d+)\n/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, display: `:${match[1]}` });
      }
    });
    // Xvfb also exits at the normal end of the run; by then the promise is settled and this
    // rejection does nothing.
    child.on('exit', () => reject(new Error(`Xvfb ended: ${child.output()}`)));
  });
}

// ---- the journey ----

const currentRoute = (d) =>
  d.executeScript(
    "return document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route') ?? null",
  );

/**
 * Repeats `check` until it gives a truthy value and returns that value, so a check can hand back
 * the element it found. "Not yet" has to be a falsy result.
 */
async function waitFor(d, what, check, timeout = stepTimeout) {
  let last;
  await d.wait(
    async () => {
      try {
        last = await check();
        return last;
      } catch {
        // A throw counts as "not yet" as well, for example an element gone stale while the page
        // changes. A check that keeps throwing therefore shows up as a timeout, without its own
        // error.
        return false;
      }
    },
    timeout,
    `waiting for ${what}`,
  );
  return last;
}

/**
 * Compares the whole route, so '/record' is not satisfied by '/record_list'.
 */
async function waitForRoute(d, route, timeout) {
  await waitFor(d, `the page ${route}`, async () => (await currentRoute(d)) === route, timeout);
}

/** A visible button by its accessible name (text or aria-label), on the current page or a dialog. */
async function button(d, name) {
  // The name is pasted between single quotes in the XPath, so it must not contain one.
  return waitFor(d, `the button "${name}"`, async () => {
    const found = await d.findElements(
      By.xpath(`//button[normalize-space(.)='${name}' or @aria-label='${name}']`),
    );
    for (const element of found) if (await element.isDisplayed()) return element;
    return false;
  });
}

async function textShown(d, text, timeout) {
  // `innerText` leaves out text that is not rendered, so text in a hidden element does not count.
  await waitFor(
    d,
    `the text "${text}"`,
    () => d.executeScript('return document.body.innerText.includes(arguments[0])', text),
    timeout,
  );
}

/** Where the stored crop went: the origin private file system or the IndexedDB fallback. */
async function storedCrops(d) {
  // Counts the files in both places, each in its own `try`, so a refused or missing store leaves
  // its count at 0 and the other is still read. Opening 'files' creates an empty database where
  // there is none, hence the check for 'entries'. Backslashes are doubled because the script is a
  // template literal. The pattern takes direct children alone: 'storage/classify/a' counts,
  // 'storage/classify/a/b' does not.
  return d.executeAsyncScript(`
    const done = arguments[arguments.length - 1];
    (async () => {
      const found = { 'file system': 0, IndexedDB: 0 };
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('storage')).getDirectoryHandle('classify');
        for await (const name of folder.keys()) found['file system'] += 1;
      } catch {}
      try {
        const db = await new Promise((resolve, reject) => {
          const q = indexedDB.open('files');
          q.onsuccess = () => resolve(q.result);
          q.onerror = () => reject(q.error);
        });
        if (db.objectStoreNames.contains('entries')) {
          const keys = await new Promise((resolve, reject) => {
            const q = db.transaction('entries').objectStore('entries').getAllKeys();
            q.onsuccess = () => resolve(q.result);
            q.onerror = () => reject(q.error);
          });
          found.IndexedDB = keys.filter((k) => /^storage\\/classify\\/[^/]+$/.test(k)).length;
        }
        db.close();
      } catch {}
      return found;
    })().then(done, (e) => done({ error: String(e) }));
  `);
}

/**
 * A page script's test whether `canvas` has its picture drawn: opaque pixels in its corners and
 * middle (an undrawn canvas is transparent).
 */
const drawnScript = `
  const drawn = (canvas) => {
    const context = canvas?.getContext('2d');
    if (!context || canvas.width < 4 || canvas.height < 4) return false;
    const { width: w, height: h } = canvas;
    return [[1, 1], [w - 2, 1], [w / 2, h / 2], [1, h - 2], [w - 2, h - 2]].every(
      ([x, y]) => context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] === 255,
    );
  };
`;

/**
 * The crop frame covers exactly the picture it shows (within a pixel) once the page's entrance is
 * over, and stands for the whole picture while untouched.
 */
async function frameCoversPicture(d, wholeCrop) {
  // Measures once the picture is drawn and no finite animation is running; endless ones are
  // ignored, as waiting for them would never finish. `apart` is the largest of the four edge
  // distances: edges off by 0.2, 0, 0.5 and 0.3 px give 0.5, which passes the limit of 1.
  const apart = await waitFor(d, 'the frame over the whole picture', async () => {
    const found = await d.executeScript(`${drawnScript}
      const route = document.querySelector('[data-route]:not([inert])');
      const running = document.getAnimations().filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
      const picture = route?.querySelector('[data-testid="crop-picture"]');
      const frame = route?.querySelector('[data-testid="crop-frame"]');
      if (running.length || !picture || !frame || !drawn(picture)) return null;
      const p = picture.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      return {
        crop: frame.dataset.crop,
        apart: Math.max(
          Math.abs(p.left - f.left),
          Math.abs(p.top - f.top),
          Math.abs(p.right - f.right),
          Math.abs(p.bottom - f.bottom),
        ),
      };
    `);
    return found ?? false;
  });
  if (apart.crop !== wholeCrop)
    throw new Error(`The untouched frame stands for ${apart.crop}, not ${wholeCrop}`);
  if (!(apart.apart <= 1))
    throw new Error(`The crop frame lies ${apart.apart} px from the picture it covers`);
}

async function signIn() {
  // Sixteen random hex digits give each run a sign-in code of its own.
  const reply = await fetch(`${api}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 'wx', code: `sim-${randomBytes(8).toString('hex')}` }),
  });
  // The outcome is in the body's `code`, where 0 means success; the HTTP status is not looked at.
  const { code, data } = await reply.json();
  if (code !== 0) throw new Error(`The stand-in refused the sign-in: ${code}`);
  return data.token;
}

async function walk(d, appUrl, photoPath, run) {
  // A signed-in user on a first start: the token is there, the agreement is not.
  await d.get(appUrl);
  const token = await signIn();
  // localStorage belongs to an origin, so the app's page has to be loaded before the token can be
  // put there. The refresh afterwards starts the app anew with the token present.
  await d.executeScript(
    "localStorage.clear(); localStorage.setItem('CapacitorStorage.jwt.token', arguments[0])",
    JSON.stringify(token),
  );
  await d.navigate().refresh();

  (await button(d, '同意')).click();
  await waitFor(
    d,
    'the introduction',
    async () => (await d.findElements(By.css('[data-testid="starter"]'))).length > 0,
  );
  // The slides move by swipes; the last one has the way in.
  const starter = await d.findElement(By.css('[data-testid="starter"]'));
  // Offsets count from the centre of the element: each swipe goes from 120 px right of it to 150
  // px left, 270 px in 200 ms. The pause after it gives the slide time to settle.
  for (let i = 0; i < 4; i++) {
    await d
      .actions()
      .move({ origin: starter, x: 120, y: 0 })
      .press()
      .move({ origin: starter, x: -150, y: 0, duration: 200 })
      .release()
      .perform();
    await d.sleep(500);
  }
  (await button(d, '立即体验')).click();
  await waitFor(
    d,
    'the end of the introduction',
    async () => (await d.findElements(By.css('[data-testid="starter"]'))).length === 0,
  );

  // Without a camera the capture tab offers the photo library; with one, its gallery button.
  const gallery = await waitFor(d, 'the way to the photo library', async () => {
    // A dialog may cover the page at any attempt. Cancelling it inside the check lets the same or
    // the next attempt find the button.
    const dialogCancel = await d.findElements(
      By.xpath("//*[@role='dialog']//button[normalize-space(.)='取消']"),
    );
    if (dialogCancel.length && (await dialogCancel[0].isDisplayed())) await dialogCancel[0].click();
    for (const name of ['选择图片', '相册']) {
      const found = await d.findElements(
        By.xpath(`//button[normalize-space(.)='${name}' or @aria-label='${name}']`),
      );
      for (const element of found) if (await element.isDisplayed()) return element;
    }
    return false;
  });
  // Proves that the engine really is in the state this run is named for. Without this, a changed
  // feature name or window option could let the walk go through a different storage path than the
  // one meant.
  if (run.private) {
    const refused = await d.executeAsyncScript(`
      const done = arguments[arguments.length - 1];
      navigator.storage.getDirectory().then(() => done('opened'), (e) => done(e.name));
    `);
    if (refused !== 'UnknownError') throw new Error(`The file system answered ${refused}`);
  } else if (run.store === 'IndexedDB') {
    const hasStream = await d.executeScript(
      "return typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype",
    );
    if (hasStream)
      throw new Error('The writable stream is still there: the fallback would not run');
  }
  // WebKitWebDriver cancels a file chooser at once: the chooser stays shut and the file goes to
  // the picker's own input, as a person's choice would.
  await d.executeScript(`
    const click = HTMLElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') click.call(this);
    };
  `);
  await gallery.click();
  const input = await waitFor(d, "the picker's input", async () => {
    const found = await d.findElements(By.css('input[data-photo-picker]'));
    return found[0] ?? false;
  });
  // For a file input, sendKeys takes a path and selects that file, so the path must be absolute;
  // it is built from `outDir`.
  await input.sendKeys(photoPath);

  await waitForRoute(d, '/image_editor');
  await waitFor(
    d,
    'the crop frame',
    async () => (await d.findElements(By.css('[data-testid="crop-frame"]'))).length > 0,
  );
  // The whole photo at the size that photograph() gives it; change the two together.
  await frameCoversPicture(d, '0,0,2400,1800');
  (await button(d, '确定')).click();
  await waitForRoute(d, '/image_classify', 30_000);
  await waitFor(d, 'the picture on the classify page', () =>
    d.executeScript(
      `${drawnScript} return drawn(document.querySelector('[data-route]:not([inert]) [data-testid="classify-picture"] canvas'));`,
    ),
  );
  (await button(d, '识别')).click();
  await waitForRoute(d, '/image_classify/general_result', 40_000);
  await textShown(d, '图片可能是：');
  (await button(d, '保存')).click();
  await textShown(d, '保存成功');

  const stored = await storedCrops(d);
  // Written as a negated comparison so that a missing count fails too: when storedCrops() answers
  // with `error`, the value here is undefined.
  if (!(stored[run.store] >= 1))
    throw new Error(`The crop is not in the ${run.store}: ${JSON.stringify(stored)}`);

  // The saved result is in the record list.
  await d.navigate().back();
  // One step back from the result must land on the start page, not on the classify page.
  await waitForRoute(d, '/');
  (await button(d, '我的')).click();
  (await button(d, '识别记录')).click();
  await waitForRoute(d, '/record');
  const tile = await waitFor(d, 'the general tile', async () => {
    const found = await d.findElements(
      By.xpath(
        "//*[@data-route='/record']//*[@data-testid='record-categories']//button[normalize-space(.)='通用']",
      ),
    );
    return found[0] ?? false;
  });
  await tile.click();
  await waitForRoute(d, '/record_list');
  await waitFor(
    d,
    'a row in the record list',
    async () =>
      (await d.findElements(By.css('[data-route="/record_list"] [data-testid="record-row"]')))
        .length > 0,
  );
}

async function photograph(file) {
  // A noisy photo-sized JPEG, far over the upload limit, so that it must be compressed too.
  const width = 2400;
  const height = 1800;
  // Random pixels hardly compress, so the file stays large: the raw data alone is 2400 × 1800 × 3
  // = 12,960,000 bytes.
  await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
}

async function main() {
  const tools = webkitTools();
  // Returned as a failed result rather than thrown, so that the result file is still written and
  // the exit code is 1.
  if (tools.missing.length) {
    console.error(`The WebKit journeys need ${tools.missing.join(', ')}.`);
    return [{ name: 'WebKit journeys', ok: false, error: 'missing tools' }];
  }
  // Also removes the windows' data folders of an earlier run, so each window starts with empty
  // storage.
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const photoPath = path.join(outDir, 'photo.jpg');
  await photograph(photoPath);

  const results = [];
  // The display comes first because the drivers need its number. The server and the preview then
  // start side by side, and both must answer before the first run begins.
  const xvfb = await startXvfb();
  const server = start('npx', ['tsx', 'server/main.ts', '--port', String(serverPort)]);
  const appPort = await freePort();
  // A port of its own; the Chromium stage's preview may still be ending, which Vite's lock on one
  // preview per project would count as a second one.
  const preview = start('npx', [
    'vite',
    'preview',
    '--port',
    String(appPort),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitForUrl(`http://127.0.0.1:${serverPort}/health`, server, 'The stand-in server');
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await waitForUrl(appUrl, preview, 'The app preview');

  // Each run has its own driver, port and data folder, and a failure is recorded rather than
  // thrown, so the later runs still take place.
  for (const run of runs) {
    const began = Date.now();
    const driverPort = await freePort();
    const driver = start(tools.driver, [`--port=${driverPort}`], {
      env: { ...process.env, DISPLAY: xvfb.display, WEBKIT_DISABLE_COMPOSITING_MODE: '1' },
    });
    let d;
    try {
      await waitForUrl(`http://127.0.0.1:${driverPort}/status`, driver, 'WebKitWebDriver');
      // Each run adds one result, so the length so far is the run's index: the second run uses
      // data-1 and, if it fails, failure-1.png.
      const dataDir = path.join(outDir, `data-${results.length}`);
      const caps = new Capabilities({
        'webkitgtk:browserOptions': {
          binary: tools.python,
          args: [
            path.resolve('scripts/webkit/window.py'),
            '--automation',
            `--data-dir=${dataDir}`,
            `--features=${run.features}`,
            '--size=390x844',
            ...(run.private ? ['--private'] : []),
          ],
        },
      });
      // Connects to the driver started above, so stopping that process stays with this script.
      d = await WebDriver.createSession(
        new Executor(new HttpClient(`http://127.0.0.1:${driverPort}`)),
        caps,
      );
      // The script limit also bounds the asynchronous page scripts, which would otherwise hang if
      // they did not call `done`.
      await d.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 });
      await walk(d, appUrl, photoPath, run);
      results.push({ name: run.name, ok: true, ms: Date.now() - began });
      console.log(`  ✓ ${run.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
    } catch (error) {
      let where = '';
      try {
        // Throws if the session was never created, which leaves `where` empty. The route is read
        // before the screenshot, so it is kept even when the picture cannot be taken.
        where = ` on ${await currentRoute(d)}`;
        fs.writeFileSync(
          path.join(outDir, `failure-${results.length}.png`),
          await d.takeScreenshot(),
          'base64',
        );
      } catch {
        // no page to look at
      }
      const message = `${error instanceof Error ? error.message : String(error)}${where}`;
      results.push({ name: run.name, ok: false, error: message, ms: Date.now() - began });
      console.log(`  ✗ ${run.name}\n    ${message}`);
    } finally {
      // A failing quit is swallowed so that the driver's group is still stopped and the recorded
      // result stands.
      await d?.quit().catch(() => undefined);
      await stopGroup(driver);
    }
  }
  await Promise.all([stopGroup(preview), stopGroup(server), stopGroup(xvfb.child)]);
  return results;
}

let results;
try {
  results = await main();
} catch (error) {
  // Reached when the set-up fails, for example a server that does not answer. It becomes one
  // failed result, so the summary below has the same shape either way.
  console.error(error);
  results = [{ name: 'WebKit journeys', ok: false, error: String(error) }];
} finally {
  stopAll();
}
const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
// When tools are missing, main() returns before it has made any folder, so the parent may not
// exist yet.
fs.mkdirSync(path.dirname(resultFile), { recursive: true });
fs.writeFileSync(resultFile, JSON.stringify({ passed, failed, tests: results }, null, 2));
console.log(`WebKit journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
