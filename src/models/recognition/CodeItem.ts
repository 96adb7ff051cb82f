import { asString, readList, readString, type JsonObject } from '../../utils/jsonReader';

export interface CodeItemFields {
  text?: (string | null)[] | null;
  type?: string | null;
}

/** One decoded QR code or bar code. */
export class CodeItem {
  readonly text: readonly (string | null)[] | null;
  readonly type: string | null;

  constructor(fields: CodeItemFields = {}) {
    this.text = fields.text ?? null;
    this.type = fields.type ?? null;
  }

  static fromJson(json: JsonObject): CodeItem {
    return new CodeItem({ text: readList(json, 'text', asString), type: readString(json, 'type') });
  }

  toJson(): Record<string, unknown> {
    return { text: this.text ? [...this.text] : null, type: this.type };
  }
}
