import { readString, type JsonObject } from '../../utils/jsonReader';

export interface EncyclopediaInfoFields {
  baikeUrl?: string | null;
  imageUrl?: string | null;
  description?: string | null;
}

/** The encyclopedia entry of a recognised object. */
export class EncyclopediaInfo {
  readonly baikeUrl: string | null;
  readonly imageUrl: string | null;
  readonly description: string | null;

  constructor(fields: EncyclopediaInfoFields = {}) {
    this.baikeUrl = fields.baikeUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.description = fields.description ?? null;
  }

  static fromJson(json: JsonObject): EncyclopediaInfo {
    return new EncyclopediaInfo({
      baikeUrl: readString(json, 'baike_url'),
      imageUrl: readString(json, 'image_url'),
      description: readString(json, 'description'),
    });
  }

  toJson(): Record<string, unknown> {
    return { baike_url: this.baikeUrl, image_url: this.imageUrl, description: this.description };
  }
}
