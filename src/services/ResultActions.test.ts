import { beforeEach, describe, expect, it, vi } from 'vitest';

import { prodApi, setUpApiTestbed, type ApiTestbed } from '../testing/apiTestbed';
import { jsonReply } from '../testing/fakeFetch';

import { shareUnavailableText } from './ResultActions';

const saveUrl = `${prodApi}/app/image/save`;

let bed: ApiTestbed;
let toasts: string[];

beforeEach(async () => {
  bed = await setUpApiTestbed({ token: 'tok' });
  toasts = [];
  bed.services.toast.attachHost((text) => toasts.push(text));
});

describe('ResultActions.onSave', () => {
  it('posts the history id as a form and shows the reply message', async () => {
    bed.fetch.on('POST', saveUrl, { code: 0, data: null, msg: '保存成功' });
    await bed.services.resultActions.onSave('his-9');

    const [request] = bed.fetch.requests;
    expect(request.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect(await request.text()).toBe('hisId=his-9');
    expect(toasts).toEqual(['保存成功']);
  });

  it.each([
    ['an empty', { code: 0, data: null, msg: '' }],
    ['a missing', { code: 0 }],
  ])('shows nothing for %s message', async (_, reply) => {
    bed.fetch.on('POST', saveUrl, reply);
    await bed.services.resultActions.onSave('h');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a service error with its message', { code: 500, msg: '记录不存在' }, '记录不存在'],
    ['a service error without a message', { code: 500 }, '服务器错误'],
    ['a failed exchange', jsonReply({}, { status: 503, statusText: '' }), '服务器错误'],
    ['a client error', jsonReply({}, { status: 404, statusText: '' }), '请求错误'],
    ['no connection', new TypeError('Failed to fetch'), '网络错误'],
  ])('ends normally after %s, shown as a toast', async (_, reply, text) => {
    bed.fetch.on('POST', saveUrl, reply);
    await expect(bed.services.resultActions.onSave('h')).resolves.toBeUndefined();
    expect(toasts).toEqual([text]);
  });

  it('lets the same entry be saved again', async () => {
    bed.fetch.on('POST', saveUrl, { code: 0, msg: '保存成功' });
    await bed.services.resultActions.onSave('h');
    await bed.services.resultActions.onSave('h');
    expect(bed.fetch.calls('POST', saveUrl)).toHaveLength(2);
  });
});

describe('copying', () => {
  it('puts the whole text on the clipboard and says so', async () => {
    bed.services.resultActions.copyText('第一行\n第二行');
    await vi.waitFor(() => expect(bed.platform.clipboard.written).toEqual(['第一行\n第二行']));
    expect(toasts).toEqual(['复制成功']);
  });

  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['6222 0000', true],
  ])('copies the field value %j: %s', async (value, copied) => {
    bed.services.resultActions.copyFieldValue(value);
    await Promise.resolve();
    expect(bed.platform.clipboard.written).toEqual(copied ? [value] : []);
    expect(toasts).toEqual(copied ? ['复制成功'] : []);
  });

  it('does not report a clipboard the platform refuses, and logs it', async () => {
    bed.platform.clipboard.fail = new Error('denied');
    bed.services.resultActions.copyText('x');
    expect(toasts).toEqual(['复制成功']);
    await vi.waitFor(() =>
      expect(bed.platform.log.lines).toEqual(['clipboard failed: Error: denied']),
    );
  });
});

describe('ResultActions.fieldLines', () => {
  it.each([
    [
      'a map in its order, a null value ending its line in the colon',
      new Map([
        ['卡号', '6222'],
        ['有效期', null],
        ['银行名称', '招商银行'],
      ]),
      '卡号：6222\n有效期：\n银行名称：招商银行',
    ],
    ['a plain object', { 姓名: '张三', 性别: '男' }, '姓名：张三\n性别：男'],
    ['an empty map', new Map(), ''],
  ])('builds %s', (_, map, lines) => {
    expect(bed.services.resultActions.fieldLines(map)).toBe(lines);
  });
});

describe('ResultActions.shareText', () => {
  it('hands the text to the share sheet with no subject and shows nothing', async () => {
    bed.services.resultActions.shareText('分享的内容');
    await vi.waitFor(() =>
      expect(bed.platform.shareSheet.shared).toEqual([{ text: '分享的内容' }]),
    );
    expect(toasts).toEqual([]);
  });

  it('tells the person when the platform has no share sheet', async () => {
    bed.platform.shareSheet.available = false;
    bed.services.resultActions.shareText('x');
    await vi.waitFor(() => expect(toasts).toEqual([shareUnavailableText]));
  });

  it('keeps quiet when a present share sheet fails', async () => {
    bed.platform.shareSheet.share = () => Promise.reject(new Error('busy'));
    bed.services.resultActions.shareText('x');
    await vi.waitFor(() => expect(bed.platform.log.lines).toEqual(['share failed: Error: busy']));
    await Promise.resolve();
    expect(toasts).toEqual([]);
  });
});

describe('toastFailure', () => {
  it.each([
    ['an unsupported picture by its own text', new Error('不支持的图片格式'), '不支持的图片格式'],
    ['a malformed reply as a network error', new SyntaxError('Unexpected token'), '网络错误'],
    ['a value that is no error by its text form', 'boom', 'boom'],
  ])('shows %s', (_, error, text) => {
    bed.services.toast.failure(error);
    expect(toasts).toEqual([text]);
  });
});
