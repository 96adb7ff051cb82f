/*
 * Checks the JSON side of the recognition records: what `fromJson` accepts, refuses or normalises,
 * and what `toJson` writes back. One table of full replies drives both the round trip and the
 * empty-object test, so a new record class gets both by adding a row. The later tables cover wrong
 * types, scores that are read leniently, and ids too big for a number. The last test covers the
 * order of card fields.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '../../lib/parseJson';
import { JsonTypeError, type JsonObject } from '../../utils/jsonReader';

import { BankCardInfo } from './BankCardInfo';
import { BankCardResult } from './BankCardResult';
import { CardResult } from './CardResult';
import { CodeItem } from './CodeItem';
import { EncyclopediaInfo } from './EncyclopediaInfo';
import { GeneralCandidate } from './GeneralCandidate';
import { GeneralResult } from './GeneralResult';
import { QrCodeResult } from './QrCodeResult';
import { TextLocation } from './TextLocation';
import { TextResult } from './TextResult';
import { WordItem } from './WordItem';

/**
 * Describes the class itself, through its static `fromJson`, and not an instance. This lets
 * classes with unrelated fields sit in one table.
 */
interface RecordClass {
  fromJson(json: JsonObject): { toJson(): Record<string, unknown> };
}

/**
 * The key order matters, because `toJson` writes these three first and the round trip compares the
 * serialized text.
 */
const envelope = { error_code: 0, error_msg: 'ok', log_id: 1234 };
const location = { left: 1, top: 2, width: 3, height: 4 };

// One full reply of each record, its keys in the order toJson writes them.
const full: [string, RecordClass, Record<string, unknown>][] = [
  ['EncyclopediaInfo', EncyclopediaInfo, { baike_url: 'u', image_url: 'i', description: 'd' }],
  [
    'GeneralCandidate',
    GeneralCandidate,
    {
      score: 0.9,
      root: '植物',
      keyword: '玫瑰',
      name: '月季',
      baike_info: { baike_url: 'u', image_url: null, description: 'd' },
    },
  ],
  [
    'GeneralResult',
    GeneralResult,
    {
      ...envelope,
      result_num: 2,
      result: [
        { score: 0.5, root: 'r', keyword: 'k', name: 'n', baike_info: null },
        null,
        { score: null, root: null, keyword: null, name: null, baike_info: null },
      ],
    },
  ],
  ['TextLocation', TextLocation, location],
  ['WordItem', WordItem, { words: '张三', location }],
  [
    'CardResult',
    CardResult,
    {
      ...envelope,
      words_result_num: 3,
      words_result: {
        姓名: { words: '张三', location },
        民族: null,
        住址: { words: '北京', location: null },
      },
      idcard_number_type: 1,
      image_status: 'normal',
    },
  ],
  [
    'BankCardInfo',
    BankCardInfo,
    { valid_date: '07/27', bank_card_number: '6222', bank_name: '银行', bank_card_type: 1 },
  ],
  [
    'BankCardResult',
    BankCardResult,
    {
      ...envelope,
      result: { valid_date: null, bank_card_number: '6222', bank_name: null, bank_card_type: 2 },
      direction: 0,
    },
  ],
  [
    'TextResult',
    TextResult,
    { ...envelope, words_result_num: 2, words_result: [{ words: 'a', location }, null] },
  ],
  ['CodeItem', CodeItem, { text: ['x', null, 'y'], type: 'QR_CODE' }],
  [
    'QrCodeResult',
    QrCodeResult,
    {
      ...envelope,
      codes_result: [{ text: ['x'], type: 'QR_CODE' }, null],
      codes_result_num: 1,
    },
  ],
];

describe('result records', () => {
  it.each(full)('%s writes back what it read, keys in order', (_name, record, json) => {
    const written = record.fromJson(json).toJson();
    // The strict comparison also fails on a key that is present with undefined, which `toEqual`
    // would let pass. The comparison of the serialized texts then adds the key order, at nested
    // levels too.
    expect(written).toStrictEqual(json);
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each(full)('%s reads an empty object as all null', (_name, record, json) => {
    const written = record.fromJson({}).toJson();
    // Absent values have to be written as null under their key, not left out, so even an empty
    // record shows the same keys in the same order as the full reply.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes the codes of a QR reply before their count', () => {
    // The slice skips the three envelope keys. The order needs its own check because the other
    // records with a count write it before their list.
    expect(Object.keys(QrCodeResult.fromJson({}).toJson()).slice(3)).toEqual([
      'codes_result',
      'codes_result_num',
    ]);
  });

  // The message names the full path to the bad value, with list indexes and field names, such as
  // "words_result[0].location.top". The expected texts may stop early, since `toThrow` with a
  // string looks for a part of the message.
  it.each([
    [GeneralResult, { result_num: '2' }, '"result_num": expected an integer, got the text "2"'],
    [GeneralResult, { result: {} }, '"result": expected a list, got an object'],
    [GeneralResult, { result: [{ name: 5 }] }, '"result[0].name": expected a text'],
    [
      GeneralResult,
      { result: [{ baike_info: 'x' }] },
      '"result[0].baike_info": expected an object',
    ],
    [GeneralResult, { result: [7] }, '"result[0]": expected an object, got the number 7'],
    [GeneralResult, { error_code: 1.5 }, '"error_code": expected an integer'],
    [GeneralResult, { error_msg: 0 }, '"error_msg": expected a text'],
    [CardResult, { words_result: [] }, '"words_result": expected an object, got a list'],
    [CardResult, { words_result: { 姓名: { words: 1 } } }, '"words_result.姓名.words": expected'],
    [CardResult, { image_status: true }, '"image_status": expected a text, got true'],
    [TextResult, { words_result: [{ location: { top: 'x' } }] }, '"words_result[0].location.top"'],
    [BankCardResult, { result: [] }, '"result": expected an object, got a list'],
    [BankCardResult, { result: { bank_card_type: '1' } }, '"result.bank_card_type": expected'],
    [QrCodeResult, { codes_result: [{ text: 'x' }] }, '"codes_result[0].text": expected a list'],
    [QrCodeResult, { codes_result: [{ text: [1] }] }, '"codes_result[0].text[0]": expected a text'],
  ] as const)('%o fails the whole decode of %j with a type error', (record, json, message) => {
    // Wrapped in a function because the decode runs twice, once to check the error class and once
    // to check the message.
    const decode = () => record.fromJson(json);
    expect(decode).toThrow(JsonTypeError);
    expect(decode).toThrow(message);
  });

  // A text is converted even with spaces around it, but values that plain `Number()` would turn
  // into a number give null here: '' would become 0, true would become 1 and [0.9] would become
  // 0.9. Unlike the other fields, a bad score does not fail the decode.
  it.each([
    [0.85, 0.85],
    [1, 1],
    ['0.85', 0.85],
    ['1', 1],
    [' 0.8 ', 0.8],
    ['abc', null],
    ['', null],
    [true, null],
    [{}, null],
    [[0.9], null],
    [null, null],
  ])('reads the score %j leniently as %j', (score, expected) => {
    expect(GeneralCandidate.fromJson({ score }).score).toBe(expected);
  });

  // The last two columns are the id in the record and the raw value from `parseJson`. A bare
  // integer beyond 2^53 is parsed to a bigint and then kept as decimal text, while 1234 stays a
  // number and an id sent as text stays a text.
  it.each([
    ['an integer', '{"log_id": 1234}', 1234, 1234],
    ['a decimal text', '{"log_id": "1234"}', '1234', '1234'],
    [
      'an integer beyond 2^53',
      '{"log_id": 1698765432109876543}',
      '1698765432109876543',
      1698765432109876543n,
    ],
    [
      'a text beyond 2^53',
      '{"log_id": "1698765432109876543"}',
      '1698765432109876543',
      '1698765432109876543',
    ],
  ])('reads a log_id sent as %s without failing or rounding', (_what, text, logId, raw) => {
    const json = parseJson(text) as JsonObject;
    expect(json.log_id).toBe(raw);
    const record = CardResult.fromJson(json);
    expect(record.logId).toBe(logId);
    // The written id must not be a bigint, since `JSON.stringify` throws on one.
    expect(record.toJson().log_id).toBe(logId);
  });

  it('keeps a big log_id exact through parse, toJson and JSON text', () => {
    // This is 2^53 + 1, the smallest positive integer a double cannot hold; as a number it would
    // turn into 9007199254740992. The id is written back in quotes, as text.
    const record = TextResult.fromJson(parseJson('{"log_id": 9007199254740993}') as JsonObject);
    expect(JSON.stringify(record.toJson())).toContain('"log_id":"9007199254740993"');
  });

  it('keeps the order of card fields, null fields included', () => {
    // Object keys that do not look like integers keep their insertion order, so the literal fixes
    // the order the card must preserve.
    const card = CardResult.fromJson({
      words_result: { 住址: { words: 'b' }, 姓名: { words: 'a' }, 民族: null, 性别: {} },
    });
    expect([...card.wordsResult!.keys()]).toEqual(['住址', '姓名', '民族', '性别']);
    // `Map.get` gives undefined for an absent key, so null proves that the field was kept as an
    // entry.
    expect(card.wordsResult!.get('民族')).toBeNull();
    expect(Object.keys(card.toJson().words_result as object)).toEqual([
      '住址',
      '姓名',
      '民族',
      '性别',
    ]);
  });
});
