// The app's compression in Node: the real service over a folder, the background function run
// in-process (with a codec instance of its own per call, as on a worker).
import { createFakeBackgroundWorker } from '../../src/platform/backgroundWorker/fake';
import { createFakePlatform } from '../../src/platform/fake';
import type { FakeFiles } from '../../src/platform/files/fake';
import { createNodeFiles } from '../../src/platform/files/node';
import { AppInfoService } from '../../src/services/AppInfoService';
import { fitPicture } from '../../src/services/image/fitPicture';
import { ImageFileService } from '../../src/services/image/ImageFileService';
import { SharedPref } from '../../src/services/SharedPref';

export { fitPicture };

let images: ImageFileService | null = null;
let files: FakeFiles | null = null;

export async function start(rootDir: string): Promise<void> {
  files = createNodeFiles(rootDir) as FakeFiles;
  const nodeFiles = files;
  const platform = createFakePlatform('web', {
    files: nodeFiles,
    backgroundWorker: createFakeBackgroundWorker(() => nodeFiles),
  });
  const appInfo = new AppInfoService(platform, new SharedPref(platform.preferences));
  await appInfo.init();
  images = new ImageFileService(platform, appInfo);
}

/** Compresses the file at `path` (relative to the root) and returns the bytes to upload. */
export async function compressForUpload(
  path: string,
): Promise<{ path: string; bytes: Uint8Array }> {
  if (!images || !files) throw new Error('start() first');
  const out = await images.compressForUpload(path);
  const bytes = await files.readFile(out);
  if (out !== path) await files.deleteFile(out);
  return { path: out, bytes };
}
