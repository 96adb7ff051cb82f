import { beforeEach, describe, expect, it } from 'vitest';

import { RefreshPageViewMode as Mode } from '../../components/refresh/RefreshPageModel';
import { RecognitionCategory } from '../../models/recognition/RecognitionCategory';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';

import { RecordListModel } from './RecordListModel';

const listUrl = `${prodApi}/app/image/list`;

const entry = (n: number) => ({
  id: `e${n}`,
  imageUrl: `http://h/files/${n}.jpg`,
  classType: 'plant',
  distResult: '{}',
  createdTime: `t${n}`,
});

/** A server holding `count` entries, newest first, that can lose some of them. */
function serve(bed: ApiTestbed, count: number) {
  let all = Array.from({ length: count }, (_, i) => entry(i + 1));
  bed.fetch.on('GET', listUrl, (request) => {
    const q = new URL(request.url).searchParams;
    const page = Number(q.get('page'));
    const limit = Number(q.get('limit'));
    return { code: 0, data: { list: all.slice((page - 1) * limit, page * limit) } };
  });
  return {
    remove: (id: string) => (all = all.filter((e) => e.id !== id)),
    pages: () =>
      bed.fetch.calls('GET', listUrl).map((r) => Number(new URL(r.url).searchParams.get('page'))),
  };
}

const ids = (model: RecordListModel) => model.data?.map((e) => e?.id);

let bed: ApiTestbed;
beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
});

describe('RecordListModel', () => {
  it('fetches 23 entries as pages 1, 2 and 3 of 10, and the third page ends paging', async () => {
    const server = serve(bed, 23);
    const model = new RecordListModel(RecognitionCategory.plant);
    await model.firstLoad(true);
    expect(model.noMore).toBe(false);
    await model.loadMore();
    await model.loadMore();
    await model.loadMore();
    expect(server.pages()).toEqual([1, 2, 3]);
    expect(model.data).toHaveLength(23);
    expect(model.noMore).toBe(true);
    const [request] = bed.fetch.requests;
    expect(new URL(request.url).searchParams.get('classType')).toBe('plant');
    expect(new URL(request.url).searchParams.get('limit')).toBe('10');
  });

  it('never asks for more after a first page shorter than 10', async () => {
    const server = serve(bed, 4);
    const model = new RecordListModel(RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    expect(server.pages()).toEqual([1]);
    expect(model.noMore).toBe(true);
  });

  it('lists every entry once when entries were deleted before the next page', async () => {
    const server = serve(bed, 25);
    const model = new RecordListModel(RecognitionCategory.plant);
    await model.firstLoad(true);
    await model.loadMore();
    for (const id of ['e3', 'e12']) {
      server.remove(id);
      await model.remove(model.data!.find((e) => e?.id === id)!);
    }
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
    const model = new RecordListModel(RecognitionCategory.plant);
    await model.firstLoad(true);
    for (const item of [...model.data!]) {
      server.remove(item!.id!);
      await model.remove(item!);
    }
    expect(ids(model)).toEqual(['e11']);
    expect(server.pages()).toEqual([1, 1]);
    expect(model.noMore).toBe(true);
    expect(model.mode).toBe(Mode.none);
  });

  it('keeps a null entry of the server in its place', async () => {
    bed.fetch.on('GET', listUrl, { code: 0, data: { list: [entry(1), null, entry(2)] } });
    const model = new RecordListModel(RecognitionCategory.plant);
    await model.firstLoad(true);
    expect(ids(model)).toEqual(['e1', undefined, 'e2']);
  });

  it('shows the error mode when the first page fails, and is empty without a category', async () => {
    bed.fetch.on('GET', listUrl, { code: 401, msg: '请先登录' });
    const failing = new RecordListModel(RecognitionCategory.plant);
    await failing.firstLoad(true);
    expect(failing.mode).toBe(Mode.error);

    const bare = new RecordListModel(undefined);
    await bare.firstLoad(true);
    expect(bare.mode).toBe(Mode.empty);
    expect(bed.fetch.calls('GET', listUrl)).toHaveLength(1);
  });
});
