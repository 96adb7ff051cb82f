/** A file by its path in the app's file system; what a worker needs to open it itself. */
export interface FileHandle {
  readonly path: string;
}

/** What the background compression is told; copied to the worker, so plain data only. */
export interface CompressRequest {
  readonly file: FileHandle;
  /** Limit of the shorter side: the height of a landscape picture, the width of any other. */
  readonly shortSideLimit: number;
  /** Limit of the longer side: the width of a landscape picture, the height of any other. */
  readonly longSideLimit: number;
  /** Size in bytes the passes shrink towards. */
  readonly targetSize: number;
  /** At most this many JPEG passes. */
  readonly jpegPasses: number;
  /** The file's bytes where the page holds them already: the worker then reads no file. */
  readonly bytes?: Uint8Array;
}

/** The message is shown as it stands; the name survives the copy out of the worker. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export const unsupportedFormatMessage = '不支持的图片格式';
export const cmykMessage = '不支持CMYK颜色的图片';
export const pictureReadMessage = '图片读取失败';
export const compressFailedMessage = '图片压缩失败';

export {
  PictureDamagedError,
  PictureTooLargeError,
  pictureDamagedMessage,
  pictureTooLargeMessage,
} from '../../lib/pictureHeader';

/** The picture's file could not be read. */
export class PictureReadError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(pictureReadMessage, options);
    this.name = 'PictureReadError';
  }
}

/** Decoding went through but encoding failed: no fault of the picture's. */
export class CompressFailedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(compressFailedMessage, options);
    this.name = 'CompressFailedError';
  }
}
