/*
 * Runs the picture service on a fake platform whose files sit in a map and whose background worker
 * records its calls, so a test can check both the bytes that were stored and what the worker was
 * handed. The codec is built once and shared, while platform, cache and service are made anew
 * before each test, so files and recorded calls do not carry over. Apart from the worker that is
 * made to fail, compression really runs, and its output is decoded again to check size and format.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { noise, paddedJpeg, patterned, pngOf } from '../../testing/testPictures';
import { AppInfoService } from '../AppInfoService';
import { LocalPictureCache } from '../imageCache';
import { ImageCacheSettings } from '../imageCacheLimits';
import { ErrorReporter } from '../reportError';
import { SharedPref } from '../SharedPref';
import { Toast } from '../toast';

import { createImageCodec, type PortableImageCodec } from './codec/ImageCodec';
import { ImageFileService, UnsupportedOperationError } from './ImageFileService';

let p: FakePlatform;
let images: ImageFileService;
let pictures: LocalPictureCache;
let codec: PortableImageCodec;

beforeAll(async () => {
  codec = await createImageCodec();
});

beforeEach(async () => {
  p = createFakePlatform('web');
  const appInfo = new AppInfoService(p, new SharedPref(p.preferences));
  const settings = new ImageCacheSettings();
  // Made through the same `settings` that the service gets, so the service's `forget` reaches the
  // pictures that the removal tests put into this cache.
  pictures = settings.cache((s) => new LocalPictureCache(p.files, s));
  // Can be built before `init` has run, because the service reads `storageDirectory` at each call
  // and not in its constructor.
  images = new ImageFileService(p, appInfo, settings);
  await appInfo.init(); // the fake's storage directory: "documents"
});

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant; a
 * random version-4 UUID would not match.
 */
const uuidV1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/** A small JPEG grown to `size` bytes with comment segments. */
const jpegOfSize = (size: number) => paddedJpeg(codec.encodeJpeg(noise(40, 30, 3), 90), size);

describe('ImageFileService.compressForUpload', () => {
  // 131071 is the last size under the limit of 131072. Size 0 gets an empty array, since a JPEG
  // cannot be padded down to nothing.
  it.each([0, 100_000, 131071])('uploads a file of %i bytes as it is', async (size) => {
    await p.files.writeFile(
      'documents/classify/a.jpg',
      size ? jpegOfSize(size) : new Uint8Array(0),
    );
    expect(await images.compressForUpload('documents/classify/a.jpg')).toBe(
      'documents/classify/a.jpg',
    );
    expect(p.backgroundWorker.calls).toEqual([]);
  });

  // `fileSize` answers -1 for a missing file, which is below the limit, so the path goes back as
  // if the file were small; the missing file is not reported here.
  it('returns the path of a missing file unchanged', async () => {
    expect(await images.compressForUpload('nowhere/x.jpg')).toBe('nowhere/x.jpg');
    expect(p.backgroundWorker.calls).toEqual([]);
  });

  // The limit itself is already compressed: the check is `size < uploadTargetSize`, and 131072 <
  // 131072 is false.
  it('compresses a file of exactly 131072 bytes on the background worker into "classify"', async () => {
    const source = jpegOfSize(131072);
    await p.files.writeFile('pictures/a.jpg', source);
    const path = await images.compressForUpload('pictures/a.jpg');

    expect(path).toMatch(new RegExp(`^documents/classify/${uuidV1}\\.jpg$`));
    // The worker gets the path, not the bytes: it reads the file itself.
    expect(p.backgroundWorker.calls).toEqual([
      {
        task: 'compress-image',
        input: {
          file: { path: 'pictures/a.jpg' },
          shortSideLimit: 720,
          longSideLimit: 1280,
          targetSize: 131072,
          jpegPasses: 3,
        },
      },
    ]);
    // Unscaled and not under the target: the copy holds the JPEG passes' bytes.
    const written = p.files.files.get(path)!;
    expect(written.length).toBeLessThan(source.length);
    // 40 × 30 lies within 720 and 1280, so the dimensions stay and the saving comes from encoding
    // alone.
    expect(codec.decode(written, 'jpeg', (s) => [s.width, s.height])).toEqual([40, 30]);
  });

  it('shrinks an unscaled file over the target with the JPEG passes', async () => {
    await p.files.writeFile('pictures/a.jpg', jpegOfSize(200_000));
    const written = p.files.files.get(await images.compressForUpload('pictures/a.jpg'))!;
    expect(written.length).toBeLessThan(131072);
    expect(codec.decode(written, 'jpeg', (s) => [s.width, s.height])).toEqual([40, 30]);
  });

  // The extension starts at the last dot of the last path segment, with its case kept. A dot at
  // position 0 (".hidden") or in a folder name ("pictures.d") does not count.
  it.each([
    ['pictures/a.jpg', '.jpg'],
    ['pictures/a.b.JPEG', '.JPEG'],
    ['pictures/no-extension', ''],
    ['pictures/.hidden', ''],
    ['pictures.d/shot', ''],
  ])('names the copy of %s with a new version-1 UUID and "%s"', async (source, extension) => {
    await p.files.writeFile(source, jpegOfSize(140_000));
    const path = await images.compressForUpload(source);
    const name = path.slice('documents/classify/'.length);
    // The dot is escaped so that it matches just a dot. With an empty extension the pattern ends
    // right after the UUID, so any suffix would fail the test.
    expect(name).toMatch(new RegExp(`^${uuidV1}${extension.replace('.', '\\.')}$`));
  });

  it('keeps the extension of the source whatever the new encoding, and stores bytes still over', async () => {
    // Noise does not deflate: every PNG pass stays over the target.
    await p.files.writeFile('pictures/a.jpg', pngOf(noise(1300, 30, 4)));
    // The raw pixels take 1300 × 30 × 4 = 156000 bytes, and 1280 × 29 × 4 = 148480 once fitted to
    // the long side, both above 131072.
    const path = await images.compressForUpload('pictures/a.jpg');
    expect(path).toMatch(/\.jpg$/);
    const written = p.files.files.get(path)!;
    expect(codec.detectFormat(written)).toBe('png');
    expect(written.length).toBeGreaterThan(131072);
  });

  it('fails with "不支持的图片格式" for a file that is no picture', async () => {
    // Exactly 131072 bytes, because one byte fewer would be returned unchanged without the content
    // ever being looked at.
    await p.files.writeFile('pictures/notes.jpg', new Uint8Array(131072).fill(0x61));
    const failure = images.compressForUpload('pictures/notes.jpg');
    await expect(failure).rejects.toBeInstanceOf(UnsupportedOperationError);
    await expect(failure).rejects.toThrow('不支持的图片格式');
    // Just the source is left: the error leaves `compressForUpload` before `store` is reached.
    expect(p.files.files.size).toBe(1);
  });
});

describe('ImageFileService.compressBytes', () => {
  it('returns the compressed bytes of the file the request names', async () => {
    await p.files.writeFile('pictures/b.png', pngOf(patterned(1500, 20, 3)));
    const bytes = await images.compressBytes({
      file: { path: 'pictures/b.png' },
      shortSideLimit: 720,
      longSideLimit: 1280,
      targetSize: 131072,
      jpegPasses: 3,
    });
    // The long side goes from 1500 to 1280, and 20 × 1280 / 1500 = 17.07 gives 17 rows. The PNG
    // source comes back as JPEG.
    expect(codec.decode(bytes, 'jpeg', (s) => [s.width, s.height])).toEqual([1280, 17]);
  });

  // A worker whose script cannot be fetched fails to start with no reason of its own.
  it.each([
    ['online, the compression failed', 'wifi', '图片压缩失败'],
    ['offline, the network is missing', 'none', '网络错误'],
  ] as const)('says of a worker that could not start: %s', async (_, connection, shown) => {
    p.connectivity.answer = connection;
    // The error's name is plain "Error", which `workerErrors` does not list, so the connectivity
    // answer decides between the two failures. The picture need not exist, as this replacement
    // reads no file.
    p.backgroundWorker.run = () => Promise.reject(new Error('Background task failed to start'));
    const failure = await images
      .compressBytes({
        file: { path: 'pictures/b.png' },
        shortSideLimit: 720,
        longSideLimit: 1280,
        targetSize: 131072,
        jpegPasses: 3,
      })
      .catch((e: unknown) => e);
    const toasts: string[] = [];
    const toast = new Toast(new ErrorReporter(p.log));
    toast.attachHost((text) => toasts.push(text));
    toast.failure(failure);
    expect(toasts).toEqual([shown]);
  });
});

describe('ImageFileService.saveImage', () => {
  it('writes into the "classify" folder after a 3 ms pause and returns the full path', async () => {
    vi.useFakeTimers();
    try {
      let path: string | undefined;
      // Records the path on the side, so the test can see that the save is still pending without
      // awaiting it.
      const saving = images.saveImage('x.jpg', Uint8Array.of(1, 2, 3)).then((v) => {
        path = v;
      });
      await vi.advanceTimersByTimeAsync(2);
      expect(path).toBeUndefined();
      expect(p.files.files.size).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      expect(path).toBe('documents/classify/x.jpg');
      expect(p.files.files.get('documents/classify/x.jpg')).toEqual(Uint8Array.of(1, 2, 3));
    } finally {
      // Restored even when an expectation fails; otherwise later tests that wait for a timer would
      // hang.
      vi.useRealTimers();
    }
  });

  it('replaces a file saved earlier under the same name', async () => {
    await images.saveImage('same.jpg', Uint8Array.of(1, 2, 3, 4));
    // Shorter than the first save, so bytes left over from the old file would show.
    await images.saveImage('same.jpg', Uint8Array.of(9));
    expect(await p.files.list('documents/classify')).toEqual(['same.jpg']);
    expect(p.files.files.get('documents/classify/same.jpg')).toEqual(Uint8Array.of(9));
  });
});

describe('ImageFileService.classifyDirectory and fileSize', () => {
  it('creates the "classify" folder with its parents', async () => {
    expect(await images.classifyDirectory()).toBe('documents/classify');
    expect(p.files.directories).toContain('documents');
    expect(p.files.directories).toContain('documents/classify');
  });

  it('fails before start-up has found the storage directory', async () => {
    // `init` is left out on purpose: `storageDirectory` is then still null, which
    // `classifyDirectory` refuses.
    const notStarted = new AppInfoService(p, new SharedPref(p.preferences));
    await expect(new ImageFileService(p, notStarted).classifyDirectory()).rejects.toThrow();
  });

  it('reports the size of a file, and a negative size for a missing one', async () => {
    await p.files.writeFile('a/b.bin', new Uint8Array(7));
    expect(await images.fileSize('a/b.bin')).toEqual({ size: 7 });
    expect(await images.fileSize({ path: 'a/b.bin' })).toEqual({ size: 7 });
    expect((await images.fileSize('a/missing.bin')).size).toBeLessThan(0);
  });
});

describe('ImageFileService: what the compression is handed ahead', () => {
  it('hands the worker the bytes just saved, once, instead of the file read back', async () => {
    const picture = jpegOfSize(200_000);
    const saved = await images.saveImage('a.jpg', picture);
    // What the file holds now no longer matters for this upload: the page's bytes go.
    await p.files.writeFile(saved, new Uint8Array(0));
    // The file is now empty, so a size read from it would be 0 and `saved` itself would come back.
    // A decodable copy proves that both size and content came from the held bytes.
    const sent = p.files.files.get(await images.compressForUpload(saved))!;
    expect(codec.decode(sent, 'jpeg', (s) => [s.width, s.height])).toEqual([40, 30]);
    expect(p.backgroundWorker.calls[0].input).toMatchObject({
      file: { path: saved },
      bytes: picture,
    });
    // The next upload of that path reads the file, as of any other path.
    expect(await images.compressForUpload(saved)).toBe(saved);
    // Still one run: the first upload used up the held bytes and then remembered its own copy
    // under another path, so this time the empty file is measured and returned as it is.
    expect(p.backgroundWorker.calls).toHaveLength(1);
  });

  it('keeps a compression worker warm while asked: again after each run, none once released', async () => {
    const release = images.keepCompressionWarm();
    // One entry for each warm-up so far, in order of their start; true while that worker is
    // neither taken nor ended.
    const waiting = () => p.backgroundWorker.warmUps.map((w) => w.waiting);
    expect(waiting()).toEqual([true]);
    // The tick's warm-up finds it warm, and ending that leaves it for the tab.
    images.warmUpCompression()();
    expect(waiting()).toEqual([true]);
    await p.files.writeFile('pictures/a.jpg', jpegOfSize(200_000));
    await images.compressForUpload('pictures/a.jpg');
    // The run took the first worker, and `compressBytes` started the second when it finished
    // because a view still keeps one warm.
    expect(waiting()).toEqual([false, true]);
    // The count of keeping views drops to 0, which ends the waiting worker and also clears the 60
    // s renewal timer.
    release();
    expect(waiting()).toEqual([false, false]);
    // Without a view keeping it, the tick's warm-up is ended by its own end.
    const end = images.warmUpCompression();
    expect(waiting()).toEqual([false, false, true]);
    end();
    expect(waiting()).toEqual([false, false, false]);
  });
});

describe('ImageFileService.removeClassifyFile', () => {
  // The last column says whether file and cached picture survive. "classify-old" does because the
  // folder is compared with its trailing slash.
  it.each([
    [
      'a picture of the "classify" folder, with its cached object URL',
      'documents/classify/a.jpg',
      false,
    ],
    ['a picture elsewhere, which the app does not own', 'documents/own/a.jpg', true],
    ['a path that only begins like the folder', 'documents/classify-old/a.jpg', true],
  ])('removes %s', async (_name, path, kept) => {
    p.files.files.set(path, Uint8Array.of(1));
    // The cache is keyed by file URI, not by bare path; `removeClassifyFile` adds the same prefix
    // before it calls `forget`.
    pictures.images.put(`file://${path}`, { url: 'blob:a', bytes: 1 });
    await images.removeClassifyFile(path);
    expect(p.files.files.has(path)).toBe(kept);
    expect(pictures.images.has(`file://${path}`)).toBe(kept);
  });

  // `FileNotFoundError` is swallowed, so removing twice does no harm; any other failure of the
  // deletion still reaches the caller.
  it('takes a file already gone as removed', async () => {
    await expect(images.removeClassifyFile('documents/classify/gone.jpg')).resolves.toBeUndefined();
  });
});
