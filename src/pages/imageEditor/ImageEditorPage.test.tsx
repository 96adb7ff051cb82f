// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FakePlatform } from '../../platform/fake';
import { uploadTargetSize } from '../../services/image/ImageFileService';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { prepareTestServices } from '../../testing/harness';
import type { TestServices } from '../../testing/testServices';

import { ImageEditorPage } from './ImageEditorPage';

/**
 * Lies under the cache directory, which is what makes the page delete it when it goes; a path
 * outside is kept.
 */
const picturePath = 'cache/camera/CAP_1.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let p: FakePlatform;
let services: TestServices;
let navigator: FakeNavigator;

// Services and platform are new for each test, so a held crop, a prepared answer or a changed
// preview doesn't carry over. The picture file has to exist before the page is rendered, because
// the page reads it from this path.
beforeEach(async () => {
  services = await prepareTestServices();
  p = services.platform;
  p.files.files.set(picturePath, pictureBytes);
  const editor = createFakeRoute('/image_editor');
  navigator = new FakeNavigator([createFakeRoute('/'), editor]);
});

// jsdom lays nothing out: the crop view is 400 × 300 on screen.
beforeEach(() => {
  // The crop view falls back to clientWidth and clientHeight where there is no ResizeObserver, so
  // replacing these two getters is enough to give it a size. Without them the scale would be 0 and
  // no frame would appear.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  // Vitest runs a function returned from beforeEach as the cleanup after the test, which puts the
  // real getters back.
  return () => {
    width.mockRestore();
    height.mockRestore();
  };
});

function renderEditor(path = picturePath, category = RecognitionCategory.bankcard) {
  return render(
    <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
      <ImageEditorPage category={category} imagePath={path} />
    </FakeNavigatorScope>,
  );
}

/** Shows the page with the editor's preview of a picture of the given size. */
async function showEditor(width = 400, height = 300) {
  // The preview must be set before rendering, as the page asks for it on opening. The frame
  // appears only once that preview has arrived, so finding it means the page is ready.
  p.imageEditor.preview = { width, height };
  const view = renderEditor();
  await screen.findByTestId('crop-frame');
  return view;
}

const tick = () => screen.getByRole('button', { name: '确定' });

describe('ImageEditorPage', () => {
  // The page owns only pictures in the cache. Both rows check that the file is still there while
  // the page is open, then what has become of it after unmounting.
  it.each([
    ['removes its cache copy of the picture once it is gone', picturePath, false],
    ['keeps a picture that lives outside the cache', 'documents/picture.jpg', true],
  ])('%s', async (_name, path, kept) => {
    p.files.files.set(path, pictureBytes);
    const { unmount } = renderEditor(path);
    await screen.findByTestId('crop-frame');
    expect(p.files.files.has(path)).toBe(true);
    unmount();
    await waitFor(() => expect(p.files.files.has(path)).toBe(kept));
  });

  it("shows the editor's screen copy, placed whole in the view, and the frame over exactly it", async () => {
    // The two ratios are 400 / 800 = 0.5 and 300 / 1200 = 0.25; the smaller one wins so that the
    // whole picture fits, leaving (400 - 200) / 2 = 100 px on each side.
    await showEditor(800, 1200);
    const picture = screen.getByTestId('crop-picture');
    // 800 × 1200 fits 400 × 300 at a quarter: 200 × 300, in the middle.
    const box = { left: '100px', top: '0px', width: '200px', height: '300px' };
    expect(picture).toHaveStyle(box);
    expect(picture.tagName).toBe('CANVAS');
    expect(screen.getByTestId('crop-frame')).toHaveStyle(box);
    // The crop is kept in the picture's own pixels, so it spans 800 × 1200 although the frame is
    // only 200 × 300 on screen.
    expect(screen.getByTestId('crop-frame').dataset.crop).toBe('0,0,800,1200');
    // Neither the picture nor its copy is an <img>, whose decode the engine would keep.
    expect(document.querySelectorAll('img[src^="blob:"]')).toHaveLength(0);
    expect(tick()).toBeEnabled();
  });

  it('has the editor prepare the picture while it is open, and starts the compression at the tick', async () => {
    const { unmount } = renderEditor();
    // `prepared` lists what the editor holds at the moment; it empties when the page lets go, as
    // the check after the unmount shows.
    await waitFor(() => expect(p.imageEditor.prepared).toEqual([pictureBytes]));
    expect(p.backgroundWorker.warmUps).toEqual([]);
    unmount();
    expect(p.imageEditor.prepared).toEqual([]);

    p.files.files.set(picturePath, pictureBytes); // removed with the page as its cache copy
    // A crop large enough to be compressed for the upload.
    p.imageEditor.answer = new Uint8Array(uploadTargetSize);
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(navigator.methods).toContain('pushReplacementNamed'));
    // The worker is still waiting after the page has been replaced: a crop of exactly the target
    // size still has to be compressed.
    expect(p.backgroundWorker.warmUps).toEqual([
      { task: 'compress-image', hint: undefined, waiting: true },
    ]);
  });

  // The limit is exclusive: one byte below the target size needs no compression. In each of these
  // cases nothing will use the worker that the tick started, so it has to be ended.
  it.each([
    [
      'a crop small enough to be uploaded as it is',
      () => (p.imageEditor.answer = new Uint8Array(uploadTargetSize - 1)),
    ],
    ['a failed crop', () => (p.imageEditor.answer = new Error('editor crashed'))],
    ['a crop the user left', () => (p.imageEditor.hold = true)],
  ])('ends the compression worker it started for %s', async (_name, arrange) => {
    arrange();
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    // A held crop stays open until release(), which lets the user leave first and the editor
    // answer afterwards.
    if (p.imageEditor.hold) {
      navigator.pop();
      await act(async () => p.imageEditor.release());
    }
    // Checks that the worker was started at all; the second wait then sees the same entry turn to
    // waiting: false.
    await waitFor(() => expect(p.backgroundWorker.warmUps).toHaveLength(1));
    await waitFor(() =>
      expect(p.backgroundWorker.warmUps).toEqual([
        { task: 'compress-image', hint: undefined, waiting: false },
      ]),
    );
  });

  // Once its copy is shown, the page needs the editor again only for the edit, which decodes itself.
  it.each([
    ['with its copy shown, prepares nothing again', true, 1],
    ['before its copy came, prepares it again', false, 2],
  ])(
    'lets go of the editor while the app is off screen; on return %s',
    async (_n, shown, times) => {
      if (shown) await showEditor();
      else {
        // A null preview leaves the preparation unanswered, so no copy is shown before the app
        // goes off screen.
        p.imageEditor.preview = null;
        renderEditor();
      }
      await waitFor(() => expect(p.imageEditor.prepared).toEqual([pictureBytes]));
      await act(async () => p.appLifecycle.emit('inactive', 'hidden', 'paused'));
      expect(p.imageEditor.prepared).toEqual([]);
      // The picture stays on screen: its copy is not the decoded photograph.
      if (shown) expect(screen.getByTestId('crop-picture')).toBeInTheDocument();
      await act(async () => p.appLifecycle.emit('resumed'));
      expect(p.imageEditor.prepared).toEqual(shown ? [] : [pictureBytes]);
      // `preparations` counts each request ever made, while `prepared` holds only the live ones.
      // The count tells a second preparation from one that was simply kept.
      expect(p.imageEditor.preparations).toHaveLength(times);
    },
  );

  it('shows the title on black without a back button, and the cross leaves as back does', async () => {
    await showEditor();
    expect(screen.getByRole('heading', { name: '图片裁剪' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The cross goes through maybePop, the same call a back press makes, rather than popping
    // directly.
    expect(navigator.methods).toEqual(['maybePop']);
    expect(navigator.current?.settings.name).toBe('/');
  });

  it('re-encodes the whole picture when nothing was moved, stores it and replaces itself with the classify page', async () => {
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(navigator.methods).toContain('pushReplacementNamed'));

    // The options are empty because the crop still equals the whole picture; the editor then only
    // re-encodes it.
    expect(p.imageEditor.calls).toEqual([
      { image: pictureBytes, options: [], fmt: { format: 1, quality: 95 } },
    ]);
    expect(p.log.lines).toHaveLength(1);
    // The duration has the form hours:minutes:seconds with six decimals, and the colon after it is
    // a full-width one.
    expect(p.log.lines[0]).toMatch(/^\d+:\d\d:\d\d\.\d{6} ：total time$/);

    // pushReplacementNamed is the last call made; its arguments are the route name and the map for
    // the next page.
    const [name, args] = navigator.calls.at(-1)!.args as [string, Record<string, unknown>];
    expect(name).toBe('/image_classify');
    expect(args.category).toBe(RecognitionCategory.bankcard);
    const path = args.image_path as string;
    // The file name is a UUID of version 1: the third group starts with 1 and the fourth with 8,
    // 9, a or b.
    expect(path).toMatch(
      /\/classify\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    // These bytes differ from pictureBytes, so the stored file is the editor's result and not a
    // copy of the source.
    expect([...p.files.files.get(path)!]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Replaced, so that back from the classify page leads to the capture page.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/image_classify']);
  });

  it('sends the crop rectangle the user dragged, in picture pixels', async () => {
    // The picture is 800 × 600: shown at half its size.
    await showEditor(800, 600);
    const frame = screen.getByTestId('crop-frame');
    expect(frame.dataset.crop).toBe('0,0,800,600');

    const corner = frame.querySelector('[data-handle="se"]')!;
    fireEvent.pointerDown(corner, { pointerId: 1, clientX: 400, clientY: 300 });
    expect(frame.className).toMatch(/touching/);
    // The scale is 0.5, so moving by -99.8 and -50 on screen means -199.6 and -100 in the picture.
    // The right edge lands at 600.4 and the bottom at 500; the odd fraction is there to show the
    // rounding to 600.
    fireEvent.pointerMove(corner, { pointerId: 1, clientX: 300.2, clientY: 250 });
    fireEvent.pointerUp(corner, { pointerId: 1 });
    expect(frame.className).not.toMatch(/touching/);
    expect(frame.dataset.crop).toBe('0,0,600,500');

    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(p.imageEditor.calls).toHaveLength(1));
    // The editor gets a corner and a size instead of four edges, in whole pixels.
    expect(p.imageEditor.calls[0].options).toEqual([
      { type: 'clip', value: { x: 0, y: 0, width: 600, height: 500 } },
    ]);
  });

  it('starts one crop for two quick presses and is usable again after a failure', async () => {
    // Holding the crop keeps the first press unfinished, so the second one meets a running action.
    p.imageEditor.hold = true;
    await showEditor();
    // Both clicks go out in one act, without waiting for the page to settle between them.
    await act(async () => {
      fireEvent.click(tick());
      fireEvent.click(tick());
    });
    expect(p.imageEditor.calls).toHaveLength(1);
    expect(tick()).toBeDisabled();

    // Set while the crop is still held, so the pending call itself fails on release.
    p.imageEditor.answer = new Error('editor crashed');
    await act(async () => p.imageEditor.release());
    await waitFor(() => expect(tick()).toBeEnabled());
    expect(navigator.methods).not.toContain('pushReplacementNamed');
    expect(p.log.errors.join('\n')).toContain('editor crashed');
  });

  it.each([
    ['an empty reply', new Uint8Array()],
    ['no reply', null],
  ])('fails on %s without storing anything', async (_name, answer) => {
    // An empty array is a reply in form but holds no picture, so it has to fail just as null does.
    p.imageEditor.answer = answer;
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(p.log.errors.join('\n')).toContain('answered no picture'));
    // Only the source is left: the check for an empty answer comes before anything is written.
    expect([...p.files.files.keys()]).toEqual([picturePath]);
    expect(navigator.methods).not.toContain('pushReplacementNamed');
  });

  it.each([
    ['while the picture is being cut', 'crop'],
    ['while the crop is being stored', 'store'],
  ] as const)(
    'does not replace whatever page is on top and keeps no crop when the user left %s',
    async (_name, when) => {
      p.imageEditor.hold = true;
      // The real write is kept and called by the wrapper, so the crop does reach the files and its
      // later removal can be observed.
      const write = p.files.writeFile;
      let stored!: () => void;
      const storing = new Promise<void>((resolve) => (stored = resolve));
      p.files.writeFile = async (path, bytes) => {
        await write(path, bytes);
        // Popping after the write but before it returns to the page puts the leaving between the
        // storing and the navigation.
        if (when === 'store') navigator.pop();
        stored();
      };
      await showEditor();
      await act(async () => fireEvent.click(tick()));
      if (when === 'crop') navigator.pop();
      await act(async () => p.imageEditor.release());
      // Waits until the write has happened; otherwise the check for leftover files could pass
      // before there was one.
      if (when === 'store') await act(() => storing);
      // The tick becomes usable again only when the whole action has ended, clean-up included. The
      // view is still rendered although its route was popped, so its source picture is still there
      // too.
      await waitFor(() => expect(tick()).toBeEnabled());
      expect([...p.files.files.keys()]).toEqual([picturePath]);
      expect(navigator.methods).not.toContain('pushReplacementNamed');
    },
  );

  it('shows the tick busy while the crop runs', async () => {
    p.imageEditor.hold = true;
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    // aria-busy marks the running crop and disappears when it ends; the indicator is drawn inside
    // the button itself.
    expect(tick()).toHaveAttribute('aria-busy', 'true');
    expect(tick().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => p.imageEditor.release());
    await waitFor(() => expect(tick()).not.toHaveAttribute('aria-busy'));
  });

  // The failure the fake editor gives for a picture that is too large. Its message is what the
  // page shows, unlike the decoding error, whose own text 'bad' is replaced by a general one.
  const tooLarge = () =>
    Object.assign(new Error('图片过大，最多支持5000万像素'), { name: 'PictureTooLargeError' });
  /** A PNG header claiming `width` × `height`, and nothing after it. */
  const pngHeader = (width: number, height: number) => {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width and height go to bytes 16 and 20. DataView writes big-endian unless told otherwise,
    // which is the order PNG uses.
    new DataView(b.buffer).setUint32(16, width);
    new DataView(b.buffer).setUint32(20, height);
    return b;
  };
  // The last column says whether the editor is asked at all. Empty bytes and the header of 20000 ×
  // 20000, 400 million pixels against a limit of 50 million, are refused from the bytes alone; the
  // other two fail only in the editor.
  it.each([
    ['no bytes at all', new Uint8Array(), null, '图片加载失败', false],
    [
      'a picture the editor cannot decode whole',
      pictureBytes,
      Object.assign(new Error('bad'), { name: 'EncodingError' }),
      '图片加载失败',
      true,
    ],
    [
      'a picture the editor finds too large',
      pictureBytes,
      tooLarge(),
      '图片过大，最多支持5000万像素',
      true,
    ],
    [
      'a header over the pixel limit',
      pngHeader(20000, 20000),
      null,
      '图片过大，最多支持5000万像素',
      false,
    ],
  ] as const)('shows why for %s, with the tick off', async (_n, bytes, failure, text, decodes) => {
    p.files.files.set(picturePath, bytes);
    // An Error as the preview makes the preparation fail; rows without one leave the fake as it
    // was, since the page should not get that far.
    if (failure) p.imageEditor.preview = failure;
    renderEditor(picturePath, RecognitionCategory.general);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('crop-frame')).toBeNull();
    expect(screen.queryByTestId('crop-picture')).toBeNull();
    expect(tick()).toBeDisabled();
    // Refused before anything decodes it where the bytes say enough.
    expect(p.imageEditor.preparations).toHaveLength(decodes ? 1 : 0);
    // A click on the disabled tick must not start a crop, as there is no picture to cut.
    await act(async () => fireEvent.click(tick()));
    expect(p.imageEditor.calls).toEqual([]);
  });

  it('keeps the tick off while the picture is being prepared', async () => {
    p.imageEditor.preview = null;
    renderEditor();
    await waitFor(() => expect(p.imageEditor.prepared).toEqual([pictureBytes]));
    expect(tick()).toBeDisabled();
    // An unanswered preparation is still waiting, not failed, so no error text may appear yet.
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  it('says so when the picture cannot be read', async () => {
    // Removed after the setup had stored it, so the read itself fails; the user sees the same text
    // as for a picture that can't be decoded.
    p.files.files.delete(picturePath);
    renderEditor(picturePath, RecognitionCategory.general);
    expect(await screen.findByText('图片加载失败')).toBeInTheDocument();
    expect(tick()).toBeDisabled();
    await act(async () => fireEvent.click(tick()));
    expect(p.imageEditor.calls).toEqual([]);
  });
});
