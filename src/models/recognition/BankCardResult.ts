import { readInt, readObject, type JsonObject } from '../../utils/jsonReader';

import { BankCardInfo } from './BankCardInfo';
import { RecognitionEnvelope, type RecognitionEnvelopeFields } from './RecognitionEnvelope';

export interface BankCardResultFields extends RecognitionEnvelopeFields {
  result?: BankCardInfo | null;
  direction?: number | null;
}

const CARD_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '借记卡',
  2: '贷记卡',
  3: '准贷记卡',
  4: '预付费卡',
};

/** A bank card recognition. */
export class BankCardResult extends RecognitionEnvelope {
  readonly result: BankCardInfo | null;
  readonly direction: number | null;

  constructor(fields: BankCardResultFields = {}) {
    super(fields);
    this.result = fields.result ?? null;
    this.direction = fields.direction ?? null;
  }

  static fromJson(json: JsonObject): BankCardResult {
    return new BankCardResult({
      ...RecognitionEnvelope.envelopeFromJson(json),
      result: readObject(json, 'result', BankCardInfo.fromJson),
      direction: readInt(json, 'direction'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.envelopeToJson(),
      result: this.result?.toJson() ?? null,
      direction: this.direction,
    };
  }

  /** The labelled rows the result page shows; null when the card was not read. */
  get fieldMap(): Map<string, string | null> | null {
    const card = this.result;
    if (!card) return null;
    const rows = new Map<string, string | null>([
      ['有效期', card.validDate],
      ['卡号', card.bankCardNumber],
    ]);
    if (card.bankName) rows.set('银行名称', card.bankName);
    const type = card.bankCardType ?? 0;
    if (type > 0) rows.set('银行卡类型', CARD_TYPE_NAMES[type] ?? '不能识别');
    return rows;
  }
}
