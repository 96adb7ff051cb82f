import accessHandleWorkerUrl from './accessHandleWorker?worker&url';
import { directoryAt, fileAt, isNotFound, writeWithAccessHandle } from './opfs';
import type { FileStore } from './store';
import {
  FileNotFoundError,
  FileStorageError,
  rootedDirectories,
  splitPath,
  type Files,
} from './types';

/** Writes one file of the origin private file system for a page that cannot itself. */
export type AccessHandleWriter = (path: string, bytes: Uint8Array) => Promise<void>;

/** What the browser offers; tests hand in their own. */
export interface WebFilesEnvironment {
  /** The origin private file system; fails or is missing where the engine has none or refuses. */
  getDirectory?: () => Promise<FileSystemDirectoryHandle>;
  /** True inside a worker, where sync access handles may be opened. */
  inWorker: boolean;
  /** A page's way to reach a worker that writes with sync access handles; null without workers. */
  accessHandleWriter: (() => AccessHandleWriter) | null;
  indexedDB?: IDBFactory;
}

function browserEnvironment(): WebFilesEnvironment {
  const storage = globalThis.navigator?.storage;
  const inWorker = typeof document === 'undefined';
  return {
    getDirectory: storage?.getDirectory ? () => storage.getDirectory() : undefined,
    inWorker,
    accessHandleWriter: !inWorker && typeof Worker !== 'undefined' ? spawnAccessHandleWriter : null,
    indexedDB: globalThis.indexedDB,
  };
}

function spawnAccessHandleWriter(): AccessHandleWriter {
  const worker = new Worker(accessHandleWorkerUrl, { type: 'module', name: 'file-writer' });
  // Only engines without a writable stream come here; the others never load comlink for it.
  const served = import('comlink').then(({ wrap }) => wrap<{ write: AccessHandleWriter }>(worker));
  return async (path, bytes) => (await served).write(path, bytes);
}

// Tried once per engine before any file goes there, so that an engine whose handles cannot write
// (WebKit without its writable stream nor a working access handle) keeps everything in one store.
// A name of its own for each try: an access handle locks its file, and the page and its workers
// may try at the same moment.
const probePrefix = '.write-probe-';

async function opfsWriter(
  root: FileSystemDirectoryHandle,
  env: WebFilesEnvironment,
): Promise<AccessHandleWriter | null> {
  const probePath = `${probePrefix}${Math.random().toString(36).slice(2)}`;
  const probe = await fileAt(root, probePath, true);
  const streams = typeof probe?.createWritable === 'function';
  let writer: AccessHandleWriter | null = null;
  if (streams) writer = (path, bytes) => writeWithStream(root, path, bytes);
  else if (env.inWorker) writer = (path, bytes) => writeWithAccessHandle(root, path, bytes);
  else if (env.accessHandleWriter) writer = env.accessHandleWriter();
  try {
    if (writer && !streams) await writer(probePath, new Uint8Array([1]));
    return writer;
  } catch {
    return null;
  } finally {
    await root.removeEntry(probePath).catch(() => undefined);
  }
}

async function writeWithStream(
  root: FileSystemDirectoryHandle,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await fileAt(root, path, true);
  if (!handle) throw new Error(`Not a file path: ${path}`);
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

function createOpfsStore(root: FileSystemDirectoryHandle, write: AccessHandleWriter): FileStore {
  return {
    async createDirectory(path) {
      await directoryAt(root, path, true);
    },
    async exists(path) {
      if ((await fileAt(root, path, false).catch(() => null)) !== null) return true;
      return (await directoryAt(root, path, false).catch(() => null)) !== null;
    },
    async readFile(path) {
      const handle = await fileAt(root, path, false);
      return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
    },
    writeFile: write,
    async deleteFile(path) {
      const parts = splitPath(path);
      const name = parts.pop();
      const dir = name ? await directoryAt(root, parts.join('/'), false) : null;
      if (!dir || !name) return;
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async size(path) {
      const handle = await fileAt(root, path, false);
      return handle ? (await handle.getFile()).size : null;
    },
    async list(path) {
      const dir = await directoryAt(root, path, false);
      if (!dir) return [];
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    },
  };
}

async function chooseStore(env: WebFilesEnvironment): Promise<FileStore> {
  try {
    // Missing before iOS 15.2 and with the engine's defaults; refused in private browsing.
    const root = await env.getDirectory?.();
    const write = root ? await opfsWriter(root, env) : null;
    if (root && write) return createOpfsStore(root, write);
  } catch {
    // the store below is the way then
  }
  if (!env.indexedDB) throw new Error('This browser has no storage for files');
  const { createIndexedDbStore, openFilesDatabase } = await import('./indexedDbStore');
  return createIndexedDbStore(await openFilesDatabase(env.indexedDB));
}

/**
 * Files on the origin private file system, written with a writable stream where the engine has
 * one and with a sync access handle on a worker elsewhere; in IndexedDB where neither works.
 */
export function createWebFiles(env: WebFilesEnvironment = browserEnvironment()): Files {
  let chosen: Promise<FileStore> | null = null;
  const store = () => {
    chosen ??= chooseStore(env);
    // A refusal this time (storage blocked for a moment) may pass next time.
    chosen.catch(() => (chosen = null));
    return chosen;
  };
  return {
    ...rootedDirectories,
    async createDirectory(path) {
      await (await store()).createDirectory(path);
    },
    async exists(path) {
      return (await store()).exists(path);
    },
    async readFile(path) {
      const bytes = await (await store()).readFile(path);
      if (!bytes) throw new FileNotFoundError(path);
      return bytes;
    },
    async writeFile(path, bytes) {
      try {
        await (await store()).writeFile(path, bytes);
      } catch (cause) {
        throw new FileStorageError(path, { cause });
      }
    },
    async deleteFile(path) {
      await (await store()).deleteFile(path);
    },
    async size(path) {
      const size = await (await store()).size(path);
      if (size === null) throw new FileNotFoundError(path);
      return size;
    },
    async list(path) {
      return (await store()).list(path);
    },
  } satisfies Files;
}
