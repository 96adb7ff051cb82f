// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../platform/fake';
import { LocalPictureCache } from '../services/imageCache';
import { renderWithServices } from '../testing/renderWithServices';
import { createTestServices, type TestServices } from '../testing/testServices';

import { LocalFileImage } from './LocalFileImage';

/**
 * These are rebuilt before each test, so files, cached pictures and URL numbers do not carry over.
 */
let p: FakePlatform;
let services: TestServices;
let cache: LocalPictureCache;
let made: number;
const render = (ui: ReactElement) => renderWithServices(services, ui);

beforeEach(() => {
  services = createTestServices();
  p = services.platform;
  // The component asks the same image cache service for its pictures, so entries put or looked up
  // through this variable are the ones it works with.
  cache = services.imageCache.cache((settings) => new LocalPictureCache(p.files, settings));
  // Restarting the count makes the first object URL of each test blob:picture-1.
  made = 0;
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => cache.images.clear());

const pictures = () => [...document.querySelectorAll('img')];
const placeholders = () => screen.queryAllByTestId('image-placeholder');

describe('LocalFileImage', () => {
  it('shows a local file through one cached object URL, grey until the picture has loaded', async () => {
    p.files.files.set('storage/classify/a.jpg', new Uint8Array([1, 2, 3]));
    const read = vi.spyOn(p.files, 'readFile');

    // The awaited act lets the file read settle and its state update commit before the checks run.
    await act(async () => {
      render(
        <>
          <LocalFileImage uri="file://storage/classify/a.jpg" />
          <LocalFileImage uri="file://storage/classify/a.jpg" fit="contain" />
        </>,
      );
    });

    // Both views mount together and ask for the same URI, so a single read means the second one
    // shares the first one's work.
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('storage/classify/a.jpg');
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([
      'blob:picture-1',
      'blob:picture-1',
    ]);
    expect(pictures()[1].style.objectFit).toBe('contain');
    expect(cache.images.get('file://storage/classify/a.jpg')).toEqual({
      url: 'blob:picture-1',
      bytes: 3,
    });
    // A known address is not enough to uncover a picture: each view waits for its own load event.
    // Firing it on the first image therefore takes the count from 2 to 1.
    expect(placeholders()).toHaveLength(2);

    fireEvent.load(pictures()[0]);
    expect(placeholders()).toHaveLength(1);
  });

  it('serves a picture already in the cache without reading the file again', async () => {
    // The hook's effect calls the cache's read even when the URL is already cached, so this also
    // checks that read answers without going to the file system.
    cache.images.put('file://storage/b.jpg', { url: 'blob:kept', bytes: 5 });
    const read = vi.spyOn(p.files, 'readFile');
    await act(async () => {
      render(<LocalFileImage uri="file://storage/b.jpg" />);
    });
    expect(read).not.toHaveBeenCalled();
    expect(pictures()[0].getAttribute('src')).toBe('blob:kept');
  });

  it('loads any other address as a network picture, grey until it has loaded', () => {
    render(<LocalFileImage uri="http://127.0.0.1:8081/files/x.jpg" />);
    expect(pictures()[0].getAttribute('src')).toBe('http://127.0.0.1:8081/files/x.jpg');
    expect(placeholders()).toHaveLength(1);
    fireEvent.load(pictures()[0]);
    expect(placeholders()).toHaveLength(0);
  });

  it.each([
    ['a missing local file', 'file://storage/none.jpg', false],
    ['no address', null, false],
    ['a network picture that fails', 'http://127.0.0.1:1/x.jpg', true],
  ])('leaves the grey box in place of %s', async (_, uri, fails) => {
    await act(async () => {
      render(<LocalFileImage uri={uri} />);
    });
    // Only the network address puts an img on the page, and it needs an error event to fail. The
    // other two rows never get a source, so there is no element to fire on.
    if (fails) fireEvent.error(pictures()[0]);
    expect(pictures()).toHaveLength(0);
    expect(placeholders()).toHaveLength(1);
  });
});
