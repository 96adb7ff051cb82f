/*
 * Runs the web file port against an in-memory directory tree and a fake IndexedDB, so that each
 * combination of engine abilities can be played through in Node. A case sets which methods the
 * fake file handles have and which parts of the environment are replaced; the same round trip then
 * runs on the port, and the fake root shows which store it chose. Further tests cover a write that
 * nothing can keep, a store that refuses once, and two ports probing one root at the same time.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';

import { FileNotFoundError, FileStorageError, type Files } from './types';
import { createWebFiles, type AccessHandleWriter, type WebFilesEnvironment } from './web';

// An in-memory origin private file system with only the calls the port uses.
class FakeFile {
  bytes = new Uint8Array();
  /** An open sync access handle locks its file, as engines do. */
  locked = false;
}

function notFound() {
  return new DOMException('missing', 'NotFoundError');
}

class FakeDirectory {
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(private readonly handles: HandleOptions) {}

  /**
   * An entry of the wrong kind is reported as NotFoundError as well, which isNotFound treats the
   * same as TypeMismatchError.
   */
  async getDirectoryHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeDirectory(this.handles)));
    if (!(entry instanceof FakeDirectory)) throw notFound();
    return entry;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (!entry && create) this.entries.set(name, (entry = new FakeFile()));
    if (!(entry instanceof FakeFile)) throw notFound();
    return fileHandle(entry, this.handles);
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound();
  }

  async *keys() {
    yield* this.entries.keys();
  }
}

interface HandleOptions {
  writableStream: boolean;
  accessHandle: boolean;
}

/**
 * A method is spread in only when its option is on, because the port judges the engine by what the
 * handle has: opfsWriter tests for createWritable, and writeWithAccessHandle looks up
 * createSyncAccessHandle.
 */
function fileHandle(file: FakeFile, { writableStream, accessHandle }: HandleOptions) {
  return {
    getFile: async () => new Blob([file.bytes as Uint8Array<ArrayBuffer>]),
    ...(writableStream && {
      async createWritable() {
        // Chunks gather here and replace the file's bytes only at close, so a writer that forgets
        // to close leaves the old content in place.
        const parts: Uint8Array<ArrayBuffer>[] = [];
        return {
          write: async (bytes: Uint8Array) => void parts.push(bytes.slice()),
          close: async () =>
            void (file.bytes = new Uint8Array(await new Blob(parts).arrayBuffer())),
        };
      },
    }),
    ...(accessHandle && {
      async createSyncAccessHandle() {
        if (file.locked)
          throw new DOMException('Access handle already open', 'NoModificationAllowedError');
        // The lock is taken before the wait, so a second open within those 5 ms is refused. Taken
        // after it, both opens would pass and a clash over one probe name would go unnoticed.
        file.locked = true;
        // Opening takes a moment, so that two writers' tries overlap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        let next = file.bytes;
        return {
          truncate: (size: number) => void (next = next.slice(0, size)),
          write(bytes: Uint8Array, { at = 0 } = {}) {
            // The buffer grows to the end of the write if needed: 3 bytes held and 2 written at
            // offset 2 give max(3, 4) = 4. Older bytes beyond the write stay, so a shorter
            // replacement depends on truncate(0) coming first.
            const grown = new Uint8Array(Math.max(next.length, at + bytes.length));
            grown.set(next);
            grown.set(bytes, at);
            next = grown;
            return bytes.length;
          },
          // Written bytes reach the file only here; close merely frees the lock.
          flush: () => void (file.bytes = next),
          close: () => void (file.locked = false),
        };
      },
    }),
  };
}

function fileSystem(handles: Partial<HandleOptions> = {}) {
  return new FakeDirectory({ writableStream: true, accessHandle: false, ...handles });
}

type Case = {
  name: string;
  /** Where the files end up: the file system or IndexedDB. */
  store: 'opfs' | 'indexedDB';
  env: (root: FakeDirectory, writes: string[]) => Partial<WebFilesEnvironment>;
  handles?: Partial<HandleOptions>;
};

/** A page-side writer that stands for the worker: it opens sync access handles on the same root. */
function workerWriter(root: FakeDirectory, writes: string[], fails = false): AccessHandleWriter {
  // This inner port makes its own choice of store on its first write, with a probe of its own that
  // does not show up in writes.
  const inWorker = createWebFiles({
    getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
    inWorker: true,
    accessHandleWriter: null,
  });
  return async (path, bytes) => {
    // Noted before the possible failure, so that a refused probe is counted too.
    writes.push(path);
    if (fails)
      throw new DOMException('Backend does not support this operation', 'NotSupportedError');
    await inWorker.writeFile(path, bytes);
  };
}

const cases: Case[] = [
  { name: 'a writable stream on the page', store: 'opfs', env: () => ({}) },
  {
    name: 'no writable stream: a worker writes with sync access handles',
    store: 'opfs',
    handles: { writableStream: false, accessHandle: true },
    env: (root, writes) => ({ accessHandleWriter: () => workerWriter(root, writes) }),
  },
  {
    name: 'no writable stream inside a worker: its own sync access handles',
    store: 'opfs',
    handles: { writableStream: false, accessHandle: true },
    env: () => ({ inWorker: true }),
  },
  {
    name: 'no writable stream and the worker cannot write either',
    store: 'indexedDB',
    handles: { writableStream: false, accessHandle: true },
    // The page's probe is rejected here, opfsWriter then returns null, and chooseStore goes on to
    // IndexedDB although the root itself works.
    env: (root, writes) => ({ accessHandleWriter: () => workerWriter(root, writes, true) }),
  },
  {
    name: 'no writable stream and no workers',
    store: 'indexedDB',
    handles: { writableStream: false },
    env: () => ({ accessHandleWriter: null }),
  },
  { name: 'no file system at all', store: 'indexedDB', env: () => ({ getDirectory: undefined }) },
  {
    name: 'a file system that refuses (private browsing)',
    store: 'indexedDB',
    // The rejection comes from getDirectory itself, before any probe; chooseStore catches it and
    // takes IndexedDB.
    env: () => ({
      getDirectory: () =>
        Promise.reject(new DOMException('unknown transient reason', 'UnknownError')),
    }),
  },
];

async function roundTrip(files: Files) {
  await files.writeFile('cache/picked/a.jpg', new Uint8Array([1, 2, 3]));
  // The second content is shorter on purpose: a write that did not drop the old bytes would read
  // back as [4, 5, 3].
  await files.writeFile('cache/picked/a.jpg', new Uint8Array([4, 5]));
  await files.createDirectory('storage/classify');
  expect([...(await files.readFile('cache/picked/a.jpg'))]).toEqual([4, 5]);
  expect(await files.size('cache/picked/a.jpg')).toBe(2);
  expect(await files.exists('cache/picked/a.jpg')).toBe(true);
  // This folder holds no file, so a store must keep empty folders and exists must find folders as
  // well as files.
  expect(await files.exists('storage/classify')).toBe(true);
  expect(await files.list('')).toEqual(['cache', 'storage']);
  expect(await files.list('cache/picked')).toEqual(['a.jpg']);
  await files.deleteFile('cache/picked/a.jpg');
  // Deleting again must pass quietly, as the file is gone by now.
  await files.deleteFile('cache/picked/a.jpg');
  expect(await files.exists('cache/picked/a.jpg')).toBe(false);
  expect(await files.list('cache/picked')).toEqual([]);
  await expect(files.readFile('cache/picked/a.jpg')).rejects.toThrow(FileNotFoundError);
  // Here the parent folder is missing too, which must end in the same error as a missing file.
  await expect(files.size('nowhere/b.jpg')).rejects.toThrow('文件不存在');
}

describe('web files', () => {
  it.each(cases)('keeps files with $name', async ({ store, env, handles }) => {
    const root = fileSystem(handles);
    const writes: string[] = [];
    const indexedDB = new IDBFactory();
    const files = createWebFiles({
      getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
      inWorker: false,
      accessHandleWriter: null,
      indexedDB,
      ...env(root, writes),
    });
    await roundTrip(files);
    await files.writeFile('storage/classify/b.jpg', new Uint8Array([9]));
    // A write to the file system leaves a storage folder in the fake root; with IndexedDB the root
    // never gets one.
    const inFileSystem = root.entries.has('storage');
    expect(inFileSystem ? 'opfs' : 'indexedDB').toBe(store);
    // The engine's ability is tried once, and the try leaves nothing behind.
    expect(writes.filter((p) => p.startsWith('.write-probe')).length).toBeLessThanOrEqual(1);
    expect([...root.entries.keys()].filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('says in the user’s words when nothing can keep a file', async () => {
    const files = createWebFiles({
      getDirectory: undefined,
      inWorker: false,
      accessHandleWriter: null,
      indexedDB: undefined,
    });
    // Turns the rejection into a value so that its class, message and path can all be checked. If
    // the write succeeded, failure would be undefined and the first check would fail.
    const failure = await files
      .writeFile('cache/camera/a.jpg', new Uint8Array([1]))
      .catch((e) => e);
    expect(failure).toBeInstanceOf(FileStorageError);
    expect(failure.message).toBe('文件无法保存到本机');
    expect(failure.path).toBe('cache/camera/a.jpg');
  });

  it('tries a store that refused once again on the next write', async () => {
    const real = new IDBFactory();
    // The first open sees 1 and throws, later ones see 0 or less and pass. The second write
    // succeeds only because createWebFiles forgets a rejected choice; a kept promise would reject
    // each later call.
    let refusals = 1;
    const indexedDB = {
      open(name: string, version?: number) {
        if (refusals-- > 0) throw new DOMException('blocked for a moment', 'UnknownError');
        return real.open(name, version);
      },
    } as unknown as IDBFactory;
    const files = createWebFiles({
      getDirectory: undefined,
      inWorker: false,
      accessHandleWriter: null,
      indexedDB,
    });
    await expect(files.writeFile('cache/picked/a.jpg', new Uint8Array([1]))).rejects.toThrow(
      FileStorageError,
    );
    await files.writeFile('cache/picked/a.jpg', new Uint8Array([2]));
    expect([...(await files.readFile('cache/picked/a.jpg'))]).toEqual([2]);
  });

  it('puts the page and a compression worker probing at the same moment in the same store', async () => {
    const root = fileSystem({ writableStream: false, accessHandle: true });
    const writes: string[] = [];
    const indexedDB = new IDBFactory();
    const on = (env: Partial<WebFilesEnvironment>) =>
      createWebFiles({
        getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
        inWorker: false,
        accessHandleWriter: null,
        indexedDB,
        ...env,
      });
    // Neither port has chosen a store yet, so both probe inside the Promise.all below. With a
    // shared probe name, one would meet the other's lock and fall back to IndexedDB, leaving its
    // folder out of the root.
    const page = on({ accessHandleWriter: () => workerWriter(root, writes) });
    const worker = on({ inWorker: true });
    await Promise.all([
      page.writeFile('cache/picked/a.jpg', new Uint8Array([1])),
      worker.writeFile('storage/classify/b.jpg', new Uint8Array([2])),
    ]);
    expect(root.entries.has('cache') && root.entries.has('storage')).toBe(true);
    // Each side reads the file the other one wrote, which works only if both settled on the same
    // store.
    expect([...(await worker.readFile('cache/picked/a.jpg'))]).toEqual([1]);
    expect([...(await page.readFile('storage/classify/b.jpg'))]).toEqual([2]);
  });
});
