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

interface ChooserState {
  /** Once the engine fired "cancel", it is the one sign of a cancel: the focus guess is not needed. */
  cancelSeen: boolean;
  /** A chooser that may still answer late; a new pick ends it. */
  lingering: HTMLInputElement | null;
}

/**
 * Asks the browser's file chooser. Without a "cancel" event the pick answers none a second after
 * the page gets the focus back, and a choice that comes later still goes to `onLate`.
 */
function chooseFiles(
  state: ChooserState,
  accept: string,
  multiple: boolean,
  onLate: ((files: File[]) => void) | undefined,
): Promise<File[] | null> {
  state.lingering?.remove();
  state.lingering = null;
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.photoPicker = '';
    let answered = false;
    const end = () => {
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (state.lingering === input) state.lingering = null;
    };
    const answer = (files: File[] | null, keepListening = false) => {
      if (answered) return;
      answered = true;
      if (keepListening) state.lingering = input;
      else end();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])];
      if (!answered) return answer(picked.length ? picked : null);
      end();
      if (picked.length) onLate?.(picked);
    });
    input.addEventListener('cancel', () => {
      state.cancelSeen = true;
      if (answered) end();
      else answer(null);
    });
    function onFocus() {
      window.removeEventListener('focus', onFocus);
      if (state.cancelSeen) return;
      setTimeout(() => {
        if (!input.files?.length) answer(null, true);
      }, 1000);
    }
    document.body.append(input);
    input.click();
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

export function createWebPhotoPicker(files: Files = createWebFiles()): PhotoPicker {
  const state: ChooserState = { cancelSeen: false, lingering: null };
  // The picture is copied into the app's cache when its file is first asked for.
  const asset = (file: File): PickedAsset => {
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
  };
  return {
    async pickAssets({ maxAssets, requestType, onLateChoice }) {
      const assetsOf = (picked: File[]) => picked.slice(0, Math.max(1, maxAssets)).map(asset);
      const picked = await chooseFiles(
        state,
        acceptOf[requestType],
        maxAssets > 1,
        onLateChoice && ((late) => onLateChoice(assetsOf(late))),
      );
      return picked ? assetsOf(picked) : null;
    },
  } satisfies PhotoPicker;
}
