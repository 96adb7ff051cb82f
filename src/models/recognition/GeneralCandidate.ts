import { readLenientNumber, readObject, readString, type JsonObject } from '../../utils/jsonReader';

import { EncyclopediaInfo } from './EncyclopediaInfo';

export interface GeneralCandidateFields {
  score?: number | null;
  root?: string | null;
  keyword?: string | null;
  name?: string | null;
  baikeInfo?: EncyclopediaInfo | null;
}

/** One guess of what an object, plant or animal is. */
export class GeneralCandidate {
  readonly score: number | null;
  readonly root: string | null;
  readonly keyword: string | null;
  readonly name: string | null;
  readonly baikeInfo: EncyclopediaInfo | null;

  constructor(fields: GeneralCandidateFields = {}) {
    this.score = fields.score ?? null;
    this.root = fields.root ?? null;
    this.keyword = fields.keyword ?? null;
    this.name = fields.name ?? null;
    this.baikeInfo = fields.baikeInfo ?? null;
  }

  static fromJson(json: JsonObject): GeneralCandidate {
    return new GeneralCandidate({
      // The service sends the score as a number or as a decimal text.
      score: readLenientNumber(json, 'score'),
      root: readString(json, 'root'),
      keyword: readString(json, 'keyword'),
      name: readString(json, 'name'),
      baikeInfo: readObject(json, 'baike_info', EncyclopediaInfo.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      score: this.score,
      root: this.root,
      keyword: this.keyword,
      name: this.name,
      baike_info: this.baikeInfo?.toJson() ?? null,
    };
  }
}
