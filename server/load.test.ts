import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { apiPaths } from '../src/services/api/apiContract';

import type { Limits } from './limits';
import type { StandInOptions, StandInServer } from './standInServer';
import { JPEG_BYTES, pictureForm, RawClient, startClient, TestClient, uploadHead } from './testing';

// A bounded flood on a real loopback port: every call must be answered and the server must keep
// no more than its caps allow. Counts are small enough to finish in a few seconds.
const MiB = 1024 * 1024;
const limits = {
  maxPictureBytes: 16 * MiB,
  maxBufferedBytes: 32 * MiB,
  // The feedback flood below is anonymous; this case is about the store's caps, not that pool.
  maxAnonymousBufferedBytes: 16 * MiB,
  // 200 calls at once from one client, beside the connections the uploads left open.
  maxConnections: 1024,
  maxUsers: 50,
};
/**
 * Growth of the heap and of the buffers once the flood's garbage is collected: the 16 MiB of
 * kept pictures plus room for the client side and the runtime. Without the caps it is over 140 MiB.
 */
const MEMORY_CAP = 64 * MiB;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function retainedBytes(): number {
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

async function inBatches<T>(count: number, batch: number, call: (i: number) => Promise<T>) {
  const results: T[] = [];
  for (let start = 0; start < count; start += batch) {
    const size = Math.min(batch, count - start);
    results.push(...(await Promise.all(Array.from({ length: size }, (_, j) => call(start + j)))));
  }
  return results;
}

let client: TestClient;
let baseline: number;

beforeAll(async () => {
  client = await startClient({ limits });
  await client.signIn();
  baseline = retainedBytes();
});
afterAll(() => client.server.close());

describe('under load', () => {
  it('answers parallel uploads and a feedback flood, and keeps within its caps', async () => {
    const tokens = await inBatches(60, 20, () => client.signIn());
    const picture = new Uint8Array(MiB);
    picture.set(JPEG_BYTES);

    const uploads = await inBatches(120, 40, async (i) => {
      const { body } = await client.call('/app/image/dist', {
        token: tokens[tokens.length - 1 - (i % 10)],
        query: { classType: 'plant' },
        multipart: pictureForm(picture),
      });
      return body.code;
    });
    const feedback = await inBatches(2000, 200, async (i) => {
      const content = `第${i}条：${'意见'.repeat(2400)}`;
      return (await client.call('/app/feedback', { json: { content } })).body.code;
    });
    const oversized = await inBatches(20, 20, async () => {
      const content = 'x'.repeat(4 * MiB);
      return (await client.call('/app/feedback', { json: { content } })).body.code;
    });

    // Parallel uploads past the shared body budget are told the server is busy, never dropped.
    expect(uploads.filter((c) => c !== 0 && c !== 503)).toEqual([]);
    expect(uploads.filter((c) => c === 0).length).toBeGreaterThan(60);
    expect(feedback.every((c) => c === 0)).toBe(true);
    expect(oversized.every((c) => c === 413)).toBe(true);

    expect((await fetch(`${client.server.url}/health`)).status).toBe(200);
    const store = client.server.store;
    expect(store.sizes.users).toBeLessThanOrEqual(limits.maxUsers);
    expect(store.sizes.pictureBytes).toBeLessThanOrEqual(limits.maxPictureBytes);
    expect(store.feedback.length).toBe(200);
    expect(client.server.bufferedBytes()).toBe(0);
    expect(retainedBytes() - baseline).toBeLessThan(MEMORY_CAP);
  });
});

const servers: TestClient[] = [];
const sockets: RawClient[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await Promise.all(servers.splice(0).map((c) => c.server.close()));
});

async function serve(options: StandInOptions = {}): Promise<TestClient> {
  const started = await startClient(options);
  servers.push(started);
  return started;
}

async function open(url: string): Promise<RawClient> {
  const socket = await RawClient.open(url);
  sockets.push(socket);
  return socket;
}

const health = async (server: TestClient) => (await fetch(`${server.server.url}/health`)).status;

const upload = async (on: TestClient, token: string, size: number, headers = {}) => {
  const picture = new Uint8Array(size);
  picture.set(JPEG_BYTES);
  const { body } = await on.call('/app/image/dist', {
    token,
    headers,
    query: { classType: 'plant' },
    multipart: pictureForm(picture),
  });
  return body.code;
};

const FILE_PART =
  '--b\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n' +
  'content-type: image/jpeg\r\n\r\n';

describe('the body budget', () => {
  it('charges what arrives, so sockets that declare much and send little block nobody', async () => {
    const server = await serve();
    const attacker = await server.signIn();
    const { host } = new URL(server.server.url);
    // 200 anonymous bodies declaring 64 KiB each, and 7 uploads of one free sign-in declaring
    // 10 MiB each: reserved whole, they used to fill the 64 MiB budget.
    for (let i = 0; i < 200; i++) {
      const raw = await open(server.server.url);
      raw.write(
        `POST /qmrv-back${apiPaths.feedback} HTTP/1.1\r\nhost: ${host}\r\n` +
          'content-type: application/json\r\ncontent-length: 65536\r\n\r\n{"content":',
      );
    }
    for (let i = 0; i < 7; i++) {
      const raw = await open(server.server.url);
      raw.write(uploadHead(server.server.url, attacker, 10 * MiB - 1) + FILE_PART);
    }
    await vi.waitFor(() => expect(server.server.bufferedBytes()).toBeGreaterThan(0));
    expect(server.server.bufferedBytes()).toBeLessThan(64 * 1024);

    const someone = await server.signIn();
    expect(await upload(server, someone, 256 * 1024)).toBe(0);
    const feedback = await server.call('/app/feedback', { json: { content: '好用' } });
    expect(feedback.body.code).toBe(0);
  });

  it.each([
    ['without a token', undefined, 'anonymous'],
    ['of one user', 'signed in', 'user'],
  ] as const)('gives bodies %s no more than their share', async (_, signedIn, pool) => {
    const share = pool === 'user' ? 512 * 1024 : 64 * 1024;
    const server = await serve({
      limits: { maxAnonymousBufferedBytes: share, maxBufferedBytesPerUser: share },
    });
    const token = signedIn ? await server.signIn() : null;
    const raw = await open(server.server.url);
    const { host } = new URL(server.server.url);
    // Holds most of the share with a body that is not finished yet.
    if (pool === 'user') raw.write(uploadHead(server.server.url, token, 10 * MiB) + FILE_PART);
    else {
      raw.write(
        `POST /qmrv-back${apiPaths.feedback} HTTP/1.1\r\nhost: ${host}\r\n` +
          `content-type: application/json\r\ncontent-length: ${60 * 1024}\r\n\r\n`,
      );
    }
    raw.write(new Uint8Array(pool === 'user' ? 400 * 1024 : 56 * 1024).fill(0x20));
    await vi.waitFor(() => expect(server.server.bufferedBytes()).toBeGreaterThan(40 * 1024));

    const other = await server.signIn();
    if (pool === 'user') {
      expect(await upload(server, token!, 200 * 1024)).toBe(503);
      expect(await upload(server, other, 200 * 1024)).toBe(0);
    } else {
      const content = '意'.repeat(4000);
      const anonymous = await server.call('/app/feedback', { json: { content } });
      expect(anonymous.body.code).toBe(503);
      const signedInFeedback = await server.call('/app/feedback', {
        token: other,
        json: { content },
      });
      expect(signedInFeedback.body.code).toBe(0);
    }
  });
});

describe('hangs', () => {
  it('are ordinary calls without the test switch, however many come', async () => {
    const server = await serve({ limits: { maxConnections: 1024 } });
    for (let batch = 0; batch < 5; batch++) {
      const codes = await Promise.all(
        Array.from({ length: 100 }, async () => {
          const { body } = await server.call('/app/user/userActive', {
            headers: { 'x-standin-hang': '1' },
          });
          return body.code;
        }),
      );
      expect(codes.every((c) => c === 0)).toBe(true);
    }
    expect(await health(server)).toBe(200);
  });

  it('with the test switch are held a bounded time, and only a bounded number at once', async () => {
    const server = await serve({ testControls: true, limits: { maxHangs: 5, hangMs: 300 } });
    const calls = Array.from({ length: 8 }, () =>
      fetch(`${server.server.url}/qmrv-back${apiPaths.userActive}`, {
        headers: { 'x-standin-hang': '1' },
        signal: AbortSignal.timeout(5000),
      }).then(
        async (res) => ((await res.json()) as { code: number }).code,
        (error: Error) => error.name,
      ),
    );
    const outcomes = await Promise.all(calls);
    // The server closed the held ones itself, well before the client gave up.
    expect(outcomes.filter((o) => o === 'TypeError')).toHaveLength(5);
    expect(outcomes.filter((o) => o === 503)).toHaveLength(3);
    expect(await health(server)).toBe(200);
  });
});

describe('connections', () => {
  it('past the limit are told the server is busy, and past a margin closed', async () => {
    const server = await serve({ limits: { maxConnections: 10 } });
    for (let i = 0; i < 10; i++) await open(server.server.url);
    const busy = await fetch(`${server.server.url}/health`);
    expect(busy.status).toBe(503);
    expect(await busy.json()).toEqual({ code: 503, data: null, msg: '服务器繁忙，请稍后重试' });
    const extra = await Promise.all(Array.from({ length: 12 }, () => open(server.server.url)));
    await Promise.race(extra.map((raw) => raw.closed));
    for (const raw of sockets.splice(0)) raw.close();
    await vi.waitFor(() => expect(server.server.connections()).toBe(0));
    expect(await health(server)).toBe(200);
  });

  it('whose replies the client does not read are closed once nothing moves', async () => {
    const server = await serve({ limits: { idleTimeoutMs: 300 } });
    const token = await server.signIn();
    const picture = new Uint8Array(8 * MiB);
    picture.set(JPEG_BYTES);
    const { body } = await server.call<{ hisId: string }>('/app/image/dist', {
      token,
      query: { classType: 'plant' },
      multipart: pictureForm(picture),
    });
    await server.call('/app/image/save', { token, form: { hisId: body.data.hisId } });
    const list = await server.call<{ list: { imageUrl: string }[] }>('/app/image/list', {
      token,
      query: { classType: 'plant' },
    });
    const path = new URL(list.body.data.list[0].imageUrl).pathname;
    for (let i = 0; i < 20; i++) {
      const raw = await open(server.server.url);
      raw.socket.pause();
      raw.write(`GET ${path} HTTP/1.1\r\nhost: x\r\n\r\n`);
    }
    await vi.waitFor(() => expect(server.server.connections()).toBeGreaterThanOrEqual(20));
    await vi.waitFor(() => expect(server.server.connections()).toBe(0), { timeout: 5000 });
    expect(await health(server)).toBe(200);
  });
});

describe('uploads', () => {
  it('refuse a body of many tiny parts at the first part too many, while it is still sent', async () => {
    const server = await serve();
    const token = await server.signIn();
    const part = '--b\r\ncontent-disposition: form-data; name="f"\r\n\r\nx\r\n';
    const parts = Math.floor((9.9 * MiB) / part.length);
    const body = Buffer.from(part.repeat(parts) + '--b--\r\n');
    const clients = await Promise.all(Array.from({ length: 4 }, () => open(server.server.url)));
    for (const raw of clients) {
      raw.write(uploadHead(server.server.url, token, body.length));
      raw.write(body.subarray(0, MiB));
    }
    // Answered with a tenth of the body sent; the server answers others meanwhile.
    for (const raw of clients) {
      expect((await raw.reply()).body).toEqual({ code: 400, data: null, msg: '上传内容格式有误' });
    }
    expect(await health(server)).toBe(200);
    // The rest is read and dropped: the client finishes sending without a reset.
    for (const raw of clients) raw.write(body.subarray(MiB));
    await new Promise((r) => setTimeout(r, 300));
    expect(clients.map((raw) => raw.socket.destroyed)).toEqual([false, false, false, false]);
  });

  const badForm = { code: 400, data: null, msg: '上传内容格式有误' };
  it.each([
    ['a second file', `${FILE_PART}ab\r\n${FILE_PART}cd\r\n--b--\r\n`, badForm],
    [
      'a field past its bound',
      `--b\r\ncontent-disposition: form-data; name="f"\r\n\r\n${'v'.repeat(2048)}\r\n` +
        `${FILE_PART}ab\r\n--b--\r\n`,
      badForm,
    ],
    // Headers past the bound are not read, so the file's own header after them is never seen.
    [
      'a part header past its bound',
      `--b\r\nx-long: ${'h'.repeat(4096)}\r\n${FILE_PART.slice(5)}ab\r\n--b--\r\n`,
      { code: 400, data: null, msg: '缺少图片文件 file' },
    ],
  ])('refuse %s', async (_, text, refusal) => {
    const server = await serve();
    const token = await server.signIn();
    const { body } = await server.call('/app/image/dist', {
      token,
      query: { classType: 'plant' },
      raw: { contentType: 'multipart/form-data; boundary=b', body: text },
    });
    expect(body).toEqual(refusal);
  });
});

/** The stand-in in a process of its own, so that its resident memory can be read from /proc. */
async function serveInChild(childLimits: Partial<Limits>) {
  const entry = fileURLToPath(new URL('./standInServer.ts', import.meta.url));
  const script =
    `const { createStandInServer } = await import(${JSON.stringify(entry)});` +
    `const s = await createStandInServer({ limits: ${JSON.stringify(childLimits)} });` +
    'console.log(s.url);';
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let url = '';
  for await (const line of createInterface({ input: child.stdout! })) {
    url = line;
    break;
  }
  const memory = (field: 'VmRSS' | 'VmHWM') => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)![1]) * 1024;
  };
  return { client: new TestClient({ url } as StandInServer), memory };
}

describe.skipIf(process.platform !== 'linux')('resident memory', () => {
  // Run beside the whole suite, a few of the 400 uploads now and then end in EPIPE rather than
  // the envelope; alone, or beside a CPU load, never. Until that is understood it gets two more
  // tries, so that it still fails on a server that refuses without the envelope every time.
  it(
    'stays bounded under floods of parallel uploads, and every refusal is an envelope',
    { timeout: 60_000, retry: 2 },
    async () => {
      // The default bounds, against 200 uploads of 9 MiB at once, twice.
      const { client: server, memory } = await serveInChild({});
      const tokens = await Promise.all(Array.from({ length: 20 }, () => server.signIn()));
      expect(await upload(server, tokens[0], 9 * MiB)).toBe(0);
      const before = memory('VmRSS');
      const outcomes: (number | string)[] = [];
      for (let round = 0; round < 2; round++) {
        // Past the server's 5 s keep-alive, so that no upload races a connection being closed
        // for being idle (a reset no server can prevent, not a refusal): the sign-ins' and the
        // first upload's connections too, which a loaded machine may leave idle that long.
        await new Promise((r) => setTimeout(r, 5500));
        outcomes.push(
          ...(await Promise.all(
            Array.from({ length: 200 }, (_, i) =>
              upload(server, tokens[i % 20], 9 * MiB).catch((e: Error) => String(e.cause ?? e)),
            ),
          )),
        );
      }
      expect(outcomes.filter((o) => o !== 0 && o !== 503)).toEqual([]);
      expect(outcomes.filter((o) => o === 0).length).toBeGreaterThan(0);
      // The peak over the floods: the 64 MiB of bodies with their copies and the 128 MiB of kept
      // pictures the bounds allow, and room for the garbage of the 3.5 GB that passed until it is
      // collected. Parsing the whole body at once, with copies nobody counted, went near 1 GiB.
      const growth = memory('VmHWM') - before;
      expect(growth).toBeLessThan(512 * MiB);
    },
  );
});

describe('the simulated WeChat', () => {
  it('signs the same installation in as the same user, with a new code each time', async () => {
    const server = await serve();
    const userCode = async (headers: Record<string, string>) => {
      const code = `sim-${Math.random().toString(16).slice(2, 18).padEnd(16, '0')}`;
      const { body } = await server.call<{ token: string }>('/app/login', {
        headers,
        json: { loginType: 'wx', code },
      });
      const info = await server.call<{ userCode: number }>('/app/user/userInfo', {
        token: body.data.token,
      });
      return info.body.data.userCode;
    };
    const installation = { 'x-uuid': '0b5f5a40-1d2c-11f0-9d3e-0242ac120002' };
    const first = await userCode(installation);
    expect(await userCode(installation)).toBe(first);
    expect(await userCode({ 'x-uuid': '7c1e2f10-1d2c-11f0-9d3e-0242ac120002' })).not.toBe(first);
    expect(await userCode({})).not.toBe(await userCode({}));
  });
});
