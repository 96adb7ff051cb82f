// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EncyclopediaInfo } from '../../models/recognition/EncyclopediaInfo';
import { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import { GeneralResult } from '../../models/recognition/GeneralResult';
import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { GeneralResultPage } from './GeneralResultPage';
import { GeneralResultsPage } from './GeneralResultsPage';
import { candidateDisplayName, scoreText } from './resultRoutes';
import { TextMapResultPage } from './TextMapResultPage';
import { TextResultPage } from './TextResultPage';

const saveUrl = `${prodApi}/app/image/save`;
/**
 * An http address, so ResultPicture keeps it as an img element. Tests that need the canvas path
 * pass a file URI instead.
 */
const imageUri = 'http://127.0.0.1:8081/qmrv-back/files/p.jpg';

/**
 * These three are rebuilt before each test, so recorded requests, toasts and navigator calls never
 * carry over from one test to the next.
 */
let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;

beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
  toasts = [];
  bed.services.toast.attachHost((text) => toasts.push(text));
  // Two routes are needed because show() renders the page as the second one, stack[1], with the
  // root route below it.
  navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/result')]);
});

/** A DOM that draws on canvases: what is decoded and drawn is recorded. */
function canvasEngine() {
  const decoded: Blob[] = [];
  const drawn: unknown[][] = [];
  // Decoding is faked with a fixed 1280 by 720 bitmap, and the blob handed in is kept so that a
  // test can compare its bytes with the stored file.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => {
      decoded.push(blob);
      return { width: 1280, height: 720, close: () => {} };
    }),
  );
  // The page gets no real layout here, so this observer reports an 80 by 80 box at once, inside
  // observe(). Without a reported size, code that waits for its box before drawing would have
  // nothing to go on.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: (entries: unknown[]) => void) {}
      observe() {
        this.callback([{ contentRect: { width: 80, height: 80 } }]);
      }
      disconnect() {}
    },
  );
  vi.stubGlobal('CanvasRenderingContext2D', class {});
  // Each canvas hands out this one object, whose only method is drawImage. A component that starts
  // calling another context method would throw here until the method is added.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: (...args: unknown[]) => drawn.push(args),
  } as unknown as CanvasRenderingContext2D);
  return { decoded, drawn };
}

// Both calls are needed: the first takes back the stubbed globals, the second the spy on
// getContext. Leaving either out would let the fake canvas engine leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(page: ReactNode) {
  return render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
      {page}
    </FakeNavigatorScope>,
  );
}

const candidate = (fields: ConstructorParameters<typeof GeneralCandidate>[0]) =>
  new GeneralCandidate(fields);

describe('candidate texts', () => {
  // The fallback runs name, keyword, root, then an empty string. The first row has all three set,
  // which proves that the name wins, and the last has none.
  it.each([
    [{ name: '月季', keyword: 'k', root: 'r' }, '月季'],
    [{ keyword: '玫瑰', root: 'r' }, '玫瑰'],
    [{ root: '植物' }, '植物'],
    [{}, ''],
  ])('names %j as %j', (fields, name) => {
    expect(candidateDisplayName(candidate(fields))).toBe(name);
  });

  // Two decimals are rounded, not cut: 0.98765 becomes 98.765 and shows as 98.77%. A null score
  // counts as 0, and 0.8 keeps its trailing zeros.
  it.each([
    [0.9876, '98.76%'],
    [0.98765, '98.77%'],
    [0.8, '80.00%'],
    [null, '0.00%'],
  ])('shows the score %j as %s', (score, text) => {
    expect(scoreText(candidate({ score }))).toBe(text);
  });
});

// The tests below run once for each page. Each row supplies a factory taking a history id and a
// picture address; passing undefined as the id leaves the page without one, and leaving out the
// address selects the shared http picture.
describe.each([
  [
    'GeneralResultPage',
    (hisId?: string, uri = imageUri) => (
      <GeneralResultPage imageUri={uri} hisId={hisId} result={candidate({ name: 'x' })} />
    ),
  ],
  [
    'GeneralResultsPage',
    (hisId?: string, uri = imageUri) => (
      <GeneralResultsPage imageUri={uri} hisId={hisId} classify={new GeneralResult()} />
    ),
  ],
  [
    'TextResultPage',
    (hisId?: string, uri = imageUri) => <TextResultPage imageUri={uri} hisId={hisId} text="t" />,
  ],
  [
    'TextMapResultPage',
    (hisId?: string, uri = imageUri) => (
      <TextMapResultPage
        category={RecognitionCategory.idCard}
        imageUri={uri}
        hisId={hisId}
        textMap={{ 姓名: '张三' }}
      />
    ),
  ],
])('%s', (_, page) => {
  it('offers no "保存" without a history id', () => {
    show(page());
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  it('saves the entry once at a time, shows the reply and can save again', async () => {
    // Assigned inside the reply handler, so it can be called only after the request has gone out.
    // Holding the reply back keeps the save pending while the button is examined.
    let answer!: () => void;
    bed.fetch.on(
      'POST',
      saveUrl,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ code: 0, msg: '保存成功' });
        }),
    );
    show(page('his-1'));
    const save = screen.getByRole('button', { name: '保存' });
    // Both clicks come back to back in one act, with the first save still unanswered. The second
    // must be dropped, which the single recorded request below confirms.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(save).toBeDisabled();
    await vi.waitFor(() => expect(bed.fetch.requests).toHaveLength(1));
    expect(await bed.fetch.requests[0].text()).toBe('hisId=his-1');
    await act(async () => answer());
    await vi.waitFor(() => expect(toasts).toEqual(['保存成功']));
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });

  it('shows a failed save and stays usable', async () => {
    // A non-zero code with no message of its own must still tell the user something, hence the
    // general error text expected below.
    bed.fetch.on('POST', saveUrl, { code: 1, msg: null });
    show(page('his-1'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await vi.waitFor(() => expect(toasts).toEqual(['服务器错误']));
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });

  it('shows a picture that cannot be loaded as the grey box', () => {
    show(page());
    const frame = screen.getByTestId('result-image');
    expect(frame.querySelector('img')).toHaveAttribute('src', imageUri);
    // No picture is really fetched, so the failure is fired by hand. The img is looked up again
    // afterwards because the placeholder takes its place in the frame.
    fireEvent.error(frame.querySelector('img')!);
    expect(within(frame).getByTestId('image-placeholder')).toBeInTheDocument();
    expect(frame.querySelector('img')).toBeNull();
  });

  it('draws a stored picture on a canvas from its file, grey while it is read and when it is gone', async () => {
    const stored = 'documents/storage/classify/a.jpg';
    const bytes = new Uint8Array([0xff, 0xd8, 7, 8, 9]);
    bed.platform.files.files.set(stored, bytes);
    const engine = canvasEngine();
    show(page(undefined, `file://${stored}`));
    const frame = screen.getByTestId('result-image');
    // Reading is asynchronous, so the first render has no bytes yet and must show the grey box.
    expect(within(frame).getByTestId('image-placeholder')).toBeInTheDocument();
    await vi.waitFor(() => expect(engine.decoded).toHaveLength(1));
    expect(new Uint8Array(await engine.decoded[0].arrayBuffer())).toEqual(bytes);
    expect(frame.querySelector('canvas')).not.toBeNull();
    expect(frame.querySelector('img')).toBeNull();
    expect(within(frame).queryByTestId('image-placeholder')).toBeNull();
    await vi.waitFor(() => expect(engine.drawn).toHaveLength(1));
    // Unmounts the first page before the second is shown; otherwise two elements would carry the
    // result-image id and getByTestId would throw.
    cleanup();

    show(page(undefined, 'file://documents/storage/classify/gone.jpg'));
    // An empty async act lets the read of the absent file settle, so the checks below see the
    // state after the failure and not merely the initial grey box.
    await act(async () => {});
    const gone = screen.getByTestId('result-image');
    expect(within(gone).getByTestId('image-placeholder')).toBeInTheDocument();
    expect(gone.querySelector('canvas, img')).toBeNull();
  });
});

describe('GeneralResultPage', () => {
  const baike = (fields: ConstructorParameters<typeof EncyclopediaInfo>[0]) =>
    candidate({ name: '向日葵', score: 0.95, baikeInfo: new EncyclopediaInfo(fields) });

  it('shows what the picture probably is, with its encyclopedia entry and link', async () => {
    show(
      <GeneralResultPage
        imageUri={imageUri}
        result={baike({
          description: '一年生草本植物',
          baikeUrl: 'http://127.0.0.1:8081/docs/baike/sunflower.html',
        })}
      />,
    );
    expect(screen.getByRole('heading', { name: '识别结果' })).toBeInTheDocument();
    expect(screen.getByText('图片可能是：')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '向日葵' })).toBeInTheDocument();
    expect(screen.getByText('一年生草本植物')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '阅读详情 >' }));
    expect(navigator.calls.at(-1)).toEqual({
      method: 'pushNamed',
      args: [
        '/web',
        { sticky_title: null, visit_url: 'http://127.0.0.1:8081/docs/baike/sunflower.html' },
      ],
    });

    fireEvent.click(screen.getByRole('button', { name: '反馈有误' }));
    expect(navigator.calls.at(-1)).toEqual({ method: 'pushNamed', args: ['/feedback', {}] });
  });

  // The description decides whether the panel appears, and the link is shown only within it. A
  // link alone therefore shows nothing, and an empty description counts the same as none.
  it.each([
    ['a description without a link shows the panel alone', { description: '描述' }, true, false],
    ['a link without a description shows no panel', { baikeUrl: 'http://x' }, false, false],
    [
      'an empty description shows no panel',
      { description: '', baikeUrl: 'http://x' },
      false,
      false,
    ],
  ])('%s', (_, fields, panel, link) => {
    show(<GeneralResultPage imageUri={imageUri} result={baike(fields)} />);
    expect(screen.queryByRole('heading', { name: '百科' }) !== null).toBe(panel);
    expect(screen.queryByRole('button', { name: '阅读详情 >' }) !== null).toBe(link);
  });
});

describe('GeneralResultsPage', () => {
  const result = new GeneralResult({
    result: [0.6, 0.5, 0.4, 0.3, 0.2].map((score, i) =>
      candidate({ keyword: `候选${i + 1}`, score }),
    ),
  });

  it('lists every candidate in order, the first three in blue tones, the rest grey', () => {
    show(<GeneralResultsPage imageUri={imageUri} hisId="h" classify={result} />);
    // The name pattern keeps out the save button, which is also on the page because a history id
    // is given.
    const rows = screen.getAllByRole('button', { name: /候选/ });
    // Name and score sit in neighbouring spans, so their texts join without a gap: "候选1" and
    // "60.00%" read as "候选160.00%".
    expect(rows.map((r) => r.textContent)).toEqual([
      '候选160.00%',
      '候选250.00%',
      '候选340.00%',
      '候选430.00%',
      '候选520.00%',
    ]);
    const ranked = rows.map((r) => r.className);
    // Three different class strings for the first three rows, then one shared string for the
    // fourth and fifth. The colours themselves live in the stylesheet and are not checked here.
    expect(new Set(ranked.slice(0, 3)).size).toBe(3);
    expect(ranked[3]).toBe(ranked[4]);
    expect(ranked.slice(0, 3)).not.toContain(ranked[3]);
  });

  it('opens a candidate on its own page, without a history id', () => {
    show(<GeneralResultsPage imageUri={imageUri} hisId="h" classify={result} />);
    fireEvent.click(screen.getByRole('button', { name: /候选2/ }));
    // The list page was given the id "h", yet his_id must be null here. The candidate passed is
    // the object at index 1, matching the second row that was clicked.
    expect(navigator.calls.at(-1)).toEqual({
      method: 'pushNamed',
      args: [
        '/image_classify/general_result',
        { image_uri: imageUri, his_id: null, result: result.result![1] },
      ],
    });
  });
});

describe('text pages', () => {
  it('copies and shares the whole text', async () => {
    show(<TextResultPage imageUri={imageUri} text={'第一行\n第二行'} />);
    // toHaveTextContent collapses whitespace, so the line break reads as a space here. The copied
    // and shared texts below must keep the real line break.
    expect(screen.getByText(/第一行/)).toHaveTextContent('第一行 第二行');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await vi.waitFor(() =>
      expect(bed.platform.shareSheet.shared).toEqual([{ text: '第一行\n第二行' }]),
    );
    expect(bed.platform.clipboard.written).toEqual(['第一行\n第二行']);
    // Only copying reports success with a toast; sharing adds none, so one entry is expected after
    // both presses.
    expect(toasts).toEqual(['复制成功']);
  });

  it('titles the field page by its category and copies a field, its lines or nothing for an empty value', async () => {
    show(
      <TextMapResultPage
        category={RecognitionCategory.bankcard}
        imageUri={imageUri}
        textMap={{ 有效期: '', 卡号: '6222 0000' }}
      />,
    );
    expect(screen.getByRole('heading', { name: '银行卡' })).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['有效期', '卡号6222 0000']);

    // The first field is empty, so its copy mark must neither write to the clipboard nor show a
    // toast. The awaited promise gives a wrongly started copy a turn to show itself.
    fireEvent.click(within(rows[0]).getByRole('button', { name: '复制有效期' }));
    await Promise.resolve();
    expect(bed.platform.clipboard.written).toEqual([]);
    expect(toasts).toEqual([]);

    fireEvent.click(within(rows[1]).getByRole('button', { name: '复制卡号' }));
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The single field gives its bare value, while the bar gives "name：value" lines in field
    // order. The empty field still has its line, ending after the colon.
    await vi.waitFor(() =>
      expect(bed.platform.clipboard.written).toEqual(['6222 0000', '有效期：\n卡号：6222 0000']),
    );
    expect(toasts).toEqual(['复制成功', '复制成功']);
  });
});
