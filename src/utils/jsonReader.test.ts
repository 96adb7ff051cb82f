import { describe, expect, it } from 'vitest';

import {
  asRecord,
  asString,
  JsonTypeError,
  maxJsonDepth,
  parseJson,
  readBool,
  readDouble,
  readId,
  readInt,
  readLenientNumber,
  readList,
  readMap,
  readObject,
  readString,
} from './jsonReader';

describe('parseJson', () => {
  it.each([
    '{}',
    '[]',
    ' \t\r\n{ "a" : [1, -2.5, 3e2, -0, 0.1e-3, true, false, null, "x"] } \n',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\uD83D\\uDE00"',
    '"中文 😀"',
    '{"a":{"b":{"c":[[],[{}]]}}}',
    '{"dup":1,"other":2,"dup":3}',
    '9007199254740991',
    '-9007199254740991',
    '12345678901234567890.5',
    '1e400',
  ])('decodes %s like JSON.parse', (text) => {
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a"}',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '01',
    '-',
    '1.',
    '.5',
    '+1',
    'tru',
    'nul',
    'NaN',
    "{'a':1}",
    '"unterminated',
    '"tab\there"',
    '"bad \\x escape"',
    '"bad \\u12g4"',
    '{} {}',
    '\uFEFF{}',
  ])('rejects %j with a SyntaxError, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['9007199254740992', 9007199254740992n],
    ['12345678901234567890', 12345678901234567890n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('keeps the integer %s exact as a bigint', (text, expected) => {
    expect(parseJson(`{"id": ${text}}`)).toEqual({ id: expected });
  });

  it('keeps an object key "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  describe.each([
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
    ['lists', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['mixed', (n: number) => `${'[{"k":'.repeat(n / 2)}0${'}]'.repeat(n / 2)}`],
  ])('nested %s', (_, nested) => {
    it('decode up to the depth limit like JSON.parse', () => {
      const text = nested(maxJsonDepth);
      expect(parseJson(text)).toStrictEqual(JSON.parse(text));
    });

    it.each([maxJsonDepth + 2, 5_000, 200_000])(
      '%i deep are a SyntaxError, never a stack overflow',
      (depth) => {
        expect(() => parseJson(nested(depth))).toThrow(SyntaxError);
      },
    );
  });

  it('names the position of the first bad character', () => {
    expect(() => parseJson('{"a": x}')).toThrow('Unexpected token "x" in JSON at position 6');
    expect(() => parseJson('[1, 2')).toThrow('Unexpected end of JSON input');
  });
});

describe('readers', () => {
  it.each([
    ['readInt', readInt, 3, 3],
    ['readInt', readInt, -0, -0],
    ['readDouble', readDouble, 3, 3],
    ['readDouble', readDouble, 0.25, 0.25],
    ['readDouble', readDouble, 12345678901234567890n, Number(12345678901234567890n)],
    ['readString', readString, '', ''],
    ['readBool', readBool, false, false],
    ['readId', readId, 42, 42],
    ['readId', readId, '42', '42'],
    ['readId', readId, 12345678901234567890n, '12345678901234567890'],
    ['readLenientNumber', readLenientNumber, 1, 1],
    ['readLenientNumber', readLenientNumber, 0.85, 0.85],
    ['readLenientNumber', readLenientNumber, '0.85', 0.85],
    ['readLenientNumber', readLenientNumber, ' -1.5e2 ', -150],
    ['readLenientNumber', readLenientNumber, '.5', 0.5],
    ['readLenientNumber', readLenientNumber, 'abc', null],
    ['readLenientNumber', readLenientNumber, '', null],
    ['readLenientNumber', readLenientNumber, '0x10', null],
    ['readLenientNumber', readLenientNumber, 'Infinity', null],
    ['readLenientNumber', readLenientNumber, true, null],
    ['readLenientNumber', readLenientNumber, [0.9], null],
  ] as const)('%s reads %o as %o', (_name, read, value, expected) => {
    expect((read as (j: object, k: string) => unknown)({ k: value }, 'k')).toStrictEqual(expected);
  });

  it.each([
    ['readInt', readInt],
    ['readDouble', readDouble],
    ['readString', readString],
    ['readBool', readBool],
    ['readId', readId],
    ['readLenientNumber', readLenientNumber],
  ])('%s gives null for a missing key, a null value and an inherited name', (_name, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
    expect(read({}, 'constructor')).toBeNull();
  });

  it.each([
    ['readInt', readInt, 1.5, '"k": expected an integer, got the number 1.5'],
    ['readInt', readInt, '1', '"k": expected an integer, got the text "1"'],
    ['readInt', readInt, 2n ** 60n, '"k": expected an integer of at most 2^53, got the integer'],
    ['readDouble', readDouble, '0.5', '"k": expected a number, got the text "0.5"'],
    ['readString', readString, 5, '"k": expected a text, got the number 5'],
    ['readBool', readBool, 0, '"k": expected true or false, got the number 0'],
    ['readId', readId, 1.5, '"k": expected an integer or a text, got the number 1.5'],
    ['readId', readId, {}, '"k": expected an integer or a text, got an object'],
  ] as const)('%s fails on %o with a type error naming the key', (_name, read, value, message) => {
    const run = () => (read as (j: object, k: string) => unknown)({ k: value }, 'k');
    expect(run).toThrow(JsonTypeError);
    expect(run).toThrow(TypeError);
    expect(run).toThrow(message);
  });

  const readPoint = (json: Readonly<Record<string, unknown>>) => ({ x: readInt(json, 'x') });

  it('reads nested records and names the full path of a bad value', () => {
    expect(readObject({ p: { x: 1 } }, 'p', readPoint)).toEqual({ x: 1 });
    expect(readObject({ p: null }, 'p', readPoint)).toBeNull();
    expect(() => readObject({ p: [] }, 'p', readPoint)).toThrow(
      '"p": expected an object, got a list',
    );
    const nested = { outer: { list: [{ x: 1 }, null, { x: 'two' }] } };
    const readOuter = (json: Readonly<Record<string, unknown>>) =>
      readList(json, 'list', asRecord(readPoint));
    expect(() => readObject(nested, 'outer', readOuter)).toThrow(
      '"outer.list[2].x": expected an integer, got the text "two"',
    );
  });

  it('reads lists element by element, keeping null elements and the length', () => {
    expect(readList({ l: ['a', null, 'c'] }, 'l', asString)).toEqual(['a', null, 'c']);
    expect(readList({ l: [] }, 'l', asString)).toEqual([]);
    expect(readList({}, 'l', asString)).toBeNull();
    expect(() => readList({ l: 'a' }, 'l', asString)).toThrow('"l": expected a list');
    expect(() => readList({ l: ['a', 1] }, 'l', asString)).toThrow('"l[1]": expected a text');
  });

  it('reads maps in the object key order, keeping null values', () => {
    const map = readMap({ m: { 姓名: 'a', 住址: null, 性别: 'c' } }, 'm', asString);
    expect([...map!.entries()]).toEqual([
      ['姓名', 'a'],
      ['住址', null],
      ['性别', 'c'],
    ]);
    expect(readMap({}, 'm', asString)).toBeNull();
    expect(() => readMap({ m: [] }, 'm', asString)).toThrow('"m": expected an object');
    expect(() => readMap({ m: { a: 1 } }, 'm', asString)).toThrow('"m.a": expected a text');
  });
});
