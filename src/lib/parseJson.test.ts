/*
 * Holds `parseJson` to the behaviour of `JSON.parse`, using the built-in as the reference for
 * accepted and rejected texts. The remaining tests cover where it goes its own way: large integers
 * become bigints, nesting has a limit, and error messages have fixed wording.
 */
import { describe, expect, it } from 'vitest';

import { maxJsonDepth, parseJson } from './parseJson';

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
    // Confirms that the sample really is invalid for the built-in parser before holding
    // `parseJson` to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // The first sample is 2^53, one above the largest safe integer, which the decoding test above
  // expects as a plain number.
  it.each([
    ['9007199254740992', 9007199254740992n],
    ['12345678901234567890', 12345678901234567890n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('keeps the integer %s exact as a bigint', (text, expected) => {
    expect(parseJson(`{"id": ${text}}`)).toEqual({ id: expected });
  });

  // Plain assignment to `__proto__` would replace the object's prototype instead of adding a key,
  // so the prototype, the keys and an unrelated object are all checked.
  it('keeps an object key "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each builder returns text nested `n` levels deep. The mixed one opens a list and an object per
  // repeat, hence `n / 2`; `repeat` drops a fraction, so an odd `n` comes out one level shallower.
  describe.each([
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
    ['lists', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['mixed', (n: number) => `${'[{"k":'.repeat(n / 2)}0${'}]'.repeat(n / 2)}`],
  ])('nested %s', (_, nested) => {
    it('decode up to the depth limit like JSON.parse', () => {
      const text = nested(maxJsonDepth);
      expect(parseJson(text)).toStrictEqual(JSON.parse(text));
    });

    // With `+ 1`, an even limit would be rounded down to the limit itself in the mixed case; `+ 2`
    // exceeds it for all three shapes.
    it.each([maxJsonDepth + 2, 5_000, 200_000])(
      '%i deep are a SyntaxError, never a stack overflow',
      (depth) => {
        expect(() => parseJson(nested(depth))).toThrow(SyntaxError);
      },
    );
  });

  it('names the position of the first bad character', () => {
    // Positions count from zero: in `{"a": x}` the brace is 0 and the `x` is 6.
    expect(() => parseJson('{"a": x}')).toThrow('Unexpected token "x" in JSON at position 6');
    expect(() => parseJson('[1, 2')).toThrow('Unexpected end of JSON input');
  });
});
