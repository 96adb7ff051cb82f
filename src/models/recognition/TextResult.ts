/*
 * Decodes the reply for a text into the envelope fields, a count and a list of lines, and writes
 * the same keys back.
 */
import { asRecord, readInt, readList, type JsonObject } from '../../utils/jsonReader';

import { RecognitionEnvelope, type RecognitionEnvelopeFields } from './RecognitionEnvelope';
import { WordItem } from './WordItem';

export interface TextResultFields extends RecognitionEnvelopeFields {
  /**
   * Taken over as sent and not compared with the length of the list.
   */
  wordsResultNum?: number | null;
  wordsResult?: (WordItem | null)[] | null;
}

/** The lines of a printed or handwritten text. */
export class TextResult extends RecognitionEnvelope {
  readonly wordsResultNum: number | null;
  readonly wordsResult: readonly (WordItem | null)[] | null;

  constructor(fields: TextResultFields = {}) {
    super(fields);
    this.wordsResultNum = fields.wordsResultNum ?? null;
    this.wordsResult = fields.wordsResult ?? null;
  }

  static fromJson(json: JsonObject): TextResult {
    return new TextResult({
      ...RecognitionEnvelope.envelopeFromJson(json),
      wordsResultNum: readInt(json, 'words_result_num'),
      wordsResult: readList(json, 'words_result', asRecord(WordItem.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    // The envelope is spread first so that its keys lead the output. Null lines are written as
    // null, which keeps the positions of the others.
    return {
      ...this.envelopeToJson(),
      words_result_num: this.wordsResultNum,
      words_result: this.wordsResult?.map((w) => w?.toJson() ?? null) ?? null,
    };
  }

  /** One line per recognised line; a line without words stays as an empty line. */
  get text(): string {
    // Lines 'a', null and 'c' give 'a\n\nc'; a null or empty list gives an empty text.
    return (this.wordsResult ?? []).map((w) => w?.words ?? '').join('\n');
  }
}
