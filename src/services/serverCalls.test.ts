/*
 * Checks how server calls behave when the server redirects, stalls, trickles, or sends too much or
 * too deeply nested data. Some tests run a real local server and reach it through the real fetch;
 * others use the testbed's fake fetch with fake timers, so that limits of many seconds pass at
 * once. Failures are caught as values, so that one error can be checked for its class and, in many
 * cases, for the text shown to the user.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { UserInfo } from '../models/UserInfo';
import { setUpApiTestbed, type ApiTestbed } from '../testing/apiTestbed';

import { requestErrorText } from './api/requestErrorText';
import { maxReplyBytes, ReplyTooLargeError } from './ApiClient';
import { HttpClient } from './http/HttpClient';
import { CallDeadlineError, NetworkTimeoutError } from './http/sendWithinLimits';

let bed: ApiTestbed;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A server on 127.0.0.1 that notes every request it gets; closed when the test ends. */
async function serve(handler: Handler) {
  // Filled before the handler runs, so even a request that is never answered is noted.
  const seen: { url: string; token: string | undefined }[] = [];
  const server: Server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', token: request.headers.token as string | undefined });
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        // Closing a server waits for its open connections. Handlers here may leave a reply
        // unfinished, so the connections are cut first or the test's clean-up could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, seen };
}

/** A started app whose API base is a real local server, reached through the real fetch. */
async function appAgainst(origin: string) {
  bed = await setUpApiTestbed({ token: 'tok-secret' });
  // Removes the stubbed globals after the testbed is set up, so that calls use the real fetch.
  // Doing it earlier would let the set-up stub them again.
  vi.unstubAllGlobals();
  await bed.services.serverEnvironments.save({ name: 'local', api_url: `${origin}/qmrv-back` });
}

const envelope = (data: unknown) => JSON.stringify({ code: 0, data });

// Some tests switch to fake timers, and a later test with a real server needs the real clock.
afterEach(() => vi.useRealTimers());

describe('a redirect', () => {
  it.each([301, 302, 303, 307, 308])(
    '%i to another origin is a failed call, and the token never gets there',
    async (status) => {
      // Answers with a valid envelope, so a client that followed the redirect would succeed and
      // the checks below would fail.
      const foreign = await serve((_, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(envelope({ username: 'Mallory' }));
      });
      const api = await serve((_, response) => {
        response.writeHead(status, { location: `${foreign.origin}/app/user/userInfo` });
        response.end();
      });
      await appAgainst(api.origin);

      const error = await bed.services.serverApi.userInfo().catch((e: unknown) => e);
      // The error class fetch rejects with when a redirect is not allowed.
      expect(error).toBeInstanceOf(TypeError);
      expect(requestErrorText(error)).toBe('网络错误');
      expect(api.seen).toEqual([{ url: '/qmrv-back/app/user/userInfo', token: 'tok-secret' }]);
      expect(foreign.seen).toEqual([]);
    },
  );

  it('within the API server is refused too: no call follows a redirect', async () => {
    const api = await serve((request, response) => {
      // The target would answer properly, so only a refusal to follow can make this call fail.
      if (request.url === '/moved') {
        response.end(envelope(null));
        return;
      }
      response.writeHead(307, { location: '/moved' });
      response.end();
    });
    await appAgainst(api.origin);
    await expect(bed.services.serverApi.userActive()).rejects.toBeInstanceOf(TypeError);
    // One request only: the redirect target was never asked for.
    expect(api.seen.map((s) => s.url)).toEqual(['/qmrv-back/app/user/userActive']);
  });
});

describe('a server that never answers', () => {
  it('fails the call once it made no progress within the limit', async () => {
    const api = await serve(() => {});
    await appAgainst(api.origin);
    // A limit of 200 ms keeps the test short while still running on the real clock.
    const client = new HttpClient({ timeLimits: { progressMs: 200, uploadBytesPerSecond: 1 } });
    const error = await client
      .execute(new Request(`${api.origin}/qmrv-back/app/user/userInfo`))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkTimeoutError);
    expect(requestErrorText(error)).toBe('网络错误');
  });

  it('that stalls in the middle of the body fails the reading of it', async () => {
    const api = await serve((_, response) => {
      response.setHeader('content-type', 'application/json');
      // The first write also sends the headers, so the client gets a response whose body then
      // stops short.
      response.write('{"code":0,');
    });
    await appAgainst(api.origin);
    const client = new HttpClient({ timeLimits: { progressMs: 200, uploadBytesPerSecond: 1 } });
    // This resolves once the headers are in. The time limit must go on covering the body, because
    // the failure comes only when it is read.
    const response = await client.execute(new Request(`${api.origin}/x`));
    await expect(bed.services.apiClient.decodeResponse(response)).rejects.toBeInstanceOf(
      NetworkTimeoutError,
    );
  });

  it('whose body never starts fails the reading even where the transport ignores the abort', async () => {
    vi.useFakeTimers();
    // The native shells' transport: headers arrive, the body never does, and aborting does nothing.
    const deaf = () =>
      Promise.resolve(
        new Response(new ReadableStream<Uint8Array>({ pull: () => new Promise(() => {}) }), {
          headers: { 'content-type': 'application/json' },
        }),
      );
    const client = new HttpClient({
      fetch: deaf,
      timeLimits: { progressMs: 1000, uploadBytesPerSecond: 1 },
    });
    // Nothing connects to this address, as the fetch passed in above answers by itself.
    const response = await client.execute(new Request('http://127.0.0.1:9/x'));
    // Both outcomes become plain values, so a rejection that arrives while the clock is being
    // moved is not left unhandled.
    const reading = response.text().then(
      () => 'read',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(999);
    // The reading comes first in the race, so it would win if it had already settled; the plain
    // string wins only while it is pending.
    expect(await Promise.race([reading, 'still waiting'])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeInstanceOf(NetworkTimeoutError);
  });

  it('keeps a slow body that goes on arriving', async () => {
    const api = await serve((_, response) => {
      response.setHeader('content-type', 'application/json');
      // The parts leave about 120 ms apart and the reply ends after about 480 ms. That is longer
      // than the 300 ms limit in total, but no single gap is, so the limit has to restart with
      // each arrival.
      const parts = ['{"code"', ':0,', '"msg":', '"ok"}'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) response.end();
        else {
          response.write(part);
          setTimeout(next, 120);
        }
      };
      next();
    });
    await appAgainst(api.origin);
    const client = new HttpClient({ timeLimits: { progressMs: 300, uploadBytesPerSecond: 1 } });
    const reply = await bed.services.apiClient.decodeResponse(
      await client.execute(new Request(`${api.origin}/x`)),
    );
    expect(reply.envelope.msg).toBe('ok');
  });
});

describe('the time limits of the app’s calls', () => {
  /** A fetch that never answers, for calls timed with fake clocks. */
  async function hangingApp() {
    // The testbed is set up on the real clock; the fake one starts only afterwards, before any
    // call is made.
    bed = await setUpApiTestbed({ token: 't1' });
    vi.useFakeTimers();
    bed.fetch.on(
      'GET',
      `${bed.services.serverEnvironments.current().api_url}/app/user/userInfo`,
      () => new Promise(() => {}),
    );
    bed.fetch.on(
      'POST',
      `${bed.services.serverEnvironments.current().api_url}/app/image/dist`,
      () => new Promise(() => {}),
    );
    return bed;
  }

  // 10 s; an upload has 16 s more for 128 KiB at 8 KiB/s, and a few ms for the multipart framing.
  it.each([
    ['a call without a body', () => bed.services.serverApi.userInfo(), 10_000, 10_000],
    [
      'an upload of 128 KiB',
      () => bed.services.serverApi.imageDist('1', new Uint8Array(128 * 1024)),
      26_000,
      26_100,
    ],
  ])('end %s once it went without an answer for its limit', async (_, call, pending, failed) => {
    await hangingApp();
    let outcome: unknown = 'pending';
    // Not awaited, because the call can settle only when the clock is moved below. The variable
    // shows whether it has failed yet.
    void call().catch((e: unknown) => (outcome = e));
    // Stops 1 ms short of the limit, to show that the call does not end early.
    await vi.advanceTimersByTimeAsync(pending - 1);
    expect(outcome).toBe('pending');
    // Brings the total to exactly the failed time. For the upload that leaves 100 ms beyond 26 s,
    // room for about 800 bytes of framing at 8 KiB/s.
    await vi.advanceTimersByTimeAsync(failed - pending + 1);
    expect(outcome).toBeInstanceOf(NetworkTimeoutError);
    expect(requestErrorText(outcome)).toBe('网络错误');
  });
});

describe('a server that trickles its reply', () => {
  /** Headers at once, then a byte every 9 s: each byte is progress, so only a deadline ends it. */
  const trickle = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull: (c) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // A space, which JSON allows before a value, so the reply is unfinished rather than
              // malformed.
              c.enqueue(new Uint8Array([0x20]));
              resolve();
            }, 9_000),
          ),
      }),
      { headers: { 'content-type': 'application/json' } },
    );

  // 30 s for a call; an upload has the 16 s its 128 KiB take at 8 KiB/s on top.
  it.each([
    ['a call without a body', () => bed.services.serverApi.userInfo(), 30_000, 30_000],
    [
      'an upload of 128 KiB',
      () => bed.services.serverApi.imageDist('1', new Uint8Array(128 * 1024)),
      46_000,
      46_100,
    ],
  ])('ends %s at its deadline', async (_, call, pending, failed) => {
    // A byte every 9 s stays inside the 10 s progress limit, so that limit keeps restarting and
    // the call runs on to its deadline: 30 s, or 30 + 16 = 46 s for the upload.
    bed = await setUpApiTestbed({ token: 't1' });
    vi.useFakeTimers();
    const api = bed.services.serverEnvironments.current().api_url;
    bed.fetch.on('GET', `${api}/app/user/userInfo`, trickle);
    bed.fetch.on('POST', `${api}/app/image/dist`, trickle);
    let outcome: unknown = 'pending';
    void call().catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(pending - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(failed - pending + 1);
    // A different class from the progress timeout, which shows that the deadline ended the call.
    expect(outcome).toBeInstanceOf(CallDeadlineError);
    expect(requestErrorText(outcome)).toBe('网络错误');
  });

  it('over a real connection fails at the deadline', async () => {
    const api = await serve((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // A write every 50 ms keeps well within the 200 ms progress limit, leaving only the 600 ms
      // deadline to end the reading.
      const drip = setInterval(() => response.write(' '), 50);
      // Stops the timer once the client has gone; otherwise it would keep writing to a closed
      // reply.
      response.on('close', () => clearInterval(drip));
    });
    await appAgainst(api.origin);
    const client = new HttpClient({
      timeLimits: { progressMs: 200, uploadBytesPerSecond: 1, deadlineMs: 600 },
    });
    const response = await client.execute(new Request(`${api.origin}/x`));
    await expect(bed.services.apiClient.decodeResponse(response)).rejects.toBeInstanceOf(
      CallDeadlineError,
    );
  });
});

describe('a reply too large to read', () => {
  const huge = 200 * 1024 * 1024;

  it.each([
    [
      'declared by its length',
      (response: ServerResponse) => {
        // Only a few bytes follow and the reply never ends, so the refusal has to come from the
        // declared length and not from counting what arrives.
        response.writeHead(200, { 'content-length': String(huge) });
        response.write('{"code":0');
      },
    ],
    [
      'sent without a length',
      (response: ServerResponse) => {
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        let sent = 0;
        // Written as fast as the client reads, so nothing piles up here.
        const more = () => {
          // A write returns false once the buffer is full; sending then pauses until the drain
          // event.
          while (sent < huge && response.write(chunk)) sent += chunk.length;
          if (sent < huge) response.once('drain', more);
        };
        // Opens a string, so the spaces that follow belong to its text and the JSON stays
        // unfinished.
        response.write('{"code":0,"msg":"');
        more();
      },
    ],
    [
      'that gzip expands',
      (response: ServerResponse) => {
        // The declared length is that of the compressed bytes, which for repeated spaces is a tiny
        // part of the content. Only counting the bytes after expansion shows that the reply is
        // four times the limit.
        const bomb = gzipSync(Buffer.alloc(4 * maxReplyBytes, 0x20));
        response.writeHead(200, { 'content-encoding': 'gzip', 'content-length': bomb.length });
        response.end(bomb);
      },
    ],
  ])('%s is refused as a decoding failure', async (_, send) => {
    const api = await serve((_request, response) => send(response));
    await appAgainst(api.origin);
    const error = await bed.services.apiClient
      .get('/app/user/userInfo', { decoder: UserInfo.decoder })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    // Being a SyntaxError too, it is handled like any other reply that cannot be decoded.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(requestErrorText(error)).toBe('网络错误');
  });

  it('of exactly the limit is still read', async () => {
    const text = envelope(null);
    // The closing brace is moved behind the padding, so the body is valid JSON and, being plain
    // ASCII, exactly the limit in bytes: (length − 1) + (limit − length) + 1.
    const body = text.slice(0, -1) + ' '.repeat(maxReplyBytes - text.length) + '}';
    const api = await serve((_request, response) => response.end(body));
    await appAgainst(api.origin);
    await expect(bed.services.apiClient.get('/app/x')).resolves.toMatchObject({ code: 0 });
  });
});

describe('a deeply nested reply', () => {
  it('is a decoding failure, not a stack overflow', async () => {
    const depth = 20_000;
    // 20,000 objects, each inside the next, with matching braces. The JSON is well formed, so the
    // failure can only come from its depth.
    const data = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const api = await serve((_request, response) => response.end(`{"code":0,"data":${data}}`));
    await appAgainst(api.origin);
    const error = await bed.services.serverApi.userInfo().catch((e: unknown) => e);
    // A stack overflow would be a RangeError, which this check would not accept.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(requestErrorText(error)).toBe('网络错误');
  });
});
