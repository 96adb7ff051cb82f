// The image cache's limits live apart from the cache itself, so that start-up can set them without
// loading the cache's code: that comes with the first page that shows a stored picture.

export interface ImageCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

export const defaultImageCacheLimits = { maxEntries: 256, maxBytes: 128 * 1024 * 1024 } as const;

/** The limits of the app's one image cache, and the cache once a view has made it. */
export class ImageCacheSettings {
  private current: ImageCacheLimits | null = null;
  private readonly listeners = new Set<(limits: ImageCacheLimits) => void>();
  private made: object | null = null;
  private readonly forgetting = new Set<(key: string) => void>();

  /** Sets the limits of the app's image cache, now or when it is made. */
  setLimits(maxEntries: number, maxBytes: number): void {
    const limits = { maxEntries, maxBytes };
    this.current = limits;
    for (const listener of this.listeners) listener(limits);
  }

  /** Calls `listener` with the limits set so far, if any, and with every later setting. */
  onLimits(listener: (limits: ImageCacheLimits) => void): () => void {
    this.listeners.add(listener);
    if (this.current) listener(this.current);
    return () => void this.listeners.delete(listener);
  }

  /** Drops the cached picture of `key` (a file that is gone), once the cache is made. */
  forget(key: string): void {
    for (const listener of this.forgetting) listener(key);
  }

  onForget(listener: (key: string) => void): () => void {
    this.forgetting.add(listener);
    return () => void this.forgetting.delete(listener);
  }

  /** The app's one cache, made by `make` on first use; later calls get the same one. */
  cache<T extends object>(make: (settings: ImageCacheSettings) => T): T {
    this.made ??= make(this);
    return this.made as T;
  }
}
