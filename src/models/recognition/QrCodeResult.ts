import { asRecord, readInt, readList, type JsonObject } from '../../utils/jsonReader';

import { CodeItem } from './CodeItem';
import { RecognitionEnvelope, type RecognitionEnvelopeFields } from './RecognitionEnvelope';

export interface QrCodeResultFields extends RecognitionEnvelopeFields {
  codesResult?: (CodeItem | null)[] | null;
  codesResultNum?: number | null;
}

/** The codes found in a picture. */
export class QrCodeResult extends RecognitionEnvelope {
  readonly codesResult: readonly (CodeItem | null)[] | null;
  readonly codesResultNum: number | null;

  constructor(fields: QrCodeResultFields = {}) {
    super(fields);
    this.codesResult = fields.codesResult ?? null;
    this.codesResultNum = fields.codesResultNum ?? null;
  }

  static fromJson(json: JsonObject): QrCodeResult {
    return new QrCodeResult({
      ...RecognitionEnvelope.envelopeFromJson(json),
      codesResult: readList(json, 'codes_result', asRecord(CodeItem.fromJson)),
      codesResultNum: readInt(json, 'codes_result_num'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.envelopeToJson(),
      codes_result: this.codesResult?.map((c) => c?.toJson() ?? null) ?? null,
      codes_result_num: this.codesResultNum,
    };
  }

  /** Every code's lines, one code after another. */
  get text(): string {
    return (this.codesResult ?? [])
      .map((code) => (code?.text ?? []).map((line) => line ?? '').join('\n'))
      .join('\n');
  }
}
