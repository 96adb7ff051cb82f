// The worker that writes files for a page whose file handles have no writable stream.
import { expose } from 'comlink';

import { writeWithAccessHandle } from './opfs';

expose({
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await writeWithAccessHandle(await navigator.storage.getDirectory(), path, bytes);
  },
});
