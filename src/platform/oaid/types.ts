export interface OaidRecord {
  supported: boolean;
  oaid: string;
}

/** Only Android devices have an OAID; elsewhere the answer is "unsupported". */
export interface Oaid {
  query(): Promise<OaidRecord>;
}

export const noOaid: OaidRecord = { supported: false, oaid: '' };
