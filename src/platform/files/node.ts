/*
 * Maps the file port's paths onto a real folder through `abs` and translates Node's "not found"
 * error into `FileNotFoundError` for reads and sizes.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { FileNotFoundError, rootedDirectories, splitPath, type Files } from './types';

/** The file port over a real folder, for tests and Node worker threads. */
export function createNodeFiles(rootDir: string): Files {
  const abs = (p: string) => path.join(rootDir, ...splitPath(p));
  const missing = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';
  return {
    ...rootedDirectories,
    async createDirectory(p) {
      await fs.mkdir(abs(p), { recursive: true });
    },
    async exists(p) {
      // Any `stat` failure counts as absent, not just a missing path.
      return fs.stat(abs(p)).then(
        () => true,
        () => false,
      );
    },
    async readFile(p) {
      try {
        // Copies Node's Buffer into a plain `Uint8Array`, the type the other implementations
        // return.
        return new Uint8Array(await fs.readFile(abs(p)));
      } catch (e) {
        // Only a missing path is translated; other failures, such as denied access, reach the
        // caller unchanged.
        if (missing(e)) throw new FileNotFoundError(p);
        throw e;
      }
    },
    async writeFile(p, bytes) {
      await fs.mkdir(path.dirname(abs(p)), { recursive: true });
      await fs.writeFile(abs(p), bytes);
    },
    async deleteFile(p) {
      // `force` makes deleting a missing file succeed; without `recursive`, a folder is still
      // refused.
      await fs.rm(abs(p), { force: true });
    },
    async size(p) {
      try {
        return (await fs.stat(abs(p))).size;
      } catch (e) {
        if (missing(e)) throw new FileNotFoundError(p);
        throw e;
      }
    },
    async list(p) {
      // A folder that is missing or cannot be read lists as empty instead of failing.
      return fs.readdir(abs(p)).then(
        (names) => names.sort(),
        () => [],
      );
    },
  } satisfies Files;
}
