// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CanvasPicture, canvasPixels, sourceRect } from './CanvasPicture';

describe('canvasPixels', () => {
  // Without a device count each side is multiplied and rounded: 333.4 x 2 = 666.8 gives 667, and
  // 250.6 x 2 = 501.2 gives 501. The device's 666 x 502 is taken as it is, even though it differs.
  // A width of 0.2 rounds to 0, which makes the whole result null.
  it.each([
    ['the box at the pixel ratio', { width: 360, height: 480 }, 3, null, [1080, 1440]],
    ['rounded to whole pixels', { width: 333.4, height: 250.6 }, 2, null, [667, 501]],
    ['the engine’s own count first', { width: 333.4, height: 250.6 }, 2, [666, 502], [666, 502]],
    ['a ratio of 1 for a wrong ratio', { width: 200, height: 100 }, 0, null, [200, 100]],
    ['nothing for an empty box', { width: 0, height: 100 }, 2, null, null],
    ['nothing for a box under half a pixel', { width: 0.2, height: 100 }, 1, null, null],
  ])('gives %s', (_name, box, ratio, device, expected) => {
    const size = canvasPixels(box, ratio, device && { width: device[0], height: device[1] });
    expect(size && [size.width, size.height]).toEqual(expected);
  });
});

describe('sourceRect', () => {
  // Cover uses the larger of the two scales. For 400 x 300 on 100 x 100 that is 1/3, so 300 x 300
  // of the picture is seen, starting at (400 - 300) / 2 = 50. For 300 x 600 on 300 x 150 it is 1,
  // leaving a 150 high strip at 225. An empty picture returns early, before any division by its
  // size.
  it.each([
    ['the whole picture for fill', [400, 300], [100, 100], 'fill', [0, 0, 400, 300]],
    ['the middle of a wide picture for cover', [400, 300], [100, 100], 'cover', [50, 0, 300, 300]],
    ['the middle of a tall picture for cover', [300, 600], [300, 150], 'cover', [0, 225, 300, 150]],
    ['the whole picture of the box’s shape', [1280, 720], [320, 180], 'cover', [0, 0, 1280, 720]],
    ['the whole of an empty picture', [0, 0], [100, 100], 'cover', [0, 0, 0, 0]],
  ] as const)('gives %s', (_name, [width, height], [w, h], fit, expected) => {
    const r = sourceRect({ width, height }, { width: w, height: h }, fit);
    expect([r.x, r.y, r.width, r.height]).toEqual(expected);
  });
});

/**
 * One recorded `drawImage` call: `from` is the part of the bitmap read, `size` the area it covers
 * on the canvas.
 */
interface Drawn {
  bitmap: { width: number; height: number; close: ReturnType<typeof vi.fn> };
  from: [number, number, number, number];
  size: [number, number];
}

/** A DOM that draws: decodes answer when told, and what is drawn is recorded. */
function drawingEngine() {
  // Holds one entry per decode started, in order, so a test can finish them in whatever order it
  // needs.
  const decodes: { answer: () => void; fail: () => void }[] = [];
  // Only decodes that were answered get in here. A failed one yields no bitmap, so nothing is left
  // to close for it.
  const bitmaps: Drawn['bitmap'][] = [];
  const drawn: Drawn[] = [];
  // The callback of the newest observer, or null once it has disconnected; `resize` then does
  // nothing.
  let observed: ((entries: unknown[]) => void) | null = null;
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Every decode gives a 400 x 300 bitmap whatever the blob holds, and the expected source
          // parts are worked out from that size.
          const bitmap = { width: 400, height: 300, close: vi.fn() };
          decodes.push({
            answer: () => {
              bitmaps.push(bitmap);
              resolve(bitmap);
            },
            fail: () => reject(new Error('undecodable')),
          });
        }),
    ),
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: (entries: unknown[]) => void) {
        observed = callback;
      }
      observe() {}
      disconnect() {
        observed = null;
      }
    },
  );
  // Needed only for its type: `canDrawPictures` asks whether this global is a function, and the
  // component draws nothing when it is not.
  vi.stubGlobal('CanvasRenderingContext2D', class {});
  const contextOf = (canvas: HTMLCanvasElement) => ({
    drawImage: (bitmap: Drawn['bitmap'], ...[sx, sy, sw, sh, x, y, w, h]: number[]) => {
      // What is drawn fills the canvas as it stands.
      expect([x, y, canvas.width, canvas.height]).toEqual([0, 0, w, h]);
      drawn.push({ bitmap, from: [sx, sy, sw, sh], size: [w, h] });
    },
  });
  // A `function` rather than an arrow, since the context has to know through `this` which canvas
  // it was asked of.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return contextOf(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // Plays the observer's report. Without `device` the entry has no device pixel box, so the
  // component falls back to the box times the window's pixel ratio.
  const resize = (width: number, height: number, device?: [number, number]) =>
    act(async () =>
      observed?.([
        {
          contentRect: { width, height },
          devicePixelContentBoxSize: device && [{ inlineSize: device[0], blockSize: device[1] }],
        },
      ]),
    );
  return { decodes, bitmaps, drawn, resize };
}

/**
 * Not a real JPEG; that is enough because no test here decodes it, `createImageBitmap` being
 * stubbed wherever drawing happens.
 */
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

describe('CanvasPicture', () => {
  afterEach(() => {
    // Unmounts first, so the component's own clean-up still runs against the stubs.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('is a canvas read as its label, or left out of what is read without one', () => {
    render(
      <>
        <CanvasPicture picture={picture} label="识别图片" />
        <CanvasPicture picture={picture} testId="plain" />
      </>,
    );
    expect(screen.getByRole('img', { name: '识别图片' }).tagName).toBe('CANVAS');
    expect(screen.getByTestId('plain')).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws nothing where the DOM cannot draw', () => {
    // The spy shows that the component stops at its capability check, before it asks for a
    // context.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    render(<CanvasPicture picture={picture} testId="picture" />);
    expect(screen.getByTestId('picture').tagName).toBe('CANVAS');
    expect(getContext).not.toHaveBeenCalled();
  });

  it('draws the picture at its device pixels, lets go of each decode at once and of its pixels when it goes', async () => {
    const engine = drawingEngine();
    const { unmount } = render(<CanvasPicture picture={picture} testId="picture" />);
    const canvas = screen.getByTestId('picture') as HTMLCanvasElement;

    await engine.resize(180, 240, [540, 720]);
    expect(createImageBitmap).toHaveBeenCalledWith(picture);
    // Answering inside an async `act` lets the awaiting draw go on through its `finally`, so both
    // the drawing and the closed bitmap can be checked next.
    await act(async () => engine.decodes[0].answer());
    expect(engine.drawn.map((d) => d.size)).toEqual([[540, 720]]);
    expect(engine.bitmaps[0].close).toHaveBeenCalledOnce();

    // The same size again draws nothing more; a new size draws afresh.
    await engine.resize(180, 240, [540, 720]);
    expect(engine.decodes).toHaveLength(1);
    // No device count this time: the window's ratio here is 1, so the 200 x 300 box gives a 200 x
    // 300 canvas.
    await engine.resize(200, 300);
    await act(async () => engine.decodes[1].answer());
    expect(engine.drawn.map((d) => d.size)).toEqual([
      [540, 720],
      [200, 300],
    ]);
    expect(engine.bitmaps[1].close).toHaveBeenCalledOnce();

    unmount();
    // The element is out of the document by now, which is why the test took hold of it earlier.
    // Zero sides show that the effect's clean-up has dropped its pixels.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  // The 80 x 80 box is reported as 220 x 220 device pixels. For cover the scale is max(220/400,
  // 220/300), so a 300 x 300 part is read from x = 50.
  it.each([
    ['stretches the whole picture by default', undefined, [0, 0, 400, 300]],
    ['draws the middle of the picture at its proportions for cover', 'cover', [50, 0, 300, 300]],
  ] as const)('%s', async (_name, fit, from) => {
    const engine = drawingEngine();
    render(<CanvasPicture picture={picture} fit={fit} />);
    await engine.resize(80, 80, [220, 220]);
    await act(async () => engine.decodes[0].answer());
    expect(engine.drawn.map((d) => [d.from, d.size])).toEqual([[from, [220, 220]]]);
  });

  it.each([
    [
      'a drawing overtaken by a new size',
      async (engine: ReturnType<typeof drawingEngine>) => {
        await engine.resize(100, 100);
        // The second size starts a second decode and raises the drawing number, so the first
        // decode, once answered, finds itself outdated and closes its bitmap without drawing.
        await engine.resize(120, 90);
        await act(async () => engine.decodes[0].answer());
        await act(async () => engine.decodes[1].answer());
        return [[120, 90]];
      },
    ],
    [
      'a decode that ends after the view',
      async (engine: ReturnType<typeof drawingEngine>, unmount: () => void) => {
        await engine.resize(100, 100);
        // The clean-up raises the drawing number too, so the decode answered afterwards is thrown
        // away but still closed.
        unmount();
        await act(async () => engine.decodes[0].answer());
        return [];
      },
    ],
    [
      'a picture that does not decode',
      async (engine: ReturnType<typeof drawingEngine>) => {
        await engine.resize(100, 100);
        await act(async () => engine.decodes[0].fail());
        return [];
      },
    ],
  ])('draws nothing of %s, and closes every decode', async (_name, run) => {
    const engine = drawingEngine();
    const { unmount } = render(<CanvasPicture picture={picture} />);
    const expected = await run(engine, unmount);
    expect(engine.drawn.map((d) => d.size)).toEqual(expected);
    // Ownership rule: each bitmap delivered is closed exactly once, whether it was drawn or
    // dropped.
    for (const bitmap of engine.bitmaps) expect(bitmap.close).toHaveBeenCalledOnce();
  });
});
