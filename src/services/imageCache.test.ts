/*
 * Checks which pictures the cache drops when its entry or byte limit is passed, and that the
 * dropped ones reach the release callback. The last test follows limits from the settings object
 * into a cache made later. Pictures are plain records with made-up URLs and sizes, so no real
 * image data is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFakeFiles } from '../platform/files/fake';

import { defaultImageCacheLimits, ImageCache, type CachedImage } from './imageCache';

/**
 * Ten bytes by default, so that tests about the entry count stay far from the byte limit.
 */
const image = (n: number, bytes = 10): CachedImage => ({ url: `blob:${n}`, bytes });

describe('ImageCache', () => {
  it('evicts the least recently used picture when the 257th arrives', () => {
    const released: string[] = [];
    const cache = new ImageCache((i) => released.push(i.url));
    cache.setLimits(defaultImageCacheLimits.maxEntries, defaultImageCacheLimits.maxBytes);
    // Fills the cache to exactly 256 entries, with k0 the oldest and nothing released yet.
    for (let i = 0; i < 256; i++) cache.put(`k${i}`, image(i));
    cache.get('k0'); // now the most recent
    cache.put('k256', image(256));
    expect(cache.size).toBe(256);
    expect(cache.has('k0')).toBe(true);
    expect(cache.has('k1')).toBe(false);
    expect(released).toEqual(['blob:1']);
  });

  it('keeps the total under 128 MiB by evicting the oldest', () => {
    const cache = new ImageCache();
    cache.setLimits(256, 128 * 1024 * 1024);
    const mib = 1024 * 1024;
    cache.put('a', image(1, 60 * mib));
    cache.put('b', image(2, 60 * mib));
    // 60 + 60 MiB fits under 128, but 20 more would make 140, so the oldest goes and 80 remain.
    cache.put('c', image(3, 20 * mib));
    expect(cache.has('a')).toBe(false);
    expect(cache.totalBytes).toBe(80 * mib);
  });

  it('keeps the recency order and releases the overflow when the limits shrink', () => {
    const released: string[] = [];
    const cache = new ImageCache((i) => released.push(i.url));
    for (let i = 0; i < 5; i++) cache.put(`k${i}`, image(i));
    // The order from oldest is now k1, k2, k3, k4, k0, so a limit of two keeps k4 and k0.
    cache.get('k0');
    cache.setLimits(2, 1000);
    expect(cache.has('k0')).toBe(true);
    expect(cache.has('k4')).toBe(true);
    expect(cache.size).toBe(2);
    // Sorted because the order of release does not matter here, only that each dropped picture is
    // released once.
    expect(released.sort()).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });

  it("takes the limits start-up set before the cache's code was loaded, and later ones", async () => {
    // Clears the module registry, so that the imports below load the modules anew and in this
    // order.
    vi.resetModules();
    const { ImageCacheSettings } = await import('./imageCacheLimits');
    const settings = new ImageCacheSettings();
    settings.setLimits(3, 1000);
    const { LocalPictureCache } = await import('./imageCache');
    const make = () => new LocalPictureCache(createFakeFiles(), settings);
    // Making the cache subscribes it to the settings, which hand over the limits already set
    // straight away.
    const { images } = settings.cache(make);
    expect([images.maxEntries, images.maxBytes]).toEqual([3, 1000]);
    settings.setLimits(4, 2000);
    expect([images.maxEntries, images.maxBytes]).toEqual([4, 2000]);
    // The second call returns the stored cache without running make again.
    expect(settings.cache(make).images).toBe(images);
  });
});
