import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';
import { v1 as uuidv1 } from 'uuid';

import type { BackgroundTask, BackgroundWorker } from '../../platform/backgroundWorker/types';
import { baseName, FileNotFoundError, joinPath } from '../../platform/files/types';
import { platform } from '../../platform/Platform';
import { AppInfoService } from '../AppInfoService';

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

/**
 * The compression's worker started ahead and not yet taken by a run, on the platform's workers it
 * was started on; `kept` counts the views that want one warm for as long as they are shown.
 */
const warm = {
  waiting: null as null | { workers: BackgroundWorker; end: () => void; until: number },
  kept: 0,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
};

function warmWorker(): void {
  const workers = platform().backgroundWorker;
  const waiting = warm.waiting;
  if (waiting && waiting.workers === workers && Date.now() < waiting.until) return;
  warm.waiting = {
    workers,
    end: workers.warmUp(compressTask, { idleMs: warmIdleMs }),
    until: Date.now() + warmIdleMs,
  };
  // A view that keeps it warm gets a new one when the idle time ends this one.
  clearTimeout(warm.timer);
  if (warm.kept > 0) warm.timer = setTimeout(warmWorker, warmIdleMs);
}

function endWarmWorker(): void {
  clearTimeout(warm.timer);
  warm.waiting?.end();
  warm.waiting = null;
}

/**
 * The picture saved last, kept until its upload's compression takes it, so that the worker is
 * handed the bytes instead of reading back the file just written.
 */
let lastSaved: { path: string; bytes: Uint8Array } | null = null;

/** Pictures for the recognition upload and the app's working copies of pictures. */
export const ImageFileService = {
  /**
   * Starts the next compression's worker now (a picture for the upload is on its way), so that
   * the compression waits for neither its start nor its set-up. The returned function ends it
   * unused; so does an idle minute.
   */
  warmUpCompression(): () => void {
    warmWorker();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (warm.kept === 0) endWarmWorker();
    };
  },

  /**
   * Keeps a compression worker warm until the returned function is called: started now, started
   * again after each compression has taken it and after each idle minute. For a view from which a
   * picture may go to the upload at any moment (a capture tab on screen).
   */
  keepCompressionWarm(): () => void {
    warm.kept++;
    warmWorker();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      warm.kept--;
      if (warm.kept === 0) endWarmWorker();
    };
  },

  /** The path to upload: `path` itself when small enough, else a compressed copy in "classify". */
  async compressForUpload(path: string): Promise<string> {
    const held = lastSaved?.path === path ? lastSaved.bytes : null;
    lastSaved = null;
    const size = held ? held.length : (await ImageFileService.fileSize(path)).size;
    if (size < uploadTargetSize) return path;
    const bytes = await ImageFileService.compressBytes({
      file: { path },
      shortSideLimit: uploadShortSideLimit,
      longSideLimit: uploadLongSideLimit,
      targetSize: uploadTargetSize,
      jpegPasses: uploadJpegPasses,
      ...(held ? { bytes: held } : {}),
    });
    return ImageFileService.saveImage(`${uuidv1()}${extensionOf(path)}`, bytes);
  },

  /** Decodes, fits and re-encodes the file on a background worker of its own. */
  async compressBytes(request: CompressRequest): Promise<Uint8Array> {
    // The run takes the warm worker, if there is one.
    warm.waiting = null;
    try {
      return await platform().backgroundWorker.run(compressTask, request);
    } catch (e) {
      // The worker's copy of the error has lost its class. Anything else (a worker that could
      // not start or ran out of memory) says so in English: the person gets a short text instead.
      const known = e instanceof Error ? workerErrors[e.name] : undefined;
      if (known) throw known((e as Error).message);
      throw new CompressFailedError({ cause: e });
    } finally {
      if (warm.kept > 0) warmWorker();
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
    lastSaved = { path, bytes };
    return path;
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
