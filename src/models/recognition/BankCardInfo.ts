import { readInt, readString, type JsonObject } from '../../utils/jsonReader';

export interface BankCardInfoFields {
  validDate?: string | null;
  bankCardNumber?: string | null;
  bankName?: string | null;
  bankCardType?: number | null;
}

/** What a bank card's face says. */
export class BankCardInfo {
  readonly validDate: string | null;
  readonly bankCardNumber: string | null;
  readonly bankName: string | null;
  /** 1 debit, 2 credit, 3 semi-credit, 4 prepaid; 0 or absent when not known. */
  readonly bankCardType: number | null;

  constructor(fields: BankCardInfoFields = {}) {
    this.validDate = fields.validDate ?? null;
    this.bankCardNumber = fields.bankCardNumber ?? null;
    this.bankName = fields.bankName ?? null;
    this.bankCardType = fields.bankCardType ?? null;
  }

  static fromJson(json: JsonObject): BankCardInfo {
    return new BankCardInfo({
      validDate: readString(json, 'valid_date'),
      bankCardNumber: readString(json, 'bank_card_number'),
      bankName: readString(json, 'bank_name'),
      bankCardType: readInt(json, 'bank_card_type'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      valid_date: this.validDate,
      bank_card_number: this.bankCardNumber,
      bank_name: this.bankName,
      bank_card_type: this.bankCardType,
    };
  }
}
