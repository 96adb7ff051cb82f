/*
 * Exercises the server over HTTP through a test client, from sign-in to seeding. Most groups share
 * one server and one clock that moves only when a test adds to it, so records and time carry over
 * from one test to the next; tests avoid clashes by signing in again and by using different
 * categories. The groups for the body limit and for absent test controls start servers of their
 * own, since those are start-up options. Recognition replies are compared with shape tables
 * written here, not with the samples themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CATEGORY_KEYS } from './samples';
import { JPEG_BYTES, pictureForm, startClient, type TestClient } from './testing';

/**
 * The id equals the hisId given by the recognition call, and distResult is that call's result,
 * still JSON text that has to be parsed.
 */
interface RecordItem {
  id: string;
  imageUrl: string;
  classType: string;
  distResult: string;
  createdTime: string;
}

/**
 * Here totalPage is totalCount divided by pageSize, rounded up: 23 entries at 10 a page give 3,
 * and an empty category gives 0.
 */
interface PageResult<T> {
  totalCount: number;
  pageSize: number;
  totalPage: number;
  currPage: number;
  list: T[];
}

let client: TestClient;
/**
 * Months count from 0 in Date.UTC, so 5 is June. Tests only ever move this forward.
 */
let clock = Date.UTC(2025, 5, 1, 4, 0, 0);

beforeAll(async () => {
  // The record list tests count on exactly these 23 plant entries, so seeding plant again in a
  // later test would break them if it ran first.
  client = await startClient({
    testControls: true,
    // A function and not a value, so that later changes to clock reach the running server.
    now: () => clock,
    tokenTtlMs: 3600_000,
    seed: [{ classType: 'plant', count: 23 }],
  });
});
afterAll(() => client.server.close());

/**
 * Uploads a picture and leaves the entry unsaved: a test that wants it in the list has to pass
 * data.hisId to the save call. The category goes in the query, the picture in the multipart body.
 */
async function recognize(token: string, classType: string, form = pictureForm()) {
  return client.call<{ result: string; hisId: string }>('/app/image/dist', {
    token,
    query: { classType },
    multipart: form,
  });
}

/**
 * Asserts success itself and returns the bare page, so tests of refused queries use client.call
 * instead.
 */
async function listPage(token: string, classType: string, page: number, limit = 10) {
  const { body } = await client.call<PageResult<RecordItem>>('/app/image/list', {
    token,
    query: { classType, page, limit },
  });
  expect(body.code).toBe(0);
  return body.data;
}

describe('health', () => {
  it('answers ok', async () => {
    const res = await fetch(`${client.server.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
  });
});

describe('sign-in', () => {
  it('gives a random token with an expiry for a simulated code', async () => {
    const { status, body } = await client.call<{ token: string; expire: number }>('/app/login', {
      json: { loginType: 'wx', code: 'sim-12345678' },
    });
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/);
    // An exact match is possible because the clock stands still between the call and this line.
    expect(body.data.expire).toBe(clock + 3600_000);
    // Signing in twice with one code must still give two different tokens.
    const again = await client.signIn('sim-12345678');
    expect(again).not.toBe(body.data.token);
  });

  it('signs the same code in as the same user, another code as another', async () => {
    // Users are compared by userCode, because each sign-in gives a new token and tokens therefore
    // say nothing about who is behind them.
    const info = async (token: string) =>
      (await client.call<{ userCode: number }>('/app/user/userInfo', { token })).body.data;
    const first = await info(await client.signIn('sim-same-user'));
    const second = await info(await client.signIn('sim-same-user'));
    const other = await info(await client.signIn('sim-other-user'));
    expect(second.userCode).toBe(first.userCode);
    expect(other.userCode).not.toBe(first.userCode);
  });

  // The short code has 7 characters after "sim-", one fewer than the 8 required. Which non-zero
  // code comes back is left open; the rows fix only that the refusal travels in an HTTP 200 with a
  // message and null data.
  it.each([
    ['a code without the simulated prefix', { loginType: 'wx', code: '071abcDEF' }],
    ['a simulated code that is too short', { loginType: 'wx', code: 'sim-1234567' }],
    ['a code with blanks', { loginType: 'wx', code: 'sim-1234 5678' }],
    ['a missing code', { loginType: 'wx' }],
    ['an empty code', { loginType: 'wx', code: '' }],
    ['a code that is a number', { loginType: 'wx', code: 12345678 }],
    ['another login type', { loginType: 'apple', code: 'sim-12345678' }],
    ['a missing login type', { code: 'sim-12345678' }],
  ])('refuses %s', async (_, json) => {
    const { status, body } = await client.call('/app/login', { json });
    expect(status).toBe(200);
    expect(body.code).not.toBe(0);
    expect(body.msg).toBeTruthy();
    expect(body.data).toBeNull();
  });
});

describe('user', () => {
  it('gives the user record, whose avatar is served', async () => {
    const token = await client.signIn();
    const { body } = await client.call<{ username: string; headUrl: string; userCode: number }>(
      '/app/user/userInfo',
      { token },
    );
    expect(body.code).toBe(0);
    expect(body.data.username).toBeTruthy();
    expect(Number.isInteger(body.data.userCode)).toBe(true);
    const avatar = await fetch(body.data.headUrl);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  it('records an activation without a token', async () => {
    const { body } = await client.call('/app/user/userActive', {
      headers: { 'x-uuid': '2f1c', 'x-platform': 'android' },
    });
    expect(body).toEqual({ code: 0, data: null, msg: expect.any(String) });
  });

  it('renews the token; the old one lasts only a short grace', async () => {
    const old = await client.signIn();
    const { body } = await client.call<{ token: string; expire: number }>('/app/refresh', {
      method: 'POST',
      token: old,
    });
    expect(body.code).toBe(0);
    expect(body.data.token).not.toBe(old);
    const userInfo = (token: string) => client.call('/app/user/userInfo', { token });
    expect((await userInfo(body.data.token)).body.code).toBe(0);
    expect((await userInfo(old)).body.code).toBe(0);
    // The old token worked a moment ago and is refused 61 seconds later, long before its own hour
    // is over, so it is the renewal that ends it and not normal expiry. The new token must outlive
    // the same step.
    clock += 61_000;
    expect((await userInfo(old)).body.code).toBe(401);
    expect((await userInfo(body.data.token)).body.code).toBe(0);
  });
});

describe('token refusal', () => {
  // The id "x" belongs to no record, so a 401 instead of a 404 for save and delete also shows that
  // the token is checked before the record is looked up.
  const protectedCalls: [string, Parameters<TestClient['call']>[1]][] = [
    ['/app/refresh', { method: 'POST' }],
    ['/app/user/userInfo', {}],
    ['/app/image/dist', { query: { classType: 'plant' }, multipart: pictureForm() }],
    ['/app/image/save', { form: { hisId: 'x' } }],
    ['/app/image/list', { query: { classType: 'plant', page: 1, limit: 10 } }],
    ['/app/image/delete', { method: 'DELETE', form: { id: 'x' } }],
  ];

  it.each(protectedCalls)('%s refuses a missing token', async (path, options) => {
    const { status, body } = await client.call(path, options);
    expect(status).toBe(200);
    expect(body).toEqual({ code: 401, data: null, msg: '请先登录' });
  });

  it.each(protectedCalls)('%s refuses an unknown token', async (path, options) => {
    // Has the length and the characters of a real token, so it can be refused only for being
    // unknown, not for its form.
    const { body } = await client.call(path, { ...options, token: 'f'.repeat(64) });
    expect(body.code).toBe(401);
    expect(body.msg).toBe('请先登录');
  });

  it.each(protectedCalls)('%s refuses an empty token', async (path, options) => {
    const { body } = await client.call(path, { ...options, token: '' });
    expect(body.code).toBe(401);
  });

  it('refuses a token once it has expired', async () => {
    const token = await client.signIn();
    expect((await client.call('/app/user/userInfo', { token })).body.code).toBe(0);
    // Moves by exactly the lifetime: at 3600 seconds the token is already refused, so the expiry
    // moment itself counts as expired. The shared clock keeps this hour, which also outdates
    // tokens from earlier tests.
    clock += 3600_000;
    expect((await client.call('/app/user/userInfo', { token })).body.code).toBe(401);
  });
});

/** Field types of the recognition payloads, as the app reads them. */
type Shape =
  'int' | 'text' | 'score' | { object: Record<string, Shape> } | { list: Shape } | { map: Shape };

/**
 * Fields that a payload of any kind may carry. They are spread into the object shapes below, since
 * a key missing from a shape counts as an error.
 */
const ENVELOPE: Record<string, Shape> = { error_code: 'int', error_msg: 'text', log_id: 'int' };
const WORD: Shape = {
  object: {
    words: 'text',
    location: { object: { left: 'int', top: 'int', width: 'int', height: 'int' } },
  },
};
/**
 * Serves three categories, so it lists the fields of all of them: general fills root and keyword,
 * plant and animal fill name. Absent fields pass, which is what lets one shape cover both forms.
 */
const GENERAL: Shape = {
  object: {
    ...ENVELOPE,
    result_num: 'int',
    result: {
      list: {
        object: {
          score: 'score',
          root: 'text',
          keyword: 'text',
          name: 'text',
          baike_info: {
            object: { baike_url: 'text', image_url: 'text', description: 'text' },
          },
        },
      },
    },
  },
};
/**
 * A map because the keys are field names printed on the card: any key is accepted as long as its
 * value is a WORD. Of the samples, only idCard fills the last two fields.
 */
const CARD: Shape = {
  object: {
    ...ENVELOPE,
    words_result_num: 'int',
    words_result: { map: WORD },
    idcard_number_type: 'int',
    image_status: 'text',
  },
};
const TEXT: Shape = {
  object: { ...ENVELOPE, words_result_num: 'int', words_result: { list: WORD } },
};
/**
 * Needs an entry for each of CATEGORY_KEYS: the recognition test looks the shape up by key, and
 * with an undefined shape shapeErrors would throw instead of returning its list of errors.
 */
const SHAPES: Record<string, Shape> = {
  general: GENERAL,
  plant: GENERAL,
  animal: GENERAL,
  bankcard: {
    object: {
      ...ENVELOPE,
      result: {
        object: {
          valid_date: 'text',
          bank_card_number: 'text',
          bank_name: 'text',
          bank_card_type: 'int',
        },
      },
      direction: 'int',
    },
  },
  idCard: CARD,
  vehicle: CARD,
  driving: CARD,
  ocr: TEXT,
  handwriting: TEXT,
  qrcode: {
    object: {
      ...ENVELOPE,
      codes_result: { list: { object: { text: { list: 'text' }, type: 'text' } } },
      codes_result_num: 'int',
    },
  },
};

/** Where a value breaks its shape; absent and null values are allowed, unknown keys are not. */
function shapeErrors(value: unknown, shape: Shape, at = '$'): string[] {
  if (value === null || value === undefined) return [];
  if (shape === 'int') return Number.isInteger(value) ? [] : [`${at} is not an integer`];
  if (shape === 'text') return typeof value === 'string' ? [] : [`${at} is not text`];
  if (shape === 'score') {
    // Numeric text is accepted because the animal sample sends "0.6234" where the others send
    // numbers.
    const ok = typeof value === 'number' || (typeof value === 'string' && !isNaN(Number(value)));
    return ok ? [] : [`${at} is not a score`];
  }
  // The three text shapes have returned by now, so shape is an object here; the "in" operator
  // would throw on a string.
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    // The path grows on the way down, so a wrong score in the first candidate is reported as
    // "$.result[0].score is not a score". Errors of all items are gathered instead of stopping at
    // the first.
    return value.flatMap((v, i) => shapeErrors(v, shape.list, `${at}[${i}]`));
  }
  // Arrays are objects to typeof, hence the separate test.
  if (typeof value !== 'object' || Array.isArray(value)) return [`${at} is not an object`];
  const entries = Object.entries(value);
  if ('map' in shape) return entries.flatMap(([k, v]) => shapeErrors(v, shape.map, `${at}.${k}`));
  // Walks the keys of the value, not those of the shape: that is how unknown keys are found, and
  // why a missing one goes unnoticed.
  return entries.flatMap(([k, v]) =>
    k in shape.object ? shapeErrors(v, shape.object[k], `${at}.${k}`) : [`${at}.${k} is unknown`],
  );
}

/**
 * Makes numbers of both forms of score, so that they compare by value; a candidate without a score
 * counts as 0.
 */
const scoreOf = (c: { score?: number | string }) => Number(c.score ?? 0);

describe('recognition', () => {
  let token: string;
  // Signs in when this group starts, after the clock jumps of the groups above; a token taken
  // while the file loads would have no server yet and one from an earlier group could be expired.
  beforeAll(async () => {
    token = await client.signIn();
  });

  it.each(CATEGORY_KEYS)('answers %s with a sample the app decodes', async (classType) => {
    const { body } = await recognize(token, classType);
    expect(body.code).toBe(0);
    expect(typeof body.data.hisId).toBe('string');
    expect(typeof body.data.result).toBe('string');
    // The result is JSON text inside the JSON envelope, so it is parsed a second time.
    const result = JSON.parse(body.data.result) as Record<string, never>;
    expect(shapeErrors(result, SHAPES[classType])).toEqual([]);
    // shapeErrors lets absent values pass, so the presence of log_id needs its own check;
    // Number.isInteger(undefined) is false.
    expect(Number.isInteger(result.log_id)).toBe(true);
  });

  it('answers each kind with something a result page can show', async () => {
    const parsed = async (classType: string) =>
      JSON.parse((await recognize(token, classType)).body.data.result) as Record<string, never>;
    const general = await parsed('general');
    // The score of 0.8 parts the single result page from the candidate list: the first general
    // candidate has 0.8731 and clears it, while the best animal candidate has 0.6234 and must not.
    expect(scoreOf(general.result[0])).toBeGreaterThanOrEqual(0.8);
    const animal = (await parsed('animal')).result as { score: string }[];
    expect(animal.length).toBeGreaterThan(1);
    expect(animal.every((c) => scoreOf(c) < 0.8)).toBe(true);
    for (const key of ['idCard', 'vehicle', 'driving', 'ocr', 'handwriting']) {
      expect((await parsed(key)).words_result_num).toBeGreaterThan(0);
    }
    expect((await parsed('qrcode')).codes_result_num).toBeGreaterThan(0);
    expect((await parsed('bankcard')).result).toBeTruthy();
    const idCard = await parsed('idCard');
    expect(idCard.image_status).toBe('normal');
  });

  it('links its encyclopedia entries to pages it serves', async () => {
    const plant = JSON.parse((await recognize(token, 'plant')).body.data.result) as {
      result: { baike_info?: { baike_url: string; description: string } }[];
    };
    // Only the first candidate carries baike_info in the sample, which is why the field is
    // optional in the type and asserted here.
    const info = plant.result[0].baike_info!;
    expect(info.description).toBeTruthy();
    const page = await fetch(info.baike_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('玫瑰');
  });

  it('keeps a new entry out of the list until it is saved', async () => {
    const { body } = await recognize(token, 'ocr');
    expect((await listPage(token, 'ocr', 1)).list.map((e) => e.id)).not.toContain(body.data.hisId);
    const saved = await client.call('/app/image/save', { token, form: { hisId: body.data.hisId } });
    expect(saved.body).toEqual({ code: 0, data: null, msg: '保存成功' });
    const [first] = (await listPage(token, 'ocr', 1)).list;
    expect(first.id).toBe(body.data.hisId);
    expect(first.classType).toBe('ocr');
    // Compared as text: log_id is drawn anew for each reply, so equality shows that the entry
    // keeps the very answer given at upload.
    expect(first.distResult).toBe(body.data.result);
    expect(first.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('serves the uploaded picture at the entry\'s "imageUrl"', async () => {
    // The first eight bytes are the PNG signature, which is enough to be taken as a PNG; the last
    // three only give the comparison below something to find. The picture has to come back byte
    // for byte.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const { body } = await recognize(token, 'handwriting', pictureForm(png, 'a.png'));
    await client.call('/app/image/save', { token, form: { hisId: body.data.hisId } });
    const [entry] = (await listPage(token, 'handwriting', 1)).list;
    expect(entry.imageUrl).toMatch(/\/qmrv-back\/files\/[0-9a-f]+\.png$/);
    const picture = await fetch(entry.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png);
  });

  it("keeps one user's entries from another", async () => {
    const { body } = await recognize(token, 'driving');
    await client.call('/app/image/save', { token, form: { hisId: body.data.hisId } });
    const stranger = await client.signIn();
    expect((await listPage(stranger, 'driving', 1)).list).toEqual([]);
    const saveOther = await client.call('/app/image/save', {
      token: stranger,
      form: { hisId: body.data.hisId },
    });
    // Another user's record answers 404 like one that does not exist, so the reply does not reveal
    // that the id is in use.
    expect(saveOther.body.code).toBe(404);
    const deleteOther = await client.call('/app/image/delete', {
      method: 'DELETE',
      token: stranger,
      form: { id: body.data.hisId },
    });
    expect(deleteOther.body.code).toBe(404);
    // Read again as the owner, to show that the refused delete left the entry in place.
    expect((await listPage(token, 'driving', 1)).list).toHaveLength(1);
  });

  // Builds forms with odd parts. Text and blobs are appended separately because only a blob may
  // take a file name, and that difference is what makes a part a file or a plain field.
  const upload = (parts: [string, Blob | string, string?][]) => {
    const form = new FormData();
    for (const [name, value, fileName] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, fileName);
    }
    return form;
  };

  // Where the rows send a file, its name ends in .jpg even when the bytes are empty or those of a
  // PDF, so the refusal has to come from the content. The key "idcard" differs from a valid one in
  // a single capital letter.
  it.each([
    ['no "file" part', { query: { classType: 'plant' }, multipart: upload([['image', 'x']]) }],
    [
      'a "file" part under another name',
      {
        query: { classType: 'plant' },
        multipart: upload([['photo', new Blob([JPEG_BYTES]), 'a.jpg']]),
      },
    ],
    [
      'a text "file" field',
      { query: { classType: 'plant' }, multipart: upload([['file', 'not a picture']]) },
    ],
    [
      'an empty file',
      { query: { classType: 'plant' }, multipart: upload([['file', new Blob([]), 'a.jpg']]) },
    ],
    [
      'a file that is not a picture',
      {
        query: { classType: 'plant' },
        multipart: upload([['file', new Blob(['%PDF-1.4 hello']), 'a.jpg']]),
      },
    ],
    ['no "classType" in the query', { multipart: pictureForm() }],
    ['"classType" only in the form', { multipart: upload([['classType', 'plant']]) }],
    ['an unknown "classType"', { query: { classType: 'car' }, multipart: pictureForm() }],
    ['a key in the wrong case', { query: { classType: 'idcard' }, multipart: pictureForm() }],
    ['a JSON body instead of multipart', { query: { classType: 'plant' }, json: { file: 'abc' } }],
    [
      'a broken multipart body',
      {
        query: { classType: 'plant' },
        raw: { contentType: 'multipart/form-data; boundary=zzz', body: '--zzz\r\ngarbage' },
      },
    ],
  ])('refuses an upload with %s', async (_, options) => {
    const { status, body } = await client.call('/app/image/dist', { ...options, token });
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.msg).toBeTruthy();
  });
});

describe('save', () => {
  // The JSON row does carry a hisId, so its 400 is about the kind of body. A well-formed call with
  // an unknown id gets 404 instead, as the next test shows.
  it.each([
    ['no "hisId"', { form: {} }],
    ['an empty "hisId"', { form: { hisId: '' } }],
    ['a JSON body', { json: { hisId: 'abc' } }],
  ])('refuses %s', async (_, options) => {
    const token = await client.signIn();
    const { body } = await client.call('/app/image/save', { ...options, token });
    expect(body.code).toBe(400);
    expect(body.msg).toBeTruthy();
  });

  it('refuses an unknown "hisId"', async () => {
    const token = await client.signIn();
    const { body } = await client.call('/app/image/save', { token, form: { hisId: 'nope' } });
    expect(body.code).toBe(404);
    expect(body.msg).toBeTruthy();
  });
});

describe('record list', () => {
  it('pages 23 entries by 10 as 10, 10 and 3, newest first', async () => {
    // A newly signed-in user has saved nothing; the 23 entries are the seeded ones.
    const token = await client.signIn();
    const pages = [await listPage(token, 'plant', 1), await listPage(token, 'plant', 2)];
    pages.push(await listPage(token, 'plant', 3));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3]);
    for (const [i, page] of pages.entries()) {
      expect(page).toMatchObject({ totalCount: 23, pageSize: 10, totalPage: 3, currPage: i + 1 });
    }
    const all = pages.flatMap((p) => p.list);
    // 23 different ids over three pages mean that no entry is repeated or skipped where one page
    // meets the next.
    expect(new Set(all.map((e) => e.id)).size).toBe(23);
    const times = all.map((e) => e.createdTime);
    // The times are text of fixed width running from year to second, so sorting them as text sorts
    // them by time, and entries with equal times do no harm.
    expect(times).toEqual([...times].sort().reverse());
    for (const entry of all) {
      // Object.keys keeps the order in which the fields were sent, so this fixes their order as
      // well as their names.
      expect(Object.keys(entry)).toEqual([
        'id',
        'imageUrl',
        'classType',
        'distResult',
        'createdTime',
      ]);
      expect(entry.classType).toBe('plant');
      expect(shapeErrors(JSON.parse(entry.distResult), SHAPES.plant)).toEqual([]);
    }
    expect((await fetch(all[0].imageUrl)).status).toBe(200);
  });

  it('gives an empty page past the end and for an empty category', async () => {
    const token = await client.signIn();
    // A page past the end is no error: 23 entries fill three pages, so page 4 is empty but still
    // reports the full count.
    expect(await listPage(token, 'plant', 4)).toMatchObject({ totalCount: 23, list: [] });
    // An earlier test recognised a qrcode picture but never saved it, so the category still counts
    // as empty here.
    expect(await listPage(token, 'qrcode', 1)).toEqual({
      totalCount: 0,
      pageSize: 10,
      totalPage: 0,
      currPage: 1,
      list: [],
    });
  });

  // Values out of range are refused, not moved to the nearest valid one. How large a limit may be
  // is left open between 10, which is used above, and 100000.
  it.each([
    ['no "classType"', { page: 1, limit: 10 }],
    ['an unknown "classType"', { classType: 'car', page: 1, limit: 10 }],
    ['page 0', { classType: 'plant', page: 0, limit: 10 }],
    ['a page that is not a number', { classType: 'plant', page: 'two', limit: 10 }],
    ['limit 0', { classType: 'plant', page: 1, limit: 0 }],
    ['a negative limit', { classType: 'plant', page: 1, limit: -5 }],
    ['a huge limit', { classType: 'plant', page: 1, limit: 100000 }],
  ])('refuses %s', async (_, query) => {
    const token = await client.signIn();
    const { body } = await client.call('/app/image/list', { token, query });
    expect(body.code).toBe(400);
    expect(body.msg).toBeTruthy();
  });
});

describe('delete', () => {
  it('removes the entry of the given "id"', async () => {
    const token = await client.signIn();
    const ids: string[] = [];
    // Three entries let the test remove the middle one and see both neighbours stay, newest first.
    // The shared clock does not move between the uploads, so it cannot tell the three apart.
    for (let i = 0; i < 3; i++) {
      const { body } = await recognize(token, 'vehicle');
      await client.call('/app/image/save', { token, form: { hisId: body.data.hisId } });
      ids.push(body.data.hisId);
    }
    // Read before the delete, since the list no longer holds the address afterwards. The fetch
    // below then shows that the picture goes together with its record.
    const [picture] = (await listPage(token, 'vehicle', 1)).list
      .filter((e) => e.id === ids[1])
      .map((e) => e.imageUrl);
    const { body } = await client.call('/app/image/delete', {
      method: 'DELETE',
      token,
      form: { id: ids[1] },
    });
    expect(body).toEqual({ code: 0, data: null, msg: '删除成功' });
    const left = await listPage(token, 'vehicle', 1);
    expect(left.list.map((e) => e.id)).toEqual([ids[2], ids[0]]);
    expect(left.totalCount).toBe(2);
    expect((await fetch(picture)).status).toBe(404);
    // Deleting twice is not quietly accepted: the second call finds no record.
    const again = await client.call('/app/image/delete', {
      method: 'DELETE',
      token,
      form: { id: ids[1] },
    });
    expect(again.body.code).toBe(404);
  });

  it.each([
    ['no "id"', { form: {} }],
    ['an empty "id"', { form: { id: '' } }],
    ['a JSON body', { json: { id: 'abc' } }],
  ])('refuses %s', async (_, options) => {
    const token = await client.signIn();
    // The method is given in the call, not in the rows, so that these refusals concern the body
    // and not the verb.
    const { body } = await client.call('/app/image/delete', {
      ...options,
      method: 'DELETE',
      token,
    });
    expect(body.code).toBe(400);
    expect(body.msg).toBeTruthy();
  });
});

describe('feedback', () => {
  it('is taken from someone who is not signed in', async () => {
    const { body } = await client.call('/app/feedback', { json: { content: '很好用' } });
    expect(body.code).toBe(0);
  });

  // Three blanks count as content while the empty string is refused below, so the text must not be
  // trimmed before that check.
  it.each([['一些建议'], ['   '], ['多行\n反馈']])('takes %j as it is', async (content) => {
    const token = await client.signIn();
    const { body } = await client.call('/app/feedback', { token, json: { content } });
    expect(body.code).toBe(0);
    expect(body.msg).toBeTruthy();
  });

  // The array is valid JSON but no object with a "content" field, and the malformed body stops in
  // the middle of a string. Each row gives code 400 inside an HTTP 200, not a failed exchange.
  it.each([
    ['no "content"', { json: {} }],
    ['an empty "content"', { json: { content: '' } }],
    ['a "content" that is not text', { json: { content: 42 } }],
    ['a JSON array', { json: ['content'] }],
    ['malformed JSON', { raw: { contentType: 'application/json', body: '{"content": "a' } }],
    ['an empty body', { raw: { contentType: 'application/json', body: '' } }],
    ['a form body', { form: { content: 'abc' } }],
  ])('refuses %s', async (_, options) => {
    const token = await client.signIn();
    const { status, body } = await client.call('/app/feedback', { ...options, token });
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.msg).toBeTruthy();
  });
});

describe('unknown calls', () => {
  // An unknown path fails as a real HTTP 404, whereas an unknown record is a code 404 inside an
  // HTTP 200; the body has the same envelope in both cases. The reason phrase is empty, so a
  // client cannot lean on statusText.
  it.each([['/app/nothing'], ['/app'], ['/files/none.jpg'], ['/app/image/list/extra']])(
    'answers %s with 404 in the envelope',
    async (path) => {
      const { status, statusText, body } = await client.call(path);
      expect(status).toBe(404);
      expect(statusText).toBe('');
      expect(body.code).toBe(404);
      expect(body.msg).toBeTruthy();
    },
  );

  it('answers a path outside the API base with 404', async () => {
    // Uses fetch directly because client.call puts the API base in front of its path; without that
    // base even a known call is not found.
    const res = await fetch(`${client.server.url}/app/login`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { code: number }).code).toBe(404);
  });

  // Each path exists under another verb, so the answer is 405 and not 404. HTTP asks for an Allow
  // header with that status, which is checked too.
  it.each([
    ['GET', '/app/login'],
    ['POST', '/app/image/list'],
    ['GET', '/app/image/delete'],
    ['DELETE', '/app/feedback'],
  ])('answers %s %s with 405', async (method, path) => {
    const { status, headers, body } = await client.call(path, { method });
    expect(status).toBe(405);
    expect(headers.get('allow')).toBeTruthy();
    expect(body.code).toBe(405);
  });
});

describe('body limit', () => {
  let small: TestClient;
  beforeAll(async () => {
    // The limit is lowered to 1024 bytes so that small bodies can exceed it: 2000 characters of
    // JSON and a picture of 65,536 bytes.
    small = await startClient({ maxBodyBytes: 1024 });
  });
  afterAll(() => small.server.close());

  it('refuses an oversized JSON body and an oversized upload, then serves on', async () => {
    const token = await small.signIn();
    const json = await small.call('/app/feedback', { token, json: { content: 'x'.repeat(2000) } });
    expect(json.body.code).toBe(413);
    expect(json.body.msg).toBeTruthy();
    const big = new Uint8Array(64 * 1024);
    // Puts real JPEG bytes at the front, so that size is the only ground for refusing the upload.
    big.set(JPEG_BYTES);
    const upload = await small.call('/app/image/dist', {
      token,
      query: { classType: 'plant' },
      multipart: pictureForm(big),
    });
    expect(upload.body.code).toBe(413);
    // A small body must still be accepted after the two refusals, on the same server and with the
    // same token.
    const after = await small.call('/app/feedback', { token, json: { content: 'ok' } });
    expect(after.body.code).toBe(0);
  });
});

describe('failure switch', () => {
  // Values from 400 to 599 become the HTTP status and the code alike; 1001 in the next test lies
  // outside that range and stays a code inside an HTTP 200.
  it.each([
    ['500', 500, 500],
    ['503', 503, 503],
    ['404', 404, 404],
  ])('"x-standin-fail: %s" fails the exchange', async (value, status, code) => {
    const {
      status: got,
      statusText,
      body,
    } = await client.call('/app/feedback', {
      headers: { 'x-standin-fail': value },
      json: { content: 'a' },
    });
    expect(got).toBe(status);
    expect(statusText).toBe('');
    expect(body.code).toBe(code);
  });

  it('"x-standin-fail: 1001" answers a service error in an HTTP 200', async () => {
    const { status, body } = await client.call('/app/user/userActive', {
      headers: { 'x-standin-fail': '1001' },
    });
    expect(status).toBe(200);
    expect(body.code).toBe(1001);
    expect(body.msg).toBeTruthy();
  });

  // The value 0 would mean success, so it is refused like text that is no number. This call needs
  // no token and no body, which leaves the header as the only cause of the 400.
  it.each([['0'], ['abc'], ['']])('refuses the value %j', async (value) => {
    const { body } = await client.call('/app/user/userActive', {
      headers: { 'x-standin-fail': value },
    });
    expect(body.code).toBe(400);
  });
});

describe('without the test controls', () => {
  let plain: TestClient;
  beforeAll(async () => {
    // Started without options, so the test controls are off by default.
    plain = await startClient();
  });
  afterAll(() => plain.server.close());

  // With the controls on, the first header would fail the call and the second would leave it
  // unanswered; here both must be ignored.
  it.each([
    ['"x-standin-fail"', { 'x-standin-fail': '500' }],
    ['"x-standin-hang"', { 'x-standin-hang': '1' }],
  ])('answers a call with %s as any other', async (_, headers) => {
    const { status, body } = await plain.call('/app/user/userActive', { headers });
    expect(status).toBe(200);
    expect(body.code).toBe(0);
  });

  it('knows no /standin/seed', async () => {
    const res = await fetch(`${plain.server.url}/standin/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ classType: 'ocr', count: 3 }),
    });
    expect(res.status).toBe(404);
  });
});

describe('seeding', () => {
  // Returns the raw response: the seed address lies outside the API base that client.call adds,
  // and the tests below also need the status and headers.
  const control = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${client.server.url}/standin/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('replaces the seeded entries of a category', async () => {
    const token = await client.signIn();
    // Seeding 5 and then 12 must end at 12 and not 17, which tells replacing from adding. Page 2
    // then holds the 2 entries left after the first 10.
    expect((await control({ classType: 'bankcard', count: 5 })).status).toBe(200);
    const res = await control({ classType: 'bankcard', count: 12 });
    const { data } = (await res.json()) as { data: { ids: string[] } };
    expect(data.ids).toHaveLength(12);
    const page = await listPage(token, 'bankcard', 2);
    expect(page).toMatchObject({ totalCount: 12, totalPage: 2 });
    expect(page.list).toHaveLength(2);
  });

  it.each([
    ['an unknown category', { classType: 'car', count: 3 }, {}],
    ['a count that is not an integer', { classType: 'ocr', count: 2.5 }, {}],
    ['a negative count', { classType: 'ocr', count: -1 }, {}],
    ['a missing count', { classType: 'ocr' }, {}],
  ])('refuses %s', async (_, body, headers) => {
    const res = await control(body, headers);
    expect(((await res.json()) as { code: number }).code).toBe(400);
  });

  it('refuses a call from a web page', async () => {
    // The body is valid, so the Origin header alone causes the refusal. It is a real HTTP 403 and
    // lacks the CORS header, without which a browser keeps the reply from the page.
    const res = await control({ classType: 'ocr', count: 3 }, { origin: 'http://127.0.0.1:4173' });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a seed option with an unknown category', async () => {
    // The bad category makes the start itself fail, so the promise rejects and there is no client
    // to close afterwards.
    await expect(
      startClient({ testControls: true, seed: [{ classType: 'car', count: 1 }] }),
    ).rejects.toThrow();
  });
});
