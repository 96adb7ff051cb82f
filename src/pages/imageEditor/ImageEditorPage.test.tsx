// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { FakePlatform } from '../../platform/fake';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { prepareTestServices } from '../../testing/harness';
import type { TestServices } from '../../testing/testServices';

import { ImageEditorPage } from './ImageEditorPage';

const picturePath = 'cache/camera/CAP_1.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let p: FakePlatform;
let services: TestServices;
let navigator: FakeNavigator;

beforeEach(async () => {
  services = await prepareTestServices();
  p = services.platform;
  p.files.files.set(picturePath, pictureBytes);
  const editor = createFakeRoute('/image_editor');
  navigator = new FakeNavigator([createFakeRoute('/'), editor]);
});

/** Shows the page and lets the picture "load" at the given size. */
async function showEditor(width = 400, height = 300) {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
      <ImageEditorPage category={RecognitionCategory.bankcard} imagePath={picturePath} />
    </FakeNavigatorScope>,
  );
  const img = await waitFor(() => {
    const found = document.querySelector('img[src^="blob:"]');
    expect(found).not.toBeNull();
    return found as HTMLImageElement;
  });
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  await act(async () => fireEvent.load(img));
}

const tick = () => screen.getByRole('button', { name: '确定' });

describe('ImageEditorPage', () => {
  it.each([
    ['removes its cache copy of the picture once it is gone', picturePath, false],
    ['keeps a picture that lives outside the cache', 'documents/picture.jpg', true],
  ])('%s', async (_name, path, kept) => {
    p.files.files.set(path, pictureBytes);
    const { unmount } = render(
      <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
        <ImageEditorPage category={RecognitionCategory.bankcard} imagePath={path} />
      </FakeNavigatorScope>,
    );
    await waitFor(() => expect(document.querySelector('img[src^="blob:"]')).not.toBeNull());
    expect(p.files.files.has(path)).toBe(true);
    unmount();
    await waitFor(() => expect(p.files.files.has(path)).toBe(kept));
  });

  it('has the editor prepare the picture while it is open, and starts the compression at the tick', async () => {
    const { unmount } = render(
      <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
        <ImageEditorPage category={RecognitionCategory.bankcard} imagePath={picturePath} />
      </FakeNavigatorScope>,
    );
    await waitFor(() => expect(p.imageEditor.prepared).toEqual([pictureBytes]));
    expect(p.backgroundWorker.warmUps).toEqual([]);
    unmount();
    expect(p.imageEditor.prepared).toEqual([]);

    p.files.files.set(picturePath, pictureBytes); // removed with the page as its cache copy
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(navigator.methods).toContain('pushReplacementNamed'));
    expect(p.backgroundWorker.warmUps).toEqual([
      { task: 'compress-image', hint: undefined, waiting: true },
    ]);
  });

  it('shows the title on black without a back button, and the cross leaves as back does', async () => {
    await showEditor();
    expect(screen.getByRole('heading', { name: '图片裁剪' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(navigator.methods).toEqual(['maybePop']);
    expect(navigator.current?.settings.name).toBe('/');
  });

  it('re-encodes the whole picture when nothing was moved, stores it and replaces itself with the classify page', async () => {
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(navigator.methods).toContain('pushReplacementNamed'));

    expect(p.imageEditor.calls).toEqual([
      { image: pictureBytes, options: [], fmt: { format: 1, quality: 95 } },
    ]);
    expect(p.log.lines).toHaveLength(1);
    expect(p.log.lines[0]).toMatch(/^\d+:\d\d:\d\d\.\d{6} ：total time$/);

    const [name, args] = navigator.calls.at(-1)!.args as [string, Record<string, unknown>];
    expect(name).toBe('/image_classify');
    expect(args.category).toBe(RecognitionCategory.bankcard);
    const path = args.image_path as string;
    expect(path).toMatch(
      /\/classify\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    expect([...p.files.files.get(path)!]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Replaced, so that back from the classify page leads to the capture page.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/image_classify']);
  });

  it('sends the crop rectangle the user dragged, in picture pixels', async () => {
    // jsdom lays nothing out: the crop view is 400 × 300 on screen, the picture 800 × 600.
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 400, height: 300 } as DOMRect);
    await showEditor(800, 600);
    const frame = screen.getByTestId('crop-frame');
    expect(frame.dataset.crop).toBe('0,0,800,600');

    const corner = frame.querySelector('[data-handle="se"]')!;
    fireEvent.pointerDown(corner, { pointerId: 1, clientX: 400, clientY: 300 });
    expect(frame.className).toMatch(/touching/);
    fireEvent.pointerMove(corner, { pointerId: 1, clientX: 300.2, clientY: 250 });
    fireEvent.pointerUp(corner, { pointerId: 1 });
    expect(frame.className).not.toMatch(/touching/);
    expect(frame.dataset.crop).toBe('0,0,600,500');

    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(p.imageEditor.calls).toHaveLength(1));
    expect(p.imageEditor.calls[0].options).toEqual([
      { type: 'clip', value: { x: 0, y: 0, width: 600, height: 500 } },
    ]);
    box.mockRestore();
  });

  it('starts one crop for two quick presses and is usable again after a failure', async () => {
    p.imageEditor.hold = true;
    await showEditor();
    await act(async () => {
      fireEvent.click(tick());
      fireEvent.click(tick());
    });
    expect(p.imageEditor.calls).toHaveLength(1);
    expect(tick()).toBeDisabled();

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
    p.imageEditor.answer = answer;
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    await waitFor(() => expect(p.log.errors.join('\n')).toContain('answered no picture'));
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
      const write = p.files.writeFile;
      let stored!: () => void;
      const storing = new Promise<void>((resolve) => (stored = resolve));
      p.files.writeFile = async (path, bytes) => {
        await write(path, bytes);
        if (when === 'store') navigator.pop();
        stored();
      };
      await showEditor();
      await act(async () => fireEvent.click(tick()));
      if (when === 'crop') navigator.pop();
      await act(async () => p.imageEditor.release());
      if (when === 'store') await act(() => storing);
      await waitFor(() => expect(tick()).toBeEnabled());
      expect([...p.files.files.keys()]).toEqual([picturePath]);
      expect(navigator.methods).not.toContain('pushReplacementNamed');
    },
  );

  it('shows the tick busy while the crop runs', async () => {
    p.imageEditor.hold = true;
    await showEditor();
    await act(async () => fireEvent.click(tick()));
    expect(tick()).toHaveAttribute('aria-busy', 'true');
    expect(tick().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => p.imageEditor.release());
    await waitFor(() => expect(tick()).not.toHaveAttribute('aria-busy'));
  });

  it.each([
    ['no bytes at all', new Uint8Array(), null],
    ['bytes the browser cannot show', pictureBytes, 'error'],
    ['bytes that load but do not decode', pictureBytes, 'decode'],
  ] as const)(
    'shows the load failure for %s, and the tick crops nothing',
    async (_n, bytes, how) => {
      p.files.files.set(picturePath, bytes);
      const decode = vi.fn(() =>
        how === 'decode'
          ? Promise.reject(new DOMException('bad', 'EncodingError'))
          : Promise.resolve(),
      );
      render(
        <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
          <ImageEditorPage category={RecognitionCategory.general} imagePath={picturePath} />
        </FakeNavigatorScope>,
      );
      if (how) {
        const img = await waitFor(() => {
          const found = document.querySelector('img[src^="blob:"]');
          expect(found).not.toBeNull();
          return found as HTMLImageElement;
        });
        Object.assign(img, { decode });
        Object.defineProperty(img, 'naturalWidth', { value: how === 'decode' ? 40 : 0 });
        Object.defineProperty(img, 'naturalHeight', { value: how === 'decode' ? 30 : 0 });
        await act(async () => (how === 'error' ? fireEvent.error(img) : fireEvent.load(img)));
      }
      expect(await screen.findByText('图片加载失败')).toBeInTheDocument();
      expect(screen.queryByTestId('crop-frame')).toBeNull();
      await act(async () => fireEvent.click(tick()));
      expect(p.imageEditor.calls).toEqual([]);
      await waitFor(() => expect(p.log.errors.join('\n')).toContain('no picture to crop'));
    },
  );

  it('says so when the picture cannot be read', async () => {
    p.files.files.delete(picturePath);
    render(
      <FakeNavigatorScope navigator={navigator} route={navigator.current} services={services}>
        <ImageEditorPage category={RecognitionCategory.general} imagePath={picturePath} />
      </FakeNavigatorScope>,
    );
    expect(await screen.findByText('图片加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(tick()));
    expect(p.imageEditor.calls).toEqual([]);
  });
});
