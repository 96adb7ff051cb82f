/*
 * Checks that the wrapper around a recognition answer survives a round trip through its JSON form
 * and refuses values that are not texts.
 */
import { describe, expect, it } from 'vitest';

import { RecognitionResponse } from './RecognitionResponse';

describe('RecognitionResponse', () => {
  it('reads and writes "result" and "hisId" in that order', () => {
    const json = { result: '{"log_id": 1}', hisId: '42' };
    const response = RecognitionResponse.fromJson(json);
    expect([response.result, response.hisId]).toEqual(['{"log_id": 1}', '42']);
    // Comparing the serialized strings makes key order count, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(json));
    expect(RecognitionResponse.fromJson({}).toJson()).toEqual({ result: null, hisId: null });
  });

  it.each([
    [{ hisId: 42 }, '"hisId": expected a text'],
    [{ result: { log_id: 1 } }, '"result": expected a text'],
  ])('fails on %j', (json, message) => {
    expect(() => RecognitionResponse.fromJson(json)).toThrow(message);
  });
});
