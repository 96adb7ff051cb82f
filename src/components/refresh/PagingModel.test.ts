/*
 * Drives a paging list model through first load, next page and refresh, and checks its mode,
 * entries and `noMore` after each. Requests wait in a queue until a test answers them, so the
 * state while a request runs can be examined as well as the result. The usual order is to start an
 * operation, answer its request, then await the operation; awaiting first would hang. Mode changes
 * are recorded through a listener, and the last test compares them with a table of permitted
 * pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { entries, QueuedListModel, type QueuedReply } from '../../testing/queuedListModel';

import { RefreshPageViewMode as Mode } from './RefreshPageModel';

/** Every mode change is recorded; an answer waits for what follows it. */
class TestListModel extends QueuedListModel {
  /**
   * Starts with the initial mode because the listener sees only later changes; without it the
   * first transition would have no left side.
   */
  readonly modes: Mode[] = [Mode.none];

  constructor() {
    super();
    // A notification that leaves the mode unchanged adds nothing. A mode assigned directly by a
    // test is not recorded until the model next notifies.
    this.addListener(() => {
      if (this.modes[this.modes.length - 1] !== this.mode) this.modes.push(this.mode);
    });
  }

  /** Answers the oldest waiting request. */
  async answer(reply: QueuedReply) {
    this.takeOldest()(reply);
    await flush();
  }
}

async function flush() {
  // Each turn lets one more round of promise continuations run. No timer is involved, so this
  // works under fake timers and does not shorten the 300 ms wait.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A finished first load of `list`, without the 300 ms wait. */
async function loadedWith(list: number[] | null) {
  const model = new TestListModel();
  // Forced, so the load ends without a timer and tests outside the fake-timer block can use it.
  const done = model.firstLoad(true);
  await model.answer(list);
  await done;
  return model;
}

// Every pair of modes the list may pass through; any other pair is a fault.
const allowed = new Set([
  `${Mode.none}>${Mode.loading}`,
  `${Mode.error}>${Mode.loading}`,
  `${Mode.loading}>${Mode.none}`,
  `${Mode.loading}>${Mode.empty}`,
  `${Mode.loading}>${Mode.error}`,
  `${Mode.none}>${Mode.paging}`,
  `${Mode.pagedError}>${Mode.paging}`,
  `${Mode.paging}>${Mode.none}`,
  `${Mode.paging}>${Mode.pagedError}`,
  `${Mode.none}>${Mode.refreshing}`,
  `${Mode.empty}>${Mode.refreshing}`,
  `${Mode.pagedError}>${Mode.refreshing}`,
  `${Mode.refreshing}>${Mode.none}`,
  `${Mode.refreshing}>${Mode.empty}`,
  `${Mode.refreshing}>${Mode.error}`,
  `${Mode.refreshing}>${Mode.pagedError}`,
]);

function transitions(model: TestListModel) {
  // Dropping the first entry shifts the list by one, so index `i` in `model.modes` is the mode
  // before `mode`. For none, loading, error the result is "0>1" and "1>3", the enum's numbers.
  return model.modes.slice(1).map((mode, i) => `${model.modes[i]}>${mode}`);
}

describe('first load', () => {
  // The fake clock also drives `Date.now()`, from which the model works out how much of the
  // minimum is left.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the loading mode for at least 300 ms in all, even when the page comes within 100 ms', async () => {
    const model = new TestListModel();
    const done = model.firstLoad(false);
    expect(model.mode).toBe(Mode.loading);
    // The answer comes at 80 ms, which leaves a wait of 220. Another 219 reaches 299, still
    // loading, and the last millisecond ends it.
    await vi.advanceTimersByTimeAsync(80);
    await model.answer(entries(1, 10));
    await vi.advanceTimersByTimeAsync(219);
    expect(model.mode).toBe(Mode.loading);
    expect(model.data).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(model.mode).toBe(Mode.none);
    expect(model.data).toEqual(entries(1, 10));
    expect(model.loaded).toBe(true);
    expect(model.fetches).toEqual([false]);
  });

  it('adds no wait when the page takes longer than 300 ms', async () => {
    const model = new TestListModel();
    const done = model.firstLoad(false);
    // With 450 ms gone the model skips its sleep; if it did not, awaiting `done` would hang, since
    // nothing moves the clock any further.
    await vi.advanceTimersByTimeAsync(450);
    await model.answer(entries(1, 10));
    await done;
    expect(model.mode).toBe(Mode.none);
  });

  it('does not wait on a forced retry', async () => {
    const model = new TestListModel();
    const done = model.firstLoad(true);
    await model.answer(entries(1, 4));
    await done;
    expect(model.mode).toBe(Mode.none);
    expect(model.fetches).toEqual([true]);
  });

  it('ends in error when the first page fails, keeping the data, and a retry loads again', async () => {
    const model = new TestListModel();
    const first = model.firstLoad(false);
    // A failure jumps past the minimum wait, so no time has to be advanced here.
    await model.answer(new Error('网络错误'));
    await first;
    expect(model.mode).toBe(Mode.error);
    expect(model.loaded).toBe(true);
    expect(model.data).toBeUndefined();

    const retry = model.firstLoad(true);
    expect(model.mode).toBe(Mode.loading);
    await model.answer(entries(1, 10));
    await retry;
    expect(model.mode).toBe(Mode.none);
    expect(model.modes).toEqual([Mode.none, Mode.loading, Mode.error, Mode.loading, Mode.none]);
  });

  it.each([
    ['an empty page', []],
    ['an absent page', null],
  ])('ends empty for %s, with nothing more to load', async (_name, reply) => {
    // An absent page ends with undefined data and an empty one with an empty array, yet both count
    // as empty and as shorter than a full page.
    const model = await loadedWith(reply as number[] | null);
    expect(model.mode).toBe(Mode.empty);
    expect(model.noMore).toBe(true);
  });

  it.each([
    [10, false],
    [9, true],
    [1, true],
  ])('after a first page of %i entries noMore is %s', async (count, noMore) => {
    const model = await loadedWith(entries(1, count));
    expect(model.noMore).toBe(noMore);
  });

  it('does not start a second time while it runs', async () => {
    const model = new TestListModel();
    void model.firstLoad(true);
    // The mode turns to loading before the first await, so the second call already finds it and
    // returns without a fetch.
    void model.firstLoad(true);
    expect(model.fetches).toEqual([true]);
  });
});

describe('loadMore', () => {
  it('fetches page 2 after a full first page, and a short page 3 ends paging (23 entries)', async () => {
    const model = await loadedWith(entries(1, 10));
    const second = model.loadMore();
    expect(model.mode).toBe(Mode.paging);
    await model.answer(entries(11, 10));
    await second;
    expect(model.noMore).toBe(false);

    // 20 entries are held, so the page is 20 / 10 + 1 = 3.
    const third = model.loadMore();
    await model.answer(entries(21, 3));
    await third;
    expect(model.pages).toEqual([2, 3]);
    expect(model.data).toEqual(entries(1, 23));
    expect(model.noMore).toBe(true);
    expect(model.mode).toBe(Mode.none);

    // Returns at once because `noMore` is set; a fetch here would leave the await hanging, as no
    // answer follows.
    await model.loadMore();
    expect(model.pages).toEqual([2, 3]);
  });

  it('asks for page 3 when 23 entries are held (23 / 10 = 2, + 1)', async () => {
    const model = await loadedWith(entries(1, 10));
    // Only the data is replaced; `noMore` is still false from the full first page, so paging may
    // start.
    model.data = entries(1, 23);
    void model.loadMore();
    expect(model.pages).toEqual([3]);
  });

  it('keeps the entries and noMore when a page fails, and retries from pagedError', async () => {
    const model = await loadedWith(entries(1, 10));
    const failed = model.loadMore();
    await model.answer(new Error('服务器错误'));
    await failed;
    expect(model.mode).toBe(Mode.pagedError);
    expect(model.data).toEqual(entries(1, 10));
    expect(model.noMore).toBe(false);

    const retry = model.loadMore();
    expect(model.mode).toBe(Mode.paging);
    await model.answer(entries(11, 10));
    await retry;
    // The failed page added nothing, so the 10 entries held lead to page 2 again.
    expect(model.pages).toEqual([2, 2]);
    expect(model.data).toHaveLength(20);
    expect(model.mode).toBe(Mode.none);
  });

  it('treats an absent page as the end, adding nothing', async () => {
    const model = await loadedWith(entries(1, 10));
    const next = model.loadMore();
    await model.answer(null);
    await next;
    expect(model.noMore).toBe(true);
    expect(model.data).toEqual(entries(1, 10));
  });

  it.each([
    ['loading', Mode.loading],
    ['empty', Mode.empty],
    ['error', Mode.error],
    ['paging', Mode.paging],
    ['refreshing', Mode.refreshing],
  ])('does not start in %s', async (_name, mode) => {
    const model = await loadedWith(entries(1, 10));
    // Set by hand after a full first page: `loaded` is true and `noMore` false, which leaves the
    // mode as the only thing that can block the call.
    model.mode = mode;
    await model.loadMore();
    expect(model.pages).toEqual([]);
    expect(model.mode).toBe(mode);
  });

  it('does not start before the first load has ended', async () => {
    const model = new TestListModel();
    // Mode none and `noMore` false would allow it; `loaded` is what holds it back.
    await model.loadMore();
    expect(model.pages).toEqual([]);
  });
});

describe('refresh', () => {
  it('replaces the list with a fresh first page, with no minimum wait', async () => {
    const model = await loadedWith(entries(1, 10));
    const more = model.loadMore();
    await model.answer(entries(11, 10));
    await more;

    const refresh = model.refresh();
    expect(model.mode).toBe(Mode.refreshing);
    // The old entries stay until the answer arrives, so the list can remain on screen during the
    // refresh.
    expect(model.data).toHaveLength(20);
    await model.answer(entries(100, 4));
    await refresh;
    expect(model.fetches).toEqual([true, true]);
    expect(model.data).toEqual(entries(100, 4));
    expect(model.noMore).toBe(true);
    expect(model.mode).toBe(Mode.none);
  });

  it('turns an empty list into entries, and entries into an empty list', async () => {
    const model = await loadedWith([]);
    // `noMore` is true here, but it blocks only paging, not a refresh.
    let refresh = model.refresh();
    await model.answer(entries(1, 10));
    await refresh;
    expect(model.mode).toBe(Mode.none);
    expect(model.noMore).toBe(false);

    refresh = model.refresh();
    await model.answer([]);
    await refresh;
    expect(model.mode).toBe(Mode.empty);
    expect(model.data).toEqual([]);
  });

  it.each([
    ['none', entries(1, 10), Mode.none, Mode.none],
    ['pagedError', entries(1, 10), Mode.pagedError, Mode.pagedError],
    ['empty', [], Mode.empty, Mode.error],
  ])(
    'that fails from %s leaves the list as it was (an empty one shows the error)',
    async (_n, list, before, after) => {
      const model = await loadedWith(list);
      // The mode under test is set by hand; `refresh` remembers it and puts it back on failure,
      // except that empty becomes error.
      model.mode = before;
      const refresh = model.refresh();
      await model.answer(new Error('网络错误'));
      await refresh;
      expect(model.mode).toBe(after);
      expect(model.data).toEqual(list);
    },
  );

  it.each([
    ['loading', Mode.loading],
    ['error', Mode.error],
    ['paging', Mode.paging],
    ['refreshing', Mode.refreshing],
  ])('does not start in %s', async (_name, mode) => {
    const model = await loadedWith(entries(1, 10));
    model.mode = mode;
    await model.refresh();
    // The single entry is the forced first load made by `loadedWith`.
    expect(model.fetches).toEqual([true]);
    expect(model.mode).toBe(mode);
  });
});

describe('modes', () => {
  it('only ever move along the allowed transitions', async () => {
    const model = new TestListModel();
    let step = model.firstLoad(true);
    await model.answer(new Error('x'));
    await step;
    step = model.firstLoad(true);
    await model.answer([]);
    await step;
    step = model.refresh();
    // Failing over an empty list leads to error, from which `firstLoad` may start again.
    await model.answer(new Error('x'));
    await step;
    step = model.firstLoad(true);
    await model.answer(entries(1, 10));
    await step;
    step = model.loadMore();
    await model.answer(new Error('x'));
    await step;
    step = model.refresh();
    // Failing from `pagedError` returns there rather than to none, so the next `loadMore` starts
    // as a retry.
    await model.answer(new Error('x'));
    await step;
    step = model.loadMore();
    await model.answer(entries(11, 10));
    await step;
    step = model.refresh();
    await model.answer(entries(1, 10));
    await step;
    step = model.loadMore();
    await model.answer(entries(11, 2));
    await step;

    expect(model.waiting).toBe(0);
    // Filtering keeps the forbidden pairs, so a failure names them.
    expect(transitions(model).filter((t) => !allowed.has(t))).toEqual([]);
    // Makes sure the walk visited all seven modes; otherwise the check above could pass on a path
    // that skipped some.
    expect(new Set(model.modes)).toEqual(
      new Set([
        Mode.none,
        Mode.loading,
        Mode.empty,
        Mode.error,
        Mode.paging,
        Mode.pagedError,
        Mode.refreshing,
      ]),
    );
  });
});
