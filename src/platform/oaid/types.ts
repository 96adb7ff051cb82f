export interface OaidRecord {
  supported: boolean;
  oaid: string;
}

export interface Oaid {
  query(): Promise<OaidRecord>;
}
