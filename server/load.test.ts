import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { JPEG_BYTES, pictureForm, startClient, type TestClient } from './testing';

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
