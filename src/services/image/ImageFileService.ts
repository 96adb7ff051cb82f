import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';
import { v1 as uuidv1 } from 'uuid';

import type { BackgroundTask } from '../../platform/backgroundWorker/types';
import { baseName, FILE_URI_PREFIX, FileNotFoundError, joinPath } from '../../platform/files/types';
import type { Platform } from '../../platform/Platform';
import { sleep } from '../../utils/sleep';
import type { AppInfoService } from '../AppInfoService';
import type { ImageCacheSettings } from '../imageCacheLimits';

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

/** The compression could not run for want of a network; shown as the network failure it is. */
export class CompressOfflineError extends TypeError {
  constructor(options?: { cause?: unknown }) {
    super('The compression could not start without a network', options);
    this.name = 'CompressOfflineError';
  }
}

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

/** A compression worker started ahead that no compression has taken is ended after this long. */
const warmIdleMs = 60_000;

/** Pictures for the recognition upload and the app's working copies of pictures. */
export class ImageFileService {
  /**
   * The compression's worker started ahead and not yet taken by a run; `kept` counts the views
   * that want one warm for as long as they are shown.
   */
  private readonly warm = {
    waiting: null as null | { end: () => void; until: number },
    kept: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  /**
   * The picture saved last, kept until its upload's compression takes it, so that the worker is
   * handed the bytes instead of reading back the file just written.
   */
  private lastSaved: { path: string; bytes: Uint8Array } | null = null;

  constructor(
    private readonly p: Pick<Platform, 'backgroundWorker' | 'files' | 'connectivity'>,
    /** Knows the storage directory once start-up has run. */
    private readonly appInfo: Pick<AppInfoService, 'storageDirectory'>,
    /** The cache of pictures on screen, which drops a removed file's picture. */
    private readonly pictures?: Pick<ImageCacheSettings, 'forget'>,
  ) {}

  /**
   * Starts the next compression's worker now (a picture for the upload is on its way), so that
   * the compression waits for neither its start nor its set-up. The returned function ends it
   * unused; so does an idle minute.
   */
  warmUpCompression(): () => void {
    this.warmWorker();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (this.warm.kept === 0) this.endWarmWorker();
    };
  }

  /**
   * Keeps a compression worker warm until the returned function is called: started now, started
   * again after each compression has taken it and after each idle minute. For a view from which a
   * picture may go to the upload at any moment (a capture tab on screen).
   */
  keepCompressionWarm(): () => void {
    this.warm.kept++;
    this.warmWorker();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.warm.kept--;
      if (this.warm.kept === 0) this.endWarmWorker();
    };
  }

  private warmWorker(): void {
    const waiting = this.warm.waiting;
    if (waiting && Date.now() < waiting.until) return;
    this.warm.waiting = {
      end: this.p.backgroundWorker.warmUp(compressTask, { idleMs: warmIdleMs }),
      until: Date.now() + warmIdleMs,
    };
    // A view that keeps it warm gets a new one when the idle time ends this one.
    clearTimeout(this.warm.timer);
    if (this.warm.kept > 0) this.warm.timer = setTimeout(() => this.warmWorker(), warmIdleMs);
  }

  /**
   * Lets go of what waits for a coming compression (a worker started ahead that no view keeps
   * warm, the bytes of the picture saved last): for when the app leaves the screen or the page
   * that would have uploaded goes. The compression still runs afterwards, only starting cold.
   */
  letGoOfWarmCompression(): void {
    this.lastSaved = null;
    if (this.warm.kept === 0) this.endWarmWorker();
  }

  private endWarmWorker(): void {
    clearTimeout(this.warm.timer);
    this.warm.waiting?.end();
    this.warm.waiting = null;
  }

  /** The path to upload: `path` itself when small enough, else a compressed copy in "classify". */
  async compressForUpload(path: string): Promise<string> {
    const held = this.lastSaved?.path === path ? this.lastSaved.bytes : null;
    this.lastSaved = null;
    const size = held ? held.length : (await this.fileSize(path)).size;
    if (size < uploadTargetSize) return path;
    const bytes = await this.compressBytes({
      file: { path },
      shortSideLimit: uploadShortSideLimit,
      longSideLimit: uploadLongSideLimit,
      targetSize: uploadTargetSize,
      jpegPasses: uploadJpegPasses,
      ...(held ? { bytes: held } : {}),
    });
    // A new name, and no state of a page to show first: written straight away.
    return this.store(`${uuidv1()}${extensionOf(path)}`, bytes, { fresh: true });
  }

  /** Decodes, fits and re-encodes the file on a background worker of its own. */
  async compressBytes(request: CompressRequest): Promise<Uint8Array> {
    // The run takes the warm worker, if there is one.
    this.warm.waiting = null;
    try {
      return await this.p.backgroundWorker.run(compressTask, request);
    } catch (e) {
      // The worker's copy of the error has lost its class. Anything else (a worker that could
      // not start or ran out of memory) says so in English: the person gets a short text instead.
      const known = e instanceof Error ? workerErrors[e.name] : undefined;
      if (known) throw known((e as Error).message);
      // Offline, a worker whose code was never fetched cannot start: that is the network's fault.
      if ((await this.p.connectivity.check().catch(() => null)) === 'none')
        throw new CompressOfflineError({ cause: e });
      throw new CompressFailedError({ cause: e });
    } finally {
      if (this.warm.kept > 0) this.warmWorker();
    }
  }

  /** Stores `bytes` as `name` in the "classify" folder, replacing a file of that name. */
  async saveImage(name: string, bytes: Uint8Array): Promise<string> {
    // Gives the screen a turn first, so the saving state a page has just set shows before the write.
    await sleep(3);
    return this.store(name, bytes, { fresh: false });
  }

  /** Writes `bytes` as `name` in the "classify" folder; `fresh`: no file of that name can exist. */
  private async store(name: string, bytes: Uint8Array, { fresh }: { fresh: boolean }) {
    const directory = await this.classifyDirectory();
    const path = joinPath(directory, name);
    const files = this.p.files;
    if (!fresh && (await files.exists(path))) await files.deleteFile(path);
    await files.writeFile(path, bytes);
    this.lastSaved = { path, bytes };
    return path;
  }

  /**
   * Removes a picture of a recognition that nothing shows any more; a path outside the "classify"
   * folder (a picture the app does not own) or a file already gone is left alone.
   */
  async removeClassifyFile(path: string): Promise<void> {
    const storage = this.appInfo.storageDirectory;
    if (storage === null || !path.startsWith(`${joinPath(storage, 'classify')}/`)) return;
    // Its object URL goes too: the page's copy of the bytes and what the engine decoded from it.
    this.pictures?.forget(FILE_URI_PREFIX + path);
    try {
      await this.p.files.deleteFile(path);
    } catch (e) {
      if (!(e instanceof FileNotFoundError)) throw e;
    }
  }

  /** The "classify" folder in the storage directory, created when missing. */
  async classifyDirectory(): Promise<string> {
    const storage = this.appInfo.storageDirectory;
    if (storage === null) throw new Error('The storage directory is not known before start-up');
    const directory = joinPath(storage, 'classify');
    await this.p.files.createDirectory(directory);
    return directory;
  }

  async fileSize(file: string | FileHandle): Promise<FileStatus> {
    const path = typeof file === 'string' ? file : file.path;
    try {
      return { size: await this.p.files.size(path) };
    } catch (e) {
      if (e instanceof FileNotFoundError) return { size: -1 };
      throw e;
    }
  }
}
