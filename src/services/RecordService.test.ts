import { beforeEach, describe, expect, it } from 'vitest';

import { RecognitionCategory } from '../models/recognition/RecognitionCategory';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../testing/apiTestbed';
import { jsonReply } from '../testing/fakeFetch';
import { JsonTypeError } from '../utils/jsonReader';

import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';

const listUrl = `${prodApi}/app/image/list`;
const deleteUrl = `${prodApi}/app/image/delete`;

const item = (id: string) => ({
  id,
  imageUrl: `http://h/files/${id}.jpg`,
  classType: 'plant',
  distResult: '{}',
  createdTime: '2024-05-01 10:00:00',
});

let bed: ApiTestbed;

beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
});

describe('RecordService.fetchPage', () => {
  it('asks for the category, the page and 10 entries with the token, and returns the list', async () => {
    bed.fetch.on('GET', listUrl, {
      code: 0,
      data: { totalCount: 23, pageSize: 10, totalPage: 3, currPage: 3, list: [item('a'), null] },
    });
    const list = await bed.services.recordService.fetchPage(RecognitionCategory.plant, 3);

    const [request] = bed.fetch.requests;
    const url = new URL(request.url);
    expect([...url.searchParams]).toEqual([
      ['classType', 'plant'],
      ['page', '3'],
      ['limit', '10'],
    ]);
    expect(request.headers.get('token')).toBe('tok');
    expect(list?.map((e) => e?.id ?? null)).toEqual(['a', null]);
  });

  it.each([
    ['no data', { code: 0, data: null }],
    ['no list', { code: 0, data: { totalCount: 0 } }],
  ])('returns null for %s', async (_what, reply) => {
    bed.fetch.on('GET', listUrl, reply);
    await expect(
      bed.services.recordService.fetchPage(RecognitionCategory.ocr, 1),
    ).resolves.toBeNull();
  });

  it.each([
    ['a service error', { code: 401, msg: '请先登录' }, ServiceException],
    ['a failed exchange', jsonReply({}, { status: 500 }), RetrofitException],
    ['an entry of the wrong type', { data: { list: [{ ...item('a'), id: 5 }] } }, JsonTypeError],
  ])('fails on %s', async (_what, reply, error) => {
    bed.fetch.on('GET', listUrl, reply);
    await expect(
      bed.services.recordService.fetchPage(RecognitionCategory.plant, 1),
    ).rejects.toBeInstanceOf(error);
  });
});

describe('RecordService.deleteRecord', () => {
  it('sends DELETE with the id as a URL-encoded form', async () => {
    bed.fetch.on('DELETE', deleteUrl, { code: 0, msg: '删除成功' });
    const reply = await bed.services.recordService.deleteRecord('id 1&2');

    const [request] = bed.fetch.requests;
    expect(request.method).toBe('DELETE');
    expect(request.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(await request.text()).toBe('id=id+1%262');
    expect(reply.msg).toBe('删除成功');
  });

  it('fails with ServiceException when the code is not 0', async () => {
    bed.fetch.on('DELETE', deleteUrl, { code: 404, msg: '识别记录不存在' });
    await expect(bed.services.recordService.deleteRecord('x')).rejects.toBeInstanceOf(
      ServiceException,
    );
  });
});
