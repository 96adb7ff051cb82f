import { FileNotFoundError, splitPath, type Files } from './types';

// Origin Private File System: works from the page and from a Worker alike.
async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await root();
  for (const part of splitPath(path)) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (!create && isNotFound(e)) return null;
      throw e;
    }
  }
  return dir;
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) return null;
  const dir = await dirHandle(parts.join('/'), create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

export function createWebFiles(): Files {
  return {
    externalCacheDirectory: async () => null,
    externalStorageDirectories: async () => [],
    temporaryDirectory: async () => 'cache',
    applicationDocumentsDirectory: async () => 'storage',
    systemTemporaryDirectory: () => 'tmp',
    async createDirectory(path) {
      await dirHandle(path, true);
    },
    async exists(path) {
      if ((await fileHandle(path, false).catch(() => null)) !== null) return true;
      return (await dirHandle(path, false).catch(() => null)) !== null;
    },
    async readFile(path) {
      const handle = await fileHandle(path, false);
      if (!handle) throw new FileNotFoundError(path);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async writeFile(path, bytes) {
      const handle = await fileHandle(path, true);
      if (!handle) throw new FileNotFoundError(path);
      const writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
    async deleteFile(path) {
      const parts = splitPath(path);
      const name = parts.pop();
      const dir = name ? await dirHandle(parts.join('/'), false) : null;
      if (!dir || !name) return;
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async size(path) {
      const handle = await fileHandle(path, false);
      if (!handle) throw new FileNotFoundError(path);
      return (await handle.getFile()).size;
    },
    async list(path) {
      const dir = await dirHandle(path, false);
      if (!dir) return [];
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    },
  } satisfies Files;
}
