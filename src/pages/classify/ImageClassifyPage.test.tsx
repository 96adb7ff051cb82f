// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { TokenInfo } from '../../models/TokenInfo';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { ImageClassifyPage } from './ImageClassifyPage';

const distUrl = `${prodApi}/app/image/dist`;
const path = 'storage/classify/pic.jpg';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * `setUp` refills these three before each test, so tests read them when they run; a value taken
 * while the describe blocks are being collected would be undefined.
 */
let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;

/**
 * Has to finish before `showPage`, which reads both `bed` and `navigator`. A null token gives a
 * signed-out user.
 */
async function setUp(token: string | null) {
  bed = await setUpApiTestbed({ token });
  bed.platform.files.files.set(path, jpeg);
  toasts = [];
  // The page's own toasts and the services' toasts both end here.
  bed.services.toast.attachHost((text) => toasts.push(text));
  // The page under test is the upper route, `stack[1]`, which `showPage` hands to the scope. The
  // page asks the navigator whether that route is current before it pops or replaces, so it must
  // be on top when a test starts.
  navigator = new FakeNavigator([createFakeRoute('/general'), createFakeRoute('/image_classify')]);
  // jsdom has no object URLs, so both functions are assigned outright; there is no existing method
  // to spy on.
  URL.createObjectURL = vi.fn(() => 'blob:pic');
  URL.revokeObjectURL = vi.fn();
}

/**
 * "No picture" is passed as null because undefined would bring in the default `path`; the `??`
 * below turns the null into the undefined that the prop allows.
 */
async function showPage(category = RecognitionCategory.plant, imagePath: string | null = path) {
  // The async act also lets promise work begun by the page's effects, such as reading the file,
  // run on before the test continues.
  await act(async () => {
    render(
      <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
        <ImageClassifyPage category={category} imagePath={imagePath ?? undefined} />
      </FakeNavigatorScope>,
    );
  });
}

/**
 * A function, so that each use finds the button as it is rendered at that moment.
 */
const tick = () => screen.getByRole('button', { name: '识别' });

/**
 * Returns once the click and the promise steps that follow at once are done, which can be before
 * the upload has ended; tests that need the end wait for it separately.
 */
async function pressTick() {
  await act(async () => fireEvent.click(tick()));
}

/**
 * The recognition result is JSON text inside the JSON reply, hence the inner `stringify`: the page
 * hands `data.result` to `RecognitionResults.parse` itself.
 */
const reply = (result: unknown, hisId: string | null = '1001') => ({
  code: 0,
  data: { result: JSON.stringify(result), hisId },
  msg: 'ok',
});

/**
 * Both scores are over the 0.8 that counts as sure, so the first in the list, 月季 at 0.95, is taken
 * and the single-result page opens.
 */
const sure = {
  result_num: 2,
  result: [
    { score: 0.95, name: '月季' },
    { score: 0.85, name: '玫瑰' },
  ],
};

describe('ImageClassifyPage', () => {
  beforeEach(() => setUp('tok'));

  it('shows a screen copy of the picture from its file and a cross that goes back', async () => {
    await showPage();
    // The copy is drawn on a canvas, in the box of its own shape (the fake editor's 400 × 300).
    await waitFor(() =>
      expect(screen.getByTestId('classify-picture').querySelector('canvas')).not.toBeNull(),
    );
    expect(screen.getByTestId('classify-picture').style.aspectRatio).toBe('400 / 300');
    expect(screen.getByTestId('classify-picture').querySelector('img')).toBeNull();
    // The copy came from the editor, whose worker went once it was made.
    expect(bed.platform.imageEditor.preparations).toEqual([jpeg]);
    expect(bed.platform.imageEditor.prepared).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.methods).toEqual(['pop']);
  });

  it('uploads the picture, reports the first result once and replaces itself with the result page', async () => {
    bed.fetch.on('POST', distUrl, reply(sure));
    await showPage();
    await pressTick();

    await vi.waitFor(() => expect(navigator.methods).toEqual(['pushReplacementNamed']));
    const [name, args] = navigator.calls[0].args as [string, Record<string, unknown>];
    expect(name).toBe('/image_classify/general_result');
    expect(args).toMatchObject({
      image_uri: `file://${path}`,
      his_id: '1001',
      result: { name: '月季' },
    });
    // The replacement takes the classify route off the stack, so going back from the result leads
    // to '/general' and not to a picture already recognised.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual([
      '/general',
      '/image_classify/general_result',
    ]);
    expect(new URL(bed.fetch.requests[0].url).searchParams.get('classType')).toBe('plant');
    // The page does not await `trackOnce`, so the event may be recorded later than the navigation
    // and needs a wait of its own.
    await vi.waitFor(() =>
      expect(bed.platform.analytics.calls.map((c) => c.args.event_id)).toContain(
        '首次返回识别结果',
      ),
    );
    expect(toasts).toEqual([]);
  });

  it('starts one recognition however often the tick is pressed, and shows the scan meanwhile', async () => {
    // Assigned only when the stubbed fetch runs, so the test must see the request before it calls
    // `answer`.
    let answer!: () => void;
    bed.fetch.on('POST', distUrl, () => new Promise((r) => (answer = () => r(reply(sure)))));
    await showPage();
    await screen.findByTestId('classify-picture');

    // There is no await between the two clicks, so the second comes while the first run is still
    // unfinished.
    await act(async () => {
      fireEvent.click(tick());
      fireEvent.click(tick());
    });
    await vi.waitFor(() => expect(bed.fetch.requests).toHaveLength(1));
    expect(tick()).toBeDisabled();
    // The same element is read through both state changes below. That works because the overlay is
    // keyed by `scanRun`, which changes only when a new recognition starts; a remounted overlay
    // would leave this reference with an old style.
    const scan = screen.getByTestId('scan-overlay');
    expect(scan.style.animationPlayState).toBe('running');

    act(() => bed.platform.appLifecycle.emit('inactive'));
    expect(scan.style.animationPlayState).toBe('paused');
    act(() => bed.platform.appLifecycle.emit('resumed'));
    expect(scan.style.animationPlayState).toBe('running');

    await act(async () => answer());
    await vi.waitFor(() => expect(navigator.methods).toEqual(['pushReplacementNamed']));
  });

  // Each row gets an answer the service accepts but in which nothing was found. The texts follow
  // `nothingFoundText`: codes and cards name their category, and only the card text ends without
  // "！".
  it.each([
    [
      'an empty candidate list',
      RecognitionCategory.general,
      { result: [] },
      '识别失败，请使用清晰的图片！',
    ],
    [
      'a bank card not read',
      RecognitionCategory.bankcard,
      { log_id: 1 },
      '识别失败，请使用清晰的银行卡',
    ],
    [
      'no code',
      RecognitionCategory.qrcode,
      { codes_result_num: 0 },
      '识别失败，请使用清晰的二维码！',
    ],
  ])('stays with a toast for %s', async (_, category, result, text) => {
    bed.fetch.on('POST', distUrl, reply(result));
    await showPage(category);
    await pressTick();
    await vi.waitFor(() => expect(toasts).toEqual([text]));
    expect(navigator.methods).toEqual([]);
    // The tick has to come back after a toast, since the user stays on the page and may press it
    // again.
    expect(tick()).toBeEnabled();
  });

  it.each([
    ['a service error with the server message', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a reply without a result', { code: 0, data: null }, '识别失败，请使用清晰的图片！'],
  ])('shows %s and can be tried again', async (_, answer, text) => {
    bed.fetch.on('POST', distUrl, answer);
    await showPage();
    await pressTick();
    await vi.waitFor(() => expect(toasts).toEqual([text]));
    expect(tick()).toBeEnabled();
    // The overlay is rendered only while `loading` is true, so its absence shows that the
    // `finally` in `recognize` ran after the failure too.
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
  });

  it('shows an unsupported picture by the failure text, uploading nothing', async () => {
    // Overwrites the JPEG that `setUp` stored under the same path. The bytes are plain text, so
    // the run fails before a request is made.
    bed.platform.files.files.set(path, new TextEncoder().encode('x'.repeat(140_000)));
    await showPage();
    await pressTick();
    await vi.waitFor(() => expect(toasts).toEqual(['不支持的图片格式']));
    expect(bed.fetch.requests).toHaveLength(0);
  });

  it('says it cannot recognise anything when opened without a picture', async () => {
    await showPage(RecognitionCategory.plant, null);
    // No wait is needed after this: `recognize` throws `NoPictureError` ahead of its first await,
    // so the toast is there when the press returns.
    await pressTick();
    expect(toasts).toEqual(['识别失败，请使用清晰的图片！']);
    expect(bed.fetch.requests).toHaveLength(0);
  });

  it.each([['hidden'], ['paused']] as const)(
    'ends the compression worker warmed at the crop when the app is %s, and when the page goes',
    async (state) => {
      // Warm-ups for 'edit-image' are left out, so the lists compared below hold the compression
      // ones alone.
      const warmCompression = () =>
        bed.platform.backgroundWorker.warmUps.filter((w) => w.task !== 'edit-image');
      // Warmed before the page is shown, because the page itself only lets go of a warm worker and
      // never starts one.
      bed.services.imageFileService.warmUpCompression();
      await showPage();
      expect(warmCompression().map((w) => w.waiting)).toEqual([true]);
      act(() => bed.platform.appLifecycle.emit(state));
      expect(warmCompression().map((w) => w.waiting)).toEqual([false]);

      // An ended warm-up stays in the list with `waiting` false, so this second one makes it
      // [false, true]; unmounting the page then turns the last entry false.
      bed.services.imageFileService.warmUpCompression();
      act(() => bed.platform.appLifecycle.emit('resumed'));
      expect(warmCompression().map((w) => w.waiting)).toEqual([false, true]);
      cleanup();
      expect(warmCompression().map((w) => w.waiting)).toEqual([false, false]);
    },
  );

  it('drops a result that arrives after the page was left', async () => {
    let answer!: () => void;
    bed.fetch.on('POST', distUrl, () => new Promise((r) => (answer = () => r(reply(sure)))));
    await showPage();
    await pressTick();
    await vi.waitFor(() => expect(bed.fetch.requests).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => answer());
    // Nothing visible marks a dropped result, so there is nothing to wait for. One timer turn lets
    // the promise steps after the reply finish before the checks that nothing happened.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(navigator.methods).toEqual(['pop']);
    expect(toasts).toEqual([]);
  });
});

describe('ImageClassifyPage signed out', () => {
  beforeEach(() => setUp(null));

  it('opens the sign-in page and uploads nothing; once signed in, the tick recognises', async () => {
    bed.fetch.on('POST', distUrl, reply(sure));
    await showPage();
    await pressTick();
    expect(navigator.calls.map((c) => c.args[0])).toEqual(['/sign_in']);
    expect(bed.fetch.requests).toHaveLength(0);
    // `recognize` returns for a signed-out user before it sets `loading`, so the tick is never
    // left busy behind the sign-in page.
    expect(tick()).toBeEnabled();

    // Signed in on the sign-in page, then back here.
    await bed.services.tokenManager.save(new TokenInfo('new-token', 0).token);
    // The page is not rendered again after this: sign-in is checked at each press, so the mounted
    // page picks up the new token.
    navigator.pop();
    await pressTick();
    await vi.waitFor(() => expect(bed.fetch.requests).toHaveLength(1));
    expect(bed.fetch.requests[0].headers.get('token')).toBe('new-token');
  });
});

describe("ImageClassifyPage's files", () => {
  beforeEach(() => setUp('tok'));

  // The fake files' storage folder is "documents".
  const crop = 'documents/classify/crop.jpg';
  // Where the mocked compression below puts its copy.
  const upload = 'documents/classify/upload.jpg';
  // An empty list ends in a toast, so no result page takes over a file.
  const unclear = { result: [] };
  // Title, set-up and the paths expected to remain. A null `answer` means the tick is never
  // pressed, as when the user gives up.
  type Case = [string, { compressed: boolean; answer: unknown | null; picture?: string }, string[]];
  // What is left in the folder once the page has gone, the result page (if any) still showing.
  it.each<Case>([
    ['the crop the user gave up on goes', { compressed: false, answer: null }, []],
    [
      'the crop uploaded as it is stays with the result page showing it',
      { compressed: false, answer: sure },
      [crop],
    ],
    [
      'the crop goes and its compressed upload stays with the result page',
      { compressed: true, answer: sure },
      [upload],
    ],
    ['both go when the recognition found nothing', { compressed: true, answer: unclear }, []],
    [
      'a picture outside the folder is never removed',
      { compressed: false, answer: null, picture: 'documents/own.jpg' },
      ['documents/own.jpg'],
    ],
  ])('%s', async (_name, { compressed, answer, picture = crop }, left) => {
    const files = bed.platform.files.files;
    // The file from `setUp` would otherwise show up among those left over.
    files.delete(path);
    files.set(picture, jpeg);
    // Returning `from` itself matters: the page tells a compressed copy from the crop by comparing
    // the two paths. With `compressed` and a sure answer, `upload` is handed on and the crop goes
    // at unmount; with `unclear`, the copy goes when the run ends and the crop at unmount.
    vi.spyOn(bed.services.imageFileService, 'compressForUpload').mockImplementation(
      async (from) => {
        if (!compressed) return from;
        files.set(upload, jpeg);
        return upload;
      },
    );
    if (answer) bed.fetch.on('POST', distUrl, reply(answer));
    await showPage(RecognitionCategory.plant, picture);
    if (answer) {
      await pressTick();
      await vi.waitFor(() => expect(bed.fetch.requests).toHaveLength(1));
      // The recognition must have ended before the page goes. Unmounted earlier, the page would
      // not yet have noted which file the result page shows, and would remove the crop that should
      // stay.
      await vi.waitFor(() => expect(tick()).not.toHaveAttribute('aria-busy'));
    }
    // Gone with the replacement by the result page, or with the cross.
    cleanup();
    // The page starts the removals without awaiting them, so the folder is checked until it
    // matches. Both sides are sorted because the order of the files does not matter.
    await vi.waitFor(() => expect([...files.keys()].sort()).toEqual([...left].sort()));
  });
});
