/*
 * Resolves '/'-separated paths to handles in a tree of directory handles, and writes whole files
 * through sync access handles. fileAt leaves the parent folders to directoryAt and opens the last
 * part itself; writeWithAccessHandle starts from fileAt. Without create, a missing entry gives
 * null; other failures are thrown.
 */
import { splitPath } from './types';

/**
 * TypeMismatchError counts as missing too: the name is there, but as a folder where a file was
 * asked for, or the reverse.
 */
export function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

export async function directoryAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let dir = root;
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

export async function fileAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle | null> {
  const parts = splitPath(path);
  const name = parts.pop();
  if (!name) return null;
  const dir = await directoryAt(root, parts.join('/'), create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    if (!create && isNotFound(e)) return null;
    throw e;
  }
}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: BufferSource, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

/** Writes through a sync access handle, which only a worker may open. */
export async function writeWithAccessHandle(
  root: FileSystemDirectoryHandle,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await fileAt(root, path, true);
  if (!file) throw new Error(`Not a file path: ${path}`);
  const open = (file as { createSyncAccessHandle?: () => Promise<SyncAccessHandle> })
    .createSyncAccessHandle;
  if (!open) throw new DOMException('No sync access handle here', 'NotSupportedError');
  const handle = await open.call(file);
  try {
    handle.truncate(0);
    // A write may take fewer bytes than offered, so the rest follows at the new offset: with 6 of
    // 10 taken, the next round writes 4 at 6.
    let at = 0;
    while (at < bytes.byteLength) {
      const written = handle.write(bytes.subarray(at) as Uint8Array<ArrayBuffer>, { at });
      if (written <= 0) throw new Error(`The file ${path} takes no more bytes`);
      at += written;
    }
    handle.flush();
  } finally {
    // Also runs after a failed write, as an open handle keeps the file locked.
    handle.close();
  }
}
