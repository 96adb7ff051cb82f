/*
 * Stores files and folders as entries of a single IndexedDB object store, with the normalised path
 * as key. Open the database with `openFilesDatabase` first, then pass it to
 * `createIndexedDbStore`. Every operation goes through `run`, which gives it a transaction of its
 * own, and listing works on key ranges because entries hold no links to their children.
 */
import type { FileStore } from './store';
import { splitPath } from './types';

// One entry per file and per folder, keyed by its normalised path.
type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

const storeName = 'entries';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The object store is created in the upgrade step, which runs before the open request succeeds and
 * only when the database is new. It has no key path, so each `put` must pass its key.
 */
export function openFilesDatabase(factory: IDBFactory, name = 'files'): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return done(request);
}

const norm = (path: string) => splitPath(path).join('/');

/**
 * Lists the ancestors from the outermost in, without the path itself: "a/b/c" gives "a" and "a/b",
 * a single part gives none.
 */
function parents(path: string): string[] {
  const parts = splitPath(path);
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
}

/** The store every engine has, for where the origin private file system is missing or refuses. */
export function createIndexedDbStore(db: IDBDatabase): FileStore {
  const run = <T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> =>
    new Promise((resolve, reject) => {
      // Settles when the transaction completes, not when the request succeeds, so a resolved write
      // has been committed. `body` must issue its requests synchronously, because a transaction
      // with nothing pending commits by itself.
      const tx = db.transaction(storeName, mode);
      const request = body(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error);
      // A transaction can abort without a failed request, for example when the quota runs out at
      // commit; without this handler the promise would never settle.
      tx.onabort = () => reject(tx.error);
    });
  const get = (path: string) =>
    run('readonly', (store) => store.get(norm(path)) as IDBRequest<Entry | undefined>);
  // Gives null for a folder as well as for a missing path, so `readFile` and `size` answer null
  // for both.
  const file = async (path: string) => {
    const entry = await get(path);
    return entry?.kind === 'file' ? entry : null;
  };

  return {
    async createDirectory(path) {
      await run('readwrite', (store) => {
        // `filter(Boolean)` drops the empty key of the root, which gets no entry.
        for (const dir of [...parents(path), norm(path)].filter(Boolean))
          store.put({ kind: 'directory' } satisfies Entry, dir);
      });
    },
    exists: async (path) => (await get(path)) !== undefined,
    readFile: async (path) => (await file(path))?.bytes.slice() ?? null,
    async writeFile(path, bytes) {
      // Folders and file share one transaction, so a failed write leaves neither behind.
      await run('readwrite', (store) => {
        for (const dir of parents(path)) store.put({ kind: 'directory' } satisfies Entry, dir);
        store.put({ kind: 'file', bytes: bytes.slice() } satisfies Entry, norm(path));
      });
    },
    async deleteFile(path) {
      // The check keeps folder entries from being deleted through this method.
      if (await file(path)) await run('readwrite', (store) => store.delete(norm(path)));
    },
    size: async (path) => (await file(path))?.bytes.byteLength ?? null,
    async list(path) {
      const prefix = norm(path) ? `${norm(path)}/` : '';
      const keys =
        (await run('readonly', (store) =>
          prefix
            ? store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`))
            : store.getAllKeys(),
        )) ?? [];
      const names = new Set<string>();
      // Deeper keys shrink to the direct child: "a/b/c" listed under "a" gives "b".
      for (const key of keys as string[]) names.add(key.slice(prefix.length).split('/')[0]);
      return [...names].sort();
    },
  };
}
