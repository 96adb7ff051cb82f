// The server calls of the Android shell, as a contract: Capacitor's real native-bridge.js runs in
// the page from its first line, its native half is our model of the Android plug-in
// (harness/androidHttp.ts), and loopback servers record what arrives. The app's own code makes
// the calls. Every case runs twice: through the app's native transport, where it must hold, and
// through `fetch` with the bridge's fetch patch on, as the app shipped before, to show which
// cases the check would catch.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';

import { patterned } from '../../src/testing/testPictures';

import { failOnPageErrors } from './fixtures';
import { answerBridgeMessage, endOpenNativeCalls, proxyRequest } from './harness/androidHttp';
import type { CallOutcome, NativeHttpHarness } from './harness/nativeHttp';

type Harness = { nativeHttp: NativeHttpHarness };

// One worker, in order: the servers below are shared by the cases of this file.
test.describe.configure({ mode: 'default' });
// Registered at the top level, so it covers the tests of both describe blocks below.
failOnPageErrors();

/**
 * The path is resolved from the installed package, so the page runs the bridge of whichever
 * Capacitor version is installed, and an upgrade can change what the patched runs report.
 */
const bridgeScript = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
const token = 'contract-token-1';
/**
 * The limit handed to `feedbackWithin`. The case of the silent server derives both its allowances
 * from it: 3000 ms for the call and 4000 ms for the connection.
 */
const progressMs = 1500;

interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  arrivedAt: number;
  /**
   * Null while the socket is open. It is filled in after the record has been stored, so code that
   * holds a record can watch it change.
   */
  closedAt: number | null;
}

type Answer = (request: Received, response: http.ServerResponse) => void;

const json =
  (value: unknown, status = 200): Answer =>
  (_, response) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(value));
  };

/** A loopback server that records every request and answers with `answer`. */
async function recordingServer() {
  // The default answer carries code 0, which `succeeded` demands, so a case sets its own answer
  // only when it needs another reply.
  const state = { received: [] as Received[], answer: json({ code: 0, msg: 'ok' }) };
  const server = http.createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (chunk: Buffer) => parts.push(chunk));
    // A request is recorded only once its body has arrived whole. The record is stored before the
    // answer goes out, so a case can read `received` as soon as its call has ended.
    request.on('end', () => {
      const record: Received = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(parts),
        arrivedAt: Date.now(),
        closedAt: null,
      };
      // The listener sits on the socket, not on the request: a kept-alive connection outlasts its
      // reply, and it is the connection's end that counts here.
      request.socket.once('close', () => (record.closedAt = Date.now()));
      state.received.push(record);
      state.answer(record, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    // A getter, because `reset` puts a new array in place; a plain property would go on showing
    // the first one.
    get received() {
      return state.received;
    },
    answer(a: Answer) {
      state.answer = a;
    },
    reset() {
      state.received = [];
      state.answer = json({ code: 0, msg: 'ok' });
      // Also ends requests that a case left unanswered, so their sockets do not reach into the
      // next case.
      server.closeAllConnections();
    },
    // `server.close` calls back only when no connection is left, so the open ones are cut first;
    // an unanswered request would otherwise hold up the end of the run.
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

type Recorder = Awaited<ReturnType<typeof recordingServer>>;

let vite: ViteDevServer;
let viteOrigin: string;
let api: Recorder;
let elsewhere: Recorder;
let photo: Buffer;

test.beforeAll(async () => {
  const root = path.resolve(import.meta.dirname, '../..');
  vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'error',
  });
  await vite.listen();
  viteOrigin = `http://127.0.0.1:${(vite.httpServer!.address() as { port: number }).port}`;
  api = await recordingServer();
  elsewhere = await recordingServer();
  // A camera-sized photo with some grain, large enough that the app compresses it for the upload.
  const picture = patterned(
    1600,
    1200,
    3,
    (x, y, c) => (x * 7 + y * 3 + c * 50 + (Math.imul(x + 1, y + 1) & 15)) & 255,
  );
  photo = await sharp(picture.data, {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
});

// The optional calls matter when `beforeAll` failed half way: what was started is still closed,
// and the first error is not buried under another.
test.afterAll(async () => {
  endOpenNativeCalls();
  await api?.close();
  await elsewhere?.close();
  await vite?.close();
});

test.afterEach(() => {
  endOpenNativeCalls();
  api.reset();
  elsewhere.reset();
});

/**
 * Opens the harness as the Android shell opens the app: what the native side injects before the
 * page (the server address, the plug-in headers, the bridge object), then native-bridge.js.
 */
async function openShell(page: Page, patch: boolean) {
  // The exposed function runs in Node and gives the page a promise. It and the init scripts have
  // to be registered before `goto`, since they act on the pages loaded afterwards.
  await page.exposeFunction('__androidNative', (message: string) => answerBridgeMessage(message));
  await page.addInitScript((patchOn) => {
    const w = window as unknown as Record<string, unknown> & {
      __androidNative(message: string): Promise<string | null>;
      androidBridge: { postMessage(m: string): void; onmessage?: (e: { data: string }) => void };
    };
    w.WEBVIEW_SERVER_URL = location.origin;
    const methods = ['request', 'get', 'post', 'put', 'patch', 'delete'];
    w.Capacitor = {
      PluginHeaders: [
        { name: 'CapacitorHttp', methods: methods.map((name) => ({ name, rtype: 'promise' })) },
      ],
    };
    // The switch between the two runs: the bridge asks this object whether its fetch patch is to
    // be on.
    w.CapacitorHttpAndroidInterface = { isEnabled: () => patchOn };
    w.androidBridge = {
      postMessage(message: string) {
        // `postMessage` returns at once and the reply comes later as a message of its own.
        // `onmessage` is looked up at that moment because it is not yet set when this object is
        // made. A null reply is not delivered.
        void w.__androidNative(message).then((reply) => {
          if (reply !== null) w.androidBridge.onmessage?.({ data: reply });
        });
      },
    };
  }, patch);
  await page.addInitScript({ path: bridgeScript });
  // The shell's WebView hands the patch's GETs to its native proxy; with the patch off it has none.
  if (patch) {
    await page.route(
      (url) => url.pathname === '/_capacitor_http_interceptor_',
      async (route) => {
        const request = route.request();
        // The patch puts the real address in the query, percent-encoded; `searchParams.get` gives
        // it back decoded.
        const target = new URL(request.url()).searchParams.get('u')!;
        try {
          const reply = await proxyRequest(target, request.method(), await request.allHeaders());
          await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
        } catch {
          // A failed proxy call must still settle the route: aborting makes the page's fetch
          // reject, where an unhandled error would leave it waiting.
          await route.abort('failed');
        }
      },
    );
  }
  await page.goto(`${viteOrigin}/tests/e2e/harness/nativeHttp.html`);
  // The harness may set its global after the load event, and `setUp` would then find nothing.
  await page.waitForFunction(() => 'nativeHttp' in globalThis);
  // The transport is the reverse of the patch: patch on means plain `fetch`, patch off means the
  // native one. The base has a path of its own, so requests arrive as `/qmrv-back/app/feedback`
  // and the checks compare only the end of the path.
  await page.evaluate((options) => (globalThis as unknown as Harness).nativeHttp.setUp(options), {
    apiBase: `${api.origin}/qmrv-back`,
    token,
    transport: patch ? ('fetch' as const) : ('native' as const),
  });
  return {
    /** Runs one of the harness's calls in the page. */
    call<K extends keyof NativeHttpHarness>(
      method: K,
      ...args: Parameters<NativeHttpHarness[K]>
    ): Promise<Awaited<ReturnType<NativeHttpHarness[K]>>> {
      // Name, arguments and result cross between Node and the page as serialised values, which is
      // why the photo is passed as base64 text.
      return page.evaluate(
        ([name, values]) => {
          const harness = (globalThis as unknown as Harness).nativeHttp;
          return (harness[name] as (...a: unknown[]) => Promise<unknown>)(...values);
        },
        [method, args] as const,
      ) as Promise<Awaited<ReturnType<NativeHttpHarness[K]>>>;
    },
  };
}

type Shell = Awaited<ReturnType<typeof openShell>>;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The body of the multipart part named `name`, or why there is none. */
function multipartPart(received: Received, name: string): Buffer | string {
  const type = String(received.headers['content-type'] ?? '');
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  if (!boundary) return `no boundary in content type "${type}"`;
  // The closing delimiter, `--boundary--`, begins with the same bytes, so this search also finds
  // the end of the last part.
  const delimiter = Buffer.from(`--${boundary}`);
  let at = received.body.indexOf(delimiter);
  while (at >= 0) {
    const next = received.body.indexOf(delimiter, at + delimiter.length);
    if (next < 0) break;
    // Cuts off the line break after this delimiter and the one before the next. With boundary `b`
    // the delimiter `--b` is 3 bytes long, so a part whose delimiter is at 0 starts at 5. One byte
    // more or less would make the photo's hash differ.
    const part = received.body.subarray(at + delimiter.length + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    // Only the head is turned into text, with latin1 giving one character per byte; the content
    // stays a slice of the raw bytes.
    if (headEnd >= 0 && part.subarray(0, headEnd).toString('latin1').includes(`name="${name}"`)) {
      return part.subarray(headEnd + 4);
    }
    at = next;
  }
  return `no part "${name}"`;
}

/**
 * Like the other checks it returns a list of problems, empty when the rule holds, so that a case
 * can join several lists and report all of them at once.
 */
function endedAsNetworkError(outcome: CallOutcome): string[] {
  if (!outcome.ok && outcome.shown === '网络错误') return [];
  return [`the call ended as ${JSON.stringify(outcome)}, not as 网络错误`];
}

function succeeded(outcome: CallOutcome): string[] {
  return outcome.ok && outcome.code === 0 ? [] : [`the call failed: ${JSON.stringify(outcome)}`];
}

/**
 * Gives the request, or a sentence saying why there is no single one. Exactly one hit is required,
 * so a call that was sent twice is reported as well as one that never arrived.
 */
function onlyRequest(method: string, pathEnd: string): Received | string {
  const hits = api.received.filter((r) => r.path.split('?')[0].endsWith(pathEnd));
  if (hits.length !== 1) return `${hits.length} requests reached ${pathEnd}`;
  if (hits[0].method !== method) return `${hits[0].method} reached ${pathEnd}, not ${method}`;
  return hits[0];
}

/** Problems of a form or JSON call whose body must arrive as the app wrote it. */
function arrivedIntact(method: string, pathEnd: string, type: string, body: string): string[] {
  const got = onlyRequest(method, pathEnd);
  if (typeof got === 'string') return [got];
  const problems: string[] = [];
  // Only the start is compared, so a charset after the type is accepted.
  if (!String(got.headers['content-type']).startsWith(type)) {
    problems.push(`content type ${got.headers['content-type']}`);
  }
  // Compared as text, not as parsed values: a body that was parsed and written again with other
  // spacing, key order or escapes counts as changed.
  if (got.body.toString('utf8') !== body)
    problems.push(`body ${JSON.stringify(got.body.toString('utf8'))}`);
  if (got.headers.token !== token) problems.push(`token ${got.headers.token}`);
  return problems;
}

/**
 * Keeps the path and changes only the port, which is enough for another origin. `elsewhere`
 * answers code 0, so a followed redirect looks like a success to the app and `endedAsNetworkError`
 * reports it too.
 */
const redirectTo =
  (target: Recorder): Answer =>
  (request, response) => {
    response.writeHead(302, { location: `${target.origin}${request.path}` });
    response.end();
  };

function nothingFollowed(): string[] {
  return elsewhere.received.map(
    (r) =>
      `the redirect was followed: ${r.method} ${r.path} reached the other origin with token ${r.headers.token ?? 'none'}`,
  );
}

/**
 * Characters that suffer first from wrong escaping or encoding: an emoji beyond 16 bits, quotes, a
 * backslash, markup and a line break.
 */
const feedbackText = '识别得很准 👍 "好" \\ / <b>&</b>\n第二行';

/**
 * Both describe blocks run the same `check`. Natively it must return no problems; with the patch
 * on, one of them must match `withPatch`, or there must be none where that is null.
 */
const cases: {
  name: string;
  /** What the check reports with the fetch patch on; null where the patch does no harm. */
  withPatch: RegExp | null;
  check: (shell: Shell) => Promise<string[]>;
}[] = [
  {
    name: 'the compressed photo arrives byte for byte',
    withPatch: /the file part differs/,
    async check(shell) {
      api.answer(json({ code: 0, data: { result: '[]', hisId: 'h-1' } }));
      const upload = await shell.call('uploadPhoto', photo.toString('base64'));
      const problems = succeeded(upload.outcome);
      // Guards the premise: an uncompressed upload would not exercise the path this case is about.
      if (upload.compressedSize >= photo.length) problems.push('the photo was not compressed');
      const got = onlyRequest('POST', '/app/image/dist');
      if (typeof got === 'string') return [...problems, got];
      const part = multipartPart(got, 'file');
      if (typeof part === 'string') return [...problems, part];
      // The hash and size come from the page, taken before sending, and are compared with what the
      // server received.
      if (sha256(part) !== upload.sha256) {
        problems.push(
          `the file part differs: ${part.length} bytes arrived of ${upload.compressedSize}`,
        );
      }
      return problems;
    },
  },
  {
    name: 'a 302 on the feedback POST sends nothing to the other origin and fails as 网络错误',
    withPatch: /the redirect was followed: GET/,
    async check(shell) {
      api.answer(redirectTo(elsewhere));
      const outcome = await shell.call('feedback', 'redirected');
      return [...nothingFollowed(), ...endedAsNetworkError(outcome)];
    },
  },
  {
    name: 'a 302 on the user GET sends nothing to the other origin and fails as 网络错误',
    withPatch: /the redirect was followed: GET/,
    async check(shell) {
      api.answer(redirectTo(elsewhere));
      const outcome = await shell.call('userInfo');
      return [...nothingFollowed(), ...endedAsNetworkError(outcome)];
    },
  },
  {
    name: 'a server that never answers: the call and its connection end in time',
    withPatch: /still open/,
    async check(shell) {
      // The request is recorded but its response is never ended, so only the client's side can
      // finish the call.
      api.answer(() => {});
      const outcome = await shell.call('feedbackWithin', 'waiting', progressMs);
      const problems = endedAsNetworkError(outcome);
      if (outcome.ms > progressMs + 1500)
        problems.push(`the call took ${Math.round(outcome.ms)} ms`);
      const got = onlyRequest('POST', '/app/feedback');
      if (typeof got === 'string') return [...problems, got];
      // The native side holds the connection until its read time-out; the server may act on it until then.
      const deadline = got.arrivedAt + progressMs + 2500;
      // The socket's close listener changes this very record, so polling it is enough. With a
      // limit of 1500 ms the wait ends at the latest about 4000 ms after arrival.
      while (got.closedAt === null && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      if (got.closedAt === null)
        problems.push('the connection was still open well after the limit');
      return problems;
    },
  },
  {
    name: 'a JSON post arrives intact',
    withPatch: null,
    async check(shell) {
      const outcome = await shell.call('feedback', feedbackText);
      return [
        ...succeeded(outcome),
        ...arrivedIntact(
          'POST',
          '/app/feedback',
          'application/json',
          JSON.stringify({ content: feedbackText }),
        ),
      ];
    },
  },
  {
    name: 'a form post arrives intact',
    withPatch: null,
    async check(shell) {
      // Each of these needs encoding in a form: the space arrives as `+`, `&` as `%26`, `=` as
      // `%3D`, `+` as `%2B` and `%` as `%25`.
      const hisId = 'h 1&=识图+%';
      const outcome = await shell.call('imageSave', hisId);
      const body = new URLSearchParams({ hisId }).toString();
      return [
        ...succeeded(outcome),
        ...arrivedIntact('POST', '/app/image/save', 'application/x-www-form-urlencoded', body),
      ];
    },
  },
  {
    name: 'a form DELETE arrives intact',
    withPatch: null,
    async check(shell) {
      // The id must travel in the body: in the query the path would still match, but the empty
      // body would be reported.
      const outcome = await shell.call('imageDelete', 42);
      return [
        ...succeeded(outcome),
        ...arrivedIntact(
          'DELETE',
          '/app/image/delete',
          'application/x-www-form-urlencoded',
          'id=42',
        ),
      ];
    },
  },
  {
    name: 'a reply over the 4 MiB limit is refused',
    withPatch: null,
    async check(shell) {
      // The nickname alone is 4,194,304 bytes, exactly 4 MiB; the 33 bytes of JSON around it take
      // the reply over the limit.
      api.answer(json({ code: 0, data: { nickname: 'x'.repeat(4 * 1024 * 1024) } }));
      const outcome = await shell.call('userInfo');
      // The outcome may hold the whole reply, so the message is cut to 200 characters.
      return !outcome.ok && outcome.name === 'ReplyTooLargeError'
        ? []
        : [`the reply was not refused: ${JSON.stringify(outcome).slice(0, 200)}`];
    },
  },
];

test.describe('Android shell, through the native transport', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const shell = await openShell(page, false);
      expect(await c.check(shell)).toEqual([]);
    });
  }
});

test.describe("Android shell, through fetch with Capacitor's fetch patch on", () => {
  for (const c of cases) {
    test(`${c.withPatch ? 'breaks' : 'keeps'}: ${c.name}`, async ({ page }) => {
      const shell = await openShell(page, true);
      const problems = await c.check(shell);
      // One matching problem is enough, as a check may report others beside it. A case that stops
      // failing under the patch fails here, and its `withPatch` then has to be revised.
      if (c.withPatch) expect(problems).toContainEqual(expect.stringMatching(c.withPatch));
      else expect(problems).toEqual([]);
    });
  }
});
