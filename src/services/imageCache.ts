import { LRUCache } from 'lru-cache';

import { FILE_URI_PREFIX, type Files } from '../platform/files/types';

import type { ImageCacheSettings } from './imageCacheLimits';

export { defaultImageCacheLimits } from './imageCacheLimits';

export interface CachedImage {
  /** What a view shows (an object URL for a local file). */
  url: string;
  bytes: number;
}

type Release = (image: CachedImage) => void;

/** Decoded or loaded pictures kept for reuse; the least recently used go first. */
export class ImageCache {
  private cache: LRUCache<string, CachedImage>;
  private entriesLimit: number;
  private bytesLimit: number;

  constructor(
    private readonly release: Release = () => {},
    limits: { maxEntries: number; maxBytes: number } = {
      maxEntries: 1000,
      maxBytes: 100 * 1024 * 1024,
    },
  ) {
    this.entriesLimit = limits.maxEntries;
    this.bytesLimit = limits.maxBytes;
    this.cache = this.build([]);
  }

  get maxEntries(): number {
    return this.entriesLimit;
  }

  get maxBytes(): number {
    return this.bytesLimit;
  }

  /** Writes each limit only when it differs; a shrink evicts the oldest entries. */
  setLimits(maxEntries: number, maxBytes: number): void {
    if (maxEntries === this.entriesLimit && maxBytes === this.bytesLimit) return;
    this.entriesLimit = maxEntries;
    this.bytesLimit = maxBytes;
    // Oldest first, so that re-adding keeps the recency order.
    const kept = [...this.cache.entries()].reverse();
    this.cache = this.build(kept);
  }

  get(key: string): CachedImage | undefined {
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  put(key: string, image: CachedImage): void {
    this.cache.set(key, image);
  }

  delete(key: string): void {
    this.cache.delete(key);
  }

  get size(): number {
    return this.cache.size;
  }

  get totalBytes(): number {
    return this.cache.calculatedSize;
  }

  clear(): void {
    this.cache.clear();
  }

  private build(entries: [string, CachedImage][]): LRUCache<string, CachedImage> {
    const cache = new LRUCache<string, CachedImage>({
      max: this.entriesLimit,
      maxSize: this.bytesLimit,
      sizeCalculation: (image) => Math.max(1, image.bytes),
      dispose: (image) => this.release(image),
    });
    for (const [key, image] of entries) cache.set(key, image);
    return cache;
  }
}

/** Local pictures as object URLs, kept in an image cache with the limits start-up set. */
export class LocalPictureCache {
  readonly images = new ImageCache((image) => {
    if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
  });
  // One read per file however many views ask for it at once.
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Pick<Files, 'readFile'>,
    settings: ImageCacheSettings,
  ) {
    settings.onLimits((limits) => this.images.setLimits(limits.maxEntries, limits.maxBytes));
    settings.onForget((uri) => this.images.delete(uri));
  }

  /** The object URL of a "file://" URI when it is in the cache. */
  cachedUrl(uri: string): string | undefined {
    return this.images.get(uri)?.url;
  }

  /** The object URL of a "file://" URI, reading the file into the cache when it is not there. */
  read(uri: string): Promise<string> {
    const cached = this.images.get(uri);
    if (cached) return Promise.resolve(cached.url);
    let load = this.pending.get(uri);
    if (!load) {
      load = this.files
        .readFile(uri.slice(FILE_URI_PREFIX.length))
        .then((bytes) => {
          const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          this.images.put(uri, { url, bytes: bytes.byteLength });
          return url;
        })
        .finally(() => this.pending.delete(uri));
      this.pending.set(uri, load);
    }
    return load;
  }
}
