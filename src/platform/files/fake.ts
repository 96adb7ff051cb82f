/*
 * Keeps a small file system in memory: a map of file contents and a set of folder paths, both
 * keyed by the normalised path. Writing a file also creates its parent folders, and listing
 * derives a folder's children from the keys. The asynchronous directory requests go through `ask`,
 * which records them and can make them fail.
 */
import type { OperatingSystem } from '../operatingSystem';

import { FileNotFoundError, splitPath, type Files } from './types';

export interface FakeFiles extends Files {
  /**
   * A test that fills or reads this map directly must use normalised keys, as `norm` builds them.
   */
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /** Directory requests that fail, by method name, to test the fallbacks. */
  failing: Set<string>;
  /**
   * Holds directory requests only; reads, writes and `systemTemporaryDirectory` are not recorded.
   */
  calls: string[];
}

const norm = (p: string) => splitPath(p).join('/');

/** Only Android has external folders; elsewhere they are answered as none, without asking. */
export function createFakeFiles(os: OperatingSystem = 'web'): FakeFiles {
  const android = os === 'android';
  const fake: FakeFiles = {
    files: new Map(),
    directories: new Set(),
    failing: new Set(),
    calls: [],
    async externalCacheDirectory() {
      return android ? ask('externalCacheDirectory', '/ext/cache') : null;
    },
    async externalStorageDirectories() {
      return android ? ask('externalStorageDirectories', ['/ext/files']) : [];
    },
    async temporaryDirectory() {
      return ask('temporaryDirectory', 'cache');
    },
    async applicationDocumentsDirectory() {
      return ask('applicationDocumentsDirectory', 'documents');
    },
    systemTemporaryDirectory: () => 'tmp',
    async createDirectory(path) {
      const parts = splitPath(path);
      // Adds each ancestor as well: the parts a, b, c add "a", "a/b" and "a/b/c". A path without
      // parts adds nothing.
      for (let i = 1; i <= parts.length; i++) fake.directories.add(parts.slice(0, i).join('/'));
    },
    async exists(path) {
      return fake.files.has(norm(path)) || fake.directories.has(norm(path));
    },
    async readFile(path) {
      const bytes = fake.files.get(norm(path));
      if (!bytes) throw new FileNotFoundError(path);
      // Returns a copy, so a caller that changes the bytes does not change the stored file;
      // `writeFile` copies for the same reason.
      return bytes.slice();
    },
    async writeFile(path, bytes) {
      const parts = splitPath(path);
      await fake.createDirectory(parts.slice(0, -1).join('/'));
      fake.files.set(parts.join('/'), bytes.slice());
    },
    async deleteFile(path) {
      fake.files.delete(norm(path));
    },
    async size(path) {
      const bytes = fake.files.get(norm(path));
      if (!bytes) throw new FileNotFoundError(path);
      return bytes.length;
    },
    async list(path) {
      // The trailing slash keeps siblings apart: listing "a" must not match "ab/x". The root has
      // an empty prefix and matches every key.
      const prefix = norm(path) ? `${norm(path)}/` : '';
      const names = new Set<string>();
      for (const key of [...fake.files.keys(), ...fake.directories]) {
        // Only the first part after the prefix counts: for "a", the keys "a/b" and "a/b/c" both
        // give "b", which the set keeps once.
        if (key.startsWith(prefix) && key.length > prefix.length)
          names.add(key.slice(prefix.length).split('/')[0]);
      }
      return [...names].sort();
    },
  };
  function ask<T>(name: string, value: T): T {
    // Recorded before the failure check, so failed requests appear in `calls` too.
    fake.calls.push(name);
    if (fake.failing.has(name)) throw new Error(`${name} failed`);
    return value;
  }
  return fake;
}
