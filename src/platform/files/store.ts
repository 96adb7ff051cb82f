/** Where the web file port keeps its files: the origin private file system or IndexedDB. */
export interface FileStore {
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Null when there is no such file. */
  size(path: string): Promise<number | null>;
  list(path: string): Promise<string[]>;
}
