/*
 * Pairs a recognised text with its optional place in the picture, leaving the nested box to
 * `TextLocation` for reading and writing.
 */
import { readObject, readString, type JsonObject } from '../../utils/jsonReader';

import { TextLocation } from './TextLocation';

export interface WordItemFields {
  words?: string | null;
  location?: TextLocation | null;
}

/** A recognised line of text, or the value of a card's field. */
export class WordItem {
  readonly words: string | null;
  readonly location: TextLocation | null;

  constructor(fields: WordItemFields = {}) {
    this.words = fields.words ?? null;
    this.location = fields.location ?? null;
  }

  static fromJson(json: JsonObject): WordItem {
    return new WordItem({
      words: readString(json, 'words'),
      location: readObject(json, 'location', TextLocation.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // Both keys are written even when empty, with null for a missing location.
    return { words: this.words, location: this.location?.toJson() ?? null };
  }
}
