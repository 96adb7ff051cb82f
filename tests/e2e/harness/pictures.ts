// The picture pipeline on its real workers in the browser, for the journeys of pictures.e2e.ts.
import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';

import { pictureHeaderSize } from '../../../src/lib/pictureHeader';
import type { EditOption } from '../../../src/platform/imageEditor/types';
import { createWebImageEditor } from '../../../src/platform/imageEditor/web';
import { createWebPlatform } from '../../../src/platform/web';
import { AppInfoService } from '../../../src/services/AppInfoService';
import {
  createBrowserImageCodec,
  decodeJpegWithBrowser,
} from '../../../src/services/image/codec/browserCodec';
import { createImageCodec, orientationOf } from '../../../src/services/image/codec/ImageCodec';
import type { ImageCodec } from '../../../src/services/image/codec/ImageCodec';
import type { Picture } from '../../../src/services/image/codec/Picture';
import { compressPicture } from '../../../src/services/image/compressPicture';
import { ImageFileService } from '../../../src/services/image/ImageFileService';
import { SharedPref } from '../../../src/services/SharedPref';

type Outcome = { bytes: number[] } | { error: { name: string; message: string } };

const platform = createWebPlatform();
const appInfo = new AppInfoService(platform, new SharedPref(platform.preferences));
const images = new ImageFileService(platform, appInfo);
const ready = appInfo.init();

async function outcome(run: () => Promise<Uint8Array>): Promise<Outcome> {
  try {
    return { bytes: Array.from(await run()) };
  } catch (e) {
    const error = e as Error;
    return { error: { name: error.name, message: error.message } };
  }
}

const editor = createWebImageEditor();

const api = {
  ready: () => ready,

  /** The browser crop on its worker, as the editor page asks for it: JPEG at quality 95. */
  edit: (image: number[], options: EditOption[]) =>
    outcome(() =>
      editor.memoryToMemory({
        image: Uint8Array.from(image),
        options,
        fmt: { format: 1, quality: 95 },
      }),
    ),

  /** The compression on its Web Worker, over a file in the app's file system. */
  async compress(image: number[], limits: { short: number; long: number }): Promise<Outcome> {
    const path = 'harness/picture';
    await platform.files.writeFile(path, Uint8Array.from(image));
    return outcome(() =>
      images.compressBytes({
        file: { path },
        shortSideLimit: limits.short,
        longSideLimit: limits.long,
        targetSize: 131072,
        jpegPasses: 3,
      }),
    );
  },

  /**
   * The compression on this page with the Worker's codec, noting every JPEG encoding it asks for:
   * the passes the rule ran on the engine's sizes.
   */
  async compressTraced(image: number[], limits: { short: number; long: number }) {
    const codec = await createBrowserImageCodec({ jpegWasm: jpegWasmUrl });
    const calls: string[] = [];
    const traced: ImageCodec = {
      ...codec,
      encodeJpeg(picture, quality) {
        calls.push(`jpeg ${quality}`);
        return codec.encodeJpeg(picture, quality);
      },
    };
    const request = {
      file: { path: 'unused' },
      shortSideLimit: limits.short,
      longSideLimit: limits.long,
      targetSize: 131072,
      jpegPasses: 3,
    };
    const bytes = await compressPicture(Uint8Array.from(image), request, traced);
    return { calls, bytes: Array.from(bytes) };
  },

  /** The upright pixels at a size from the engine's decoder and from the portable one. */
  async decodeBoth(image: number[], width: number, height: number) {
    const bytes = Uint8Array.from(image);
    const portable = await createImageCodec({ jpegWasm: jpegWasmUrl });
    const orientation = orientationOf(bytes, 'jpeg');
    const channels = pictureHeaderSize(bytes)?.components === 1 ? 1 : 3;
    const b = await portable.decodeUpright(bytes, 'jpeg', orientation, width, height);
    const same = (a: Picture | null) =>
      a !== null && a.channels === b.channels && a.data.every((v, i) => v === b.data[i]);
    const [frame, canvas] = await Promise.all(
      [false, true].map((canvasOnly) =>
        decodeJpegWithBrowser(bytes, channels, orientation, width, height, canvasOnly),
      ),
    );
    return {
      byTheEngine: frame !== null && canvas !== null,
      same: same(frame),
      canvas: same(canvas),
    };
  },
};

export type PicturesHarness = typeof api;

(globalThis as unknown as { pictures: PicturesHarness }).pictures = api;
