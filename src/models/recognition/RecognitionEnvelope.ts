import { readId, readInt, readString, type JsonObject } from '../../utils/jsonReader';

export interface RecognitionEnvelopeFields {
  errorCode?: number | null;
  errorMsg?: string | null;
  /** Identity-card replies send a text; integers beyond 2^53 are kept as their decimal text. */
  logId?: number | string | null;
}

/** The fields every reply of the recognition service starts with. */
export abstract class RecognitionEnvelope {
  readonly errorCode: number | null;
  readonly errorMsg: string | null;
  readonly logId: number | string | null;

  protected constructor(fields: RecognitionEnvelopeFields) {
    this.errorCode = fields.errorCode ?? null;
    this.errorMsg = fields.errorMsg ?? null;
    this.logId = fields.logId ?? null;
  }

  protected static envelopeFromJson(json: JsonObject): RecognitionEnvelopeFields {
    return {
      errorCode: readInt(json, 'error_code'),
      errorMsg: readString(json, 'error_msg'),
      logId: readId(json, 'log_id'),
    };
  }

  protected envelopeToJson() {
    return { error_code: this.errorCode, error_msg: this.errorMsg, log_id: this.logId };
  }

  abstract toJson(): Record<string, unknown>;
}
