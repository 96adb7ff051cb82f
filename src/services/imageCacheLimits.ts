// The image cache's limits live apart from the cache itself, so that start-up can set them without
// loading the cache's code: that comes with the first page that shows a stored picture.

export interface ImageCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

export const defaultImageCacheLimits = { maxEntries: 256, maxBytes: 128 * 1024 * 1024 } as const;

let current: ImageCacheLimits | null = null;
const listeners = new Set<(limits: ImageCacheLimits) => void>();

/** Sets the limits of the app's image cache, now or when it is made. */
export function setImageCacheLimits(maxEntries: number, maxBytes: number): void {
  const limits = { maxEntries, maxBytes };
  current = limits;
  for (const listener of listeners) listener(limits);
}

/** Calls `listener` with the limits set so far, if any, and with every later setting. */
export function onImageCacheLimits(listener: (limits: ImageCacheLimits) => void): () => void {
  listeners.add(listener);
  if (current) listener(current);
  return () => void listeners.delete(listener);
}
