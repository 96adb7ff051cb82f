/**
 * The app's file system. Paths are '/'-separated and relative to one root ("storage/classify/x.jpg");
 * a file URI is "file://" followed by such a path.
 */
export interface Files {
  /** Android's external cache folder; null where there is none. */
  externalCacheDirectory(): Promise<string | null>;
  /** Android's external app storage folders; empty where there are none. */
  externalStorageDirectories(): Promise<string[]>;
  /** A cache-like folder of the app. */
  temporaryDirectory(): Promise<string>;
  /** A persistent folder of the app. */
  applicationDocumentsDirectory(): Promise<string>;
  /** The system's temporary folder, the last fallback. */
  systemTemporaryDirectory(): string;

  /** Creates the folder with its parents; an existing folder is not an error. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating its folder when needed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deleting a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Names of the entries of a folder; empty when it does not exist. */
  list(path: string): Promise<string[]>;
}

export const FILE_URI_PREFIX = 'file://';

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

export function joinPath(...parts: string[]): string {
  return parts.flatMap(splitPath).join('/');
}

export function baseName(path: string): string {
  const parts = splitPath(path);
  return parts[parts.length - 1] ?? '';
}

// The messages can reach a toast: they are the user's words, the path stays for the log.
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super('文件不存在');
    this.name = 'FileNotFoundError';
  }
}

/** The device's storage refused to keep a file (full, private browsing, no storage at all). */
export class FileStorageError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super('文件无法保存到本机', options);
    this.name = 'FileStorageError';
  }
}

/**
 * Where the app's folders lie when all files sit under one root, as in the browser and in Node:
 * no external storage, and plain folder names under the root.
 */
export const rootedDirectories = {
  externalCacheDirectory: async () => null,
  externalStorageDirectories: async () => [],
  temporaryDirectory: async () => 'cache',
  applicationDocumentsDirectory: async () => 'storage',
  systemTemporaryDirectory: () => 'tmp',
} satisfies Partial<Files>;
