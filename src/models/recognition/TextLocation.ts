/*
 * Holds the box around a recognised text and converts it from and to JSON, with null for a side
 * the reply leaves out.
 */
import { readInt, type JsonObject } from '../../utils/jsonReader';

export interface TextLocationFields {
  left?: number | null;
  top?: number | null;
  width?: number | null;
  height?: number | null;
}

/** Where a recognised piece of text sits in the picture, in pixels. */
export class TextLocation {
  readonly left: number | null;
  readonly top: number | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(fields: TextLocationFields = {}) {
    // Only null and undefined become null; a 0 is kept, so a box touching the picture's left edge
    // keeps its position.
    this.left = fields.left ?? null;
    this.top = fields.top ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
  }

  static fromJson(json: JsonObject): TextLocation {
    return new TextLocation({
      left: readInt(json, 'left'),
      top: readInt(json, 'top'),
      width: readInt(json, 'width'),
      height: readInt(json, 'height'),
    });
  }

  toJson(): Record<string, unknown> {
    // Absent sides are written as null, so the four keys are present in the output.
    return { left: this.left, top: this.top, width: this.width, height: this.height };
  }
}
