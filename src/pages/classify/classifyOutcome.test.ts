/*
 * Checks how a recognition reply becomes either a route to open or a toast. The `outcome` helper
 * sends each sample through `RecognitionResults.parse` first, so parsing and choice are tested
 * together, from JSON text to the final name and arguments. Candidate lists lead to the single or
 * the list page by score, text and codes to the text page, cards to the field page, and replies
 * with nothing in them to a toast. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';

import { RecognitionCategory as C } from '../../models/recognition/RecognitionCategory';
import { RecognitionResults } from '../../models/recognition/RecognitionResults';

import { classifyOutcome } from './classifyOutcome';

const uri = 'file://storage/classify/a.jpg';

/**
 * A null `json` stays null and stands for a reply without result text; anything else is turned
 * into the text that the parser expects.
 */
function outcome(category: C, json: unknown, hisId: string | null = '42') {
  const text = json === null ? null : JSON.stringify(json);
  return classifyOutcome(category, RecognitionResults.parse(category, text), uri, hisId);
}

/**
 * Keywords carry the position, so a test can tell which candidate was chosen: `general(0.5, 0.9)`
 * gives k0 at 0.5 and k1 at 0.9.
 */
const general = (...scores: number[]) => ({
  result_num: scores.length,
  result: scores.map((score, i) => ({ score, keyword: `k${i}` })),
});

describe('classifyOutcome', () => {
  // The first candidate of at least 0.8 in list order wins, not the highest: for 0.5, 0.9, 0.99 it
  // is k1, although k2 scores more.
  it.each([
    ['a sure first candidate', [0.95, 0.85], 'k0'],
    ['a sure candidate after an unsure one', [0.5, 0.9, 0.99], 'k1'],
    ['a score of exactly 0.8', [0.8], 'k0'],
  ])('opens the single-result page for %s', (_, scores, keyword) => {
    const o = outcome(C.plant, general(...scores));
    expect(o.kind === 'route' && o.name).toBe('/image_classify/general_result');
    // Only narrows the type for the lines below; a toast has already failed the check above.
    if (o.kind !== 'route') return;
    // `toMatchObject` would let extra arguments through, so the keys are compared in full, in
    // their order.
    expect(Object.keys(o.arguments)).toEqual(['image_uri', 'his_id', 'result']);
    expect(o.arguments).toMatchObject({ image_uri: uri, his_id: '42', result: { keyword } });
  });

  it('opens the list page with every candidate when none is sure', () => {
    const o = outcome(C.animal, general(0.6, 0.3));
    expect(o).toMatchObject({
      kind: 'route',
      name: '/image_classify/general_results',
      arguments: { image_uri: uri, his_id: '42' },
    });
    if (o.kind !== 'route') return;
    expect(Object.keys(o.arguments)).toEqual(['image_uri', 'his_id', 'classify']);
    // The list page receives the whole parsed result, so the unsure candidates are all still in
    // it.
    expect((o.arguments.classify as { result: unknown[] }).result).toHaveLength(2);
  });

  // Lines are joined with a line break. One code may hold several strings, and each of them gets
  // its own line.
  it.each([
    [
      'text lines',
      C.ocr,
      { words_result_num: 2, words_result: [{ words: 'a' }, { words: 'b' }] },
      'a\nb',
    ],
    [
      'codes',
      C.qrcode,
      { codes_result_num: 1, codes_result: [{ type: 'QR_CODE', text: ['https://x', 'y'] }] },
      'https://x\ny',
    ],
  ])('opens the text page for %s', (_, category, json, text) => {
    expect(outcome(category, json)).toEqual({
      kind: 'route',
      name: '/image_classify/text_result',
      arguments: { category, image_uri: uri, his_id: '42', text },
    });
  });

  it.each([
    [
      'a bank card, a missing value as empty',
      C.bankcard,
      { result: { bank_card_number: '6222', bank_name: '招商银行', bank_card_type: 1 } },
      { 有效期: '', 卡号: '6222', 银行名称: '招商银行', 银行卡类型: '借记卡' },
    ],
    [
      'an identity card',
      C.idCard,
      { words_result_num: 2, words_result: { 姓名: { words: '张三' }, 性别: { words: '男' } } },
      { 姓名: '张三', 性别: '男' },
    ],
  ])('opens the field page for %s, fields in order', (_, category, json, fields) => {
    // A missing history id is passed on as null; the argument is not left out.
    const o = outcome(category, json, null);
    expect(o).toEqual({
      kind: 'route',
      name: '/image_classify/text_map_result',
      arguments: { category, image_uri: uri, his_id: null, text_map: fields },
    });
    // `toEqual` ignores the order of keys, but the fields must keep theirs, so the key lists are
    // compared as arrays.
    if (o.kind === 'route')
      expect(Object.keys(o.arguments.text_map as object)).toEqual(Object.keys(fields));
  });

  // A list that is missing and one that is empty count alike as nothing found. The driving licence
  // row shows the category's title put into the card text.
  it.each([
    [
      'an empty candidate list',
      C.general,
      { result_num: 0, result: [] },
      '识别失败，请使用清晰的图片！',
    ],
    ['no candidate list', C.general, { log_id: 1 }, '识别失败，请使用清晰的图片！'],
    ['a bank card without "result"', C.bankcard, { log_id: 1 }, '识别失败，请使用清晰的银行卡'],
    [
      'no codes',
      C.qrcode,
      { codes_result_num: 0, codes_result: [] },
      '识别失败，请使用清晰的二维码！',
    ],
    ['codes without a count', C.qrcode, { codes_result: [] }, '识别失败，请使用清晰的二维码！'],
    ['no text lines', C.handwriting, { words_result_num: 0 }, '识别失败，请使用清晰的图片！'],
    ['no card fields', C.driving, { words_result_num: 0 }, '识别失败，请使用清晰的驾驶证'],
    ['no result text', C.ocr, null, '识别失败，请使用清晰的图片！'],
  ])('shows a toast for %s', (_, category, json, text) => {
    expect(outcome(category, json)).toEqual({ kind: 'toast', text });
  });
});
