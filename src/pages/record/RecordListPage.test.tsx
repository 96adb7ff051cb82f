// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TextDirectionContext } from '../../components/theme/textDirection';
import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { RecordListPage } from './RecordListPage';

/**
 * Both addresses must match the requests exactly, as the answers are registered and the calls
 * counted by method and address.
 */
const listUrl = `${prodApi}/app/image/list`;
const deleteUrl = `${prodApi}/app/image/delete`;

/**
 * An entry carries its result as a JSON string, not as an object. The score of 0.95 reaches the
 * 0.8 needed for the single-result page, which the test that taps an entry expects.
 */
const rose = JSON.stringify({ result: [{ name: '玫瑰', score: 0.95 }] });
/**
 * The number goes into the id, the picture address and the day, so entries can be told apart in
 * what is shown and sent. The overrides are spread last and win over the defaults.
 */
const entry = (n: number, fields: Record<string, string> = {}) => ({
  id: `e${n}`,
  imageUrl: `http://h/files/${n}.jpg`,
  classType: 'plant',
  distResult: rose,
  createdTime: `2024-05-0${n} 10:00:00`,
  ...fields,
});

let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;

// Fake timers are installed only after the awaited setup, so whatever that waits for runs on real
// time. The page under test is the upper route of the stack, with the category page below it.
beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
  toasts = [];
  bed.services.toast.attachHost((text) => toasts.push(text));
  navigator = new FakeNavigator([createFakeRoute('/record'), createFakeRoute('/record_list')]);
  vi.useFakeTimers();
});
// Without this the next test's setup would start on the fake clock, where timers wait for somebody
// to advance them.
afterEach(() => vi.useRealTimers());

/**
 * Runs the timers and promises due within 300 ms inside act, so the state changes they cause are
 * rendered before the next assertion.
 */
async function settle() {
  await act(async () => vi.advanceTimersByTimeAsync(300));
}

/** Shows the page and finishes its first load with `list`. */
async function showList(list: unknown[], category = RecognitionCategory.plant) {
  // Registered before rendering, since the page starts its first load by itself.
  bed.fetch.on('GET', listUrl, { code: 0, data: { list } });
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
      <RecordListPage category={category} />
    </FakeNavigatorScope>,
  );
  await act(async () => vi.advanceTimersToNextFrame());
  await settle();
}

/**
 * An empty list is a valid answer here, while the swipeRows query throws when there is no row, so
 * a drag can't silently act on nothing.
 */
const rows = () => screen.queryAllByTestId('record-row');
const swipeRows = () => screen.getAllByTestId('swipe-row');

/** Drags the row by `dx` with the mouse, the row being 400 wide. */
function drag(row: HTMLElement, dx: number) {
  // jsdom does no layout and reports a width of 0. With 400 the action takes a quarter, 100 px,
  // and a drag must go beyond half of that, 50 px, to leave the row open.
  Object.defineProperty(row, 'offsetWidth', { value: 400, configurable: true });
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 20, button: 0 });
  // Half the way with 1 px of vertical movement: even for a drag of -40 this is -20, past the slop
  // of 8 and clearly horizontal, so the press turns into a drag.
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 + dx / 2, clientY: 21 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 + dx, clientY: 21 });
  // Only the pointer events are sent. No click follows by itself, so the row still waits to
  // swallow the next one a test fires.
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 + dx, clientY: 21 });
}

describe('RecordListPage', () => {
  it('shows each entry with its picture, title and time, divided by lines, and a short list ends with a gap', async () => {
    // The second address has no file extension and its title ends in .png. The third result is
    // broken JSON, which leaves the title empty and the row with just its time.
    await showList([
      entry(1),
      entry(2, { imageUrl: 'http://h/files/abc' }),
      entry(3, { distResult: '{"result": [' }),
    ]);
    expect(screen.getByRole('heading', { name: '花草植物记录' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(rows().map((r) => r.textContent)).toEqual([
      '玫瑰.jpg2024-05-01 10:00:00',
      '玫瑰.png2024-05-02 10:00:00',
      '2024-05-03 10:00:00',
    ]);
    const list = screen.getByRole('list');
    // Three rows and the two dividers between them. The dividers have no listitem role, so the
    // count by role above stays at three.
    expect(list.children).toHaveLength(5);
    expect(list.children[1]).toHaveAttribute('aria-hidden', 'true');
    expect(rows()[0].querySelector('img')).toHaveAttribute('src', 'http://h/files/1.jpg');
    // Three entries are fewer than the page size of 10, so the model knows that no more will come
    // and the gap takes the footer's place.
    expect(screen.getByTestId('record-list-end')).toBeInTheDocument();
    expect(screen.queryByTestId('list-footer')).toBeNull();

    const [request] = bed.fetch.requests;
    expect(new URL(request.url).searchParams.toString()).toBe('classType=plant&page=1&limit=10');
  });

  it('keeps the list footer while more may come', async () => {
    // Exactly one full page: a length of 10 is not below the page size, so the model can't yet
    // tell that the list has ended.
    await showList(Array.from({ length: 10 }, (_, i) => entry(i + 1)));
    expect(screen.getByTestId('list-footer')).toBeInTheDocument();
    expect(screen.queryByTestId('record-list-end')).toBeNull();
  });

  it('shows the error view when the first page fails', async () => {
    // Registered ahead of the answer that showList adds; the expected error view depends on the
    // first load getting this one.
    bed.fetch.on('GET', listUrl, { code: 401, msg: '请先登录' });
    await showList([]);
    expect(screen.getByText('加载失败，请重新加载')).toBeInTheDocument();
  });

  it('opens an entry above the list; an entry of an unknown category opens nothing', async () => {
    await showList([entry(1), entry(2, { classType: 'car' })]);
    // An unknown category gives no title either, so the row's text begins with the time.
    expect(rows()[1]).toHaveTextContent(/^2024/);
    fireEvent.click(rows()[1]);
    expect(navigator.calls).toEqual([]);
    fireEvent.click(rows()[0]);
    expect(navigator.methods).toEqual(['pushNamed']);
    expect(navigator.calls[0].args[0]).toBe('/image_classify/general_result');
  });

  it('reveals "删除" by a drag towards the start; a short drag springs back', async () => {
    await showList([entry(1)]);
    const row = swipeRows()[0];
    // The button is in the DOM already, but a closed row hides its action from the accessibility
    // tree, which queries by role respect.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    // 40 px is less than the 50 px needed, so the row goes back to closed.
    drag(row, -40);
    expect(row).not.toHaveAttribute('data-open');
    // A drag the wrong way is held at an offset of 0, however far it goes.
    drag(row, 60);
    expect(row).not.toHaveAttribute('data-open');
    drag(row, -80);
    expect(row).toHaveAttribute('data-open');
    const action = screen.getByRole('button', { name: '删除' });
    expect(action.querySelector('[data-icon="59041"]')).not.toBeNull();
    // The click that ends a drag opens nothing; a tap on an open row closes it.
    fireEvent.click(rows()[0]);
    expect(navigator.calls).toEqual([]);
    // The first click used up the mark left by the drag. This one finds the row open, closes it
    // and is stopped before it reaches the row's button.
    fireEvent.click(rows()[0]);
    expect(row).not.toHaveAttribute('data-open');
    expect(navigator.calls).toEqual([]);
  });

  it('deletes the entry once however often "删除" is tapped, closes the row and takes it off the list', async () => {
    await showList([entry(1), entry(2)]);
    // Keeps the server's answer back until the test calls it, so the second tap falls while the
    // first delete is still running.
    let answer!: () => void;
    bed.fetch.on(
      'DELETE',
      deleteUrl,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ code: 0, msg: '删除成功' });
        }),
    );
    drag(swipeRows()[0], -100);
    const action = screen.getByRole('button', { name: '删除' });
    fireEvent.click(action);
    // The row closes on the tap itself, without waiting for the server.
    expect(swipeRows()[0]).not.toHaveAttribute('data-open');
    drag(swipeRows()[0], -100);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // Lets pending promises run, so a second request would have been recorded before the count is
    // checked.
    await act(async () => {});
    expect(bed.fetch.calls('DELETE', deleteUrl)).toHaveLength(1);
    expect(await bed.fetch.requests.at(-1)!.text()).toBe('id=e1');

    await act(async () => answer());
    await settle();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('2024-05-02');
    // A successful delete is silent, even though the server sent a message.
    expect(toasts).toEqual([]);
  });

  it('shows why a delete failed and keeps the row', async () => {
    await showList([entry(1)]);
    bed.fetch.on('DELETE', deleteUrl, { code: 404, msg: '识别记录不存在' });
    drag(swipeRows()[0], -100);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await settle();
    // The text comes from the server's own message. The row stays because the model drops an entry
    // only after the delete request has succeeded.
    expect(toasts).toEqual(['识别记录不存在']);
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('玫瑰.jpg')).toBeInTheDocument();
  });

  it('shows the empty view once the last entry is deleted', async () => {
    await showList([entry(1)]);
    // A single entry is a short page, so the model already counts the list as ended when the
    // delete empties it.
    bed.fetch.on('DELETE', deleteUrl, { code: 0 });
    drag(swipeRows()[0], -100);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await settle();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});

describe('RecordListPage in right-to-left text', () => {
  it('reveals the action by a drag the other way', async () => {
    // Set up by hand, because showList renders without a text direction around the page.
    bed.fetch.on('GET', listUrl, { code: 0, data: { list: [entry(1)] } });
    render(
      <TextDirectionContext.Provider value="rtl">
        <FakeNavigatorScope
          navigator={navigator}
          route={navigator.stack[1]}
          services={bed.services}
        >
          <RecordListPage category={RecognitionCategory.plant} />
        </FakeNavigatorScope>
      </TextDirectionContext.Provider>,
    );
    await act(async () => vi.advanceTimersToNextFrame());
    await settle();
    // For right-to-left text the offset is kept between 0 and 100, so -100 becomes 0 and the row
    // stays closed, while 100 passes the 50 px mark.
    drag(swipeRows()[0], -100);
    expect(swipeRows()[0]).not.toHaveAttribute('data-open');
    drag(swipeRows()[0], 100);
    expect(swipeRows()[0]).toHaveAttribute('data-open');
  });
});
