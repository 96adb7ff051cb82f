/*
 * Checks the way from a crop rectangle to the finished picture in separate stages. The request
 * builder, the duration text and the drag arithmetic are pure functions, so tables of inputs and
 * expected results cover them. Only the call through the editor needs a platform, and it gets a
 * fake whose reply and log the tests can inspect. Rectangles are in the pixels of a 400 by 300
 * picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';

import {
  buildEditRequest,
  cropWithNativeEditor,
  formatElapsed,
  type EditorState,
} from './cropWithNativeEditor';
import { dragCrop } from './dragCrop';

const image = new Uint8Array([1, 2, 3]);
const state = (cropRect: EditorState['cropRect'], rotateQuarterTurns = 0): EditorState => ({
  rawImageData: image,
  imageWidth: 400,
  imageHeight: 300,
  cropRect,
  rotateQuarterTurns,
});
/**
 * Matches the picture's edges exactly, which is the condition for leaving the clip out of the
 * request.
 */
const whole = { left: 0, top: 0, right: 400, bottom: 300 };

describe('buildEditRequest', () => {
  // The clip's size is rounded from the unrounded difference, not from rounded edges: 220.2 - 20.6
  // = 199.6 gives height 200, whereas 220 - 21 would give 199.
  it.each([
    ['the whole picture', state(whole), []],
    [
      'a crop, rounded to whole pixels',
      state({ left: 10.4, top: 20.6, right: 110.8, bottom: 220.2 }),
      [{ type: 'clip', value: { x: 10, y: 21, width: 100, height: 200 } }],
    ],
    [
      'a crop and a quarter turn, clip first',
      state({ left: 0, top: 0, right: 200, bottom: 300 }, 1),
      [
        { type: 'clip', value: { x: 0, y: 0, width: 200, height: 300 } },
        { type: 'rotate', value: { degree: 90 } },
      ],
    ],
    [
      'a turn alone, fractions dropped',
      state(whole, 2.7),
      [{ type: 'rotate', value: { degree: 180 } }],
    ],
  ])('%s', (_name, editorState, options) => {
    expect(buildEditRequest(editorState)).toEqual({
      image,
      options,
      fmt: { format: 1, quality: 95 },
    });
  });
});

describe('formatElapsed', () => {
  it.each([
    [532114, '0:00:00.532114'],
    [0, '0:00:00.000000'],
    [61_000_001, '0:01:01.000001'],
    [3_723_000_000, '1:02:03.000000'],
  ])('%i µs reads %s', (micros, text) => {
    expect(formatElapsed(micros)).toBe(text);
  });
});

describe('cropWithNativeEditor', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = createFakePlatform();
  });

  it('answers the channel reply and prints the time it took', async () => {
    // The clock is read once before and once after the edit, in milliseconds: 532.114 ms becomes
    // 532114 µs.
    const times = [1000, 1532.114];
    const bytes = await cropWithNativeEditor(p, state(whole), () => times.shift()!);
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(p.log.lines).toEqual(['0:00:00.532114 ：total time']);
  });

  it('fails with the channel and prints nothing', async () => {
    p.imageEditor.answer = new Error('no editor');
    await expect(cropWithNativeEditor(p, state(whole))).rejects.toThrow('no editor');
    expect(p.log.lines).toEqual([]);
  });
});

describe('dragCrop', () => {
  const start = { left: 100, top: 100, right: 300, bottom: 200 };
  // The limits come from the opposite edge and the 50 pixel minimum: dragging "nw" by 500 stops
  // left at 300 - 50 = 250 and top at 200 - 50 = 150. A "w" drag ignores dy.
  it.each([
    ['moves inside the picture', 'move', 50, -20, { left: 150, top: 80, right: 350, bottom: 180 }],
    [
      'moves no further than the edge',
      'move',
      500,
      500,
      { left: 200, top: 200, right: 400, bottom: 300 },
    ],
    ['drags a corner out', 'se', 500, 500, { left: 100, top: 100, right: 400, bottom: 300 }],
    ['keeps the least size', 'nw', 500, 500, { left: 250, top: 150, right: 300, bottom: 200 }],
    ['drags one edge', 'w', -30, 40, { left: 70, top: 100, right: 300, bottom: 200 }],
  ] as const)('%s', (_name, mode, dx, dy, expected) => {
    expect(dragCrop(start, mode, dx, dy, 400, 300, 50)).toEqual(expected);
  });
});
