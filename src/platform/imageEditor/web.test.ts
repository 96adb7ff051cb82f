/*
 * Checks what the web image editor hands to its background worker and how it passes the worker's
 * answers on, without decoding a picture. One test uses the shared fake worker to follow a warm-up
 * into the edit; the other uses a small worker with a fixed answer to look at the preview and at
 * when the warm-up ends.
 */
import { describe, expect, it } from 'vitest';

import { createFakeBackgroundWorker } from '../backgroundWorker/fake';
import type { BackgroundWorker, WarmUpOptions } from '../backgroundWorker/types';
import { createFakeFiles } from '../files/fake';

import { EditFormat, type EditRequest } from './types';
import { createWebImageEditor } from './web';

const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
const request = (image: Uint8Array): EditRequest => ({
  image,
  options: [],
  fmt: { format: EditFormat.jpeg, quality: 95 },
});
const screen = { short: 1080, long: 2340 };

describe('web image editor', () => {
  // The edit gets the request alone, whether or not the prepared picture was let go first.
  it.each([
    ['a prepared picture', false],
    ['a picture let go before its edit', true],
  ])("edits %s on the task's worker", async (_name, letGo) => {
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const editor = createWebImageEditor(worker, () => screen);
    const held = editor.prepare(picture);
    // Checked before the release or the edit, since either one clears `waiting`.
    expect(worker.warmUps).toEqual([
      { task: 'edit-image', hint: { image: picture, screen }, waiting: true },
    ]);
    if (letGo) held.release();
    // Node has no canvas: the edit itself fails, after the worker got its input.
    await editor.memoryToMemory(request(picture)).catch(() => {});
    expect(worker.calls).toEqual([{ task: 'edit-image', input: { request: request(picture) } }]);
    // Holds in both cases: without an earlier release, it is the edit itself that ends the
    // waiting.
    expect(worker.warmUps[0].waiting).toBe(false);
  });

  /** A worker whose warm-up answers what the case says, and records whether it was ended. */
  function answeringWorker(answer: { value: unknown } | { error: unknown }) {
    const ends: string[] = [];
    const worker: BackgroundWorker = {
      // A preview has to come from the warm-up alone, so a run would surface as this error.
      run: () => Promise.reject(new Error('no run here')),
      warmUp: (task, options: WarmUpOptions) => {
        // Deferred so that `warmUp` has returned its ending function before the answer arrives.
        queueMicrotask(() => options.onAnswer?.(answer));
        return () => ends.push(task.name);
      },
    };
    return { worker, ends };
  }

  // A plain `Error` with the name set is enough, because the preview's contract identifies its
  // errors by name.
  const tooLarge = Object.assign(new Error('图片过大，最多支持5000万像素'), {
    name: 'PictureTooLargeError',
  });
  it.each([
    [
      "the decode's size and screen copy",
      { value: { width: 3000, height: 4000, picture: new Blob(['x']) } },
      { width: 3000, height: 4000 },
    ],
    ["the decoder's refusal", { error: tooLarge }, tooLarge],
    ['a failure for an answer that is no preview', { value: undefined }, /no preview/],
  ] as const)('answers the preview with %s', async (_name, answer, expected) => {
    const { worker, ends } = answeringWorker(answer);
    const held = createWebImageEditor(worker, () => screen).prepare(picture);
    // An expected `Error` is matched by its content, not its identity, and `toMatchObject`
    // compares only the size, leaving the blob out.
    if (expected instanceof Error || expected instanceof RegExp)
      await expect(held.preview).rejects.toThrow(expected);
    else await expect(held.preview).resolves.toMatchObject(expected);
    // An answer, good or bad, must not end the warm-up; that is left to `release`.
    expect(ends).toEqual([]);
    held.release();
    expect(ends).toEqual(['edit-image']);
  });
});
