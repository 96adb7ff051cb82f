import { asRecord, readInt, readMap, readString, type JsonObject } from '../../utils/jsonReader';

import { RecognitionEnvelope, type RecognitionEnvelopeFields } from './RecognitionEnvelope';
import { WordItem } from './WordItem';

export interface CardResultFields extends RecognitionEnvelopeFields {
  wordsResultNum?: number | null;
  wordsResult?: ReadonlyMap<string, WordItem | null> | null;
  idcardNumberType?: number | null;
  imageStatus?: string | null;
}

/** The fields of an identity card, vehicle licence or driving licence. */
export class CardResult extends RecognitionEnvelope {
  readonly wordsResultNum: number | null;
  /** Field name to value, in the order of the reply. */
  readonly wordsResult: ReadonlyMap<string, WordItem | null> | null;
  readonly idcardNumberType: number | null;
  /** "normal" for an identity card's front, "reversed_side" for its back. */
  readonly imageStatus: string | null;

  constructor(fields: CardResultFields = {}) {
    super(fields);
    this.wordsResultNum = fields.wordsResultNum ?? null;
    this.wordsResult = fields.wordsResult ?? null;
    this.idcardNumberType = fields.idcardNumberType ?? null;
    this.imageStatus = fields.imageStatus ?? null;
  }

  static fromJson(json: JsonObject): CardResult {
    return new CardResult({
      ...RecognitionEnvelope.envelopeFromJson(json),
      wordsResultNum: readInt(json, 'words_result_num'),
      wordsResult: readMap(json, 'words_result', asRecord(WordItem.fromJson)),
      idcardNumberType: readInt(json, 'idcard_number_type'),
      imageStatus: readString(json, 'image_status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.envelopeToJson(),
      words_result_num: this.wordsResultNum,
      words_result: this.wordsResult
        ? Object.fromEntries([...this.wordsResult].map(([k, v]) => [k, v?.toJson() ?? null]))
        : null,
      idcard_number_type: this.idcardNumberType,
      image_status: this.imageStatus,
    };
  }

  /** Field name to its words, in the reply's order. */
  get fieldMap(): Map<string, string | null> {
    return new Map([...(this.wordsResult ?? [])].map(([k, v]) => [k, v?.words ?? null]));
  }
}
