import { asObject, readString, type JsonConverter, type JsonObject } from '../utils/jsonReader';

import { RecognitionCategory } from './recognition/RecognitionCategory';
import { RecognitionResults } from './recognition/RecognitionResults';

/** The five keys of a history entry, in the server's order. */
export interface RecordItemJson {
  id: string | null;
  imageUrl: string | null;
  classType: string | null;
  distResult: string | null;
  createdTime: string | null;
}

// Only the path of the address matters; a relative one is read against a placeholder origin.
const relativeBase = 'http://record.invalid/';

function pathSegmentsOf(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address, relativeBase);
  } catch {
    return [];
  }
  return url.pathname
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

/** ".jpg" of "rose.jpg": from the last dot that is not the first character; "" without one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** One saved recognition of the user's history. */
export class RecordItem {
  constructor(
    /** Sent back to delete the entry. */
    readonly id: string | null = null,
    readonly imageUrl: string | null = null,
    /** The category's key. */
    readonly classType: string | null = null,
    /** The recognition result as JSON text. */
    readonly distResult: string | null = null,
    /** Shown exactly as the server sends it. */
    readonly createdTime: string | null = null,
  ) {}

  static fromJson(json: JsonObject): RecordItem {
    return new RecordItem(
      readString(json, 'id'),
      readString(json, 'imageUrl'),
      readString(json, 'classType'),
      readString(json, 'distResult'),
      readString(json, 'createdTime'),
    );
  }

  /** A list entry: an object read as a record, a null entry kept as null. */
  static readonly listEntry: JsonConverter<RecordItem | null> = (value) =>
    value === null ? null : RecordItem.fromJson(asObject(value));

  toJson(): RecordItemJson {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      classType: this.classType,
      distResult: this.distResult,
      createdTime: this.createdTime,
    };
  }

  /** Null for a key the category table lacks. */
  get category(): RecognitionCategory | null {
    return RecognitionCategory.byKey(this.classType);
  }

  /** The picture's file name; ".png" is added where the address gives no extension. */
  get imageFileName(): string {
    const segments = pathSegmentsOf(this.imageUrl ?? '');
    if (segments.length === 0) return `${this.createdTime ?? ''}.png`;
    const last = segments[segments.length - 1];
    return fileExtension(last) ? last : `${last}.png`;
  }

  /**
   * The one-line title made from the stored result; null when it says nothing worth a title, and
   * also when the result cannot be read, so one bad entry never breaks the list.
   */
  get title(): string | null {
    try {
      return RecognitionResults.recordTitle(
        this.category,
        this.distResult,
        fileExtension(this.imageFileName),
      );
    } catch {
      return null;
    }
  }
}
