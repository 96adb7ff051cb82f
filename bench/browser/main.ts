// The bench page: the app's compressForUpload on its Web Worker, and browser-image-compression.
import imageCompression from 'browser-image-compression';
import bicScriptUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

import { installPlatform, platform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';
import { AppInfoService } from '../../src/services/AppInfoService';
import {
  ImageFileService,
  UnsupportedOperationError,
} from '../../src/services/image/ImageFileService';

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

const ready = (async () => {
  installPlatform(createWebPlatform());
  await AppInfoService.init();
})();

const api = {
  ready: () => ready,

  async ours(name: string, runs: number): Promise<Run> {
    const files = platform().files;
    const path = `bench/${name}`;
    await files.writeFile(path, await fetchPicture(name));
    const times: number[] = [];
    let output: Uint8Array = new Uint8Array(0);
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const out = await ImageFileService.compressForUpload(path);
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
    await platform().files.writeFile(path, new Uint8Array(131072).fill(0x61));
    try {
      await ImageFileService.compressForUpload(path);
      return { name: '', message: 'accepted', isUnsupported: false };
    } catch (e) {
      const error = e as Error;
      return {
        name: error.name,
        message: error.message,
        isUnsupported: e instanceof UnsupportedOperationError,
      };
    } finally {
      await platform().files.deleteFile(path);
    }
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
