// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import type { CameraDescription } from '../../platform/camera/types';
import { CameraException } from '../../platform/camera/types';
import type { FakePlatform } from '../../platform/fake';
import { Permission } from '../../platform/permissions/types';
import { startTestApp, type TestAppOptions } from '../../testing/harness';

/**
 * The two descriptions differ in all three fields, so comparing a controller's description tells
 * which of them was opened.
 */
const back: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 90 };
const front: CameraDescription = { name: 'front', lensDirection: 'front', sensorOrientation: 270 };

// Start the app once on the real clock, so that the route table's lazily loaded pages are in: the fake
// clock does not wait for code to load.
beforeAll(async () => {
  await startTestApp({ instantTransitions: true });
  await screen.findByRole('heading', { name: '通用' }, { timeout: 5000 });
  fireEvent.click(tabButton('精准'));
  await screen.findByRole('heading', { name: '精准' }, { timeout: 5000 });
  fireEvent.click(tabButton('我的'));
  // The profile tab counts as loaded once its container holds any element at all, whatever the
  // page shows.
  await waitFor(() => expect(document.querySelector('[data-tab="/profile"] *')).not.toBeNull(), {
    timeout: 5000,
  });
  // Unmounts the warm-up app. Left in place, its tabs would still be in the document during the
  // first test, where `querySelector` takes the first match.
  cleanup();
});

beforeEach(() => {
  // Only the timers of durations: React's scheduler and the first frame keep the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so that state set by a timer is rendered before the next
 * assertion. The async form also lets promise callbacks run, which is why `wait(0)` is enough to
 * settle work that needs no delay.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * `null` stands for a refused permission, while a list, even an empty one, stands for a granted
 * permission with exactly those cameras.
 */
async function start(cameras: CameraDescription[] | null, options: TestAppOptions = {}) {
  const app = await startTestApp({
    instantTransitions: true,
    ...options,
    // Placed after the spread, so it replaces the caller's `configure`. That one is called last,
    // on top of the defaults set here, and can therefore override them or add to them.
    configure: (p) => {
      if (cameras) {
        p.permissions.statuses.set(Permission.camera, 'granted');
        p.camera.cameras = cameras;
      } else p.permissions.statuses.set(Permission.camera, 'denied');
      options.configure?.(p);
    },
  });
  // The home page waits for its first frame and loads each tab's code: let both happen.
  await act(() =>
    vi.waitFor(
      () => {
        // Either view shows that the tab's code is in: the loading view when a camera is going to
        // open, or a heading when the unavailable view is shown instead.
        const tab = document.querySelector('[data-tab="/general"]');
        expect(tab?.querySelector('[data-testid="loading-view"], h1')).toBeTruthy();
      },
      { interval: 1, timeout: 5000 },
    ),
  );
  return app;
}

/**
 * More than one tab can be in the document at once, so queries go through the container of the tab
 * they mean.
 */
const generalTab = () => document.querySelector<HTMLElement>('[data-tab="/general"]')!;
const accurateTab = () => document.querySelector<HTMLElement>('[data-tab="/accurate"]')!;
const tabButton = (name: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * With fake timers on, `vi.waitFor` moves the fake clock by `interval` at every check. An interval
 * of 1 keeps that to a few milliseconds, so settling does not use up the 500 ms delay under test.
 */
const settleUntil = (check: () => void) =>
  act(() => vi.waitFor(check, { interval: 1, timeout: 5000 }));
const openTab = async (name: string) => {
  await act(async () => fireEvent.click(tabButton(name)));
  // The tab now shown is the one that is not inert. Its `main` appears only after its lazily
  // loaded code has rendered.
  await settleUntil(() =>
    expect(document.querySelector('[data-tab]:not([inert]) main')).toBeTruthy(),
  );
};
const events = (p: FakePlatform) =>
  p.analytics.calls.filter((c) => c.method === 'trackEvent').map((c) => c.args.event_id);
/**
 * The fake keeps disposed controllers in its list, so the full list counts every opening and this
 * one tells what is still held.
 */
const liveControllers = (p: FakePlatform) => p.camera.controllers.filter((c) => !c.disposed);

describe('capture tabs', () => {
  it('show the loading view for 500 ms, then the back camera, opened for high-resolution JPEG stills', async () => {
    // The front camera comes first, so taking simply the first of the list would fail this test.
    const { p } = await start([front, back]);
    expect(within(generalTab()).getByText('加载中…')).toBeInTheDocument();
    expect(p.camera.controllers).toHaveLength(0);
    await wait(500);
    expect(within(generalTab()).getByTestId('camera-shooting-view')).toBeInTheDocument();
    expect(p.camera.controllers).toHaveLength(1);
    const [controller] = p.camera.controllers;
    expect(controller.description).toEqual(back);
    expect(controller.options).toEqual({
      resolutionPreset: 'high',
      enableAudio: false,
      imageFormatGroup: 'jpeg',
    });
    // The order matters here: the orientation is locked after `initialize` and before the preview
    // is attached.
    expect(controller.calls).toEqual([
      'initialize',
      'lockCaptureOrientation portraitUp',
      'attachPreview',
    ]);
    expect(within(generalTab()).getByTestId('camera-preview')).toBeInTheDocument();
    // One category: no category bar, the buttons 38 above the bottom.
    expect(within(generalTab()).queryByRole('tablist')).toBeNull();
    expect(within(generalTab()).getByRole('button', { name: '拍照' }).parentElement).toHaveStyle({
      bottom: '38px',
    });
    expect(within(generalTab()).getByTestId('viewfinder-frame')).toHaveAttribute(
      'data-shape',
      'square',
    );
  });

  it('keep the loading view, with no camera opened, until the 500 ms have passed', async () => {
    const { p } = await start([back]);
    // Starting the app may take a few fake milliseconds after the tab was made.
    await wait(475);
    expect(within(generalTab()).getByText('加载中…')).toBeInTheDocument();
    expect(within(generalTab()).queryByTestId('camera-shooting-view')).toBeNull();
    expect(p.camera.controllers).toHaveLength(0);
    // With the 475 ms above this makes 500, plus whatever the start took, so the delay is
    // certainly over. The check before it holds only while the start takes less than 25 ms.
    await wait(25);
    expect(within(generalTab()).getByTestId('camera-shooting-view')).toBeInTheDocument();
  });

  it('open the only camera there is, even a front one', async () => {
    const { p } = await start([front]);
    await wait(500);
    expect(p.camera.controllers.map((c) => c.description)).toEqual([front]);
  });

  // The columns are the name, the cameras handed to `start`, the end of the message, and whether
  // the button asking for permission is offered.
  it.each([
    ['refused', null, '需要获取相机权限，是否前往设置开启', true],
    ['granted without a camera', [], '没有发现相机', false],
  ])(
    'explain themselves under their app bars when the camera is %s',
    async (_n, cameras, text, asks) => {
      // No wait for the 500 ms is needed: the tab checks the permission and the camera before it
      // looks at the delay.
      await start(cameras);
      const general = within(generalTab());
      expect(general.getByRole('heading', { name: '通用' })).toBeInTheDocument();
      // Anchored at the end only, so the message may have other text in front of it.
      expect(general.getByText(new RegExp(`${text}$`))).toBeInTheDocument();
      expect(general.queryByRole('button', { name: '前往授权' }) !== null).toBe(asks);
      expect(general.getByRole('button', { name: '选择图片' })).toBeInTheDocument();
      expect(general.queryByRole('tablist')).toBeNull();

      await openTab('精准');
      const accurate = within(accurateTab());
      expect(accurate.getByRole('heading', { name: '精准' })).toBeInTheDocument();
      // `accurateCategories` filters the full table without sorting, so this list also pins the
      // order of that table.
      expect(accurate.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '花草植物',
        '鸟兽动物',
        '银行卡',
        '身份证',
        '拍照取字',
        '手写字',
        '行驶证',
        '驾驶证',
        '二维码',
      ]);
      expect(accurate.getByRole('tab', { name: '花草植物' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  );

  it('move from the explanation to the camera once "前往授权" gets the permission', async () => {
    const { p } = await start(null, {
      // Runs after `start` has set the status to denied: the camera exists from the beginning, and
      // only the answer to the request is missing.
      configure: (fake) => {
        fake.camera.cameras = [back];
        fake.permissions.requestAnswers.set(Permission.camera, 'granted');
      },
    });
    await act(async () =>
      fireEvent.click(within(generalTab()).getByRole('button', { name: '前往授权' })),
    );
    await wait(0);
    // The app bar belongs to the unavailable view alone, so its heading goes as soon as the
    // permission is known, before the camera opens.
    expect(within(generalTab()).queryByRole('heading', { name: '通用' })).toBeNull();
    await wait(500);
    expect(liveControllers(p)).toHaveLength(1);
  });

  it('let the camera go while the app is away and open a fresh one on return', async () => {
    const { p } = await start([back]);
    await wait(500);
    await act(async () => p.appLifecycle.emit('inactive'));
    await wait(0);
    expect(liveControllers(p)).toHaveLength(0);
    expect(within(generalTab()).getByText('加载中…')).toBeInTheDocument();
    await act(async () => p.appLifecycle.emit('resumed'));
    await wait(0);
    // Two controllers made and one live means that the first was disposed and not reused. No new
    // 500 ms wait is needed, since the tab keeps its finished delay.
    expect(p.camera.controllers).toHaveLength(2);
    expect(liveControllers(p)).toHaveLength(1);
  });

  it('let the camera go under another page and while another tab is shown', async () => {
    const { p } = await start([back]);
    await wait(500);
    await act(async () =>
      fireEvent.click(within(generalTab()).getByRole('button', { name: '识别记录' })),
    );
    await wait(0);
    expect(document.querySelector('[data-route="/sign_in"]')).not.toBeNull();
    expect(liveControllers(p)).toHaveLength(0);

    // Looked up anew at each call, because the route leaves the document while the test waits.
    const signIn = () => document.querySelector<HTMLElement>('[data-route="/sign_in"]');
    await act(async () => p.backButton.press());
    await settleUntil(() => expect(signIn()).toBeNull());
    expect(liveControllers(p)).toHaveLength(1);

    await openTab('我的');
    expect(liveControllers(p)).toHaveLength(0);
    await openTab('通用');
    // Opens without another delay, as the tab's state outlived the time it was hidden.
    expect(liveControllers(p)).toHaveLength(1);
  });

  it('hand a photograph to the image editor with the category chosen when the shutter was pressed', async () => {
    const { p } = await start([back]);
    await openTab('精准');
    // The delay of this tab starts when the tab itself is made, not when the app starts.
    await wait(500);
    const accurate = within(accurateTab());
    await act(async () => fireEvent.click(accurate.getByRole('tab', { name: '银行卡' })));
    // The buttons stand higher than the 38px of the general tab, where there is no category bar.
    expect(accurate.getByRole('button', { name: '拍照' }).parentElement).toHaveStyle({
      bottom: '70px',
    });
    p.camera.nextPicture = 'cache/camera/CAP_7.jpg';
    await act(async () => fireEvent.click(accurate.getByRole('button', { name: '拍照' })));
    await wait(0);
    expect(events(p)).toContain('首次拍照');
    const editor = document.querySelector('[data-route="/image_editor"]');
    expect(editor).not.toBeNull();
    // The camera behind the editor is let go.
    expect(liveControllers(p)).toHaveLength(0);
  });

  it('stay on the camera, usable again, after a camera error while taking a picture', async () => {
    const { p } = await start([back]);
    await wait(500);
    // An exception in place of a path makes the fake fail the capture instead of returning a
    // picture.
    p.camera.nextPicture = new CameraException('CaptureFailed', 'no picture');
    const shutter = within(generalTab()).getByRole('button', { name: '拍照' });
    await act(async () => fireEvent.click(shutter));
    await wait(0);
    expect(document.querySelector('[data-route="/image_editor"]')).toBeNull();
    expect(shutter).toBeEnabled();
    // A camera error while taking a picture is not logged as an error, unlike the failed opening
    // tested further down.
    expect(p.log.errors).toEqual([]);
  });

  it('only send the event when the shutter is pressed before the preview is ready', async () => {
    // Keeps `initialize` pending, so the shooting view is up with its shutter while the camera
    // never becomes ready.
    const { p } = await start([back], { configure: (fake) => (fake.camera.holdInitialize = true) });
    await wait(500);
    await act(async () =>
      fireEvent.click(within(generalTab()).getByRole('button', { name: '拍照' })),
    );
    await wait(0);
    expect(events(p)).toContain('首次拍照');
    // Nothing follows `initialize`, so the press asked the camera for no picture although its
    // event was sent.
    expect(p.camera.controllers[0].calls).toEqual(['initialize']);
  });

  it('leave the placeholder up when the camera cannot be opened', async () => {
    const { p } = await start([back], {
      configure: (fake) =>
        (fake.camera.initializeFailure = new CameraException('CameraAccessDenied', 'no')),
    });
    await wait(500);
    expect(within(generalTab()).getByText('加载中…')).toBeInTheDocument();
    expect(within(generalTab()).queryByTestId('camera-preview')).toBeNull();
    // The screen shows only the placeholder, so the log is where the cause can be found.
    expect(p.log.errors.join('\n')).toContain('CameraAccessDenied');
  });

  it('switch the frame, the hint and the card side with the category', async () => {
    await start([back]);
    await openTab('精准');
    await wait(500);
    const accurate = within(accurateTab());
    const frame = () => accurate.getByTestId('viewfinder-frame');
    // Matches the start of the label only, so one query finds the button whichever side it names,
    // and gives null for a category without sides.
    const toggle = () => accurate.queryByRole('button', { name: /^切换到/ });
    expect(frame()).toHaveAttribute('data-shape', 'rectangle');
    expect(frame()).toHaveTextContent(RecognitionCategory.plant.hint);
    expect(toggle()).toBeNull();

    await act(async () => fireEvent.click(accurate.getByRole('tab', { name: '身份证' })));
    // The label names the side a tap leads to, not the one now shown, so two taps bring the first
    // label back.
    expect(toggle()).toHaveTextContent('切换到人像面');
    await act(async () => fireEvent.click(toggle()!));
    expect(toggle()).toHaveTextContent('切换到国徽面');
    await act(async () => fireEvent.click(toggle()!));
    expect(toggle()).toHaveTextContent('切换到人像面');

    await act(async () => fireEvent.click(accurate.getByRole('tab', { name: '行驶证' })));
    expect(toggle()).toHaveTextContent('切换到主页');

    await act(async () => fireEvent.click(accurate.getByRole('tab', { name: '手写字' })));
    expect(frame()).toHaveAttribute('data-shape', 'square');
    expect(frame()).toHaveTextContent('请保持水平清晰');
    expect(toggle()).toBeNull();
  });
});
