/*
 * Checks the JSON readers on small objects: accepted values, absent ones and wrong types first,
 * then nested records, lists and maps. The tables hold the reader functions themselves, so one
 * test body serves many readers. Failures are matched on their message, because the path in it is
 * put together step by step as the error passes outward through the nested readers.
 */
import { describe, expect, it } from 'vitest';

import {
  asRecord,
  asString,
  JsonTypeError,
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
    // The cast gives readers with different results one common signature. toStrictEqual tells -0
    // from 0, so the -0 row also proves that the sign is kept.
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
    // A plain object inherits `constructor`, so an ordinary lookup would find a function here; the
    // reader looks at own keys only and gives null.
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
    // A text given to toThrow needs to match only part of the message, which is why the 2n ** 60n
    // row can stop before the digits.
    expect(run).toThrow(message);
  });

  const readPoint = (json: Readonly<Record<string, unknown>>) => ({ x: readInt(json, 'x') });

  it('reads nested records and names the full path of a bad value', () => {
    expect(readObject({ p: { x: 1 } }, 'p', readPoint)).toEqual({ x: 1 });
    expect(readObject({ p: null }, 'p', readPoint)).toBeNull();
    expect(() => readObject({ p: [] }, 'p', readPoint)).toThrow(
      '"p": expected an object, got a list',
    );
    // The bad value gathers its path from the inside out: "x" from readInt, 2 and then "list" from
    // readList, "outer" from readObject. The null at index 1 is not converted but keeps its place,
    // so the index reported is 2.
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
    // A missing list gives null, which stays distinct from the empty list above.
    expect(readList({}, 'l', asString)).toBeNull();
    expect(() => readList({ l: 'a' }, 'l', asString)).toThrow('"l": expected a list');
    expect(() => readList({ l: ['a', 1] }, 'l', asString)).toThrow('"l[1]": expected a text');
  });

  it('reads maps in the object key order, keeping null values', () => {
    const map = readMap({ m: { 姓名: 'a', 住址: null, 性别: 'c' } }, 'm', asString);
    // Spreading the entries into an array makes their order part of the comparison.
    expect([...map!.entries()]).toEqual([
      ['姓名', 'a'],
      ['住址', null],
      ['性别', 'c'],
    ]);
    expect(readMap({}, 'm', asString)).toBeNull();
    // An array also has the type "object" in JavaScript, so this shows that it is refused
    // explicitly.
    expect(() => readMap({ m: [] }, 'm', asString)).toThrow('"m": expected an object');
    // A map entry adds its name after a dot, where a list element adds its index in brackets.
    expect(() => readMap({ m: { a: 1 } }, 'm', asString)).toThrow('"m.a": expected a text');
  });
});
