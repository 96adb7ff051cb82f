import { readString, type JsonObject } from '../../utils/jsonReader';

/** The server's answer to a recognition: the result as JSON text and the new history entry's id. */
export class RecognitionResponse {
  constructor(
    /** Decoded by `RecognitionResults.parse`. */
    readonly result: string | null = null,
    readonly hisId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): RecognitionResponse {
    return new RecognitionResponse(readString(json, 'result'), readString(json, 'hisId'));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result, hisId: this.hisId };
  }
}
