import { asRecord, readInt, readList, type JsonObject } from '../../utils/jsonReader';

import { GeneralCandidate } from './GeneralCandidate';
import { RecognitionEnvelope, type RecognitionEnvelopeFields } from './RecognitionEnvelope';

export interface GeneralResultFields extends RecognitionEnvelopeFields {
  resultNum?: number | null;
  result?: (GeneralCandidate | null)[] | null;
}

/** The candidates of a general, plant or animal recognition, in the server's order. */
export class GeneralResult extends RecognitionEnvelope {
  readonly resultNum: number | null;
  readonly result: readonly (GeneralCandidate | null)[] | null;

  constructor(fields: GeneralResultFields = {}) {
    super(fields);
    this.resultNum = fields.resultNum ?? null;
    this.result = fields.result ?? null;
  }

  static fromJson(json: JsonObject): GeneralResult {
    return new GeneralResult({
      ...RecognitionEnvelope.envelopeFromJson(json),
      resultNum: readInt(json, 'result_num'),
      result: readList(json, 'result', asRecord(GeneralCandidate.fromJson)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.envelopeToJson(),
      result_num: this.resultNum,
      result: this.result?.map((c) => c?.toJson() ?? null) ?? null,
    };
  }
}
