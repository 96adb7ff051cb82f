import { describe, expect, it } from 'vitest';

import { createFakeBackgroundWorker } from '../backgroundWorker/fake';
import { createFakeFiles } from '../files/fake';

import { EditFormat, type EditRequest } from './types';
import { createWebImageEditor } from './web';

const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
const request = (image: Uint8Array): EditRequest => ({
  image,
  options: [],
  fmt: { format: EditFormat.jpeg, quality: 95 },
});

describe('web image editor', () => {
  // Whether the worker may take its prepared picture for the request's: only for those very bytes.
  it.each([
    ['the prepared bytes', (prepared: Uint8Array) => prepared, false, true],
    ['an equal copy of them', (prepared: Uint8Array) => prepared.slice(), false, false],
    ['the prepared bytes after letting go', (prepared: Uint8Array) => prepared, true, false],
  ])('edits %s', async (_name, image, letGo, prepared) => {
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const editor = createWebImageEditor(worker);
    const end = editor.prepare!(picture);
    expect(worker.warmUps).toEqual([{ task: 'edit-image', hint: picture, waiting: true }]);
    if (letGo) end();
    // Node has no canvas: the edit itself fails, after the worker got its input.
    await editor.memoryToMemory(request(image(picture))).catch(() => {});
    expect(worker.calls).toEqual([
      { task: 'edit-image', input: { request: request(picture), prepared } },
    ]);
    expect(worker.warmUps[0].waiting).toBe(false);
  });

  it('takes a prepared picture once', async () => {
    const worker = createFakeBackgroundWorker(() => createFakeFiles());
    const editor = createWebImageEditor(worker);
    editor.prepare!(picture);
    await editor.memoryToMemory(request(picture)).catch(() => {});
    await editor.memoryToMemory(request(picture)).catch(() => {});
    expect(worker.calls.map((c) => (c.input as { prepared: boolean }).prepared)).toEqual([
      true,
      false,
    ]);
  });
});
