import { afterEach, describe, expect, it, vi } from 'vitest';

import { apiPaths } from '../src/services/api/apiContract';

import { DEFAULT_LIMITS, sizeText } from './limits';
import type { StandInOptions } from './standInServer';
import {
  JPEG_BYTES,
  pictureForm,
  RawClient,
  startClient,
  uploadHead,
  type TestClient,
} from './testing';

const started: TestClient[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps a later test from closing the same server twice.
  await Promise.all(started.splice(0).map((c) => c.server.close()));
});

async function start(options: StandInOptions = {}): Promise<TestClient> {
  const client = await startClient(options);
  started.push(client);
  return client;
}

/** A JPEG of the given size, so uploads of a known weight can be made. */
function jpeg(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The rest stays zero bytes. A size below that of JPEG_BYTES makes this throw a RangeError.
  bytes.set(JPEG_BYTES);
  return bytes;
}

/**
 * For uploads that must succeed, as it checks the code itself. A test that expects a refusal calls
 * the route directly.
 */
async function upload(client: TestClient, token: string, size = JPEG_BYTES.length) {
  const { body } = await client.call<{ hisId: string }>('/app/image/dist', {
    token,
    query: { classType: 'plant' },
    multipart: pictureForm(jpeg(size)),
  });
  expect(body.code).toBe(0);
  return body.data.hisId;
}

/**
 * Doubles as a probe for whether a record still exists: 0 if it does, 404 if it was forgotten. A
 * successful probe also marks the record as saved, which changes what is forgotten next.
 */
const save = (client: TestClient, token: string, hisId: string) =>
  client.call('/app/image/save', { token, form: { hisId } });

describe('the API contract', () => {
  it.each(Object.entries(apiPaths))('routes %s (%s)', async (_, path) => {
    const client = await start();
    const { status } = await client.call(path);
    // Refusals such as a missing token also travel inside a 200, so this checks routing and not
    // success. A 405 still means the path is known.
    expect([200, 405]).toContain(status);
  });
});

describe('feedback limits', () => {
  it('takes a text of the longest length, counting each Chinese character once', async () => {
    const client = await start();
    const limit = DEFAULT_LIMITS.maxFeedbackChars;
    // 5000 Chinese characters are 15,000 bytes in UTF-8, well under the 64 KiB form limit, so the
    // character count alone decides here.
    for (const content of ['x'.repeat(limit), '意'.repeat(limit)]) {
      const { body } = await client.call('/app/feedback', { json: { content } });
      expect(body.code).toBe(0);
    }
  });

  // The first text is 5001 bytes and passes the size check, so the character count refuses it. The
  // second is 90,000 bytes and breaks both bounds; its 413 shows that size is checked first.
  it.each([
    ['one character too many', 'x'.repeat(DEFAULT_LIMITS.maxFeedbackChars + 1), 400, /5000/],
    ['a body past the form limit', '意'.repeat(30_000), 413, /64 KiB/],
  ])('refuses %s with an envelope', async (_, content, code, msg) => {
    const client = await start();
    const { status, body } = await client.call('/app/feedback', { json: { content } });
    expect(status).toBe(200);
    expect(body).toEqual({ code, data: null, msg: expect.stringMatching(msg) });
    expect(client.server.store.feedback).toHaveLength(0);
  });

  it('keeps only the newest texts', async () => {
    const client = await start({ limits: { keptFeedback: 3 } });
    for (let i = 1; i <= 5; i++) {
      await client.call('/app/feedback', { json: { content: `第${i}条` } });
    }
    expect(client.server.store.feedback.map((f) => f.content)).toEqual(['第3条', '第4条', '第5条']);
  });

  it('keeps only the newest activation records', async () => {
    const client = await start({ limits: { keptActivations: 2 } });
    // Sent one after another, since the expected result depends on the order of arrival.
    for (const uuid of ['a', 'b', 'c']) {
      await client.call('/app/user/userActive', { headers: { 'x-uuid': uuid } });
    }
    expect(client.server.store.activations.map((a) => a.headers['x-uuid'])).toEqual(['b', 'c']);
  });
});

describe('users and sessions', () => {
  const userCode = async (client: TestClient, token: string) =>
    (await client.call<{ userCode: number }>('/app/user/userInfo', { token })).body;

  it('forgets the user signed in longest ago, with his sessions', async () => {
    const client = await start({ limits: { maxUsers: 3 } });
    const a = await client.signIn('sim-user-aaaa');
    const b = await client.signIn('sim-user-bbbb');
    await client.signIn('sim-user-cccc');
    // Signing in again moves this user behind b and c, so b is now the one signed in longest ago
    // and makes room for the fourth user.
    const aAgain = await client.signIn('sim-user-aaaa');
    const first = (await userCode(client, a)).data.userCode;
    await client.signIn('sim-user-dddd');

    expect(client.server.store.sizes.users).toBe(3);
    expect((await userCode(client, b)).code).toBe(401);
    // The token from the first sign-in outlives the second one, and both belong to the same user.
    expect((await userCode(client, a)).data.userCode).toBe(first);
    expect((await userCode(client, aAgain)).code).toBe(0);
    const bAgain = await client.signIn('sim-user-bbbb');
    expect((await userCode(client, bAgain)).data.userCode).not.toBe(first);
  });

  it('forgets the oldest session past the cap', async () => {
    const client = await start({ limits: { maxSessions: 3 } });
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push(await client.signIn('sim-same-user'));
    expect(client.server.store.sizes.sessions).toBe(3);
    const codes = await Promise.all(tokens.map(async (t) => (await userCode(client, t)).code));
    expect(codes).toEqual([401, 0, 0, 0]);
  });

  it("forgets a forgotten user's records and pictures", async () => {
    const client = await start({ limits: { maxUsers: 1 } });
    const token = await client.signIn();
    // Saved on purpose: being saved does not keep a record once its user is forgotten.
    await save(client, token, await upload(client, token, 4096));
    expect(client.server.store.sizes).toMatchObject({ userEntries: 1, pictureBytes: 4096 });
    await client.signIn();
    expect(client.server.store.sizes).toMatchObject({ userEntries: 0, pictureBytes: 0 });
  });
});

describe('records', () => {
  it('forgets the oldest unsaved records first, then the oldest saved', async () => {
    const client = await start({ limits: { maxEntries: 4 } });
    const token = await client.signIn();
    const saved = [await upload(client, token), await upload(client, token)];
    for (const id of saved) expect((await save(client, token, id)).body.code).toBe(0);
    const unsaved = [await upload(client, token), await upload(client, token)];
    // The fifth record against a cap of four. It costs unsaved[0], although both saved records are
    // older.
    const newest = await upload(client, token);

    expect(client.server.store.sizes.userEntries).toBe(4);
    expect((await save(client, token, unsaved[0])).body.code).toBe(404);
    // These two probes save what was left unsaved, which sets up the next step.
    expect((await save(client, token, unsaved[1])).body.code).toBe(0);
    expect((await save(client, token, newest)).body.code).toBe(0);
    // Only saved records are left: the next upload costs the oldest of them.
    await upload(client, token);
    expect((await save(client, token, saved[0])).body.code).toBe(404);
    expect((await save(client, token, saved[1])).body.code).toBe(0);
  });

  it('keeps the pictures within their byte budget, dropping the oldest picture', async () => {
    const client = await start({ limits: { maxPictureBytes: 10_000 } });
    const token = await client.signIn();
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(await upload(client, token, 4000));
    // Three pictures make 12,000 bytes against 10,000, so one goes and 8000 remain.
    expect(client.server.store.sizes.pictureBytes).toBe(8000);
    // The record goes together with its picture.
    expect((await save(client, token, ids[0])).body.code).toBe(404);
    expect((await save(client, token, ids[2])).body.code).toBe(0);
  });
});

describe('bodies', () => {
  it('refuses a missing token before the upload body is sent', async () => {
    const client = await start();
    const raw = await RawClient.open(client.server.url);
    // 9 MiB is within the upload limit, so the missing token is the sole ground for refusal. No
    // body follows: a server that waited for it would not answer in time.
    raw.write(uploadHead(client.server.url, null, 9 * 1024 * 1024));
    expect(await raw.reply()).toEqual({
      status: 200,
      body: { code: 401, data: null, msg: '请先登录' },
    });
    raw.close();
  });

  it('refuses a declared length past the limit before the body is sent', async () => {
    const client = await start();
    const token = await client.signIn();
    const raw = await RawClient.open(client.server.url);
    raw.write(uploadHead(client.server.url, token, DEFAULT_LIMITS.maxUploadBytes + 1));
    const { status, body } = await raw.reply();
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 413, msg: `请求内容过大，不能超过 ${sizeText(10485760)}` });
    raw.close();
  });

  it('answers "busy" while other bodies fill the shared budget, and serves once they are done', async () => {
    // Room for one 80 kB upload with the copy of its picture, not for a second upload beside it.
    const client = await start({ limits: { maxBufferedBytes: 170_000 } });
    const token = await client.signIn();
    const boundary = 'zzz';
    const part =
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      'content-type: image/jpeg\r\n\r\n';
    const end = `\r\n--${boundary}--\r\n`;
    const picture = jpeg(80_000);
    // Must be exact and include the closing boundary, so that the request stays open until that is
    // written.
    const length = Buffer.byteLength(part) + picture.length + Buffer.byteLength(end);
    const slow = await RawClient.open(client.server.url);
    // Bodies are charged as they arrive: all but the closing boundary is held.
    slow.write(uploadHead(client.server.url, token, length, boundary) + part);
    slow.write(picture);
    // The second upload may start only once these bytes are charged, or it could find the budget
    // free.
    await vi.waitFor(() =>
      expect(client.server.bufferedBytes()).toBe(length - Buffer.byteLength(end)),
    );

    // About 80,000 bytes are held, and this upload needs 50,000 plus as much for its copy: some
    // 180,000 against 170,000.
    const busy = await client.call('/app/image/dist', {
      token,
      query: { classType: 'plant' },
      multipart: pictureForm(jpeg(50_000)),
    });
    expect(busy.body).toEqual({ code: 503, data: null, msg: '服务器繁忙，请稍后重试' });

    slow.write(end);
    expect((await slow.reply()).body.code).toBe(0);
    slow.close();
    await vi.waitFor(() => expect(client.server.bufferedBytes()).toBe(0));
    // The same size that was refused above now fits.
    await upload(client, token, 50_000);
  });
});

describe('time limits', () => {
  const limits = { headersTimeoutMs: 200, requestTimeoutMs: 400 };

  // The first head lacks the blank line that ends headers, so it runs into the 200 ms limit. The
  // second ends them but sends 11 of 100 body bytes, so it runs into the 400 ms one.
  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nhost: x\r\n'],
    [
      'a body that never ends',
      'POST /qmrv-back/app/feedback HTTP/1.1\r\nhost: x\r\n' +
        'content-type: application/json\r\ncontent-length: 100\r\n\r\n{"content":',
    ],
  ])('cut off %s with a 408 envelope, and serve on', async (_, head) => {
    const client = await start({ limits });
    const raw = await RawClient.open(client.server.url);
    raw.write(head);
    expect(await raw.reply()).toEqual({
      status: 408,
      body: { code: 408, data: null, msg: '请求超时，请重试' },
    });
    // The test does not close the socket itself, so this passes only if the server does.
    await raw.closed;
    expect((await fetch(`${client.server.url}/health`)).status).toBe(200);
  });

  it('cuts off a body slower than the minimum rate with a 408 envelope, and serves on', async () => {
    // The rate asks for about 200 bytes in a 200 ms window, while the client below sends around
    // four.
    const client = await start({ limits: { minBodyBytesPerSecond: 1000, bodyRateWindowMs: 200 } });
    const raw = await RawClient.open(client.server.url);
    raw.write(
      'POST /qmrv-back/app/feedback HTTP/1.1\r\nhost: x\r\n' +
        'content-type: application/json\r\ncontent-length: 100\r\n\r\n',
    );
    // A byte every 50 ms keeps the request timer from firing, but stays under the rate.
    const trickle = setInterval(() => raw.write(' '), 50);
    try {
      expect(await raw.reply()).toEqual({
        status: 200,
        body: { code: 408, data: null, msg: '请求超时，请重试' },
      });
    } finally {
      // Stopped even when the expectation fails, or the timer would go on writing to a closed
      // socket.
      clearInterval(trickle);
      raw.close();
    }
    expect((await fetch(`${client.server.url}/health`)).status).toBe(200);
  });

  it('answers headers past the size Node takes with a 431 envelope', async () => {
    const client = await start();
    // Node's default limit for headers is 16 KiB, which this one header exceeds.
    const res = await fetch(`${client.server.url}/health`, {
      headers: { 'x-padding': 'x'.repeat(20_000) },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ code: 431, data: null, msg: '请求头过大' });
  });
});
