/*
 * Checks how the record list pages, refreshes and deletes when the server's list shifts between
 * requests. Each test gives a real RecordListModel a small fake server that keeps a live list,
 * then compares two things: the page numbers requested and the ids the model ends up holding.
 * Since pages are cut by position, a delete moves older entries up and a save moves them down, and
 * the model must neither lose nor repeat an entry. The tests with held requests fix the order of
 * calls that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { RefreshPageViewMode as Mode } from '../../components/refresh/RefreshPageModel';
import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';

import { RecordListModel } from './RecordListModel';

const listUrl = `${prodApi}/app/image/list`;
const deleteUrl = `${prodApi}/app/image/delete`;

/**
 * The number runs through all fields, so an id such as e12 tells where the entry stood in the
 * first list: 1 is the newest.
 */
const entry = (n: number) => ({
  id: `e${n}`,
  imageUrl: `http://h/files/${n}.jpg`,
  classType: 'plant',
  distResult: '{}',
  createdTime: `t${n}`,
});

/**
 * A server holding `count` entries, newest first, that deletes what it is asked to and can be
 * given new saves. Held requests wait for `release`; a page is cut from the list as it stands
 * when answered.
 */
function serve(bed: ApiTestbed, count: number) {
  let all = Array.from({ length: count }, (_, i) => entry(i + 1));
  // While null, awaiting it passes at once; while a promise, every request that reaches it waits
  // for the same release.
  let gate: Promise<void> | null = null;
  let open = () => {};
  bed.fetch.on('GET', listUrl, async (request) => {
    await gate;
    // Cut only after the gate, so the answer reflects deletes made during the wait. With 23
    // entries, page 3 of 10 is slice(20, 30) and holds 3; a page past the end is empty.
    const q = new URL(request.url).searchParams;
    const page = Number(q.get('page'));
    const limit = Number(q.get('limit'));
    return { code: 0, data: { list: all.slice((page - 1) * limit, page * limit) } };
  });
  bed.fetch.on('DELETE', deleteUrl, async (request) => {
    // The id comes form-encoded in the body, not in the address. The entry leaves the list only
    // after the gate, so a held delete has not happened yet.
    const id = new URLSearchParams(await request.text()).get('id');
    await gate;
    all = all.filter((e) => e.id !== id);
    return { code: 0, data: null, msg: '删除成功' };
  });
  return {
    /** An entry saved from another device: the newest. */
    save: (n: number) => all.unshift(entry(n)),
    hold: () => (gate = new Promise((resolve) => (open = resolve))),
    // The gate is cleared before the waiting requests go on, so those that follow run straight
    // through.
    release: () => {
      gate = null;
      open();
    },
    ids: () => all.map((e) => e.id),
    // Page numbers in the order requested, with repeats kept; most tests below rest on this list.
    pages: () =>
      bed.fetch.calls('GET', listUrl).map((r) => Number(new URL(r.url).searchParams.get('page'))),
    deletes: () => bed.fetch.calls('DELETE', deleteUrl).length,
  };
}

/**
 * A null entry shows up as undefined here, so it keeps its place in the comparison.
 */
const ids = (model: RecordListModel) => model.data?.map((e) => e?.id);
/**
 * The model's own object for an id, as delete takes the entry and not its id. The entry has to be
 * held already.
 */
const held = (model: RecordListModel, id: string) => model.data!.find((e) => e?.id === id)!;
/**
 * Both ends count: range(1, 5, [3]) is e1, e2, e4, e5.
 */
const range = (from: number, to: number, except: number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)
    .filter((n) => !except.includes(n))
    .map((n) => `e${n}`);

/** Scrolls on until the list ends; a list that stalls fails after 12 pages. */
async function scrollToEnd(model: RecordListModel) {
  for (let i = 0; i < 12 && !model.noMore; i++) await model.loadMore();
  expect(model.noMore).toBe(true);
}

// Lets the requests under way reach the fake server, or show that none could.
const ticks = () => new Promise((resolve) => setTimeout(resolve, 20));

let bed: ApiTestbed;
beforeEach(async () => {
  // A new testbed per test, so that handlers and recorded requests start from nothing.
  bed = await setUpApiTestbed({ token: 'tok' });
});

describe('RecordListModel', () => {
  it('fetches 23 entries as pages 1, 2 and 3 of 10, and the third page ends paging', async () => {
    const server = serve(bed, 23);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    expect(model.noMore).toBe(false);
    await model.loadMore();
    await model.loadMore();
    // This call must send nothing: page 3 brought 3 entries, fewer than 10, which already ended
    // the paging.
    await model.loadMore();
    expect(server.pages()).toEqual([1, 2, 3]);
    expect(model.data).toHaveLength(23);
    expect(model.noMore).toBe(true);
    const [request] = bed.fetch.requests;
    expect(new URL(request.url).searchParams.get('classType')).toBe('plant');
    expect(new URL(request.url).searchParams.get('limit')).toBe('10');
  });

  it('pages on from the refreshed list, so every entry shows again after a pull-to-refresh', async () => {
    const server = serve(bed, 25);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    // The refresh drops the second page as well, so paging has to start over at page 2 and not go
    // on at 3.
    await model.refresh();
    expect(ids(model)).toEqual(range(1, 10));
    await scrollToEnd(model);
    expect(server.pages()).toEqual([1, 2, 1, 2, 3]);
    expect(ids(model)).toEqual(range(1, 25));
  });

  it('never asks for more after a first page shorter than 10', async () => {
    const server = serve(bed, 4);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    expect(server.pages()).toEqual([1]);
    expect(model.noMore).toBe(true);
  });

  it('lists every entry once when entries were deleted before the next page', async () => {
    const server = serve(bed, 25);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    // The server now has 23 entries, and its page 2 runs from e13 to e22. Going straight to page 3
    // would skip e21 and e22; asking for page 2 again adds just those two, and page 3 then brings
    // e23 to e25.
    for (const id of ['e3', 'e12']) await model.delete(held(model, id));
    // 18 held: page 2 again, of which only what is not held yet is added.
    await model.loadMore();
    expect(model.noMore).toBe(false);
    await model.loadMore();
    expect(server.pages()).toEqual([1, 2, 2, 3]);
    expect(ids(model)).toEqual(
      Array.from({ length: 25 }, (_, i) => `e${i + 1}`).filter((id) => id !== 'e3' && id !== 'e12'),
    );
    expect(model.noMore).toBe(true);
  });

  it('asks for what is left once the last shown entry is deleted', async () => {
    const server = serve(bed, 11);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    // The loop walks a copy, because each delete changes the model's list.
    for (const item of [...model.data!]) await model.delete(item!);
    expect(ids(model)).toEqual(['e11']);
    // The second request for page 1 comes from the delete that emptied the list, not from a call
    // in this test.
    expect(server.pages()).toEqual([1, 1]);
    expect(model.noMore).toBe(true);
    expect(model.mode).toBe(Mode.none);
  });

  // Saves made elsewhere after the given number of pages were read, each newest first.
  it.each([
    { case: 'one save after the first page', saves: [[], ['n1']], pages: [1, 2, 3] },
    {
      case: 'saves after the first and the second page',
      saves: [[], ['n1', 'n2', 'n3'], ['n4', 'n5']],
      pages: [1, 2, 3, 4],
    },
    {
      case: 'a page of saves, so the next page holds nothing new',
      saves: [[], Array.from({ length: 10 }, (_, i) => `n${i + 1}`)],
      pages: [1, 2, 3, 4],
    },
  ])('reaches every older entry once after $case', async ({ saves, pages }) => {
    // With one save, page 2 runs from e10 to e19, and e10 must not be added twice. With ten saves,
    // page 2 is e1 to e10 again; a page without news must not end the paging, as e11 to e25 are
    // still to come.
    const server = serve(bed, 25);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    for (let read = 1; !model.noMore && read < 12; read++) {
      // Saves are made just before the page that follows the read-th one; index 0 is never used.
      // Adding 100 keeps the new ids clear of e1 to e25.
      for (const id of saves[read] ?? []) server.save(Number(id.slice(1)) + 100);
      await model.loadMore();
    }
    expect(model.noMore).toBe(true);
    expect(server.pages()).toEqual(pages);
    // Just the older entries: the saves went in above what was read, and page 1 is not asked for
    // again while scrolling.
    expect(ids(model)).toEqual(range(1, 25));

    // The new entries stand above the first page, where a refresh shows them.
    await model.refresh();
    expect(ids(model)![0]).toBe(server.ids()[0]);
  });

  it('reads the next page before a delete asked for meanwhile, and then what moved up', async () => {
    const server = serve(bed, 31);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    server.hold();
    const more = model.loadMore();
    await ticks();
    const deleting = model.delete(held(model, 'e5'));
    await ticks();
    // Page 3 is still on its way, so the delete must not have been sent.
    expect(server.deletes()).toBe(0);
    server.release();
    await Promise.all([more, deleting]);
    expect(ids(model)).toEqual(range(1, 30, [5]));

    await scrollToEnd(model);
    // Without e5 the server holds 30 entries, and e31 has moved up into page 3. Reading that page
    // again finds it; the page is full, so an empty page 4 is needed to end the list.
    expect(server.pages()).toEqual([1, 2, 3, 3, 4]);
    expect(ids(model)).toEqual(range(1, 31, [5]));
  });

  it('asks for the next page once a delete on its way is answered, however often it is asked', async () => {
    const server = serve(bed, 31);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    server.hold();
    const deleting = model.delete(held(model, 'e5'));
    await ticks();
    expect(server.deletes()).toBe(1);
    // Two calls while the delete is under way must wait for it and then share one request, as the
    // page list below shows.
    const more = [model.loadMore(), model.loadMore()];
    await ticks();
    expect(server.pages()).toEqual([1, 2]);
    server.release();
    await Promise.all([deleting, ...more]);
    // After the delete, page 2 runs from e12 to e21 and adds e21, which going on to page 3 would
    // have skipped.
    expect(server.pages()).toEqual([1, 2, 2]);

    await scrollToEnd(model);
    expect(server.pages()).toEqual([1, 2, 2, 3, 4]);
    expect(ids(model)).toEqual(range(1, 31, [5]));
  });

  it('refreshes after a delete on its way, so the deleted row does not come back', async () => {
    const server = serve(bed, 12);
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    server.hold();
    const deleting = model.delete(held(model, 'e1'));
    // Called without waiting for the delete. A refresh sent at once could still be answered with
    // e1 in it.
    const refreshing = model.refresh();
    await ticks();
    expect(server.pages()).toEqual([1]);
    server.release();
    await Promise.all([deleting, refreshing]);
    // The refreshed page is full again, as e11 has moved up; e12 is left for page 2.
    expect(ids(model)).toEqual(range(2, 11));

    await scrollToEnd(model);
    expect(server.pages()).toEqual([1, 1, 2]);
    expect(ids(model)).toEqual(range(2, 12));
  });

  it('keeps a null entry of the server in its place', async () => {
    bed.fetch.on('GET', listUrl, { code: 0, data: { list: [entry(1), null, entry(2)] } });
    const model = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await model.firstLoad(true);
    // The null is neither dropped nor moved to the end.
    expect(ids(model)).toEqual(['e1', undefined, 'e2']);
  });

  it('shows the error mode when the first page fails, and is empty without a category', async () => {
    bed.fetch.on('GET', listUrl, { code: 401, msg: '请先登录' });
    const failing = new RecordListModel(bed.services.recordService, RecognitionCategory.plant);
    await failing.firstLoad(true);
    expect(failing.mode).toBe(Mode.error);

    // Without a category there is nothing to ask for: the list is empty at once, and the one
    // recorded request belongs to the failing model above.
    const bare = new RecordListModel(bed.services.recordService, undefined);
    await bare.firstLoad(true);
    expect(bare.mode).toBe(Mode.empty);
    expect(bed.fetch.calls('GET', listUrl)).toHaveLength(1);
  });
});
