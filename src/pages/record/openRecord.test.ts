/*
 * Checks which result page a history entry opens, with which arguments, and when it opens nothing.
 * Each case builds a RecordItem from a category key and a raw result, passes it to openRecord with
 * a fake navigator, and looks at the recorded call and the returned value. No result page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';

import { GeneralCandidate } from '../../models/recognition/GeneralCandidate';
import { GeneralResult } from '../../models/recognition/GeneralResult';
import { RecognitionCategory as C } from '../../models/recognition/RecognitionCategory';
import { RecordItem } from '../../models/RecordItem';
import { createFakeRoute, FakeNavigator } from '../../testing/fakeNavigator';

import { openRecord } from './openRecord';

const picture = 'http://h/files/p.jpg';
/**
 * A string is passed on unchanged, so a case can supply broken JSON; anything else is serialised
 * first. The default picture replaces only an omitted address, so an explicit null reaches the
 * item as null.
 */
const record = (classType: string, result: unknown, imageUrl: string | null = picture) =>
  new RecordItem(
    '1',
    imageUrl,
    classType,
    typeof result === 'string' ? result : JSON.stringify(result),
    't',
  );

/**
 * The promise is handed back without being awaited, as it settles only when the opened page
 * closes. When nothing was opened, the call is undefined and only the other two values are of use.
 */
function open(item: RecordItem) {
  const navigator = new FakeNavigator([createFakeRoute('/record_list')]);
  const pushed = openRecord(navigator, item);
  return { navigator, pushed, call: navigator.calls[0] };
}

describe('openRecord', () => {
  it.each([
    [
      'a QR code',
      record('qrcode', { codes_result_num: 1, codes_result: [{ text: ['a', 'b'] }] }),
      '/image_classify/text_result',
      { category: C.qrcode, image_uri: picture, his_id: null, text: 'a\nb' },
    ],
    [
      'a bank card',
      record('bankcard', { result: { bank_card_number: '6222', valid_date: '12/30' } }),
      '/image_classify/text_map_result',
      {
        category: C.bankcard,
        image_uri: picture,
        his_id: null,
        text_map: { 有效期: '12/30', 卡号: '6222' },
      },
    ],
    [
      'a printed text',
      record('ocr', { words_result_num: 2, words_result: [{ words: 'x' }, { words: 'y' }] }),
      '/image_classify/text_result',
      { category: C.ocr, image_uri: picture, his_id: null, text: 'x\ny' },
    ],
    [
      'a driving licence',
      record('driving', { words_result_num: 1, words_result: { 姓名: { words: '张三' } } }),
      '/image_classify/text_map_result',
      { category: C.driving, image_uri: picture, his_id: null, text_map: { 姓名: '张三' } },
    ],
  ])('opens %s on its result page without a history id', (_what, item, route, args) => {
    const { call, pushed } = open(item);
    // An opened page gives a promise and a refused entry gives null, so callers can tell the two
    // apart at once.
    expect(pushed).toBeInstanceOf(Promise);
    expect(call.method).toBe('pushNamed');
    expect(call.args[0]).toBe(route);
    expect(call.args[1]).toEqual(args);
    // toEqual ignores the order of keys and skips undefined ones, so the names are compared as
    // lists as well.
    expect(Object.keys(call.args[1] as object)).toEqual(Object.keys(args));
  });

  it('opens the first candidate reaching 0.8 on the single page', () => {
    // The limit is inclusive and the order counts: 0.5 is too low, 0.8 is taken, and the higher
    // 0.9 after it is not looked for.
    const { call } = open(
      record('plant', {
        result: [
          { name: 'a', score: 0.5 },
          { name: 'b', score: 0.8 },
          { name: 'c', score: 0.9 },
        ],
      }),
    );
    expect(call.args[0]).toBe('/image_classify/general_result');
    const args = call.args[1] as { image_uri: string; his_id: null; result: GeneralCandidate };
    // The single page takes its candidate under result, while the list page takes the whole parsed
    // result under classify.
    expect(Object.keys(args)).toEqual(['image_uri', 'his_id', 'result']);
    expect(args.result).toBeInstanceOf(GeneralCandidate);
    expect(args.result.name).toBe('b');
    expect(args.his_id).toBeNull();
  });

  it('opens the candidate list when the best score is 0.79', () => {
    // Just below the limit of 0.8, so even a lone candidate goes to the list page.
    const { call } = open(record('animal', { result: [{ name: 'a', score: 0.79 }] }));
    expect(call.args[0]).toBe('/image_classify/general_results');
    const args = call.args[1] as { classify: GeneralResult };
    expect(Object.keys(args)).toEqual(['image_uri', 'his_id', 'classify']);
    expect(args.classify).toBeInstanceOf(GeneralResult);
    expect(args.classify.result).toHaveLength(1);
  });

  it('passes an empty address for an entry without a picture', () => {
    // The list of lines is empty but the count is 1, and that is enough for the page to open.
    const { call } = open(record('ocr', { words_result_num: 1, words_result: [] }, null));
    expect((call.args[1] as { image_uri: string }).image_uri).toBe('');
  });

  it.each([
    ['an unknown category', record('car', { result: [{ name: 'a', score: 1 }] })],
    ['a result that is not JSON', record('plant', '{"result": [')],
    ['a result of the wrong shape', record('plant', '{"result": "x"}')],
    ['no result', new RecordItem('1', picture, 'plant', null, 't')],
    ['no QR code found', record('qrcode', { codes_result_num: 0 })],
    ['a QR code count missing', record('qrcode', { codes_result: [{ text: ['a'] }] })],
    ['an unread bank card', record('bankcard', { direction: 0 })],
    ['no text line', record('handwriting', { words_result_num: 0, words_result: [] })],
    ['no card field', record('idCard', { words_result_num: 0 })],
    ['no candidate', record('general', { result: [] })],
    ['no candidate list', record('general', { result_num: 0 })],
  ])('opens nothing for %s', (_what, item) => {
    // Both are checked: the null alone would not show that the navigator was left untouched.
    const { pushed, navigator } = open(item);
    expect(pushed).toBeNull();
    expect(navigator.calls).toEqual([]);
  });
});
