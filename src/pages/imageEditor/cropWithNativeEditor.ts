import { EditFormat, type EditOption, type EditRequest } from '../../platform/imageEditor/types';
import type { Platform } from '../../platform/Platform';

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the crop view holds: the picture's bytes, its upright size, the crop and the turns. */
export interface EditorState {
  readonly rawImageData: Uint8Array;
  readonly imageWidth: number;
  readonly imageHeight: number;
  /** In the picture's pixels. */
  readonly cropRect: CropRect;
  /** Clockwise quarter turns. */
  readonly rotateQuarterTurns: number;
}

function isWholePicture(state: EditorState): boolean {
  const { left, top, right, bottom } = state.cropRect;
  return left === 0 && top === 0 && right === state.imageWidth && bottom === state.imageHeight;
}

/** The argument map of "memoryToMemory": clip, then turn, as JPEG at quality 95; never a flip. */
export function buildEditRequest(state: EditorState): EditRequest {
  const options: EditOption[] = [];
  if (!isWholePicture(state)) {
    const { left, top, right, bottom } = state.cropRect;
    options.push({
      type: 'clip',
      value: {
        x: Math.round(left),
        y: Math.round(top),
        width: Math.round(right - left),
        height: Math.round(bottom - top),
      },
    });
  }
  const turns = Math.trunc(state.rotateQuarterTurns);
  if (turns !== 0) options.push({ type: 'rotate', value: { degree: turns * 90 } });
  return { image: state.rawImageData, options, fmt: { format: EditFormat.jpeg, quality: 95 } };
}

/** A duration as hours:minutes:seconds.microseconds, such as 0:00:00.532114. */
export function formatElapsed(microseconds: number): string {
  const total = Math.max(0, Math.round(microseconds));
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const minutes = Math.floor(total / 60_000_000) % 60;
  const hours = Math.floor(total / 3_600_000_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** Crops through the native editor and prints how long it took. */
export async function cropWithNativeEditor(
  { imageEditor, log }: Pick<Platform, 'imageEditor' | 'log'>,
  state: EditorState,
  now: () => number = () => performance.now(),
): Promise<Uint8Array> {
  const request = buildEditRequest(state);
  const start = now();
  const result = await imageEditor.memoryToMemory(request);
  log.print(`${formatElapsed((now() - start) * 1000)} ：total time`);
  return result;
}
