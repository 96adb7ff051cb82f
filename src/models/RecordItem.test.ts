import { describe, expect, it } from 'vitest';

import { parseJson } from '../lib/parseJson';
import { JsonTypeError } from '../utils/jsonReader';

import { RecognitionCategory } from './recognition/RecognitionCategory';
import { fileExtension, RecordItem } from './RecordItem';

const rose = JSON.stringify({
  result_num: 2,
  result: [
    { name: '月季', score: 0.6 },
    { name: '玫瑰', score: 0.93 },
  ],
});

const entry = (fields: Partial<Record<keyof ReturnType<RecordItem['toJson']>, string | null>>) =>
  new RecordItem(
    fields.id ?? '1',
    fields.imageUrl === undefined ? 'http://h/files/p.jpg' : fields.imageUrl,
    fields.classType === undefined ? 'plant' : fields.classType,
    fields.distResult === undefined ? rose : fields.distResult,
    fields.createdTime === undefined ? '2024-05-01 10:00:00' : fields.createdTime,
  );

describe('RecordItem JSON', () => {
  it('reads the five texts and writes them back in the same order', () => {
    const json = {
      id: '7',
      imageUrl: 'http://h/files/a.jpg',
      classType: 'ocr',
      distResult: '{}',
      createdTime: '2024-05-01 10:00:00',
    };
    const item = RecordItem.fromJson(json);
    expect(item.toJson()).toEqual(json);
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'imageUrl',
      'classType',
      'distResult',
      'createdTime',
    ]);
  });

  it('reads missing and null keys as absent', () => {
    expect(RecordItem.fromJson({ id: null }).toJson()).toEqual({
      id: null,
      imageUrl: null,
      classType: null,
      distResult: null,
      createdTime: null,
    });
  });

  it.each([
    ['id', 7],
    ['imageUrl', true],
    ['classType', {}],
    ['distResult', { result: [] }],
    ['createdTime', 1714528800000],
  ])('fails when "%s" is not a text', (key, value) => {
    expect(() => RecordItem.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it('keeps a null list entry as null, and fails on an entry that is no object', () => {
    expect(RecordItem.listEntry(null)).toBeNull();
    expect(() => RecordItem.listEntry('x')).toThrow(JsonTypeError);
    expect(RecordItem.listEntry(parseJson('{"id":"3"}'))?.id).toBe('3');
  });
});

describe('RecordItem.category', () => {
  it.each([
    ['idCard', RecognitionCategory.idCard],
    ['qrcode', RecognitionCategory.qrcode],
    ['car', null],
    ['IDCARD', null],
    [null, null],
  ])('of "%s" is %o', (classType, category) => {
    expect(entry({ classType }).category).toBe(category);
  });
});

describe('RecordItem.imageFileName', () => {
  it.each([
    ['http://h/files/p.jpg', 'p.jpg'],
    ['http://h/files/picture', 'picture.png'],
    ['http://h/files/picture/', 'picture.png'],
    ['http://h/files/a.b/c', 'c.png'],
    ['http://h/files/.hidden', '.hidden.png'],
    ['http://h/files/%E7%8E%AB.jpeg?x=1#y', '玫.jpeg'],
    ['files/p.webp', 'p.webp'],
    ['http://h', '2024-05-01 10:00:00.png'],
    ['', '2024-05-01 10:00:00.png'],
    [null, '2024-05-01 10:00:00.png'],
  ])('of %j is %j', (imageUrl, name) => {
    expect(entry({ imageUrl }).imageFileName).toBe(name);
  });
});

describe('fileExtension', () => {
  it.each([
    ['a.jpg', '.jpg'],
    ['a.tar.gz', '.gz'],
    ['.png', ''],
    ['a', ''],
    ['', ''],
  ])('of %j is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('RecordItem.title', () => {
  it('is the best recognised candidate followed by the picture extension', () => {
    expect(entry({}).title).toBe('玫瑰.jpg');
  });

  it('ends in ".png" when the address has no extension', () => {
    expect(entry({ imageUrl: 'http://h/files/abc' }).title).toBe('玫瑰.png');
  });

  it('titles an identity card front with an empty name as the category, "正面" and the extension', () => {
    const front = JSON.stringify({
      words_result_num: 2,
      image_status: 'normal',
      words_result: { 姓名: { words: '' }, 性别: { words: '男' } },
    });
    expect(entry({ classType: 'idCard', distResult: front }).title).toBe('身份证正面.jpg');
  });

  it.each([
    ['a category the table lacks', { classType: 'car' }],
    ['a result that is not JSON', { distResult: '{"result": [' }],
    ['a result of the wrong shape', { distResult: '{"result": 3}' }],
    ['no result', { distResult: null }],
    ['no candidate reaching 0.8', { distResult: '{"result": [{"name": "x", "score": 0.79}]}' }],
  ])('is absent for %s', (_what, fields) => {
    expect(entry(fields).title).toBeNull();
  });
});
