// The app's compression in Node: the real service over a folder, the background function run
// in-process (with a codec instance of its own per call, as on a worker).
import { createFakeBackgroundWorker } from '../../src/platform/backgroundWorker/fake';
import { createFakePlatform } from '../../src/platform/fake';
import type { FakeFiles } from '../../src/platform/files/fake';
import { createNodeFiles } from '../../src/platform/files/node';
import { installPlatform, platform } from '../../src/platform/Platform';
import { AppInfoService } from '../../src/services/AppInfoService';
import { fitPicture } from '../../src/services/image/fitPicture';
import { ImageFileService } from '../../src/services/image/ImageFileService';

export { fitPicture };

export async function start(rootDir: string): Promise<void> {
  const files = createNodeFiles(rootDir);
  installPlatform(
    createFakePlatform('web', {
      files: files as FakeFiles,
      backgroundWorker: createFakeBackgroundWorker(() => files),
    }),
  );
  AppInfoService.resetForTests();
  await AppInfoService.init();
}

/** Compresses the file at `path` (relative to the root) and returns the bytes to upload. */
export async function compressForUpload(
  path: string,
): Promise<{ path: string; bytes: Uint8Array }> {
  const out = await ImageFileService.compressForUpload(path);
  const bytes = await platform().files.readFile(out);
  if (out !== path) await platform().files.deleteFile(out);
  return { path: out, bytes };
}
