import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';
import { v1 as uuidv1 } from 'uuid';

import type { BackgroundTask } from '../../platform/backgroundWorker/types';
import { baseName, FILE_URI_PREFIX, FileNotFoundError, joinPath } from '../../platform/files/types';
import { platform } from '../../platform/Platform';
import { AppInfoService } from '../AppInfoService';
import { imageCache } from '../imageCache';

import {
  CompressFailedError,
  PictureDamagedError,
  PictureReadError,
  PictureTooLargeError,
  UnsupportedOperationError,
  type CompressRequest,
  type FileHandle,
} from './CompressRequest';
import compressWorkerUrl from './compressWorker?worker&url';

export {
  CompressFailedError,
  PictureDamagedError,
  PictureReadError,
  PictureTooLargeError,
  UnsupportedOperationError,
  unsupportedFormatMessage,
} from './CompressRequest';
export type { CompressRequest, FileHandle } from './CompressRequest';

/** Files under this many bytes are uploaded as they are. */
export const uploadTargetSize = 131072;
export const uploadShortSideLimit = 720;
export const uploadLongSideLimit = 1280;
export const uploadJpegPasses = 3;

export interface FileStatus {
  /** Negative when there is no such file. */
  readonly size: number;
}

const compressTask: BackgroundTask<CompressRequest, Uint8Array> = {
  name: 'compress-image',
  scriptUrl: compressWorkerUrl,
  webAssemblyUrl: jpegWasmUrl,
  load: () => import('./compressFile').then((m) => m.compressFile),
};

/** The extension of the last path segment with its dot; none for "name" or ".hidden". */
function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The errors the compression shows the person, by the name that survives the worker's copy. */
const workerErrors: Record<string, (message: string) => Error> = {
  UnsupportedOperationError: (message) => new UnsupportedOperationError(message),
  PictureTooLargeError: () => new PictureTooLargeError(),
  PictureDamagedError: () => new PictureDamagedError(),
  PictureReadError: () => new PictureReadError(),
  CompressFailedError: () => new CompressFailedError(),
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A compression worker started ahead that no compression has taken is ended after this long. */
const warmIdleMs = 60_000;

/** Pictures for the recognition upload and the app's working copies of pictures. */
export const ImageFileService = {
  /**
   * Starts the next compression's worker now (a picture for the upload is on its way), so that
   * the compression waits for neither its start nor its set-up. The returned function ends it
   * unused; so does an idle minute.
   */
  warmUpCompression(): () => void {
    return platform().backgroundWorker.warmUp(compressTask, { idleMs: warmIdleMs });
  },

  /** The path to upload: `path` itself when small enough, else a compressed copy in "classify". */
  async compressForUpload(path: string): Promise<string> {
    const { size } = await ImageFileService.fileSize(path);
    if (size < uploadTargetSize) return path;
    const bytes = await ImageFileService.compressBytes({
      file: { path },
      shortSideLimit: uploadShortSideLimit,
      longSideLimit: uploadLongSideLimit,
      targetSize: uploadTargetSize,
      jpegPasses: uploadJpegPasses,
    });
    return ImageFileService.saveImage(`${uuidv1()}${extensionOf(path)}`, bytes);
  },

  /** Decodes, fits and re-encodes the file on a background worker of its own. */
  async compressBytes(request: CompressRequest): Promise<Uint8Array> {
    try {
      return await platform().backgroundWorker.run(compressTask, request);
    } catch (e) {
      // The worker's copy of the error has lost its class. Anything else (a worker that could
      // not start or ran out of memory) says so in English: the person gets a short text instead.
      const known = e instanceof Error ? workerErrors[e.name] : undefined;
      if (known) throw known((e as Error).message);
      throw new CompressFailedError({ cause: e });
    }
  },

  /** Stores `bytes` as `name` in the "classify" folder, replacing a file of that name. */
  async saveImage(name: string, bytes: Uint8Array): Promise<string> {
    // Gives the screen a turn first, so the saving state a page has just set shows before the write.
    await pause(3);
    const directory = await ImageFileService.classifyDirectory();
    const path = joinPath(directory, name);
    const files = platform().files;
    if (await files.exists(path)) await files.deleteFile(path);
    await files.writeFile(path, bytes);
    return path;
  },

  /**
   * Removes a picture of a recognition that nothing shows any more; a path outside the "classify"
   * folder (a picture the app does not own) or a file already gone is left alone.
   */
  async removeClassifyFile(path: string): Promise<void> {
    const storage = AppInfoService.storageDirectory;
    if (storage === null || !path.startsWith(`${joinPath(storage, 'classify')}/`)) return;
    // Its object URL goes too: the page's copy of the bytes and what the engine decoded from it.
    imageCache.delete(FILE_URI_PREFIX + path);
    try {
      await platform().files.deleteFile(path);
    } catch (e) {
      if (!(e instanceof FileNotFoundError)) throw e;
    }
  },

  /** The "classify" folder in the storage directory, created when missing. */
  async classifyDirectory(): Promise<string> {
    const storage = AppInfoService.storageDirectory;
    if (storage === null) throw new Error('The storage directory is not known before start-up');
    const directory = joinPath(storage, 'classify');
    await platform().files.createDirectory(directory);
    return directory;
  },

  async fileSize(file: string | FileHandle): Promise<FileStatus> {
    const path = typeof file === 'string' ? file : file.path;
    try {
      return { size: await platform().files.size(path) };
    } catch (e) {
      if (e instanceof FileNotFoundError) return { size: -1 };
      throw e;
    }
  },
};
