/*
 * Checks the body builders by reading their output back. Text bodies are compared as decoded
 * UTF-8, while form and multipart bodies also go through the platform's own form parser, so
 * encoding and framing are judged by what a receiver would get. A fresh fake platform before each
 * test supplies the file storage from which the file-part tests read.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';

import {
  formBody,
  jsonBody,
  multipartBody,
  multipartFileBody,
  type RequestBody,
} from './RequestBody';

const decode = (body: RequestBody) => new TextDecoder().decode(body.bytes);

/** Reads the body back the way a server would. */
function parse(body: RequestBody): Promise<FormData> {
  // The parser picks its format, and for multipart the boundary, from the content-type header, so
  // a body whose header and bytes disagree fails here.
  return new Request('https://h.example/', {
    method: 'POST',
    headers: { 'content-type': body.contentType },
    body: new Uint8Array(body.bytes),
  }).formData();
}

let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
});

describe('request bodies', () => {
  it('JSON is UTF-8 text of the map with charset utf-8', () => {
    const body = jsonBody({ loginType: 'wx', code: '码1' });
    expect(body.contentType).toBe('application/json; charset=utf-8');
    expect(decode(body)).toBe('{"loginType":"wx","code":"码1"}');
  });

  it('a form is URL-encoded UTF-8 in field order', async () => {
    const body = formBody({ hisId: 'a b&c', id: 7, 名: '值' });
    expect(body.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // A space becomes "+", "&" becomes %26 so that it cannot split the field, and 名 becomes its
    // three UTF-8 bytes E5 90 8D.
    expect(decode(body)).toBe('hisId=a+b%26c&id=7&%E5%90%8D=%E5%80%BC');
    expect([...(await parse(body)).entries()]).toEqual([
      ['hisId', 'a b&c'],
      ['id', '7'],
      ['名', '值'],
    ]);
  });

  it('multipart carries the text fields and one file part with its bytes unchanged', async () => {
    // Holds CR LF "--" (0d 0a 2d 2d), the way a boundary line starts, plus a zero byte and bytes
    // that are not valid UTF-8.
    const file = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xd9]);
    const body = multipartBody(
      { classType: 'plant' },
      { field: 'file', bytes: file, filename: 'x"y.jpg', contentType: 'image/jpeg' },
    );
    expect(body.contentType).toMatch(/^multipart\/form-data; boundary=shitu-[0-9a-f-]{36}$/);
    const form = await parse(body);
    expect(form.get('classType')).toBe('plant');
    const part = form.get('file') as File;
    // The quote travels as %22 in the part header and the parser turns it back.
    expect(part.name).toBe('x"y.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file);
  });

  it('reads a file of the app storage for the file part, named and typed after it', async () => {
    await p.files.writeFile('storage/classify/abc.jpg', new Uint8Array([1, 2, 3]));
    const body = await multipartFileBody(p.files, {
      field: 'file',
      file: 'storage/classify/abc.jpg',
    });
    const part = (await parse(body)).get('file') as File;
    expect(part.name).toBe('abc.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('takes bytes already read, with the given part name', async () => {
    const body = await multipartFileBody(p.files, {
      field: 'image',
      file: new Uint8Array([9]),
      filename: 'p.png',
    });
    const part = (await parse(body)).get('image') as File;
    // No content type was given, so it comes from the extension of the given filename.
    expect(part.type).toBe('image/png');
  });
});
