/*
 * Checks how a reply text becomes the typed record of its category, and how that record then
 * yields a score verdict, a joined text, a field map and a history title. Tests of `parse` and
 * `recordTitle` feed in raw JSON text, since those methods decode it themselves. The tests of
 * derived values start one step later, from an already decoded object passed to a record's
 * `fromJson`. Nothing is shared between cases except constants and small builders, so a new branch
 * in the code can be covered by adding a row to a table.
 */
import { describe, expect, it } from 'vitest';

import { BankCardResult } from './BankCardResult';
import { CardResult } from './CardResult';
import { GeneralCandidate } from './GeneralCandidate';
import { GeneralResult } from './GeneralResult';
import { QrCodeResult } from './QrCodeResult';
import { RecognitionCategory as C } from './RecognitionCategory';
import { RecognitionResults } from './RecognitionResults';
import { TextResult } from './TextResult';

const json = (value: unknown) => JSON.stringify(value);

describe('RecognitionResults.parse', () => {
  it.each([
    { category: C.general, record: GeneralResult },
    { category: C.plant, record: GeneralResult },
    { category: C.animal, record: GeneralResult },
    { category: C.bankcard, record: BankCardResult },
    { category: C.idCard, record: CardResult },
    { category: C.vehicle, record: CardResult },
    { category: C.driving, record: CardResult },
    { category: C.ocr, record: TextResult },
    { category: C.handwriting, record: TextResult },
    { category: C.qrcode, record: QrCodeResult },
  ])('decodes a $category.key reply as $record.name', ({ category, record }) => {
    // One unrelated field is enough for a decode, because absent fields are read as null. The
    // category alone selects the class; the content of the reply plays no part.
    expect(RecognitionResults.parse(category, '{"log_id": 1}')).toBeInstanceOf(record);
  });

  it.each([
    ['no text', C.general, null],
    ['an empty text', C.general, ''],
    ['no category', null, '{}'],
  ])('gives nothing for %s', (_what, category, text) => {
    // An empty text returns null before any JSON parsing, which would fail on it. The row without
    // a category does get its '{}' parsed first.
    expect(RecognitionResults.parse(category, text)).toBeNull();
  });

  // The row without a category still throws, because `parse` checks that the top level is an
  // object before it looks at the category. Moving the category check up would turn that error
  // into a null.
  it.each([
    ['a JSON list', C.ocr, '[]', TypeError],
    ['a JSON text', C.general, '"x"', TypeError],
    ['a list without a category', null, '[]', TypeError],
    ['malformed JSON', C.general, '{"result": [', SyntaxError],
    ['a field of the wrong type', C.qrcode, '{"codes_result_num": "1"}', TypeError],
  ])('fails on %s', (_what, category, text, error) => {
    expect(() => RecognitionResults.parse(category, text)).toThrow(error);
  });

  it('keeps a big log_id of the reply text exact', () => {
    // This integer is far above 2^53, so reading it as a plain number would round its last digits.
    // It therefore comes out as text.
    const result = RecognitionResults.parse(C.idCard, '{"log_id": 12345678901234567890}');
    expect(result!.logId).toBe('12345678901234567890');
  });
});

describe('minScore', () => {
  it('is 0.8', () => expect(RecognitionResults.minScore).toBe(0.8));

  it.each([
    [0.85, true],
    ['0.85', true],
    [0.8, true],
    ['0.8', true],
    [1, true],
    [0.79, false],
    [0.7999999, false],
    ['abc', false],
    [null, false],
  ])('a candidate scoring %j is recognised: %s', (score, recognised) => {
    // Going through `fromJson` means a text score is converted before the comparison: '0.8'
    // becomes 0.8 and passes, as the limit itself is included, while 'abc' becomes null and fails.
    const candidate = GeneralCandidate.fromJson({ score });
    expect(RecognitionResults.isRecognised(candidate)).toBe(recognised);
  });

  // Candidate lists may hold null entries, so the check has to accept one while searching a list.
  it('does not count a null candidate as recognised', () => {
    expect(RecognitionResults.isRecognised(null)).toBe(false);
  });
});

describe('derived texts and field maps', () => {
  // A null line and a line without words both count as '', and the join still adds their newline:
  // 'a', '' and 'c' give 'a\n\nc', while 'a' followed by null gives 'a\n'.
  it.each([
    [[{ words: 'a' }, {}, { words: 'c' }], 'a\n\nc'],
    [[{ words: 'a' }, null], 'a\n'],
    [[], ''],
    [null, ''],
  ])('TextResult.text of %j is %j', (lines, text) => {
    expect(TextResult.fromJson({ words_result: lines }).text).toBe(text);
  });

  // Texts are joined by newlines both within a code and between codes. In the second row the code
  // with a null text leaves an empty line, and the null after 'c' leaves a trailing newline,
  // giving 'a\n\nc\n'.
  it.each([
    [[{ text: ['a', 'b'] }, { text: ['c'] }], 'a\nb\nc'],
    [[{ text: ['a'] }, { text: null }, { text: ['c', null] }], 'a\n\nc\n'],
    [[], ''],
    [null, ''],
  ])('QrCodeResult.text of %j is %j', (codes, text) => {
    expect(QrCodeResult.fromJson({ codes_result: codes }).text).toBe(text);
  });

  it('maps card fields to their words in the reply order', () => {
    const card = CardResult.fromJson({
      words_result: { 住址: { words: '北京' }, 姓名: { words: '张三' }, 民族: null, 性别: {} },
    });
    // Spreading the map into pairs makes its order part of the comparison. A null field and a
    // field without words both stay in the map with null as their value.
    expect([...card.fieldMap]).toEqual([
      ['住址', '北京'],
      ['姓名', '张三'],
      ['民族', null],
      ['性别', null],
    ]);
    // A card reply without fields gives an empty map, unlike a bank card reply without a result,
    // which gives null.
    expect(CardResult.fromJson({}).fieldMap.size).toBe(0);
  });

  // The type is left out here so that each case below can add its own.
  const bank = { valid_date: '07/27', bank_card_number: '6222 0000', bank_name: '招商银行' };

  // Type 7 has a name of its own and so gets a row, while -1, 0 and null get none.
  it.each([
    [1, '借记卡'],
    [2, '贷记卡'],
    [3, '准贷记卡'],
    [4, '预付费卡'],
    [7, '不能识别'],
    [-1, null],
    [0, null],
    [null, null],
  ])('a bank card of type %j has the type row %j', (type, typeName) => {
    const result = BankCardResult.fromJson({ result: { ...bank, bank_card_type: type } });
    const rows: [string, string | null][] = [
      ['有效期', '07/27'],
      ['卡号', '6222 0000'],
      ['银行名称', '招商银行'],
    ];
    // The type row comes last and is left out entirely when the type has no name, rather than
    // being present with null.
    if (typeName) rows.push(['银行卡类型', typeName]);
    expect([...result.fieldMap!]).toEqual(rows);
  });

  // Rows differ in how they treat a missing value: validity date and card number stay with null,
  // whereas the bank name row disappears for null and for an empty text alike.
  it.each(['', null])('a bank card with the bank name %j has no name row', (bankName) => {
    const result = BankCardResult.fromJson({ result: { bank_name: bankName, bank_card_type: 1 } });
    expect([...result.fieldMap!]).toEqual([
      ['有效期', null],
      ['卡号', null],
      ['银行卡类型', '借记卡'],
    ]);
  });

  it('a bank card reply without a result has no field map', () => {
    expect(BankCardResult.fromJson({ direction: 0 }).fieldMap).toBeNull();
  });
});

describe('RecognitionResults.recordTitle', () => {
  // Candidates are typed as unknown so that cases can pass null entries and scores sent as text.
  const general = (...candidates: unknown[]) => json({ result: candidates });
  // Wraps each plain value as `{ words: value }`, the shape card replies use. The status only
  // matters for identity cards; vehicle and driving cases pass null.
  const card = (status: string | null, fields: Record<string, string>) =>
    json({
      image_status: status,
      words_result: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { words: v }])),
    });

  // prettier-ignore
  it.each([
    ['general, first recognised name', C.general, general({ score: 0.5, name: 'a' }, { score: 0.9, name: 'b' }, { score: 0.95, name: 'c' }), 'b.jpg'],
    ['plant, score exactly 0.8', C.plant, general({ score: 0.8, name: '玫瑰' }), '玫瑰.jpg'],
    ['animal, score as text', C.animal, general({ score: '0.85', name: '猫' }), '猫.jpg'],
    ['general, keyword without name', C.general, general({ score: 0.9, keyword: 'k', root: 'r' }), 'k.jpg'],
    ['general, root alone', C.general, general({ score: 0.9, root: 'r' }), 'r.jpg'],
    ['general, empty name', C.general, general({ score: 0.9, name: '', keyword: 'k' }), null],
    ['general, no label', C.general, general({ score: 0.9 }), null],
    ['general, nothing reaches 0.8', C.general, general({ score: 0.79, name: 'a' }, { score: 'abc', name: 'b' }), null],
    ['general, null candidate', C.general, general(null, { score: 0.9, name: 'b' }), 'b.jpg'],
    ['general, empty list', C.general, general(), null],
    ['general, no list', C.general, '{}', null],
    ['bankcard', C.bankcard, json({ result: { bank_name: '招商银行' } }), '招商银行.jpg'],
    ['bankcard, empty name', C.bankcard, json({ result: { bank_name: '' } }), null],
    ['bankcard, no result', C.bankcard, '{}', null],
    ['idCard front', C.idCard, card('normal', { 姓名: '张三' }), '张三.jpg'],
    ['idCard front, empty name', C.idCard, card('normal', { 姓名: '', 住址: 'x' }), '身份证正面.jpg'],
    ['idCard front, no name', C.idCard, card('normal', { 住址: 'x' }), '身份证正面.jpg'],
    ['idCard back', C.idCard, card('reversed_side', { 姓名: '张三' }), '身份证背面.jpg'],
    ['idCard, other status', C.idCard, card('blurred', { 姓名: '张三' }), null],
    ['idCard, no status', C.idCard, card(null, { 姓名: '张三' }), null],
    ['idCard, no fields', C.idCard, card('normal', {}), null],
    ['vehicle, owner', C.vehicle, card(null, { 号牌号码: '京A', 所有人: '李四' }), '李四.jpg'],
    ['vehicle, empty owner', C.vehicle, card(null, { 所有人: '', 号牌号码: '京A12345' }), '京A12345.jpg'],
    ['vehicle, neither', C.vehicle, card(null, { 所有人: '', 品牌型号: 'x' }), '行驶证.jpg'],
    ['vehicle, no fields', C.vehicle, '{"words_result": {}}', null],
    ['driving, name', C.driving, card(null, { 姓名: '王五' }), '王五.jpg'],
    ['driving, empty name', C.driving, card(null, { 姓名: '' }), '驾驶证.jpg'],
    ['driving, no fields', C.driving, '{}', null],
    ['ocr', C.ocr, json({ words_result: [{ words: 'ignored' }] }), '拍照取字.jpg'],
    ['handwriting, no lines', C.handwriting, '{}', '手写字.jpg'],
    ['qrcode', C.qrcode, '{"codes_result_num": 0}', '二维码.jpg'],
    ['no category', null, general({ score: 0.9, name: 'a' }), null],
    ['no text', C.ocr, null, null],
    ['an empty text', C.ocr, '', null],
  ])('%s', (_what, category, text, title) => {
    // In general results the first recognised candidate wins, not the best: scores 0.5, 0.9 and
    // 0.95 give 'b.jpg'. An empty name there ends the search for a label, so name '' with keyword
    // 'k' gives null. Card fields differ, as an empty value counts as missing: an empty owner
    // falls back to the plate number, and then to the category title.
    expect(RecognitionResults.recordTitle(category, text, '.jpg')).toBe(title);
  });

  it.each([
    ['ocr', 'not json', SyntaxError],
    ['ocr', '[1]', TypeError],
    ['no category', '[1]', TypeError],
  ])('throws for %s with %j, as parse does', (key, text, error) => {
    // The text 'no category' matches no key, so the title is asked for without a category. The
    // list still throws, because `recordTitle` parses before it checks for one.
    const category = C.byKey(key);
    expect(() => RecognitionResults.recordTitle(category, text, '.jpg')).toThrow(error);
  });
});
