import { beforeEach, describe, expect, it } from 'vitest';

import { RecognitionCategory } from '../models/recognition/RecognitionCategory';
import { RecognitionResponse } from '../models/recognition/RecognitionResponse';
import { FileNotFoundError } from '../platform/files/types';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../testing/apiTestbed';

import { RetrofitException } from './api/RetrofitException';
import { ServiceException } from './api/ServiceException';
import { RecognitionService } from './RecognitionService';

const distUrl = `${prodApi}/app/image/dist`;
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
const reply = { code: 0, data: { result: '{"log_id": 1}', hisId: '77' }, msg: 'ok' };

async function formOf(request: Request) {
  const form = await request.formData();
  return [...form.entries()];
}

describe('RecognitionService.recognize', () => {
  let bed: ApiTestbed;

  beforeEach(async () => {
    bed = await setUpApiTestbed({ token: 'tok' });
    bed.platform.files.files.set('storage/classify/a1b2.jpg', picture);
    bed.platform.files.files.set('storage/classify/c3d4.png', picture);
  });

  it('posts the picture as the one part "file" with the category key in the query', async () => {
    bed.fetch.on('POST', distUrl, reply);
    const response = await new RecognitionService(bed.services.serverApi).recognize({
      category: RecognitionCategory.plant,
      filePath: 'storage/classify/a1b2.jpg',
    });

    expect(response.data).toEqual(new RecognitionResponse('{"log_id": 1}', '77'));
    const [request] = bed.fetch.requests;
    expect(request.method).toBe('POST');
    const url = new URL(request.url);
    expect(`${url.origin}${url.pathname}`).toBe(distUrl);
    expect([...url.searchParams]).toEqual([['classType', 'plant']]);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await formOf(request);
    expect(parts.map(([name]) => name)).toEqual(['file']);
    const file = parts[0][1] as File;
    expect(file.name).toBe('a1b2.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  it('serves a second request for another picture and category without new state', async () => {
    bed.fetch.on('POST', distUrl, reply);
    const service = new RecognitionService(bed.services.serverApi);
    await service.recognize({
      category: RecognitionCategory.idCard,
      filePath: 'storage/classify/a1b2.jpg',
    });
    await service.recognize({
      category: RecognitionCategory.qrcode,
      filePath: 'storage/classify/c3d4.png',
    });

    const sent = await Promise.all(
      bed.fetch.requests.map(async (r) => {
        const file = (await formOf(r))[0][1] as File;
        return [new URL(r.url).searchParams.get('classType'), file.name, file.type];
      }),
    );
    expect(sent).toEqual([
      ['idCard', 'a1b2.jpg', 'image/jpeg'],
      ['qrcode', 'c3d4.png', 'image/png'],
    ]);
  });

  it.each([
    ['a non-zero code', () => ({ code: 1001, msg: 'busy' }), ServiceException],
    ['an HTTP failure', () => new Response('', { status: 502 }), RetrofitException],
    [
      'a "hisId" that is not text',
      () => ({ code: 0, data: { result: '{}', hisId: 5 } }),
      TypeError,
    ],
  ])('passes %s on to the caller', async (_what, answer, error) => {
    bed.fetch.on('POST', distUrl, answer);
    await expect(
      new RecognitionService(bed.services.serverApi).recognize({
        category: RecognitionCategory.general,
        filePath: 'storage/classify/a1b2.jpg',
      }),
    ).rejects.toThrow(error);
  });

  it('fails with the file system error for a missing file and sends nothing', async () => {
    await expect(
      new RecognitionService(bed.services.serverApi).recognize({
        category: RecognitionCategory.general,
        filePath: 'storage/classify/missing.jpg',
      }),
    ).rejects.toThrow(FileNotFoundError);
    expect(bed.fetch.requests).toEqual([]);
  });
});
