// The bench page: the app's compressForUpload on its Web Worker, and browser-image-compression.
import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';
import imageCompression from 'browser-image-compression';
import bicScriptUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

import { pictureHeaderSize } from '../../src/lib/pictureHeader';
import { buildEditRequest } from '../../src/pages/imageEditor/cropWithNativeEditor';
import { createWebPlatform } from '../../src/platform/web';
import { AppInfoService } from '../../src/services/AppInfoService';
import { decodeJpegWithBrowser } from '../../src/services/image/codec/browserCodec';
import { createImageCodec, orientationOf } from '../../src/services/image/codec/ImageCodec';
import { orientedSize } from '../../src/services/image/codec/resample';
import { fitPicture } from '../../src/services/image/fitPicture';
import {
  ImageFileService,
  UnsupportedOperationError,
} from '../../src/services/image/ImageFileService';
import { SharedPref } from '../../src/services/SharedPref';

interface Run {
  times: number[];
  output: string; // base64 of the last run's bytes
}

const toBase64 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

async function fetchPicture(name: string): Promise<Uint8Array> {
  const response = await fetch(`./${name}`);
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const platform = createWebPlatform();
const appInfo = new AppInfoService(platform, new SharedPref(platform.preferences));
const images = new ImageFileService(platform, appInfo);
const ready = (async () => {
  await appInfo.init();
  // As in the app while a capture tab is on screen, where every picture starts.
  images.keepCompressionWarm();
})();

const api = {
  ready: () => ready,

  async ours(name: string, runs: number): Promise<Run> {
    const files = platform.files;
    const path = `bench/${name}`;
    await files.writeFile(path, await fetchPicture(name));
    const times: number[] = [];
    let output: Uint8Array = new Uint8Array(0);
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const out = await images.compressForUpload(path);
      times.push(performance.now() - start);
      output = await files.readFile(out);
      if (out !== path) await files.deleteFile(out);
    }
    await files.deleteFile(path);
    return { times, output: toBase64(output) };
  },

  /** What the Worker answers for bytes that are no picture. */
  async refusal(): Promise<{ name: string; message: string; isUnsupported: boolean }> {
    const path = 'bench/notes.jpg';
    await platform.files.writeFile(path, new Uint8Array(131072).fill(0x61));
    try {
      await images.compressForUpload(path);
      return { name: '', message: 'accepted', isUnsupported: false };
    } catch (e) {
      const error = e as Error;
      return {
        name: error.name,
        message: error.message,
        isUnsupported: e instanceof UnsupportedOperationError,
      };
    } finally {
      await platform.files.deleteFile(path);
    }
  },

  /**
   * Whether the engine's decoder takes the picture in the Worker, and if so whether its upright,
   * fitted pixels equal the portable decoder's (what makes Node and the Worker agree).
   */
  async pixels(name: string): Promise<string> {
    if (!name.endsWith('.jpg')) return 'portable (PNG)';
    const bytes = await fetchPicture(name);
    const header = pictureHeaderSize(bytes)!;
    const orientation = orientationOf(bytes, 'jpeg');
    const upright = orientedSize(header.width, header.height, orientation);
    const { width, height } = fitPicture(upright.width, upright.height, 720, 1280);
    const channels = header.components === 1 ? 1 : 3;
    const engine = await decodeJpegWithBrowser(bytes, channels, orientation, width, height);
    if (!engine) return 'portable (the engine read it otherwise)';
    const codec = await createImageCodec({ jpegWasm: jpegWasmUrl });
    const portable = await codec.decodeUpright(bytes, 'jpeg', orientation, width, height);
    const same =
      engine.data.length === portable.data.length &&
      engine.data.every((v, i) => v === portable.data[i]);
    return same ? 'engine = portable' : 'ENGINE PIXELS DIFFER';
  },

  /**
   * What the user waits for after the tick on the crop page: the browser crop of the whole
   * photograph (its default), storing it, and the compression on its Worker up to the bytes the
   * upload sends. The photograph's bytes are in memory already, as the editor has read them.
   */
  async userWait(
    name: string,
    runs: number,
    /** How long the person looks at the crop page before the tick, as the page prepares. */
    lookMs: number,
  ): Promise<{ crop: number[]; compress: number[]; cropped: string; upload: string }> {
    const bytes = await fetchPicture(name);
    const header = pictureHeaderSize(bytes)!;
    const upright = orientedSize(header.width, header.height, orientationOf(bytes, 'jpeg'));
    const request = buildEditRequest({
      rawImageData: bytes,
      imageWidth: upright.width,
      imageHeight: upright.height,
      cropRect: { left: 0, top: 0, right: upright.width, bottom: upright.height },
      rotateQuarterTurns: 0,
    });
    const files = platform.files;
    const crop: number[] = [];
    const compress: number[] = [];
    let last: { cropped: Uint8Array; upload: Uint8Array } = {
      cropped: new Uint8Array(0),
      upload: new Uint8Array(0),
    };
    for (let i = 0; i < runs; i++) {
      // The page opens: the editor begins on the picture.
      const prepared = platform.imageEditor.prepare(bytes);
      prepared.preview.catch(() => {}); // the crop below says what went wrong
      await new Promise((resolve) => setTimeout(resolve, lookMs));
      const start = performance.now();
      // The tick: the page starts the compression's worker, then crops.
      images.warmUpCompression();
      const cropped = await platform.imageEditor.memoryToMemory(request);
      prepared.release();
      const saved = await images.saveImage(`bench-crop-${i}.jpg`, cropped);
      const cropEnd = performance.now();
      const upload = await images.compressForUpload(saved);
      const sent = await files.readFile(upload);
      compress.push(performance.now() - cropEnd);
      crop.push(cropEnd - start);
      last = { cropped, upload: sent };
      await files.deleteFile(saved);
      if (upload !== saved) await files.deleteFile(upload);
    }
    return { crop, compress, cropped: toBase64(last.cropped), upload: toBase64(last.upload) };
  },

  /**
   * Whether the editor's crop gives the bytes of one plain draw of the clipped region, turned about
   * the canvas's centre with smoothing (how it drew before it took faster paths), for a few edits.
   */
  async cropBytes(name: string): Promise<string> {
    const bytes = await fetchPicture(name);
    const header = pictureHeaderSize(bytes)!;
    const upright = orientedSize(header.width, header.height, orientationOf(bytes, 'jpeg'));
    const { width: W, height: H } = upright;
    const cases = [
      { name: 'whole', clip: { left: 0, top: 0, right: W, bottom: H }, turns: 0 },
      {
        name: 'clip, 1 turn',
        clip: { left: 101, top: 37, right: W - 250, bottom: H - 3 },
        turns: 1,
      },
      { name: 'clip', clip: { left: 3, top: 500, right: W - 1, bottom: H - 777 }, turns: 0 },
      { name: '2 turns', clip: { left: 0, top: 0, right: W, bottom: H }, turns: 2 },
      { name: 'clip, 3 turns', clip: { left: 0, top: 1, right: 1001, bottom: 2000 }, turns: 3 },
    ];
    const differ: string[] = [];
    for (const c of cases) {
      const request = buildEditRequest({
        rawImageData: bytes,
        imageWidth: W,
        imageHeight: H,
        cropRect: c.clip,
        rotateQuarterTurns: c.turns,
      });
      const ours = await platform.imageEditor.memoryToMemory(request);
      const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
      const clip = {
        x: c.clip.left,
        y: c.clip.top,
        width: c.clip.right - c.clip.left,
        height: c.clip.bottom - c.clip.top,
      };
      const sideways = c.turns % 2 === 1;
      const canvas = new OffscreenCanvas(
        sideways ? clip.height : clip.width,
        sideways ? clip.width : clip.height,
      );
      const context = canvas.getContext('2d')!;
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((c.turns * Math.PI) / 2);
      context.drawImage(
        picture,
        clip.x,
        clip.y,
        clip.width,
        clip.height,
        -clip.width / 2,
        -clip.height / 2,
        clip.width,
        clip.height,
      );
      picture.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const reference = new Uint8Array(await blob.arrayBuffer());
      const same = ours.length === reference.length && ours.every((v, i) => v === reference[i]);
      if (!same) differ.push(c.name);
    }
    return differ.length ? `CROP BYTES DIFFER: ${differ.join(', ')}` : 'same crop bytes';
  },

  async bic(name: string, runs: number): Promise<Run> {
    const bytes = await fetchPicture(name);
    const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
    const times: number[] = [];
    let output: Uint8Array = new Uint8Array(0);
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const blob = await imageCompression(file, {
        maxSizeMB: 131072 / 1024 / 1024,
        maxWidthOrHeight: 1280,
        useWebWorker: true,
        libURL: new URL(bicScriptUrl, location.href).href,
      });
      times.push(performance.now() - start);
      output = new Uint8Array(await blob.arrayBuffer());
    }
    return { times, output: toBase64(output) };
  },
};

(globalThis as unknown as { bench: typeof api }).bench = api;
