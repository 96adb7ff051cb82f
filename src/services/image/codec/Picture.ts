/** Decoded pixels, 8 bits a sample, rows top to bottom without padding. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** 1 grey, 3 red-green-blue, 4 red-green-blue-alpha. */
  readonly channels: 1 | 3 | 4;
  readonly data: Uint8Array;
}

export type PictureFormat = 'jpeg' | 'png';

/** EXIF orientation 1..8: how the stored rows must be turned or mirrored to be seen upright. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** Orientations 5 to 8 swap width and height. */
export function swapsAxes(orientation: Orientation): boolean {
  return orientation >= 5;
}
