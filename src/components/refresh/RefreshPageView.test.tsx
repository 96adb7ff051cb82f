// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { entries, QueuedListModel, type QueuedReply } from '../../testing/queuedListModel';

import { RefreshPageViewMode as Mode } from './RefreshPageModel';
import { RefreshPageView, useRefreshPageModel, type RefreshPageViewProps } from './RefreshPageView';

class TestListModel extends QueuedListModel {
  async answer(reply: QueuedReply) {
    // The request is taken first and answered inside `act`, so the model's notifications and the
    // renders they cause are done before the test looks at the screen.
    const respond = this.takeOldest();
    await act(async () => respond(reply));
  }
}

let model: TestListModel;

/**
 * The model is kept in the outer variable so tests can answer its requests and read its mode.
 * `props` is spread last and can replace either default, but a test that passes its own
 * `createModel` would no longer be driven through `model`.
 */
function renderList(props: Partial<RefreshPageViewProps<number>> = {}) {
  model = new TestListModel();
  const utils = render(
    <RefreshPageView<number>
      createModel={() => model}
      itemsBuilder={(data) => data.map((n) => <div key={n}>entry {n}</div>)}
      {...props}
    />,
  );
  return utils;
}

/**
 * Looked up afresh at each use, so a list element replaced by a render is not held on to.
 */
const list = () => screen.getByTestId('refresh-list');

/** Gives the list a scroll geometry: jsdom lays nothing out. */
function layout({
  top = 0,
  height = 600,
  content = 600,
}: {
  top?: number;
  height?: number;
  content?: number;
}) {
  const el = list();
  // These own properties hide the ones jsdom provides. They are configurable so that one test can
  // call `layout` several times, and `scrollTop` is writable so that it can still be assigned, as
  // on a real element.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true });
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'scrollHeight', { value: content, configurable: true });
}

/**
 * Runs the animation-frame callbacks that are due; the first load does not start before then.
 */
async function firstFrame() {
  await act(async () => vi.advanceTimersToNextFrame());
}

/** Renders, runs the first frame and answers the first load with `reply`, past the 300 ms minimum. */
async function loaded(reply: QueuedReply, props: Partial<RefreshPageViewProps<number>> = {}) {
  // The order matters: the frame creates the request, the answer settles it, and the 300 ms then
  // cover whatever is left of the minimum wait. A failed load has no such wait, and the extra time
  // changes nothing for it.
  const utils = renderList(props);
  await firstFrame();
  await model.answer(reply);
  await act(async () => vi.advanceTimersByTimeAsync(300));
  return utils;
}

/**
 * A touch that moves in two steps: with the defaults a distance of 150 goes from 10 to 85 to 160.
 * The finger is then lifted, so the whole gesture is over when this returns.
 */
function pull(distance: number, startY = 10) {
  fireEvent.touchStart(list(), { touches: [{ clientY: startY }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: startY + distance / 2 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: startY + distance }] });
  fireEvent.touchEnd(list(), { touches: [] });
}

describe('RefreshPageView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('first load', () => {
    it('shows the loading view, loads after the first frame and shows the entries after 300 ms', async () => {
      renderList();
      expect(screen.getByText('加载中…')).toBeInTheDocument();
      expect(model.fetches).toEqual([]);
      await firstFrame();
      expect(model.fetches).toEqual([false]);
      // Counted from the start of the load: 100 ms to the answer, 199 more to reach 299 with the
      // loading view still up, then 1 to show the entries.
      await act(async () => vi.advanceTimersByTimeAsync(100));
      await model.answer(entries(1, 10));
      expect(screen.getByText('加载中…')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(199));
      expect(screen.getByText('加载中…')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('加载中…')).toBeNull();
      expect(screen.getByText('entry 10')).toBeInTheDocument();
      // A full page: more may come, so the footer is its empty 50-high box.
      expect(screen.getByTestId('list-footer')).toHaveTextContent(/^$/);
    });

    it('shows the empty view and no footer for an empty first page', async () => {
      await loaded([]);
      expect(screen.getByText('暂无内容')).toBeInTheDocument();
      expect(screen.queryByTestId('list-footer')).toBeNull();
    });

    it('shows the error view when the first page fails; "刷新" retries at once without the wait', async () => {
      await loaded(new Error('网络错误'));
      expect(screen.getByText('加载失败，请重新加载')).toBeInTheDocument();
      expect(screen.queryByTestId('list-footer')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
      // The mode changes before the retry first awaits, so the loading view is there right after
      // the click.
      expect(screen.getByText('加载中…')).toBeInTheDocument();
      expect(model.fetches).toEqual([false, true]);
      // No timers are advanced here: a forced load has no minimum wait, so the answer alone brings
      // up the entries.
      await model.answer(entries(1, 3));
      expect(screen.getByText('entry 3')).toBeInTheDocument();
      expect(screen.getByTestId('list-footer')).toHaveTextContent('--- 我是有底线的 ---');
    });

    it('uses the builders it is given', async () => {
      const footerBuilder = vi.fn((noMore: boolean) =>
        noMore ? <div data-testid="gap" /> : <p>more</p>,
      );
      // The first load has to fail so that the custom error view is shown before the custom
      // footer.
      await loaded(new Error('x'), {
        errorBuilder: (retry) => (
          <button type="button" onClick={retry}>
            again
          </button>
        ),
        footerBuilder,
      });
      fireEvent.click(screen.getByRole('button', { name: 'again' }));
      await model.answer(entries(1, 2));
      expect(screen.getByTestId('gap')).toBeInTheDocument();
      // The first argument is `noMore`, true because 2 entries are fewer than a full page of 10.
      expect(footerBuilder).toHaveBeenLastCalledWith(true, false, false, expect.any(Function));
    });
  });

  describe('next page', () => {
    it('loads page 2 within 35 of the end, shows "努力加载中…", and a short page 3 ends the list', async () => {
      await loaded(entries(1, 10));
      // 1000 - 600 - 364 = 36, one more than the distance that starts a page.
      layout({ top: 364, height: 600, content: 1000 }); // 36 from the end
      fireEvent.scroll(list());
      expect(model.pages).toEqual([]);

      layout({ top: 365, height: 600, content: 1000 }); // 35 from the end
      fireEvent.scroll(list());
      expect(model.pages).toEqual([2]);
      expect(screen.getByTestId('list-footer')).toHaveTextContent('努力加载中…');
      // A second scroll at the same place while page 2 is running must not request it again; the
      // model refuses in paging mode.
      fireEvent.scroll(list());
      expect(model.pages).toEqual([2]);
      await model.answer(entries(11, 10));
      expect(screen.getByText('entry 20')).toBeInTheDocument();

      // 2000 - 600 - 1500 = -100, scrolled beyond the end, which must count as near it too.
      layout({ top: 1500, height: 600, content: 2000 });
      fireEvent.scroll(list());
      await model.answer(entries(21, 3));
      expect(model.pages).toEqual([2, 3]);
      expect(screen.getByTestId('list-footer')).toHaveTextContent('--- 我是有底线的 ---');

      // Exactly at the end, yet nothing is requested: the 3 entries of page 3 have set `noMore`.
      layout({ top: 1400, height: 600, content: 2000 });
      fireEvent.scroll(list());
      expect(model.pages).toEqual([2, 3]);
    });

    it('keeps the entries when a page fails and retries from the footer', async () => {
      await loaded(entries(1, 10));
      // Without a call to `layout`, jsdom reports 0 for all three measures, so the list counts as
      // being at its end.
      fireEvent.scroll(list());
      await model.answer(new Error('服务器错误'));
      expect(screen.getByText('entry 1')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
      expect(model.pages).toEqual([2, 2]);
      await model.answer(entries(11, 1));
      expect(screen.getByText('entry 11')).toBeInTheDocument();
    });

    it('loads the next page on the first movement over a list too short to scroll', async () => {
      await loaded(entries(1, 10));
      // Content as high as the list cannot move, so no scroll event would come from it; the wheel
      // event has to start the page instead.
      layout({ top: 0, height: 800, content: 800 });
      fireEvent.wheel(list(), { deltaY: 30 });
      expect(model.pages).toEqual([2]);
    });

    it('never asks again after a short first page', async () => {
      await loaded(entries(1, 4));
      // The zero geometry puts the list at its end, so only `noMore`, set by the 4 entries, keeps
      // both events from starting a page.
      fireEvent.scroll(list());
      fireEvent.wheel(list());
      expect(model.pages).toEqual([]);
    });
  });

  describe('pull to refresh', () => {
    it('refreshes on a pull from the top and shows the indicator until it is done', async () => {
      await loaded(entries(1, 10));
      // With 1400 left below, the list is far from its end and the gesture cannot start a next
      // page by accident.
      layout({ top: 0, content: 2000 });
      pull(150);
      // The false is the first load, the true the refresh, which fetches as forced.
      expect(model.fetches).toEqual([false, true]);
      expect(model.mode).toBe(Mode.refreshing);
      expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-phase', 'refreshing');
      expect(screen.getByTestId('refresh-indicator').style.top).toBe('40px');
      // The refresh keeps the old entries on screen until its answer replaces them.
      expect(screen.getByText('entry 1')).toBeInTheDocument();

      await model.answer(entries(50, 2));
      expect(screen.getByText('entry 51')).toBeInTheDocument();
      expect(screen.queryByText('entry 1')).toBeNull();
      // The indicator may outlast the answer for a moment; it has to be gone 200 ms later.
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    it('follows the finger while pulling and lets go without refreshing below 100', async () => {
      await loaded(entries(1, 10));
      layout({ top: 0, content: 2000 });
      fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 60 }] });
      expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('data-phase', 'dragging');
      // From 10 to 109 is 99, one short of the 100 at which letting go refreshes.
      fireEvent.touchMove(list(), { touches: [{ clientY: 109 }] });
      fireEvent.touchEnd(list(), { touches: [] });
      expect(model.fetches).toEqual([false]);
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    it('works with a mouse drag too', async () => {
      await loaded(entries(1, 10));
      layout({ top: 0, content: 2000 });
      // The three events share one pointer id, as a real drag does, and travel 140, well over the
      // threshold.
      fireEvent.pointerDown(list(), { pointerType: 'mouse', button: 0, clientY: 0, pointerId: 1 });
      fireEvent.pointerMove(list(), { pointerType: 'mouse', clientY: 140, pointerId: 1 });
      fireEvent.pointerUp(list(), { pointerType: 'mouse', clientY: 140, pointerId: 1 });
      expect(model.fetches).toEqual([false, true]);
    });

    it('does not start away from the top', async () => {
      await loaded(entries(1, 10));
      // The pull is long enough at 200, so the scroll position alone has to prevent the refresh.
      layout({ top: 200, content: 2000 });
      pull(200);
      expect(model.fetches).toEqual([false]);
    });

    it.each([
      ['the first load runs', async () => {}],
      ['the first load failed', async () => model.answer(new Error('x'))],
    ])('does not start while %s', async (_name, reach) => {
      renderList();
      await firstFrame();
      await reach();
      layout({ top: 0 });
      pull(200);
      expect(model.fetches).toEqual([false]);
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    it('does not start while the next page runs', async () => {
      await loaded(entries(1, 10));
      // 2000 - 600 - 1400 = 0, so the scroll starts page 2. Its request is left unanswered while
      // the list is put back at the top for the pull.
      layout({ top: 1400, content: 2000 });
      fireEvent.scroll(list());
      expect(screen.getByTestId('list-footer')).toHaveTextContent('努力加载中…');
      layout({ top: 0, content: 2000 });
      pull(200);
      expect(model.fetches).toEqual([false]);
      expect(model.mode).toBe(Mode.paging);
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    });

    it('over an empty list that fails to refresh shows the error view', async () => {
      await loaded([]);
      layout({ top: 0 });
      pull(150);
      // The refresh began from empty, so its failure becomes the error mode rather than a return
      // to the empty view.
      await model.answer(new Error('网络错误'));
      expect(screen.getByText('加载失败，请重新加载')).toBeInTheDocument();
    });

    it('that fails over a list leaves the list shown', async () => {
      await loaded(entries(1, 10));
      layout({ top: 0, content: 2000 });
      pull(150);
      await model.answer(new Error('网络错误'));
      // The model goes back to the mode it had before the pull, and the failure leaves the data
      // untouched.
      expect(model.mode).toBe(Mode.none);
      expect(screen.getByText('entry 10')).toBeInTheDocument();
    });
  });

  describe('model', () => {
    it('is provided to the views below and disposed with the view', async () => {
      function Count() {
        // The hook needs the view above it, so `Count` is rendered from `itemsBuilder`, which
        // places it inside.
        const provided = useRefreshPageModel<TestListModel>();
        return <span data-testid="count">{provided.data?.length ?? 0}</span>;
      }
      const { unmount } = await loaded(entries(1, 10), {
        itemsBuilder: (data) => [<Count key="count" />, ...data.map((n) => <p key={n}>{n}</p>)],
      });
      expect(screen.getByTestId('count')).toHaveTextContent('10');
      unmount();
      // The outer variable still holds the model after the unmount, which is what allows this
      // check.
      expect(model.isDisposed).toBe(true);
    });

    it('is created once, however often the view is rebuilt', async () => {
      // Rendered directly instead of through `renderList`, so that the calls of `createModel` can
      // be counted over two renders of one mounted view.
      const create = vi.fn(() => new TestListModel());
      const props = { createModel: create, itemsBuilder: () => null };
      const { rerender } = render(<RefreshPageView<number> {...props} />);
      rerender(<RefreshPageView<number> {...props} />);
      expect(create).toHaveBeenCalledTimes(1);
    });
  });
});
