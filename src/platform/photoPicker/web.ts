import type { Files } from '../files/types';
import { createWebFiles } from '../files/web';

import { PickerRequestType, type PhotoPicker, type PickedAsset } from './types';

const acceptOf: Record<PickerRequestType, string> = {
  [PickerRequestType.common]: 'image/*,video/*',
  [PickerRequestType.image]: 'image/*',
  [PickerRequestType.video]: 'video/*',
};

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  const ext = dot > 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  // Only a plain extension goes into our own file name.
  return /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

/** Asks the browser's file chooser; the files are copied into the app's cache as they are picked. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.photoPicker = '';
    let finished = false;
    const finish = (files: File[] | null) => {
      if (finished) return;
      finished = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])];
      finish(picked.length ? picked : null);
    });
    input.addEventListener('cancel', () => finish(null));
    // WebViews without the "cancel" event: the page gets the focus back when the chooser closes,
    // and a choice arrives shortly after that.
    function onFocus() {
      window.removeEventListener('focus', onFocus);
      setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, 1000);
    }
    document.body.append(input);
    input.click();
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

export function createWebPhotoPicker(files: Files = createWebFiles()): PhotoPicker {
  return {
    async pickAssets({ maxAssets, requestType }) {
      const picked = await chooseFiles(acceptOf[requestType], maxAssets > 1);
      if (!picked) return null;
      return picked.slice(0, Math.max(1, maxAssets)).map((file): PickedAsset => {
        let copied: Promise<string> | null = null;
        return {
          name: file.name,
          file() {
            copied ??= (async () => {
              const path = `${await files.temporaryDirectory()}/picked/${crypto.randomUUID()}${extensionOf(file)}`;
              await files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
              return path;
            })();
            return copied;
          },
        };
      });
    },
  } satisfies PhotoPicker;
}
